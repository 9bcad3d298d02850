import type { OperationSpec } from '../operation'

/** Quotation templates, default templates, quotation logos and quotation bookkeeping. */
export const templateApi = [
  { name: 'getDefaultQuotationInfo', method: 'GET', path: '/pQuotationTemplet/searchById', body: 'query', reply: 'envelope', readOnly: true },
  { name: 'getDefaultQuotationTemplate', method: 'GET', path: '/quotation/getDefaultTemplatesV1/{mould}', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'setDefaultQuoTemp', method: 'POST', path: '/quotation/setMultiDefaultTemplate', body: 'json', reply: 'envelope' },
  { name: 'delDefaultQuoTemp', method: 'GET', path: '/quotation/delDefaultTemplate/{id}', body: 'none', reply: 'envelope' },
  { name: 'deleteTemplate', method: 'DELETE', path: '/pQuotationTemplet/deleteTemplate?id={id}', body: 'none', reply: 'envelope' },
  { name: 'saveAsTemplate', method: 'POST', path: '/pQuotationTemplet/insertBasicTemplateV1', body: 'json', reply: 'envelope' },
  { name: 'getTemplateAssociatedData', method: 'POST', path: '/quotation/searchQuotationByTemplateId', body: 'text', reply: 'envelope' },
  { name: 'getQuotationLogos', method: 'GET', path: '/company/quotation-logos', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'uploadQuotationLogos', method: 'POST', path: '/company/quotation-logos', body: 'multipart', reply: 'envelope' },
  { name: 'delQuotationLogos', method: 'DELETE', path: '/company/quotation-logos/{id}', body: 'none', reply: 'envelope' },
  { name: 'qtExportLog', method: 'POST', path: '/quotation/exportQuotation', body: 'json', reply: 'envelope' },
  { name: 'qtIntradayCount', method: 'POST', path: '/project/searchIntradayProjectCount', body: 'text', reply: 'envelope', readOnly: true },
  { name: 'qtElementType', method: 'POST', path: '/commonDate/searchAllElementType', body: 'none', reply: 'envelope' },
  { name: 'qtRuleTitle', method: 'POST', path: '/commonDate/serachQuotationTitle', body: 'none', reply: 'envelope' },
  { name: 'qtViceTitleAll', method: 'GET', path: '/commonDate/searchAllQuotationViceTitle', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'qtRuleExportFileName', method: 'POST', path: '/commonDate/serachQuotationExportFileName', body: 'text', reply: 'envelope' },
  // Superseded by the rules group's declaration of the same name, which sends the caller's data.
  { name: 'searchProjectNumber', method: 'POST', path: '/commonDate/searchProjectNumber', body: 'none', reply: 'envelope' },
] as const satisfies readonly OperationSpec[]
