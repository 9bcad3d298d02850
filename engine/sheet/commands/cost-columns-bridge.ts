import type { KitWorkbook } from '@/engine/sheet/kit'
import type { FeeKey } from '@/engine/templates/total-block'

// placeholder until the cost columns and fee drawing land
export function toggleCostColumns(_spread: KitWorkbook | null, _readOnly = false): void {}
export function removeFee(_spread: KitWorkbook, _key: FeeKey): boolean {
  return false
}
