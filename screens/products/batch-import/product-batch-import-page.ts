/**
 * The batch import's rules: the category choices of both tabs, the confirmation naming where the
 * products go, the preview's columns, what a read of the template says, and the custom import's
 * binding of product fields to the columns of a workbook.
 */
import type { ColumnSizes, ColumnTitle, FieldColumnBinding } from '@/core/api/shared-records'
import type { DisplayField } from '@/core/store/records'
import type { FilterOption } from '@/core/shared/product-columns'
import { text } from '@/core/shared/text'

export type ImportTab = 'first' | 'second'

export const ONE_FILE_ONLY = '最多只能上传 1 个文件'
export const NO_PRODUCTS_IN_FILE = '当前文件没有产品信息, 请确认后重新上传!'
export const ALL_LABEL = '全部'

export const helpLines: readonly string[] = Object.freeze([
  '1、使用流程：导入文件--确认分类--绑定产品字段--确定上传数据--完成导入。',
  '2、准备 xls、xlsx 格式产品信息文件，每次只允许上传一份文件。',
  '3、文件的第一行需要是产品信息表头，第二行以及其他行是产品信息。',
  '4、文件的表头需要有产品名称相关信息。',
  '5、导入文件后，需要选择需要上传的分类，如没有创建分类需要优先添加分类。',
  '6、导入文件后，需要将文件表头与字段设置表头进行匹配，如没有进行字段设置，需要优先进行字段设置。',
])

/** The name of the chosen option, or nothing when none is chosen or it is not listed. */
export function optionName(options: readonly FilterOption[], id: string): string | undefined {
  return options.find((o) => o.id === id)?.name
}

/** The question before products are filed: the names as typed, in double quotes; a missing level 2 reads "全部". */
export function importQuestion(levelOne: string, levelTwo: string | undefined): string {
  return `确定把该产品列表文件导入至  "${levelOne}"分类的"${levelTwo ?? ALL_LABEL}"子分类下吗？`
}

export interface PreviewColumn extends DisplayField {
  width?: number | ''
  height?: number | ''
}

/** Every entry of the employee's column list, chosen or not, with its saved size. */
export function previewColumns(fields: readonly DisplayField[], sizes: ColumnSizes): PreviewColumn[] {
  return fields.map((f) => (sizes[f.ename] ? { ...f, width: sizes[f.ename]!.width, height: sizes[f.ename]!.height } : { ...f }))
}

/** A preview cell as text. */
export const cellText = text

/** What the read of a file answered: records to preview, none at all, or nothing usable (refused, failed). */
export function readOutcome(payload: unknown): 'preview' | 'empty' | 'failed' {
  if (!Array.isArray(payload)) return 'failed'
  return payload.length === 0 ? 'empty' : 'preview'
}

/** The library's address showing the category the products went to. */
export function libraryRoute(class1Val: string, class2Val: string): { path: string; query: { class1Val: string; class2Val: string } } {
  return { path: '/mv/proLib/index', query: { class1Val, class2Val } }
}

// The custom import's binding

export interface ChosenPair {
  columnNum: number | ''
  columnName: string
  field: string
}

export interface BindingTitle extends ColumnTitle {
  disabled: boolean
}

/** The bindings the service proposed count as chosen at once. */
export function pairsOf(mapping: readonly FieldColumnBinding[]): ChosenPair[] {
  return mapping.filter((m) => m.columnName !== '' && m.columnName !== undefined && m.columnName !== null).map((m) => ({ columnNum: m.columnNum, columnName: m.columnName, field: m.field }))
}

export function markTitles(titles: readonly ColumnTitle[], pairs: readonly ChosenPair[]): BindingTitle[] {
  const taken = new Set(pairs.filter((p) => p.columnNum !== '').map((p) => Number(p.columnNum)))
  return titles.map((t) => ({ ...t, disabled: taken.has(Number(t.columnNum)) }))
}

/**
 * A field's column chosen (or cleared): the binding takes the column's number and title, or
 * loses both; the field's chosen pair is replaced, and the titles are marked again, so a column
 * feeds one field at a time.
 */
export function chooseColumn(
  mapping: readonly FieldColumnBinding[],
  pairs: readonly ChosenPair[],
  titles: readonly ColumnTitle[],
  field: string,
  columnNum: number | '' | undefined | null,
): { mapping: FieldColumnBinding[]; pairs: ChosenPair[]; titles: BindingTitle[] } {
  const title = columnNum === '' || columnNum === undefined || columnNum === null ? undefined : titles.find((t) => t.columnNum === Number(columnNum))
  const nextMapping = mapping.map((m) => (m.field === field ? { ...m, columnNum: title?.columnNum ?? ('' as const), columnName: title?.columnName ?? '' } : { ...m }))
  const pair: ChosenPair = { field, columnNum: title?.columnNum ?? '', columnName: title?.columnName ?? '' }
  const nextPairs = pairs.some((p) => p.field === field) ? pairs.map((p) => (p.field === field ? pair : p)) : [...pairs, pair]
  return { mapping: nextMapping, pairs: nextPairs, titles: markTitles(titles, nextPairs) }
}
