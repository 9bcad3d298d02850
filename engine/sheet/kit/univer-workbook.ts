/*
 * Builds a workbook of the component from template sheets and lets the kit work on it by sheet
 * name, command and event. The constructor converts the input, sets up the parts and creates the
 * workbook, then wraps each sheet and starts listening to commands. Engine changes run inside
 * nested engine writes; when the outermost one ends, waiting bound tables are filled, locked cells
 * are closed again and the lock rules are written. Sheets call back into this class as their host
 * and are found in one map by sheet id. Disposal sets a flag that also stops steps still waiting
 * for the screen.
 */
import { CanceledError, CommandType, ICommandService, LifecycleService, LifecycleStages, mergeWorksheetSnapshotWithDefault, type IWorkbookData, type Workbook } from '@univerjs/core'
import { IActiveDirtyManagerService } from '@univerjs/engine-formula'
import type { FWorkbook } from '@univerjs/sheets/facade'
import type {
  Disposable,
  KitContextMenu,
  KitEventHandler,
  KitEventName,
  KitSheet,
  KitWorkbook,
  KitWorkbookInput,
  TemplateSheetJson,
} from './kit-types'
import { CalculationWatch, exactFormulaResults } from './formula-calculation'
import { picturesInRange } from './paste-content'
import type { SheetDrawingFacade } from './picture-layer'
import type { BoundTable, CellBinding } from './sheet-marks'
import { StyleTable, readVenkoraExtras, templateSheetToSnapshot, type KitWorksheetData } from './sheet-convert'
import type { UniverPlatform } from './univer-platform'
import { UniverSheet, type SheetHost } from './univer-sheet'
import { CommandEvents, KitEmitter } from './workbook-events'
import { EngineHistory } from './workbook-history'
import { addMainAreaMenuItem } from './workbook-menu'
import { PasteFlow } from './workbook-paste'
import { LockRules } from './workbook-protection'
import type { EngineSession } from '../support/engine-session'

export type { UniverPlatform } from './univer-platform'

/**
 * Counts the workbooks made by this module, so two of them never get the same id here even if
 * their random parts agree.
 */
let workbookCounter = 0

/**
 * Tells the calculation watch whether a first calculation is to be expected. It stops at the first
 * formula, and missing rows or cells count as having none.
 */
function hasFormulas(sheets: Record<string, KitWorksheetData>): boolean {
  return Object.values(sheets).some((sheet) => Object.values(sheet.cellData ?? {}).some((line) => Object.values(line ?? {}).some((cell) => !!(cell as { f?: string } | undefined)?.f)))
}

/**
 * A workbook of the component in the kit's terms. Its parts: the sheets, the
 * lock rules, the events the user's commands raise, the paste flow, the undo
 * history of the engine's steps and the formula calculation.
 */
export class UniverKitWorkbook implements KitWorkbook, SheetHost {
  readonly id: string
  readonly unitId: string
  session?: EngineSession
  private readonly fWorkbook: FWorkbook
  /**
   * The kit's wrappers by sheet id. A sheet enters through `adoptSheet` and leaves when it is
   * removed.
   */
  private readonly sheetMap = new Map<string, UniverSheet>()
  private readonly disposables: Disposable[] = []
  private readonly emitter = new KitEmitter()
  private readonly locks: LockRules
  private readonly paste: PasteFlow
  private readonly history: EngineHistory
  private readonly calculation: CalculationWatch
  /**
   * How many engine writes are open inside one another; above 0, commands count as the engine's.
   */
  private engineDepth = 0
  /**
   * True while the locked cells let the engine's commands pass. It can be true only during engine
   * writes.
   */
  private editPointsOpen = false
  /**
   * A set, so a sheet that asks several times is filled once.
   */
  private readonly pendingBindings = new Set<UniverSheet>()
  private disposed = false
  private formulasAsText = false

