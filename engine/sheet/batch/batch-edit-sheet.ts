/*
 * The product batch sheet: one page of products as rows, edited in place. A cell writes its
 * record's field through the kit's bound table, an added row is a new record in the list, a
 * deleted row leaves it; pictures float in the picture column under the record's `imageId`.
 */
import type { Disposable, KitSheet, KitWorkbook, TemplateSheetJson } from '../kit'
import type { TemplateWorkbook } from '../../templates/model/template-types'
import { openWorkbook } from '../open-workbook'
import { checkPasteTarget, collectPastedPictures, listenExternalImagePaste, placeRowPictures } from '../sheet-operations'
import { sessionOf } from '../support/engine-session'
import { developerLog } from '../support/developer-log'
import { dispImgPattern, imageUrlToDataUrl, isBase64Data, isValidUrl } from '../support/library-utils'
import { messageChannels, reportError } from '../support/message-channels'
import { CELL_PICTURE_MESSAGE, HAS_LIBRARY_PICTURE_MESSAGE, NOT_PICTURE_COLUMN_MESSAGE, NOT_PICTURE_MESSAGE } from '../pictures/picture-checks'
import {
  BATCH_HOST_ID,
  BATCH_SHEET_NAME,
  BATCH_TABLE,
  COLUMN_HEADER_HEIGHT,
  GRIDLINES_COLOR,
  PICTURE_CELL_SIZE,
  addedRowsAt,
  batchMenuEntries,
  batchSheetInput,
  checkBatchCell,
  isRealChange,
  pictureColumnOf,
  rowBlocksBottomUp,
  stampNewRecords,
  type BatchCommandName,
  type BatchEditCategory,
  type BatchEditColumn,
  type BatchEditRecord,
} from './batch-edit-rules'

export type { BatchEditCategory, BatchEditColumn, BatchEditRecord }

/** What one drawn sheet works on. */
interface BatchSheetState {
  records: BatchEditRecord[]
  columns: BatchEditColumn[]
  category: BatchEditCategory
  pictureColumn: number
  /** Pictures removed since the sheet was drawn (by "删除图片" or on the sheet), by name. */
  removed: Set<string>
  handlers: Disposable[]
  /** The row the menu last opened on; until then the commands take the active row. */
  targetRow: number | null
  /** "插入/替换图片" waits for the screen's answer: the menu leaves the target row alone meanwhile. */
  pictureAwaited: boolean
  /** The pictures of one browser paste, placed together when the timer fires. */
  gathered: string[]
  gatherTimer: ReturnType<typeof setTimeout> | undefined
}

// Everything a sheet works on is its own: another batch page or workbook never takes its target
// row, its awaited picture or its pasted pictures.
const states = new WeakMap<KitWorkbook, BatchSheetState>()

export const BATCH_COMMAND_IDS: Record<Exclude<BatchCommandName, 'copy' | 'cut' | 'paste' | 'clear'>, string> = {
  addRow: 'venkora.command.batch-add-row',
  addRowMore: 'venkora.command.batch-add-rows',
  insertRow: 'venkora.command.batch-insert-row',
  insertRowMore: 'venkora.command.batch-insert-rows',
  delRow: 'venkora.command.batch-delete-rows',
  insertImg: 'venkora.command.batch-insert-picture',
  removeRowImg: 'venkora.command.batch-remove-picture',
}

const markEdited = (spread: KitWorkbook, changed: boolean) => sessionOf(spread).markEdited(changed)

/** A late answer (a fetched picture, a picked file) still has this drawing to go into: not drawn again, not disposed (the page left). */
const drawnNow = (spread: KitWorkbook, state: BatchSheetState) => states.get(spread) === state && !spread.isDisposed()

function openBatchWorkbook(host: HTMLElement, sheet: TemplateSheetJson): Promise<KitWorkbook> {
  const sheets = { [BATCH_SHEET_NAME]: sheet } as unknown as TemplateWorkbook['sheets']
  return openWorkbook(host, { name: BATCH_SHEET_NAME, sheets }, { sheetTabs: false })
}

