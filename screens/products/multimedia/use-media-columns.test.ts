// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ATTACHMENT_BATCH_MS } from './product-media-columns'

/**
 * `vi.mock` factories are hoisted above the imports, so what they refer to has to come from
 * `vi.hoisted`. The holder stays the same object while its content is replaced for each test.
 */
const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
const download = vi.hoisted(() => ({ run: undefined as unknown as (url: string, name: string, progress: (p: number) => void) => Promise<void> }))
// The proxy looks up `api.current` at each property read, so the composable, imported once,
// reaches the fake made for the running test.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))
// The rest of the module stays real; `downloadWithProgress` alone is replaced, and it reads
// `download.run` when called so a test can set it late.
vi.mock('@/core/shared/download-helpers', async (original) => ({
  ...(await original<object>()),
  downloadWithProgress: (url: string, name: string, progress: (p: number) => void) => download.run(url, name, progress),
}))

/**
 * Imported dynamically so that the module loads after the holders above exist and with both mocks
 * in place.
 */
const { useMediaColumns } = await import('./use-media-columns')

let prompts: ReturnType<typeof installFakePrompts>
const file = (name: string, type: string) => new File(['x'], name, { type })
const pdf = (name: string) => file(name, 'application/pdf')
const attachment = (n: number) => ({ name: `说明${n}.pdf`, url: `http://x/files/${n}.pdf` })

/** The columns over two products, with each picker a real input whose chosen files the test sets. */
function columns(products = [
  { id: 'p1', urlPictures: [], productAttachmentFiles: [] as unknown[] },
  { id: 'p2', urlPictures: [], productAttachmentFiles: [] as unknown[] },
]) {
  const reload = vi.fn()
  const media = useMediaColumns(reload)
  media.showRows(products)
  for (const column of ['images', 'urlPictures', 'productVideoFiles', 'productAttachmentFiles'] as const) media.pickers.value[column] = document.createElement('input')
  // Follows the order of a real pick: `openPicker` notes the product and clears the input, then
  // the files are set, then the change handler runs. `files` is defined on the input itself
  // because a script cannot fill a file input with a plain array; `configurable` lets a later pick
  // define it again.
  const pick = (column: 'urlPictures' | 'productAttachmentFiles' | 'productVideoFiles', rowIndex: number, files: File[]) => {
    media.openPicker(media.rows.value[rowIndex]!, column)
    const input = media.pickers.value[column]!
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    const event = { target: input } as unknown as Event
    if (column === 'urlPictures') media.onPictures(event)
    else if (column === 'productAttachmentFiles') media.onAttachments(event)
    else media.onVideo(event)
  }
  return { media, reload, pick }
}

// Fresh prompts and a fresh fake service for each test, so call counts and messages start from
// none.
beforeEach(() => {
  prompts = installFakePrompts()
  api.current = fakeServiceApi()
})
// Restores the clock even after a failed test, so fake timers do not leak into tests that wait
// with `vi.waitFor`.
afterEach(() => vi.useRealTimers())

