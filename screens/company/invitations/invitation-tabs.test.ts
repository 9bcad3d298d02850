import { describe, expect, it } from 'vitest'
import { departedDay, invitationList, reinvitation } from './invitation-tabs'

describe('invitation tabs', () => {
  it.each([
    ['2025-03-04T10:00:00', '2025-03-04'],
    [undefined, ''],
    ['not a date', ''],
  ])('a departure at %j shows %j', (time, day) => {
    expect(departedDay(time)).toBe(day)
  })

  it('a single list fills the pending tab and leaves the refused one as it was', () => {
    expect(invitationList([[{ id: 'a' }]], 0)).toEqual([{ id: 'a' }])
    expect(invitationList([[{ id: 'a' }]], 1)).toBeUndefined()
    expect(invitationList(null, 0)).toBeUndefined()
  })

  it.each([
    ['by e-mail', { email: 'x@y.test', name: '赵一' }, '2', { email: 'x@y.test', phone: '' }],
    ['by phone, as 女', { phone: '13800001111', sex: '0' }, '1', { phone: '13800001111', sex: '0' }],
    ['without contact', {}, '2', { phone: '', email: '' }],
  ])('re-inviting an invitation made %s', (_what, entity, way, form) => {
    const result = reinvitation({ id: 'i', entity }, '2')
    expect(result.way).toBe(way)
    expect(result.form).toMatchObject(form)
  })
})
