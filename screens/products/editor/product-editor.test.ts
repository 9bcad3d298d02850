/*
 * Exercises the editor's pure rules with literal inputs, without page, store or service. The first
 * groups check single decisions: whether a typed value or a picked file is refused and with which
 * text, which fields are shown, and how a value turns into text. The last group builds whole save
 * forms and compares their parts in order, so it also covers the value conversion and the split
 * between picked and stored cards. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { EDITOR_TEXTS, cardViewer, detailPictureRefusal, exceedsCards, fieldRefusal, fieldText, mainPictureRefusal, saveForm, shownFields, type DetailCard } from './product-editor'

const money = EDITOR_TEXTS.moneyRefused
const stock = EDITOR_TEXTS.stockRefused

// The patterns judge the shape of the text, not its amount: '0.00' fits the form with a leading
// zero and point, while '0' fits neither pattern. '3.' fails because a point must be followed by a
// digit. Stock has no limit on decimals, so '1.23456' passes there.
describe('the price and stock checks', () => {
  it.each([
    ['unitPrice', '12', null],
    ['unitPrice', '12.3', null],
    ['unitPrice', '12.34', null],
    ['unitPrice', '0.5', null],
    ['unitPrice', '0.00', null],
    ['unitPrice', '12.345', money],
    ['unitPrice', '012', money],
    ['unitPrice', '0', money],
    ['unitPrice', '-1', money],
    ['unitPrice', '', money],
    ['unitPrice', '1e3', money],
    ['costPrice', '12.345', money],
    ['unitPrice1', '3.', money],
    ['unitPrice2', '99.99', null],
    ['stock', '0.5', null],
    ['stock', '7', null],
    ['stock', '1.23456', null],
    ['stock', '0', stock],
    ['stock', '012', stock],
    ['stock', '-2', stock],
    ['stock', '', stock],
    ['brand', '', null],
    ['power', 'abc', null],
  ] as [string, string, string | null][])('%s %j: %s', (ename, value, refusal) => {
    expect(fieldRefusal(ename, value)).toBe(refusal)
  })
})

describe('the shown fields and the values sent', () => {
  it('shows every display entry but the picture, chosen or not, the long texts last in list order', () => {
    const display = [
      { ename: 'images', name: '图片', isDisplay: true },
      { ename: 'remark', name: '描述', isDisplay: true },
      { ename: 'simpleName', name: '产品名', isDisplay: true },
      { ename: 'notes1', name: '备注1', isDisplay: false },
      { ename: 'brand', name: '品牌', isDisplay: false },
    ]
    // `remark` stands before `simpleName` in the input yet ends up behind `brand`: the list is
    // split into short and long fields, each part keeping its own order.
    expect(shownFields(display).map((f) => f.ename)).toEqual(['simpleName', 'brand', 'remark', 'notes1'])
    expect(shownFields(null)).toEqual([])
  })

  // Zero has to survive as '0': the conversion tests for undefined, null and false one by one, and
  // a plain falsiness test would send a stock of 0 as empty.
  it.each([
    [0, '0'],
    ['0', '0'],
    [12.5, '12.5'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [false, ''],
    ['文本', '文本'],
  ])('a value %j is sent as %j', (value, text) => {
    expect(fieldText(value)).toBe(text)
  })
})

describe('picture picks', () => {
  const MB = 1024 * 1024
  // The size limits are inclusive: exactly 2 MB or 10 MB passes, and one byte more is refused.
  it.each([
    ['main', { name: 'a.png', type: 'image/png', size: 2 * MB }, null],
    ['main', { name: 'a.png', type: 'image/png', size: 2 * MB + 1 }, EDITOR_TEXTS.mainTooLarge],
    ['main', { name: 'a.jpg', type: 'image/jpeg', size: 3 * MB }, EDITOR_TEXTS.mainTooLarge],
    ['main', { name: 'a.gif', type: 'image/gif', size: 10 }, EDITOR_TEXTS.pictureType],
    // both wrong: only the size is told
    ['main', { name: 'a.gif', type: 'image/gif', size: 3 * MB }, EDITOR_TEXTS.mainTooLarge],
    ['detail', { name: 'a.jpg', type: 'image/jpg', size: 10 * MB }, null],
    ['detail', { name: '大图.png', type: 'image/png', size: 10 * MB + 1 }, '图片【大图.png】大小不能超过 10MB!'],
    ['detail', { name: 'a.svg', type: 'image/svg+xml', size: 10 }, EDITOR_TEXTS.pictureType],
  ] as ['main' | 'detail', Pick<File, 'name' | 'type' | 'size'>, string | null][])('%s %o: %s', (kind, file, refusal) => {
    expect((kind === 'main' ? mainPictureRefusal : detailPictureRefusal)(file)).toBe(refusal)
  })

  it('a pick is refused as a whole when the cards would pass nine', () => {
    // The limit counts cards already present: 7 + 2 = 9 still fits, 7 + 3 = 10 does not.
    expect([exceedsCards(0, 10), exceedsCards(7, 3), exceedsCards(7, 2), exceedsCards(0, 9)]).toEqual([true, true, false, false])
  })

  it('previewing a card shows every card from that one', () => {
    const cards = ['a', 'b', 'c'].map((url) => ({ uid: url, url, name: url }))
    expect(cardViewer(cards, 2)).toEqual({ list: ['a', 'b', 'c'], index: 2 })
  })
})

describe('the save form', () => {
  // The presence of `raw` marks a card as picked; the form sends the card's `url`, not this file's
  // content.
  const file = new File(['x'], 'new.png', { type: 'image/png' })
  const picked: DetailCard = { uid: 'p', name: 'new.png', url: 'data:image/png;base64,AAA', raw: file }
  const stored: DetailCard = { uid: 'http://h/files/1.png', name: '灯-1', url: 'http://h/files/1.png', sort: 3 }
  // Pairs in an array keep the order and the repeated names, such as two `basePictures` parts,
  // which an object keyed by name would lose.
  const entries = (form: FormData) => [...form.entries()].map(([k, v]) => [k, String(v)])

  it('when editing: the id, the main picture, the picked pictures as basePictures, the stored ones numbered among themselves, then every field', () => {
    // The stored card comes first and has sort 3, yet its parts follow the picked picture and
    // carry sort 0, its index among stored cards alone. The emptied `remark` still gets a part.
    const form = saveForm({ class1Val: 'L1', class2Val: '', id: '42', main: 'http://h/files/main.png', cards: [stored, picked], values: { simpleName: '灯', stock: 0, remark: '' } })
    expect(entries(form)).toEqual([
      ['parentClassification', 'L1'],
      ['classification', 'L1'],
      ['id', '42'],
      ['images', 'http://h/files/main.png'],
      ['basePictures', 'data:image/png;base64,AAA'],
      ['urlPictures[0].url', 'http://h/files/1.png'],
      ['urlPictures[0].sort', '0'],
      ['urlPictures[0].name', '灯-1'],
      ['simpleName', '灯'],
      ['stock', '0'],
      ['remark', ''],
    ])
  })

  it('when adding: the picked pictures, then a picked main picture as its data URL, then the typed fields; no picture parts without pictures', () => {
    const form = saveForm({ class1Val: 'L1', class2Val: 'L2', id: '', main: { raw: 'data:image/png;base64,MMM' }, cards: [picked, { ...picked, uid: 'q', url: 'data:image/png;base64,BBB' }], values: { simpleName: '灯' } })
    expect(entries(form)).toEqual([
      ['parentClassification', 'L1'],
      ['classification', 'L2'],
      ['basePictures', 'data:image/png;base64,AAA'],
      ['basePictures', 'data:image/png;base64,BBB'],
      ['defaultPictureBase64', 'data:image/png;base64,MMM'],
      ['simpleName', '灯'],
    ])
    expect(entries(saveForm({ class1Val: 'L1', class2Val: '', id: '', main: null, cards: [], values: {} }))).toEqual([
      ['parentClassification', 'L1'],
      ['classification', 'L1'],
    ])
  })
})
