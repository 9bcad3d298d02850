// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadQuotationPdf } from './downloads'
import { serviceApi } from './service-api'
import { hideLoading, setLoadingOpener, showLoading } from '../shared/download-helpers'
import { installFakePrompts } from '../testing/fake-prompts'

afterEach(() => {
  vi.restoreAllMocks()
  setLoadingOpener(undefined)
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
