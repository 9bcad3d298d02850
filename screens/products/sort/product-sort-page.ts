/** The sort screen's rules: moving a dropped row and numbering the page's products in the library order. */
import type { Product } from '@/core/api/shared-records'

/** The rows with the one at `from` moved to `to`. */
export function moveRow<T>(rows: readonly T[], from: number, to: number): T[] {
  const next = [...rows]
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) return next
  const [moved] = next.splice(from, 1)
  next.splice(to, 0, moved!)
  return next
}

/**
 * Each product of the page as answered, with `sort` its place in the whole category:
 * (page − 1) × size + position, so sorting one page never overwrites another page's places.
 */
export function numberedPage(rows: readonly Product[], page: number, size: number): Product[] {
  const first = (page - 1) * size
  return rows.map((record, i) => ({ ...record, sort: first + i }))
}
