import { OperationArgumentError, type OperationSpec, type PreparedArgument } from '../operation'
import { text } from '../../shared/text'

export interface ProductImageFolder {
  userId: string | number
  productId: string | number
}

// eslint-disable-next-line no-control-regex -- control characters are what it refuses
const UNSAFE_ID = /[/\\]|\.\.|[\u0000-\u001f\u007f]/
const FOLDER = /^([^/]+)\/equipment\/([^/]+)\/image\/$/

const idText = text
const safeId = (text: string) => text !== '' && !UNSAFE_ID.test(text)

function checkedId(kind: string, value: unknown): string {
  const text = idText(value)
  if (!safeId(text)) throw new OperationArgumentError('proLibPathImgs', `unsafe ${kind} "${text}"`)
  return text
}

/** The storage folder of a product's pictures: the owner's user id, "/equipment/", the product id, "/image/". */
export function productImageFolder(userId: unknown, productId: unknown): string {
  return `${checkedId('user id', userId)}/equipment/${checkedId('product id', productId)}/image/`
}

/** The two ids of a product picture folder, or nothing when the text is no such folder or an id could climb out of it. */
export function readProductImageFolder(text: string): ProductImageFolder | undefined {
  const m = FOLDER.exec(text)
  if (!m || !safeId(m[1]!) || !safeId(m[2]!)) return undefined
  return { userId: m[1]!, productId: m[2]! }
}

/**
 * The folder travels in the header `path`, where the service takes it as a storage path, so
 * neither id may climb out of its place.
 */
function productImageFolderHeader(arg: unknown): PreparedArgument {
  let folder: string
  if (typeof arg === 'string') {
    const ids = readProductImageFolder(arg)
    if (!ids) throw new OperationArgumentError('proLibPathImgs', `not a product picture folder "${arg}"`)
    folder = productImageFolder(ids.userId, ids.productId)
  } else {
    const { userId, productId } = (arg ?? {}) as Partial<ProductImageFolder>
    folder = productImageFolder(userId, productId)
  }
  return { headers: { path: folder } }
}

