import { sessionOf } from './support/engine-session'
import { developerLog } from './support/developer-log'
import { isBase64Data } from './support/library-utils'
import { messageChannels, reportError } from './support/message-channels'
import { rebuildCategoryMap } from '../templates/model/quotation-helpers'
import type { Quotation, QuotationRow } from '../templates/model/quotation-records'
import { deepCopy, newUuid } from '../templates/model/record-utils'
import type { TemplateWorkbook } from '../templates/model/template-types'
import { WorkbookTurns } from './support/workbook-turns'
import type { KitRange, KitSheet, KitWorkbook, TemplateSheetJson } from './kit'
import { bindQuotationSource } from './sheet-binding'
import { placeProductPicture } from './pictures/sheet-pictures'

/*
 * The small sheet operations the engine's parts and the screens share: sheets,
 * protection, tables and the product pictures
 * of the context menu and of pastes.
 */

export const NO_PASTE_TARGET_MESSAGE = '未选中粘贴单元格'
export const PASTE_COLUMNS_MESSAGE = '粘贴位置错误(列数)'

/** A new sheet of that name at the index, loaded from the JSON when given. */
export function addNamedSheet(spread: KitWorkbook, name: string, index = 1, sheetJson: TemplateSheetJson | null = null): KitSheet {
  return spread.addSheet(name, index, sheetJson)
}

/** Every sheet protected (or not) with every cell of its rows and columns locked (or not). */
export function protectAllSheets(spread: KitWorkbook | null, locked = true): void {
  if (!spread) return
  spread.engineWrites(() => {
    for (const sheet of spread.sheets()) {
      sheet.setProtected(locked)
      sheet.setLocked({ row: 0, column: 0, rowCount: sheet.rowCount(), columnCount: sheet.columnCount() }, locked)
    }
  })
}

/** The quotation's flag for automatic product-row heights. */
export function startAutoFitRowFlag(quotation?: Quotation | null): boolean {
  return Boolean(sessionOf(null).quotation(quotation)?.startAutoFitRow)
}

/** One element per key (a later one replaces an earlier one), ordered by ascending `field`. */
export function uniqueSortedBy<T extends Record<string, unknown>>(list: readonly T[], key: keyof T, field: keyof T): T[] {
  const byKey = new Map<unknown, T>()
  for (const item of list) byKey.set(item[key], item)
  return [...byKey.values()].sort((a, b) => Number(a[field]) - Number(b[field]))
}

/** A chosen picture is placed a turn after the screen's answer, once per workbook. */
const pictureTurns = new WorkbookTurns()

/**
 * The context menu's picture commands. "del" clears the product's pictures and
 * removes its picture from the sheet; "insert" asks the screen for a picture and
 * places the answer in the product's row under the product's picture name.
 */
export function setProductPicture(
  spread: KitWorkbook | null,
  categoryId: string,
  product: Pick<QuotationRow, 'id'>,
  _fieldName: string,
  action: 'insert' | 'del',
  row: number,
  quotation?: Quotation | null,
  template?: TemplateWorkbook | null,
): void {
  const record = sessionOf(spread).quotation(quotation)
  if (!spread || !record) return
  const group = record.conferenceHall?.resourceViews?.find((g) => String(g.resourceLibraryId) === String(categoryId))
  const found = group?.resources?.find((p) => p.id === product.id)
  if (!found?.imageId) return
  const imageId = found.imageId
  const sheet = spread.activeSheet()
  if (action === 'del') {
    found.images = ''
    found.file = ''
    sheet.removePicture(imageId)
  } else {
    messageChannels.pictureChannel.value = (...answer: unknown[]) => {
      const [data] = answer
      if (typeof data !== 'string' || !data) return
      pictureTurns.later(spread, () => {
        sheet.removePicture(imageId)
        placeProductPicture(spread, imageId, data, row, false, true, true, template)
        const current = sessionOf(spread).quotation() ?? record
        const hall = deepCopy(current.conferenceHall)
        const target = hall.resourceViews.find((g) => String(g.resourceLibraryId) === String(categoryId))?.resources?.find((p) => p.id === product.id)
        if (target) target.file = data
        sessionOf(spread).commit('UPDATE_QUOTATION_PATH', { path: ['conferenceHall'], value: rebuildCategoryMap(hall) })
        bindQuotationSource(sheet, sessionOf(spread).quotation() ?? current)
      })
    }
  }
  sessionOf(spread).commit('UPDATE_QUOTATION_PATH', { path: ['conferenceHall'], value: rebuildCategoryMap(record.conferenceHall) })
  bindQuotationSource(spread.activeSheet(), sessionOf(spread).quotation() ?? record)
}

