import type { KitWorkbook } from '../kit'
import { LayoutReader } from '../layout-reader'
import type { Quotation } from '../../templates/model/quotation-records'
import { categoryStartColumn, centerColumnCount } from '../../templates/template-accessors'
import type { ClassIdentifier, TemplateWorkbook } from '../../templates/model/template-types'
import { drawnCategories, type DrawnArea } from './drawn-layout'

export interface SheetArea extends DrawnArea {
  classType: ClassIdentifier | null
  reader: LayoutReader
}

/** The active sheet's category area as it stands now, asked of the layout reader. */
export function readDrawnArea(spread: KitWorkbook, template?: TemplateWorkbook | null, quotation?: Quotation | null): SheetArea {
  const reader = new LayoutReader(spread, template, quotation)
  return {
    categories: drawnCategories(reader.getLayout()),
    tableColumns: { column: categoryStartColumn(), columnCount: centerColumnCount(template) },
    classType: reader.getClassType(),
    reader,
  }
}

/** True for a selection of whole rows, made on the row headers; a merged row across the sheet is no such selection. */
export function selectsWholeRows(range: { wholeRows?: boolean }): boolean {
  return range.wholeRows === true
}
