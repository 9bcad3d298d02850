/*
 * Checks the steps that turn a stored template record into a workbook to draw: reading it, naming
 * its sheet, settling the class identifier, placing fields on rows and building a workbook for a
 * sub sheet. The cases start from one small workbook with a single venue sheet and vary its legacy
 * flags, its cloud sheet or the quotation's categories. Some also test object identity or the
 * untouched input, since sheets are copied while the identifier is set in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { subscribeError } from '@/engine/sheet/support/message-channels'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { TEMPLATE_UNREADABLE_MESSAGE } from '@/engine/sheet/support/stored-template'
import { buildSubSheetWorkbook, classTypeFor, fieldRow, normalizeClassIdentifier, prepareTemplateRecord } from './template-reader'
import type { QuotationTemplate, TemplateWorkbook } from './model/template-types'

const errors: string[] = []
// The subscription is made once and keeps pushing into this very array, so the array is emptied
// through its length before each test, not replaced.
subscribeError((message) => errors.push(message))

beforeEach(() => {
  errors.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const venue = { name: '会场', rowCount: 3, columnCount: 2 }
const workbook = (extra: Partial<TemplateWorkbook> = {}, cloud: TemplateWorkbook['cloudSheet'] = {}): TemplateWorkbook => ({
  cloudSheet: { name: '设备租赁1', sheets: { 会场: venue }, ...cloud },
  sheets: {},
  ...extra,
})

const withCategories = (...names: string[]): Pick<Quotation, 'conferenceHall'> => ({
  conferenceHall: {
    resourceViews: names.map((name, i) => ({ resourceLibraryId: String(i), name, resources: [] })),
    resourceViewsMap: {},
  },
})

describe('preparing a template record', () => {
  it('makes a copy of the venue sheet named "sheet" the only sheet of a single-sheet workbook', () => {
    const record: QuotationTemplate = { id: 't1', mould: 0, excelJson: JSON.stringify(workbook()) }
    const prepared = prepareTemplateRecord(record)
    const book = prepared.record.excelJson as TemplateWorkbook
    expect(prepared.mutation).toBe('QUOTATION_DEFAULT_PROCESSING')
    expect(book.name).toBe('sheet')
    expect(book.sheets).toEqual({ sheet: { ...venue, name: 'sheet' } })
    expect(book.cloudSheet.sheets?.会场.name).toBe('sheet')
    // The drawn sheet and the one kept in the cloud sheet bear the same name but are separate
    // objects, so renaming or resizing one leaves the other alone.
    expect(book.sheets.sheet).not.toBe(book.cloudSheet.sheets?.会场)
    expect(record.excelJson).toBeTypeOf('string')
  })

  it.each([1, '1'])('prepares mould %j as a multi-sheet workbook named "总表"', (mould) => {
    const prepared = prepareTemplateRecord({ id: 'm', mould, excelJsonMulti: workbook({}, { scoreList: [] }) })
    const book = prepared.record.excelJsonMulti as TemplateWorkbook
    expect(prepared.mutation).toBe('MULTIPLE_TEMPLATE_INIT')
    expect(book.name).toBe('总表')
    // The key stays `sheet` while the name becomes 总表. Unlike in a single-sheet workbook, the
    // sheet inside the cloud sheet keeps its name 会场.
    expect(book.sheets).toEqual({ sheet: { ...venue, name: '总表' } })
    expect(book.cloudSheet.sheets?.会场.name).toBe('会场')
  })

  // Columns are the flags, the identifier before and the one after. Flags override an identifier
  // already present, as truckage turns Level_1_row into noLevel; without flags the identifier
  // stays.
  it.each([
    ['truckage', { truckage: true }, 'Level_1_row', 'noLevel'],
    ['requiredClass', { requiredClass: true }, undefined, 'Level_1_row'],
    ['classType mergeClass', { classType: 'mergeClass' }, 'noLevel', 'Level_1_col'],
    ['truckage before requiredClass', { truckage: true, requiredClass: true }, undefined, 'noLevel'],
    ['no legacy key', {}, 'Level_1_col', 'Level_1_col'],
  ])('normalises the legacy key %s of a single-sheet template', (_, legacy, identifier, expected) => {
    const book = workbook(legacy, identifier ? { templateClassIdentifier: identifier } : {})
    const prepared = prepareTemplateRecord({ id: 'x', excelJson: book })
    expect((prepared.record.excelJson as TemplateWorkbook).cloudSheet.templateClassIdentifier).toBe(expected)
  })

  it('keeps the identifier of a multi-sheet template with legacy keys', () => {
    // Same flag and identifier as the truckage row above, where a single-sheet template ends up as
    // noLevel.
    const book = workbook({ truckage: true }, { templateClassIdentifier: 'Level_1_row', scoreList: [] })
    const prepared = prepareTemplateRecord({ id: 'x', mould: '1', excelJsonMulti: book })
    expect((prepared.record.excelJsonMulti as TemplateWorkbook).cloudSheet.templateClassIdentifier).toBe('Level_1_row')
  })

  it('prepares an unreadable workbook as the empty one instead of failing', () => {
    const prepared = prepareTemplateRecord({ id: 'x', excelJson: 'not json' })
    expect(prepared.record.excelJson).toMatchObject({ cloudSheet: {}, sheets: {}, name: 'sheet' })
    expect(errors).toEqual([TEMPLATE_UNREADABLE_MESSAGE])
  })
})

describe('resolving the class type', () => {
  // The order here is identifier, then flags, then categories. An identifier outranks the flags,
  // the reverse of preparing a single-sheet record. mixRender and requiredClass give Level_1_row
  // even for 无分类 alone, which without flags means noLevel; an empty category list gives
  // Level_1_row too.
  it.each<[string, Partial<TemplateWorkbook>, string | undefined, string[], string | null]>([
    ['identifier of the table', {}, 'Level_1_col', ['无分类'], 'Level_1_col'],
    ['identifier outside the table', {}, 'title@Level_1_row', ['a'], null],
    ['mergeClass without identifier', { classType: 'mergeClass' }, undefined, ['无分类'], 'Level_1_col'],
    ['isHaveChild', { isHaveChild: true }, undefined, ['a'], 'title@Level_1_row@Level_2_col'],
    ['mixRender', { mixRender: true }, undefined, ['无分类'], 'Level_1_row'],
    ['requiredClass', { requiredClass: true }, undefined, ['无分类'], 'Level_1_row'],
    ['only "无分类"', {}, undefined, ['无分类'], 'noLevel'],
    ['two categories', {}, undefined, ['无分类', 'b'], 'Level_1_row'],
    ['no categories', {}, undefined, [], 'Level_1_row'],
    ['identifier over legacy flags', { classType: 'mergeClass' }, 'noLevel', ['a'], 'noLevel'],
  ])('%s', (_, legacy, identifier, categories, expected) => {
    const book = workbook(legacy, identifier ? { templateClassIdentifier: identifier } : {})
    expect(classTypeFor(book, withCategories(...categories))).toBe(expected)
  })

  it('sets the identifier from the legacy flags in place', () => {
    const book = workbook({ requiredClass: true })
    expect(normalizeClassIdentifier(book)).toBe(book)
    expect(book.cloudSheet.templateClassIdentifier).toBe('Level_1_row')
  })
})

describe('row positions', () => {
  // `row` wins when both are given. `lastRow` counts back from the last row: 3 on ten rows is 10 -
  // 1 - 3 = 6. Zero is a real position in either.
  it.each([
    [{ row: 0 }, 0],
    [{ row: 4, lastRow: 1 }, 4],
    [{ lastRow: 0 }, 9],
    [{ lastRow: 3 }, 6],
    [{}, null],
  ])('%j on a sheet of 10 rows is row %j', (position, expected) => {
    expect(fieldRow(position, 10)).toBe(expected)
  })
})

describe('sub-sheet workbooks', () => {
  const root = workbook({ allowUndo: false, truckage: true, name: '总表', sheets: { sheet: venue } }, {
    scoreList: [{ name: '舞台', sheets: { 分表: { name: '分表', rowCount: 4 } }, top: { rowCount: 2 } }],
  })

  it('carries the root options and legacy keys, the entry as cloud sheet and its sheet under the tab name', () => {
    const sub = buildSubSheetWorkbook(root, root.cloudSheet.scoreList![0], { sheetName: 'A' })
    expect(sub).toMatchObject({ allowUndo: false, truckage: true, name: 'A' })
    expect(sub.cloudSheet).toMatchObject({ name: '舞台', top: { rowCount: 2 } })
    // Inside the cloud sheet the sheet keeps its key 分表 and only its name follows the tab; in the
    // workbook's `sheets` the tab name is also the key.
    expect(sub.cloudSheet.sheets?.分表.name).toBe('A')
    expect(sub.sheets).toEqual({ A: { name: 'A', rowCount: 4 } })
    // The root's entry stays as it was, so the next test can build tab B from the same entry.
    expect(root.cloudSheet.scoreList![0].sheets?.分表.name).toBe('分表')
  })

  it('may name the workbook after the entry while the sheet bears the tab name', () => {
    const sub = buildSubSheetWorkbook(root, root.cloudSheet.scoreList![0], { sheetName: 'B', workbookName: '舞台' })
    expect(sub.name).toBe('舞台')
    expect(Object.keys(sub.sheets)).toEqual(['B'])
  })
})