/** The product library: products, media, categories, fields and settings, custom categories, import and export. */
export const productApi = [
  { name: 'proLibList', method: 'POST', path: '/api/v1/product/pageQuery', body: 'json', reply: 'envelope', readOnly: true },
  { name: 'proLibDetail', method: 'GET', path: '/api/v1/product/getById/{id}', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'proLibAdd', method: 'POST', path: '/api/v1/product/v3/saveProduct', body: 'multipart', reply: 'envelope' },
  { name: 'proLibListDel', method: 'POST', path: '/api/v1/product/saveBatchProduct', body: 'json', reply: 'envelope' },
  { name: 'saveProductUpload', method: 'POST', path: '/api/v1/product/saveBatchProductV3', body: 'json', reply: 'envelope' },
  { name: 'copyUpdateEquipment', method: 'POST', path: '/api/v1/product/copy', body: 'json', reply: 'envelope' },
  { name: 'batchDeleteProduct', method: 'POST', path: '/api/v1/product/batchDeleteProduct', body: 'json', reply: 'envelope' },
  { name: 'proLibShare', method: 'POST', path: '/resources/singleShare', body: 'json', reply: 'envelope' },
  { name: 'resourceSexport', method: 'POST', path: '/resources/export', body: 'json', reply: 'blob', readOnly: true },
  { name: 'proLibPathImgs', method: 'POST', path: '/file/oss', body: 'none', reply: 'envelope', prepare: productImageFolderHeader },
  { name: 'proLibUpdateDelImg', method: 'POST', path: '/file/oss/deleteOne', body: 'json', reply: 'envelope' },
  { name: 'mulUpdateImgHome', method: 'POST', path: '/api/v1/product/uploadDefaultImage', body: 'multipart', reply: 'envelope' },
  { name: 'mulUpdateImgPro', method: 'POST', path: '/api/v1/product/batchUploadProductImages', body: 'multipart', reply: 'envelope' },
  { name: 'mulUpdateVideoPro', method: 'POST', path: '/api/v1/product/uploadVideoFiles', body: 'multipart', reply: 'envelope' },
  { name: 'mulUpdateFilesPro', method: 'POST', path: '/api/v1/product/batchUploadAttachmentFile', body: 'multipart', reply: 'envelope' },
  { name: 'proLibClass', method: 'GET', path: '/api/v1/product-types/current-employee', body: 'query', reply: 'envelope', readOnly: true },
  { name: 'proClassifyList', method: 'GET', path: '/api/v1/product-types/current-company', body: 'query', reply: 'envelope', readOnly: true },
  { name: 'getAllProductType', method: 'GET', path: '/api/v1/product-types/getAllResourcesTypes', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'proClassifyAdd', method: 'POST', path: '/api/v1/productClassification/saveProductClassification', body: 'json', reply: 'envelope' },
  { name: 'proClassifySort', method: 'POST', path: '/api/v1/productClassification/saveBatchProductClassification', body: 'json', reply: 'envelope' },
  { name: 'fieldSetList', method: 'GET', path: '/api/v1/product-fields/current-company', body: 'query', reply: 'envelope', readOnly: true },
  { name: 'fieldSetUpdate', method: 'POST', path: '/api/v1/productField/saveBatchProductField', body: 'json', reply: 'envelope' },
  { name: 'proListHeader', method: 'GET', path: '/api/v1/company/employee/pc-display-fields', body: 'query', reply: 'envelope', readOnly: true },
  { name: 'proListHeaderPost', method: 'POST', path: '/api/v1/company/employee/pc-display-fields', body: 'json', reply: 'envelope' },
  { name: 'proListHeaderWHGet', method: 'GET', path: '/api/v1/product/home-page-style', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'proListHeaderWH', method: 'POST', path: '/api/v1/product/home-page-style', body: 'json', reply: 'envelope' },
  { name: 'addProFieldsShow', method: 'POST', path: '/resources/updateResourceFieldDisplaySetting', body: 'json', reply: 'envelope' },
  { name: 'proLibFieldSearch', method: 'POST', path: '/resources/search-fields', body: 'json', reply: 'envelope' },
  { name: 'dataPermissions', method: 'GET', path: '/api/v1/company/employee/getEmployee', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'getAllCustomType', method: 'GET', path: '/custom-resources-types/findAllList', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'getNoCustomType', method: 'GET', path: '/custom-resources-types/getNoClassification', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'addCustomType', method: 'POST', path: '/custom-resources-types/createV1', body: 'json', reply: 'envelope' },
  { name: 'updateCustomType', method: 'POST', path: '/custom-resources-types/updateName', body: 'json', reply: 'envelope' },
  { name: 'delCustomType', method: 'POST', path: '/custom-resources-types/deleteById', body: 'json', reply: 'envelope' },
  { name: 'updateCustomTypeSort', method: 'PUT', path: '/custom-resources-types/sort', body: 'json', reply: 'envelope' },
  { name: 'productTemplateDownload', method: 'POST', path: '/resources/bacthImportResourceModuleDownload', body: 'none', reply: 'blob' },
  { name: 'productTemplateImport', method: 'POST', path: '/api/v1/product/uploadPreview', body: 'multipart', reply: 'envelope' },
  { name: 'batchCustomUpload', method: 'POST', path: '/api/v1/product/batchCustomUpload', body: 'multipart', reply: 'envelope' },
  { name: 'getSourceFiles', method: 'POST', path: '/api/v1/product/getSourceFiles', body: 'json', reply: 'envelope' },
  { name: 'getColumnTitles', method: 'GET', path: '/api/v1/product/getColumnTitles/{fileId}', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'getProductFiledMapping', method: 'GET', path: '/api/v1/product/getProductFiledMapping/{fileId}', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'batchCustomImport', method: 'POST', path: '/api/v1/product/batchCustomImport', body: 'json', reply: 'envelope' },
  { name: 'deleteSourceFile', method: 'GET', path: '/api/v1/product/deleteSourceFile/{fileId}', body: 'none', reply: 'envelope' },
] as const satisfies readonly OperationSpec[]
