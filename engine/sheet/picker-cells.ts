import { sessionOf } from './support/engine-session'
import { eventBridge } from './support/event-bridge'
import { fieldRow } from '../templates/template-reader'
import type { DateSelectionEntry, TemplateWorkbook } from '../templates/model/template-types'
import type { Disposable, KitRange, KitWorkbook } from './kit'

/**
 * The picker cell a selection stands on: the first `dateSelection` entry, in key
 * order, whose range equals the one selected range. Entries counted from the
 * sheet's foot are placed against the sheet as it is now.
 */
export function pickerCellAt(
  template: TemplateWorkbook | null,
  ranges: readonly KitRange[],
  sheetRowCount: number,
): (DateSelectionEntry & { row: number }) | null {
  const entries = template?.cloudSheet.dateSelection
  if (!entries || ranges.length !== 1) return null
  const [range] = ranges
  const keys = Object.keys(entries).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
  for (const key of keys) {
    const entry = entries[key]!
    const row = fieldRow(entry, sheetRowCount)
    if (row === null) continue
    if (row === range!.row && entry.rowCount === range!.rowCount && entry.column === range!.column && entry.columnCount === range!.columnCount) {
      return { ...entry, row }
    }
  }
  return null
}

/** Selecting a picker cell asks the editor for its date or customer dialog ("cellDialog"). */
export function bindPickerCells(spread: KitWorkbook, template?: TemplateWorkbook | null): Disposable {
  let last = ''
  return spread.on('selectionChanged', (event) => {
    const sheet = spread.sheet(event.sheet)
    // A click reports its selection more than once; only a change of selection counts.
    const key = JSON.stringify([event.sheet, event.ranges])
    if (!sheet || key === last) return
    last = key
    const entry = pickerCellAt(sessionOf(spread).template(template), event.ranges, sheet.rowCount())
    if (entry) eventBridge.callFunction('cellDialog', { cellBindValue: entry })
  })
}
