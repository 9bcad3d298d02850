/*
 * Pins down how a stored template becomes a workbook: text and objects read alike, unreadable
 * sources give an empty workbook with a message on the error channel, and missing parts are filled
 * in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import { subscribeError } from './message-channels'
import { TEMPLATE_UNREADABLE_MESSAGE, readTemplateWorkbook } from './stored-template'

const errors: string[] = []
// Handlers cannot be removed, so the file subscribes once; the hook before each test empties this
// same array in place because the handler keeps pushing to it.
subscribeError((message) => errors.push(message))

beforeEach(() => {
  errors.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const workbook = (): TemplateWorkbook => ({ cloudSheet: { name: '设备租赁1', sheets: { 会场: { name: '会场', rowCount: 3, columnCount: 2 } } }, sheets: {} })

describe('reading a template workbook', () => {
  it('reads JSON text and objects alike', () => {
    const source = workbook()
    expect(readTemplateWorkbook(JSON.stringify(source))).toEqual(source)
    expect(readTemplateWorkbook(source)).toEqual(source)
    expect(errors).toEqual([])
  })

  it.each([
    ['text that is no JSON', '{"cloudSheet": '],
    ['JSON that is no workbook', '[1, 2]'],
    ['null', null],
  ])('keeps the empty workbook and reports a template error for %s', (_, source) => {
    expect(readTemplateWorkbook(source)).toEqual({ cloudSheet: {}, sheets: {} })
    // Exactly one message per source: broken text returns from the parse branch, before the
    // workbook check could report a second time.
    expect(errors).toEqual([TEMPLATE_UNREADABLE_MESSAGE])
  })

  it('gives a workbook without cloud sheet or sheets both as empty records', () => {
    // A missing part still counts as readable, so the other fields survive.
    expect(readTemplateWorkbook('{"name":"x"}')).toEqual({ name: 'x', cloudSheet: {}, sheets: {} })
  })
})
