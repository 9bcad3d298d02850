// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadImageUrl, downloadQuotationPdf } from './downloads'
import { serviceApi } from './service-api'
import { hideLoading, setLoadingOpener, showLoading } from '../shared/download-helpers'
import { installFakePrompts } from '../testing/fake-prompts'

// The loading opener outlives a single test, so it is cleared here along with the spies; otherwise
// the next test would open its overlay through this one's fake.
afterEach(() => {
  vi.restoreAllMocks()
  setLoadingOpener(undefined)
})

describe('downloadQuotationPdf', () => {
  // Returns a live array: it is empty at first and gains the anchor's download name at each click,
  // so call this before the download and read the array after.
  function stubReply(data: Blob) {
    vi.spyOn(serviceApi, 'publicDownloadPDF').mockResolvedValue({ data, status: 200, statusText: 'OK', headers: {}, config: {} as never })
    const saved: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download)
    })
    // jsdom has no object URLs, so there is nothing to spy on and the functions are assigned
    // outright.
    URL.createObjectURL = vi.fn(() => 'blob:x')
    URL.revokeObjectURL = vi.fn()
    return saved
  }

  it('saves the file under its name and closes the overlay', async () => {
    const saved = stubReply(new Blob(['%PDF'], { type: 'application/pdf' }))
    const closed = vi.fn()
    setLoadingOpener(() => ({ close: closed }))
    showLoading()
    await downloadQuotationPdf({ fileName: '星河/报价单.pdf', projectId: 'p1' })
    expect(serviceApi.publicDownloadPDF).toHaveBeenCalledWith({ fileName: '星河/报价单.pdf', projectId: 'p1' })
    // The slash is dropped from the saved name only; the request above still carries it.
    expect(saved).toEqual(['星河报价单.pdf'])
    expect(closed).toHaveBeenCalledOnce()
  })

  it('shows a refusal sent in place of the file and saves nothing', async () => {
    const prompts = installFakePrompts()
    // The refusal arrives with status 200, so only the blob's JSON type and content tell it from a
    // PDF.
    const saved = stubReply(new Blob([JSON.stringify({ code: 500, message: '文件不存在' })], { type: 'application/json' }))
    await downloadQuotationPdf({ fileName: 'a.pdf', projectId: 'p1' })
    expect(saved).toEqual([])
    expect(prompts.shown).toEqual([{ kind: 'message', type: 'error', text: '文件不存在' }])
    hideLoading()
  })
})

describe('downloadImageUrl', () => {
  /** The files saved, with their names and types, while fetch answers as given. */
  function stubFetch(answer: () => Promise<Pick<Response, 'ok' | 'status' | 'blob'>>) {
    vi.stubGlobal('fetch', vi.fn(answer))
    const blobs: Blob[] = []
    const saved: Array<{ name: string; type: string }> = []
    // push returns the new length, so the first blob gets blob:1 and the click handler subtracts 1
    // to find it at index 0.
    URL.createObjectURL = vi.fn((blob: Blob) => `blob:${blobs.push(blob)}`)
    URL.revokeObjectURL = vi.fn()
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, type: blobs[Number(this.href.replace('blob:', '')) - 1]!.type })
    })
    return saved
  }
  // restoreAllMocks does not undo stubGlobal, so the real fetch is put back here.
  afterEach(() => vi.unstubAllGlobals())

  // Both rows send the same three bytes, so the saved type can differ only through the reply's
  // type.
  it.each([
    ['a reply without a type is saved as a png', '', 'image/png'],
    ['a typed reply keeps its type', 'image/jpeg', 'image/jpeg'],
  ])('%s, under the name made safe', async (_, type, savedType) => {
    const saved = stubFetch(async () => ({ ok: true, status: 200, blob: async () => new Blob([new Uint8Array([1, 2, 3])], { type }) }))
    await downloadImageUrl('/files/p.png', '舞台/灯光')
    expect(fetch).toHaveBeenCalledWith('/files/p.png')
    expect(saved).toEqual([{ name: '舞台灯光', type: savedType }])
  })

  // fetch resolves on a 404 and rejects only when no reply comes, so the two rows reach the same
  // message by different paths.
  it.each([
    ['a refused address', () => Promise.resolve({ ok: false, status: 404, blob: async () => new Blob(['missing']) })],
    ['a failed fetch', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows 文件下载失败 and saves nothing', async (_, answer) => {
    const prompts = installFakePrompts()
    const saved = stubFetch(answer)
    await downloadImageUrl('/files/gone.png', '舞台')
    expect(saved).toEqual([])
    expect(prompts.shown).toEqual([{ kind: 'message', type: 'error', text: '文件下载失败' }])
  })
})
