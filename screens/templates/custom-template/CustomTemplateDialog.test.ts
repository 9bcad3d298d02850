// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import { serviceApi } from '@/core/api/service-api'
import { ok, refused } from '@/core/testing/fake-service-api'
import CustomTemplateDialog from './CustomTemplateDialog.vue'

// The dialog is mounted into the document's body and the sender is read from the session, so both
// are emptied; otherwise a later test could find an old dialog or send an old company.
afterEach(() => {
  document.body.innerHTML = ''
  sessionStorage.clear()
  vi.restoreAllMocks()
})

/**
 * The file check compares the MIME type and not the extension, so each File built here has to
 * carry this type to be accepted.
 */
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/**
 * Mounts the visible dialog and returns helpers that act as a user would. Each looks the dialog up
 * in the document again, and each waits for pending promises, so a test can check the result right
 * after awaiting it.
 */
async function mountDialog() {
  const wrapper = mount(CustomTemplateDialog, { props: { visible: true }, global: { plugins: [ElementPlus] }, attachTo: document.body })
  const dialog = () => document.querySelector('.custom-template-dialog')!
  const choose = async (file: File) => {
    const input = dialog().querySelector<HTMLInputElement>('input[type="file"]')!
    // A script cannot assign a plain array to an input's files, so an own property covers the
    // built-in one. It is configurable because a test may choose several files in turn on the same
    // input.
    Object.defineProperty(input, 'files', { configurable: true, value: [file] })
    input.dispatchEvent(new Event('change'))
    await flushPromises()
  }
  const type = async (placeholder: string, text: string) => {
    const field = dialog().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
    field.value = text
    // Setting the value alone tells Vue nothing; the input event is what carries the text into the
    // dialog's state.
    field.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const confirm = async () => {
    ;[...dialog().querySelectorAll('button')].find((b) => b.textContent?.includes('确 定'))!.click()
    await flushPromises()
  }
  await flushPromises()
  return { wrapper, dialog, choose, type, confirm }
}

describe('CustomTemplateDialog', () => {
  it('sends the file, the name, the note, the bound company and the employee, in that order, and closes', async () => {
    sessionStorage.setItem('userBindCompany', JSON.stringify({ id: 'c1', name: '星河会展', industry: 'i4' }))
    // The employee has no email on purpose: the field is still sent, as an empty text.
    sessionStorage.setItem('userEmployeeInfo', JSON.stringify({ id: 'e1', name: '陈思远', phone: '13900000000' }))
    const send = vi.spyOn(serviceApi, 'createCustomizeTemplate').mockResolvedValue(ok() as never)
    const { wrapper, dialog, choose, type, confirm } = await mountDialog()
    const file = new File(['x'], '样表.xlsx', { type: XLSX })
    await choose(file)
    expect(dialog().textContent).toContain('样表.xlsx')
    // Once a file stands, the first disabled button in the dialog is the upload button.
    expect(dialog().querySelector('button[disabled]')?.textContent).toContain('上传模板')
    await type('请输入模板名称', '巡展报价单')
    await type('请输入备注', '加急')
    await confirm()
    const form = send.mock.calls[0]![0] as FormData
    // FormData yields its entries in the order they were appended, so comparing the list checks
    // the order too. The file is reduced to its name to keep the comparison to plain texts.
    expect([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name])).toEqual([
      ['file', '样表.xlsx'],
      ['name', '巡展报价单'],
      ['remark', '加急'],
      ['cid', 'c1'],
      ['companyName', '星河会展'],
      ['industryId', 'i4'],
      ['userName', '陈思远'],
      ['userPhone', '13900000000'],
      ['userEmail', ''],
    ])
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('sent')).toHaveLength(1)
    wrapper.unmount()
  })

  it('sends nothing without a file or a name, drops a refused file, and keeps what was entered after a refusal', async () => {
    const send = vi.spyOn(serviceApi, 'createCustomizeTemplate').mockResolvedValue(refused('您有未结束的申请流程【旧单】定制，请先结束流程') as never)
    const { wrapper, dialog, choose, type, confirm } = await mountDialog()
    // The first press has neither file nor name. The plus sign then gets the next file dropped,
    // and the second press has a file but still no name, so neither press reaches the service.
    await confirm()
    await choose(new File(['x'], 'a+b.xlsx', { type: XLSX }))
    expect(dialog().textContent).not.toContain('a+b.xlsx')
    await choose(new File(['x'], '样表.xlsx', { type: XLSX }))
    await confirm()
    expect(send).not.toHaveBeenCalled()
    await type('请输入模板名称', '巡展报价单')
    await confirm()
    expect(send).toHaveBeenCalledTimes(1)
    // A refused order returns before the reset and the sent callback, so the dialog stays open
    // with its file and name. An event that was never emitted reads as undefined, not as an empty
    // list.
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(dialog().textContent).toContain('样表.xlsx')
    expect(dialog().querySelector<HTMLInputElement>('[placeholder="请输入模板名称"]')!.value).toBe('巡展报价单')
    wrapper.unmount()
  })
})
