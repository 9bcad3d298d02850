/*
 * Drives the logo and seal flow against a fake service whose operations all succeed unless a case
 * overrides one answer. The prompts, the company and the dependencies are rebuilt before each
 * case, so overrides and call counts do not carry over. Each case first goes through started(),
 * which waits for the three opening reads, and then picks, removes or zooms and checks the picture
 * shown, the requests made or the messages said.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import { createLogoSeal, type LogoSealDeps } from './logo-seal-flow'

/**
 * The bytes are no real picture: the decoded size is faked, so just the type and the byte count
 * matter here.
 */
const png = (size = 10) => new File([new Uint8Array(size)], 'p.png', { type: 'image/png' })
const gif = () => new File(['x'], 'p.gif', { type: 'image/gif' })

let prompts: ReturnType<typeof installFakePrompts>
let deps: LogoSealDeps
let company: { id: string; name: string; templateSeal?: string }

beforeEach(() => {
  prompts = installFakePrompts()
  company = { id: 'c', name: '星河', templateSeal: '/seal-1.png' }
  // boundCompany copies `company` at the time of each call, so a case that changes templateSeal
  // alters what the next read returns. The default decoded size of 512 × 512 passes the share logo
  // check.
  deps = {
    api: {
      getQuotationLogos: vi.fn(async () => ok([{ id: 'l1', url: '/l1.png' }])),
      uploadQuotationLogos: vi.fn(async () => ok()),
      delQuotationLogos: vi.fn(async () => ok()),
      getShareProductLogo: vi.fn(async () => ok('/share.png')),
      uploadShareProductLogo: vi.fn(async () => ok('/share-2.png')),
      delShareProductLogo: vi.fn(async () => ok()),
      updateCompanySeal: vi.fn(async () => ok()),
      deleteCompanySeal: vi.fn(async () => ok()),
    },
    boundCompany: vi.fn(async () => ({ ...company })),
    confirmDelete: vi.fn(async () => true),
    decodedSize: vi.fn(async () => ({ width: 512, height: 512 })),
  } as never
})

async function started() {
  const flow = createLogoSeal(deps)
  flow.start()
  // start() returns before its reads finish. Without this wait a late answer could overwrite what
  // a case has just picked or cleared.
  await vi.waitFor(() => expect([flow.seal.value, flow.shareLogo.value, flow.logos.value.length]).toEqual(['/seal-1.png', '/share.png', 1]))
  return flow
}

describe('the logo and seal flow', () => {
  it('a refused seal or share logo clears the one shown and sends nothing', async () => {
    const flow = await started()
    await flow.pickSeal(gif())
    // 900 × 1024 is 921600 bytes, over the limit of 819200, so this picture is refused for its
    // weight before its dimensions are looked at.
    await flow.pickShareLogo(png(900 * 1024))
    expect([flow.seal.value, flow.shareLogo.value]).toEqual(['', ''])
    expect(deps.api.updateCompanySeal).not.toHaveBeenCalled()
    expect(deps.api.uploadShareProductLogo).not.toHaveBeenCalled()
    expect(prompts.messages()).toEqual(['error:上传图片支持 png/jpg/jpeg 格式!', 'error:上传图片大小不能超过 800kb!'])
  })

  it('a share logo not 512 × 512 is refused after decoding; one that is shows the stored address', async () => {
    const flow = await started()
    // Holds for one call, so the second pick below gets the default 512 × 512 and goes through.
    vi.mocked(deps.decodedSize).mockResolvedValueOnce({ width: 600, height: 512 })
    await flow.pickShareLogo(png())
    expect(flow.shareLogo.value).toBe('')
    expect(prompts.messages()).toEqual(['error:图片尺寸需为 512*512'])
    await flow.pickShareLogo(png())
    expect(flow.shareLogo.value).toBe('/share-2.png')
  })

  it.each([
    ['stored: the company read again shows the new seal', ok(), '/seal-2.png'],
    ['refused: no seal shown', refused('上传失败'), ''],
  ])('a seal upload %s', async (_case, answer, shown) => {
    const flow = await started()
    vi.mocked(deps.api.updateCompanySeal).mockResolvedValueOnce(answer)
    // Changed after the opening read, so '/seal-2.png' can show only if the company is read again.
    // A refused reply clears the seal and triggers no such read.
    company.templateSeal = '/seal-2.png'
    await flow.pickSeal(png())
    expect(flow.seal.value).toBe(shown)
  })

  it('a seal upload that failed keeps the seal shown', async () => {
    const flow = await started()
    // A rejected request ends before the step that clears the seal, unlike a refusal, which is a
    // reply that did arrive.
    vi.mocked(deps.api.updateCompanySeal).mockRejectedValueOnce(new Error('offline'))
    await flow.pickSeal(png())
    expect(flow.seal.value).toBe('/seal-1.png')
  })

  it('deletes only after "确定", and then reads the list again', async () => {
    const flow = await started()
    // Answers no once: removeSeal gets it, while removeLogo falls back to the default yes.
    vi.mocked(deps.confirmDelete).mockResolvedValueOnce(false)
    await flow.removeSeal()
    await flow.removeLogo(flow.logos.value[0]!)
    expect(flow.seal.value).toBe('/seal-1.png')
    expect(deps.api.deleteCompanySeal).not.toHaveBeenCalled()
    expect(deps.api.delQuotationLogos).toHaveBeenCalledWith({ id: 'l1' })
    // One read comes from start(), the other follows the deletion.
    expect(deps.api.getQuotationLogos).toHaveBeenCalledTimes(2)
  })

  it('opens the viewer on the clicked logo', async () => {
    const flow = await started()
    flow.zoom(['/a', '/b'], 1)
    expect(flow.viewer.value).toEqual({ visible: true, srcList: ['/a', '/b'], src: '/b', index: 1 })
    flow.closeViewer()
    expect(flow.viewer.value.visible).toBe(false)
  })
})
