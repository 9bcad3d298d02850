/**
 * Product-table rules that the product screens and the quotation editor's product drawer share:
 * the category choices, the shown columns with their saved sizes, and the sizes saved after a drag.
 */
import type { ColumnSizes } from '../api/shared-records'
import type { DisplayField } from '../store/records'


/** One choice of a category select; "全部" has the empty id. */
export interface FilterOption {
  id: string
  name: string
}

export const ALL_OPTION: FilterOption = Object.freeze({ id: '', name: '全部' })
export const OTHER_LABEL = '其他'

const asOptions = (list: readonly { id: unknown; name?: unknown }[] | null | undefined): FilterOption[] =>
  (list ?? []).map((c) => ({ id: String(c.id), name: String(c.name ?? '') }))

/** The level-1 choices in the order answered, "全部" first unless the screen offers no "全部". */
export function levelOneOptions(list: readonly { id: unknown; name?: unknown }[] | null | undefined, withAll = true): FilterOption[] {
  return withAll ? [ALL_OPTION, ...asOptions(list)] : asOptions(list)
}

/**
 * The level-2 choices of a level-1 category: its sub-categories in the order answered, then
 * "其他", whose id is the level-1 id itself; "全部" first unless the screen offers none.
 */
export function levelTwoOptions(firstId: string, list: readonly { id: unknown; name?: unknown }[] | null | undefined, withAll = true): FilterOption[] {
  const own = [...asOptions(list), { id: firstId, name: OTHER_LABEL }]
  return withAll ? [ALL_OPTION, ...own] : own
}

/** A shown column: its list entry with the saved size applied. */
export interface TableColumn extends DisplayField {
  width?: number | ''
  height?: number | ''
}

/** The chosen entries in list order with their saved sizes, as they stand. */
export function shownColumns(fields: readonly DisplayField[], sizes: ColumnSizes): TableColumn[] {
  return fields.filter((f) => f.isDisplay).map((f) => (sizes[f.ename] ? { ...f, width: sizes[f.ename]!.width, height: sizes[f.ename]!.height } : { ...f }))
}

/**
 * The sizes to store after a column border was dragged: every shown column keeps its saved entry
 * (height 100 when it has none), the others get an empty width; nothing for the picture column or
 * a column without a key.
 */
export function draggedColumnStyle(columns: readonly TableColumn[], sizes: ColumnSizes, ename: string, width: number): ColumnSizes | null {
  if (ename === '' || ename === 'images' || ename === 'domEdit') return null
  const style: ColumnSizes = {}
  for (const column of columns) {
    const stored = sizes[column.ename]
    style[column.ename] = stored ? { width: stored.width, height: stored.height === '' || stored.height === undefined ? 100 : stored.height } : { width: '', height: 100 }
  }
  style[ename] = { ...(style[ename] ?? { height: 100 }), width }
  return style
}
