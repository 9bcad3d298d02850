// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../store/app-store'
import type { StoreApi } from '../store/action-kit'
import { downloadBase64Image, fileNameFromDisposition, hideLoading, progressFileName, safeFileName, setLoadingOpener, showLoading, MAX_FILE_NAME_LENGTH } from './download-helpers'

describe('download names', () => {
  it.each([
    ['报价单:2024/05*01?.xlsx', '报价单20240501.xlsx'],
    ['a\u0000b\r\nc\u007f', 'abc'],
    ['  ..  ', 'fallback'],
    ['<>|"', 'fallback'],
    ['', 'fallback'],
    [null, 'fallback'],
    ['x'.repeat(500), 'x'.repeat(MAX_FILE_NAME_LENGTH)],
  ])('safeFileName(%j) is %j', (name, expected) => expect(safeFileName(name, 'fallback')).toBe(expected))

  // Cleaning has to follow decoding: `..%2F..%2Fetc%2Fpasswd` holds no slash until it is decoded,
  // and then loses all three. A broken escape such as `%E0%A4%A` gives the fallback instead of an
  // error.
  it.each([
    ["attachment; filename*=UTF-8''%E8%B4%A2%E5%8A%A1%E6%8A%A5%E8%A1%A8", '财务报表'],
    ['attachment;filename=%E6%8A%A5%E8%A1%A8', '报表'],
    ['attachment; filename="..%2F..%2Fetc%2Fpasswd"', '....etcpasswd'],
    ['attachment; filename=%E0%A4%A', '默认'],
    ['attachment', '默认'],
    [undefined, '默认'],
  ])('fileNameFromDisposition(%j) is %j', (header, expected) => expect(fileNameFromDisposition(header, '默认')).toBe(expected))

  // Parameters after the type are ignored, so `video/webm; codecs=vp9` still gives `.webm`; an
  // empty or absent type adds no extension.
  it.each([
    ['clip', 'video/mp4', 'clip.mp4'],
    ['clip', 'video/webm; codecs=vp9', 'clip.webm'],
    ['clip', '', 'clip'],
    ['a/b', undefined, 'ab'],
  ])('progressFileName(%j, %j) is %j', (name, type, expected) => expect(progressFileName(name, type)).toBe(expected))
})

describe('loading overlay', () => {
  // The opener outlives a test, so it is put back to keep later tests from calling this one's
  // fake.
  afterEach(() => setLoadingOpener(undefined))

  it('closes an overlay it opened before opening the next, so none is left open', () => {
    const open = new Set<string>()
    setLoadingOpener((text) => {
      open.add(text)
      return { close: () => open.delete(text) }
    })
    showLoading('导出中...')
    showLoading()
    expect([...open]).toEqual(['Loading'])
    hideLoading()
    expect(open.size).toBe(0)
    // Hiding with nothing open must not throw.
    hideLoading()
  })

  it("is one overlay with the store's: either opener closes the other's, and each closes only its own", () => {
    const open: string[] = []
    setLoadingOpener((text) => {
      open.push(text)
      // A second close of the same overlay would not go unnoticed: `indexOf` gives -1, and
      // `splice(-1, 1)` removes the last entry, which is the other side's overlay.
      return { close: () => open.splice(open.indexOf(text), 1) }
    })
    // The empty api is enough because the test only commits and dispatches nothing.
    const store = createAppStore({ api: {} as StoreApi })
    store.commit('GLOBAL_LOADING', '删除中...')
    showLoading('导出中...')
    expect(open).toEqual(['导出中...'])
    // the store's own overlay is gone already; the export's stays until the export ends
    store.commit('GLOBAL_LOADING', false)
    expect(open).toEqual(['导出中...'])
    store.commit('GLOBAL_LOADING', '保存中...')
    expect(open).toEqual(['保存中...'])
    hideLoading()
    expect(open).toEqual([])
  })
})

describe('downloadBase64Image', () => {
  afterEach(() => vi.restoreAllMocks())

  /** Each saved file's name and bytes. */
  function stubSaving() {
    const blobs: Blob[] = []
    const saved: Array<Promise<{ name: string; bytes: number[] }>> = []
    // `push` returns the new length, so the first blob gets the address `blob:1` and the click
    // handler subtracts 1 to find it. The functions are assigned because jsdom has no
    // `createObjectURL` to spy on.
    URL.createObjectURL = vi.fn((blob: Blob) => `blob:${blobs.push(blob)}`)
    URL.revokeObjectURL = vi.fn()
    // A plain `function` is needed so that `this` is the clicked link, whose `href` and `download`
    // tell what would have been saved.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      const blob = blobs[Number(this.href.replace('blob:', '')) - 1]!
      const name = this.download
      // Reading a blob is asynchronous while the click is not, so the promises are collected here
      // and awaited through the returned function, which must be called after the download.
      saved.push(blob.arrayBuffer().then((buffer) => ({ name, bytes: [...new Uint8Array(buffer)] })))
    })
    return () => Promise.all(saved)
  }

  // `AQID` is base64 for the bytes 1, 2, 3, so every row must save the same content with or
  // without the data prefix.
  it.each([
    ['png', 'data:image/png;base64,AQID'],
    ['jpeg', 'data:image/jpeg;base64,AQID'],
    ['jpg', 'data:image/jpg;base64,AQID'],
    ['no prefix', 'AQID'],
  ])('decodes the picture data (%s) and saves its bytes under the name made safe', async (_, dataUrl) => {
    const saved = stubSaving()
    downloadBase64Image(dataUrl, '名片/正面.png')
    expect(await saved()).toEqual([{ name: '名片正面.png', bytes: [1, 2, 3] }])
  })

  it('saves under the empty name when none is given', async () => {
    const saved = stubSaving()
    downloadBase64Image('data:image/png;base64,AQID', null)
    expect(await saved()).toEqual([{ name: '', bytes: [1, 2, 3] }])
  })
})
