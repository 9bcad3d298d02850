import type { Disposable, KitWorkbook } from '../kit'
import { bindEditEvents } from './sheet-edit-events'
import { bindPickerCells } from '../picker-cells'
import { bindPictureEvents } from '../pictures/picture-paste'

const bound = new WeakMap<KitWorkbook, Disposable[]>()

/**
 * Binds the events of the drawn sheet once per workbook: the picker cells and
 * the edits and the pictures; the paste handlers join here.
 */
export function bindQuotationSheetEvents(spread: KitWorkbook | null): void {
  if (!spread || bound.has(spread)) return
  bound.set(spread, [bindPickerCells(spread), bindEditEvents(spread), bindPictureEvents(spread)])
}

export function unbindQuotationSheetEvents(spread: KitWorkbook): void {
  for (const disposable of bound.get(spread) ?? []) disposable.dispose()
  bound.delete(spread)
}