  constructor(
    private readonly platform: UniverPlatform,
    input: KitWorkbookInput,
  ) {
    this.id = `venkora-${++workbookCounter}-${Math.random().toString(36).slice(2, 8)}`
    this.unitId = this.id
    const styles = new StyleTable('s')
    const sheets: Record<string, KitWorksheetData> = {}
    const sheetOrder: string[] = []
    // Ids follow the position, sheet-1, sheet-2 and so on, so they repeat from one workbook to the
    // next and identify a sheet only together with the unit id.
    Object.entries(input.sheets).forEach(([name, json], index) => {
      const id = `sheet-${index + 1}`
      sheets[id] = templateSheetToSnapshot(json, { id, styles, name })
      sheetOrder.push(id)
    })
    // An empty input still gets one blank sheet, because `activeSheet` relies on there being one.
    if (!sheetOrder.length) {
      sheets['sheet-1'] = templateSheetToSnapshot({ rowCount: 20, columnCount: 10 }, { id: 'sheet-1', styles, name: 'sheet' })
      sheetOrder.push('sheet-1')
    }
    const data: Partial<IWorkbookData> = {
      id: this.unitId,
      name: input.name ?? '',
      locale: this.platform.locale,
      styles: styles.styles,
      sheetOrder,
      sheets,
    }
    // Looked up at each use, so the parts made below do not hold on to an injector.
    const injector = () => this.platform.univer.__getInjector()
    const sheetById = (id: string) => this.sheetMap.get(id)
    // Has to exist before the sheets are adopted: a protected sheet reports its protection during
    // adoption, and that call lands here.
    this.locks = new LockRules({
      unitId: this.unitId,
      injector,
      sheetIds: () => this.sheetMap.keys(),
      sheetById,
      isEngineWriting: () => this.isEngineWriting(),
      editPointsOpen: () => this.editPointsOpen,
      mutation: (id, params) => this.mutation(id, params),
    })
    this.paste = new PasteFlow({
      commands: () => this.commands,
      screen: platform.screen,
      activeSheetName: () => this.activeSheet().name(),
      emit: (name, event) => this.emitter.emit(name, event),
    })
    this.history = new EngineHistory({
      unitId: this.unitId,
      injector,
      commands: () => this.commands,
      sheetList: () => [...this.sheetMap.values()],
      // The history runs the component's commands itself, so the locked cells are opened for it.
      // This must happen inside the callback, because `openEditPoints` does nothing outside a
      // write.
      engineWrites: (write) => this.engineWrites(() => (this.openEditPoints(), write())),
    })
    // The first calculation starts a moment after the workbook is made.
    this.calculation = new CalculationWatch(hasFormulas(sheets), (info, options) => {
      // A command leads to a calculation only if the formula engine has a conversion registered
      // for it and that conversion does not decline. One without `shouldTrigger` counts as a yes.
      const conversion = injector().get(IActiveDirtyManagerService).get(info.id)
      return !!conversion && conversion.shouldTrigger?.(info, options) !== false
    })
    // The order matters: `adoptSheet` reads the created model, and listening starts last so that
    // the building of the workbook raises no kit events.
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
    // Has an effect only within engine writes; a command run outside them meets the locks as a
    // user's would.
    this.openEditPoints()
    return this.commands.syncExecuteCommand(id, params)
  }

  commandLater(id: string, params: object): Promise<boolean> {
    // The cells stay open until the surrounding writes end, not until the promise resolves.
    this.openEditPoints()
    return this.commands.executeCommand(id, params)
  }

  mutation(id: string, params: object): boolean {
    // Unlike `command`, this does not open the locked cells.
    return this.commands.syncExecuteCommand(id, params)
  }

  hasCommand(id: string): boolean {
    return this.commands.hasCommand(id)
  }

  drawings(sheet: UniverSheet): SheetDrawingFacade | undefined {
    // the facade's picture operations are commands
    this.openEditPoints()
    // The facade gains its picture methods only when the drawing part is loaded, so one of them is
    // tested before the cast.
    const facade = sheet.facadeSheet() as unknown as Partial<SheetDrawingFacade>
    return typeof facade.insertImages === 'function' ? (facade as SheetDrawingFacade) : undefined
  }

  engineWrites<T>(write: () => T): T {
    // For a write within a write the depth goes 1, 2, 1, 0, and only the steps to and from 1 do
    // the closing work. The `finally` keeps the count right and the cells closed even when `write`
    // throws.
    this.engineDepth++
    try {
      return write()
    } finally {
      // Tables added during the writes are filled once, as part of them.
      if (this.engineDepth === 1) this.flushPendingBindings()
      this.engineDepth--
      if (this.engineDepth === 0) {
        // Closed before the rule is written: the component keeps each cell's permission from that moment.
        if (this.editPointsOpen) {
          this.editPointsOpen = false
          this.locks.setEditable(false)
        }
        // Lock changes gathered during the writes are applied together, after the depth is back at
        // 0.
        this.locks.flush()
      }
    }
  }

