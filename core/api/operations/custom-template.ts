import type { OperationSpec } from '../operation'

/** Orders of custom-made templates and their payment. */
export const customTemplateApi = [
  { name: 'createCustomizeTemplate', method: 'POST', path: '/customTemplateApplication/newCustomTemplateApplication', body: 'multipart', reply: 'envelope' },
  { name: 'payCustomizeTemplate', method: 'POST', path: '/customTemplateApplication/payment', body: 'json', reply: 'envelope' },
  { name: 'tradeOrderStatus', method: 'GET', path: '/pay/findGoodsTrade', body: 'query', reply: 'envelope', readOnly: true },
] as const satisfies readonly OperationSpec[]
