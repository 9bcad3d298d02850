/** 已拒绝: the refused invitations; one given up after a question, or sent again from its dialog. */
import { serviceApi } from '@/core/api/service-api'
import { appPrompts } from '../../shared/member-prompts'
import { createInvitationTab, signedInCompanyId, type InvitationTabDeps } from '../invitation-tabs'

export const createRejected = (deps: InvitationTabDeps) => createInvitationTab(deps, 1, { question: '确认放弃邀请该成员？', cancelled: '已取消', done: '操作成功!' })

export const useRejected = () => createRejected({ api: serviceApi, companyId: signedInCompanyId, ...appPrompts() })