  /** A command of the engine's own runs inside its writes: the locked cells let it pass until the writes end. */
  private openEditPoints(): void {
    if (this.engineDepth === 0 || this.editPointsOpen) return
    // Set before the call, so a command run while the cells are being opened does not come back in
    // here.
    this.editPointsOpen = true
    this.locks.setEditable(true)
  }

  whenRendered(apply: () => void): void {
    // True means no further try is needed, which includes a workbook disposed in the meantime. An
    // error is taken to mean that the renderer is not there yet.
    const attempt = (): boolean => {
      if (this.disposed) return true
      try {
        apply()
        return true
      } catch {
        return false
      }
    }
    // The sheet's renderer may come a little after the rendered stage: once more when the sheet is steady.
    void this.onStage(LifecycleStages.Rendered).then(() => {
      // The second try is the last; if it fails too, the look is left undrawn without an error.
      if (!attempt()) void this.onStage(LifecycleStages.Steady).then(attempt)
    })
  }

  isDisposed(): boolean {
    return this.disposed
  }

  whenSteady(): Promise<void> {
    return this.onStage(LifecycleStages.Steady)
  }

  /**
   * Resolves once the component reaches the stage; a workbook disposed before that never gets
   * there, and the component's refusal to wait for it is no error of the page.
   */
  private onStage(stage: LifecycleStages): Promise<void> {
    return new Promise((resolve) => {
      // The promise then stays pending for good, so code awaiting `whenSteady` simply does not go
      // on after a disposal.
      if (this.disposed) return
      this.platform.univer
        .__getInjector()
        .get(LifecycleService)
        .onStage(stage)
        .then(() => {
          if (!this.disposed) resolve()
        }, () => undefined)
    })
  }

  isEngineWriting(): boolean {
    return this.engineDepth > 0
  }

  protectionChanged(sheet: UniverSheet): void {
    this.locks.changed(sheet.id)
  }

  bindingsPending(sheet: UniverSheet): void {
    this.pendingBindings.add(sheet)
  }

  private flushPendingBindings(): void {
    // Goes over a copy, and each sheet leaves the set before it is filled, so one that queues
    // itself again meanwhile is kept for the next flush.
    for (const sheet of [...this.pendingBindings]) {
      this.pendingBindings.delete(sheet)
      // Skips a sheet that was removed, or replaced by a new wrapper, since it was queued.
      if (this.sheetMap.get(sheet.id) === sheet) sheet.flushPendingBindings()
    }
  }

  // ---- sheets -------------------------------------------------------------------------

  private adoptSheet(sheetId: string): UniverSheet {
    // The facade is fetched by id at each use and throws once the sheet is gone, as the sheet's
    // own model lookup does.
    const sheet = new UniverSheet(sheetId, this, () => {
      const found = this.fWorkbook.getSheetBySheetId(sheetId)
      if (!found) throw new Error(`sheet ${sheetId} is gone`)
      return found
    })
    // Entered before `setProtected` below, which makes the lock rules look for the sheet by its
    // id.
    this.sheetMap.set(sheetId, sheet)
    const config = this.workbookModel().getSheetBySheetId(sheetId)!.getConfig()
    const extras = readVenkoraExtras(config) as ReturnType<typeof readVenkoraExtras> & { bindings?: CellBinding[]; tables?: BoundTable[] }
    // Saved marks are loaded directly, not through the sheet's binding calls: the cells already
    // hold their values, and no record is set yet to fill them from.
    sheet.marks.loadLocks(extras.locks ?? [])
    for (const binding of extras.bindings ?? []) sheet.marks.bindCell(binding.row, binding.column, binding.path)
    for (const table of extras.tables ?? []) sheet.marks.addTable(table)
    for (const region of (extras as { regions?: BoundTable[] }).regions ?? []) sheet.marks.setRegion(region.name, region.row, region.rowCount)
    // A sheet without the saved flag is unprotected. In that case the call changes nothing and the
    // lock rules are not told.
    sheet.setProtected(extras.isProtected === true)
    return sheet
  }

