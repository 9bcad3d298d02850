/*
 * Checks the formula text helpers as plain string work, with no spreadsheet evaluating the
 * results. Template formulas go in with placeholders or bare column letters and come out as
 * expressions for a given row. The main hazard is mixed numbering: row indexes are 0-based, while
 * the rows written into formulas are 1-based.
 */
import { describe, expect, it } from 'vitest'
import {
  columnIndex,
  columnLetters,
  fillRowPlaceholder,
  parseCellAddress,
  rowAmountFormula,
  rowTemplateFormula,
  subtotalExpression,
  toRowPlaceholders,
} from './formula-text'

describe('row amount formulas', () => {
  // Row index 11 gives row number 12, so D{{0}} becomes D12. In the older form only operands made
  // purely of letters get the number: 1.1 stays a factor, and a lone F without "*" is left
  // untouched.
  it.each([
    ['=SUM(D{{0}}*F{{1}}*G{{2}})', 3, 11, 'IFERROR(D12*F12*G12,0)'],
    ['=SUM(F{{0}}*H{{1}})', 2, 7, 'IFERROR(F8*H8,0)'],
    ['=SUM(D{{0}}*F{{1}}*G{{2}})', 3, 5, 'IFERROR(D6*F6*G6,0)'],
    // every occurrence of a placeholder is filled, not only the first
    ['=SUM(D{{0}}*D{{0}}*F{{1}})', 2, 0, 'IFERROR(D1*D1*F1,0)'],
    // a placeholder at or above size stays as it is
    ['=SUM(D{{0}}*F{{1}})', 1, 0, 'IFERROR(D1*F{{1}},0)'],
    // the older form: each operand's whole column letters, then the row number
    ['=SUM(F*H)', undefined, 7, 'IFERROR(F8*H8,0)'],
    ['=SUM(AB*C)', undefined, 9, 'IFERROR(AB10*C10,0)'],
    ['=SUM(F*1.1)', undefined, 2, 'IFERROR(F3*1.1,0)'],
    ['=SUM(F)', undefined, 2, 'IFERROR(F,0)'],
  ])('%s (size %s) on row index %i', (formula, size, row, expected) => {
    expect(rowAmountFormula({ formula, size }, row)).toBe(expected)
  })
})

describe('subtotal formulas', () => {
  it('fills the first and last product rows of the category', () => {
    // 7 and 9 are already sheet row numbers, so nothing is added to them.
    expect(subtotalExpression({ formula: '=SUM(I{{0}}:I{{1}})' }, 7, 9)).toBe('SUM(I7:I9)')
  })
})

describe('row-template formulas', () => {
  it('turns numbered placeholders into the row placeholder and fills it', () => {
    const template = toRowPlaceholders('=H{{0}}*0.9+G{{1}}')
    expect(template).toBe('=H{{row}}*0.9+G{{row}}')
    expect(fillRowPlaceholder(template, { row: 4 })).toBe('=H4*0.9+G4')
    expect(rowTemplateFormula(template, 3)).toBe('IFERROR(H4*0.9+G4,"")')
  })
})

describe('cell addresses', () => {
  // The pairs sit on the carries: 26 to 27 and 702 to 703 each add a letter.
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'AB'],
    [702, 'ZZ'],
    [703, 'AAA'],
  ])('column %i is %s and back', (column, letters) => {
    expect(columnLetters(column)).toBe(letters)
    expect(columnIndex(letters)).toBe(column - 1)
  })

  it('parses an address into 0-based row and column', () => {
    expect(parseCellAddress('H12')).toEqual({ row: 11, col: 7 })
    expect(parseCellAddress('AB3')).toEqual({ row: 2, col: 27 })
    expect(parseCellAddress('12')).toBeNull()
  })
})
