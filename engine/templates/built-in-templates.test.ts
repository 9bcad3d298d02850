/*
 * Pins down the data of the three built-in templates: the workbook form they share, their look,
 * and then the exact layout, bindings, locks and formulas of the public template and of the two
 * samples. Most values are read through the accessors the engine provides, so a case can fail from
 * a change in the template data or in an accessor. The workbooks are shared module objects which
 * the cases read and do not edit, so the cases need no order. Rows and columns count from 0
 * throughout, while formulas use sheet letters, so column 5 is F.
 */
import { describe, expect, it } from 'vitest'
import { numfmt } from '@univerjs/core'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { builtInTemplateSeed } from './built-in-template-records'
import { builtInTemplates } from './built-in-templates'
import { availableFeeOptions, headFeeList } from './model/fee-options'
import {
  areaFieldCells,
  equipmentFieldsByColumn,
  getImageConfig,
  getPriceBindPath,
  resolveTemplateClassType,
} from './template-accessors'
import { prepareTemplateRecord, templateSheetOf } from './template-reader'
import type { DataTable, TemplateWorkbook } from './model/template-types'
import { getTotalSelect, variantKeys } from './model/total-block'

const publicBook = builtInTemplates.default.excelJson
/**
 * The keys matter: the sample cases expect each workbook to carry its key as its
 * templateClassIdentifier.
 */
const samples = { noLevel: builtInTemplates.noLevel.excelJson, Level_1_row: builtInTemplates.Level_1_row.excelJson }

/**
 * Tables are sparse records keyed by row and then column as strings. An absent row or cell gives
 * undefined here, so a wrong position fails the comparison and does not throw.
 */
const cellText = (table: DataTable | undefined, row: number, column: number) => table?.[String(row)]?.[String(column)]?.value
/**
 * A cell is locked unless its style says false outright; a cell without a style, or no cell at
 * all, counts as locked.
 */
const locked = (table: DataTable | undefined, row: number, column: number) =>
  table?.[String(row)]?.[String(column)]?.style?.locked !== false
/**
 * Integer keys come out in ascending order, so the list runs by column or row index. A record with
 * gaps would lose its positions this way, which is why the samples' row heights are compared as a
 * record.
 */
const sizes = (record: unknown) => Object.values(record as Record<string, { size: number }>).map((entry) => entry.size)
/**
 * A quotation cut down to its category names, with ids c0, c1 and so on and no products, for the
 * choice of the template class.
 */
const categories = (...names: string[]): Pick<Quotation, 'conferenceHall'> => ({
  conferenceHall: { resourceViews: names.map((name, i) => ({ resourceLibraryId: `c${i}`, name })), resourceViewsMap: {} },
})