/** Makes an empty batch workbook on the host element and hands it over. */
export function createBatchEditWorkbook(hostId: string | undefined, done: (spread: KitWorkbook) => void): void {
  const host = typeof document === 'undefined' ? null : document.getElementById(hostId || BATCH_HOST_ID)
  if (!host) return
  void openBatchWorkbook(host, batchSheetInput(0, [])).then(done)
}

/** Draws the records into a fresh workbook on the batch host, destroys the given one and hands the new one over. */
export function renderBatchEditSheet(
  spread: KitWorkbook | null,
  records: BatchEditRecord[],
  columns: readonly BatchEditColumn[],
  category: BatchEditCategory,
  done: (spread: KitWorkbook) => void,
): void {
  if (!spread) return
  const host = document.getElementById(BATCH_HOST_ID)
  const session = spread.session
  spread.dispose()
  if (!host) return
  void openBatchWorkbook(host, batchSheetInput(records.length, columns)).then((fresh) => {
    if (session) fresh.session = session
    drawBatchSheet(fresh, host, records, columns, category)
    done(fresh)
  })
}

/**
 * Binds the records to a workbook made from `batchSheetInput`, installs the commands, the menu
 * and the events, and starts drawing the stored pictures. Headless tests call it directly.
 */
export function drawBatchSheet(spread: KitWorkbook, host: HTMLElement | null, records: BatchEditRecord[], columns: readonly BatchEditColumn[], category: BatchEditCategory): void {
  const previous = states.get(spread)
  for (const handler of previous?.handlers ?? []) handler.dispose()
  if (previous?.gatherTimer) clearTimeout(previous.gatherTimer)
  const state: BatchSheetState = {
    records,
    columns: [...columns],
    category,
    pictureColumn: pictureColumnOf(columns),
    removed: new Set(),
    handlers: [],
    targetRow: null,
    pictureAwaited: false,
    gathered: [],
    gatherTimer: undefined,
  }
  states.set(spread, state)
  const sheet = spread.activeSheet()
  spread.setPasteValuesOnly(true)
  // a product's fields hold what was typed: "=1+1" is a name, not 2
  spread.setFormulasAsText(true)
  spread.engineWrites(() => {
    sheet.setLook({
      columnHeaderTexts: Object.fromEntries(columns.map((column, i) => [i, column.displayName])),
      columnHeaderHeight: COLUMN_HEADER_HEIGHT,
      gridlinesColor: GRIDLINES_COLOR,
    })
    sheet.setDataSource({ records }, true)
    sheet.addTable({
      name: BATCH_TABLE,
      row: 0,
      column: 0,
      rowCount: records.length,
      columnCount: columns.length,
      columns: columns.map((column, i) => ({ name: column.displayName, ...(i === state.pictureColumn ? {} : { bindPath: column.name }) })),
      bindingPath: 'records',
    })
    lockPictureColumn(sheet, state)
    fixRowHeights(sheet, 0, sheet.rowCount())
  })
  markEdited(spread, false)
  bindBatchSheet(spread, host, state)
  drawStoredPictures(spread, state)
}

function lockPictureColumn(sheet: KitSheet, state: BatchSheetState): void {
  if (state.pictureColumn < 0) return
  sheet.setLocked({ row: 0, column: state.pictureColumn, rowCount: sheet.rowCount(), columnCount: 1 }, true)
}

/**
 * Rows keep the picture cell's height: without this the component grows a row to fit wrapped
 * text (a long pasted name), and the row's picture no longer fills its cell.
 */
function fixRowHeights(sheet: KitSheet, row: number, count: number): void {
  if (count > 0) sheet.setRowHeight(row, PICTURE_CELL_SIZE, count)
}

