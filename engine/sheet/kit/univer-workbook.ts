import {
  CanceledError,
  CommandType,
  ICommandService,
  IPermissionService,
  IUndoRedoService,
  IUniverInstanceService,
  LocaleType,
  mergeWorksheetSnapshotWithDefault,
  type ICommandInfo,
  type IRange,
  type IWorkbookData,
  type Univer,
  type Workbook,
} from '@univerjs/core'
import type { FUniver } from '@univerjs/core/facade'
import type { FWorkbook } from '@univerjs/sheets/facade'
import { RangeProtectionPermissionEditPoint, RangeProtectionPermissionViewPoint, RangeProtectionRuleModel } from '@univerjs/sheets'
import type {
  CellScalar,
  Disposable,
  KitEventHandler,
  KitEventMap,
  KitEventName,
  KitRange,
  KitSheet,
  KitWorkbook,
  KitWorkbookInput,
  KitContextMenu,
  PasteContent,
  RangeAction,
  TemplateSheetJson,
} from './kit-types'
import { StyleTable, readVenkoraExtras, templateSheetToSnapshot, type KitWorksheetData } from './sheet-convert'
import { lockedBlocks } from './locked-blocks'
import { pasteContent, picturesInRange, type CopiedPictures } from './paste-content'
import type { ScreenServices } from './screen-menu'
import { UniverSheet, toKitRange, type SheetDrawingFacade, type SheetHost } from './univer-sheet'
import type { BoundTable, CellBinding } from './sheet-marks'

/** The component as made for one workbook: headless in Node, or on a page with its screen. */
export interface UniverPlatform {
  univer: Univer
  api: FUniver
  /** A screen is there: menus, selection and drawing on the page. */
  hasScreen: boolean
  /** What only a screen has: the context menu and the keyboard. */
  screen?: ScreenServices
  dispose(): void
}

const STRUCTURE_MUTATIONS: Record<string, 'insert-row' | 'remove-rows' | 'insert-col' | 'remove-col'> = {
  'sheet.mutation.insert-row': 'insert-row',
  'sheet.mutation.remove-rows': 'remove-rows',
  'sheet.mutation.insert-col': 'insert-col',
  'sheet.mutation.remove-col': 'remove-col',
}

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
const PASTE_COMMANDS = new Set([
  'sheet.command.paste',
  'sheet.command.paste-value',
  'sheet.command.paste-format',
  'sheet.command.paste-besides-border',
  'univer.command.paste',
  'sheet.command.paste-by-short-key',
])
/** Pastes that only run the component's paste with a paste type: the paste they run is the one reported. */
const PASTE_WRAPPERS = new Set(['sheet.command.paste-value', 'sheet.command.paste-format', 'sheet.command.paste-besides-border'])
const SHORT_KEY_PASTE = 'sheet.command.paste-by-short-key'
const MENU_PASTE = 'univer.command.paste'
const VALUES_ONLY_PASTE = 'special-paste-value'
// The copy and cut the keyboard and the component run; the sheet's implementations bear these ids.
const COPY_COMMANDS = new Set(['univer.command.copy', 'univer.command.cut'])
/** The component's own placing of pictures pasted as files. */
const PASTED_FILE_PICTURES = 'sheet.command.insert-float-image'
const EDIT_COMMAND = 'sheet.command.set-range-values'
const SET_VALUES = 'sheet.mutation.set-range-values'
const DRAWING_APPLY = 'sheet.mutation.set-drawing-apply'
const DRAWING_REMOVE = 1
const LOCK_RULE = 'venkora-locks'
// UnitObject.SelectRange of the permission protocol.
const SELECT_RANGE_UNIT = 3

const ENGINE_STEP = 'venkora.mutation.engine-step'

let workbookCounter = 0

interface UserAction {
  id: string
  action: RangeAction | 'edit'
  sheet?: string
  cells: Array<{ row: number; column: number }>
}

