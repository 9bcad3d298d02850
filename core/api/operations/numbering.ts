import type { OperationSpec } from '../operation'

/** The company's rules for project numbers, titles, subtitles, export names and remarks. */
export const numberingApi = [
  { name: 'searchProjectNumber', method: 'POST', path: '/commonDate/searchProjectNumber', body: 'json', reply: 'envelope' },
  { name: 'startDefaultProjectNumberRule', method: 'POST', path: '/commonDate/updateProjectNumber', body: 'json', reply: 'envelope' },
  { name: 'getElementByType', method: 'POST', path: '/commonDate/getElementByType', body: 'text', reply: 'envelope' },
  { name: 'getUsableElementByType', method: 'POST', path: '/commonDate/getUsableElementByType', body: 'text', reply: 'envelope' },
  { name: 'batchUpdateElement', method: 'POST', path: '/commonDate/batchUpdateElement', body: 'json', reply: 'envelope' },
  { name: 'getQuotationTitleStatus', method: 'POST', path: '/commonDate/serachQuotationTitle', body: 'none', reply: 'envelope' },
  { name: 'updateQuotationTitleStatus', method: 'POST', path: '/commonDate/updateQuotationTitleById', body: 'json', reply: 'envelope' },
  { name: 'getQuotationSubTitle', method: 'GET', path: '/commonDate/searchAllQuotationViceTitle', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'updateQuotationSubTitle', method: 'POST', path: '/commonDate/createQuotationViceTitle', body: 'json', reply: 'envelope' },
  { name: 'getExportQuotationState', method: 'POST', path: '/commonDate/serachQuotationExportFileName', body: 'none', reply: 'envelope' },
  { name: 'updateExportQuotationState', method: 'POST', path: '/commonDate/updateQuotationExportFileName', body: 'json', reply: 'envelope' },
  { name: 'getQuotationRemark', method: 'GET', path: '/commonDate/findQuotationRemark', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'createQuotationRemark', method: 'POST', path: '/commonDate/createQuotationRemark', body: 'json', reply: 'envelope' },
  { name: 'updateQuotationRemark', method: 'POST', path: '/commonDate/updateQuotationRemark', body: 'json', reply: 'envelope' },
] as const satisfies readonly OperationSpec[]
