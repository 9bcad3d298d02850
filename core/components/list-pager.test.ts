/*
 * Checks the pager's arithmetic without mounting a component. One table covers the last page for a
 * total, the other where a new page size lands, including lists that are empty or have become
 * shorter than the current page.
 */
import { describe, expect, it } from 'vitest'
import { afterSizeChange, lastPage } from './list-pager'

describe('lastPage', () => {
  it.each([
    [0, 10, 1],
    [10, 10, 1],
    [11, 10, 2],
    [45, 20, 3],
    [-5, 10, 1],
  ])('%i records at %i a page end on page %i', (total, size, last) => {
    // A total of -5 counts as 0, which still has page 1; 45 at 20 fill two pages and start a
    // third.
    expect(lastPage(total, size)).toBe(last)
  })
})

describe('afterSizeChange', () => {
  it.each([
    ['a list that starts over', { current: 4, size: 10, total: 95 }, 20, true, { current: 1, size: 20 }],
    ['the same page while it still exists', { current: 3, size: 10, total: 95 }, 20, false, { current: 3, size: 20 }],
    ['the new last page for a page past the new end', { current: 9, size: 10, total: 95 }, 50, false, { current: 2, size: 50 }],
    ['page 1 for an empty list', { current: 2, size: 10, total: 0 }, 20, false, { current: 1, size: 20 }],
  ])('%s', (_label, state, size, restart, next) => {
    expect(afterSizeChange(state, size, restart)).toEqual(next)
  })
})
