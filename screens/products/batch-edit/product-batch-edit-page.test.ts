/*
 * Covers the batch-edit screen's rules apart from the screen itself: columns built from the
 * employee's list, the records a save sends, image ids, and the guard before an action that would
 * drop edits. The save tests pass the sheet's rows, the records as loaded and the removed picture
 * ids side by side, since the result is worked out by comparing them.
 */
import { describe, expect, it, vi } from 'vitest'
import { NAME_REQUIRED_MESSAGE, batchColumns, passUnsavedGuard, saveRequest, withImageIds } from './product-batch-edit-page'

describe('the sheet columns', () => {
  it('binds images to the picture column, takes the saved width else 100, and shows the chosen entries', () => {
    expect(
      batchColumns([
        { ename: 'images', name: '图片', isDisplay: true },
        { ename: 'simpleName', name: '产品名', isDisplay: true, width: 180 },
        { ename: 'brand', name: '品牌', isDisplay: false, width: '' },
      ]),
    ).toEqual([
      { name: 'img', displayName: '图片', width: 100, resizable: true, visible: true },
      { name: 'simpleName', displayName: '产品名', width: 180, resizable: true, visible: true },
      { name: 'brand', displayName: '品牌', width: 100, resizable: true, visible: false },
    ])
  })
})

describe('the save request', () => {
  // A function, so that each call gives fresh objects and a test can edit one set while another
  // stays as loaded.
  const loaded = () => [
    { id: 'p1', simpleName: '追光灯', unitPrice: 100, images: 'http://x/files/a.png', imageId: 'i1' },
    { id: 'p2', simpleName: '音箱', unitPrice: 80, imageId: 'i2' },
  ]

  it.each([
    ['a new row left without a name', [{ status: 1 }]],
    ['a name of blanks', [{ id: 'p1', simpleName: '   ' }]],
  ])('is refused for %s', (_case, rows) => {
    expect(saveRequest(rows, [], [])).toEqual({ ok: false, message: NAME_REQUIRED_MESSAGE })
  })

  // Three cases meet here: null or empty text in a money field becomes 0, null or false in another
  // field becomes empty text, and a 0 is kept even where the field is not a money field, as with
  // `stock`.
  it('fills empty fields: money fields with 0, others with empty text; a 0 stays 0', () => {
    const result = saveRequest([{ id: 'p1', simpleName: '灯', costPrice: null, unitPrice: '', brand: null, stock: 0, weight: 0, remark: false }], [], [])
    expect(result).toEqual({ ok: true, records: [{ id: 'p1', simpleName: '灯', costPrice: 0, unitPrice: 0, brand: '', stock: 0, weight: 0, remark: '' }] })
  })

  // Only p1 is among the ids still on the sheet, because the new row has none. So p2 counts as
  // deleted and is added last from the loaded set, which is why it goes out as 音箱 and not as the
  // edited 音箱改.
  it('sends a deleted row as it was loaded with status 0, even when edited before, and drops the sheet-only field', () => {
    const rows = loaded()
    rows[1]!.simpleName = '音箱改'
    const sheetRows = [{ ...rows[0]!, img: 'x' }, { simpleName: '新', status: 1 }]
    const result = saveRequest(sheetRows, loaded(), [])
    expect(result.ok && result.records).toEqual([
      { id: 'p1', simpleName: '追光灯', unitPrice: 100, images: 'http://x/files/a.png', imageId: 'i1' },
      { simpleName: '新', status: 1 },
      { id: 'p2', simpleName: '音箱', unitPrice: 80, imageId: 'i2', status: 0 },
    ])
  })

  // Only i3 is listed as removed, so p3 loses its address and its picture data. p1 has no picture
  // data either, but its address must survive, or saving before the pictures are drawn would erase
  // them.
  it('takes the picture off only a record whose picture the user removed, not one still to be drawn', () => {
    const rows = [...loaded(), { id: 'p3', simpleName: '话筒', images: 'http://x/files/b.png', imageId: 'i3', defaultPictureBase64: 'data:image/png;base64,AA==' }]
    const result = saveRequest(rows, rows, ['i3'])
    expect(result.ok && result.records.map((r) => [r.images, r.defaultPictureBase64])).toEqual([
      ['http://x/files/a.png', undefined],
      [undefined, undefined],
      ['', undefined],
    ])
  })

  // The filling works on a deep copy; otherwise a refused save would leave altered values in the
  // user's sheet.
  it('leaves the rows themselves alone', () => {
    const rows = [{ id: 'p1', simpleName: '灯', brand: null }]
    saveRequest(rows, [], [])
    expect(rows[0]!.brand).toBeNull()
  })
})

it('gives records without an imageId one of their own', () => {
  let n = 0
  expect(withImageIds([{ imageId: 'keep' }, {}, { imageId: '' }], () => `new-${++n}`).map((r) => r.imageId)).toEqual(['keep', 'new-1', 'new-2'])
})

describe('the unsaved guard', () => {
  // Called once per table row, so each case has its own mocks and its call counts start at zero.
  const steps = (changed: boolean, answer: 'save' | 'drop', saved = true) => ({
    changed: () => changed,
    ask: vi.fn(async () => answer),
    save: vi.fn(async () => saved),
    clearChanged: vi.fn(),
  })

  it.each([
    ['without unsaved edits goes on at once', steps(false, 'save'), true, 0, 0],
    ['"否" drops the edits and goes on', steps(true, 'drop'), true, 0, 1],
    ['"是" goes on once saved', steps(true, 'save', true), true, 1, 0],
    ['"是" with a refused save stays', steps(true, 'save', false), false, 1, 0],
  ])('%s', async (_case, s, goesOn, saves, clears) => {
    await expect(passUnsavedGuard(s)).resolves.toBe(goesOn)
    expect([s.save.mock.calls.length, s.clearChanged.mock.calls.length]).toEqual([saves, clears])
  })
})