export class UniverKitWorkbook implements KitWorkbook, SheetHost {
  readonly id: string
  readonly unitId: string
  private readonly fWorkbook: FWorkbook
  private readonly sheetMap = new Map<string, UniverSheet>()
  private readonly handlers = new Map<KitEventName, Set<(event: never) => void>>()
  private readonly disposables: Disposable[] = []
  private readonly dirtyProtection = new Set<string>()
  private engineDepth = 0
  private userAction: UserAction | undefined
  private pendingOld = new Map<string, CellScalar | null>()
  private picturesBefore: string[] | undefined
  private calculating = false
  private calcWaiters: Array<() => void> = []
  private disposed = false
  private readonly steps = new Map<string, { undo(): void; redo(): void }>()
  private stepCounter = 0
  private valuesOnly = false
  /** Pictures in the range being copied, until the copy has its id. */
  private copyingPictures: string[] | null = null
  private copied: CopiedPictures | null = null
  /** What the menu's paste read from the clipboard before it ran. */
  private menuPasteContent: PasteContent | null = null
  /** The content of a paste given again as a paste of its values. */
  private pasteRetry: PasteContent | null = null
  /** The user's paste being applied: reported once it is. */
  private currentPaste: { command: string; sheet: string; content: PasteContent } | null = null

  constructor(
    private readonly platform: UniverPlatform,
    input: KitWorkbookInput,
  ) {
    this.id = `venkora-${++workbookCounter}-${Math.random().toString(36).slice(2, 8)}`
    this.unitId = this.id
    const styles = new StyleTable('s')
    const sheets: Record<string, KitWorksheetData> = {}
    const sheetOrder: string[] = []
    Object.entries(input.sheets).forEach(([name, json], index) => {
      const id = `sheet-${index + 1}`
      sheets[id] = templateSheetToSnapshot(json, { id, styles, name })
      sheetOrder.push(id)
    })
    if (!sheetOrder.length) {
      sheets['sheet-1'] = templateSheetToSnapshot({ rowCount: 20, columnCount: 10 }, { id: 'sheet-1', styles, name: 'sheet' })
      sheetOrder.push('sheet-1')
    }
    const data: Partial<IWorkbookData> = {
      id: this.unitId,
      name: input.name ?? '',
      locale: LocaleType.ZH_CN,
      styles: styles.styles,
      sheetOrder,
      sheets,
    }
    // The first calculation starts a moment after the workbook is made.
    this.calculating = Object.values(sheets).some((sheet) => Object.values(sheet.cellData ?? {}).some((line) => Object.values(line ?? {}).some((cell) => !!(cell as { f?: string } | undefined)?.f)))
    this.fWorkbook = platform.api.createWorkbook(data)
    for (const id of sheetOrder) this.adoptSheet(id)
    this.listen()
  }

  // ---- host ---------------------------------------------------------------------------

  private get commands(): ICommandService {
    return this.platform.univer.__getInjector().get(ICommandService)
  }

  workbookModel(): Workbook {
    return this.fWorkbook.getWorkbook()
  }

  command(id: string, params: object): boolean {
    return this.commands.syncExecuteCommand(id, params)
  }

  commandLater(id: string, params: object): Promise<boolean> {
    return this.commands.executeCommand(id, params)
  }

  mutation(id: string, params: object): boolean {
    return this.commands.syncExecuteCommand(id, params)
  }

  hasCommand(id: string): boolean {
    return this.commands.hasCommand(id)
  }

  drawings(sheet: UniverSheet): SheetDrawingFacade | undefined {
    const facade = sheet.facadeSheet() as unknown as Partial<SheetDrawingFacade>
    return typeof facade.insertImages === 'function' ? (facade as SheetDrawingFacade) : undefined
  }

