/*
 * Checks the pure helpers of the invitation tabs first, then runs one set of tests over both tab
 * factories. Each factory gets a fake service whose single reply carries the pending and the
 * refused list, and must pick out its own. Messages are collected as "type:text" strings, so
 * wording and severity are compared together. Withdrawal is followed from the question through the
 * deletion to the delayed second read, with the clock faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { departedDay, invitationList, reinvitation } from './invitation-tabs'
import { createToBeJoin } from './to-be-join/to-be-join'
import { createRejected } from './rejected/rejected'

describe('invitation tabs', () => {
  it.each([
    ['2025-03-04T10:00:00', '2025-03-04'],
    [undefined, ''],
    ['not a date', ''],
  ])('a departure at %j shows %j', (time, day) => {
    // undefined is turned away by the type check, while 'not a date' gets as far as an invalid
    // Date; both end as an empty string.
    expect(departedDay(time)).toBe(day)
  })

  it('a single list fills the pending tab and leaves the refused one as it was', () => {
    expect(invitationList([[{ id: 'a' }]], 0)).toEqual([{ id: 'a' }])
    // A payload of length 1 has nothing at index 1, and undefined tells load to keep the rows it
    // has, where an empty array would clear them.
    expect(invitationList([[{ id: 'a' }]], 1)).toBeUndefined()
    expect(invitationList(null, 0)).toBeUndefined()
  })

  it.each([
    ['by e-mail', { email: 'x@y.test', name: '赵一' }, '2', { email: 'x@y.test', phone: '' }],
    ['by phone, as 女', { phone: '13800001111', sex: '0' }, '1', { phone: '13800001111', sex: '0' }],
    ['without contact', {}, '2', { phone: '', email: '' }],
  ])('re-inviting an invitation made %s', (_what, entity, way, form) => {
    // The current way is '2' in all three cases. The phone case therefore proves that a contact
    // overrides it, and the case without contact that it is kept.
    const result = reinvitation({ id: 'i', entity }, '2')
    expect(result.way).toBe(way)
    expect(result.form).toMatchObject(form)
  })
})

const pending = { id: 'i1', entity: { name: '赵一鸣' } }
const refusedOne = { id: 'i2', entity: { name: '钱二' } }

describe.each([
  ['待加入', createToBeJoin, pending, '是否确定删除?', 'info:已取消删除', 'success:删除成功!'],
  ['已拒绝', createRejected, refusedOne, '确认放弃邀请该成员？', 'info:已取消', 'success:操作成功!'],
] as const)('%s', (_tab, make, own, question, cancelled, done) => {
  function setUp(yes = true) {
    const api = fakeServiceApi()
    const said: string[] = []
    const ask = vi.fn(async () => yes)
    // Both lists come in one reply, pending at index 0 and refused at index 1, so a tab reading
    // the wrong index would show the other row.
    api.getCompanyInvitationClass.mockResolvedValue(ok([[pending], [refusedOne]]) as never)
    api.delCompanyInvitation.mockResolvedValue(ok() as never)
    const tab = make({ api, companyId: () => 'c1', ask, say: (type, text) => void said.push(`${type}:${text}`) })
    return { api, said, ask, tab }
  }

  beforeEach(() => {
    installFakePrompts()
    // The read after a withdrawal waits on a setTimeout of 1000 ms, which the faked clock lets the
    // test step over at once.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('lists its own of the company\'s two invitation lists', async () => {
    const { api, tab } = setUp()
    await tab.load()
    expect(api.getCompanyInvitationClass).toHaveBeenCalledWith('c1')
    expect(tab.rows.value).toEqual([own])
  })

  it('withdraws an invitation after a yes and reads the list again a second later', async () => {
    const { api, said, ask, tab } = setUp()
    await tab.withdraw(own)
    expect(ask).toHaveBeenCalledWith({ heading: '提示', body: question, type: 'warning' })
    expect(api.delCompanyInvitation).toHaveBeenCalledWith({ invitationId: own.id })
    expect(said).toEqual([done])
    // Nothing may be read yet at this point: withdraw resolves once the timer is set, not once the
    // list is back.
    expect(api.getCompanyInvitationClass).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.getCompanyInvitationClass).toHaveBeenCalledTimes(1)
  })

  it('a "no" withdraws nothing', async () => {
    const { api, said, tab } = setUp(false)
    await tab.withdraw(own)
    expect(api.delCompanyInvitation).not.toHaveBeenCalled()
    expect(said).toEqual([cancelled])
  })
})
