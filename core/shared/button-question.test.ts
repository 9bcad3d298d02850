import { beforeEach, describe, expect, it, vi } from 'vitest'

const confirm = vi.hoisted(() => vi.fn())
vi.mock('element-plus', () => ({ ElMessageBox: { confirm } }))

const { askButtons } = await import('./button-question')

const question = { heading: '草稿', body: '是否使用草稿?', confirmText: '使用', cancelText: '不使用' }

describe('askButtons', () => {
  beforeEach(() => {
    confirm.mockReset()
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('answers the %s button with %s', async (action, expected) => {
    if (action === 'confirm') confirm.mockResolvedValue(action)
    else confirm.mockRejectedValue(action)
    expect(await askButtons(question)).toBe(expected)
  })

  it('shows a box only its buttons close, with the type when one is given', async () => {
    confirm.mockResolvedValue('confirm')
    await askButtons(question)
    await askButtons({ ...question, type: 'warning' })
    const locked = { confirmButtonText: '使用', cancelButtonText: '不使用', showClose: false, closeOnClickModal: false, closeOnPressEscape: false }
    expect(confirm.mock.calls).toEqual([
      ['是否使用草稿?', '草稿', locked],
      ['是否使用草稿?', '草稿', { type: 'warning', ...locked }],
    ])
  })
})
