/** A template workbook with every data cell locked or unlocked, for a sheet nobody edits. */
import { deepCopy, isPlainObject } from '../../templates/model/record-utils'
import type { TemplateWorkbook } from '../../templates/model/template-types'

/**
 * A copy in which each cell's style has `locked` set to the flag; a cell without a style gets a
 * style holding only `locked`, and a cell whose style is a named style (a text) is left as it is.
 */
export function lockTemplateCells<W extends Pick<TemplateWorkbook, 'sheets'>>(workbookJson: W, locked = false): W {
  const copy = deepCopy(workbookJson)
  for (const sheet of Object.values(copy.sheets ?? {})) {
    const table = sheet?.data?.dataTable
    if (!isPlainObject(table)) continue
    for (const row of Object.values(table)) {
      if (!isPlainObject(row)) continue
      for (const cell of Object.values(row)) {
        if (!isPlainObject(cell)) continue
        const style: unknown = cell.style
        if (typeof style === 'string') continue
        cell.style = isPlainObject(style) ? { ...style, locked } : { locked }
      }
    }
  }
  return copy
}