  sheets(): KitSheet[] {
    // The order is the model's present one, not the order in which sheets were adopted; a sheet
    // without a wrapper is left out.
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
    // A sheet that came into being without `addSheet` has no wrapper yet and gets one here.
    return this.sheetMap.get(id) ?? this.adoptSheet(id)
  }

  activate(name: string): void {
    const found = this.fWorkbook.getSheetByName(name)
    // An unknown name is ignored. The switch counts as an engine write.
    if (found) this.engineWrites(() => this.fWorkbook.setActiveSheet(found))
  }

  addSheet(name: string, index = 1, sheetJson: TemplateSheetJson | null = null): KitSheet {
    // A random id instead of the next number, so it does not meet the id of an existing or removed
    // sheet. It also prefixes the style ids, which keeps them apart from those made in the
    // constructor.
    const id = `sheet-${Math.random().toString(36).slice(2, 10)}`
    const styles = new StyleTable(`${id}-s`)
    const sheet = templateSheetToSnapshot(sheetJson ?? { rowCount: 20, columnCount: 10 }, { id, styles, name })
    // The mutation takes a whole sheet; a made workbook fills the same defaults itself.
    const whole = mergeWorksheetSnapshotWithDefault(sheet)
    this.engineWrites(() =>
      this.mutation('sheet.mutation.insert-sheet', { unitId: this.unitId, index, sheet: whole, styles: styles.styles }),
    )
    // Only now, because adoption reads the new sheet's config from the model.
    return this.adoptSheet(id)
  }

  removeSheet(name: string): boolean {
    const found = this.workbookModel().getSheetBySheetName(name)
    if (!found) return false
    const id = found.getSheetId()
    const removed = this.engineWrites(() => this.mutation('sheet.mutation.remove-sheet', { unitId: this.unitId, subUnitId: id, subUnitName: name }))
    // The wrapper is dropped only if the component really removed the sheet; a refused removal
    // leaves it usable.
    if (removed) this.sheetMap.delete(id)
    return removed
  }

  // ---- events -------------------------------------------------------------------------

  on<K extends KitEventName>(name: K, handler: KitEventHandler<K>): Disposable {
    return this.emitter.on(name, handler)
  }

  private listen(): void {
    const commands = this.commands
    const events = new CommandEvents(
      {
        unitId: this.unitId,
        // State is passed as functions, so the events see the depth, the sheets and the text
        // setting as they are when a command runs.
        isEngineWriting: () => this.isEngineWriting(),
        sheetById: (id) => this.sheetMap.get(id),
        activeSheetId: () => this.activeSheet().id,
        sheetRemoved: (id) => this.sheetMap.delete(id),
        drawings: (sheet) => this.drawings(sheet),
        formulasAsText: () => this.formulasAsText,
      },
      this.emitter,
      this.paste,
      this.calculation,
    )
    this.disposables.push(this.locks.keepPoints())
    this.platform.screen?.onCopyRange((sheetId, range) => {
      const sheet = this.sheetMap.get(sheetId)
      // A sheet without a wrapper reports an empty list, so the paste flow hears of every copy.
      this.paste.copyingRange(sheet ? picturesInRange(sheet.pictures(), range) : [])
    })
    this.disposables.push(
      commands.beforeCommandExecuted((info) => {
        try {
          events.before(info)
        } catch (error) {
          // A refused command never reaches the handler for executed ones, so its end is announced
          // here. The error is thrown on, because it is what stops the command.
          if (error instanceof CanceledError) this.emitter.emit('commandEnded', { id: info.id, refused: true })
          throw error
        }
      }),
    )
    this.disposables.push(commands.beforeCommandExecuted((info) => exactFormulaResults(info)))
    this.disposables.push(
      commands.onCommandExecuted((info, options) => {
        events.after(info, options)
        // Mutations are left out: one command may run several, and its end should be announced
        // once for the command itself.
        if (info.type !== CommandType.MUTATION) this.emitter.emit('commandEnded', { id: info.id, refused: false })
      }),
    )
  }

  /** Pastes bring values only: no styles, no formulas, from outside the sheet or from inside it. */
  shownText(row: number, column: number): string | null {
    return this.platform.screen?.shownText(this.unitId, row, column) ?? null
  }

