/** The sort and delete drawer's rules: the list in display form, the shown fields, deletions and the list handed back. */
import type { CategoryGroup, QuotationRow } from '@/engine/quotation-library-index'
import { deepCopy } from '@/engine/templates/model/record-utils'
import type { TemplateWorkbook } from '@/engine/quotation-library-index'
import { noCategoryLabel } from '@/core/shared/shared-constants'

/** One field the drawer can show; the caption's key is spelt `lable` in the stored setting. */
export interface HeaderField {
  lable: string
  prop: string
  isShow: boolean
  disable: boolean
}

export interface ListEntry {
  id?: string
  name?: string
  type?: 'group1' | 'group2'
  flod?: boolean
  resources?: ListEntry[]
  [field: string]: unknown
}

export const FIELD_COUNT_WARNING = '至少显示 1 个字段，最多显示 3 个字段'
const MAX_SHOWN = 3

export function isUncategorisedList(groups: readonly CategoryGroup[]): boolean {
  return groups.length === 1 && groups[0]!.name === noCategoryLabel
}

/** Whether the workbook draws two category levels. */
export function marksTwoLevels(workbook: TemplateWorkbook | null | undefined): boolean {
  return (workbook as { isHaveChild?: unknown } | null | undefined)?.isHaveChild === true || workbook?.cloudSheet?.templateClassIdentifier === 'title@Level_1_row@Level_2_col'
}

/**
 * The quotation's categories as the drawer lists them: a lone "无分类" as its rows; in two levels
 * each category's rows under one second-level entry standing for its `pname`.
 */
export function displayList(groups: readonly CategoryGroup[], options: { twoLevels: boolean; deleting: boolean; sortTypeId: string | null }): ListEntry[] {
  const copy = deepCopy([...groups])
  if (isUncategorisedList(copy)) return (copy[0]!.resources ?? []) as ListEntry[]
  return copy.map((group) => {
    const flod = options.deleting || (options.sortTypeId !== null && String(group.resourceLibraryId) === String(options.sortTypeId))
    const entry: ListEntry = { ...group, type: 'group1', flod }
    if (options.twoLevels && group.pname) {
      entry.resources = [{ id: String(group.parentId ?? ''), name: String(group.pname), type: 'group2', resources: (group.resources ?? []) as ListEntry[] }]
    }
    return entry
  })
}

/** The template's product fields other than the serial, only the one keyed "name" shown. */
export function defaultHeader(workbook: TemplateWorkbook | null | undefined): HeaderField[] {
  const bindPath = workbook?.cloudSheet?.center?.equipment?.bindPath
  if (!bindPath) return []
  return Object.entries(bindPath)
    .filter(([, field]) => field?.name && field.bindPath && field.bindPath !== 'sort')
    .map(([key, field]) => ({ lable: String(field.name), prop: String(field.bindPath), isShow: key === 'name', disable: false }))
}

/** A stored setting's fields, or null when the text is not a list of fields. */
export function parseHeader(fields: unknown): HeaderField[] | null {
  if (typeof fields !== 'string' || fields === '') return null
  try {
    const list = JSON.parse(fields) as unknown
    return Array.isArray(list) ? (list as HeaderField[]) : null
  } catch {
    return null
  }
}

/** After a field was toggled (its `isShow` already changed): the header to keep and whether to warn. */
export function toggleField(header: readonly HeaderField[], toggled: number): { header: HeaderField[]; warning: boolean } {
  const next = header.map((f) => ({ ...f }))
  const count = next.filter((f) => f.isShow).length
  if (count === 0) {
    next[toggled]!.isShow = true
    return { header: next, warning: true }
  }
  if (count > MAX_SHOWN) {
    // a stored setting may hold more than the limit: switching one off still works, switching one on does not
    if (next[toggled]!.isShow) next[toggled]!.isShow = false
    return { header: next, warning: true }
  }
  for (const f of next) f.disable = count === MAX_SHOWN && !f.isShow
  return { header: next, warning: false }
}

/**
 * The list after the delete mark of the entry at `path` (its index in each list down from the
 * top): the entry leaves its list, and a category or second-level entry it leaves empty goes too.
 */
export function deleteEntry(list: readonly ListEntry[], path: readonly number[]): ListEntry[] {
  const copy = deepCopy([...list])
  const remove = (items: ListEntry[], at: readonly number[]): void => {
    const [index, ...rest] = at
    if (index === undefined || !items[index]) return
    if (rest.length === 0) {
      items.splice(index, 1)
      return
    }
    const inner = items[index]!.resources ?? []
    remove(inner, rest)
    if (inner.length === 0) items.splice(index, 1)
  }
  remove(copy, path)
  return copy
}

function numbered(rows: readonly ListEntry[] | undefined): QuotationRow[] {
  return (rows ?? []).map((row, i) => ({ ...row, sort: i + 1 })) as QuotationRow[]
}

/** The list handed to the engine on "确 定", categories and rows numbered from 1. */
export function resultList(list: readonly ListEntry[], groups: readonly CategoryGroup[], twoLevels: boolean): CategoryGroup[] {
  const copy = deepCopy([...list])
  if (isUncategorisedList(groups)) return copy.length === 0 ? [] : [{ ...deepCopy(groups[0]!), resources: numbered(copy) }]
  return copy.map((entry, i) => {
    const { type: _type, flod: _flod, resources, ...group } = entry
    // a second-level entry stands for the category's `parentId` and `pname` and holds its rows
    const rows = twoLevels && resources?.[0]?.type === 'group2' ? resources.flatMap((second) => second.resources ?? []) : resources
    return { ...group, sort: i + 1, resources: numbered(rows) } as CategoryGroup
  })
}
