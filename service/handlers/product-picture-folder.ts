/** A product's pictures as the stored files of its picture folder: listed, and one deleted by its key. */
import type { Doc } from '../db'
import { ServiceError, ok, type Handler, type RequestContext } from './types'
import { callerEmployee, companyRecord, missingMessage, requirePermission } from './company-records'
import { employeeOf } from './session'
import { storedFileOf } from '../../core/api/service-files'
import { productImageFolder, readProductImageFolder, type ProductImageFolder } from '../../core/api/operations/product'
import { PERMISSION_IDS } from '../../core/router/menu'
import { shownAddress } from './product-replies'

export const PICTURE_FOLDER_REFUSED = '存储路径有误'
export const PICTURE_FILE_MISSING = '文件不存在'

interface PictureFile {
  /** The storage name the db knows the file by. */
  stored: string
  /** The address the product keeps. */
  url: string
}

const pictureEntries = (list: unknown): Doc[] => (Array.isArray(list) ? list.filter((p): p is Doc => p !== null && typeof p === 'object') : [])

/** The product's pictures that are stored files, each once: the main picture first, then the others in their order. */
function storedPictures(product: Doc): PictureFile[] {
  const others = pictureEntries(product.urlPictures)
    .map((p, i) => ({ url: p.url, sort: Number.isFinite(Number(p.sort)) ? Number(p.sort) : i }))
    .sort((a, b) => a.sort - b.sort)
  const files: PictureFile[] = []
  for (const url of [product.images, ...others.map((p) => p.url)]) {
    const stored = storedFileOf(url)
    if (stored !== undefined && !files.some((f) => f.stored === stored)) files.push({ stored, url: String(url) })
  }
  return files
}

/**
 * The product a picture folder names: a product of the caller's company, in a folder of one of
 * the company's people. The ids only pick records; no path is ever made of them.
 */
function folderProduct(ctx: RequestContext, folder: ProductImageFolder): Doc {
  const companyId = String(callerEmployee(ctx).companyId)
  const product = companyRecord(ctx, 'product', String(folder.productId))
  if (product.status === 0) throw new ServiceError(missingMessage('product'))
  if (!employeeOf(ctx.db, String(folder.userId), companyId)) throw new ServiceError(missingMessage('user'))
  return product
}

/** A stored picture's key: its folder and the storage name. */
const pictureKey = (folder: ProductImageFolder, picture: PictureFile) => `${productImageFolder(folder.userId, folder.productId)}${picture.stored}`

/** The stored pictures of the product whose folder the header `path` names, each at its address and with its key. */
const proLibPathImgs: Handler = (ctx) => {
  callerEmployee(ctx)
  const sent = ctx.headers.path
  const folder = typeof sent === 'string' ? readProductImageFolder(sent) : undefined
  if (!folder) throw new ServiceError(PICTURE_FOLDER_REFUSED)
  const product = folderProduct(ctx, folder)
  return ok(storedPictures(product).map((picture) => ({ path: shownAddress(ctx, picture.url), key: pictureKey(folder, picture) })))
}

/**
 * The key is looked up, never followed: its folder must name a product of the company and its
 * last part one of that product's stored pictures.
 */
function keyedPicture(ctx: RequestContext, key: string): { product: Doc; picture: PictureFile } {
  const cut = key.lastIndexOf('/') + 1
  const folder = readProductImageFolder(key.slice(0, cut))
  if (!folder) throw new ServiceError(PICTURE_FILE_MISSING)
  const product = folderProduct(ctx, folder)
  const picture = storedPictures(product).find((p) => pictureKey(folder, p) === key)
  if (!picture) throw new ServiceError(PICTURE_FILE_MISSING)
  return { product, picture }
}

/**
 * The body is the key alone. The product no longer shows the picture, as main picture or among
 * the others; the file goes once no record names it any more (products copied from one another
 * share their files).
 */
const proLibUpdateDelImg: Handler = (ctx) => {
  requirePermission(ctx, PERMISSION_IDS.productEdit)
  const { product, picture } = keyedPicture(ctx, typeof ctx.body === 'string' ? ctx.body.trim() : '')
  const other = (url: unknown) => storedFileOf(url) !== picture.stored
  const change: Record<string, unknown> = {}
  if (!other(product.images)) change.images = ''
  if (Array.isArray(product.urlPictures)) change.urlPictures = pictureEntries(product.urlPictures).filter((p) => other(p.url))
  ctx.db.update('product', product.id, change)
  if (!ctx.db.isFileNamed(picture.stored)) ctx.db.removeFile(picture.stored)
  return ok(undefined, '删除成功')
}

export const productPictureFolderHandlers: Record<string, Handler> = {
  proLibPathImgs,
  proLibUpdateDelImg,
}
