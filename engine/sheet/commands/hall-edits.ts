import type { CategoryGroup, ConferenceHall, QuotationRow } from '../../templates/model/quotation-records'
import { deepCopy, newUuid } from '../../templates/model/record-utils'
import { keyedFields } from '../../templates/template-accessors'
import { rebuildCategoryMap, renumberCategories } from '../../templates/model/quotation-helpers'
import type { BindPathMap } from '../../templates/model/template-types'

/*
 * The venue block's category list as row commands change it. Every function
 * works on a copy and returns it renumbered: categories and their products
 * counted from 1, the category map rebuilt from the list.
 */

type Hall = Pick<ConferenceHall, 'resourceViews' | 'resourceViewsMap'> & Partial<ConferenceHall>

/** Categories and products numbered from 1, the map keyed by category id; in place. */
export const renumberHall: <H extends Hall>(hall: H) => H = renumberCategories

function sameCategory(group: CategoryGroup, categoryId: string): boolean {
  return String(group.resourceLibraryId) === String(categoryId)
}

/** A product with every field of the product row empty, named after its category. */
export function blankProduct(productFields: BindPathMap | null | undefined, category: CategoryGroup | undefined, categoryId: string): QuotationRow {
  const product: QuotationRow = {}
  for (const field of keyedFields(productFields)) product[field.bindPath || field.key] = null
  const name = category?.name ?? ''
  return {
    ...product,
    id: newUuid(),
    imageId: newUuid(),
    quantity: 1,
    costPrice: 0,
    parentClassification: categoryId,
    classification: categoryId,
    pname: name,
    parentClassificationName: name,
    classificationName: name,
    classname: name,
  }
}

export interface BlankInsert {
  categoryId: string
  /** Position within the category's products; clamped to the list. */
  index: number
  count: number
}

/** The hall with blank products inserted into one category; an unknown category changes nothing but the numbering. */
export function withBlankProducts(hall: Hall, insert: BlankInsert, productFields: BindPathMap | null | undefined): Hall {
  const copy = deepCopy(hall)
  const group = copy.resourceViews.find((g) => sameCategory(g, insert.categoryId))
  if (group && insert.count > 0) {
    const products = group.resources ?? []
    const at = Math.min(Math.max(0, insert.index), products.length)
    const blanks = Array.from({ length: insert.count }, () => blankProduct(productFields, group, insert.categoryId))
    group.resources = [...products.slice(0, at), ...blanks, ...products.slice(at)]
  }
  return renumberHall(copy)
}

/** Category id → positions of products within it. */
export type ProductPositions = ReadonlyMap<string, ReadonlySet<number>>

/**
 * The hall without the products at the given positions. Products are told apart
 * by where they stand, not by `id`: copies of one product share it, and new
 * rows may have none. With `dropEmptied`, a category left without products goes too.
 */
export function withoutProductsAt(hall: Hall, positions: ProductPositions, { dropEmptied = false } = {}): Hall {
  const copy = deepCopy(hall)
  const groups: CategoryGroup[] = []
  for (const group of copy.resourceViews) {
    const gone = positions.get(String(group.resourceLibraryId))
    if (!gone?.size) {
      groups.push(group)
      continue
    }
    group.resources = (group.resources ?? []).filter((_, index) => !gone.has(index))
    if (!dropEmptied || group.resources.length > 0) groups.push(group)
  }
  copy.resourceViews = groups
  return renumberHall(copy)
}

/** The hall with a new category list (a drawer's result), as numbered by the drawer. */
export function withCategories(hall: Hall, categories: readonly CategoryGroup[]): Hall {
  const copy = deepCopy(hall)
  copy.resourceViews = deepCopy([...categories])
  return rebuildCategoryMap(copy)
}
