/** The root part of the store: what belongs to the signed-in session as a whole. */
import { markRaw } from 'vue'
import type { GetterTree, MutationTree } from 'vuex'
import type { LoadingHandle, LoadingOverlay } from '../shared/download-helpers'
import type {
  Company,
  CostVisibility,
  DefaultTemplateEntry,
  DiscountLimit,
  DisplayField,
  Employee,
  EmployeeGroups,
  EmployeeGroupsValue,
  EmployeeRole,
  Industry,
  PermissionRecord,
  QuotationTemplate,
  UserProfile,
} from './records'

/** No discount at all: the safe value until the service says otherwise. */
export const NO_DISCOUNT: DiscountLimit = 10

/**
 * The state the mutations below write and the getters at the end read. Lists start empty and
 * single records start as null, so a reader can tell a record that was not loaded yet, while an
 * empty list looks the same whether nothing was loaded or nothing exists.
 */
export interface RootState {
  permissions: PermissionRecord[]
  /** The handle of the loading overlay last opened, or false. */
  globalLoading: LoadingHandle | false
  /**
   * By its type SET_USER_INFO takes a profile and not null, so null here means none has been
   * committed since the state was created. The same goes for `bindCompany`.
   */
  userInfo: UserProfile | null
  bindCompany: Company | null
  industryList: Industry[]
  templateList: QuotationTemplate[]
  ignoreRouteLeave: boolean
  checkLogOut: boolean
  employeeGroup: EmployeeGroupsValue
  employeeGroupAll: EmployeeGroupsValue
  singleTableDefTemplate: DefaultTemplateEntry[]
  multipleTableDefTemplate: DefaultTemplateEntry[]
  userEmployeeInfo: Employee | null
  shareFieldList: DisplayField[]
  displayFieldList: DisplayField[]
  discount: DiscountLimit
  costPrice: CostVisibility
  editorHasChanged: boolean
  /** The signed-in employee's roles. */
  employeeRoleInfo: EmployeeRole[]
}

/**
 * Builds a new object with new arrays on each call, so two stores, or a store given a fresh state,
 * share no list. `discount` starts at 10 through NO_DISCOUNT and stays there until SET_DISCOUNT is
 * committed.
 */
export function createRootState(): RootState {
  return {
    permissions: [],
    globalLoading: false,
    userInfo: null,
    bindCompany: null,
    industryList: [],
    templateList: [],
    ignoreRouteLeave: false,
    checkLogOut: false,
    employeeGroup: [],
    employeeGroupAll: [],
    singleTableDefTemplate: [],
    multipleTableDefTemplate: [],
    userEmployeeInfo: null,
    shareFieldList: [],
    displayFieldList: [],
    discount: NO_DISCOUNT,
    costPrice: 0,
    editorHasChanged: false,
    employeeRoleInfo: [],
  }
}

/**
 * The values are the mutation names Vuex knows, so a caller committing a plain string must match
 * them exactly, down to the mixed case of SET_EMPLOYEE_GROUP_All. `as const` keeps each value a
 * literal type, which lets them serve as typed keys of the mutation tree.
 */
export const rootMutationTypes = {
  GLOBAL_LOADING: 'GLOBAL_LOADING',
  SET_PERMISSIONS: 'SET_PERMISSIONS',
  SET_USER_INFO: 'SET_USER_INFO',
  SET_BIND_COMPANY: 'SET_BIND_COMPANY',
  SET_INDUSTRY: 'SET_INDUSTRY',
  GET_TEMPLATE_LIST: 'GET_TEMPLATE_LIST',
  IGNORE_ROUTE_LEAVE: 'IGNORE_ROUTE_LEAVE',
  CHECK_LOGOUT: 'CHECK_LOGOUT',
  SET_EMPLOYEE_GROUP: 'SET_EMPLOYEE_GROUP',
  SET_EMPLOYEE_GROUP_All: 'SET_EMPLOYEE_GROUP_All',
  SET_DEFAULT_TEMPLATE: 'SET_DEFAULT_TEMPLATE',
  SET_USER_EMPLOYEE_INFO: 'SET_USER_EMPLOYEE_INFO',
  SET_SHARE_FIELD_LIST: 'SET_SHARE_FIELD_LIST',
  SET_DISPLAY_LIST: 'SET_DISPLAY_LIST',
  SET_DISCOUNT: 'SET_DISCOUNT',
  SET_COST: 'SET_COST',
  EDITOR_HAS_CHANGED: 'EDITOR_HAS_CHANGED',
  SET_EMPLOYEE_ROLE_INFO: 'SET_EMPLOYEE_ROLE_INFO',
} as const

const T = rootMutationTypes

export interface DefaultTemplatePayload {
  /**
   * Despite its name this is the list of entries, not one id; it replaces the stored list as a
   * whole.
   */
  templateId: DefaultTemplateEntry[]
  /** 0 or "0" single sheet; anything else main sheet with sub sheets. */
  tempType: number | string
}

