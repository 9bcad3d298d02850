/** The root actions: they fill the session's records from the service. */
import dayjs from 'dayjs'
import type { ActionContext, ActionTree } from 'vuex'
import { isPresent } from '../api/response-parser'
import { SESSION_KEYS, removeSessionKey, writeSessionJson, sessionUser } from '../shared/session'
import { logForDevelopers, unwrap, unwrapList, type StoreDeps } from './action-kit'
import { headerMenuMutationTypes } from './header-menu'
import { rootMutationTypes as T, type RootState } from './root-store'
import type {
  Company,
  DefaultTemplateEntry,
  Employee,
  EmployeeDataPermissions,
  EmployeeGroups,
  EmployeeRole,
  Industry,
  PermissionRecord,
  QuotationTemplate,
  TemplateListQuery,
  TemplateMould,
  UserDetail,
  UserProfile,
} from './records'

/** The toolbar's mutations, addressed from the root. */
const HEAD_PERMISSIONS = `quotationModule/${headerMenuMutationTypes.INIT_HEAD_PERMISSIONS}`

/**
 * Local and root state have the same type, since these actions sit on the root store.
 */
type Context = ActionContext<RootState, RootState>

/**
 * Turns an absent, empty or unreadable time into -Infinity, so that such entries sort last. NaN
 * would not do: comparisons with it are false, and the comparator would give contradictory
 * answers.
 */
function updateTimeOf(entry: DefaultTemplateEntry): number {
  const time = entry.updateTime ? dayjs(entry.updateTime).valueOf() : NaN
  return Number.isNaN(time) ? -Infinity : time
}

/** Newest first; entries with equal (or unreadable) times keep the service's order. */
export function sortByUpdateTime(list: readonly DefaultTemplateEntry[]): DefaultTemplateEntry[] {
  // Sorts a copy, because sort works in place and the caller's list is readonly.
  return [...list].sort((a, b) => {
    const ta = updateTimeOf(a)
    const tb = updateTimeOf(b)
    // Equality is tested first so that two entries without a time, both -Infinity, count as equal;
    // subtracting them would give NaN. The sort is stable, so 0 keeps their order.
    return ta === tb ? 0 : tb > ta ? 1 : -1
  })
}

/**
 * Each action takes its session.guard or session.mark before its first await, which ties it to the
 * session that sends the request. Taken after the reply, it would belong to whichever session is
 * current by then, and an old reply could fill a new session.
 */
