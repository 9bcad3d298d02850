/*
 * Pins the rules that product tables share, as pure functions fed with small hand-made lists:
 * which columns are shown and how wide, what a border drag saves, the category choices, how a
 * field key decides a cell's look, and the paging and sort values. The shown columns are the base
 * for the drag tests, and the last test joins the chosen fields, categories and paging into the
 * request body. Nothing here is mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import type { ColumnSizes } from '@/core/api/shared-records'
import type { DisplayField } from '@/core/store/records'
import { draggedColumnStyle, levelOneOptions, levelTwoOptions } from '@/core/shared/product-columns'
import { cellKind, chooseColumns, columnAlign, isSortable, libraryRightAligned, batchRightAligned, nextSort, serialNumber, viewerPictures } from './product-table'
import { productQuery } from '../product-records'

/**
 * The name falls back to the key, since most cases compare keys alone.
 */
const field = (ename: string, isDisplay: boolean, name = ename): DisplayField => ({ ename, name, isDisplay })
const keys = (columns: { ename: string }[]) => columns.map((c) => c.ename)
/**
 * Written out instead of imported, so a change to the default columns or their order shows up as a
 * failing test.
 */
const DEFAULTS = ['images', 'simpleName', 'productNumber', 'remark', 'englishName']

describe('which columns a product table shows', () => {
  // The defaults step in whenever nothing is chosen, whether the list is null, empty or all
  // unticked. A single ticked entry is enough to turn them off, and the list's own order is kept.
  it.each<[string, DisplayField[] | null, string[]]>([
    ['the chosen entries in list order', [field('unit', true), field('simpleName', false), field('images', true)], ['unit', 'images']],
    ['the defaults when no entry is chosen', [field('unit', false), field('brand', false)], DEFAULTS],
    ['the defaults for an empty list', [], DEFAULTS],
    ['the defaults when the list could not be read', null, DEFAULTS],
    ['one column once one is ticked again', [field('unit', false), field('brand', true)], ['brand']],
  ])('%s', (_case, fields, shown) => {
    expect(keys(chooseColumns(fields, {}))).toEqual(shown)
  })

  it('applies saved sizes to the shown columns only', () => {
    // Brand has a saved size but is hidden, so its size must not bring it back into the result.
    const sizes: ColumnSizes = { unit: { width: 120, height: 100 }, brand: { width: 90, height: 100 } }
    expect(chooseColumns([field('unit', true), field('brand', false)], sizes)).toEqual([{ ...field('unit', true), width: 120, height: 100 }])
  })
})

describe('the sizes a border drag saves', () => {
  // Built without saved sizes, so the widths expected below can come only from each case's own
  // sizes or from the drag.
  const columns = chooseColumns([field('simpleName', true), field('unit', true), field('images', true)], {})
  it.each<[string, ColumnSizes, string, ColumnSizes | null]>([
    ['every shown column, 100 high and no width unless saved', {}, 'unit', { simpleName: { width: '', height: 100 }, unit: { width: 150, height: 100 }, images: { width: '', height: 100 } }],
    [
      'a saved entry keeps its width; a missing height becomes 100',
      { simpleName: { width: 200, height: '' } },
      'unit',
      { simpleName: { width: 200, height: 100 }, unit: { width: 150, height: 100 }, images: { width: '', height: 100 } },
    ],
    [
      'a hidden column’s saved width is dropped',
      { brand: { width: 80, height: 100 } },
      'unit',
      { simpleName: { width: '', height: 100 }, unit: { width: 150, height: 100 }, images: { width: '', height: 100 } },
    ],
    ['nothing for the picture column', {}, 'images', null],
    ['nothing for a column without a key ("序号")', {}, '', null],
  ])('%s', (_case, sizes, ename, saved) => {
    // The drag always ends at 150, which lands on the dragged column alone. The result covers the
    // shown columns as a whole, so it replaces the saved set and a hidden brand drops out; null
    // means there is nothing to save.
    expect(draggedColumnStyle(columns, sizes, ename, 150)).toEqual(saved)
  })
})

