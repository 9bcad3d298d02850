/*
 * Pins down the receivable form's rules as plain functions, without mounting the form. The amount
 * and screenshot tables cover the values on either side of each limit. The request tests share one
 * stored record with two pictures and a set of cards that keeps one of them and adds a new file,
 * which shows how the cards alone decide what is sent.
 */
import { describe, expect, it } from 'vitest'
import { MAX_SCREENSHOT_BYTES } from '@/core/api/receivable-limits'
import type { Receivable } from '@/core/api/shared-records'
import { addRequest, amountError, amountPlaceholder, editRequest, receivableForForm, screenshotVerdict, tooManyScreenshots, type ScreenshotCard } from './add-collection'

describe('the amount rule', () => {
  // Blank text is trimmed and counts as empty. '1e2' is refused by the pattern although Number
  // would read it as 100. The last row shows that an edit skips the comparison with the due
  // amount, so a missing one is no obstacle.
  it.each([
    ['', '100', 'add', '请输入金额'],
    ['  ', '100', 'add', '请输入金额'],
    ['1.234', '100', 'add', '金额请输入数字'],
    ['1e2', '100', 'add', '金额请输入数字'],
    ['100', '100', 'add', null],
    ['100.01', '100', 'add', '收款金额不能大于待收金额'],
    ['-5', '100', 'add', null],
    ['5', undefined, 'add', '收款金额不能大于待收金额'],
    ['5', '', 'add', '收款金额不能大于待收金额'],
    ['500', undefined, 'edit', null],
  ] as const)('%j against %j when %s gives %j', (value, due, mode, expected) => {
    expect(amountError(value, due, mode)).toBe(expected)
  })

  // An unknown due amount and a due amount of zero read the same.
  it.each([
    [undefined, '待收金额0'],
    [0, '待收金额0'],
    [136000, '待收金额136000'],
  ])('hints the due amount %j as %j', (due, text) => {
    expect(amountPlaceholder(due)).toBe(text)
  })
})

describe('screenshots', () => {
  // The checks run in the order empty, type, size. Only the empty file has `refuse` false, so its
  // name may be chosen again. A file of exactly the limit is taken; one byte more is not.
  it.each([
    [{ name: 'a.png', size: 0, type: 'image/png' }, { take: false, message: '图片【a.png】大小0MB,请重新选择', refuse: false }],
    [{ name: 'a.gif', size: 10, type: 'image/gif' }, { take: false, message: '上传图片支持 png/jpg/jpeg 格式!', refuse: true }],
    [{ name: 'b.jpg', size: MAX_SCREENSHOT_BYTES + 1, type: 'image/jpeg' }, { take: false, message: '图片【b.jpg】大小不能超过 10MB!', refuse: true }],
    [{ name: 'c.jpg', size: MAX_SCREENSHOT_BYTES, type: 'image/jpeg' }, { take: true }],
  ])('%j', (file, verdict) => {
    expect(screenshotVerdict(file)).toEqual(verdict)
  })

  it('takes none of a choice that passes ten cards', () => {
    // 9 + 1 makes ten and passes; 9 + 2 makes eleven, and the whole choice is turned down, not
    // just the extra file.
    expect(tooManyScreenshots(9, 1)).toBeNull()
    expect(tooManyScreenshots(9, 2)).toBe('最多支持上传10个文件')
  })
})

describe('the requests', () => {
  const record: Receivable = { id: 'r1', companyCustomerId: 'c1', projectId: 'p1', projectName: '大会', receivableAmount: '5', receivableDate: '2026-04-01 10:00:00', payment: '1', payer: '南粤', receivableDesc: '', screenshots: ['http://s/a.png', 'http://s/b.png'], createTime: 'x', updateTime: 'y' }
  const file = new File(['x'], 'new.png', { type: 'image/png' })
  // The record stores a.png and b.png, but only b.png has a card, which stands for the user having
  // deleted a.png.
  const cards: ScreenshotCard[] = [
    { source: 'edit', uid: 'http://s/b.png', url: 'http://s/b.png' },
    { source: 'new', uid: 'n', name: 'new.png', file, url: 'data:' },
  ]

  it('opens a stored record without the service\'s times', () => {
    expect(receivableForForm(record)).not.toHaveProperty('createTime')
    expect(receivableForForm(record)).not.toHaveProperty('updateTime')
  })

  it('sends the kept addresses and the new files apart when editing; a deleted card is in neither', () => {
    const body = editRequest('c1', receivableForForm(record), cards)
    // The exact list of keys also proves that a.png is sent nowhere. New files and kept addresses
    // are numbered separately, so both start at 0 although their cards stand at positions 1 and 0.
    expect(Object.keys(body)).toEqual(['companyCustomerId', 'id', 'projectId', 'projectName', 'receivableAmount', 'receivableDate', 'payment', 'payer', 'receivableDesc', 'screenshotFiles[0]', 'screenshotFileUrls[0]'])
    expect(body['screenshotFiles[0]']).toBe(file)
    expect(body['screenshotFileUrls[0]']).toBe('http://s/b.png')
  })

  it('adds with the form\'s fields and each new file', () => {
    // Only the form's listed fields are copied, so neither `id` nor the record's stored
    // `screenshots` reaches the body of an addition.
    const body = addRequest({ ...record, id: undefined }, [cards[1]!])
    expect(body).toMatchObject({ companyCustomerId: 'c1', projectId: 'p1', receivableAmount: '5', 'screenshotFiles[0]': file })
    expect(body).not.toHaveProperty('id')
  })
})