  engineWrites<T>(write: () => T): T {
    this.engineDepth++
    if (this.engineDepth === 1) this.setLockEditPoints(true)
    try {
      return write()
    } finally {
      this.engineDepth--
      if (this.engineDepth === 0) {
        // Closed before the rule is written: the component keeps each cell's permission from that moment.
        this.setLockEditPoints(false)
        this.flushProtection()
      }
    }
  }

  isEngineWriting(): boolean {
    return this.engineDepth > 0
  }

  protectionChanged(sheet: UniverSheet): void {
    this.dirtyProtection.add(sheet.id)
    if (this.engineDepth === 0) this.flushProtection()
  }

  // ---- protection ---------------------------------------------------------------------

  private permissionId(sheetId: string): string {
    return `${LOCK_RULE}-${this.unitId}-${sheetId}`
  }

  private setLockEditPoints(editable: boolean): void {
    const permissions = this.platform.univer.__getInjector().get(IPermissionService)
    const rules = this.platform.univer.__getInjector().get(RangeProtectionRuleModel)
    for (const sheet of this.sheetMap.values()) {
      if (!rules.getRule(this.unitId, sheet.id, LOCK_RULE)) continue
      const edit = new RangeProtectionPermissionEditPoint(this.unitId, sheet.id, this.permissionId(sheet.id))
      permissions.updatePermissionPoint(edit.id, editable)
    }
  }

  /** One rule per protected sheet, over every locked cell; the edit point is open only while the engine writes. */
  private flushProtection(): void {
    if (!this.dirtyProtection.size) return
    const injector = this.platform.univer.__getInjector()
    const rules = injector.get(RangeProtectionRuleModel)
    const permissions = injector.get(IPermissionService)
    for (const sheetId of [...this.dirtyProtection]) {
      this.dirtyProtection.delete(sheetId)
      const sheet = this.sheetMap.get(sheetId)
      const existing = rules.getRule(this.unitId, sheetId, LOCK_RULE)
      const ranges = sheet && sheet.isProtected() ? lockedBlocks(sheet.rowCount(), sheet.columnCount(), sheet.marks.unlockedByRow()) : []
      const base = { unitId: this.unitId, subUnitId: sheetId }
      if (!ranges.length) {
        if (existing) this.mutation('sheet.mutation.delete-range-protection', { ...base, ruleIds: [LOCK_RULE] })
        continue
      }
      const permissionId = this.permissionId(sheetId)
      const rule = {
        id: LOCK_RULE,
        permissionId,
        ranges: ranges.map((r) => ({ ...r, rangeType: 0, unitId: this.unitId, sheetId })),
        unitType: SELECT_RANGE_UNIT,
        unitId: this.unitId,
        subUnitId: sheetId,
        viewState: 'othersCanView',
        editState: 'designedUserCanEdit',
      }
      if (existing) this.mutation('sheet.mutation.set-range-protection', { ...base, ruleId: LOCK_RULE, rule })
      else this.mutation('sheet.mutation.add-range-protection', { ...base, rules: [rule] })
      const edit = new RangeProtectionPermissionEditPoint(this.unitId, sheetId, permissionId)
      const view = new RangeProtectionPermissionViewPoint(this.unitId, sheetId, permissionId)
      for (const point of [edit, view]) if (!permissions.getPermissionPoint(point.id)) permissions.addPermissionPoint(point)
      permissions.updatePermissionPoint(view.id, true)
      permissions.updatePermissionPoint(edit.id, this.engineDepth > 0)
    }
  }

  // ---- sheets -------------------------------------------------------------------------

  private adoptSheet(sheetId: string): UniverSheet {
    const sheet = new UniverSheet(sheetId, this, () => {
      const found = this.fWorkbook.getSheetBySheetId(sheetId)
      if (!found) throw new Error(`sheet ${sheetId} is gone`)
      return found
    })
    this.sheetMap.set(sheetId, sheet)
    const config = this.workbookModel().getSheetBySheetId(sheetId)!.getConfig()
    const extras = readVenkoraExtras(config) as ReturnType<typeof readVenkoraExtras> & { bindings?: CellBinding[]; tables?: BoundTable[] }
    sheet.marks.loadLocks(extras.locks ?? [])
    for (const binding of extras.bindings ?? []) sheet.marks.bindCell(binding.row, binding.column, binding.path)
    for (const table of extras.tables ?? []) sheet.marks.addTable(table)
    for (const region of (extras as { regions?: BoundTable[] }).regions ?? []) sheet.marks.setRegion(region.name, region.row, region.rowCount)
    sheet.setProtected(extras.isProtected === true)
    return sheet
  }

