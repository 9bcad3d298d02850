/** The pager's rules: which page sizes it offers, and where a new page size lands. */

/** The page sizes most lists offer. */
export const PAGE_SIZES: readonly number[] = Object.freeze([10, 20, 50, 100, 200])
/** The staff lists' page sizes. */
export const STAFF_PAGE_SIZES: readonly number[] = Object.freeze([10, 20, 30, 40])

export interface PagerState {
  current: number
  size: number
  total: number
}

/** The last page for a total; a list without records still has page 1. */
export function lastPage(total: number, size: number): number {
  return size > 0 ? Math.max(1, Math.ceil(Math.max(0, total) / size)) : 1
}

/**
 * The page shown after the size changed: page 1 again when the list starts over with a new size
 * (`restart`), else the same page, or the new last page when it lies past the new end.
 */
export function afterSizeChange(state: PagerState, size: number, restart: boolean): { current: number; size: number } {
  return { current: restart ? 1 : Math.min(Math.max(1, state.current), lastPage(state.total, size)), size }
}