function drawStoredPictures(spread: KitWorkbook, state: BatchSheetState): void {
  if (state.pictureColumn < 0) return
  for (const record of state.records) {
    const address = record.images
    if (!isValidUrl(address) || !record.imageId) continue
    const name = record.imageId
    imageUrlToDataUrl(address as string).then(
      (source) => {
        // The sheet may have been drawn again, the row deleted or its picture replaced meanwhile.
        const row = state.records.indexOf(record)
        if (!drawnNow(spread, state) || row < 0 || record.imageId !== name || record.images !== address || state.removed.has(name)) return
        const sheet = spread.activeSheet()
        if (sheet.picture(name)) return
        sheet.placePicture({
          name,
          source,
          x: 1,
          y: 1,
          width: PICTURE_CELL_SIZE - 4,
          height: PICTURE_CELL_SIZE - 4,
          cell: { row, column: state.pictureColumn },
          keepProportions: true,
          movable: false,
          resizable: false,
          locked: true,
        })
      },
      () => developerLog('a stored product picture could not be fetched'),
    )
  }
}

function bindBatchSheet(spread: KitWorkbook, host: HTMLElement | null, state: BatchSheetState): void {
  const sheet = spread.activeSheet()
  const listen = () => listenExternalImagePaste(spread, host, (dataUrl) => gatherPastedPicture(spread, state, dataUrl))
  listen()
  const on = state.handlers
  for (const [name, id] of Object.entries(BATCH_COMMAND_IDS) as Array<[keyof typeof BATCH_COMMAND_IDS, string]>) {
    on.push(spread.registerCommand(id, () => runCommand(spread, state, name)))
  }
  spread.setKeyboardUndo(true)
  spread.setContextMenu({
    entries: (click) => {
      if (click.area !== 'other' && click.row >= 0 && !state.pictureAwaited && click.area !== 'columnHeader') state.targetRow = click.row
      return batchMenuEntries(click, state.pictureColumn).map((entry) => ({ id: entry.command, text: entry.text, separatorBefore: entry.separatorBefore, icon: entry.icon }))
    },
    run: (id) => runMenuEntry(spread, id as BatchCommandName),
  })
  on.push(
    spread.on('valueChanged', (event) => {
      if (!event.calculated && isRealChange(event.oldValue, event.newValue)) markEdited(spread, true)
    }),
    spread.on('editEnded', (event) => {
      adoptRowsBelow(spread, state, event.row)
      checkCells(spread, state, [{ row: event.row, column: event.column }])
    }),
    spread.on('rangeChanged', (event) => {
      markEdited(spread, true)
      if (event.action !== 'paste') return
      adoptRowsBelow(spread, state, Math.max(...event.ranges.map((range) => range.row + range.rowCount - 1)))
      // Every pasted cell is checked, not only the first one.
      checkCells(spread, state, event.ranges.flatMap((range) => cellsOf(range)))
    }),
    spread.on('beforePaste', (event) => {
      if (event.text && dispImgPattern.test(event.text)) reportError(CELL_PICTURE_MESSAGE)
      if (event.objectSources.length) {
        if (event.objectSources.some((source) => !isBase64Data(source))) {
          reportError(NOT_PICTURE_MESSAGE)
          event.cancel()
        } else if (!picturePasteAllowed(sheet, state)) event.cancel()
      }
      listen()
    }),
    spread.on('afterPaste', (event) => {
      if (event.objectSources.length) {
        const { rowsIndex, rowsBase64 } = collectPastedPictures(sheet, event.objectSources.map((source) => ({ source })))
        markEdited(spread, true)
        placeRowPictures(spread, rowsIndex, rowsBase64.map((p) => p.base64), state.pictureColumn, state.records, PICTURE_CELL_SIZE, PICTURE_CELL_SIZE)
      }
      listen()
    }),
    spread.on('pictureRemoved', (event) => {
      markEdited(spread, true)
      for (const name of event.names) state.removed.add(name)
    }),
  )
}

function cellsOf(range: { row: number; column: number; rowCount: number; columnCount: number }): Array<{ row: number; column: number }> {
  const cells: Array<{ row: number; column: number }> = []
  for (let r = 0; r < range.rowCount; r++) for (let c = 0; c < range.columnCount; c++) cells.push({ row: range.row + r, column: range.column + c })
  return cells
}