  sheets(): KitSheet[] {
    return this.workbookModel()
      .getSheets()
      .map((s) => this.sheetMap.get(s.getSheetId()))
      .filter((s): s is UniverSheet => !!s)
  }

  sheet(name: string): KitSheet | undefined {
    const found = this.workbookModel().getSheetBySheetName(name)
    return found ? this.sheetMap.get(found.getSheetId()) : undefined
  }

  activeSheet(): KitSheet {
    const id = this.workbookModel().getActiveSheet().getSheetId()
    return this.sheetMap.get(id) ?? this.adoptSheet(id)
  }

  activate(name: string): void {
    const found = this.fWorkbook.getSheetByName(name)
    if (found) this.engineWrites(() => this.fWorkbook.setActiveSheet(found))
  }

  addSheet(name: string, index = 1, sheetJson: TemplateSheetJson | null = null): KitSheet {
    const id = `sheet-${Math.random().toString(36).slice(2, 10)}`
    const styles = new StyleTable(`${id}-s`)
    const sheet = templateSheetToSnapshot(sheetJson ?? { rowCount: 20, columnCount: 10 }, { id, styles, name })
    // The mutation takes a whole sheet; a made workbook fills the same defaults itself.
    const whole = mergeWorksheetSnapshotWithDefault(sheet)
    this.engineWrites(() =>
      this.mutation('sheet.mutation.insert-sheet', { unitId: this.unitId, index, sheet: whole, styles: styles.styles }),
    )
    return this.adoptSheet(id)
  }

  removeSheet(name: string): boolean {
    const found = this.workbookModel().getSheetBySheetName(name)
    if (!found) return false
    const id = found.getSheetId()
    const removed = this.engineWrites(() => this.mutation('sheet.mutation.remove-sheet', { unitId: this.unitId, subUnitId: id, subUnitName: name }))
    if (removed) this.sheetMap.delete(id)
    return removed
  }

  // ---- events -------------------------------------------------------------------------

  on<K extends KitEventName>(name: K, handler: KitEventHandler<K>): Disposable {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    const stored = handler as (event: never) => void
    set.add(stored)
    return { dispose: () => set.delete(stored) }
  }