describe('the registry', () => {
  it('holds the public template as default and the two samples', () => {
    expect(Object.keys(builtInTemplates)).toEqual(['default', 'noLevel', 'Level_1_row'])
    // The key and the id differ for the public template: it is registered as default but its
    // record id is public.
    expect(Object.values(builtInTemplates).map((entry) => entry.id)).toEqual(['public', 'noLevel', 'Level_1_row'])
  })

  it.each(Object.entries(builtInTemplates))('%s carries the common workbook form', (_, entry) => {
    const book = entry.excelJson
    // The match is partial, so settings not named here may differ between the templates.
    expect(book).toMatchObject({
      allowUndo: false,
      newTabVisible: false,
      tabEditable: false,
      allowSheetReorder: false,
      allowUserDragDrop: false,
      allowUserDragFill: false,
      defaultDragFillType: 5,
      showDragFillSmartTag: true,
      allowCopyPasteExcelStyle: false,
      sheets: {},
    })
    expect(book.cloudSheet).toMatchObject({ name: '设备租赁1', version: '1.5', visible: {} })
    expect(book.cloudSheet.center).toMatchObject({ rowCount: 3, columnCount: 9 })
    // This entry sits in the total section next to the numbered variants, so code that walks the
    // section has to tell the two apart.
    expect(book.cloudSheet.total?.sessionsTotal).toEqual({ column: 3, description: '合计名称的位置' })
    expect(templateSheetOf(book)).toMatchObject({ name: '会场', columnCount: 9, isProtected: true })
    for (const key of ['scoreList', 'quotationImage', 'seal', 'quaLogos', 'combinedField'] as const) {
      expect(book.cloudSheet[key]).toBeUndefined()
    }
    for (const key of ['truckage', 'mixRender', 'requiredClass', 'classType', 'isHaveChild']) expect(book[key]).toBeUndefined()
    expect(equipmentFieldsByColumn(book)[0]).toMatchObject({ key: 'sort', column: 0 })
    expect(getPriceBindPath(book)).toBe('discountUnitPrice')
    const sheet = templateSheetOf(book)
    // The template sheet holds only the top and bottom areas, 5 + 1 = 6 rows for the public
    // template. Category, product and subtotal rows come from the center section and are not
    // counted.
    expect(sheet?.rowCount).toBe((book.cloudSheet.top?.rowCount ?? 0) + (book.cloudSheet.bottom?.rowCount ?? 0))
  })

  it('seeds the stand-in service with the three records, the public one a company default', () => {
    const builtInTemplateRecords = builtInTemplateSeed.map((entry) => entry.record)
    expect(builtInTemplateRecords.map((record) => record.id)).toEqual(['public', 'noLevel', 'Level_1_row'])
    expect(builtInTemplateSeed.filter((entry) => entry.companyDefault).map((entry) => entry.record.id)).toEqual(['public'])
    const record = builtInTemplateRecords[0]
    expect(typeof record.excelJson).toBe('string')
    // The record carries its workbook as JSON text while the registry holds an object, so the text
    // is parsed before the two are compared.
    expect(JSON.parse(record.excelJson as string)).toEqual(publicBook)
    expect(record.mould).toBe(0)
  })
})

describe('the look of the carried templates', () => {
  const lined = { borderLeft: { style: 1 }, borderTop: { style: 1 }, borderRight: { style: 1 }, borderBottom: { style: 1 } }
  it.each(Object.entries(builtInTemplates))('%s: a large bold centred title, a filled header row, lines around the table and the totals', (_, entry) => {
    const book = entry.excelJson
    const table = templateSheetOf(book)?.data?.dataTable
    // The column headings are the last row of the top area: with five top rows, index 4.
    const headerRow = (book.cloudSheet.top?.rowCount ?? 1) - 1
    expect(table?.['0']?.['0']?.style).toMatchObject({ hAlign: 1, vAlign: 1, font: expect.stringMatching(/^bold 24px /) })
    for (let column = 0; column < 9; column++) {
      expect(table?.[String(headerRow)]?.[String(column)]?.style).toMatchObject({ ...lined, hAlign: 1, vAlign: 1, backColor: expect.any(String) })
    }
    const { center, total } = book.cloudSheet
    // The category, product and subtotal sections each describe a single row, kept under "0" in a
    // table of their own.
    const rows = [center?.type, center?.equipment, center?.total].map((section) => section?.dataTable?.['0'])
    // Only numeric keys are total variants. Without the filter sessionsTotal would come through,
    // and it has no dataTable to take rows from. A variant can have several rows, and all of them
    // are checked.
    for (const variant of Object.entries(total ?? {}).filter(([key]) => /^\d+$/.test(key))) {
      rows.push(...Object.values((variant[1] as { dataTable: DataTable }).dataTable))
    }
    // Every one of the nine columns must have a styled cell, those covered by a merge included,
    // since a missing cell fails the match.
    for (const cells of rows) for (let column = 0; column < 9; column++) expect(cells?.[String(column)]?.style).toMatchObject({ ...lined, vAlign: 1 })
  })
})

