/**
 * The largest request body each operation takes, in bytes: uploads by the size rules of their
 * screens (plus room for the form's own fields), a few operations that carry whole sheets or
 * batches, and a small size by body form for all the others. The stand-in refuses anything larger.
 */
import type { BodyForm, OperationSpec } from './operation'
import type { OperationName } from './operation-table'
import { COMPANY_BLOCK_PICTURE_DATA_LIMIT } from './company-limits'
import { CUSTOMER_SAVE_BODY_BYTES } from './customer-file-limits'
import { RECEIVABLE_SAVE_BODY_BYTES } from './receivable-limits'

const KB = 1024
const MB = 1024 * KB
/** Room for a multipart form's boundaries and text fields besides its files. */
const FORM = 64 * KB

export const bodyLimitsByForm: Record<BodyForm, number> = {
  none: 1 * KB,
  query: 1 * KB,
  'text-empty': 1 * KB,
  text: 16 * KB,
  json: 256 * KB,
  multipart: 2 * MB + FORM,
}

/**
 * Batch actions over chosen records send their ids: a whole large library's (100,000 ids) still
 * reaches the service's own cap of 1,000 at a time, so the user reads that cap's message.
 */
export const BATCH_IDS_BODY_BYTES = 4 * MB

export const operationBodyLimits: Partial<Record<OperationName, number>> = {
  // whole quotations, templates and batches
  appAndPcCreateQuotation: 20 * MB,
  appAndPcUpdateQuotation: 20 * MB,
  saveAsTemplate: 20 * MB,
  qtExportLog: 20 * MB,
  proLibListDel: 20 * MB,
  saveProductUpload: 20 * MB,
  batchCustomImport: 20 * MB,
  saveCustomerUpload: 5 * MB,
  resourceSexport: BATCH_IDS_BODY_BYTES,
  batchDeleteProduct: BATCH_IDS_BODY_BYTES,
  copyUpdateEquipment: BATCH_IDS_BODY_BYTES,
  batchDelCompanyCustomer: BATCH_IDS_BODY_BYTES,
  batchAssignSalesman: BATCH_IDS_BODY_BYTES,
  // a customer with up to ten new files as data URLs inside the JSON record
  createProAddCustomer: CUSTOMER_SAVE_BODY_BYTES,
  updateCompanyCustomer: CUSTOMER_SAVE_BODY_BYTES,
  // a company block with its logo and seal as data URLs inside the JSON record
  quotationCompany: 2 * COMPANY_BLOCK_PICTURE_DATA_LIMIT + FORM,
  // uploads
  updateUserInfo: 800 * KB + FORM,
  uploadQuotationLogos: 800 * KB + FORM,
  uploadShareProductLogo: 800 * KB + FORM,
  updateCompanySeal: 800 * KB + FORM,
  companyInfoUpdate: 2 * 800 * KB + FORM,
  createCompany: 2 * MB + FORM,
  mulUpdateImgHome: 2 * MB + FORM,
  mulUpdateImgPro: 10 * 10 * MB + FORM,
  // the editor sends its pictures as data URLs, a third larger than the files
  proLibAdd: Math.ceil(((2 * MB + 9 * 10 * MB) * 4) / 3) + FORM,
  mulUpdateVideoPro: 30 * MB + FORM,
  mulUpdateFilesPro: 10 * 30 * MB + FORM,
  createProUploadFiels: 30 * MB + FORM,
  batchCustomUpload: 30 * MB + FORM,
  createCustomizeTemplate: 30 * MB + FORM,
  // up to ten receipt screenshots of 10 MB each
  changeCollectionRecords: RECEIVABLE_SAVE_BODY_BYTES,
  productTemplateImport: 10 * MB + FORM,
  customerTemplateImport: 10 * MB + FORM,
  createQuotationExcel: 50 * MB + FORM,
}

export function bodyLimitOf(spec: Pick<OperationSpec, 'name' | 'body'>): number {
  return operationBodyLimits[spec.name as OperationName] ?? bodyLimitsByForm[spec.body]
}
