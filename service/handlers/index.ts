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
import { quotationCompanyHandlers } from './quotation-companies'
import { quotationFileHandlers } from './quotation-files'
import { personalTemplateHandlers } from './personal-templates'
import { customerHandlers } from './customers'
import { templateLibraryHandlers } from './template-library'
import { customTemplateHandlers } from './custom-templates'
import { projectSavingHandlers } from './project-saving'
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
  // the project screen's own handlers answer the project operations the editor also calls
  ...projectSavingHandlers,
  ...projectHandlers,
  ...projectStateHandlers,
  ...projectActivityHandlers,
  ...projectFileHandlers,
  ...projectApprovalHandlers,
  ...quotationHandlers,
  ...templateHandlers,
  ...invitationHandlers,
  ...quotationCompanyHandlers,
  ...quotationFileHandlers,
  ...personalTemplateHandlers,
  ...customerHandlers,
  ...templateLibraryHandlers,
  ...customTemplateHandlers,
  ...approvalHandlers,
}
