/*
 * Drives `useProductBatchEdit` with the service, the store, the sheet engine and the unsaved
 * question faked, so that loading, saving and paging run without a real sheet. A test opens the
 * screen, changes the records the fake sheet was last given, raises the unsaved flag, and then
 * reads what was sent, drawn and asked. The fakes keep their state at module level, so
 * `beforeEach` clears the calls, drawings and flag between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { NAME_REQUIRED_MESSAGE } from './product-batch-edit-page'

/**
 * Hoisted because the mock factories run before the rest of the module and may read only what
 * exists by then.
 */
const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
// The proxy looks the method up on each access, so the fake that `beforeEach` puts in
// `api.current` is used although the screen imports `serviceApi` just once.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))

/** The root store as far as the screen uses it: the unsaved flag and the data permissions. */
const store = vi.hoisted(() => {
  const state = { changed: false }
  return {
    state,
    getters: {
      // A getter, so that the flag is read afresh each time; a plain property would keep the false
      // it started with.
      get GetterEditorHasChanged() {
        return state.changed
      },
    },
    commit: (type: string, value: unknown) => {
      if (type === 'EDITOR_HAS_CHANGED') state.changed = value === true
    },
    dispatch: async () => ({
      searchFieldList: [{ id: 's1', ename: 'simpleName', name: '产品名', isDisplay: true }],
      display: [
        { id: 'd1', ename: 'images', name: '图片', isDisplay: true },
        { id: 'd2', ename: 'simpleName', name: '产品名', isDisplay: true },
      ],
    }),
  }
})
vi.mock('vuex', () => ({ useStore: () => store }))

/** The sheet as the screen sees it: each drawing records what it was given and hands a new workbook over. */
const sheet = vi.hoisted(() => ({
  drawings: [] as Array<{ records: Array<Record<string, unknown>>; category: Record<string, string> }>,
  removed: [] as string[],
}))
vi.mock('@/engine/quotation-library-index', () => {
  const workbook = () => ({ dispose: () => undefined, whenSteady: () => Promise.resolve() })
  // Runs on across tests, which is why they match generated ids by the `uuid-` prefix and not by
  // number.
  let n = 0
  return {
    BATCH_HOST_ID: 'product_multiple_edit',
    quotationLibraryIndex: {
      newUuid: () => `uuid-${++n}`,
      createBatchEditWorkbook: (_host: string, done: (w: unknown) => void) => done(workbook()),
      renderBatchEditSheet: (spread: unknown, records: Array<Record<string, unknown>>, _columns: unknown, category: Record<string, string>, done: (w: unknown) => void) => {
        // Without a workbook nothing is recorded and `done` is never called, so a drawing asked
        // for too early shows up as a missing one.
        if (!spread) return
        sheet.drawings.push({ records, category })
        done(workbook())
      },
      removedBatchPictures: () => sheet.removed,
    },
  }
})

/**
 * `answer` true stands for "是" and false for "否". `beforeEach` resets only the count, so a test
 * that depends on the answer sets it itself.
 */
const question = vi.hoisted(() => ({ answer: true, asked: 0 }))
vi.mock('@/core/shared/button-question', () => ({
  askButtons: async () => {
    question.asked++
    return question.answer
  },
}))

/**
 * Imported after the mocks are in place, so that the screen gets the faked store, service and
 * sheet.
 */
const { useProductBatchEdit } = await import('./use-product-batch-edit')

const prompts = installFakePrompts()
/**
 * p1 comes with an `imageId` and p2 without one, and p1's stock is 0, so one page covers both the
 * id filling and the kept zero.
 */
