/** 待加入: the invitations not answered yet, each withdrawn after a question. */
import { serviceApi } from '@/core/api/service-api'
import { appPrompts } from '../../shared/member-prompts'
import { createInvitationTab, signedInCompanyId, type InvitationTabDeps } from '../invitation-tabs'

export const createToBeJoin = (deps: InvitationTabDeps) => createInvitationTab(deps, 0, { question: '是否确定删除?', cancelled: '已取消删除', done: '删除成功!' })

export const useToBeJoin = () => createToBeJoin({ api: serviceApi, companyId: signedInCompanyId, ...appPrompts() })
