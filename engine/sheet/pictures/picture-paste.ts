import { sessionOf } from '../support/engine-session'
import { reportError } from '../support/message-channels'
import type { Disposable, KitWorkbook, PasteContent } from '../kit'
import { categoryTableName, LayoutReader } from '../layout-reader'
import type { Quotation, QuotationRow } from '../../templates/model/quotation-records'
import { deepCopy, newUuid } from '../../templates/model/record-utils'
import { listenExternalImagePaste } from '../sheet-operations'
import { placePictureInCell } from './sheet-pictures'
import { bindQuotationSource } from '../sheet-binding'
import { getImageField } from '../../templates/template-accessors'
import type { TemplateWorkbook } from '../../templates/model/template-types'
import { commitHall } from '../commands/category-refresh'
import { rangeRows } from '../commands/drawn-layout'
import { NOT_PICTURE_MESSAGE, judgePaste, pairPicturesWithRows, pasteTargetProblem, pictureDataProblem } from './picture-checks'

/*
 * Pictures pasted into product rows, from inside the sheet or as picture files
 * from the system clipboard, and pictures the user removes.
 */

/** The sheet's element the browser pastes into. */
export const SHEET_HOST_ID = 'spreadsheet-quotation-creat'

type ImageField = NonNullable<ReturnType<typeof getImageField>>

function activeColumn(spread: KitWorkbook): number {
  return spread.activeSheet().selections()[0]?.column ?? -1
}

/** The product of the category table at that row in the active column, or null. */
export function productAtRow(spread: KitWorkbook, row: number, quotation?: Quotation | null): QuotationRow | null {
  return new LayoutReader(spread, null, quotation).getProductByActiveCell(row, activeColumn(spread))
}

/** True when pictures may go into the current selection; else its message on the error channel. */
export function canPasteImage(
  spread: KitWorkbook,
  imageField: ImageField | null,
  quotation?: Quotation | null,
  template?: TemplateWorkbook | null,
  onFail?: () => void,
): boolean {
  const reader = new LayoutReader(spread, template, quotation)
  const rows = Object.values(reader.getTableMapRows(reader.getLayout().Tables)).flat()
  const column = activeColumn(spread)
  const problem = pasteTargetProblem({
    selections: spread.activeSheet().selections(),
    activeColumn: column,
    pictureColumn: typeof imageField?.column === 'number' ? imageField.column : null,
    productRows: new Set(rows),
    productAt: (row) => reader.getProductByActiveCell(row, column),
  })
  if (!problem) return true
  reportError(problem)
  onFail?.()
  return false
}

/**
 * The i-th picture into the product of the i-th distinct row: named by the
 * product's picture name (a new one when it has none), anchored to its cell in
 * the active column, kept in the product's `file`. Products with a library
 * picture and rows without a product are skipped. Changes the given quotation.
 */
export function placePastedImages(spread: KitWorkbook, rows: readonly number[], pictures: ReadonlyArray<{ base64: string }>, quotation: Quotation): number {
  const sheet = spread.activeSheet()
  const column = activeColumn(spread)
  const reader = new LayoutReader(spread, null, quotation)
  let placed = 0
  spread.engineWrites(() => {
    for (const { row, picture } of pairPicturesWithRows(rows, pictures)) {
      const table = sheet.tableAt(row, column)
      const group = table ? quotation.conferenceHall.resourceViews.find((g) => categoryTableName(g.resourceLibraryId) === table.name) : undefined
      const product = table && group ? group.resources?.[row - table.row] : undefined
      if (!product || product.images || !reader.getProductByActiveCell(row, column)) continue
      if (!product.imageId) product.imageId = newUuid()
      placePictureInCell(spread, product.imageId, picture.base64, 1, 1, sheet.columnWidth(column) - 3, sheet.rowHeight(row) - 3, row, column, false, false, true)
      product.file = picture.base64
      placed++
    }
  })
  return placed
}

/** Picture data that passes the size check; the others are reported and left out. */
function acceptedPictures(pictures: ReadonlyArray<{ base64: string }>): Array<{ base64: string }> {
  return pictures.filter((picture) => {
    const problem = pictureDataProblem(picture.base64)
    if (problem) reportError(problem)
    return !problem
  })
}

/**
 * Pictures pasted from the system clipboard into one workbook's host: the pictures of one paste
 * are gathered over a 0 ms timer, checked once and placed into the selected product rows; the
 * quotation is committed and marked changed.
 */
