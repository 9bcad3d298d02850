/*
 * Lays a quotation's categories out on the active sheet and draws their product and subtotal rows.
 * A layout call plans the row positions, inserts the rows as one block, puts a bound table over
 * each category's products and records the positions in static lists of its class. Render and
 * computedSubTotal then read those lists by category index, so they need a preceding layout call
 * for the same categories in the same order. Drawing is collected in a SheetBatch and flushed once
 * at the end. TitledTwoLevelLayout instead draws inside its layout call and leaves the two later
 * steps empty.
 */
import { sessionOf } from './support/engine-session'
import { computeQuotationFigures, type QuotationFigures } from './figures/quotation-figures'
import { getCurrencyFormat, getQuotationType } from '../templates/model/quotation-helpers'
import type { CategoryGroup, Quotation } from '../templates/model/quotation-records'
import { categoryTableTheme } from './sheet-styles'
import {
  categoryColumnFields,
  equipmentFieldsByColumn,
  getCategoryBindFields,
  getImageConfig,
  hasSubtotalRows,
} from '../templates/template-accessors'
import type { BindPathMap, CenterSection, TemplateWorkbook } from '../templates/model/template-types'
import type { KitSheet, KitWorkbook } from './kit'
import { categoryKey, categoryTableName } from './layout-reader'
import { subtotalFormulasForCategory, writeSubtotalFormulas, type SubtotalFormulaObject } from './row-formulas'
import { drawProductRow, productRowPlan } from './product-rows'
import { SheetBatch } from './sheet-batch'
import {
  addSectionSpans,
  applySectionRowHeights,
  applySectionStyle,
  drawTitleRows,
  mergeFieldCells,
} from './section-drawing'

/*
 * The category area: per category its header rows, its product rows under one
 * table bound to the category's products, and its subtotal rows. Each layout
 * inserts all its rows at once and advances only by the rows it inserted, so a
 * category never lands among the rows of the areas below.
 */

/** Path of a category's product list inside the bound quotation. */
export function categoryProductsPath(categoryId: string): string {
  // Tables read their products through resourceViewsMap by id, while row counts and amounts come
  // from the resourceViews array. Both must describe the same products, or a table's size will not
  // fit its data.
  return `conferenceHall.resourceViewsMap.${categoryId}.resources`
}

/** Adds a category's table: one column per product field, in key order, bound to the category's products. */
export function addCategoryTable(
  sheet: KitSheet,
  categoryId: string,
  row: number,
  column: number,
  rowCount: number,
  columnCount: number,
  fields: BindPathMap | undefined,
  bindingPath?: string,
): void {
  // An empty name falls back to the field's key and an empty bindPath becomes undefined: key `A`
  // with name '' gives a column named `A`. Without fields the column list is empty, though
  // columnCount is still passed on.
  const columns = Object.entries(fields ?? {}).map(([key, field]) => ({ name: field.name || key, bindPath: field.bindPath || undefined }))
  sheet.addTable({
    name: categoryTableName(categoryId),
    row,
    column,
    rowCount,
    columnCount,
    columns,
    ...(bindingPath ? { bindingPath } : {}),
    theme: categoryTableTheme(),
  })
}

/**
 * Rows per category, the same for each category of one layout call; 0 means the category has no
 * such rows.
 */
interface Counts {
  headers: number
  titles: number
  subtotals: number
}

/**
 * Sheet rows of one category. headerRow and subtotalRow are -1 when the layout has no such rows,
 * so check the counts before using them.
 */
interface Placement {
  group: CategoryGroup
  id: string
  headerRow: number
  productRow: number
  productCount: number
  subtotalRow: number
}

/**
 * Parallel lists: index i belongs to category i of the latest layout call. The header and subtotal
 * lists are empty when the layout keeps no such rows.
 */
interface LayoutLists {
  class1StartRowIndexs: number[]
  productStartRowIndexs: number[]
  subTotalStartRowIndexs: number[]
}

/** Rows of every category, one after the other from the start row: headers, titles, products, subtotals. */
function planRows(groups: readonly CategoryGroup[], startRow: number, counts: Counts): { placements: Placement[]; rows: number } {
  // With start row 10, one header, no titles, one subtotal and categories of 3 and 2 products, the
  // first takes header 10, products 11 to 13 and subtotal 14. The second takes header 15, products
  // 16 and 17 and subtotal 18, so rows is 9. A category without products still takes its header,
  // title and subtotal rows.
  let row = startRow
  const placements = groups.map((group) => {
    const productCount = group.resources?.length ?? 0
    const headerRow = counts.headers ? row : -1
    const productRow = row + counts.headers + counts.titles
    const subtotalRow = counts.subtotals ? productRow + productCount : -1
    row = productRow + productCount + counts.subtotals
    return { group, id: categoryKey(group), headerRow, productRow, productCount, subtotalRow }
  })
  return { placements, rows: row - startRow }
}