const PAGE = [
  { id: 'p1', simpleName: '追光灯', unitPrice: 100, stock: 0, imageId: 'i1' },
  { id: 'p2', simpleName: '音箱', unitPrice: 80 },
]
/**
 * Edits change records in place, so each reply needs its own copy; a shared `PAGE` would carry one
 * test's edits into the next.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

beforeEach(() => {
  api.current = fakeServiceApi()
  // `pid` 0 asks for the level-1 categories; any other `pid` gets the two level-2 ones.
  api.current.proLibClass.mockImplementation(async (body) =>
    (body as { pid: unknown }).pid === 0 ? ok([{ id: 'A', name: '灯光设备' }]) : ok([{ id: 'A1', name: '电脑灯' }, { id: 'A2', name: '染色灯' }]),
  )
  api.current.proListHeaderWHGet.mockResolvedValue(ok({ style: { simpleName: { width: 180 } } }))
  api.current.proLibList.mockImplementation(async () => ok({ content: copy(PAGE), totalElements: 2 }))
  store.state.changed = false
  sheet.drawings.length = 0
  sheet.removed = []
  question.asked = 0
  prompts.clear()
})

/** The screen opened from the library on level 1 "A", its page drawn. */
async function opened() {
  const screen = useProductBatchEdit()
  await screen.open({ class1Val: 'A', class2Val: '' })
  await vi.waitFor(() => expect(screen.loading.value).toBe(false))
  return screen
}

const lastDrawing = () => sheet.drawings.at(-1)!
/** The user's edit in the sheet: the record changes in place and the sheet raises the flag. */
function edit(change: (records: Array<Record<string, unknown>>) => void): void {
  // These must be the very objects given to the sheet: the tests below expect `save` to send what
  // is changed here.
  change(lastDrawing().records)
  store.state.changed = true
}

describe('opening the batch screen', () => {
  it('lists the whole level-1 category, chooses its first level-2 choice once it arrived, and gives new rows that category', async () => {
    const screen = await opened()
    expect([screen.class1Val.value, screen.class2Val.value]).toEqual(['A', 'A1'])
    expect(api.current.proLibList.mock.calls.map((c) => (c[0] as { classification: string }).classification)).toContain('')
    expect(api.current.proLibList.mock.calls[0]![0]).not.toHaveProperty('sort')
    expect(lastDrawing().category).toEqual({ firstId: 'A', secondId: 'A1', firstName: '灯光设备', secondName: '电脑灯' })
    // p1 keeps its own id, and p2 gets a generated one before it is drawn.
    expect(lastDrawing().records.map((r) => r.imageId)).toEqual(['i1', expect.stringMatching(/^uuid-/)])
  })
})

describe('saving the page', () => {
  it('sends the rows with a 0 kept, the added row and the deleted one as loaded, then loads the page again and clears the flag', async () => {
    const screen = await opened()
    api.current.saveProductUpload.mockResolvedValue(ok() as never)
    edit((records) => {
      records[0]!.unitPrice = 0
      // Takes p2 off the sheet and puts an unsaved row in its place, so one save has to send a
      // changed, an added and a deleted record.
      records.splice(1, 1, { simpleName: '新灯', unitPrice: '', brand: null, status: 1 })
    })
    const loads = api.current.proLibList.mock.calls.length
    await expect(screen.save()).resolves.toBe(true)
    const sent = api.current.saveProductUpload.mock.calls[0]![0] as Array<Record<string, unknown>>
    // The deleted p2 comes last with status 0. It carries a generated `imageId`, so the copy kept
    // as loaded was taken after the ids were filled in.
    expect(sent).toEqual([
      { id: 'p1', simpleName: '追光灯', unitPrice: 0, stock: 0, imageId: 'i1' },
      { simpleName: '新灯', unitPrice: 0, brand: '', status: 1 },
      { id: 'p2', simpleName: '音箱', unitPrice: 80, imageId: expect.stringMatching(/^uuid-/), status: 0 },
    ])
    expect(api.current.proLibList.mock.calls.length).toBe(loads + 1)
    expect(store.state.changed).toBe(false)
  })

  // Both kinds of failure must end the same way: `save` resolves to false and does not throw, and
  // no reload follows, since a fresh page would overwrite the edits the user still has to save.
  it.each([
    ['refused', () => Promise.resolve(refused('保存失败'))],
    ['not sent (the connection dropped)', () => Promise.reject(new Error('Network Error'))],
  ])('%s: keeps the edits and the unsaved flag, and loads nothing', async (_case, answer) => {
    const screen = await opened()
    api.current.saveProductUpload.mockImplementation(answer as never)
    edit((records) => (records[0]!.simpleName = '改名'))
    const loads = api.current.proLibList.mock.calls.length
    await expect(screen.save()).resolves.toBe(false)
    expect([store.state.changed, screen.loading.value, lastDrawing().records[0]!.simpleName]).toEqual([true, false, '改名'])
    expect(api.current.proLibList.mock.calls.length).toBe(loads)
  })

  it('is blocked by a row without a name, with its message', async () => {
    const screen = await opened()
    edit((records) => records.push({ status: 1 }))
    await expect(screen.save()).resolves.toBe(false)
    expect(prompts.messages()).toEqual([`error:${NAME_REQUIRED_MESSAGE}`])
    expect(api.current.saveProductUpload).not.toHaveBeenCalled()
    // A save stopped by the check must not leave the screen in its loading state.
    expect(screen.loading.value).toBe(false)
  })

  it('sends nothing while a page loads', async () => {
    const screen = await opened()
    let answer!: (value: unknown) => void
    // An answer held back keeps the screen loading for as long as the test needs.
    api.current.proLibList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const load = screen.search()
    await vi.waitFor(() => expect(screen.loading.value).toBe(true))
    await expect(screen.save()).resolves.toBe(false)
    // The load is let finish before the last check, so that check also covers a save put off until
    // the page has arrived.
    answer(ok({ content: copy(PAGE), totalElements: 2 }))
    await load
    expect(api.current.saveProductUpload).not.toHaveBeenCalled()
  })
})