describe('the public template', () => {
  const sheet = templateSheetOf(publicBook)
  const table = sheet?.data?.dataTable
  const { cloudSheet } = publicBook

  it('has its sheet size, column widths, row heights and print settings', () => {
    expect(sheet?.rowCount).toBe(6)
    expect(sizes(sheet?.columns)).toEqual([38, 70, 98, 145, 173, 45, 45, 68, 68])
    expect(sizes(sheet?.rows)).toEqual([80, 36, 36, 36, 57, 116])
    expect(sheet?.printInfo).toEqual({ paperKind: 9, margin: { top: 60, bottom: 60, left: 60, right: 35, header: 60, footer: 60 } })
  })

  it('labels the top area and binds its values', () => {
    // Labels stand in columns 0 and 4; the values they name start in columns 2 and 5.
    expect([1, 2, 3].map((row) => [cellText(table, row, 0), cellText(table, row, 4)])).toEqual([
      ['客户名称：', '项目名称：'],
      ['联 系 人：', '日期：'],
      ['联系电话：', '电子邮箱：'],
    ])
    expect(cellText(table, 4, 1)).toBe('产品\n名称')
    expect(cellText(table, 4, 8)).toBe('合计(元)')
    const bound = areaFieldCells(publicBook).map((cell) => [cell.bindPath, cell.row, cell.column])
    // The date's cell, row 2 and column 5, is not among the bound cells: the date picker entry
    // binds it to startDate. The remark's row 5 is its place in the template, just below the five
    // top rows; in a drawn quotation the rows in between push it down.
    expect(bound).toEqual([
      ['title', 0, 0],
      ['projectManager', 1, 2],
      ['name', 1, 5],
      ['belongs', 2, 2],
      ['phone', 3, 2],
      ['belongsEmail', 3, 5],
      ['remark', 5, 0],
    ])
    // The label is locked, while the value next to it and the title can be edited.
    expect(locked(table, 1, 0)).toBe(true)
    expect(locked(table, 1, 2)).toBe(false)
    expect(locked(table, 0, 0)).toBe(false)
  })

  it('has product columns with a picture column and a locked amount', () => {
    const equipment = cloudSheet.center?.equipment
    // The order of the keys is the order of the columns, which ties the formulas to the fields:
    // quantity is column 5 or F, discountUnitPrice column 7 or H, and total column 8 or I. Moving
    // a field means changing the formula letters too.
    expect(equipmentFieldsByColumn(publicBook).map((field) => field.key)).toEqual([
      'sort', 'name', 'specifications', 'img', 'propertyQuota', 'quantity', 'unit', 'discountUnitPrice', 'total',
    ])
    // The numbered placeholders take row numbers, and size is how many there are. For a product in
    // row 7 the amount multiplies F7 by H7.
    expect(equipment?.bindPath?.total.formula).toMatchObject({ formula: '=SUM(F{{0}}*H{{1}})', size: 2 })
    expect(equipment?.height).toBe(186)
    const row = equipment?.dataTable
    // The number and the amount are locked; the name and the price can be edited.
    expect([0, 1, 7, 8].map((column) => locked(row, 0, column))).toEqual([true, false, false, true])
    // money shows its cents, in the price, the amount, the subtotal and the grand total
    expect([row?.['0']['7'], row?.['0']['8']].map((cell) => cell?.style?.formatter)).toEqual(['#,##0.00', '#,##0.00'])
    expect(cloudSheet.center?.total?.dataTable?.['0']?.['8']?.style?.formatter).toBe('#,##0.00')
    expect((cloudSheet.total?.['3'] as { dataTable: DataTable }).dataTable['0']?.['5']?.style?.formatter).toBe('#,##0.00')
    // The picture is smaller than its cell: 133 by 175 in a column 145 wide and a row 186 high.
    // Changing the width or the height of either affects that fit.
    expect(getImageConfig(publicBook)).toEqual({ column: 3, columnHeader: 'D', rowCount: 1, columnCount: 1, width: 133, height: 175 })
    // Here the two placeholders are the first and last product rows of a category, as in I7:I8,
    // and not the same row twice.
    expect(cloudSheet.center?.total?.bindPath?.total.formula?.formula).toBe('=SUM(I{{0}}:I{{1}})')
    expect(cloudSheet.center?.type?.height).toBe(23)
    expect(cloudSheet.logo).toBeUndefined()
  })

  it('opens the date picker on F3:I3 and starts quotations with the single total row', () => {
    // Row 2 and column 5 are F3, and four columns reach to I3.
    expect(cloudSheet.dateSelection).toEqual({ '0': { row: 2, column: 5, rowCount: 1, columnCount: 4, bindPath: 'startDate' } })
    // The selected variant is a number while the variant keys are strings. The public template has
    // this one variant only, so the selection has to name it.
    expect(getTotalSelect(publicBook)).toBe(3)
    expect(variantKeys(publicBook)).toEqual(['3'])
    const variant = cloudSheet.total?.['3'] as { dataTable: DataTable; bindPath: Record<string, { bindPath?: string }> }
    expect([cellText(variant.dataTable, 0, 0), cellText(variant.dataTable, 0, 4)]).toEqual(['大写', '合计金额'])
    expect(variant.bindPath.DXzje.bindPath).toBe('DXzje')
    // The key of an entry and the field it shows can differ: the totalBeforeTax cell shows
    // sumAmount.
    expect(variant.bindPath.totalBeforeTax.bindPath).toBe('sumAmount')
    expect(availableFeeOptions(publicBook, '3')).toEqual([])
  })

  it('draws an uncategorised quotation noLevel and any other Level_1_row', () => {
    // The same workbook gives either class, so here the category names of the quotation decide.
    expect(resolveTemplateClassType(categories('无分类'), publicBook)).toBe('noLevel')
    expect(resolveTemplateClassType(categories('音响', '灯光'), publicBook)).toBe('Level_1_row')
    const prepared = prepareTemplateRecord(builtInTemplates.default)
    // Preparing the public record does not write a class onto it, whereas each sample carries a
    // fixed one.
    expect((prepared.record.excelJson as TemplateWorkbook).cloudSheet.templateClassIdentifier).toBeUndefined()
  })
})

