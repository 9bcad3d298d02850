/**
 * The toolbar's checks before a user save: whether the project name must be asked for, where
 * the name goes once given, and the refusal of product rows without a name.
 */
import type { CategoryGroup, ConferenceHall, Quotation, QuotationRow } from '@/engine/quotation-library-index'
import { deepCopy } from '@/engine/templates/model/record-utils'
import type { FieldDescriptor } from '@/engine/quotation-library-index'

export const BLANK_ROW_MESSAGE = '存在未填写设备名称的空白行, 请修改后保存'

/** Where the edited sheet stands: a single sheet, or the main or a sub sheet of a multi-sheet quotation. */
export type SheetRole = 'single' | 'main' | 'sub'

export interface NameCheck {
  role: SheetRole
  /** The name cell of the active sheet's template (single or main), or of the main sheet's (sub). */
  nameField: FieldDescriptor | null
  /** The record the name is read from: the quotation for single and main, the main sheet's record for sub. */
  record: Partial<Quotation> | undefined
}

/** Nothing to ask, or ask, with the cell to write the name into (single and main sheets only). */
export type NameNeed = { ask: false } | { ask: true; cell: FieldDescriptor | null }

function readPath(record: unknown, path: string): unknown {
  let node = record
  for (const key of path.split('.')) {
    if (node === null || typeof node !== 'object') return undefined
    node = (node as Record<string, unknown>)[key]
  }
  return node
}

/** A value counts as a name when it is not empty; 0 is a name, blanks are not. */
function isPresent(value: unknown): boolean {
  if (value === undefined || value === null) return false
  return typeof value === 'string' ? value.trim() !== '' : true
}

export function nameNeed({ role, nameField, record }: NameCheck): NameNeed {
  if (nameField?.bindPath) {
    if (isPresent(readPath(record, nameField.bindPath))) return { ask: false }
    return { ask: true, cell: role === 'sub' ? null : nameField }
  }
  const stored = isPresent(record?.id) && (isPresent(record?.name) || isPresent(record?.projectName))
  return stored ? { ask: false } : { ask: true, cell: null }
}

function productRows(groups: readonly CategoryGroup[] | undefined): QuotationRow[] {
  return (groups ?? []).flatMap((group) => [...(group.resources ?? []), ...productRows(group.resourceViews)])
}

/**
 * A copy of the venue in which every product row keeps its name as `simpleName`; null when a
 * product row has no name, so that nothing is saved.
 */
export function checkedConferenceHall(hall: ConferenceHall | undefined): ConferenceHall | null {
  const copy = deepCopy(hall ?? ({ resourceViews: [] } as unknown as ConferenceHall))
  const rows = productRows(copy.resourceViews)
  for (const row of rows) row.simpleName = row.name
  if (rows.some((row) => !isPresent(row.name))) return null
  // the sheet's tables bind through the map, so it holds the same categories as the list
  copy.resourceViewsMap = Object.fromEntries((copy.resourceViews ?? []).map((group) => [String(group.resourceLibraryId), group]))
  return copy
}