  private emit<K extends KitEventName>(name: K, event: KitEventMap[K]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as KitEventHandler<K>)(event)
  }

  private sheetOf(params: unknown): UniverSheet | undefined {
    const p = params as { unitId?: string; subUnitId?: string } | undefined
    if (!p || (p.unitId && p.unitId !== this.unitId) || !p.subUnitId) return undefined
    return this.sheetMap.get(p.subUnitId)
  }

  private listen(): void {
    const commands = this.commands
    // The screen's own permission checks answer later and would open our locks for
    // the workbook's owner; our points keep the values the engine gave them.
    const permissions = this.platform.univer.__getInjector().get(IPermissionService)
    const subscription = permissions.permissionPointUpdate$.subscribe((point) => {
      const owned = [...this.sheetMap.keys()].find((id) => point.id.endsWith(`.${this.permissionId(id)}`))
      if (!owned) return
      const edit = new RangeProtectionPermissionEditPoint(this.unitId, owned, this.permissionId(owned)).id
      const view = new RangeProtectionPermissionViewPoint(this.unitId, owned, this.permissionId(owned)).id
      if (point.id === edit && point.value !== this.engineDepth > 0) permissions.updatePermissionPoint(edit, this.engineDepth > 0)
      if (point.id === view && point.value !== true) permissions.updatePermissionPoint(view, true)
    })
    this.disposables.push({ dispose: () => subscription.unsubscribe() })
    this.platform.screen?.onCopyRange((sheetId, range) => {
      const sheet = this.sheetMap.get(sheetId)
      this.copyingPictures = sheet ? picturesInRange(sheet.pictures(), range) : []
    })
    this.disposables.push(commands.beforeCommandExecuted((info) => this.before(info)))
    this.disposables.push(commands.onCommandExecuted((info) => this.after(info)))
  }

  private before(info: ICommandInfo): void {
    if (this.engineDepth > 0) return
    const params = info.params as Record<string, unknown> | undefined
    if (info.type === CommandType.COMMAND || info.type === undefined) {
      if (PASTE_COMMANDS.has(info.id)) this.beforeUserPaste(info)
      if (COPY_COMMANDS.has(info.id)) this.copyingPictures = null
      // Pictures pasted as files are the listener's to place, never the component's.
      if (info.id === PASTED_FILE_PICTURES && this.valuesOnly) throw new CanceledError()
      if (info.id === EDIT_COMMAND) this.checkTypedValue(params)
      const action = RANGE_COMMANDS[info.id] ?? (info.id === EDIT_COMMAND ? 'edit' : undefined)
      if (action && (!this.userAction || RANGE_COMMANDS[info.id])) this.userAction = { id: info.id, action, cells: [] }
    }
    if (info.id === SET_VALUES) {
      const sheet = this.sheetOf(params)
      const matrix = params?.cellValue as Record<string, Record<string, unknown>> | undefined
      if (!sheet || !matrix) return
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

  /**
   * A user's paste: its content is reported once (a paste given again as its
   * values is the same paste), and a listener may cancel it.
   */
  private beforeUserPaste(info: ICommandInfo): void {
    if (PASTE_WRAPPERS.has(info.id)) return
    const params = (info.params ?? {}) as Record<string, unknown>
    const sheet = this.activeSheet().name()
    let content = this.pasteRetry
    this.pasteRetry = null
    if (!content) {
      content =
        info.id === SHORT_KEY_PASTE
          ? pasteContent({ text: params.textContent, html: params.htmlContent }, this.copied)
          : (this.menuPasteContent ?? { objectSources: [] })
      this.menuPasteContent = null
      let cancelled = false
      this.emit('beforePaste', { sheet, ...content, cancel: () => (cancelled = true) })
      if (cancelled) throw new CanceledError()
    }
    this.keepValuesOnly(info, sheet, content)
    this.currentPaste = { command: info.id, sheet, content }
  }

  /** One value typed into one cell may be refused before the cell takes it. */
  private checkTypedValue(params: Record<string, unknown> | undefined): void {
    const range = params?.range as IRange | undefined
    const cell = params?.value as { v?: unknown; p?: { body?: { dataStream?: string } } } | undefined
    const sheet = this.sheetOf(params) ?? (params?.subUnitId === undefined ? this.sheetMap.get(this.activeSheet().id) : undefined)
    if (!sheet || !range || !cell || typeof cell !== 'object' || !('v' in cell || 'p' in cell)) return
    if (range.startRow !== range.endRow || range.startColumn !== range.endColumn) return
    const typed = cell.v ?? cell.p?.body?.dataStream?.replace(/\r?\n$/, '') ?? null
    let refused = false
    this.emit('beforeValue', {
      sheet: sheet.name(),
      row: range.startRow,
      column: range.startColumn,
      value: typed as CellScalar | null,
      oldValue: sheet.getValue(range.startRow, range.startColumn),
      cancel: () => (refused = true),
    })
    if (refused) throw new CanceledError()
  }

  private after(info: ICommandInfo): void {
    const params = info.params as Record<string, unknown> | undefined
    if (info.id === 'formula.mutation.set-trigger-formula-calculation-start' || info.id === 'formula.mutation.set-formula-calculation-start') {
      this.calculating = true
    } else if (info.id === 'formula.mutation.set-formula-calculation-notification' && (params as { functionsExecutedState?: number } | undefined)?.functionsExecutedState !== undefined) {
      this.calculating = false
      // The results are applied right after the notice.
      setTimeout(() => this.releaseCalcWaiters(), 0)
    }
    const structure = STRUCTURE_MUTATIONS[info.id]
    if (structure) {
      const sheet = this.sheetOf(params)
      const range = params?.range as IRange | undefined
      if (sheet && range) sheet.structureChanged(structure, range)
      return
    }
    if (info.id === 'sheet.mutation.remove-sheet') {
      const id = (params as { subUnitId?: string } | undefined)?.subUnitId
      if (id) this.sheetMap.delete(id)
      return
    }
    if (this.engineDepth > 0) return
    if (info.id === SET_VALUES) this.userValues(params)
    else if (info.id === 'sheet.operation.set-selections') {
      const sheet = this.sheetOf(params)
      const selections = (params?.selections as Array<{ range: IRange }> | undefined) ?? []
      if (sheet) this.emit('selectionChanged', { sheet: sheet.name(), ranges: selections.map((s) => toKitRange(s.range)) })
    } else if (info.id === 'sheet.operation.set-worksheet-active') {
      const sheet = this.sheetOf(params)
      if (sheet) this.emit('activeSheetChanged', { sheet: sheet.name() })
    } else if (info.id === DRAWING_APPLY && (params as { type?: number } | undefined)?.type === DRAWING_REMOVE) {
      const sheet = this.sheetOf(params)
      if (sheet && this.picturesBefore) {
        const left = new Set(
          (this.drawings(sheet)?.getImages() ?? []).map((image) => image.getId()),
        )
        const removed = this.picturesBefore.filter((name) => !left.has(name))
        if (removed.length) {
          sheet.forgetPictures(removed)
          this.emit('pictureRemoved', { sheet: sheet.name(), names: removed })
        }
      }
      this.picturesBefore = undefined
    } else if (this.userAction && info.id === this.userAction.id) {
      const action = this.userAction
      this.userAction = undefined
      if (action.action !== 'edit' && action.sheet && action.cells.length) {
        this.emit('rangeChanged', { sheet: action.sheet, action: action.action, ranges: [boundingRange(action.cells)] })
      }
    } else if (COPY_COMMANDS.has(info.id)) {
      this.copied = { copyId: this.platform.screen?.lastCopyId() ?? null, sources: this.copyingPictures ?? [] }
      this.copyingPictures = null
    }
    if (this.currentPaste && info.id === this.currentPaste.command) {
      const { sheet, content } = this.currentPaste
      this.currentPaste = null
      this.emit('afterPaste', { sheet, ...content })
    }
  }

  private userValues(params: Record<string, unknown> | undefined): void {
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
        const newValue = sheet.getValue(row, column)
        if (action) action.cells.push({ row, column })
        if (oldValue === newValue) continue
        const path = sheet.writeBackUserValue(row, column, newValue)
        this.emit('valueChanged', { sheet: name, row, column, oldValue, newValue, ...(path ? { path } : {}) })
      }
    }
    if (action) action.sheet = name
    this.pendingOld = new Map()
    if (action?.action === 'edit' && action.cells.length === 1) {
      const { row, column } = action.cells[0]!
      this.emit('editEnded', { sheet: name, row, column, value: sheet.getValue(row, column) })
    }
  }

  /** Pastes bring values only: no styles, no formulas, from outside the sheet or from inside it. */
  setPasteValuesOnly(valuesOnly: boolean): void {
    this.valuesOnly = valuesOnly
  }

  /**
   * A paste that would bring styles, formulas or pictures is given again as a
   * paste of its values. One without text has no values: the cells stay as they
   * are, and only the pictures it carries are reported (picture files are the
   * page's paste listener's).
   */
  private keepValuesOnly(info: ICommandInfo, sheet: string, content: PasteContent): void {
    if (!this.valuesOnly) return
    const params = (info.params ?? {}) as Record<string, unknown>
    let again: Record<string, unknown> | undefined
    if (info.id === SHORT_KEY_PASTE && (params.htmlContent || params.formulaClipboardPayload || (params.files as unknown[] | undefined)?.length)) {
      if (!params.textContent) {
        if (content.objectSources.length) queueMicrotask(() => this.emit('afterPaste', { sheet, ...content }))
        throw new CanceledError()
      }
      again = { ...params, htmlContent: undefined, formulaClipboardPayload: undefined, files: undefined }
    } else if (info.id === MENU_PASTE && params.value !== VALUES_ONLY_PASTE) {
      again = { ...params, value: VALUES_ONLY_PASTE }
    }
    if (!again) return
    const retry = again
    this.pasteRetry = content
    queueMicrotask(() => void this.commands.executeCommand(info.id, retry))
    throw new CanceledError()
  }

  // ---- commands and menus -------------------------------------------------------------

  registerCommand(id: string, run: (params?: Record<string, unknown>) => boolean | void): Disposable {
    return this.commands.registerCommand({
      id,
      type: CommandType.COMMAND,
      handler: (_accessor, params?: Record<string, unknown>) => run(params) !== false,
    })
  }

  executeCommand(id: string, params?: Record<string, unknown>): boolean {
    return this.commands.syncExecuteCommand(id, params)
  }

  executeCommandAsync(id: string, params?: Record<string, unknown>): Promise<boolean> {
    return this.commands.executeCommand(id, params)
  }

  setContextMenu(menu: KitContextMenu | null): void {
    this.platform.screen?.setContextMenu(menu)
  }

  setKeyboardUndo(enabled: boolean): void {
    this.platform.screen?.setKeyboardUndo(enabled)
  }

  copySelection(): Promise<boolean> {
    return this.commands.executeCommand('univer.command.copy')
  }

  /** The menu's paste: the clipboard is read first, so the paste is reported with what it carries. */
  async pasteValues(): Promise<boolean> {
    const clipboard = (await this.platform.screen?.readClipboard()) ?? {}
    this.menuPasteContent = pasteContent(clipboard, this.copied)
    try {
      return await this.commands.executeCommand('sheet.command.paste-value')
    } finally {
      this.menuPasteContent = null
    }
  }

  addContextMenuItem(item: { id: string; title: string; order?: number; run: () => void }): Disposable {
    const api = this.platform.api as unknown as {
      createMenu?: (options: { id: string; title: string; order?: number; action: () => void }) => { appendTo(path: string): unknown }
    }
    if (!this.platform.hasScreen || !api.createMenu) return { dispose: () => {} }
    const menu = api.createMenu({ id: item.id, title: item.title, order: item.order, action: item.run })
    const added = menu.appendTo('contextMenu.mainArea') as Partial<Disposable> | undefined
    return { dispose: () => added?.dispose?.() }
  }

  undoableChange<T>(change: () => T, side: { undo(): void; redo(): void }): T {
    const injector = this.platform.univer.__getInjector()
    const history = injector.get(IUndoRedoService)
    if (!this.hasCommand(ENGINE_STEP)) {
      // Undo and redo run the engine's side of a step through this mutation.
      this.disposables.push(
        this.commands.registerCommand({
          id: ENGINE_STEP,
          type: CommandType.MUTATION,
          handler: (_accessor, params?: { step?: string; side?: 'undo' | 'redo' }) => {
            const step = params?.step ? this.steps.get(params.step) : undefined
            if (step && params?.side) step[params.side]()
            return true
          },
        }),
      )
    }
    const step = `${this.unitId}-step-${++this.stepCounter}`
    // Marks and known pictures live beside the component's model: each side of the step puts back its own.
    const sheets = [...this.sheetMap.values()]
    const before = sheets.map((sheet) => [sheet, sheet.kitState()] as const)
    let after: typeof before = []
    this.steps.set(step, {
      undo: () => {
        for (const [sheet, state] of before) sheet.restoreKitState(state)
        side.undo()
      },
      redo: () => {
        for (const [sheet, state] of after) sheet.restoreKitState(state)
        side.redo()
      },
    })
    const mutation = (which: 'undo' | 'redo') => [{ id: ENGINE_STEP, params: { step, side: which } }]
    const group = history.beginUndoRedoGroup(this.unitId, step, 'append')
    try {
      // The first entry's undo runs last and the last entry's redo runs last: the engine's side follows the sheet's.
      history.pushUndoRedo({ unitID: this.unitId, undoMutations: mutation('undo'), redoMutations: [] })
      const result = change()
      after = sheets.map((sheet) => [sheet, sheet.kitState()] as const)
      history.pushUndoRedo({ unitID: this.unitId, undoMutations: [], redoMutations: mutation('redo') })
      return result
    } finally {
      group.dispose()
    }
  }

  private focus(): void {
    const instances = this.platform.univer.__getInjector().get(IUniverInstanceService)
    if (instances.getFocusedUnit()?.getUnitId() !== this.unitId) instances.focusUnit(this.unitId)
  }

  async undo(): Promise<boolean> {
    return this.history('undo')
  }

  async redo(): Promise<boolean> {
    return this.history('redo')
  }

  /** An engine step is undone and redone as the engine's own write: its cells raise no user events. */
  private history(which: 'undo' | 'redo'): Promise<boolean> {
    this.focus()
    const service = this.platform.univer.__getInjector().get(IUndoRedoService)
    const top = which === 'undo' ? service.pitchTopUndoElement() : service.pitchTopRedoElement()
    const mutations = top ? (which === 'undo' ? top.undoMutations : top.redoMutations) : []
    const id = `univer.command.${which}`
    if (mutations.some((mutation) => mutation.id === ENGINE_STEP)) return Promise.resolve(this.engineWrites(() => this.commands.syncExecuteCommand(id)))
    return this.commands.executeCommand(id)
  }

  whenCalculated(): Promise<void> {
    return new Promise((resolve) => {
      // The calculation of a change starts after the change's own turn.
      setTimeout(() => {
        if (!this.calculating) resolve()
        else this.calcWaiters.push(resolve)
      }, 0)
    })
  }

  private releaseCalcWaiters(): void {
    if (this.calculating) return
    const waiters = this.calcWaiters
    this.calcWaiters = []
    for (const resolve of waiters) resolve()
  }

  // ---- forms --------------------------------------------------------------------------

  toTemplateSheets(): Record<string, TemplateSheetJson> {
    const out: Record<string, TemplateSheetJson> = {}
    for (const sheet of this.sheets()) out[sheet.name()] = sheet.toTemplateSheet()
    return out
  }

  snapshot(): IWorkbookData {
    const data = this.fWorkbook.save()
    for (const [id, sheet] of this.sheetMap) {
      const target = data.sheets[id]
      if (!target) continue
      const previous = (target.custom as { venkora?: object } | undefined)?.venkora ?? {}
      target.custom = { ...(target.custom ?? {}), venkora: { ...previous, ...sheet.extrasForSnapshot() } }
    }
    return data
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const d of this.disposables.splice(0)) d.dispose()
    this.platform.screen?.dispose()
    this.platform.dispose()
  }
}

function boundingRange(cells: Array<{ row: number; column: number }>): KitRange {
  const rows = cells.map((c) => c.row)
  const columns = cells.map((c) => c.column)
  const row = Math.min(...rows)
  const column = Math.min(...columns)
  return { row, column, rowCount: Math.max(...rows) - row + 1, columnCount: Math.max(...columns) - column + 1 }
}