// Both samples must pass every case below with the same expected values, so a change to one of
// them generally has to be made in the other as well.
describe.each(Object.entries(samples))('the sample template %s', (identifier, book) => {
  const sheet = templateSheetOf(book)
  const table = sheet?.data?.dataTable
  const { cloudSheet } = book

  it('has its class, sheet and logo', () => {
    expect(cloudSheet.templateClassIdentifier).toBe(identifier)
    expect(sheet?.rowCount).toBe(10)
    expect(sizes(sheet?.columns)).toEqual([40, 140, 240, 60, 60, 100, 100, 100, 100])
    // Only rows 0, 5 and 6 have a height of their own, and the keys are compared to show which
    // rows they are.
    expect(sheet?.rows).toEqual({ '0': { size: 69 }, '5': { size: 49 }, '6': { size: 71 } })
    // The logo ends at 2 + 66 = 68, just within the 69 of the first row. It is wider than the
    // first column, 40, and reaches into the second.
    expect(cloudSheet.logo).toEqual({ name: 'logo', x: 2, y: 2, width: 66, height: 66 })
    expect(cloudSheet.image).toBeUndefined()
  })

  it('labels and binds the top and bottom areas', () => {
    // The texts are compared to the character, with their trailing spaces and the mix of
    // full-width and plain brackets and colons. The second label stands in column 3 here, not 4 as
    // in the public template.
    expect([1, 2, 3, 4].map((row) => [cellText(table, row, 0), cellText(table, row, 3)])).toEqual([
      ['项目名称(Item Name): ', '安装时间(Setup Date):'],
      ['活动地点(Location): ', '活动时间(Event Date):  '],
      ['客户名称（Client Name）:', '拆卸时间(Dismantle Date):'],
      ['客户联系人（Attn）:', '联系人电话 (Tel):'],
    ])
    expect(table?.['1']['6'].style).toMatchObject({ locked: true, formatter: 'yyyy/MM/dd' })
    const cells = areaFieldCells(book)
    // The list is in the accessor's order and not sorted by position: the address in row 2 comes
    // after the contact cells in row 4. Paths with a dot reach into nested objects of the
    // quotation.
    expect(cells.map((cell) => [cell.bindPath, cell.row, cell.column])).toEqual([
      ['title', 0, 0],
      ['name', 1, 2],
      ['customer.name', 3, 2],
      ['customer.personInCharge', 4, 2],
      ['customer.contactInformation', 4, 6],
      ['conferenceHall.address', 2, 2],
      ['companyName', 6, 0],
      ['belongs', 7, 0],
      ['phone', 8, 0],
    ])
    expect(cells.some((cell) => cell.key === 'location')).toBe(false)
  })

  it('has five picker cells', () => {
    // In spite of the name dateSelection, the last two entries pick the customer and the contact
    // person, not a date.
    expect(Object.values(cloudSheet.dateSelection ?? {}).map((entry) => entry.bindPath)).toEqual([
      'approachDate', 'startDate', 'fieldWithdrawalDate', 'customerName', 'customerpersonInCharge',
    ])
  })

  it('locks only the amount of a product row (and the engine locks the number column)', () => {
    const row = cloudSheet.center?.equipment?.dataTable
    // The template leaves column 0 unlocked, unlike the public one, so the lock on the number
    // column has to come from the engine. The locked amount is column 7 here, as notes follow it.
    expect(Array.from({ length: 9 }, (_, column) => locked(row, 0, column))).toEqual([
      false, false, false, false, false, false, false, true, false,
    ])
    expect(equipmentFieldsByColumn(book).map((field) => field.key)).toEqual([
      'sort', 'name', 'remark', 'quantity', 'unit', 'numberOfDays', 'discountUnitPrice', 'total', 'notes',
    ])
    // The samples also multiply by the days: quantity in D, numberOfDays in F and price in G. A
    // quantity of 2 for 3 days at 100 gives 600.
    expect(cloudSheet.center?.equipment?.bindPath?.total.formula).toMatchObject({ formula: '=SUM(D{{0}}*F{{1}}*G{{2}})', size: 3 })
  })

  it('starts with variant 0 of four and offers tax and concessional price', () => {
    // Variant 0 is a real choice, so code using the selection must not take a zero for no
    // selection.
    expect(getTotalSelect(book)).toBe(0)
    expect(variantKeys(book)).toEqual(['0', '1', '2', '3'])
    expect((cloudSheet.total?.['0'] as { rowCount: number }).rowCount).toBe(5)
    expect((cloudSheet.total?.['1'] as { rowCount: number }).rowCount).toBe(4)
    // Both options are listed whatever calculateMix is; only the disable flag follows it, true for
    // both at 0 and false for both at 3.
    expect(headFeeList(book, { calculateMix: 0 })).toEqual([
      { label: '税率', value: 'tax', disable: true },
      { label: '优惠价', value: 'concessional', disable: true },
    ])
    expect(headFeeList(book, { calculateMix: 3 }).map((option) => option.disable)).toEqual([false, false])
  })

  // The rate is held as the percentage itself, 6.5 and not 0.065. An ordinary percent format
  // multiplies by 100 and would show 650%, so the cell's format has to add the sign without
  // scaling. The whole rates and zero check that no stray decimals or point appear.
  it.each([
    [6.5, '6.5%'],
    [13, '13%'],
    [0, '0%'],
    [12.75, '12.75%'],
    [100, '100%'],
  ])('shows a tax rate of %s as %s, the rate its tax is worked out at', (rate, shown) => {
    const variants = variantKeys(book).map((key) => cloudSheet.total?.[key] as { bindPath: Record<string, { bindPath?: string; row: number; column: number }>; dataTable: DataTable })
    const withTax = variants.filter((variant) => variant.bindPath.tax)
    // Two of the four variants have a tax cell. The fixed count also keeps the loop below from
    // passing with nothing to check.
    expect(withTax).toHaveLength(2)
    for (const variant of withTax) {
      const { row, column } = variant.bindPath.tax!
      // The binding gives the position of the tax cell inside the variant's own table, whose rows
      // count from the variant's first row and not from the top of the sheet.
      const format = variant.dataTable[String(row)]?.[String(column)]?.style?.formatter
      expect(numfmt.format(String(format), rate)).toBe(shown)
    }
  })
})