/** `overlay`: the owner of the full-screen overlay, which closes the one opened before. */
export function createRootMutations(overlay: LoadingOverlay) {
  // `satisfies` at the end gives `state` its type in every handler without an annotation, and
  // still leaves the exact mutation names in the returned type.
  return {
    // A text opens an overlay and stores its handle; false closes the stored one. After commits of
    // 'A', 'B' and false, the handle closed is the one of 'B'. The handle stays in the state after
    // closing, so a value other than false does not prove that an overlay is still visible.
    [T.GLOBAL_LOADING](state, text: string | false) {
      if (typeof text === 'string') {
        // Kept raw: the overlay's handle is a component instance, not data.
        state.globalLoading = markRaw(overlay.open(text))
      } else if (state.globalLoading) {
        // Its own overlay only: one opened since by someone else is theirs to close.
        state.globalLoading.close()
      }
    },
    // Stores the committed array itself, without copying or merging, so a caller that goes on
    // changing its array changes the store's data too. The other list mutations do the same,
    // except SET_EMPLOYEE_GROUP_All.
    [T.SET_PERMISSIONS](state, list: PermissionRecord[]) {
      state.permissions = list
    },
    [T.SET_USER_INFO](state, profile: UserProfile) {
      state.userInfo = profile
    },
    [T.SET_BIND_COMPANY](state, company: Company) {
      state.bindCompany = company
    },
    [T.SET_INDUSTRY](state, list: Industry[]) {
      state.industryList = list
    },
    // Writes the list in spite of the GET in its name; GetterAuditTemplateList is derived from
    // what is stored here.
    [T.GET_TEMPLATE_LIST](state, list: QuotationTemplate[]) {
      state.templateList = list
    },
    [T.IGNORE_ROUTE_LEAVE](state, value: boolean) {
      state.ignoreRouteLeave = value
    },
    [T.CHECK_LOGOUT](state, value: boolean) {
      state.checkLogOut = value
    },
    [T.SET_EMPLOYEE_GROUP](state, groups: EmployeeGroups) {
      state.employeeGroup = groups
    },
    // Null or undefined becomes an empty list. The JSON round trip suits plain data only:
    // properties holding undefined vanish and a Date turns into a string.
    [T.SET_EMPLOYEE_GROUP_All](state, groups: EmployeeGroups) {
      // A copy of its own, so that screens editing the groups they passed never reach it.
      state.employeeGroupAll = JSON.parse(JSON.stringify(groups ?? [])) as EmployeeGroupsValue
    },
    // Comparing as text lets 0 and "0" both reach the single-sheet list. With 1, "1" or a missing
    // type the other list is replaced; the list not chosen keeps its entries.
    [T.SET_DEFAULT_TEMPLATE](state, { templateId, tempType }: DefaultTemplatePayload) {
      if (String(tempType) === '0') state.singleTableDefTemplate = templateId
      else state.multipleTableDefTemplate = templateId
    },
    [T.SET_USER_EMPLOYEE_INFO](state, employee: Employee | null) {
      state.userEmployeeInfo = employee
    },
    [T.SET_SHARE_FIELD_LIST](state, list: DisplayField[]) {
      state.shareFieldList = list
    },
    [T.SET_DISPLAY_LIST](state, list: DisplayField[]) {
      state.displayFieldList = list
    },
    [T.SET_DISCOUNT](state, discount: DiscountLimit) {
      state.discount = discount
    },
    [T.SET_COST](state, visibility: CostVisibility) {
      state.costPrice = visibility
    },
    [T.EDITOR_HAS_CHANGED](state, value: boolean) {
      state.editorHasChanged = value
    },
    [T.SET_EMPLOYEE_ROLE_INFO](state, roles: EmployeeRole[]) {
      state.employeeRoleInfo = roles
    },
  } satisfies MutationTree<RootState>
}

/**
 * Kept as strings because the lookup is strict: a status of the number 2 would not match '2'.
 */
const AUDIT_STATUSES = new Set(['2', '3', '4'])

/**
 * Apart from `hasPermission` and GetterAuditTemplateList, these hand out the state's own value and
 * not a copy, so changing a returned list or record changes the store outside a mutation.
 */
export const rootGetters = {
  GetterPermissions: (state: RootState) => state.permissions,
  // Returns a function, so Vuex caches that function and not its answers: each call scans the list
  // again. Ids must match exactly, an empty entry in the list is skipped, and with no permissions
  // loaded the answer is false.
  hasPermission:
    (state: RootState) =>
    (permissionId: string): boolean =>
      state.permissions.some((record) => record?.permissionId === permissionId),
  GetterUserInfo: (state: RootState) => state.userInfo,
  GetterBindCompany: (state: RootState) => state.bindCompany,
  industryList: (state: RootState) => state.industryList,
  GetterTemplateList: (state: RootState) => state.templateList,
  // Filters into a new array, leaving `templateList` whole. Templates with the statuses '1', '2',
  // 3 and '4' yield the second and the last: '1' is not in the set, and the number 3 fails the
  // string test.
  GetterAuditTemplateList: (state: RootState) =>
    state.templateList.filter((t) => typeof t.status === 'string' && AUDIT_STATUSES.has(t.status)),
  GetterIgnoreRouteLeave: (state: RootState) => state.ignoreRouteLeave,
  GetterCheckLogOut: (state: RootState) => state.checkLogOut,
  GetterEmployeeGroup: (state: RootState) => state.employeeGroup,
  GetterEmployeeGroupAll: (state: RootState) => state.employeeGroupAll,
  GetterSingleDefTemplate: (state: RootState) => state.singleTableDefTemplate,
  GetterMultipleDefTemplate: (state: RootState) => state.multipleTableDefTemplate,
  GetterUserEmployeeInfo: (state: RootState) => state.userEmployeeInfo,
  GetterShareFieldList: (state: RootState) => state.shareFieldList,
  GetterDisplayFieldList: (state: RootState) => state.displayFieldList,
  GetterDiscount: (state: RootState) => state.discount,
  GetterCostPrice: (state: RootState) => state.costPrice,
  GetterEditorHasChanged: (state: RootState) => state.editorHasChanged,
  GetterEmployeeRoleInfo: (state: RootState) => state.employeeRoleInfo,
} satisfies GetterTree<RootState, RootState>
