/*
 * Checks three helpers behind the quotation save with literal tables: filling a title's
 * placeholders, the refusal text of an update, and the picture column read from two built-in
 * templates prepared as records.
 */
import { describe, expect, it } from 'vitest'
import { prepareTemplateRecord } from '@/engine/templates/template-reader'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { imageColumnOf, singleSheetTitle, updateProblem } from './save-requests'

describe('the save request', () => {
  it.each([
    ['项目名称-项目名称', '项目名称-项目名称'.replaceAll('项目名称', '年会')],
    ['项目开始时间 项目开始时间', '20260501 项目开始时间'],
    ['', ''],
  ])('the title %j becomes %j on a single sheet', (title, expected) => {
    // The start date goes in once, compacted to 20260501, so a repeated date placeholder stays as
    // text, while a repeated name placeholder is replaced throughout.
    expect(singleSheetTitle(title, '年会', '2026-05-01 08:00:00')).toBe(expected)
  })

  it.each([
    [{ title: ' ', name: '年会', projectName: '年会' }, '请输入报价单标题'],
    [{ title: 'T', name: '年会', projectName: ' ' }, '请输入项目名称'],
    [{ title: 'T', name: '年会', projectName: '年会' }, null],
  ])('an update of %j is refused with %j', (quotation, problem) => {
    // Blanks are trimmed first, so a single space counts as missing.
    expect(updateProblem(quotation)).toBe(problem)
  })

  it('the picture column is the last field bound to "img", the empty text without one', () => {
    const workbook = prepareTemplateRecord(builtInTemplates.default).record.excelJson as never
    expect(imageColumnOf(workbook)).toBe(3)
    expect(imageColumnOf(prepareTemplateRecord(builtInTemplates.noLevel).record.excelJson as never)).toBe('')
  })
})
