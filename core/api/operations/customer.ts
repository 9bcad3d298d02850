import type { OperationSpec, PreparedArgument } from '../operation'

const RECEIVABLE_INSERT = '/customer/receivable/insert'
const RECEIVABLE_UPDATE = '/customer/receivable/update'

/** Mode "add" creates the record; any other mode updates it. */
function receivableSave(form: unknown, mode: unknown): PreparedArgument {
  return { value: form, path: mode === 'add' ? RECEIVABLE_INSERT : RECEIVABLE_UPDATE }
}

/** Customers, contacts, sources, follow-ups, receivables and the batch import. */
export const customerApi = [
  { name: 'getCompanyCustomerList', method: 'POST', path: '/customer/getCompanyCustomerListV1', body: 'json', reply: 'envelope', readOnly: true },
  { name: 'getCustomerDetail', method: 'GET', path: '/customer/getDetail?id={customerId}', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'getCustomerStatistics', method: 'GET', path: '/customer/statInfo?companyCustomerId={customerId}', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'updateCompanyCustomer', method: 'POST', path: '/customer/updateCompanyCustomer', body: 'json', reply: 'envelope' },
  { name: 'batchDelCompanyCustomer', method: 'POST', path: '/customer/batchDelCompanyCustomer', body: 'json', reply: 'envelope' },
  { name: 'batchAssignSalesman', method: 'POST', path: '/customer/assignSalesman', body: 'json', reply: 'envelope' },
  { name: 'getIndustryList', method: 'GET', path: '/base/industry/getIndustrys/{parentId}', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'insertContact', method: 'POST', path: '/customer/insert', body: 'json', reply: 'envelope' },
  { name: 'updateContact', method: 'POST', path: '/customer/update', body: 'json', reply: 'envelope' },
  { name: 'getContactList', method: 'POST', path: '/customer/contacts/getList', body: 'json', reply: 'envelope', readOnly: true },
  { name: 'getContactChangeList', method: 'POST', path: '/customer/changeRecord/getList', body: 'json', reply: 'envelope', readOnly: true },
  { name: 'insertFollowUp', method: 'POST', path: '/customer/followUp/insert', body: 'json', reply: 'envelope' },
  { name: 'getFollowUpList', method: 'POST', path: '/customer/followUp/getList', body: 'json', reply: 'envelope', readOnly: true },
  { name: 'getCustonProjectList', method: 'POST', path: '/project/getProjectQuotationsV1', body: 'json', reply: 'envelope', readOnly: true },
  { name: 'getCustomerSources', method: 'GET', path: '/customer/getSources', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'insertSource', method: 'POST', path: '/customer/insertSource', body: 'json', reply: 'envelope' },
  { name: 'updateSource', method: 'POST', path: '/customer/updateSource', body: 'json', reply: 'envelope' },
  { name: 'deleteSource', method: 'POST', path: '/customer/delSource', body: 'json', reply: 'envelope' },
  { name: 'getCustomGetShowField', method: 'GET', path: '/api/v1/product-custom-field/getFields', body: 'query', reply: 'envelope', readOnly: true },
  { name: 'updateCustomGetShowField', method: 'POST', path: '/api/v1/product-custom-field/saveCustomFields', body: 'json', reply: 'envelope' },
  { name: 'changeCollectionRecords', method: 'POST', path: RECEIVABLE_UPDATE, altPaths: [RECEIVABLE_INSERT], body: 'multipart', reply: 'envelope', prepare: receivableSave },
  { name: 'getCustomerReceivableList', method: 'POST', path: '/customer/receivable/getList', body: 'json', reply: 'envelope', readOnly: true },
  { name: 'deleteCollectionRecords', method: 'POST', path: '/customer/receivable/delete', body: 'json', reply: 'envelope' },
  { name: 'customerTemplateImport', method: 'POST', path: '/customer/uploadPreview', body: 'multipart', reply: 'envelope' },
  { name: 'saveCustomerUpload', method: 'POST', path: '/customer/batchInsertCustomer', body: 'json', reply: 'envelope' },
] as const satisfies readonly OperationSpec[]
