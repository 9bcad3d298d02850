/*
 * Runs the pending and the refused tab through one table of cases against a shared fake service.
 * Both factories build on the same tab code and differ in the list index and the texts they pass,
 * so each case names the row that tab should own. Prompts and the clock are replaced for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createToBeJoin } from './to-be-join'
import { createRejected } from '../rejected/rejected'

const pending = { id: 'i1', entity: { name: '赵一鸣' } }
const refusedOne = { id: 'i2', entity: { name: '钱二' } }

/**
 * Both factories take the same dependencies, so one helper serves either; "yes" is the answer the
 * fake question gives.
 */
function setUp(make: typeof createToBeJoin | typeof createRejected, yes = true) {
  const api = fakeServiceApi()
  const said: string[] = []
  // One reply holds both lists, the pending one at index 0 and the refused one at index 1.
  api.getCompanyInvitationClass.mockResolvedValue(ok([[pending], [refusedOne]]) as never)
  api.delCompanyInvitation.mockResolvedValue(ok() as never)
  const tab = make({ api, companyId: () => 'c1', ask: vi.fn(async () => yes), say: (type, text) => void said.push(`${type}:${text}`) })
  return { api, said, tab }
}

beforeEach(() => {
  installFakePrompts()
  // The tabs' delayed reload waits 1000 ms on setTimeout, so the clock is faked to keep the tests
  // from really waiting.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe.each([
  ['待加入', createToBeJoin, pending, (t: ReturnType<typeof createToBeJoin>) => t.remove, ['info:已取消删除'], 'success:删除成功!'],
  ['已拒绝', createRejected, refusedOne, (t: ReturnType<typeof createRejected>) => t.giveUp, ['info:已取消'], 'success:操作成功!'],
] as const)('%s', (_tab, make, own, withdraw, cancelled, done) => {
  it('lists its own of the company\'s two invitation lists', async () => {
    const { api, tab } = setUp(make)
    // Creating a tab reads nothing by itself; the rows stay empty until load is called.
    await tab.load()
    expect(api.getCompanyInvitationClass).toHaveBeenCalledWith('c1')
    // The whole array is compared, so a row of the other list slipping in would fail too.
    expect(tab.rows.value).toEqual([own])
  })

  it('withdraws an invitation after a yes and reads the list again a second later', async () => {
    const { api, said, tab } = setUp(make)
    await (withdraw as (t: typeof tab) => (row: typeof own) => Promise<void>)(tab)(own)
    expect(api.delCompanyInvitation).toHaveBeenCalledWith({ invitationId: own.id })
    expect(said).toEqual([done])
    expect(api.getCompanyInvitationClass).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.getCompanyInvitationClass).toHaveBeenCalledTimes(1)
  })

  it('a "no" withdraws nothing', async () => {
    const { api, said, tab } = setUp(make, false)
    await (withdraw as (t: typeof tab) => (row: typeof own) => Promise<void>)(tab)(own)
    expect(api.delCompanyInvitation).not.toHaveBeenCalled()
    expect(said).toEqual(cancelled)
  })
})
