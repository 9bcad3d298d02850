/*
 * Tests the project lists in two layers: first the pure steps (query, end of scroll, next page,
 * merging an answer, selection), then createProjectLists with requests the test answers by hand.
 * Holding each answer back lets a test look at the state while a page is on its way and deliver
 * answers out of order. The request starts synchronously, so its query can be read as soon as the
 * call returns. A test therefore starts an operation, answers the matching entry of calls, and
 * only then awaits the operation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import type { HttpResponse } from '@/core/api/http-client'
import {
  applyAnswer,
  buildListQuery,
  createList,
  createProjectLists,
  emptyFilters,
  pageAfter,
  reachedEnd,
  selectionAfter,
  type ListFilters,
  type ProjectEntry,
} from './project-lists'

afterEach(() => vi.restoreAllMocks())

const entry = (id: string): ProjectEntry => ({ id, name: `项目${id}`, belongs: '陈思远' })
/**
 * Ids run on from the first number, so entries(21, 20) gives '21' to '40' and pages can be joined
 * without duplicates.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(String(from + i)))

describe('the request of a page', () => {
  const filters = (f: Partial<ListFilters>): ListFilters => ({ ...emptyFilters(), ...f })
  it.each<[string, '1' | '2', Partial<ListFilters>, Record<string, unknown>]>([
    ['no filter: paging only', '1', {}, {}],
    ['a date range gives both days', '1', { searchDate: ['2026-01-01', '2026-01-31'] }, { startDate: '2026-01-01', endDate: '2026-01-31' }],
    ['search and state when set', '1', { searchVal: '展', stateItemVal: 'SUSPEND' }, { search: '展', state: 'SUSPEND' }],
    ['the member filter only in "参与项目", as a list of one', '2', { employeeItemVal: 'e1' }, { employeeIds: ['e1'] }],
    ['a member left over in "我的项目" is not sent', '1', { employeeItemVal: 'e1' }, {}],
  ])('%s', (_case, list, f, extra) => {
    // The whole query is compared, so a filter that should have been left out fails the row as
    // well.
    expect(buildListQuery(list, { pageNo: 2, pageSize: 20 }, filters(f))).toEqual({ pageNo: 2, pageSize: 20, ...extra })
  })
})

describe('the end of a scroll area', () => {
  // a gap of 350 pixels: offsets above 349 and below 351 count, 349 itself does not
  it.each([
    [349, false],
    [349.2, true],
    [350, true],
    [350.8, true],
    [351, false],
  ])('offset %s: %s', (scrollTop, end) => {
    // The gap is 850 - 500 = 350. An offset of 349.2 rounds up to it and 350.8 truncates to it,
    // while 351 has no rounding that gives 350.
    expect(reachedEnd({ scrollHeight: 850, clientHeight: 500, scrollTop })).toBe(end)
  })

  it('pages follow the total: 45 makes three pages of 20', () => {
    expect(pageAfter({ pageNo: 1, pageSize: 20, total: 45 })).toBe(2)
    expect(pageAfter({ pageNo: 2, pageSize: 20, total: 45 })).toBe(3)
    expect(pageAfter({ pageNo: 3, pageSize: 20, total: 45 })).toBeNull()
    // A total of 0 makes zero pages, and page 1 is not below 0, so there is no next page.
    expect(pageAfter({ pageNo: 1, pageSize: 20, total: 0 })).toBeNull()
  })
})

describe('answers and the selection', () => {
  it('an answer with a total of 10 or less replaces the loaded entries, a larger one extends them', () => {
    const list = createList()
    applyAnswer(list, { total: 30, list: entries(1, 2) })
    applyAnswer(list, { total: 30, list: entries(3, 1) })
    expect(list.entries.map((e) => e.id)).toEqual(['1', '2', '3'])
    // Exactly 10 still replaces: the three loaded entries go and only '7' is left.
    applyAnswer(list, { total: 10, list: entries(7, 1) })
    expect(list.entries.map((e) => e.id)).toEqual(['7'])
    expect(list.page.total).toBe(10)
  })

  const loaded = entries(1, 3)
  // The columns are the present selection, the id to select and the id expected. An id that is not
  // loaded leaves the selection alone, although entry 9 on its own would give way to the first
  // entry.
  it.each<[string, ProjectEntry | null, string | undefined, string | null]>([
    ['nothing selected: the first', null, undefined, '1'],
    ['a selection still loaded stays', entry('2'), undefined, '2'],
    ['a selection gone: the first', entry('9'), undefined, '1'],
    ['an id to select that is loaded', entry('1'), '3', '3'],
    ['an id to select that is not loaded leaves the selection', entry('2'), '9', '2'],
  ])('%s', (_case, selected, selectId, expected) => {
    expect(selectionAfter(loaded, selected, selectId)?.id ?? null).toBe(expected)
  })

  it('an empty list selects nothing', () => {
    expect(selectionAfter([], entry('1'))).toBeNull()
  })
})

/** A request whose answer the test gives when it wants. */
function deferred() {
  let answer!: (res: HttpResponse) => void
  let fail!: (error: unknown) => void
  // The executor runs at once, so both functions are set before deferred returns; that is what the
  // "!" on their declarations relies on.
  const promise = new Promise<HttpResponse>((resolve, reject) => {
    answer = resolve
    fail = reject
  })
  return { promise, answer, fail }
}

function setup() {
  installFakePrompts()
  const calls: { query: Record<string, unknown>; reply: ReturnType<typeof deferred> }[] = []
  // Both list requests share this sender, so calls numbers the requests of the two lists in one
  // sequence.
  const send = (query: Record<string, unknown>) => {
    const reply = deferred()
    calls.push({ query, reply })
    return reply.promise
  }
  const lists = createProjectLists({ proManageMyPro: vi.fn(send), proManageInvolvedPro: vi.fn(send) })
  return { lists, calls, state: lists.state }
}