abstract class CategoryLayout {
  protected readonly template: TemplateWorkbook | null

  constructor(
    protected readonly spread: KitWorkbook,
    template?: TemplateWorkbook | null,
  ) {
    // Resolved once through the workbook's session and then kept for the life of the layout. When
    // it is null, center is undefined and the drawing methods return early or skip their sections.
    this.template = sessionOf(spread).template(template)
  }

  protected abstract lists(): LayoutLists

  /**
   * Looked up on each access, so the sheet that was laid out must still be the active one when
   * render or computedSubTotal runs.
   */
  protected get sheet(): KitSheet {
    return this.spread.activeSheet()
  }

  protected get center() {
    return this.template?.cloudSheet.center
  }

  /** Inserts the rows of all categories and puts a table over each category's products. */
  protected insertCategories(groups: readonly CategoryGroup[], startColumn: number, columnCount: number, startRow: number, counts: Counts): Placement[] {
    // The positions are planned before anything is inserted. They stay valid because all rows go
    // in as a single block at startRow.
    const { placements, rows } = planRows(groups, startRow, counts)
    const sheet = this.sheet
    sheet.insertRows(startRow, rows)
    const fields = this.center?.equipment?.bindPath
    for (const placement of placements) {
      // An existing table of that name is left as it is. Two groups with the same key therefore
      // both get rows, but the second gets no table of its own.
      if (sheet.table(categoryTableName(placement.id))) continue
      addCategoryTable(sheet, placement.id, placement.productRow, startColumn, placement.productCount, columnCount, fields, categoryProductsPath(placement.id))
    }
    const lists = this.lists()
    // The lists are static arrays shared by all instances of the class, so their contents are
    // replaced in place. The count checks keep the -1 placeholders out of them.
    lists.class1StartRowIndexs.splice(0, Infinity, ...(counts.headers ? placements.map((p) => p.headerRow) : []))
    lists.productStartRowIndexs.splice(0, Infinity, ...placements.map((p) => p.productRow))
    lists.subTotalStartRowIndexs.splice(0, Infinity, ...(counts.subtotals ? placements.map((p) => p.subtotalRow) : []))
    return placements
  }

  /** The product rows' styles, heights and formulas, with the amounts of the figures model as cached results. */
  protected drawProductRows(batch: SheetBatch, quotation: Quotation, readOnly: boolean, preview: boolean | undefined): void {
    const equipment = this.center?.equipment
    if (!equipment) return
    // The plan is built once and reused for the rows of all categories. An undefined preview
    // counts as false, and sortLocked depends on the first equipment field by column being bound
    // to `sort`.
    const plan = productRowPlan(equipment, {
      image: getImageConfig(this.template),
      readOnly,
      preview: preview === true,
      currencyFormat: getCurrencyFormat(quotation),
      sortLocked: equipmentFieldsByColumn(this.template)[0]?.bindPath === 'sort',
      mainSheet: getQuotationType(quotation) === '2',
    })
    const figures = this.figures(quotation)
    const groups = quotation.conferenceHall?.resourceViews ?? []
    // List entries and groups are paired by index, so the quotation must hold the categories in
    // the order they were laid out. A first row of 11 with 3 products draws rows 11, 12 and 13.
    this.lists().productStartRowIndexs.forEach((first, index) => {
      const count = groups[index]?.resources?.length ?? 0
      // Amounts are matched by category key, not by position. A category or row the figures lack
      // gives an undefined amount, and the row is still drawn.
      const amounts = figures?.categories.find((c) => c.categoryId === categoryKey(groups[index]!))?.rows
      for (let i = 0; i < count; i++) drawProductRow(batch, plan, first + i, amounts?.[i]?.amount.toNumber())
    })
  }

  private cachedFigures: { quotation: Quotation; figures: QuotationFigures } | undefined

  /** The figures of one draw, computed once: the rows, the subtotals and the total area read the same. */
  figures(quotation: Quotation): QuotationFigures | null {
    // The cache holds one quotation and compares it by identity. Changing a quotation in place
    // keeps returning the earlier figures; a different object, or a new layout instance, computes
    // them afresh.
    if (!this.template) return null
    if (this.cachedFigures?.quotation !== quotation) this.cachedFigures = { quotation, figures: computeQuotationFigures(quotation, this.template) }
    return this.cachedFigures.figures
  }

