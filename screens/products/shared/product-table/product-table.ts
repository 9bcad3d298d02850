/** The rules of the one product table of the product screens: which columns it shows, how each key is drawn and sorted, and which sizes it saves. */
import type { ColumnSizes, Product } from '@/core/api/shared-records'
import type { DisplayField } from '@/core/store/records'
import { multiLineFields } from '@/core/shared/shared-constants'
import { shownColumns, type TableColumn } from '@/core/shared/product-columns'
import { defaultProductColumns, sortableProductFields } from '../product-records'

/** 1 single line (the start), 0 several lines. */
export type DisplayMode = 1 | 0

export const displayModes: readonly { value: DisplayMode; label: string }[] = Object.freeze([
  { value: 1, label: '单行展示' },
  { value: 0, label: '多行展示' },
])

/** The columns of a product table: the chosen entries, or the default columns when none is chosen or the list is missing. */
export function chooseColumns(fields: readonly DisplayField[] | null | undefined, sizes: ColumnSizes): TableColumn[] {
  const chosen = (fields ?? []).some((f) => f.isDisplay)
  return shownColumns(chosen ? fields! : defaultProductColumns, sizes)
}

export type CellKind = 'picture' | 'name' | 'long' | 'plain'

export function cellKind(ename: string): CellKind {
  if (ename === 'images') return 'picture'
  if (ename === 'simpleName') return 'name'
  if (multiLineFields.includes(ename)) return 'long'
  return 'plain'
}

/** Whether the service can sort the column: the name always, pictures and long texts never. */
export function isSortable(ename: string): boolean {
  const kind = cellKind(ename)
  if (kind === 'name') return true
  return kind === 'plain' && sortableProductFields.includes(ename)
}

/** The library shows all four prices right-aligned; the batch and sort screens only the unit and cost price. */
export const libraryRightAligned: readonly string[] = Object.freeze(['unitPrice', 'costPrice', 'unitPrice1', 'unitPrice2'])
export const batchRightAligned: readonly string[] = Object.freeze(['unitPrice', 'costPrice'])

export function columnAlign(ename: string, rightAligned: readonly string[]): 'center' | 'left' | 'right' {
  if (ename === 'images') return 'center'
  return rightAligned.includes(ename) ? 'right' : 'left'
}

/** Whether a column keeps its saved width; any other one gets a minimum width from its label. */
export function hasSavedWidth(column: TableColumn): boolean {
  return column.ename !== 'images' && typeof column.width === 'number' && column.width > 0
}

/** "序号" continues across pages. */
export function serialNumber(page: number, size: number, index: number): number {
  return (page - 1) * size + index + 1
}

/** The pictures the viewer pages through, main picture first when the detail pictures lack it, and where it starts. */
export function viewerPictures(main: string, details: readonly string[]): { list: string[]; index: number } {
  const list = details.includes(main) ? [...details] : [main, ...details]
  return { list, index: Math.max(0, list.indexOf(main)) }
}

/** The product's detail picture addresses, in order. */
export function pictureAddresses(product: Pick<Product, 'urlPictures'> | null | undefined): string[] {
  return (product?.urlPictures ?? []).map((p) => p.url).filter((url) => typeof url === 'string' && url !== '')
}

/** The next state of a header sort click: clearing it keeps the last key and direction, so the same sorted page is asked again. */
export function nextSort(current: { sort: string; direction: 'asc' | 'desc' | '' }, prop: string, order: 'ascending' | 'descending' | null): { sort: string; direction: 'asc' | 'desc' | '' } {
  if (order === null) return current
  return { sort: prop, direction: order === 'ascending' ? 'asc' : 'desc' }
}

/** The drawer's lines: each shown column that is neither the picture nor a long text. */
export function detailLines(columns: readonly TableColumn[]): TableColumn[] {
  return columns.filter((c) => cellKind(c.ename) === 'plain' || cellKind(c.ename) === 'name')
}

/** The drawer's long-text boxes, one per shown long-text column. */
export function detailBoxes(columns: readonly TableColumn[]): TableColumn[] {
  return columns.filter((c) => cellKind(c.ename) === 'long')
}