const page = (total: number, list: ProjectEntry[]) => ok({ total, list }) as HttpResponse
/**
 * The gap is 1000 - 400 = 600, equal to the offset, so this area counts as scrolled to its end.
 */
const atEnd = { scrollHeight: 1000, clientHeight: 400, scrollTop: 600 }

describe('the lists against their requests', () => {
  it('scrolling to the end fetches one page at a time, then shows the end; a reload clears the end', async () => {
    const { lists, calls, state } = setup()
    // Not awaited yet: the promise settles only after the answer given on the next line.
    const first = lists.reload('1')
    calls[0]!.reply.answer(page(45, entries(1, 20)))
    await first
    expect(state.activeRow?.id).toBe('1')
    // With 45 entries in pages of 20, page 2 brings 21 to 40 and page 3 the last five.
    for (const [n, from, count] of [[2, 21, 20], [3, 41, 5]] as const) {
      const next = lists.onScroll('1', atEnd)
      expect(calls.at(-1)!.query).toMatchObject({ pageNo: n })
      // arriving again while that page is on its way asks for nothing more
      expect(lists.onScroll('1', atEnd)).toBeUndefined()
      calls.at(-1)!.reply.answer(page(45, entries(from, count)))
      await next
    }
    expect(state.lists['1'].entries).toHaveLength(45)
    // Page 3 is the last, so this scroll sends nothing and only sets noMore.
    expect(lists.onScroll('1', atEnd)).toBeUndefined()
    expect(calls).toHaveLength(3)
    expect(state.lists['1'].noMore).toBe(true)
    // This reload is never answered; the checks below read what it does before its request
    // returns.
    void lists.reload('1')
    expect(state.lists['1'].noMore).toBe(false)
    expect(state.lists['1'].entries).toEqual([])
    // the emptied area is at its top, which is its end: the reload's own page is still awaited
    expect(lists.onScroll('1', { scrollHeight: 400, clientHeight: 400, scrollTop: 0 })).toBeUndefined()
    // The fourth call is the reload's own page 1; the scroll at the top added none, because the
    // list is still busy.
    expect(calls).toHaveLength(4)
  })

  it('an answer sent before a reload is dropped, whenever it arrives', async () => {
    const { lists, calls, state } = setup()
    const first = lists.reload('1')
    calls[0]!.reply.answer(page(45, entries(1, 20)))
    await first
    // This becomes calls[1] and belongs to generation 1; the filtered reload below raises the list
    // to generation 2 and becomes calls[2].
    const slowPage2 = lists.onScroll('1', atEnd)
    state.filters.stateItemVal = 'SUSPEND'
    const filtered = lists.reload('1')
    calls[2]!.reply.answer(page(1, [entry('s1')]))
    await filtered
    // The older page arrives last. Without the generation check its 20 entries would join the
    // filtered one and the total would go back to 45.
    calls[1]!.reply.answer(page(45, entries(21, 20)))
    await slowPage2
    expect(state.lists['1'].entries.map((e) => e.id)).toEqual(['s1'])
    expect(state.lists['1'].page.total).toBe(1)
    expect(state.activeRow?.id).toBe('s1')
    expect(state.loading).toBe(false)
  })

  it('a failed request takes the count away and keeps the entries; a refusal changes nothing', async () => {
    const { lists, calls, state } = setup()
    const first = lists.reload('1')
    calls[0]!.reply.answer(page(45, entries(1, 20)))
    await first
    const failing = lists.onScroll('1', atEnd)
    calls[1]!.reply.fail(new Error('network'))
    await failing
    expect(state.lists['1'].page.total).toBe(0)
    expect(state.lists['1'].entries).toHaveLength(20)
    expect(state.loading).toBe(false)

    // Asked directly, since with the total now 0 a scroll would find no next page and send
    // nothing.
    const refusing = lists.request('1')
    calls[2]!.reply.answer(refused('查询失败') as HttpResponse)
    await refusing
    expect(state.lists['1'].entries).toHaveLength(20)
  })

  it('a list tab click clears the filters and the selection, empties the other list and selects the first entry', async () => {
    const { lists, calls, state } = setup()
    const first = lists.reload('1')
    calls[0]!.reply.answer(page(2, entries(1, 2)))
    await first
    state.filters.searchVal = '展'
    // Left pending on purpose: the clearing of filters, selection and the other list has to be
    // done before any answer arrives.
    const opened = lists.openList('2')
    expect(state.filters).toEqual(emptyFilters())
    expect(state.activeRow).toBeNull()
    expect(state.lists['1'].entries).toEqual([])
    // The query holds paging alone, which proves the filters were emptied before it was built.
    expect(calls[1]!.query).toEqual({ pageNo: 1, pageSize: 20 })
    calls[1]!.reply.answer(page(1, [entry('p1')]))
    await opened
    expect(state.activeRow?.id).toBe('p1')
  })

  it('with a project to select, the reloaded list selects it', async () => {
    const { lists, calls, state } = setup()
    const first = lists.reload('1')
    calls[0]!.reply.answer(page(2, entries(1, 2)))
    await first
    // Without the id the selection would stay on '1', which is loaded again; a reload does not
    // clear the selection.
    const copied = lists.reload('1', 'new')
    calls[1]!.reply.answer(page(3, [entry('new'), ...entries(1, 2)]))
    await copied
    expect(state.activeRow?.id).toBe('new')
  })
})
