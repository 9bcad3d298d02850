/*
 * Runs the affix check over kept and refused texts, comparing its answer, the row it leaves behind
 * and the messages shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { checkAffix } from './table-list'

let prompts: ReturnType<typeof installFakePrompts>
beforeEach(() => {
  prompts = installFakePrompts()
})

describe('a typed affix', () => {
  it.each([
    ['XH-', true],
    ['', true],
    ['报价/', false],
    ['a:b', false],
    ['问?', false],
    ['"引号"', false],
    ['<x>', false],
    ['a|b', false],
    ['星*', false],
  ])('%j is kept: %s', (typed, kept) => {
    // The check clears a refused text in the row itself, so each case builds its own: "a:b" ends
    // as "", while "XH-" stays.
    const row = { id: 'p', ename: '编号前缀', describe: typed }
    expect(checkAffix(row)).toBe(kept)
    expect(row.describe).toBe(kept ? typed : '')
    expect(prompts.messages()).toEqual(kept ? [] : ['error:不可包含特殊字符/:*?"<>|'])
  })
})
