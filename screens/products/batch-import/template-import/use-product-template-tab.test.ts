/*
 * Runs the template tab's steps without a component, giving them spies for the dialog and
 * navigation callbacks. The service, the question and the saving of files are replaced by holders
 * that beforeEach refills, so each test sets its answers first, calls a step and then compares
 * state, calls and prompts. None of the tests calls open, so categories and columns stay empty
 * throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, reply, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { TEMPLATE_FILE_NAME, WORKBOOK_MISSING } from '@/core/api/product-media-limits'

/**
 * Hoisted together with the mocks, because their factories may run before ordinary constants are
 * set. The proxy below looks up current on each access, so the fresh fake made in beforeEach is
 * the one used.
 */
const api = vi.hoisted(() => ({ current: undefined as unknown as FakeServiceApi }))
const answers = vi.hoisted(() => ({ ask: true, saved: [] as string[] }))
vi.mock('@/core/api/service-api', () => ({
  serviceApi: new Proxy({}, { get: (_t, name) => (api.current as unknown as Record<string | symbol, unknown>)[name] }),
}))
vi.mock('@/core/shared/button-question', () => ({ ask: async () => answers.ask }))
// Only saveBlob is replaced. refusalOf stays real, so the JSON refusal in the download test is
// actually parsed.
vi.mock('@/core/shared/download-helpers', async (original) => ({ ...(await original<object>()), saveBlob: (_blob: Blob, name: string) => void answers.saved.push(name) }))

/**
 * Loaded after the holders and mocks are in place, so the composable receives the replaced
 * modules.
 */
const { useProductTemplateTab } = await import('./use-product-template-tab')

let prompts: ReturnType<typeof installFakePrompts>
const steps = () => ({ clearUpload: vi.fn(), previewShown: vi.fn(), navigate: vi.fn() })

beforeEach(() => {
  prompts = installFakePrompts()
  answers.ask = true
  answers.saved = []
  api.current = fakeServiceApi()
})

describe('模版导入', () => {
  it.each([
    ['the template is saved under its name', new Blob(['xlsx']), [TEMPLATE_FILE_NAME], []],
    ['a refusal sent in its place is shown and nothing saved', new Blob([JSON.stringify({ code: 500, message: '模版不存在' })], { type: 'application/json' }), [], ['error:模版不存在']],
  ])('downloading: %s', async (_label, body, saved, said) => {
    api.current.productTemplateDownload.mockResolvedValue(reply(body) as never)
    const tab = useProductTemplateTab(steps())
    await tab.download()
    expect([answers.saved, prompts.messages()]).toEqual([saved, said])
  })

  it('a file read into a preview closes the upload and draws the preview; declining the question files nothing', async () => {
    const given = steps()
    const tab = useProductTemplateTab(given)
    tab.uploadOpen.value = true
    api.current.productTemplateImport.mockResolvedValue(ok([{ id: 'n1', simpleName: '光束灯' }]) as never)
    await tab.readFile(new File(['x'], '清单.xlsx'))
    // The counts are taken before the question is declined, because declining calls clearUpload a
    // second time.
    expect([tab.preview.value.length, tab.uploadOpen.value, given.clearUpload.mock.calls.length, given.previewShown.mock.calls.length]).toEqual([1, false, 1, 1])
    answers.ask = false
    await tab.uploadPreview()
    // Declining keeps the one previewed record, so the user can ask again without reading the file
    // anew.
    expect([api.current.saveProductUpload.mock.calls.length, tab.preview.value.length, prompts.messages().at(-1)]).toEqual([0, 1, 'info:已取消上传'])
  })

  it('reading without a file asks for one', async () => {
    const tab = useProductTemplateTab(steps())
    await tab.readFile(undefined)
    expect([api.current.productTemplateImport.mock.calls.length, prompts.messages()]).toEqual([0, [`warning:${WORKBOOK_MISSING}`]])
  })
})
