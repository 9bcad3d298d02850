import type { Handler } from './types'
import { sessionHandlers } from './session'
import { accountHandlers } from './account'
import { lookupHandlers } from './lookups'
import { usageHandlers } from './usage'
import { projectNoticeHandlers } from './project-notices'
import { organisationAccessHandlers } from './organisation-access'
import { numberingHandlers } from './numbering'
import { projectHandlers } from './projects'
import { projectStateHandlers } from './project-states'
import { projectActivityHandlers } from './project-activity'
import { projectFileHandlers } from './project-files'
import { projectApprovalHandlers } from './project-approvals'
import { quotationHandlers } from './quotations'
import { templateHandlers } from './templates'
import { invitationHandlers } from './invitations'
import { customerHandlers } from './customers'
import { quotationFileHandlers } from './quotation-files'
import { approvalHandlers } from './approvals'

/** Every operation the stand-in answers, by operation name. The rest answer 501. */
export const handlers: Record<string, Handler> = {
  ...sessionHandlers,
  ...accountHandlers,
  ...lookupHandlers,
  ...usageHandlers,
  ...projectNoticeHandlers,
  ...organisationAccessHandlers,
  ...numberingHandlers,
  ...projectHandlers,
  ...projectStateHandlers,
  ...projectActivityHandlers,
  ...projectFileHandlers,
  ...projectApprovalHandlers,
  ...quotationHandlers,
  ...templateHandlers,
  ...invitationHandlers,
  ...customerHandlers,
  ...quotationFileHandlers,
  ...approvalHandlers,
}