/** The cell checks: picture-column text is thrown away, a value over its field's limit is cut back with a message. */
function checkCells(spread: KitWorkbook, state: BatchSheetState, cells: ReadonlyArray<{ row: number; column: number }>): void {
  const sheet = spread.activeSheet()
  const messages: string[] = []
  spread.engineWrites(() => {
    for (const { row, column } of cells) {
      if (column === state.pictureColumn) {
        if (sheet.getValue(row, column) !== null) sheet.setValue(row, column, null)
        continue
      }
      const descriptor = state.columns[column]
      if (!descriptor) continue
      const correction = checkBatchCell(descriptor.name, sheet.getValue(row, column))
      if (!correction) continue
      sheet.setValue(row, column, correction.value)
      const record = state.records[row]
      if (record) record[descriptor.name] = correction.value
      messages.push(descriptor.displayName + correction.message)
    }
  })
  for (const message of new Set(messages)) reportError(message)
}

/** The picture-paste check, in its order; the first failure sends its message. */
function picturePasteAllowed(sheet: KitSheet, state: BatchSheetState): boolean {
  const flag = { value: true }
  let passed = false
  checkPasteTarget(sheet.selections(), flag, () => undefined, () => (passed = true))
  if (!passed) return false
  const ranges = sheet.selections()
  const active = ranges[ranges.length - 1]!
  if (state.pictureColumn < 0 || active.column !== state.pictureColumn) {
    reportError(NOT_PICTURE_COLUMN_MESSAGE)
    return false
  }
  const rows = ranges.flatMap((range) => Array.from({ length: range.rowCount }, (_, i) => range.row + i))
  if (rows.some((row) => {
    const name = state.records[row]?.imageId
    return !!name && !!sheet.picture(name)
  })) {
    reportError(HAS_LIBRARY_PICTURE_MESSAGE)
    return false
  }
  return true
}

/** Pictures of one browser paste are placed together, 0 ms after the last one arrived. */
function gatherPastedPicture(spread: KitWorkbook, state: BatchSheetState, dataUrl: string): void {
  state.gathered.push(dataUrl)
  if (state.gatherTimer) clearTimeout(state.gatherTimer)
  state.gatherTimer = setTimeout(() => {
    state.gatherTimer = undefined
    const pictures = state.gathered
    state.gathered = []
    if (!drawnNow(spread, state)) return
    const sheet = spread.activeSheet()
    if (!picturePasteAllowed(sheet, state)) return
    markEdited(spread, true)
    const rows = sheet.selections().flatMap((range) => Array.from({ length: range.rowCount }, (_, i) => range.row + i))
    const free = rows.filter((row) => {
      const record = state.records[row]
      return !!record && !record.images
    })
    placeRowPictures(spread, free, pictures, state.pictureColumn, state.records, PICTURE_CELL_SIZE, PICTURE_CELL_SIZE)
  }, 0)
}

function runMenuEntry(spread: KitWorkbook, command: BatchCommandName): void {
  if (command === 'copy') void spread.copySelection()
  else if (command === 'cut') void spread.cutSelection()
  else if (command === 'paste') void spread.pasteValues()
  else if (command === 'clear') void spread.clearSelection()
  else spread.executeCommand(BATCH_COMMAND_IDS[command])
}

/** The row of the commands: the row the menu last opened on, else the active row. */
function commandRow(sheet: KitSheet, state: BatchSheetState): number {
  if (state.targetRow !== null) return state.targetRow
  const ranges = sheet.selections()
  return ranges[ranges.length - 1]?.row ?? -1
}

function runCommand(spread: KitWorkbook, state: BatchSheetState, command: keyof typeof BATCH_COMMAND_IDS): boolean {
  const sheet = spread.activeSheet()
  markEdited(spread, true)
  if (command === 'insertImg') {
    askForPicture(spread, state, commandRow(sheet, state))
    return true
  }
  if (command === 'removeRowImg') {
    removeRowPicture(spread, state, commandRow(sheet, state))
    return true
  }
  const before = [...state.records]
  spread.undoableChange(
    () => {
      if (command === 'delRow') {
        for (const block of rowBlocksBottomUp(sheet.selections(), state.records.length)) sheet.spliceTableRows(BATCH_TABLE, block.at, block.count)
      } else {
        const { at, count } = addedRowsAt(command, commandRow(sheet, state), state.records.length)
        sheet.spliceTableRows(BATCH_TABLE, at, 0, Array.from({ length: count }, () => ({})))
        fixRowHeights(sheet, at, count)
        stampNewRecords(state.records, state.category)
      }
      lockPictureColumn(sheet, state)
    },
    { undo: () => state.records.splice(0, Infinity, ...before), redo: () => state.records.splice(0, Infinity, ...after) },
  )
  const after = [...state.records]
  return true
}

