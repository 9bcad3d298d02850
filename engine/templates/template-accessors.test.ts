/*
 * Pins what the template accessors answer for small hand-built workbooks, and how the session
 * helpers choose the current template and quotation. Most cases pass in a cloud sheet holding just
 * the blocks they need; the session cases read through a connected fake store or tab map instead.
 * A console spy gathers the developer log, so a lookup can be checked for its result and for the
 * complaint it leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectQuotationStore, connectSheetTemplates, currentQuotation, currentTemplate } from '@/engine/sheet/support/engine-session'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import {
  areaFieldCells,
  getCategoryBindFields,
  getImageConfig,
  getImageField,
  getPriceBindPath,
  hasFinalPriceField,
  hasSubtotalRows,
  mergeFormulaField,
  requiredFieldsBySheet,
  resolveTemplateClassType,
  rowFormulaFields,
  supportsPriceSetting,
  totalFieldName,
} from './template-accessors'
import type { BindPathMap, CloudSheet, TemplateWorkbook } from './model/template-types'

let warnings: string[] = []
beforeEach(() => {
  warnings = []
  // Keeps only the first argument of console.warn, where the log text arrives; a field key passed
  // along with it is not checked.
  vi.spyOn(console, 'warn').mockImplementation((message: string) => void warnings.push(message))
})
afterEach(() => {
  vi.restoreAllMocks()
  // Connections outlive a test. Left in place, a store or tab map from an earlier case would still
  // supply a template to the one that expects none.
  connectQuotationStore(null)
  connectSheetTemplates(null)
})

const book = (cloudSheet: CloudSheet, extra: Partial<TemplateWorkbook> = {}): TemplateWorkbook => ({ cloudSheet, sheets: {}, ...extra })
const products = (bindPath: BindPathMap): TemplateWorkbook => book({ center: { equipment: { bindPath } } })

function fakeStore(getters: Record<string, unknown>) {
  connectQuotationStore({ getters, commit: vi.fn(), dispatch: vi.fn() })
}

describe('current template and quotation', () => {
  const stored = book({ name: 'stored' })
  const given = book({ name: 'given' })

  it('takes the given template, else the store parsed from its JSON text', () => {
    // The getter hands over JSON text, so the stored template is a newly parsed object and is
    // compared by value, while a given template comes back as the same object.
    fakeStore({ 'quotationModule/GetterQuotationWorkBook': JSON.stringify(stored) })
    expect(currentTemplate(given)).toBe(given)
    expect(currentTemplate()).toEqual(stored)
  })

  it('takes the active sheet of a main sheet with sub sheets whatever was passed', () => {
    const sub = book({ name: 'A' })
    // With several sheets the active tab decides: tab A maps to `sub`, which wins over both
    // `given` and the main sheet's `stored`.
    connectSheetTemplates({ templateMap: () => ({ 总表: stored, A: sub }), activeSheetName: () => 'A', isMultiSheet: () => true })
    expect(currentTemplate(given)).toBe(sub)
  })

  it('reads the quotation of the store without one given', () => {
    const quotation = { id: 'q' } as Quotation
    fakeStore({ 'quotationModule/GetterQuotationInit': quotation })
    expect(currentQuotation()).toBe(quotation)
    expect(currentQuotation({ id: 'other' } as Quotation)?.id).toBe('other')
  })

  it('has no template without store and without one given', () => {
    expect(currentTemplate()).toBeNull()
  })
})

describe('class type', () => {
  // A single category named 无分类 counts as no categories, so this quotation resolves to noLevel
  // when the template has neither identifier nor legacy flags.
  const uncategorised = { conferenceHall: { resourceViews: [{ resourceLibraryId: '1', name: '无分类' }], resourceViewsMap: {} } }
  const twoCategories = {
    conferenceHall: { resourceViews: [{ resourceLibraryId: '1', name: 'a' }, { resourceLibraryId: '2', name: 'b' }], resourceViewsMap: {} },
  }

  it('resolves noLevel for an uncategorised quotation and Level_1_row for two categories', () => {
    expect(resolveTemplateClassType(uncategorised, book({}))).toBe('noLevel')
    expect(resolveTemplateClassType(twoCategories, book({}))).toBe('Level_1_row')
  })

  it('logs an identifier outside the class table and gives none', () => {
    // An unknown identifier ends the lookup with null; the two categories, which alone would give
    // Level_1_row, are not used as a fallback.
    expect(resolveTemplateClassType(twoCategories, book({ templateClassIdentifier: 'Level_2' }))).toBeNull()
    expect(warnings.some((line) => line.includes('模板分类标识符不存在'))).toBe(true)
  })

  it('has subtotal rows only in layouts with them and a subtotal section', () => {
    const center = { total: { bindPath: {} } }
    expect(hasSubtotalRows(book({ center }), twoCategories)).toBe(true)
    expect(hasSubtotalRows(book({ center }), uncategorised)).toBe(false)
    expect(hasSubtotalRows(book({}), twoCategories)).toBe(false)
  })
})

describe('product fields', () => {
  it('prefers img over imageId as the picture field', () => {
    // img wins although imageId stands first in the map and in an earlier column: the lookup goes
    // by key, not by order.
    expect(getImageField(products({ imageId: { column: 2 }, img: { column: 3 } }))).toMatchObject({ fieldName: 'img', column: 3 })
    expect(getImageField(products({ imageId: { column: 2 } }))).toMatchObject({ fieldName: 'imageId' })
    expect(getImageField(products({ name: { column: 0 } }))).toBeNull()
  })

  it('gives the picture configuration only with a picture field and an image block', () => {
    const image = { column: 3 }
    expect(getImageConfig(book({ image, center: { equipment: { bindPath: { img: { column: 3 } } } } }))).toBe(image)
    expect(getImageConfig(book({ image, center: { equipment: { bindPath: {} } } }))).toBeNull()
  })

  // Each row gives the equipment fields, the expected path and a fragment of the log line, null
  // where none is looked for. A field without bindPath answers with its own key.
  it.each<[string, BindPathMap, string | null, string | null]>([
    ['discount price with its bindPath', { discountUnitPrice: { bindPath: 'dp' } }, 'dp', null],
    ['discount price without bindPath', { discountUnitPrice: {} }, 'discountUnitPrice', null],
    ['unit price only', { unitPrice: {} }, 'unitPrice', null],
    ['both', { unitPrice: {}, discountUnitPrice: {} }, 'discountUnitPrice', 'The discount field is ambiguous'],
    ['neither', { name: {} }, null, 'The discount field does not exist'],
  ])('price field: %s', (_, fields, expected, log) => {
    expect(getPriceBindPath(products(fields))).toBe(expected)
    if (log) expect(warnings.some((line) => line.includes(log))).toBe(true)
  })

  it('supports price setting only with a discount field', () => {
    expect(supportsPriceSetting(products({ discountUnitPrice: {} }))).toBe(true)
    expect(supportsPriceSetting(products({ unitPrice: {} }))).toBe(false)
    // The key `fp` does not matter here; the field is recognised by its bindPath.
    expect(hasFinalPriceField(products({ fp: { bindPath: 'finalPrice' } }))).toBe(true)
  })

  it('describes row formula fields other than the amount with row placeholders', () => {
    // Only `net` survives: `total` is skipped as an amount key, and `quantity` because it has a
    // bindPath and no formula. The numbered {{0}} in `net` becomes {{row}}.
    const fields: BindPathMap = {
      total: { column: 8, formula: { formula: '=SUM(F{{0}}*H{{1}})', size: 2 } },
      net: { column: 9, formula: { formula: '=I{{0}}*0.9', size: 1, column: 9 } },
      quantity: { column: 5, bindPath: 'quantity' },
    }
    expect(rowFormulaFields(fields)).toEqual({ net: { formula: '=I{{row}}*0.9', column: 9 } })
  })
})

describe('formula fields', () => {
  it('lays the formula record over the field', () => {
    const field = { key: 'total', name: '金额', column: 7, columnHeader: 'H', formula: { formula: '=SUM({{0}})', size: 1, row: 2, column: 7, columnHeader: 'H' } }
    expect(mergeFormulaField(field)).toEqual({ key: 'total', name: '金额', formula: '=SUM({{0}})', size: 1, row: 2, column: 7, columnHeader: 'H' })
  })

  it('takes the formula record position when the two differ, and logs it', () => {
    // Column 5 stands against 8 and F against I. The record wins on both, so number and letter
    // still point at the same column.
    const merged = mergeFormulaField({ column: 5, columnHeader: 'F', formula: { formula: '=SUM({{0}})', column: 8, columnHeader: 'I' } })
    expect(merged).toMatchObject({ column: 8, columnHeader: 'I' })
    expect(warnings.some((line) => line.includes('not uniform'))).toBe(true)
  })

  it('gives an empty record for a field without formula', () => {
    expect(mergeFormulaField({ column: 1 })).toEqual({})
  })

  it('handles total fields under a name without Chinese, else under their key', () => {
    expect(totalFieldName('a', { name: 'taxes' })).toBe('taxes')
    expect(totalFieldName('taxes', { name: '税金' })).toBe('taxes')
    expect(totalFieldName('k', {})).toBe('k')
  })
})

describe('area fields', () => {
  const sheet = { name: '会场', rowCount: 10 }

  it('binds a field with row 0 in the first row and one with lastRow 0 in the last', () => {
    const cells = areaFieldCells(
      book({
        sheets: { 会场: sheet },
        top: { rowCount: 6, bindPath: { quotation: { title: { row: 0, column: 0, bindPath: 'title' } } } },
        bottom: { rowCount: 4, bindPath: { quotation: { foot: { lastRow: 0, column: 0, bindPath: 'remark' } } } },
      }),
    )
    // `title` sits at row 0; `foot` counts back from the sheet's ten rows, 10 - 1 - 0 = 9, not
    // from the bottom area's four. Its bindPath `remark` is reported instead of its key.
    expect(cells.map((cell) => [cell.bindPath, cell.row])).toEqual([
      ['title', 0],
      ['remark', 9],
    ])
  })

  it('binds nothing of an area of no rows', () => {
    // Row 0 would be a valid position, but a rowCount of 0 skips the area before its fields are
    // looked at.
    const cells = areaFieldCells(
      book({ sheets: { 会场: sheet }, top: { rowCount: 0, bindPath: { quotation: { title: { row: 0, column: 0 } } } } }),
    )
    expect(cells).toEqual([])
  })

  it('lists required fields per sheet, sub-sheet templates first, skipping areas of no rows', () => {
    const required = { title: { row: 0, column: 0, required: true, description: '标题' }, other: { row: 0, column: 1 } }
    const fields = requiredFieldsBySheet(
      book({
        top: { rowCount: 2, bindPath: { quotation: required } },
        bottom: { rowCount: 0, bindPath: { quotation: required } },
        scoreList: [{ name: '舞台', bottom: { rowCount: 1, bindPath: { quotation: required } } }],
      }),
    )
    // The template's own entry is called 总表 because its cloud sheet has no name. Its bottom area
    // has no rows, so `title` is listed once, from the top, though both areas bind it.
    expect(Object.keys(fields)).toEqual(['舞台', '总表'])
    expect(fields['总表'].map((field) => field.key)).toEqual(['title'])
    expect(fields['舞台'].map((field) => field.key)).toEqual(['title'])
  })

  it('binds only the first category field in column A but lists both, and skips one without bindPath', () => {
    // Three fields exceed the limit of two, which is only logged. The count is taken before `x` is
    // dropped for its missing bindPath, so two paths come back together with the warning.
    const template = book({ center: { type: { bindPath: { name: { bindPath: 'name' }, code: { bindPath: 'code' }, x: {} } } } })
    expect(getCategoryBindFields(template)).toEqual(['name', 'code'])
    expect(warnings.some((line) => line.includes('超过2个'))).toBe(true)
    expect(getCategoryBindFields(book({ center: { type: {} } }))).toEqual([])
  })
})
