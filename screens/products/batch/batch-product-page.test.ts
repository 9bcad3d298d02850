/*
 * Checks the batch screen's rules as plain functions, with no component or service. Products made
 * by a small page builder go through the selection to show that identity rests on the id and not
 * on the object. Literal records then pin down what a move and a copy send, and Blobs of different
 * content show how an export's answer is sorted into refusal, nothing or file.
 */
import { describe, expect, it } from 'vitest'
import type { Product } from '@/core/api/shared-records'
import { ProductSelection, batchActionOf, copyRequest, exportFileName, exportReply, movedRecords } from './batch-product-page'

/**
 * Each call builds new objects with consecutive ids: page(11, 2) gives "11" and "12".
 */
const page = (from: number, n: number): Product[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i), simpleName: `p${from + i}` }))

describe('the selection across pages', () => {
  it('keeps ticks of every page, each product once', () => {
    const selection = new ProductSelection()
    const one = page(1, 10)
    const two = page(11, 10)
    for (const p of one.slice(0, 3)) selection.set(p, true)
    for (const p of two.slice(0, 2)) selection.set(p, true)
    expect(selection.ids()).toEqual(['1', '2', '3', '11', '12'])
    // 全选 twice, also after coming back to the page with fresh records
    selection.selectAll(one)
    // These are new objects with the ids already selected. The selection is keyed by id, so they
    // replace the earlier records: 3 ticks plus the 7 remaining rows of page one plus 2 of page
    // two stay 12.
    selection.selectAll(page(1, 10))
    expect(selection.size).toBe(12)
  })

  it('反选 turns exactly the page’s other rows on', () => {
    const selection = new ProductSelection()
    const rows = page(1, 10)
    selection.set(rows[0]!, true)
    selection.set(rows[4]!, true)
    // Rows 1 and 5 were on and go off, and the other eight come on.
    selection.reverse(rows)
    expect(selection.ids()).toEqual(['2', '3', '4', '6', '7', '8', '9', '10'])
  })

  it('the tick-all box sets the page and leaves other pages alone', () => {
    const selection = new ProductSelection()
    const other = page(11, 1)[0]!
    selection.set(other, true)
    const rows = page(1, 3)
    selection.setPage(rows, rows)
    // An empty ticked list turns off the rows given, 1 to 3. Product 11 is not among those rows,
    // so it is not touched.
    selection.setPage(rows, [])
    expect(selection.ids()).toEqual(['11'])
  })
})

describe('what the actions send', () => {
  const listed: Product[] = [{ id: '1', simpleName: 'a', parentClassification: 'A', classification: 'A2', sort: 4 }]
  // "其他" carries the id of its own level-1 category, so it ends in the same record as choosing no
  // sub-category.
  it.each<[string, string, Partial<Product>]>([
    ['a sub-category', 'B2', { parentClassification: 'B', classification: 'B2' }],
    ['全部 or none', '', { parentClassification: 'B', classification: 'B' }],
    ['其他', 'B', { parentClassification: 'B', classification: 'B' }],
  ])('a move with %s changes only the categories of the listed record', (_case, sub, categories) => {
    // Comparing with the spread of the listed record proves that name and sort are sent back
    // unchanged.
    expect(movedRecords(listed, 'B', sub)).toEqual([{ ...listed[0], ...categories }])
  })

  // Unlike a move, a copy does not replace an empty sub-category with the category's id.
  it('a copy sends the sub-category as chosen, empty for 全部', () => {
    expect(copyRequest(listed, 'B', '')).toEqual({ parentClassification: 'B', classification: '', resourceIds: ['1'] })
    expect(copyRequest(listed, 'B', 'B')).toEqual({ parentClassification: 'B', classification: 'B', resourceIds: ['1'] })
  })

  it('the route name chooses the action; the file name carries the time of the reply', () => {
    // "index" is not an action, so it falls back to batchDel.
    expect(['batchDel', 'changeClass', 'exportProduct', 'index'].map(batchActionOf)).toEqual(['batchDel', 'changeClass', 'exportProduct', 'batchDel'])
    expect(exportFileName(1767139200123)).toBe('导出产品1767139200123.xlsx')
  })
})

describe('an export reply', () => {
  it.each<[string, unknown, string]>([
    ['a refusal sent as JSON shows the service’s message, nothing is saved', new Blob([JSON.stringify({ code: 500, message: '没有该操作权限' })], { type: 'application/json' }), 'refused:没有该操作权限'],
    ['an empty reply', new Blob([], { type: 'application/octet-stream' }), 'empty'],
    ['no data at all', undefined, 'empty'],
    ['the workbook', new Blob(['PK'], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }), 'file'],
  ])('%s', async (_case, data, outcome) => {
    const reply = await exportReply(data)
    // A refusal is flattened to one string with its message, so a single expected text covers all
    // three kinds of reply.
    expect(reply.kind === 'refused' ? `refused:${reply.message}` : reply.kind).toBe(outcome)
  })
})