class ExternalPaste {
  private pending: Array<{ base64: string }> = []
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly spread: KitWorkbook) {}

  /**
   * The sheet's own handling of a keystroke's paste installs the listener again while that same
   * paste's picture files may still be being read: they stay pending.
   */
  bind(host: HTMLElement | null): void {
    listenExternalImagePaste(this.spread, host, (dataUrl) => this.take(dataUrl))
  }

  private take(dataUrl: string): void {
    this.pending.push({ base64: dataUrl })
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = setTimeout(() => this.flush(), 0)
  }

  private flush(): void {
    const batch = this.pending
    this.pending = []
    this.timer = null
    const spread = this.spread
    if (spread.isDisposed() || !batch.length) return
    const template = sessionOf(spread).template()
    const quotation = sessionOf(spread).quotation()
    if (!quotation) return
    if (!canPasteImage(spread, getImageField(template), quotation, template)) return
    const pictures = acceptedPictures(batch)
    const copy = { ...quotation, conferenceHall: deepCopy(quotation.conferenceHall) }
    const rows = spread
      .activeSheet()
      .selections()
      .flatMap(rangeRows)
      .filter((row) => productAtRow(spread, row, copy) !== null)
    if (!placePastedImages(spread, rows, pictures, copy)) return
    commitHall(spread, copy.conferenceHall, template)
    sessionOf(spread).commit('HAS_CHANGED', true)
  }
}

/** Each workbook's clipboard paste: a paste into one host never lands in another workbook. */
const externalPastes = new WeakMap<KitWorkbook, ExternalPaste>()

/** Installs the clipboard picture paste of the workbook on the host element, replacing any earlier listener there. */
export function bindExternalImagePaste(spread: KitWorkbook, host: HTMLElement | null = hostElement()): void {
  let paste = externalPastes.get(spread)
  if (!paste) externalPastes.set(spread, (paste = new ExternalPaste(spread)))
  paste.bind(host)
}

function hostElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SHEET_HOST_ID)
}

/** Before a paste inside the sheet: false cancels it. */
export function beforeSheetPaste(spread: KitWorkbook, paste: PasteContent): boolean {
  const template = sessionOf(spread).template()
  const field = getImageField(template)
  const verdict = judgePaste({ hasPictureField: field !== null, ...paste })
  if (verdict.kind === 'refuse') return false
  if (verdict.kind === 'notPictures') {
    reportError(NOT_PICTURE_MESSAGE)
    return false
  }
  verdict.warnings.forEach(reportError)
  const allowed = verdict.kind === 'text' || canPasteImage(spread, field, spread.activeSheet().dataSource() as Quotation | null, template)
  bindExternalImagePaste(spread)
  return allowed
}

/**
 * After a paste inside the sheet: the pictures copied with its cells go into
 * the product rows of the selection (the sheet itself never receives copies of
 * them), and the bound quotation is committed.
 */
export function afterSheetPaste(spread: KitWorkbook, paste: PasteContent): void {
  sessionOf(spread).commit('HAS_CHANGED', true)
  const template = sessionOf(spread).template()
  const bound = spread.activeSheet().dataSource() as Quotation | null
  if (getImageField(template) && bound) {
    const rows = spread.activeSheet().selections().flatMap(rangeRows)
    const pictures = paste.objectSources.map((base64) => ({ base64 }))
    if (pictures.length) placePastedImages(spread, rows, acceptedPictures(pictures), bound)
    bindExternalImagePaste(spread)
  }
  if (bound) commitBound(spread, bound)
}

/** The sheet's bound quotation into the store, and the sheet bound to the stored record. */
function commitBound(spread: KitWorkbook, bound: Quotation): void {
  sessionOf(spread).commit('SET_WORK_SHEET_QUOTATION', deepCopy(bound))
  const stored = sessionOf(spread).quotation()
  if (stored) bindQuotationSource(spread.activeSheet(), stored)
}

/** Pictures the user removed: the products showing them lose their pictures; the engine's own removals raise nothing. */
export function onPicturesRemoved(spread: KitWorkbook, names: readonly string[]): void {
  sessionOf(spread).commit('HAS_CHANGED', true)
  const bound = spread.activeSheet().dataSource() as Quotation | null
  if (!bound?.conferenceHall) return
  const sheet = spread.activeSheet()
  let changed = false
  for (const group of bound.conferenceHall.resourceViews ?? []) {
    if (!sheet.table(categoryTableName(group.resourceLibraryId))) continue
    for (const product of group.resources ?? []) {
      if (!product.imageId || !names.includes(product.imageId)) continue
      product.file = ''
      product.images = ''
      product.imageId = ''
      changed = true
    }
  }
  if (changed) commitBound(spread, bound)
}

/** The sheet's picture handlers: pastes checked, user removals taken; the clipboard paste is installed on the host. */
export function bindPictureEvents(spread: KitWorkbook, host?: HTMLElement | null): Disposable {
  bindExternalImagePaste(spread, host === undefined ? hostElement() : host)
  const handlers = [
    spread.on('pictureRemoved', (event) => onPicturesRemoved(spread, event.names)),
    spread.on('beforePaste', (event) => {
      if (!beforeSheetPaste(spread, event)) event.cancel()
    }),
    spread.on('afterPaste', (event) => afterSheetPaste(spread, event)),
  ]
  return { dispose: () => handlers.forEach((handler) => handler.dispose()) }
}
