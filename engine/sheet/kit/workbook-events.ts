/*
 * Translates the spreadsheet component's command traffic into typed events for the kit's
 * listeners. A hook ahead of each command or mutation records what will be gone afterwards, old
 * cell values and picture names, or throws to refuse it; a second hook compares that record with
 * the sheet and emits. A user command opens an action, the cell writes it runs add their cells to
 * it, and its own completion closes it, so both hooks must see the same command in that order.
 * Row, column and sheet changes are passed on even when the engine makes them.
 */
import { CanceledError, CommandType, type ICommandInfo, type IExecutionOptions, type IRange } from '@univerjs/core'
import type { CellScalar, Disposable, KitEventHandler, KitEventMap, KitEventName, RangeAction } from './kit-types'
import { boundingRange, toKitRange } from './cell-data'
import type { CalculationWatch } from './formula-calculation'
import type { SheetDrawingFacade } from './picture-layer'
import type { UniverSheet } from './univer-sheet'
import type { PasteFlow } from './workbook-paste'

const STRUCTURE_MUTATIONS: Record<string, 'insert-row' | 'remove-rows' | 'insert-col' | 'remove-col'> = {
  'sheet.mutation.insert-row': 'insert-row',
  'sheet.mutation.remove-rows': 'remove-rows',
  'sheet.mutation.insert-col': 'insert-col',
  'sheet.mutation.remove-col': 'remove-col',
}

/**
 * Commands whose writes are summed up as one range event. A paste variant may run another paste
 * listed here, so nested entries are expected.
 */
const RANGE_COMMANDS: Record<string, RangeAction> = {
  'sheet.command.paste': 'paste',
  'sheet.command.paste-value': 'paste',
  'sheet.command.paste-format': 'paste',
  'sheet.command.paste-besides-border': 'paste',
  'univer.command.paste': 'paste',
  'sheet.command.paste-by-short-key': 'paste',
  'sheet.command.auto-fill': 'fill',
  'sheet.command.refill': 'fill',
  'sheet.command.clear-selection-content': 'clear',
  'sheet.command.clear-selection-all': 'clear',
}
const EDIT_COMMAND = 'sheet.command.set-range-values'
const SET_VALUES = 'sheet.mutation.set-range-values'
const DRAWING_APPLY = 'sheet.mutation.set-drawing-apply'
const DRAWING_REMOVE = 1

/** The kit's events and their listeners. */
export class KitEmitter {
  private readonly handlers = new Map<KitEventName, Set<(event: never) => void>>()

  /**
   * Handlers sit in a set: registering the same function twice for a name runs it once, and
   * disposing either registration removes it.
   */
  on<K extends KitEventName>(name: K, handler: KitEventHandler<K>): Disposable {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    const stored = handler as (event: never) => void
    set.add(stored)
    return { dispose: () => set.delete(stored) }
  }

  emit<K extends KitEventName>(name: K, event: KitEventMap[K]): void {
    // Iterates over a copy, so a handler may dispose itself or add others without disturbing this
    // round. Handlers run synchronously, and one that throws stops the rest and passes its error
    // to the emitter's caller.
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as KitEventHandler<K>)(event)
  }
}

/** What the command watch needs of its workbook. */
export interface EventsHost {
  readonly unitId: string
  isEngineWriting(): boolean
  sheetById(id: string): UniverSheet | undefined
  activeSheetId(): string
  sheetRemoved(id: string): void
  drawings(sheet: UniverSheet): SheetDrawingFacade | undefined
  /** The user's formulas, typed or pasted, are kept as their text. */
  formulasAsText(): boolean
}

/**
 * A command in progress: opened before it runs, filled by the cell writes in between, and closed
 * when the command with the same id completes. The sheet name stays unset until a write arrives.
 */
interface UserAction {
  id: string
  action: RangeAction | 'edit'
  sheet?: string
  cells: Array<{ row: number; column: number }>
}

const STRING_CELL = 1

/** The user's formulas in a write of cells become their text, before the component takes them for formulas. */
function keepFormulaText(matrix: Record<string, Record<string, unknown>>): void {
  for (const line of Object.values(matrix)) {
    for (const cell of Object.values(line ?? {}) as Array<Record<string, unknown> | null | undefined>) {
      if (!cell || typeof cell.f !== 'string' || cell.f === '') continue
      // Edits the mutation's own parameters in place, so the write that follows stores the text: {
      // f: '=A1+1' } becomes v '=A1+1' with string type, and the formula, its shared id and rich
      // text are nulled.
      cell.v = cell.f
      cell.t = STRING_CELL
      cell.f = null
      cell.si = null
      cell.p = null
    }
  }
}

