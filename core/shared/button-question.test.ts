import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be created in
 * `vi.hoisted` to exist by then.
 */
const { confirm, alert, prompt } = vi.hoisted(() => ({ confirm: vi.fn(), alert: vi.fn(), prompt: vi.fn() }))
vi.mock('element-plus', () => ({ ElMessageBox: { confirm, alert, prompt } }))

const { ask, askButtons, askText, tell } = await import('./button-question')

const question = { heading: '草稿', body: '是否使用草稿?', confirmText: '使用', cancelText: '不使用' }

describe('askButtons', () => {
  beforeEach(() => {
    confirm.mockReset()
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('answers the %s button with %s', async (action, expected) => {
    // The rejection carries the action name, but `closedByConfirm` ignores the reason: "cancel"
    // and "close" both become false.
    if (action === 'confirm') confirm.mockResolvedValue(action)
    else confirm.mockRejectedValue(action)
    expect(await askButtons(question)).toBe(expected)
  })

  it('shows a box only its buttons close, with the type when one is given', async () => {
    confirm.mockResolvedValue('confirm')
    await askButtons(question)
    await askButtons({ ...question, type: 'warning' })
    // The three false flags come from `askButtons` itself, which sets `noCloseMark`,
    // `keepOnClickBeside` and `keepOnEscape` before handing the question to `ask`.
    const locked = { confirmButtonText: '使用', cancelButtonText: '不使用', showClose: false, closeOnClickModal: false, closeOnPressEscape: false }
    expect(confirm.mock.calls).toEqual([
      ['是否使用草稿?', '草稿', locked],
      ['是否使用草稿?', '草稿', { type: 'warning', ...locked }],
    ])
  })
})

describe('ask, tell and askText', () => {
  beforeEach(() => {
    confirm.mockReset()
    alert.mockReset()
    prompt.mockReset()
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['close', false],
  ])('ask answers %s with %s', async (action, expected) => {
    if (action === 'confirm') confirm.mockResolvedValue(action)
    else confirm.mockRejectedValue(action)
    expect(await ask({ heading: '提示', body: '确定删除?' })).toBe(expected)
  })

  it('gives the box "确定" and "取消" and only the options a question names', async () => {
    confirm.mockResolvedValue('confirm')
    await ask({ heading: '提示', body: '确定删除?' })
    await ask({ heading: '删除提示', body: '删除部门?', type: 'warning', noCloseMark: true, keepOnClickBeside: true, className: 'x', confirmText: '删除' })
    expect(confirm.mock.calls).toEqual([
      ['确定删除?', '提示', { confirmButtonText: '确定', cancelButtonText: '取消' }],
      ['删除部门?', '删除提示', { type: 'warning', confirmButtonText: '删除', cancelButtonText: '取消', showClose: false, closeOnClickModal: false, customClass: 'x' }],
    ])
  })

  it('a box that cannot load rejects rather than answering no', async () => {
    // If the box were reached, `closedByConfirm` would turn this throw into false and the expected
    // rejection would not come.
    confirm.mockImplementation(() => {
      throw new Error('never reached')
    })
    // Unlike `vi.mock`, `vi.doMock` stays where it is written and affects only later imports.
    vi.doMock('./message-box', () => {
      throw new Error('offline')
    })
    // Without the reset, the import below would return the module loaded at the top, and its
    // message box could come from the cache.
    vi.resetModules()
    const fresh = await import('./button-question')
    await expect(fresh.ask({ heading: '提示', body: '?' })).rejects.toThrow()
    vi.doUnmock('./message-box')
  })

  it('tell has one button and says whether it closed by it', async () => {
    alert.mockResolvedValueOnce('confirm').mockRejectedValueOnce('close')
    expect(await tell({ heading: '提示', body: '先设置默认模板', confirmText: '去设置' })).toBe(true)
    expect(await tell({ heading: '提示', body: '先设置默认模板', confirmText: '去设置' })).toBe(false)
    expect(alert.mock.calls[0]).toEqual(['先设置默认模板', '提示', { confirmButtonText: '去设置' }])
  })

  it('askText answers the typed text, or null when cancelled, and checks through the validator', async () => {
    prompt.mockResolvedValueOnce({ value: '新来源' }).mockRejectedValueOnce('cancel')
    const validate = (typed: string) => (typed.trim() === '' ? '请输入名称' : true)
    expect(await askText({ heading: '创建', body: '请输入', start: '展', validate })).toBe('新来源')
    expect(await askText({ heading: '创建', body: '请输入' })).toBeNull()
    // Call 0 is the question with `start` and `validate`; call 1, checked last, named neither and
    // so carries only the button texts.
    const options = prompt.mock.calls[0]![2] as { inputValue: string; inputValidator: (t: string | undefined) => unknown }
    expect(options.inputValue).toBe('展')
    // The wrapper passes '' for an undefined text, so `validate` can call `trim` on it.
    expect(options.inputValidator(undefined)).toBe('请输入名称')
    expect(options.inputValidator('灯光')).toBe(true)
    expect(prompt.mock.calls[1]![2]).toEqual({ confirmButtonText: '确定', cancelButtonText: '取消' })
  })
})