describe('the unsaved guard around paging', () => {
  it('"是" with a nameless row keeps the edits and the page; "否" drops them and shows the new page', async () => {
    const screen = await opened()
    api.current.proLibList.mockClear()
    // A blank name makes the save fail before anything is sent, so "是" ends in a refused save and
    // the guard keeps page 1.
    edit((records) => (records[1]!.simpleName = ' '))
    question.answer = true
    await screen.changePage(2)
    expect([question.asked, screen.pages.value.current, store.state.changed]).toEqual([1, 1, true])
    expect(api.current.proLibList).not.toHaveBeenCalled()

    question.answer = false
    await screen.changePage(2)
    // `asked` counts both attempts; the flag is now cleared and the page has moved, though the row
    // still has no name, because dropping runs no check.
    expect([question.asked, screen.pages.value.current, store.state.changed]).toEqual([2, 2, false])
    expect(api.current.proLibList.mock.calls.at(-1)![0]).toMatchObject({ page: 2 })
  })

  it('asks nothing without unsaved edits', async () => {
    const screen = await opened()
    await screen.changeSize(20)
    expect(question.asked).toBe(0)
    expect(api.current.proLibList.mock.calls.at(-1)![0]).toMatchObject({ size: 20 })
  })
})

describe('quick page changes', () => {
  it('two quick page clicks never draw the earlier answer, however late it comes', async () => {
    const screen = await opened()
    // Leaves out the drawings made while opening, so that only those after the two clicks are
    // compared.
    const before = sheet.drawings.length
    let answerTwo!: (value: unknown) => void
    let answerThree!: (value: unknown) => void
    api.current.proLibList
      .mockReturnValueOnce(new Promise((resolve) => (answerTwo = resolve)) as never)
      .mockReturnValueOnce(new Promise((resolve) => (answerThree = resolve)) as never)
    // Neither change is awaited, so both requests are pending together; the queued replies are
    // taken in call order, page 2 first.
    const two = screen.changePage(2)
    const three = screen.changePage(3)
    await vi.waitFor(() => expect(api.current.proLibList).toHaveBeenCalledWith(expect.objectContaining({ page: 3 })))
    // The totals differ, 30 here and 20 in the late answer, so the total at the end tells which
    // answer was kept.
    answerThree(ok({ content: [{ id: 'p3', simpleName: '第三页' }], totalElements: 30 }))
    await three
    await vi.waitFor(() => expect(screen.loading.value).toBe(false))
    answerTwo(ok({ content: [{ id: 'p2', simpleName: '第二页' }], totalElements: 20 }))
    await two
    // a late drawing would come from the drawing timer, after the answer's own tick
    await new Promise<void>((resolve) => setTimeout(resolve, 0))
    const drawn = sheet.drawings.slice(before).map((d) => d.records.map((r) => r.id))
    expect(drawn).toEqual([['p3']])
    // The late answer must change neither the page number nor the total, and must not leave the
    // loading flag set.
    expect([screen.pages.value.current, screen.pages.value.total, screen.loading.value]).toEqual([3, 30, false])
  })
})
