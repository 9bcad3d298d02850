/*
 * Checks that messages said through the module reach the installed prompts in call order, with
 * their options or undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { closeMessages, say } from './prompt-surface'
import { installFakePrompts } from '../testing/fake-prompts'

let prompts: ReturnType<typeof installFakePrompts>
// Nothing here is awaited: a surface that is already set is used synchronously, so the records are
// complete when read.
beforeEach(() => {
  prompts = installFakePrompts()
})

describe('say', () => {
  it('hands its options to the surface, and none when it was given none', () => {
    say('error', '单价超出修改范围，请重新输入', { duration: 4000 })
    say('warning', '请先保存', { closable: false })
    say('success', '保存成功')
    expect(prompts.messages()).toEqual(['error:单价超出修改范围，请重新输入', 'warning:请先保存', 'success:保存成功'])
    expect(prompts.options).toEqual([{ duration: 4000 }, { closable: false }, undefined])
  })

  it('closeMessages closes what stands before the next message', () => {
    say('error', '第一条')
    closeMessages()
    say('error', '第二条')
    expect(prompts.closedBefore).toEqual([1])
  })
})
