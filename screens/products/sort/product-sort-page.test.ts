/*
 * Checks that a row's move and the page numbering work together: the rows are reordered first and
 * then numbered by position.
 */
import { expect, it } from 'vitest'
import type { Product } from '@/core/api/shared-records'
import { moveRow, numberedPage } from './product-sort-page'

/**
 * The shared 99 is a place no expected page holds, so a row left unnumbered would show.
 */
const rows: Product[] = Array.from({ length: 10 }, (_, i) => ({ id: `p${i}`, sort: 99, urlPictures: [] }))

it.each<[string, number, number[], string[]]>([
  ['page 1 numbers from 0', 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], ['p2', 'p0', 'p1', 'p3']],
  ['page 2 continues after page 1, leaving its places alone', 2, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19], ['p2', 'p0', 'p1', 'p3']],
])('dragging the third row to the top: %s', (_case, pageNumber, sorts, order) => {
  // On page 2 the numbers start at (2 − 1) × 10 = 10.
  const page = numberedPage(moveRow(rows, 2, 0), pageNumber, 10)
  expect(page.map((r) => r.sort)).toEqual(sorts)
  expect(page.slice(0, 4).map((r) => r.id)).toEqual(order)
  // each record goes back as listed, with only its place changed
  expect(page[0]).toEqual({ ...rows[2], sort: sorts[0] })
})