/** Both lists cut to the shorter length. */
export function equaliseLists<P, R>(pictures: readonly P[], rows: readonly R[]): { uniqueBase64: P[]; uniqueIndexs: R[] } {
  const length = Math.min(pictures.length, rows.length)
  return { uniqueBase64: pictures.slice(0, length), uniqueIndexs: rows.slice(0, length) }
}

export interface BatchPictureRecord {
  imageId?: string
  defaultPictureBase64?: string
  [field: string]: unknown
}

/** The product batch sheet's pictures: the i-th picture into the i-th of the rows (duplicates dropped). */
export function placeRowPictures(
  spread: KitWorkbook | null,
  rows: readonly number[],
  pictures: readonly string[],
  column = -1,
  records: BatchPictureRecord[] = [],
  columnWidth = 0,
  rowHeight = 0,
): void {
  if (!spread) return
  const { uniqueBase64, uniqueIndexs } = equaliseLists(pictures, [...new Set(rows)])
  const sheet = spread.activeSheet()
  uniqueIndexs.forEach((row, i) => {
    const record = records[row]
    if (!record) return
    if (!record.imageId) record.imageId = newUuid()
    if (column < 0) return
    sheet.placePicture({
      name: record.imageId,
      source: uniqueBase64[i]!,
      x: 1,
      y: 1,
      width: columnWidth - 3,
      height: rowHeight - 3,
      cell: { row, column },
      keepProportions: true,
      movable: false,
      resizable: false,
      locked: true,
    })
    record.defaultPictureBase64 = uniqueBase64[i]
  })
}

/** Rows and picture data of a paste inside the sheet; the pasted copies are removed. */
export function collectPastedPictures(sheet: KitSheet, pastedObjects: ReadonlyArray<{ source?: unknown }>): { rowsIndex: number[]; rowsBase64: Array<{ base64: string }> } {
  const rowsIndex = sheet.selections().flatMap((range) => Array.from({ length: range.rowCount }, (_, i) => range.row + i))
  const rowsBase64 = pastedObjects.filter((o) => isBase64Data(o.source)).map((o) => ({ base64: o.source as string }))
  for (const picture of sheet.pictures()) if (picture.name.includes('FloatingObject')) sheet.removePicture(picture.name)
  return { rowsIndex, rowsBase64 }
}

/** The selection check of every picture paste: one column selected, else a message and the flag turned off. */
export function checkPasteTarget(selections: readonly KitRange[] | null | undefined, flag: { value: boolean }, onFail: () => void, onOk: () => void): void {
  if (!selections?.length) {
    onFail()
    reportError(NO_PASTE_TARGET_MESSAGE)
    flag.value = false
    return
  }
  if (selections.some((range) => range.columnCount > 1)) {
    onFail()
    reportError(PASTE_COLUMNS_MESSAGE)
    flag.value = false
    return
  }
  onOk()
}

/** Picture files pasted from outside the sheet into the host element, each handed over as a data URL. */
export function listenExternalImagePaste(spread: KitWorkbook | null, host: HTMLElement | null, onPicture: (dataUrl: string) => void): void {
  if (!spread || !host) return
  host.onpaste = (event: ClipboardEvent) => {
    for (const item of Array.from(event.clipboardData?.items ?? [])) {
      if (!item.type.includes('image')) continue
      const file = item.getAsFile()
      if (!file) continue
      const reader = new FileReader()
      reader.onload = () => onPicture(String(reader.result))
      reader.onerror = () => developerLog('pasted picture could not be read')
      reader.readAsDataURL(file)
    }
  }
}