  /** Each category's first subtotal row: spans, styles (locked unless told) and heights. */
  protected drawSubtotalRows(batch: SheetBatch, readOnly = true): void {
    const total = this.center?.total
    if (!total) return
    for (const row of this.lists().subTotalStartRowIndexs) {
      addSectionSpans(batch, total.spans, row)
      applySectionStyle(batch, total, row, { readOnly })
      applySectionRowHeights(batch, total, row)
    }
  }

  /** The subtotal formulas of every category, with the figures model's subtotals as cached results. */
  computedSubTotal(totalSection: CenterSection | null | undefined, quotation?: Quotation | null): void {
    const record = sessionOf(this.spread).quotation(quotation)
    if (!totalSection?.bindPath || !record) return
    const shared: SubtotalFormulaObject[] = []
    // Results stay in the order of the product start rows, which is also the order of the subtotal
    // rows they are written to. The same shared array goes into each category's call.
    const objects = this.lists().productStartRowIndexs.map((first, index) =>
      subtotalFormulasForCategory(this.sheet, first + 1, index, true, shared, totalSection.bindPath, this.template, record),
    )
    const figures = this.figures(record)
    // Figures are taken by index here, so their categories must be in layout order. A missing
    // subtotal is cached as null, while a zero amount is an object, hence truthy, and stays 0.
    const values = objects.map((_, index) => {
      const subtotals = figures?.categories[index]?.subtotals ?? {}
      return Object.fromEntries(Object.entries(subtotals).map(([key, value]) => [key, value ? value.toNumber() : null]))
    })
    writeSubtotalFormulas(this.sheet, this.lists().subTotalStartRowIndexs, objects, values)
  }
}

/** Products only: no header rows and no subtotal rows. */
export class NoLevelLayout extends CategoryLayout {
  /**
   * Static, so a layout made by one instance can be rendered by another; the latest layout call of
   * the class decides the positions.
   */
  static class1StartRowIndexs: number[] = []
  static productStartRowIndexs: number[] = []
  static subTotalStartRowIndexs: number[] = []

  protected lists(): LayoutLists {
    return NoLevelLayout
  }

  layout(quotation: Quotation, startColumn: number, columnCount: number, startRow: number): void {
    // With all counts at 0 the product blocks touch: from row 5, categories of 3 and 2 products
    // start at rows 5 and 8.
    this.insertCategories(quotation.conferenceHall?.resourceViews ?? [], startColumn, columnCount, startRow, { headers: 0, titles: 0, subtotals: 0 })
  }

  render(quotation: Quotation, readOnly = false, preview = false): void {
    const batch = new SheetBatch()
    this.drawProductRows(batch, quotation, readOnly, preview)
    batch.flush(this.sheet)
  }

  /**
   * This layout has no subtotal rows to receive formulas, so the inherited work is switched off.
   */
  override computedSubTotal(): void {}
}

/** A header row bound to the category's name above its products, subtotal rows below them. */
export class LevelOneRowLayout extends CategoryLayout {
  static class1StartRowIndexs: number[] = []
  static productStartRowIndexs: number[] = []
  static subTotalStartRowIndexs: number[] = []

  protected lists(): LayoutLists {
    return LevelOneRowLayout
  }

  layout(quotation: Quotation, startColumn: number, columnCount: number, startRow: number, class1RowCount = 1, class2RowCount = 0, subTotalRowCount = 0): void {
    // Without a type section nothing is inserted and the row lists keep their previous contents.
    if (!this.center?.type) return
    const placements = this.insertCategories(quotation.conferenceHall?.resourceViews ?? [], startColumn, columnCount, startRow, {
      headers: class1RowCount + class2RowCount,
      titles: 0,
      subtotals: subTotalRowCount > 0 ? subTotalRowCount : 0,
    })
    const [nameField] = getCategoryBindFields(this.template)
    if (!nameField) return
    // The name is bound in column 0 whatever startColumn is, and in the first header row even when
    // class2RowCount adds more.
    for (const placement of placements) this.sheet.bindCell(placement.headerRow, 0, `conferenceHall.resourceViewsMap.${placement.id}.${nameField}`)
  }

  render(quotation: Quotation, readOnly = false, preview = false): void {
    const type = this.center?.type
    const batch = new SheetBatch()
    if (type) {
      for (const row of LevelOneRowLayout.class1StartRowIndexs) {
        addSectionSpans(batch, type.spans, row)
        applySectionStyle(batch, type, row, { readOnly, preview })
        applySectionRowHeights(batch, type, row)
      }
    }
    this.drawProductRows(batch, quotation, readOnly, preview)
    // Both conditions matter: the template and quotation must call for subtotals, and layout must
    // have reserved rows, since an empty list draws nothing.
    if (hasSubtotalRows(this.template, quotation)) this.drawSubtotalRows(batch)
    batch.flush(this.sheet)
  }
}

