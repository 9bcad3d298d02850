/** The element table of a rule in edit mode: a typed affix checked when its input is left. */
import { AFFIX_FORBIDDEN_MESSAGE } from '@/core/api/company-limits'
import { fileNameForbiddenPattern } from '@/core/shared/sheet-name-rules'
import { say } from '../../../shared/company-messages'
import type { RuleElement } from '../rule-editor'

/**
 * An affix ends up in exported file names, so a character a file name cannot hold empties it,
 * with the message saying why. True when the affix was kept.
 */
export function checkAffix(row: RuleElement): boolean {
  if (!fileNameForbiddenPattern.test(row.describe ?? '')) return true
  say('error', AFFIX_FORBIDDEN_MESSAGE)
  row.describe = ''
  return false
}
