/**
 * What the company edit screen does beside drawing: the bound company read into the form, and a
 * save checked, sent as a multipart update and kept in the session.
 */
import { computed, ref } from 'vue'
import { outcomeIn } from '@/core/api/replies'
import { serviceApi, type Operation } from '@/core/api/service-api'
import { sessionCompany } from '@/core/shared/app-utils'
import { SESSION_KEYS, writeSessionJson, type Company } from '@/core/shared/session'
import type { Industry } from '../info/company-info'
import { loadBoundCompany } from '../shared/bound-company'
import { say } from '../shared/company-messages'
import { FIELD_ORDER, areaListOf, companyFormFields, companyUpdateBody, saveRefusal } from './company-info-edit'

export interface CompanyInfoEditDeps {
  api: { companyInfoUpdate: Operation }
  industries(): readonly Industry[] | null | undefined
  /** The bound company, or nothing when it cannot be read. */
  loadCompany(): Promise<Company | null>
  /** The store's bound company read again after a save. */
  refreshCompany(): Promise<unknown>
  session: { stored(): Company | null; keep(company: Company): void }
}

/** The form whose "保存" this screen answers; any other form's is not its own. */
export const OWN_FORM = '1'

export function createCompanyInfoEdit(deps: CompanyInfoEditDeps) {
  const company = ref<Company | null>(null)
  const logoURL = ref('')
  const areaList = ref<string[]>([])
  const saving = ref(false)
  const fields = computed(() => companyFormFields(company.value, deps.industries()))

  async function start(): Promise<void> {
    const record = await deps.loadCompany()
    company.value = record
    areaList.value = areaListOf(record)
    logoURL.value = record?.logoURL ?? ''
  }

  /** A refused or failed save keeps what was typed in the form. */
  async function submit(tid: string, values: Record<string, string>, fileList: File[], areaLevels: string[]): Promise<void> {
    if (tid !== OWN_FORM || saving.value) return
    const refusal = saveRefusal(values, areaLevels)
    if (refusal) return say('warning', refusal)
    const stored = deps.session.stored()
    if (!stored) return
    saving.value = true
    try {
      let res: unknown
      try {
        res = await deps.api.companyInfoUpdate(companyUpdateBody(stored, values, FIELD_ORDER, areaLevels, fileList[0]))
      } catch {
        return // reported by the client
      }
      const { ok, data: saved } = outcomeIn<Company>(res)
      if (!ok) return
      if (saved) deps.session.keep(saved)
      if (saved?.logoURL) logoURL.value = saved.logoURL
      await deps.refreshCompany().catch(() => undefined)
    } finally {
      saving.value = false
    }
  }

  return { fields, logoURL, areaList, saving, start, submit }
}

export function useCompanyInfoEdit(store: { dispatch(type: string): Promise<unknown>; getters: Record<string, unknown> }) {
  return createCompanyInfoEdit({
    api: serviceApi,
    industries: () => store.getters.industryList as Industry[],
    loadCompany: () => loadBoundCompany(store),
    refreshCompany: () => store.dispatch('ActGetBindCompany'),
    session: { stored: sessionCompany, keep: (saved) => writeSessionJson(SESSION_KEYS.userBindCompany, saved) },
  })
}
