import type { Handler } from './types'
import { sessionHandlers } from './session'
import { accountHandlers } from './account'
import { lookupHandlers } from './lookups'
import { usageHandlers } from './usage'
import { organisationAccessHandlers } from './organisation-access'
import { numberingHandlers } from './numbering'
import { templateHandlers } from './templates'

/** Every operation the stand-in answers, by operation name. The rest answer 501. */
export const handlers: Record<string, Handler> = {
  ...sessionHandlers,
  ...accountHandlers,
  ...lookupHandlers,
  ...usageHandlers,
  ...organisationAccessHandlers,
  ...numberingHandlers,
  ...templateHandlers,
}
