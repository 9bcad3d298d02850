// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkImageSize, setHashQuery } from './app-utils'
import { downloadQuotationPdf, hideLoading, setLoadingOpener, showLoading } from './download-helpers'
import { serviceApi } from '../api/service-api'
import { installFakePrompts } from '../testing/fake-prompts'

afterEach(() => {
  vi.restoreAllMocks()
  setLoadingOpener(undefined)
})

describe('setHashQuery', () => {
  it('sets one parameter of the hash route in place, keeping the others', () => {
    window.history.pushState(null, '', '/app/#/mv/pro/createQ?templateId=7&mould=0')
    const entries = window.history.length
    setHashQuery('templateId', '9')
    expect(window.location.hash).toBe('#/mv/pro/createQ?templateId=9&mould=0')
    setHashQuery('id', 'a b')
    expect(window.location.hash).toBe('#/mv/pro/createQ?templateId=9&mould=0&id=a+b')
    expect(window.history.length).toBe(entries)
  })
})

describe('checkImageSize', () => {
  it.each([
    ['no file', undefined],
    ['a text file', new File(['x'], 'a.txt', { type: 'text/plain' })],
  ])('refuses %s as no picture', async (_label, file) => {
    await expect(checkImageSize(file, 10, 10)).rejects.toThrow('请选择一个有效的图片文件')
  })
})

describe('downloadQuotationPdf', () => {
  function stubReply(data: Blob) {
    vi.spyOn(serviceApi, 'publicDownloadPDF').mockResolvedValue({ data, status: 200, statusText: 'OK', headers: {}, config: {} as never })
    const saved: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download)
    })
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
    expect(saved).toEqual(['星河报价单.pdf'])
    expect(closed).toHaveBeenCalledOnce()
  })

  it('shows a refusal sent in place of the file and saves nothing', async () => {
    const prompts = installFakePrompts()
    const saved = stubReply(new Blob([JSON.stringify({ code: 500, message: '文件不存在' })], { type: 'application/json' }))
    await downloadQuotationPdf({ fileName: 'a.pdf', projectId: 'p1' })
    expect(saved).toEqual([])
    expect(prompts.shown).toEqual([{ kind: 'message', type: 'error', text: '文件不存在' }])
    hideLoading()
  })
})
