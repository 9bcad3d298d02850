// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import RuleEditor from './RuleEditor.vue'

// vi.mock is hoisted above the imports, so the factory loads the fake itself instead of using the
// imported one. The editor and this test then share a single fake service.
vi.mock('@/core/api/service-api', async () => ({ serviceApi: (await import('@/core/testing/fake-service-api')).fakeServiceApi() }))

/**
 * The cast only gives the shared object its mock methods in the type system; it is the same object
 * the editor calls.
 */
const api = serviceApi as unknown as ReturnType<typeof fakeServiceApi>
const NUMBER = '5a372d1f9a1e2d0f7483341d'
const TITLE = '5a372d1f9a1e2d0f7483341e'
/**
 * Prefix and automatic number are flagged on and the suffix is off. With the rule text XH自动编码, the
 * first case expects the sample XH01.
 */
const rows = [
  { id: 'p', ename: '编号前缀', describe: 'XH', flag: true, sort: 1 },
  { id: 'c', ename: '自动编码', describe: '', flag: true, sort: 2 },
  { id: 's', ename: '编号后缀', describe: '', flag: false, sort: 3 },
]
let prompts: ReturnType<typeof installFakePrompts>

// The session and the default answers must be in place before an editor is mounted, since it reads
// them from there on.
beforeEach(() => {
  prompts = installFakePrompts()
  sessionStorage.setItem('userBindCompany', JSON.stringify({ id: 'c1', name: '星河会展' }))
  api.getUsableElementByType.mockResolvedValue(ok(rows) as never)
  api.getElementByType.mockResolvedValue(ok([]) as never)
  // Only the second subtitle is answered, while the subtitle case still expects two inputs.
  api.getQuotationSubTitle.mockResolvedValue(ok([{ number: '2', content: '第二行' }]) as never)
})
// The fake service is shared by all cases, so recorded calls are cleared here; otherwise the exact
// call counts would include earlier cases. Emptying the body removes what mountEditor attached.
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  sessionStorage.clear()
})

/**
 * Waits for the requests made on mounting, so that each case starts with a filled editor.
 */
const mountEditor = async (id: string) => {
  const wrapper = mount(RuleEditor, { props: { id }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('a rule editor', () => {
  it('saves the rule, then sends its text as the custom status and reports when that is refused', async () => {
    api.searchProjectNumber.mockResolvedValue(ok({ state: '0', numContent: 'XH自动编码' }) as never)
    // The element save echoes the list it was given, so this step succeeds and only the status
    // request that follows is refused.
    api.batchUpdateElement.mockImplementation(async (list) => ok(list) as never)
    api.startDefaultProjectNumberRule.mockResolvedValue(refused('规则保存失败') as never)
    const wrapper = await mountEditor(NUMBER)
    expect(wrapper.find('.rule-editor__sample').text()).toBe('XH01')
    await wrapper.find('.rule-editor__edit').trigger('click')
    await wrapper.find('.rule-editor__save').trigger('click')
    await flushPromises()
    expect(api.startDefaultProjectNumberRule).toHaveBeenCalledWith({ state: '0', numContent: 'XH自动编码' })
    expect(prompts.messages()).toContain('error:规则保存失败')
    // the rule itself was saved: the editor is back in view mode with fresh elements
    expect(wrapper.find('.rule-editor__edit').exists()).toBe(true)
    // One read belongs to mounting and the other to the reload after the save, which happens
    // although the status was refused.
    expect(api.getUsableElementByType).toHaveBeenCalledTimes(2)
  })

  // Each row gives the rule id, the read method with its answer, then the save method with the
  // expected body. undefined and an empty list both mean that no custom rule exists, and the
  // assumed text differs: 创建日期自动编码 for the number, an empty text for the title.
  it.each([
    [NUMBER, 'searchProjectNumber', undefined, 'startDefaultProjectNumberRule', { state: '0', numContent: '创建日期自动编码' }],
    [TITLE, 'getQuotationTitleStatus', [], 'updateQuotationTitleStatus', { state: '0', content: '' }],
  ] as const)('switched to custom before any custom rule, %s sends its assumed text', async (id, read, answer, save, body) => {
    api[read].mockResolvedValue(ok(answer) as never)
    api[save].mockResolvedValue(ok() as never)
    const wrapper = await mountEditor(id)
    // The default label shows that the missing rule was read as the default state, so the click
    // below switches to custom.
    expect(wrapper.find('.rule-editor__status').text()).toBe(id === NUMBER ? '默认项目编号' : '默认报价单标题')
    await wrapper.find('.rule-editor__switch').trigger('click')
    await flushPromises()
    expect(api[save]).toHaveBeenCalledWith(body)
  })

  // State '0' is custom and '1' is default. The text sent is the session company's name followed
  // by 报价单, so 星河会展 gives 星河会展报价单, and the custom text 项目名称 is not sent.
  it('switching the title to default sends the bound company’s name', async () => {
    api.getQuotationTitleStatus.mockResolvedValue(ok([{ state: '0', content: '项目名称' }]) as never)
    api.updateQuotationTitleStatus.mockResolvedValue(ok() as never)
    const wrapper = await mountEditor(TITLE)
    await wrapper.find('.rule-editor__switch').trigger('click')
    await flushPromises()
    expect(api.updateQuotationTitleStatus).toHaveBeenCalledWith({ state: '1', content: '星河会展报价单' })
  })

  it('shows the title’s subtitles as a pair and saves one only when it changed', async () => {
    api.getQuotationTitleStatus.mockResolvedValue(ok([{ state: '0', content: '项目名称' }]) as never)
    api.updateQuotationSubTitle.mockResolvedValue(ok() as never)
    const wrapper = await mountEditor(TITLE)
    const inputs = wrapper.findAll('.subtitle-inputs__input input')
    expect(inputs.map((input) => (input.element as HTMLInputElement).placeholder)).toEqual(['请输入副标题一', '请输入副标题二'])
    // Leaving the field without typing must not send a request, so this comes before the edit of
    // the other input.
    await inputs[1]!.trigger('blur')
    expect(api.updateQuotationSubTitle).not.toHaveBeenCalled()
    await inputs[0]!.setValue('第一行')
    await inputs[0]!.trigger('blur')
    await flushPromises()
    // The service had no first subtitle, so its number '1' comes from the input's place in the
    // pair.
    expect(api.updateQuotationSubTitle).toHaveBeenCalledWith({ number: '1', content: '第一行' })
  })
})
