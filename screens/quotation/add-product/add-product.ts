/** The add-product drawer's rules: products as quotation rows, the opening mode, filters, column sizes and the submitted list. */
import type { CategoryGroup, QuotationRow } from '@/engine/quotation-library-index'
import type { TemplateWorkbook } from '@/engine/quotation-library-index'
import { categoryModeOptions, noCategoryLabel, type CategoryMode, type CategoryModeOption } from '@/core/shared/shared-constants'
import {
  decideClassType,
  finaliseStagedGroups,
  findLibraryCategory,
  layoutFamily,
  pruneEmptyGroups,
  type CategoryNode,
  type LibraryCategory,
  type StagedNode,
} from './product-grouping'
import type { Product } from '@/core/api/shared-records'

/** Text fields whose "&#10;" marks a line break. */
const LINE_BREAK_FIELDS = [
  'name',
  'specifications',
  'unit',
  'remark',
  'mark',
  'notes',
  'material_name',
  'brand_name',
  'simplename_brand_name',
  'simplename_brand_name_propertyQuota',
  'brand_name_propertyQuota',
  'productionPlace',
  'propertyQuota',
  'material',
]

function withLineBreaks(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value
  return String(value).split('&#10;').join(' \n ')
}

/** A checked product as a quotation row; it keeps the product's id while staged. */
export function productToRow(product: Product): QuotationRow {
  const price = product.unitPrice
  const row: QuotationRow = {
    ...product,
    name: product.simpleName,
    specifications: product.name,
    quantity: null,
    englishName: product.englishName,
    isNewImg: true,
    discountUnitPrice: price === undefined || price === null || price === '' || Number(price) === 0 ? 0 : price,
    numberOfDays: 1,
    classname: product.parentClassificationName,
    number: product.productNumber,
    resourceLibraryId: product.id,
    images: product.images,
  }
  for (const field of LINE_BREAK_FIELDS) if (field in row) row[field] = withLineBreaks(row[field])
  return row
}

export interface OpeningMode {
  mode: CategoryMode
  /** The whole choice disabled. */
  classDisabled: boolean
  /** The options with their own flags, or null to leave them as they are. */
  options: CategoryModeOption[] | null
  /** Both category filters go back to 全部. */
  clearFilters: boolean
}

/** The mode the drawer opens in, from the template's layout and the quotation's categories. */
export function openingMode(input: {
  identifier: string | null
  groups: readonly CategoryGroup[]
  customList: readonly CategoryNode[]
  workbook: TemplateWorkbook | null | undefined
}): OpeningMode {
  if (input.identifier === 'noLevel') return { mode: '2', classDisabled: true, options: null, clearFilters: true }
  if (input.identifier !== null) {
    return { mode: '1', classDisabled: false, options: categoryModeOptions.map((o) => ({ ...o, disabled: o.value === '2' })), clearFilters: false }
  }
  const mode = decideClassType(input.groups, input.customList, input.workbook)
  return { mode, classDisabled: input.groups.length > 0, options: null, clearFilters: mode !== '1' }
}

/** The filters that show a staged library group's products; a key found nowhere becomes the level-1 filter. */
export function filtersForCategory(tree: readonly LibraryCategory[], key: string): { first: string; second: string } {
  const found = findLibraryCategory(tree, key)
  if (!found || String(found.pid) === '0') return { first: found ? String(found.id) : key, second: '' }
  return { first: String(found.pid), second: String(found.id) }
}

export type Submission = { list: CategoryGroup[] } | { needsReserved: true } | { refused: string }

export const LAYOUT_ERROR = '分类类型错误'

/**
 * The staged tree as the quotation's new category list. A lone "无分类" group takes the reserved
 * category's ids and is kept as it is; otherwise groups without rows are dropped. An unlisted
 * layout hands nothing, so the sheet keeps its products.
 */
export function submissionList(tree: readonly StagedNode[], identifier: string | null, reserved: { id: string; pid: string } | null): Submission {
  const family = layoutFamily(identifier)
  if (family === 'unlisted') return { refused: LAYOUT_ERROR }
  const list = finaliseStagedGroups(tree, identifier)
  if (list.length === 1 && list[0]!.name === noCategoryLabel) {
    if (!reserved) return { needsReserved: true }
    return { list: [{ ...list[0]!, resourceLibraryId: reserved.id, parentId: reserved.pid }] }
  }
  if (family === 'noLevel') return { list }
  return { list: pruneEmptyGroups(list, 1) }
}

/** The reserved no-category record with both ids as text, or null when the reply had none. */
export function reservedRecord(payload: unknown): { id: string; pid: string } | null {
  const record = payload as { id?: unknown; pid?: unknown } | null | undefined
  if (!record || record.id === undefined || record.id === null) return null
  return { id: String(record.id), pid: String(record.pid ?? '0') }
}

/** Custom categories with ids as text at both levels. */
export function textIds<T extends { id?: unknown; pid?: unknown; children?: unknown }>(list: readonly T[] | null | undefined): CategoryNode[] {
  return (list ?? []).map((c) => ({
    ...c,
    id: String(c.id),
    pid: String(c.pid ?? '0'),
    children: Array.isArray(c.children) ? textIds(c.children as T[]) : [],
  }))
}