/**
 * Turns the component's commands and mutations into the kit's events: the
 * user's values, edits, ranges, selections, sheets and removed pictures. The
 * engine's own writes raise none.
 */
export class CommandEvents {
  private userAction: UserAction | undefined
  /**
   * Values from just before the current cell write, keyed 'row,column'; replaced at each write and
   * emptied once compared.
   */
  private pendingOld = new Map<string, CellScalar | null>()
  private picturesBefore: string[] | undefined

  constructor(
    private readonly host: EventsHost,
    private readonly emitter: KitEmitter,
    private readonly paste: PasteFlow,
    private readonly calculation: CalculationWatch,
  ) {}

  private emit<K extends KitEventName>(name: K, event: KitEventMap[K]): void {
    this.emitter.emit(name, event)
  }

  /**
   * A missing unit id is accepted as this workbook, while a different one, or no sheet id, gives
   * undefined and the callers then do nothing.
   */
  private sheetOf(params: unknown): UniverSheet | undefined {
    const p = params as { unitId?: string; subUnitId?: string } | undefined
    if (!p || (p.unitId && p.unitId !== this.host.unitId) || !p.subUnitId) return undefined
    return this.host.sheetById(p.subUnitId)
  }

  before(info: ICommandInfo): void {
    if (this.host.isEngineWriting()) return
    const params = info.params as Record<string, unknown> | undefined
    if (info.type === CommandType.COMMAND || info.type === undefined) {
      this.paste.before(info)
      // Must come before the action is opened: a refused value throws here and so leaves no new
      // action behind.
      if (info.id === EDIT_COMMAND) this.checkTypedValue(params)
      const action = RANGE_COMMANDS[info.id] ?? (info.id === EDIT_COMMAND ? 'edit' : undefined)
      // A range command replaces the action under way, but a plain edit opens one only when none
      // exists. So when a paste writes through the edit command, its cells still count as the
      // paste's; when one paste runs another, the inner one takes over and the range is reported
      // once.
      if (action && (!this.userAction || RANGE_COMMANDS[info.id])) this.userAction = { id: info.id, action, cells: [] }
    }
    if (info.id === SET_VALUES) {
      const sheet = this.sheetOf(params)
      const matrix = params?.cellValue as Record<string, Record<string, unknown>> | undefined
      if (!sheet || !matrix) return
      if (this.host.formulasAsText()) keepFormulaText(matrix)
      this.pendingOld = new Map()
      for (const [r, line] of Object.entries(matrix)) {
        for (const c of Object.keys(line ?? {})) this.pendingOld.set(`${r},${c}`, sheet.getValue(Number(r), Number(c)))
      }
    }
    if (info.id === DRAWING_APPLY) {
      const sheet = this.sheetOf(params)
      this.picturesBefore = sheet?.knownPictureNames()
    }
  }

  /** One value typed into one cell may be refused before the cell takes it. */
  private checkTypedValue(params: Record<string, unknown> | undefined): void {
    const range = params?.range as IRange | undefined
    const cell = params?.value as { v?: unknown; p?: { body?: { dataStream?: string } } } | undefined
    // Without a sheet id the active sheet is meant; an id that is given but unknown skips the
    // check.
    const sheet = this.sheetOf(params) ?? (params?.subUnitId === undefined ? this.host.sheetById(this.host.activeSheetId()) : undefined)
    if (!sheet || !range || !cell || typeof cell !== 'object' || !('v' in cell || 'p' in cell)) return
    if (range.startRow !== range.endRow || range.startColumn !== range.endColumn) return
    // A plain value wins over rich text, whose stream loses one closing line break: 'abc\r\n' is
    // reported as 'abc'. With neither, the value is null.
    const typed = cell.v ?? cell.p?.body?.dataStream?.replace(/\r?\n$/, '') ?? null
    let refused = false
    this.emit('beforeValue', {
      sheet: sheet.name(),
      row: range.startRow,
      column: range.startColumn,
      value: typed as CellScalar | null,
      oldValue: sheet.getValue(range.startRow, range.startColumn),
      // Counts only while the handlers run, since the flag is read as soon as emit returns.
      cancel: () => (refused = true),
    })
    if (refused) throw new CanceledError()
  }

