/** 待确认: the applications to join the company; one admitted in its dialog, or turned away after a warning. */
import { shallowRef } from 'vue'
import { payloadOf, quietlyOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { appPrompts, type PromptDeps } from '../../shared/member-prompts'
import { signedInCompanyId } from '../invitation-tabs'

/** An application as the service lists it; it is sent back whole with its answer. */
export type Application = Record<string, unknown> & { id: string; name?: string }

export interface ToBeConfirmedDeps extends PromptDeps {
  api: Pick<typeof serviceApi, 'applyList' | 'processingApply'>
  companyId(): string
}

export function createToBeConfirmed(deps: ToBeConfirmedDeps) {
  const rows = shallowRef<Application[]>([])

  async function load(): Promise<void> {
    const list = await payloadOf<Application[]>(() => deps.api.applyList(deps.companyId()))
    rows.value = Array.isArray(list) ? list : []
  }

  async function refuse(row: Application): Promise<void> {
    if (!(await deps.ask({ heading: '警告', body: '确定拒绝该用户加入公司? 一经拒绝，员工将无法加入贵公司', type: 'warning' }))) return
    const result = await quietlyOf(() => deps.api.processingApply({ ...row, state: 'REFUSE' }))
    if (!result.ok) return
    deps.say('success', result.message)
    void load()
  }

  return { rows, load, refuse }
}

export const useToBeConfirmed = () => createToBeConfirmed({ api: serviceApi, companyId: signedInCompanyId, ...appPrompts() })
