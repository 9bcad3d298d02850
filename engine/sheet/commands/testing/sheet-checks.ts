/*
 * Reads the drawn layout back from the workbook and walks it side by side with the store's
 * categories, pairing tables, subtotals and groups by index. The figures are then computed afresh
 * from the same quotation and compared with the stored amounts.
 */
import { expect } from 'vitest'
import { computeQuotationFigures } from '@/engine/sheet/figures/quotation-figures'
import { readLayout } from '@/engine/sheet/layout-reader'
import { columnLetters } from '@/engine/templates/model/formula-text'
import { keyedFields } from '@/engine/templates/template-accessors'
import type { SheetOnStore } from './sheet-on-store'

/**
 * Null, undefined and the empty string count as the same blank, and a number equals its text; 0
 * stays "0".
 */
const shown = (value: unknown) => (value === null || value === undefined || value === '' ? '' : String(value))

/**
 * The sheet, the store and the figures model agree: every category table holds
 * its category's products field by field, each amount formula reads its own
 * row, each subtotal adds up its own category's rows, and the stored amounts
 * and grand total are the model's.
 */
export function expectInStep(drawn: SheetOnStore): void {
  const { workbook, sheet, template } = drawn
  const quotation = drawn.quotation()
  const layout = readLayout(workbook, template, quotation)
  const groups = quotation.conferenceHall.resourceViews
  const fields = keyedFields(template.cloudSheet.center?.equipment?.bindPath)
  const amount = fields.find((field) => field.key === 'total')!
  const amountLetters = columnLetters(amount.column! + 1)
  // This has to come first: the checks below pair by index and would otherwise compare one
  // category's rows with another's products.
  expect(layout.Tables.map((entry) => Object.keys(entry)[0])).toEqual(groups.map((group) => String(group.resourceLibraryId)))
  layout.Tables.forEach((entry, index) => {
    const [{ row, rowCount }] = Object.values(entry)
    const products = groups[index]!.resources ?? []
    expect(rowCount).toBe(products.length)
    products.forEach((product, i) => {
      const at = row! + i
      for (const field of fields) {
        // Row and key stand on both sides so that a failure names the cell.
        if (field.bindPath && field.bindPath !== 'img') expect([at, field.key, shown(sheet.getValue(at, field.column!))]).toEqual([at, field.key, shown(product[field.bindPath])])
      }
      // Sheet rows count from 0 and formula rows from 1, so row 11 must mention 12; the non-digit
      // after it keeps 120 from matching.
      expect(sheet.getFormula(at, amount.column!)).toMatch(new RegExp(`^=IFERROR\\(.*${at + 1}\\D.*,0\\)$`))
    })
    const subtotal = layout.SubTotals[index]
    if (subtotal && products.length) {
      const [{ row: subtotalRow }] = Object.values(subtotal)
      // Three products from row 11 fill rows 11-13, which the formula writes as 12 to 14.
      expect(sheet.getFormula(subtotalRow!, amount.column!)).toBe(`=IFERROR(SUM(${amountLetters}${row! + 1}:${amountLetters}${row! + products.length}),"")`)
    }
  })
  const figures = computeQuotationFigures(quotation, template)
  expect(quotation.sumAmount).toBe(figures.sumAmount)
  expect(groups.map((group) => (group.resources ?? []).map((product) => product.total))).toEqual(
    figures.categories.map((category) => category.rows.map((row) => row.amount.toNumber())),
  )
  // Numbering restarts at 1 in each category and leaves no gaps, so inserting or deleting products
  // has to renumber the rest.
  expect(groups.map((group) => (group.resources ?? []).map((product) => product.sort))).toEqual(
    groups.map((group) => (group.resources ?? []).map((_, i) => i + 1)),
  )
}
