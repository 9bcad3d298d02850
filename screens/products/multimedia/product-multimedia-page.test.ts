/*
 * Runs the pure row and field rules on small literal inputs, with nothing mocked, so a failure
 * points at the rule itself. The row cases sit on both sides of the nine-picture limit, and the
 * tick cases cover no field left, the limit of three reached, and falling back below it. Expected
 * values are written out in full, so a changed rule means changed literals here.
 */
import { describe, expect, it } from 'vitest'
import type { ProductPicture } from '@/core/api/shared-records'
import { FIELD_COUNT_WARNING, afterSettingRead, afterTick, initialTableFields, isAddTile, mediaRow, pageForLoad, rowNumber, type TableField } from './product-multimedia-page'

const pictures = (n: number): ProductPicture[] => Array.from({ length: n }, (_, i) => ({ url: `u${i}`, name: `p${i}`, sort: i + 1 }))

describe('the multimedia rows', () => {
  it.each([
    [0, true, [1]],
    [8, true, [3, 3, 3]],
    [9, false, [3, 3, 3]],
  ])('a product with %i pictures: add tile %s, carousel pages %j', (n, tile, pages) => {
    // The add tile counts towards the pages: 8 pictures plus the tile make 9 tiles, the same three
    // full pages as 9 pictures without it.
    const row = mediaRow({ id: 'p', urlPictures: pictures(n) })
    expect(isAddTile(row.urlPictures[0])).toBe(tile)
    expect(row.urlPicturesList.map((page) => page.length)).toEqual(pages)
  })

  it('counts positions across pages', () => {
    // (3 - 1) * 10 + 0 + 1 = 21: the page counts from 1, the index within it from 0.
    expect(rowNumber(3, 10, 0)).toBe(21)
    expect(rowNumber(1, 5, 4)).toBe(5)
  })

  it('goes back to page 1 for a keyword or another category, never for the pager', () => {
    expect([pageForLoad(2, 'pager', '灯'), pageForLoad(2, 'other', '灯'), pageForLoad(2, 'other', ''), pageForLoad(3, 'category', '')]).toEqual([2, 1, 2, 1])
  })
})

const field = (ename: string, isShow: boolean, disable = false): TableField => ({ ename, name: ename, isShow, disable })

describe('the text fields', () => {
  it('starts from the display fields without the picture, showing the product name alone', () => {
    const built = initialTableFields([
      { ename: 'images', name: '图片', isDisplay: true },
      { ename: 'simpleName', name: '产品名', isDisplay: false },
      { ename: 'unitPrice', name: '单价', isDisplay: true },
    ])
    // `images` is dropped although it is marked for display, and `isDisplay` has no say in
    // `isShow`: the product name is shown with it false.
    expect(built).toEqual([
      { ename: 'simpleName', name: '产品名', isShow: true, disable: false },
      { ename: 'unitPrice', name: '单价', isShow: false, disable: false },
    ])
  })

  it('saves a built list only after a read that succeeded and found none', () => {
    const stored = JSON.stringify([field('name', true)])
    // Text that does not parse counts as no stored list, so it is built and saved like a missing
    // one; a refused or absent reply is built without saving.
    expect([
      afterSettingRead({ code: 200, data: { fields: stored } }),
      afterSettingRead({ code: 200 }),
      afterSettingRead({ code: 200, data: { fields: 'not json' } }),
      afterSettingRead({ code: 500 }),
      afterSettingRead(undefined),
    ]).toEqual([{ use: [field('name', true)] }, { build: true, save: true }, { build: true, save: true }, { build: true, save: false }, { build: true, save: false }])
  })

  it.each([
    ['unticking the only shown field ticks it again', [field('a', true), field('b', false)], 'a', false, [true, false], [false, false], FIELD_COUNT_WARNING],
    ['a third shown field locks the others', [field('a', true), field('b', true), field('c', false), field('d', false)], 'c', true, [true, true, true, false], [false, false, false, true], undefined],
    ['unticking one of three unlocks them', [field('a', true), field('b', true), field('c', true), field('d', false, true)], 'a', false, [false, true, true, false], [false, false, false, false], undefined],
  ])('%s', (_name, fields, ename, on, shown, locked, warning) => {
    const next = afterTick(fields, ename, on)
    expect(next.fields.map((f) => f.isShow)).toEqual(shown)
    expect(next.fields.map((f) => f.disable)).toEqual(locked)
    expect(next.warning).toBe(warning)
  })
})
