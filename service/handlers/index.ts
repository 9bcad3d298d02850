/*
 * Gathers the handler tables of the service's areas into one table, keyed by operation name. The
 * areas are imported, listed in handlerModules and merged by joinHandlers while this module loads,
 * so a name claimed twice stops the load instead of surfacing on a request. Since duplicates are
 * refused, the order of the list does not decide who answers. A new area needs both its import and
 * its place in the list; with the import alone its operations stay out of the table.
 */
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
import { productCategoryHandlers } from './product-categories'
import { productListHandlers } from './product-list'
import { productColumnHandlers } from './product-columns'
import { productBatchHandlers } from './product-batch'
import { productFieldSettingHandlers } from './product-field-settings'
import { productEditorHandlers } from './product-editor-save'
import { productPictureFolderHandlers } from './product-picture-folder'
import { productMediaHandlers } from './product-media'
import { productImportHandlers } from './product-imports'
import { customCategoryHandlers } from './custom-categories'
import { customerHandlers } from './customers'
import { customerDetailHandlers } from './customer-details'
import { financeHandlers } from './finance'
import { quotationFileHandlers } from './quotation-files'
import { approvalHandlers } from './approvals'
import { quotationCompanyHandlers } from './quotation-companies'
import { personalTemplateHandlers } from './personal-templates'
import { templateLibraryHandlers } from './template-library'
import { customTemplateHandlers } from './custom-templates'
import { companyHandlers } from './company'
import { roleHandlers } from './roles'
import { staffInvitationHandlers } from './staff-invitations'
import { dataPermissionHandlers } from './data-permissions'
import { departmentHandlers } from './departments'
import { staffHandlers } from './staff'

/** Each area's handlers; every operation is answered by one of them at most. */
const handlerModules: Record<string, Handler>[] = [
  sessionHandlers,
  accountHandlers,
  lookupHandlers,
  usageHandlers,
  projectNoticeHandlers,
  organisationAccessHandlers,
  numberingHandlers,
  projectHandlers,
  projectStateHandlers,
  projectActivityHandlers,
  projectFileHandlers,
  projectApprovalHandlers,
  quotationHandlers,
  templateHandlers,
  invitationHandlers,
  customerHandlers,
  customerDetailHandlers,
  financeHandlers,
  quotationFileHandlers,
  approvalHandlers,
  productCategoryHandlers,
  productListHandlers,
  productColumnHandlers,
  productBatchHandlers,
  productFieldSettingHandlers,
  productEditorHandlers,
  productPictureFolderHandlers,
  productMediaHandlers,
  productImportHandlers,
  customCategoryHandlers,
  quotationCompanyHandlers,
  personalTemplateHandlers,
  templateLibraryHandlers,
  customTemplateHandlers,
  companyHandlers,
  roleHandlers,
  staffInvitationHandlers,
  dataPermissionHandlers,
  departmentHandlers,
  staffHandlers,
]

/** Joins the areas' handlers, refusing an operation that two areas answer (one would silently win). */
export function joinHandlers(modules: Record<string, Handler>[]): Record<string, Handler> {
  // A fresh object, so the areas' own tables are left unchanged by the merge.
  const joined: Record<string, Handler> = {}
  for (const area of modules) {
    // The key is the operation name. The areas write their tables in shorthand, so renaming a
    // handler constant there also renames the operation it answers.
    for (const [name, handler] of Object.entries(area)) {
      // If two areas both held updateManager, the second would throw here, with that name in the
      // message. Object.hasOwn looks at the names added so far and ignores inherited ones; an in
      // test would take an operation called toString for a duplicate in an empty table.
      if (Object.hasOwn(joined, name)) throw new Error(`two handlers answer ${name}`)
      joined[name] = handler
    }
  }
  return joined
}

/**
 * Every operation the stand-in answers, by operation name: each route of the operation table has
 * a handler. A stand-in made with fewer handlers answers a route without one with 501.
 */
export const handlers: Record<string, Handler> = joinHandlers(handlerModules)
