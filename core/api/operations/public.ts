import type { OperationSpec } from '../operation'

/** Lookups shared by many screens. */
export const publicApi = [
  { name: 'publicIndustry', method: 'POST', path: '/industry/searchAvailableIndustry', body: 'none', reply: 'envelope', public: true },
  { name: 'publicTemplateList', method: 'POST', path: '/pQuotationTemplet/searchByTemplateTypes', body: 'json', reply: 'envelope', readOnly: true },
  { name: 'publicEmployeeGroup', method: 'POST', path: '/company/searchAllQuoEmployeeGroupV1', body: 'text-empty', reply: 'envelope' },
  { name: 'publicEmployeeGroupLetter', method: 'POST', path: '/company/searchAllEmployees', body: 'text-empty', reply: 'envelope' },
  { name: 'publicEmployeeList', method: 'POST', path: '/companyDepartmentManager/getEmployees', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'publicCustomGetShowField', method: 'GET', path: '/api/v1/product-custom-field/getFields', body: 'query', reply: 'envelope', readOnly: true },
  { name: 'publicCustomSetShowField', method: 'POST', path: '/api/v1/product-custom-field/saveCustomFields', body: 'json', reply: 'envelope' },
  { name: 'publicDownloadPDF', method: 'POST', path: '/quotation/exportPDF', body: 'json', reply: 'blob' },
] as const satisfies readonly OperationSpec[]