  after(info: ICommandInfo, options?: IExecutionOptions): void {
    const params = info.params as Record<string, unknown> | undefined
    // Stands ahead of the engine-writing guard, so calculation is observed for the engine's writes
    // too.
    this.calculation.observe(info, options)
    const structure = STRUCTURE_MUTATIONS[info.id]
    if (structure) {
      const sheet = this.sheetOf(params)
      const range = params?.range as IRange | undefined
      if (sheet && range) sheet.structureChanged(structure, range)
      return
    }
    if (info.id === 'sheet.mutation.remove-sheet') {
      const id = (params as { subUnitId?: string } | undefined)?.subUnitId
      if (id) this.host.sheetRemoved(id)
      return
    }
    if (this.host.isEngineWriting()) return
    // the component's own formula results arrive as the same write as the user's values
    if (info.id === SET_VALUES) this.userValues(params, options?.fromFormula === true)
    else if (info.id === 'sheet.operation.set-selections') {
      const sheet = this.sheetOf(params)
      const selections = (params?.selections as Array<{ range: IRange }> | undefined) ?? []
      // An empty selection is still reported, with no ranges.
      if (sheet) this.emit('selectionChanged', { sheet: sheet.name(), ranges: selections.map((s) => toKitRange(s.range)) })
    } else if (info.id === 'sheet.operation.set-worksheet-active') {
      const sheet = this.sheetOf(params)
      if (sheet) this.emit('activeSheetChanged', { sheet: sheet.name() })
    } else if (info.id === DRAWING_APPLY && (params as { type?: number } | undefined)?.type === DRAWING_REMOVE) {
      this.picturesRemoved(params)
    } else if (this.userAction && info.id === this.userAction.id) {
      const action = this.userAction
      // Cleared before emitting, so a listener that runs another command starts with a fresh
      // action.
      this.userAction = undefined
      if (action.action !== 'edit' && action.sheet && action.cells.length) {
        this.emit('rangeChanged', { sheet: action.sheet, action: action.action, ranges: [boundingRange(action.cells)] })
      }
    } else {
      this.paste.afterCopy(info.id)
    }
    // Runs after the range event, so a paste's values and range are reported before the paste
    // itself.
    this.paste.afterCommand(info.id)
  }

  private picturesRemoved(params: Record<string, unknown> | undefined): void {
    const sheet = this.sheetOf(params)
    if (sheet && this.picturesBefore) {
      // A sheet without drawings gives an empty set, which makes each picture known before count
      // as removed.
      const left = new Set((this.host.drawings(sheet)?.getImages() ?? []).map((image) => image.getId()))
      const removed = this.picturesBefore.filter((name) => !left.has(name))
      if (removed.length) {
        sheet.forgetPictures(removed)
        this.emit('pictureRemoved', { sheet: sheet.name(), names: removed })
      }
    }
    this.picturesBefore = undefined
  }

  private userValues(params: Record<string, unknown> | undefined, calculated: boolean): void {
    const sheet = this.sheetOf(params)
    const matrix = params?.cellValue as Record<string, Record<string, unknown>> | undefined
    if (!sheet || !matrix) return
    const name = sheet.name()
    const action = this.userAction
    for (const [r, line] of Object.entries(matrix)) {
      for (const c of Object.keys(line ?? {})) {
        const row = Number(r)
        const column = Number(c)
        const oldValue = this.pendingOld.get(`${r},${c}`) ?? null
        // Read back from the sheet rather than from the parameters, so listeners get the value as
        // stored.
        const newValue = sheet.getValue(row, column)
        // Recorded before the comparison: a paste over equal values still reports its range.
        if (action) action.cells.push({ row, column })
        if (oldValue === newValue) continue
        const path = sheet.writeBackUserValue(row, column, newValue)
        this.emit('valueChanged', { sheet: name, row, column, oldValue, newValue, ...(path ? { path } : {}), ...(calculated ? { calculated } : {}) })
      }
    }
    if (action) action.sheet = name
    this.pendingOld = new Map()
    // Typing 5 over 5 raises no valueChanged but does raise editEnded; an edit that wrote several
    // cells raises none.
    if (action?.action === 'edit' && action.cells.length === 1) {
      const { row, column } = action.cells[0]!
      this.emit('editEnded', { sheet: name, row, column, value: sheet.getValue(row, column) })
    }
  }
}
