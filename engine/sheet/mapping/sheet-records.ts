/**
 * The quotation records' light half: what the store's mutations need at every commit, without the
 * figures and money arithmetic of the full mapping.
 */
import { rebuildCategoryMap } from '../../templates/model/quotation-helpers'
import type { Quotation } from '../../templates/model/quotation-records'
import { deepCopy, mergeReplacingLists, type PlainRecord } from '../../templates/model/record-utils'

export const CONFIG_UNREADABLE_MESSAGE = '报价单配置格式错误，已使用默认配置'
export const EXT_FIELDS_UNREADABLE_MESSAGE = '报价单扩展字段格式错误，已忽略'

/**
 * The map with the active sheet's entry merged with a partial quotation (lists replaced whole); the
 * store names the sheet its workbook shows (`quotationModule`'s `activeSheetName`).
 */
export function mergeActiveSheetQuotation(
  multipleDataMap: Record<string, Quotation>,
  partial: Partial<Quotation>,
  activeSheetName: string,
): Record<string, Quotation> {
  const map = deepCopy(multipleDataMap)
  const name = activeSheetName
  if (!name) return map
  const merged = mergeReplacingLists((map[name] ?? {}) as PlainRecord, partial as PlainRecord) as Quotation
  merged.conferenceHall = rebuildCategoryMap(merged.conferenceHall ?? {})
  map[name] = merged
  return map
}
