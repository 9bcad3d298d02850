import { currentQuotation } from '../hub/store-access'
import type { CategoryGroup, ConferenceHall, Quotation, QuotationSheetType } from './quotation-records'

/** A quotation's sheet type as text: "1", "2" or "3"; empty text when it has none. */
export function getQuotationType(quotation: Partial<Pick<Quotation, 'type'>> | null | undefined): QuotationSheetType | '' {
  const type = quotation?.type
  if (type === undefined || type === null || type === '') return ''
  return String(type) as QuotationSheetType
}

/** The number format of a quotation's currency: ¥#0.00, $#0 and so on; empty text without a currency. */
export function getCurrencyFormat(quotation?: Partial<Pick<Quotation, 'priceType' | 'isInt'>> | null): string {
  const record = quotation ?? currentQuotation()
  const symbol = record?.priceType === '1' ? '¥' : record?.priceType === '2' ? '$' : ''
  if (!symbol) return ''
  return `${symbol}#${record?.isInt ? '0' : '0.00'}`
}

export function getShowCost(): boolean {
  return Boolean(currentQuotation()?.showCost)
}

/**
 * One group per category id, in first-seen order; a later group with an id seen
 * before adds its products (and second-level groups) to the first instead of
 * replacing it, so no product is dropped.
 */
export function mergeDuplicateCategories(groups: readonly CategoryGroup[] | null | undefined): CategoryGroup[] {
  const counts = new Map<string, number>()
  for (const group of groups ?? []) counts.set(String(group.resourceLibraryId), (counts.get(String(group.resourceLibraryId)) ?? 0) + 1)
  const byId = new Map<string, CategoryGroup>()
  const merged: CategoryGroup[] = []
  for (const group of groups ?? []) {
    const id = String(group.resourceLibraryId)
    const earlier = byId.get(id)
    if (!earlier) {
      // a category without a namesake stays the same record, so what is kept with it stays valid
      const kept = (counts.get(id) ?? 0) > 1 ? { ...group } : group
      byId.set(id, kept)
      merged.push(kept)
      continue
    }
    earlier.resources = [...(earlier.resources ?? []), ...(group.resources ?? [])]
    if (group.resourceViews?.length) earlier.resourceViews = [...(earlier.resourceViews ?? []), ...group.resourceViews]
  }
  return merged
}

/**
 * The venue block with its category list merged by id and its category map
 * rebuilt from it: the one way every part of the engine rebuilds the map.
 */
export function rebuildCategoryMap<H extends Partial<ConferenceHall>>(conferenceHall: H): H & Pick<ConferenceHall, 'resourceViews' | 'resourceViewsMap'> {
  const resourceViews = mergeDuplicateCategories(conferenceHall.resourceViews)
  const resourceViewsMap = Object.fromEntries(resourceViews.map((group) => [String(group.resourceLibraryId), group]))
  return { ...conferenceHall, resourceViews, resourceViewsMap }
}

/**
 * Categories merged by id and numbered from 1, each one's products numbered
 * within it, and the category map rebuilt; in place, the block returned.
 */
export function renumberCategories<H extends Partial<ConferenceHall>>(conferenceHall: H): H & Pick<ConferenceHall, 'resourceViews' | 'resourceViewsMap'> {
  const { resourceViews, resourceViewsMap } = rebuildCategoryMap(conferenceHall)
  resourceViews.forEach((group, i) => {
    group.sort = i + 1
    ;(group.resources ?? []).forEach((product, j) => (product.sort = j + 1))
  })
  return Object.assign(conferenceHall, { resourceViews, resourceViewsMap })
}
