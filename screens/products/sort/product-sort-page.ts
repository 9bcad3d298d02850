/** The sort screen's rules: moving a dropped row and numbering the page's products in the library order. */
import type { Product } from '@/core/api/shared-records'
import { movedItem } from '@/core/shared/use-sortable-lists'

/** The rows with the one at `from` moved to `to`. */
export const moveRow = movedItem

/**
 * Each product of the page as answered, with `sort` its place in the whole category:
 * (page − 1) × size + position, so sorting one page never overwrites another page's places.
 */
export function numberedPage(rows: readonly Product[], page: number, size: number): Product[] {
  const first = (page - 1) * size
  return rows.map((record, i) => ({ ...record, sort: first + i }))
}
