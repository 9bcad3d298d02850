// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import QuoRemark from './QuoRemark.vue'

// Vitest hoists this call above the imports, so the component gets the fake too. The factory
// imports its helper itself because the file's own imports are not ready when it runs.
vi.mock('@/core/api/service-api', async () => ({ serviceApi: (await import('@/core/testing/fake-service-api')).fakeServiceApi() }))

const api = serviceApi as unknown as ReturnType<typeof fakeServiceApi>
/**
 * Plays the service's storage. The fakes read it when called, so a test may replace it before
 * mounting.
 */
let stored: Record<string, string>[]

beforeEach(() => {
  installFakePrompts()
  stored = [{ id: 'a', remark: '有效期 30 天' }]
  // Entries are handed out as copies, so typing in the tab cannot change what counts as stored.
  api.getQuotationRemark.mockImplementation(async () => ok(stored.map((entry) => ({ ...entry }))) as never)
  api.createQuotationRemark.mockImplementation(async (body) => {
    // With one entry stored, a body of { remark1: '' } is kept as { id: 'r1', remark1: '' } and
    // shows up in the next read.
    stored.push({ id: `r${stored.length}`, ...(body as Record<string, string>) })
    return ok() as never
  })
})
afterEach(() => {
  vi.clearAllMocks()
  // The tests attach to the body and do not unmount, so the leftover elements are removed here.
  document.body.innerHTML = ''
})

/**
 * Edit mode is switched on only after the first read has been flushed, so the text areas start
 * from the stored remarks.
 */
async function mountRemarks() {
  const wrapper = mount(QuoRemark, { props: { isEdit: false }, attachTo: document.body })
  await flushPromises()
  await wrapper.setProps({ isEdit: true })
  return wrapper
}

const texts = (wrapper: Awaited<ReturnType<typeof mountRemarks>>) => wrapper.findAll('textarea').map((t) => (t.element as HTMLTextAreaElement).value)

describe('the remarks tab', () => {
  it('adds a remark under the next key and keeps what was typed but not saved', async () => {
    const wrapper = await mountRemarks()
    await wrapper.find('textarea').setValue('改过未保存')
    await wrapper.find('.quo-remark__add').trigger('click')
    await flushPromises()
    // The only entry has the key `remark`, which counts as number 0, so the new one becomes
    // `remark1`.
    expect(api.createQuotationRemark).toHaveBeenCalledWith({ remark1: '' })
    expect(texts(wrapper)).toEqual(['改过未保存', ''])
    expect(wrapper.findAll('.quo-remark__caption').map((c) => c.text())).toEqual(['备注：', '备注1：'])
  })

  it('hides "添 加" at five remarks, and leaving edit mode restores the stored texts without a request', async () => {
    // Builds five entries, from { id: '0', remark: '第1条' } to { id: '4', remark4: '第5条' }.
    stored = ['remark', 'remark1', 'remark2', 'remark3', 'remark4'].map((key, i) => ({ id: String(i), [key]: `第${i + 1}条` }))
    const wrapper = await mountRemarks()
    expect(wrapper.find('.quo-remark__add').exists()).toBe(false)
    await wrapper.find('textarea').setValue('不要了')
    // Counted after mounting, so the comparison at the end covers only the two switches of edit
    // mode.
    const reads = api.getQuotationRemark.mock.calls.length
    await wrapper.setProps({ isEdit: false })
    expect(wrapper.findAll('.quo-remark__text').map((t) => t.text())[0]).toBe('第1条')
    await wrapper.setProps({ isEdit: true })
    expect(texts(wrapper)[0]).toBe('第1条')
    expect(api.getQuotationRemark.mock.calls.length).toBe(reads)
  })

  it('saves every text at once and stays in edit mode when refused', async () => {
    api.updateQuotationRemark.mockResolvedValueOnce(refused('保存失败') as never).mockResolvedValueOnce(ok() as never)
    const wrapper = await mountRemarks()
    await wrapper.find('textarea').setValue('新的备注')
    // `save` is called on the component instance, and the cast supplies the type that `vm` lacks
    // here.
    await (wrapper.vm as unknown as { save: () => Promise<void> }).save()
    expect(api.updateQuotationRemark).toHaveBeenCalledWith({ remark: '新的备注' })
    // Undefined means the event was not emitted at all; after the accepted save there is exactly
    // one, carrying false.
    expect(wrapper.emitted('update:isEdit')).toBeUndefined()
    expect(texts(wrapper)).toEqual(['新的备注'])
    await (wrapper.vm as unknown as { save: () => Promise<void> }).save()
    expect(wrapper.emitted('update:isEdit')).toEqual([[false]])
  })
})