describe('the attachments column', () => {
  it('picks for one product within the batch window go out as one request; another product’s in its own', async () => {
    vi.useFakeTimers()
    const { media, pick } = columns()
    // Answers with the first file of each request alone, so the list shown at the end can be told
    // apart from the list that was sent.
    api.current.mulUpdateFilesPro.mockImplementation((async (form: FormData) => ok((form.getAll('files[0]') as File[]).map((f) => ({ name: f.name, url: `http://x/${f.name}` })))) as never)
    pick('productAttachmentFiles', 0, [pdf('a.pdf')])
    pick('productAttachmentFiles', 0, [pdf('b.pdf')])
    pick('productAttachmentFiles', 1, [pdf('c.pdf')])
    expect(api.current.mulUpdateFilesPro).not.toHaveBeenCalled()
    // The async form also lets promises settle between timers, so the answers have been applied by
    // the time the rows are read.
    await vi.advanceTimersByTimeAsync(ATTACHMENT_BATCH_MS)
    const sent = api.current.mulUpdateFilesPro.mock.calls.map(([form]) => [(form as FormData).get('resourceId'), (form as FormData).getAll('files[0]').concat((form as FormData).getAll('files[1]')).map((f) => (f as File).name)])
    expect(sent).toEqual([
      ['p1', ['a.pdf', 'b.pdf']],
      ['p2', ['c.pdf']],
    ])
    // `b.pdf` was sent but is not in the answer: the answered list replaces the column rather than
    // being merged with the picks.
    expect(media.rows.value[0]!.productAttachmentFiles.map((f) => f.name)).toEqual(['a.pdf'])
  })

  it('a batch that would pass ten attachments is refused whole and nothing is sent', async () => {
    vi.useFakeTimers()
    // Nine stored and two picked: one place is left, so both files are refused, not just the
    // second.
    const { pick } = columns([{ id: 'p1', urlPictures: [], productAttachmentFiles: Array.from({ length: 9 }, (_, n) => attachment(n)) }])
    pick('productAttachmentFiles', 0, [pdf('a.pdf'), pdf('b.pdf')])
    await vi.advanceTimersByTimeAsync(ATTACHMENT_BATCH_MS)
    expect(api.current.mulUpdateFilesPro).not.toHaveBeenCalled()
    expect(prompts.messages()).toHaveLength(1)
    expect(prompts.messages()[0]).toMatch(/^error:/)
  })

  it.each([
    ['taken, the answered list stays', ok([attachment(2)]), [attachment(2).name], 0],
    ['refused, the stored list shows again and the page is read again', refused('删除失败'), [attachment(1).name, attachment(2).name], 1],
  ])('a removal shows at once and, %s', async (_label, answer, shown, reloads) => {
    const { media, reload } = columns([{ id: 'p1', urlPictures: [], productAttachmentFiles: [attachment(1), attachment(2)] }])
    let respond!: (value: unknown) => void
    // The answer is held back until `respond` is called, which lets the test look at the column
    // while the request is still open.
    api.current.mulUpdateFilesPro.mockReturnValue(new Promise((resolve) => (respond = resolve)) as never)
    media.removeAttachment(media.rows.value[0]!, attachment(1).url)
    expect(media.rows.value[0]!.productAttachmentFiles.map((f) => f.name)).toEqual([attachment(2).name])
    // The request can be read without waiting, because an idle column calls the service
    // synchronously within `push`.
    const form = api.current.mulUpdateFilesPro.mock.calls[0]![0] as FormData
    // The entry that stays is numbered again from 0, and `get` gives null for the index that is no
    // longer sent.
    expect([form.get('attachments[0].url'), form.get('attachments[1].url')]).toEqual([attachment(2).url, null])
    respond(answer)
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(reloads))
    // On a refusal the answered set was never replaced, so dropping the waiting removal brings
    // both names back.
    expect(media.rows.value[0]!.productAttachmentFiles.map((f) => f.name)).toEqual(shown)
  })
})

describe('picks and the page', () => {
  it('files picked for a product no longer on the page are dropped', async () => {
    const { media } = columns()
    media.openPicker(media.rows.value[1]!, 'productVideoFiles')
    // The picker was opened for `p2`, which this page no longer holds, so the pick finds no row to
    // go to.
    media.showRows([{ id: 'p1' }])
    const input = media.pickers.value.productVideoFiles!
    Object.defineProperty(input, 'files', { value: [file('a.mp4', 'video/mp4')], configurable: true })
    media.onVideo({ target: input } as unknown as Event)
    expect(api.current.mulUpdateVideoPro).not.toHaveBeenCalled()
  })

  it('a fresh page keeps what a column still waiting for its answer shows', async () => {
    const { media } = columns([{ id: 'p1', urlPictures: [], productAttachmentFiles: [attachment(1)] }])
    // A promise that never settles keeps the column busy for the rest of the test.
    api.current.mulUpdateFilesPro.mockReturnValue(new Promise(() => undefined) as never)
    media.removeAttachment(media.rows.value[0]!, attachment(1).url)
    media.showRows([{ id: 'p1', productAttachmentFiles: [attachment(1)] }])
    // The fresh page still lists the attachment, but a busy column draws its own set with the
    // waiting removal over the new row.
    expect(media.rows.value[0]!.productAttachmentFiles).toEqual([])
  })
})

describe('the video download', () => {
  it.each([
    ['shows its progress while it runs and nothing after', async (_u: string, _n: string, progress: (p: number) => void) => progress(40), [40], []],
    ['says when it failed', async () => Promise.reject(new Error('offline')), [], ['error:文件下载失败']],
  ])('%s', async (_label, run, progressSeen, said) => {
    const seen: (number | undefined)[] = []
    const { media } = columns([{ id: 'p1', urlPictures: [], productVideoFiles: [{ name: '演示', url: 'http://x/v.mp4' }] } as never])
    // Wraps the case's run so that, after each report, the progress held at that moment is
    // recorded: 40 for the first case.
    download.run = async (url, name, progress) => {
      await run(url, name, (p) => {
        progress(p)
        seen.push(media.videoProgress.value.p1)
      })
    }
    await media.downloadVideo(media.rows.value[0]!)
    // The empty object shows that the product's progress entry is removed after success and
    // failure alike.
    expect([seen, media.videoProgress.value, prompts.messages()]).toEqual([progressSeen, {}, said])
  })
})