describe('category choices', () => {
  // The id is a number here and '7' in the options, as option ids are compared as text.
  const subs = [{ id: 7, name: '电脑灯' }]
  // 其他 has no id of its own and carries the level 1 id, so under category 1 it is ['1', '其他'], and
  // it is offered even when there are no sub-categories.
  it.each<[string, ReturnType<typeof levelTwoOptions>, [string, string][]]>([
    ['level 1 with 全部', levelOneOptions([{ id: 1, name: '灯光' }]), [['', '全部'], ['1', '灯光']]],
    ['level 1 without 全部', levelOneOptions([{ id: 1, name: '灯光' }], false), [['1', '灯光']]],
    ['level 2: 全部, the sub-categories, then 其他 keyed by level 1', levelTwoOptions('1', subs), [['', '全部'], ['7', '电脑灯'], ['1', '其他']]],
    ['level 2 without 全部', levelTwoOptions('1', subs, false), [['7', '电脑灯'], ['1', '其他']]],
    ['a category without sub-categories offers only 其他', levelTwoOptions('1', [], false), [['1', '其他']]],
  ])('%s', (_case, options, pairs) => {
    expect(options.map((o) => [o.id, o.name])).toEqual(pairs)
  })
})

describe('the field-key rules of a column', () => {
  // The columns are key, cell kind, sortable, alignment in the library and alignment in the batch
  // table. The two alignments differ here only for unitPrice1, and images2 shows that the picture
  // kind needs the exact key, not a key that starts with images.
  it.each<[string, ReturnType<typeof cellKind>, boolean, string, string]>([
    ['images', 'picture', false, 'center', 'center'],
    ['simpleName', 'name', true, 'left', 'left'],
    ['remark', 'long', false, 'left', 'left'],
    ['notes1', 'long', false, 'left', 'left'],
    ['unitPrice', 'plain', true, 'right', 'right'],
    ['unitPrice1', 'plain', true, 'right', 'left'],
    ['brand', 'plain', true, 'left', 'left'],
    ['images2', 'plain', false, 'left', 'left'],
  ])('%s', (ename, kind, sortable, inLibrary, inBatch) => {
    expect([cellKind(ename), isSortable(ename), columnAlign(ename, libraryRightAligned), columnAlign(ename, batchRightAligned)]).toEqual([kind, sortable, inLibrary, inBatch])
  })

  it('numbers rows across pages and starts the viewer at the main picture, shown once', () => {
    // Page 3 at 20 a page has 40 rows before it, so its first row, index 0, is number 41.
    expect(serialNumber(3, 20, 0)).toBe(41)
    expect(viewerPictures('b', ['a', 'b', 'c'])).toEqual({ list: ['a', 'b', 'c'], index: 1 })
    // A main picture missing from the list is put in front, while b above is found in place and
    // not added twice.
    expect(viewerPictures('m', ['a'])).toEqual({ list: ['m', 'a'], index: 0 })
  })

  it('clearing a sort keeps the last key and direction', () => {
    const sorted = nextSort({ sort: '', direction: '' }, 'unitPrice', 'descending')
    expect(sorted).toEqual({ sort: 'unitPrice', direction: 'desc' })
    // A null order is a cleared sort; the earlier key and direction come back unchanged, so the
    // next request is still sorted by unitPrice descending.
    expect(nextSort(sorted, 'unitPrice', null)).toEqual(sorted)
  })

  it('builds the page query from the chosen search fields, categories, keyword, paging and sort', () => {
    // Both categories are '1', the state left by choosing 其他 under category 1, and both are sent
    // as they stand. The unticked name is left out of the joined keys, and the empty sort and
    // direction stay in the body as empty text.
    const query = productQuery({
      searchFieldList: [field('simpleName', true), field('name', false), field('productNumber', true)],
      class1Val: '1',
      class2Val: '1',
      keyword: '灯',
      page: 2,
      size: 20,
      sort: '',
      direction: '',
    })
    expect(query).toEqual({ searchFields: 'simpleName,productNumber', classification: '1', parentClassification: '1', search: '灯', page: 2, size: 20, sort: '', direction: '' })
  })
})