/**
 * Rows under the last product that got values (a paste reaching past the last row, typing into
 * the one row of an empty page) become new products up to `lastRow`, as one undo step; left
 * outside, what they hold would never be saved.
 */
function adoptRowsBelow(spread: KitWorkbook, state: BatchSheetState, lastRow: number): void {
  const count = lastRow + 1 - state.records.length
  if (count <= 0) return
  const sheet = spread.activeSheet()
  const before = [...state.records]
  spread.undoableChange(
    () => {
      sheet.adoptTableRows(BATCH_TABLE, count, () => ({}))
      stampNewRecords(state.records, state.category)
      lockPictureColumn(sheet, state)
      fixRowHeights(sheet, before.length, count)
    },
    { undo: () => state.records.splice(0, Infinity, ...before), redo: () => state.records.splice(0, Infinity, ...after) },
  )
  const after = [...state.records]
}

/** "插入/替换图片": asks the screen for a picture and puts the answer into the target row. */
function askForPicture(spread: KitWorkbook, state: BatchSheetState, row: number): void {
  state.pictureAwaited = true
  messageChannels.pictureChannel.value = (...answer: unknown[]) => {
    state.pictureAwaited = false
    const pictures = answeredPictures(answer)
    if (!pictures.length) return
    setTimeout(() => {
      if (!drawnNow(spread, state)) return
      const record = state.records[row]
      for (const picture of pictures) {
        if (record?.imageId) spread.activeSheet().removePicture(record.imageId)
        placeRowPictures(spread, [row], [picture], state.pictureColumn, state.records, PICTURE_CELL_SIZE, PICTURE_CELL_SIZE)
      }
      if (record?.imageId) state.removed.delete(record.imageId)
    }, 0)
  }
}

/** The screen answers with [{ base64, file }]; the quotation editor's asker answers (data URL, file). */
function answeredPictures(answer: unknown[]): string[] {
  const [first] = answer
  if (typeof first === 'string') return isBase64Data(first) ? [first] : []
  if (!Array.isArray(first)) return []
  return first.map((item) => (item as { base64?: unknown } | null)?.base64).filter((url): url is string => isBase64Data(url))
}

/** "删除图片": every record sharing the row's picture loses it; undo brings it back. */
function removeRowPicture(spread: KitWorkbook, state: BatchSheetState, row: number): void {
  const sheet = spread.activeSheet()
  const name = state.records[row]?.imageId
  if (!name || !sheet.picture(name)) return
  const sharing = state.records.filter((record) => record.imageId === name)
  const kept = sharing.map((record) => ({ record, imageId: record.imageId, images: record.images, defaultPictureBase64: record.defaultPictureBase64 }))
  const clear = () => {
    for (const record of sharing) Object.assign(record, { imageId: '', images: '', defaultPictureBase64: '' })
    state.removed.add(name)
  }
  spread.undoableChange(
    () => {
      clear()
      sheet.removePicture(name)
    },
    {
      undo: () => {
        for (const { record, ...fields } of kept) Object.assign(record, fields)
        state.removed.delete(name)
      },
      redo: clear,
    },
  )
}

/**
 * The names of the pictures removed since the sheet was drawn that are not on it now. A stored
 * picture still being fetched is not among them: only a removal the user made takes a picture away.
 */
export function removedBatchPictures(spread: KitWorkbook | null): string[] {
  const state = spread ? states.get(spread) : undefined
  if (!spread || !state) return []
  const sheet = spread.activeSheet()
  return [...state.removed].filter((name) => !sheet.picture(name))
}
