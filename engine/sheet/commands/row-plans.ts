import type { ClassIdentifier } from '../../templates/model/template-types'
import {
  blockHas,
  blockHolds,
  categoryRows,
  headerAt,
  rangeRows,
  removalOrder,
  tableAt,
  type CellRange,
  type DrawnArea,
  type DrawnCategory,
  type RowBlock,
} from './drawn-layout'
import type { BlankInsert } from './hall-edits'

/*
 * What a row command does, worked out from the drawn area alone: which rows
 * go or come and which products and categories go with them. The commands
 * carry the plans out on the sheet and in the store.
 */

/** Layouts whose categories take blank rows. */
const INSERTING_LAYOUTS: ReadonlySet<ClassIdentifier> = new Set(['noLevel', 'Level_1_row', 'Level_1_col'])

export interface InsertPlan extends BlankInsert {
  /** The sheet row the first blank row takes. */
  row: number
}

export interface InsertRequest {
  classType: ClassIdentifier | null
  activeRow: number
  activeColumn: number
  /** 1 below the active row, 0 above it. */
  position: 0 | 1
  count: number
}

/** Blank products next to the active row, inside its category; null when the active cell is not on a product. */
export function planBlankRows(area: DrawnArea, request: InsertRequest): InsertPlan | null {
  if (!request.classType || !INSERTING_LAYOUTS.has(request.classType)) return null
  if (headerAt(area, request.activeRow)) return null
  const category = tableAt(area, request.activeRow, request.activeColumn)
  if (!category) return null
  const index = request.activeRow - category.products.row + request.position
  return { categoryId: category.categoryId, index, count: request.count, row: category.products.row + index }
}

export type DeletionPlan =
  /** Nothing to do: no selection, or one that reaches out of its category. */
  | { kind: 'none' }
  /** Not a clean product or category selection: the delete drawer decides. */
  | { kind: 'drawer' }
  | {
      kind: 'rows'
      /** Sheet rows to remove, last block first. */
      rows: RowBlock[]
      /** Category id → positions of the products that go. */
      products: Map<string, Set<number>>
      /** Categories that go whole, header and subtotal rows included. */
      categories: string[]
    }

export interface DeletionRequest {
  selections: readonly CellRange[]
  /** Whole rows are selected (the selection spans every column). */
  wholeRows: boolean
  /** The layout draws level-one header rows above each category. */
  withHeaderRows: boolean
}

function addPositions(products: Map<string, Set<number>>, category: DrawnCategory, range: Pick<CellRange, 'row' | 'rowCount'>): void {
  const set = products.get(category.categoryId) ?? new Set<number>()
  for (const row of rangeRows(range)) if (blockHas(category.products, row)) set.add(row - category.products.row)
  products.set(category.categoryId, set)
}

/**
 * The rows of the chosen products, each product's own row; a category emptied
 * by the deletion goes whole, with its header and subtotal rows as drawn.
 */
function productDeletion(area: DrawnArea, products: Map<string, Set<number>>): DeletionPlan {
  const rows: RowBlock[] = []
  const categories: string[] = []
  for (const category of area.categories) {
    const gone = products.get(category.categoryId)
    if (!gone?.size) continue
    if (gone.size >= category.products.rowCount) {
      categories.push(category.categoryId)
      rows.push(categoryRows(category))
    } else {
      for (const index of gone) rows.push({ row: category.products.row + index, rowCount: 1 })
    }
  }
  if (!rows.length) return { kind: 'none' }
  return { kind: 'rows', rows: removalOrder(rows), products, categories }
}

function categoryDeletion(categories: readonly DrawnCategory[]): DeletionPlan {
  const unique = [...new Map(categories.map((category) => [category.categoryId, category])).values()]
  const products = new Map(unique.map((category) => [category.categoryId, new Set(rangeRows({ row: 0, rowCount: category.products.rowCount }))]))
  return {
    kind: 'rows',
    rows: removalOrder(unique.map(categoryRows)),
    products,
    categories: unique.map((category) => category.categoryId),
  }
}

/** The category whose header rows hold the whole selection. */
function headerSelection(area: DrawnArea, range: CellRange): DrawnCategory | null {
  const category = headerAt(area, range.row)
  return category?.header && blockHolds(category.header, range) ? category : null
}

/**
 * 删除行 over the active sheet's selections. One selection inside a category
 * table removes those products (the whole category when it covers them all);
 * a selection of a category's header rows removes the category. Several
 * selections must all be header rows, or all lie in tables. Anything else opens
 * the delete drawer.
 */
export function planRowDeletion(area: DrawnArea, request: DeletionRequest): DeletionPlan {
  const { selections } = request
  if (!selections.length) return { kind: 'none' }
  if (selections.length === 1) {
    const range = selections[0]!
    const category = tableAt(area, range.row, request.wholeRows ? area.tableColumns.column + 1 : range.column)
    if (category) {
      if (!blockHolds(category.products, range)) return { kind: 'none' }
      if (range.rowCount >= category.products.rowCount) return categoryDeletion([category])
      const products = new Map<string, Set<number>>()
      addPositions(products, category, range)
      return productDeletion(area, products)
    }
    if (request.withHeaderRows) {
      const headed = headerSelection(area, range)
      if (headed) return categoryDeletion([headed])
    }
    return { kind: 'drawer' }
  }
  if (request.withHeaderRows) {
    const headed = selections.map((range) => headerSelection(area, range))
    if (headed.every((category) => category !== null)) return categoryDeletion(headed as DrawnCategory[])
  }
  const column = area.tableColumns.column + 1
  const inTables = selections.map((range) => {
    const category = tableAt(area, range.row, column)
    return category && blockHolds(category.products, range) ? category : null
  })
  if (inTables.every((category) => category !== null)) {
    const products = new Map<string, Set<number>>()
    selections.forEach((range, i) => addPositions(products, inTables[i]!, range))
    return productDeletion(area, products)
  }
  return { kind: 'drawer' }
}

export type SortPlan = { kind: 'sort'; categoryId: string } | { kind: 'hint' }

/** 排序: the category of the header row or product row at the active cell; elsewhere the sort hint. */
export function planSort(area: DrawnArea, activeRow: number, activeColumn: number): SortPlan {
  const headed = headerAt(area, activeRow)
  if (headed) return { kind: 'sort', categoryId: headed.categoryId }
  const category = tableAt(area, activeRow, activeColumn)
  return category ? { kind: 'sort', categoryId: category.categoryId } : { kind: 'hint' }
}
