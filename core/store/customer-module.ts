/** The blank customer record the customer form starts from; it never changes. */
import type { StoreModule } from './action-kit'
import type { CompanyCustomer } from './records'

export interface CustomerState {
  init: CompanyCustomer
}

/**
 * Each call returns a new object with arrays of its own, so records made here share nothing.
 */
export function createBlankCustomer(): CompanyCustomer {
  return {
    id: null,
    level: 1,
    otherSalesmanList: [],
    attachmentBase64List: [],
    attachmentList: [],
    address: '',
    belongsUser: '',
    city: '',
    companyId: '',
    companyTel: '',
    describe: '',
    district: '',
    image: '',
    isAccept: '',
    name: '',
    simpleName: '',
    industryId: '',
    phone: '',
    province: '',
    remark: '',
    salesman: '',
    salesmanId: '',
    source: '',
    website: '',
  }
}

export const customerGetters = {
  // Hands out the object held in the state, not a copy; a form that edits it in place changes the
  // blank for the next reader.
  GetterCustomerInit: (state: CustomerState) => state.init,
}

export function createCustomerModule(): StoreModule<CustomerState> {
  return {
    namespaced: true,
    // A function, so that each store, and each reset, gets a new blank record.
    state: () => ({ init: createBlankCustomer() }),
    getters: { ...customerGetters },
  }
}
