import type { BindPathMap, CenterSection, DataTable, ImageBlock, SpanRange, TemplateCell as TemplateSectionCell } from '../templates/model/template-types'
import { keyedFields } from '../templates/template-accessors'
import type { KitSheet, TemplateCell } from './kit'
import { SheetBatch } from './sheet-batch'

/*
 * Template sections (category, product, subtotal, title rows) drawn onto sheet
 * rows: their merges, cell texts and styles, and row heights.
 */

/** Either a sheet, written at once, or a batch the caller flushes. */
export type SheetTarget = KitSheet | SheetBatch

export function withBatch(target: SheetTarget, draw: (batch: SheetBatch) => void): void {
  if (target instanceof SheetBatch) {
    draw(target)
    return
  }
  const batch = new SheetBatch()
  draw(batch)
  batch.flush(target)
}

const asCell = (cell: TemplateSectionCell): TemplateCell => cell as TemplateCell

/** Each span of a section, its row offset by `row` (rows count within the drawn copy). */
export function addSectionSpans(target: SheetTarget, spans: readonly SpanRange[] | undefined, row: number, column = 0): void {
  if (!spans?.length) return
  withBatch(target, (batch) => {
    for (const span of spans) batch.span({ row: row + span.row, column: column + span.col, rowCount: span.rowCount, columnCount: span.colCount })
  })
}

export interface SectionStyleOptions {
  /** Every cell locked, whatever the template says (subtotal rows, the read-only view). */
  readOnly?: boolean
  /** The read-only view's drawing; texts and styles as in the editor. */
  preview?: boolean
  column?: number
}

/** The cells of one `dataTable` row (texts and styles) onto a sheet row. */
export function applyDataTableRowStyle(
  target: SheetTarget,
  cells: Record<string, TemplateSectionCell> | undefined,
  row: number,
  readOnly = false,
  column = 0,
): void {
  if (!cells) return
  withBatch(target, (batch) => {
    for (const [col, cell] of Object.entries(cells)) {
      if (cell) batch.templateCell(row, column + Number(col), asCell(cell), readOnly ? true : undefined)
    }
  })
}

/** Every `dataTable` row of a section onto the rows from `row`. */
export function applySectionStyle(target: SheetTarget, section: Pick<CenterSection, 'dataTable'> | undefined, row: number, options: SectionStyleOptions = {}): void {
  const table: DataTable = section?.dataTable ?? {}
  withBatch(target, (batch) => {
    for (const [offset, cells] of Object.entries(table)) applyDataTableRowStyle(batch, cells, row + Number(offset), options.readOnly, options.column)
  })
}

/** The section's height on each of its `dataTable` rows, when it has a height. */
export function applySectionRowHeights(target: SheetTarget, section: Pick<CenterSection, 'dataTable' | 'height' | 'rowCount'> | undefined, row: number): void {
  if (!section || typeof section.height !== 'number') return
  const height = section.height
  const offsets = Object.keys(section.dataTable ?? {}).map(Number)
  const rows = offsets.length ? offsets : Array.from({ length: Math.max(1, section.rowCount ?? 1) }, (_, i) => i)
  withBatch(target, (batch) => {
    for (const offset of rows) batch.height(row + offset, height)
  })
}

/** The least height of a product row: the picture's height when the template shows pictures, else the section's. */
export function productRowHeight(equipment: Pick<CenterSection, 'height'> | null | undefined, image: ImageBlock | null | undefined): number | undefined {
  const own = equipment?.height
  if (image) return Math.max(image.height ?? 100, own ?? 0)
  return own
}

/** A product row's cell styles and height. */
export function applyProductRowStyle(
  target: SheetTarget,
  equipment: CenterSection | null | undefined,
  row: number,
  image: ImageBlock | null | undefined,
  readOnly = false,
  preview = false,
): void {
  if (!equipment) return
  withBatch(target, (batch) => {
    applyDataTableRowStyle(batch, equipment.dataTable?.['0'], row, readOnly)
    const height = productRowHeight(equipment, image)
    if (height !== undefined) batch.height(row, height)
    else if (!preview) {
      // Without a height the row wraps its text and takes the height the text needs.
      for (const field of keyedFields(equipment.bindPath)) if (typeof field.column === 'number') batch.patch(row, field.column, { wordWrap: true })
    }
  })
}

/** Merges one field's cells over a category's product rows (its `classname` or `pname` column). */
export function mergeFieldCells(target: SheetTarget, bindPath: BindPathMap | undefined, startRow: number, rowCount: number, columnCount: number, field: string): void {
  if (rowCount < 2) return
  withBatch(target, (batch) => {
    for (const descriptor of keyedFields(bindPath)) {
      if (descriptor.bindPath !== field || typeof descriptor.column !== 'number') continue
      batch.span({ row: startRow, column: descriptor.column, rowCount, columnCount })
    }
  })
}

/** The title rows of the two-level layout: the title section's height and cell styles. */
export function drawTitleRows(target: SheetTarget, row: number, count: number, title: CenterSection | null | undefined): void {
  if (!title) return
  withBatch(target, (batch) => {
    if (typeof title.height === 'number') for (let i = 0; i < count; i++) batch.height(row + i, title.height)
    for (const [offset, cells] of Object.entries(title.dataTable ?? {})) applyDataTableRowStyle(batch, cells, row + Number(offset))
  })
}