  setFormulasAsText(asText: boolean): void {
    // Read by the command events at the next command; formulas already in the cells are not
    // touched.
    this.formulasAsText = asText
  }

  setPasteValuesOnly(valuesOnly: boolean): void {
    this.paste.setValuesOnly(valuesOnly)
  }

  // ---- commands and menus -------------------------------------------------------------

  registerCommand(id: string, run: (params?: Record<string, unknown>) => boolean | void): Disposable {
    return this.commands.registerCommand({
      id,
      type: CommandType.COMMAND,
      // Only an explicit false counts as failure, so a `run` that returns nothing succeeds.
      handler: (_accessor, params?: Record<string, unknown>) => run(params) !== false,
    })
  }

  executeCommand(id: string, params?: Record<string, unknown>): boolean {
    this.openEditPoints()
    return this.commands.syncExecuteCommand(id, params)
  }

  executeCommandAsync(id: string, params?: Record<string, unknown>): Promise<boolean> {
    this.openEditPoints()
    return this.commands.executeCommand(id, params)
  }

  setContextMenu(menu: KitContextMenu | null): void {
    this.platform.screen?.setContextMenu(menu)
  }

  setKeyboardUndo(enabled: boolean): void {
    // Keyboard undo and redo run through the engine's history, as `undo` and `redo` below do, so
    // both ways take back the same steps.
    this.platform.screen?.setKeyboardUndo(enabled, (which) => void this.history.run(which))
  }

  cutSelection(): Promise<boolean> {
    // Does not open the locked cells by itself, so cutting follows the locks as it would for the
    // user; the same holds for clearing below.
    return this.commands.executeCommand('univer.command.cut')
  }

  clearSelection(): Promise<boolean> {
    return this.commands.executeCommand('sheet.command.clear-selection-content')
  }

  copySelection(): Promise<boolean> {
    return this.commands.executeCommand('univer.command.copy')
  }

  pasteValues(): Promise<boolean> {
    return this.paste.pasteValues()
  }

  addContextMenuItem(item: { id: string; title: string; order?: number; run: () => void }): Disposable {
    return addMainAreaMenuItem(this.platform, item)
  }

  // ---- history and calculation --------------------------------------------------------

  undoableChange<T>(change: () => T, side: { undo(): void; redo(): void }): T {
    // `side` undoes and redoes what lies outside the component, together with the step that
    // `change` makes.
    return this.history.undoableChange(change, side)
  }

  async undo(): Promise<boolean> {
    return this.history.run('undo')
  }

  async redo(): Promise<boolean> {
    return this.history.run('redo')
  }

  whenCalculated(): Promise<void> {
    return this.calculation.whenCalculated()
  }

  // ---- forms --------------------------------------------------------------------------

  toTemplateSheets(): Record<string, TemplateSheetJson> {
    // Keyed by the present sheet name, with the sheets added in the workbook's order.
    const out: Record<string, TemplateSheetJson> = {}
    for (const sheet of this.sheets()) out[sheet.name()] = sheet.toTemplateSheet()
    return out
  }

  snapshot(): IWorkbookData {
    const data = this.fWorkbook.save()
    for (const [id, sheet] of this.sheetMap) {
      const target = data.sheets[id]
      // A sheet missing from the saved data is passed over.
      if (!target) continue
      const previous = (target.custom as { venkora?: object } | undefined)?.venkora ?? {}
      // The present marks replace the saved ones of the same key, and other `custom` entries are
      // carried along. `adoptSheet` reads them back from there.
      target.custom = { ...(target.custom ?? {}), venkora: { ...previous, ...sheet.extrasForSnapshot() } }
    }
    return data
  }

  dispose(): void {
    if (this.disposed) return
    // Set before anything is torn down, so callbacks waiting for a later stage find it and do
    // nothing.
    this.disposed = true
    // The component keeps one header look for every workbook, by sheet id: this one's goes with it.
    for (const sheet of this.sheetMap.values()) sheet.dropLook()
    // Emptying the list while disposing makes sure that no entry can be disposed twice.
    for (const d of this.disposables.splice(0)) d.dispose()
    this.history.dispose()
    this.platform.screen?.dispose()
    // The component goes last, since the steps above still use its facade and services.
    this.platform.dispose()
  }
}
