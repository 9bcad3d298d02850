import { QUOTATION_PERMISSION } from './permission-ids'

/** The permission ids that guard the customer screens' controls, and the service's checks of them. */
export const CUSTOMER_PERMISSIONS = Object.freeze({
  /** The menu group 合作伙伴. */
  group: '2c91e654932421d9019329e82168016a',
  /** The customer list itself (客户管理). */
  list: '2c91e65493f832470193f879bf2a007b',
  add: '2c91e6549395a6a701939993dc2a0038',
  batchAdd: '2c91e6549395a6a7019399944a460039',
  batchDelete: '2c91e6549395a6a70193999350c00035',
  batchAssign: '2c91e6549395a6a7019399937d840036',
  /** Editing the customers one is the salesman of. */
  editOwn: '2c91e6549395a6a701939993b36c0037',
  /** Making quotations and projects: whoever holds it may be given customers. */
  assignable: QUOTATION_PERMISSION,
})