/** No header rows: the category name columns are merged over each category's products; subtotal rows below. */
export class LevelOneColumnLayout extends CategoryLayout {
  static class1StartRowIndexs: number[] = []
  static productStartRowIndexs: number[] = []
  static subTotalStartRowIndexs: number[] = []

  protected lists(): LayoutLists {
    return LevelOneColumnLayout
  }

  /**
   * The two unused parameters keep subTotalRowCount in the same position as in LevelOneRowLayout,
   * so both can be called with the same arguments.
   */
  layout(quotation: Quotation, startColumn: number, columnCount: number, startRow: number, _class1RowCount = 0, _class2RowCount = 0, subTotalRowCount = 0): void {
    this.insertCategories(quotation.conferenceHall?.resourceViews ?? [], startColumn, columnCount, startRow, {
      headers: 0,
      titles: 0,
      subtotals: subTotalRowCount > 0 ? subTotalRowCount : 0,
    })
  }

  render(quotation: Quotation, readOnly = false, preview = false): void {
    const batch = new SheetBatch()
    const groups = quotation.conferenceHall?.resourceViews ?? []
    const bindPath = this.center?.equipment?.bindPath
    this.drawProductRows(batch, quotation, readOnly, preview)
    LevelOneColumnLayout.productStartRowIndexs.forEach((row, index) => {
      const count = groups[index]?.resources?.length ?? 0
      // Each category column is merged over that category's own rows: a start row of 5 with 3
      // products covers rows 5 to 7.
      for (const field of categoryColumnFields(this.template)) mergeFieldCells(batch, bindPath, row, count, 1, field)
    })
    if (hasSubtotalRows(this.template, quotation)) this.drawSubtotalRows(batch)
    batch.flush(this.sheet)
  }
}

/** Header rows with the category's name, title rows, products with `pname` merged, one subtotal row; styled as it lays out. */
export class TitledTwoLevelLayout extends CategoryLayout {
  static class1StartRowIndexs: number[] = []
  static productStartRowIndexs: number[] = []
  static subTotalStartRowIndexs: number[] = []

  protected lists(): LayoutLists {
    return TitledTwoLevelLayout
  }

  layout(
    categories: readonly CategoryGroup[],
    startColumn: number,
    columnCount: number,
    startRow: number,
    class1RowCount = 1,
    class2RowCount = 0,
    subTotalRowCount = 0,
    readOnly = false,
  ): void {
    const center = this.center
    if (!center?.type || !center.title) return
    // At least one title row is reserved, even when the section's rowCount is missing or 0.
    const titles = Math.max(1, center.title.rowCount ?? 1)
    const headers = class1RowCount + class2RowCount
    // Larger counts are reduced to one row, and none is reserved without a total section, because
    // drawSubtotalRows would leave it undrawn.
    const subtotals = subTotalRowCount > 0 && center.total ? 1 : 0
    // From row 4 with one header, one title, 2 products and a subtotal, the header is row 4, the
    // title 5, the products 6 and 7 and the subtotal 8.
    const placements = this.insertCategories(categories, startColumn, columnCount, startRow, { headers, titles, subtotals })
    // The header rows are not kept for this layout.
    TitledTwoLevelLayout.class1StartRowIndexs.length = 0
    const batch = new SheetBatch()
    for (const placement of placements) {
      const type = center.type
      addSectionSpans(batch, type.spans, placement.headerRow)
      applySectionStyle(batch, type, placement.headerRow, { readOnly })
      applySectionRowHeights(batch, type, placement.headerRow)
      // The name goes in as a value, not as a binding like the one LevelOneRowLayout makes.
      batch.cell(placement.headerRow, 0, { value: placement.group.name ?? '' })
      drawTitleRows(batch, placement.headerRow + headers, titles, center.title)
    }
    // drawProductRows expects a quotation, so the categories are wrapped in a minimal one. Any
    // other quotation field, such as one behind the currency format or type, is absent here. The
    // new object also makes figures compute again on each layout call.
    const quotation = { conferenceHall: { resourceViews: [...categories], resourceViewsMap: {} } } as unknown as Quotation
    this.drawProductRows(batch, quotation, readOnly, undefined)
    if (subtotals) this.drawSubtotalRows(batch, readOnly)
    placements.forEach((placement) => mergeFieldCells(batch, center.equipment?.bindPath, placement.productRow, placement.productCount, 1, 'pname'))
    batch.flush(this.sheet)
  }

  /**
   * Empty because layout has already drawn and flushed the rows.
   */
  render(): void {}

  override computedSubTotal(): void {}
}