export function createRootActions({ api, session }: StoreDeps) {
  return {
    async ActGetPermission(context: Context): Promise<void> {
      const commit = session.guard(context.commit)
      try {
        const list = unwrapList<PermissionRecord>(await api.getCompanyEmployeePermissions())
        // Only a refusal ends here. An empty list goes on and clears the grants.
        if (!list) return
        // The toolbar and hasPermission read from different places, so both commits must carry the
        // same list.
        commit(HEAD_PERMISSIONS, { type: 'permission', value: list })
        commit(T.SET_PERMISSIONS, list)
      } catch (error) {
        logForDevelopers('ActGetPermission', error)
      }
    },

    // Transport errors are not caught here and reject the dispatch, while a refusal resolves with
    // null.
    async ActDataPermissions(context: Context): Promise<EmployeeDataPermissions | null> {
      const commit = session.guard(context.commit)
      const data = unwrap<EmployeeDataPermissions>(await api.dataPermissions())
      if (!data) {
        // The discount limit stays as last read: a failed read must never lift it.
        commit(T.SET_SHARE_FIELD_LIST, [])
        commit(T.SET_DISPLAY_LIST, [])
        return null
      }
      // Tests for presence, not truth, because 0 is a valid discount. A reply without one leaves
      // the earlier limit standing.
      if (isPresent(data.discount)) commit(T.SET_DISCOUNT, data.discount)
      // Visible 2 gives cost 2 and a shown entry; an absent value gives 0 and a hidden one.
      const visible = isPresent(data.visible) ? Number(data.visible) : 0
      commit(HEAD_PERMISSIONS, { type: 'field', key: 'showCost', fieldName: 'show', value: visible !== 0 })
      commit(T.SET_COST, visible)
      commit(T.SET_SHARE_FIELD_LIST, data.shareFieldList || [])
      commit(T.SET_DISPLAY_LIST, data.display || [])
      return data
    },

    // Resolves with undefined when nothing was asked, null when the service refused, and the
    // profile otherwise.
    async ActGetUserInfo(context: Context, userId?: string | null): Promise<UserProfile | null | undefined> {
      // The service answers for the session's token; the id only says whether to ask.
      if (!userId) return undefined
      const commit = session.guard(context.commit)
      const profile = unwrap<UserProfile>(await api.getUserInfo())
      if (profile) commit(T.SET_USER_INFO, profile)
      return profile ?? null
    },

    async ActGetUserDetail(_context: Context, userId?: string | null): Promise<UserDetail | null> {
      const current = session.mark()
      const detail = unwrap<UserDetail>(await api.getUserDetail({ userId }))
      // The check comes after the await, so a late reply is still returned to its caller but not
      // written into the next session's storage.
      if (detail && current()) writeSessionJson(SESSION_KEYS.userInfoDetail, detail)
      return detail ?? null
    },

    async ActGetUserEmployeeInfo({ commit, dispatch }: Context, userId?: string | null): Promise<void> {
      // An id passed in wins over the session user; with neither, the empty text is sent.
      const id = userId || sessionUser()?.userId || ''
      const current = session.mark()
      let employee: Employee | undefined
      try {
        employee = unwrap<Employee>(await api.userSearchEmployeeInfoUserId(id))
      } catch (error) {
        logForDevelopers('ActGetUserEmployeeInfo', error)
        // Leaves before any write, so a lost connection does not erase the employee already known.
        return
      }
      // One check covers the storage writes, the commits and the role request below, which is why
      // the plain commit can be used here.
      if (!current()) return
      if (employee) {
        writeSessionJson(SESSION_KEYS.userEmployeeInfo, employee)
        commit(T.SET_USER_EMPLOYEE_INFO, employee)
      } else {
        removeSessionKey(SESSION_KEYS.userEmployeeInfo)
        commit(T.SET_USER_EMPLOYEE_INFO, null)
      }
      // Runs without an employee too: the undefined id makes GetRoleInfo empty the roles of the
      // previous one.
      await dispatch('GetRoleInfo', employee?.id)
    },

    async GetRoleInfo(context: Context, employeeId?: string | null): Promise<EmployeeRole[] | null> {
      const commit = session.guard(context.commit)
      // Roles grant rights: without an answer the employee holds none.
      if (!employeeId) {
        commit(T.SET_EMPLOYEE_ROLE_INFO, [])
        return null
      }
      try {
        const roles = unwrapList<EmployeeRole>(await api.getEmployeeRole(employeeId))
        // A refusal stores an empty list but resolves with null, so a caller can tell it from an
        // employee who has no roles.
        commit(T.SET_EMPLOYEE_ROLE_INFO, roles ?? [])
        return roles ?? null
      } catch (error) {
        logForDevelopers('GetRoleInfo', error)
        return null
      }
    },

    async ActGetBindCompany({ commit }: Context): Promise<Company | null> {
      const current = session.mark()
      const company = unwrap<Company>(await api.userBindCompany())
      // State and storage are written together or not at all, so the two copies of the company
      // stay the same.
      if (company && current()) {
        commit(T.SET_BIND_COMPANY, company)
        writeSessionJson(SESSION_KEYS.userBindCompany, company)
      }
      return company ?? null
    },

    async ActGetIndustry(context: Context): Promise<void> {
      const commit = session.guard(context.commit)
      try {
        const list = unwrapList<Industry>(await api.publicIndustry())
        // An empty list is ignored like a refusal, and the industries read before stay.
        if (list && list.length > 0) commit(T.SET_INDUSTRY, list)
      } catch (error) {
        logForDevelopers('ActGetIndustry', error)
      }
    },

    ActionEmployeeGroup(context: Context): void {
      // Completes at once; the groups reach the store when the reply comes.
      const commit = session.guard(context.commit)
      // The promise is not returned, so no caller could see it reject; the catch at its end has to
      // deal with failures.
      api
        .publicEmployeeGroup()
        .then((res) => {
          const groups = unwrap<EmployeeGroups>(res)
          if (!groups) return
          commit(T.SET_EMPLOYEE_GROUP, groups)
          commit(T.SET_EMPLOYEE_GROUP_All, groups)
        })
        .catch((error: unknown) => logForDevelopers('ActionEmployeeGroup', error))
    },

    async ActSMDefaultTemplate(context: Context, mould: TemplateMould | number): Promise<DefaultTemplateEntry[] | null> {
      const commit = session.guard(context.commit)
      const list = unwrapList<DefaultTemplateEntry>(await api.getDefaultQuotationTemplate(mould))
      const sorted = list ? sortByUpdateTime(list) : null
      // Committed on a refusal as well, with an empty list. The mould decides which of the two
      // template lists is replaced.
      commit(T.SET_DEFAULT_TEMPLATE, { templateId: sorted ?? [], tempType: mould })
      return sorted
    },

    // An empty result from a transport failure leaves the stored list alone; null means a refusal,
    // after which the stored list is empty.
    async ActGetTemplateList(context: Context, query: TemplateListQuery): Promise<QuotationTemplate[] | null> {
      const commit = session.guard(context.commit)
      let list: QuotationTemplate[] | undefined
      try {
        list = unwrapList<QuotationTemplate>(await api.publicTemplateList(query))
      } catch (error) {
        logForDevelopers('ActGetTemplateList', error)
        return []
      }
      // Statuses become texts, so that the audit list can compare them.
      for (const entry of list ?? []) if (isPresent(entry.status)) entry.status = String(entry.status)
      commit(T.GET_TEMPLATE_LIST, list ?? [])
      return list ?? null
    },
  } satisfies ActionTree<RootState, RootState>
}
