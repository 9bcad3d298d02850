import { toRaw } from 'vue'
import { sessionCompany } from '../../../core/shared/session'
import type { BoundCompany, Quotation, SheetTab } from '../../templates/model/quotation-records'
import type { FeeOption } from '../../templates/model/fee-options'
import { MAIN_SHEET_NAME, type TemplateMap, type TemplateWorkbook } from '../../templates/model/template-types'
import { readTemplateWorkbook } from './stored-template'
import { quotationGetterNames, quotationMutation, quotationStoreNames, type QuotationMutationName } from './store-names'

/**
 * What the engine needs of the application store. A Vuex store satisfies it;
 * tests hand in a small fake.
 */
export interface QuotationStoreAccess {
  readonly getters: Record<string, unknown>
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): unknown
}

/**
 * What the engine needs of the template registry while a workbook is drawn:
 * the per-sheet templates of a multi-sheet workbook and the active sheet's name.
 */
export interface ActiveSheetTemplates {
  templateMap(): TemplateMap | undefined
  activeSheetName(): string
  isMultiSheet(): boolean
}

/** Who is signed in, as the application's session reader gives it. */
export interface SignedInReader {
  company(): unknown
}

/** The least of a workbook the registry reads: the active sheet's name. */
interface NamedSheets {
  activeSheet(): { name(): string }
}

/**
 * Which template is drawn on which sheet of the session's workbook. Every draw
 * starts with `_init`; a main sheet with sub sheets also hands in its template
 * map, and the session's template then is the active sheet's entry.
 */
export class TemplateRegistry implements ActiveSheetTemplates {
  private workbook: NamedSheets | null = null
  private multiSheet = false
  private map: TemplateMap | undefined
  private active: TemplateWorkbook | null = null
  /** Stands in for the registry in tests that draw no workbook. */
  override: ActiveSheetTemplates | null = null

  /** `shown` hears the sheet the workbook shows at every draw and sheet switch (the session tells the store). */
  constructor(private readonly shown: (sheet: { name: string; multiSheet: boolean }) => void = () => {}) {}

  _init(spread: NamedSheets | null, multiSheet: boolean): void {
    this.workbook = spread
    this.multiSheet = multiSheet
    this.override = null
    if (!multiSheet) this.map = undefined
    this.report()
  }

  private report(): void {
    this.shown({ name: this._getActiveTemplateName(), multiSheet: this.multiSheet })
  }

  primaryTemplateType(): boolean {
    return this.multiSheet
  }

  _getWorkBook(): NamedSheets | null {
    return this.workbook
  }

  _setTemplateMap(map: TemplateMap | undefined): void {
    this.map = map
  }

  _getTemplateMap(): TemplateMap | undefined {
    return this.map
  }

  _setActiveTemplate(template: TemplateWorkbook | null): void {
    this.active = template
    this.report()
  }

  _getActiveTemplate(): TemplateWorkbook | null {
    return this.active
  }

  _getActiveTemplateName(spread?: NamedSheets | null): string {
    const workbook = spread ?? this.workbook
    try {
      return workbook?.activeSheet().name() ?? ''
    } catch {
      return ''
    }
  }

  templateMap(): TemplateMap | undefined {
    if (this.override) return this.override.templateMap()
    return this.multiSheet ? this.map : undefined
  }

  activeSheetName(): string {
    return this.override ? this.override.activeSheetName() : this._getActiveTemplateName()
  }

  isMultiSheet(): boolean {
    return this.override ? this.override.isMultiSheet() : this.multiSheet
  }
}

/** What a multi-sheet draw keeps between sheet switches, for as long as its workbook lives. */
export interface MultiSheetState {
  /** The main template the sub sheets' templates were made from. */
  rootTemplate: TemplateWorkbook | null
  /** The sheet the editor returns to after a cycle over every sheet. */
  rememberedIndex: number
  /** The read-only view's copies of each sheet's template and quotation. */
  kept: { templates: TemplateMap; quotations: Record<string, Quotation> } | null
}

/**
 * The engine works on plain data: a store's reactive proxy is taken off before
 * the engine walks it, so reading thousands of rows costs no tracking.
 */
export function plain<T>(value: T): T {
  return value !== null && typeof value === 'object' ? toRaw(value) : value
}

/**
 * One workbook's view of the quotation store: it reads the quotation and the
 * template the workbook shows and commits to `quotationModule`. Each workbook
 * has its own (`openWorkbook` makes it): the editor's commits to the application
 * store, the read-only view's reads what it shows and commits nothing.
 */
export class EngineSession {
  /** The store learns which sheet the editor's workbook shows: its mutations merge into that sheet's record. */
  readonly registry = new TemplateRegistry((sheet) => this.commit('SET_ACTIVE_SHEET', sheet))
  readonly sheets: MultiSheetState = { rootTemplate: null, rememberedIndex: 0, kept: null }
  private shown: Record<string, unknown> | null = null
  private signedIn: SignedInReader = { company: sessionCompany }

  private constructor(
    private storeOf: () => QuotationStoreAccess | null,
    readonly readOnly: boolean,
    private readonly base: EngineSession | null,
  ) {}

  private get store(): QuotationStoreAccess | null {
    return this.storeOf()
  }

  /** The session committing to the given store (or the store the function gives at each use). */
  static onStore(store: QuotationStoreAccess | null | (() => QuotationStoreAccess | null)): EngineSession {
    return new EngineSession(typeof store === 'function' ? store : () => store, false, null)
  }

  /**
   * A session for a workbook that shows a quotation without editing it: it
   * reads the shown template and quotation, the base session's other settings,
   * and commits nothing.
   */
  static readOnlyOver(base: EngineSession): EngineSession {
    return new EngineSession(() => null, true, base)
  }

  /** Tests and tools hand the session another reader of the signed-in company. */
  connectSignedIn(reader: SignedInReader): void {
    this.signedIn = reader
  }

  /** The company the signed-in user works in; null when none is bound or it is unreadable. */
  company(): BoundCompany | null {
    const company = (this.base ?? this).signedIn.company()
    return company && typeof company === 'object' ? (company as BoundCompany) : null
  }

  /** Tests hand a session its own store. */
  connect(store: QuotationStoreAccess | null): void {
    this.storeOf = () => store
  }

  /** What a read-only session shows from now on. */
  show(template: TemplateWorkbook | null, quotation: Quotation | null): void {
    this.shown = {
      [quotationGetterNames.GetterQuotationWorkBook]: template,
      [quotationGetterNames.GetterQuotationInit]: quotation,
    }
  }

  /**
   * Runs a draw with the cost switch of the shown quotation; afterwards the switch is the
   * store's again, which the screen's own cost button turns.
   */
  withCostSwitch<T>(shown: boolean, draw: () => T): T {
    const before = this.shown
    this.shown = { ...before, [quotationGetterNames.GetterShowCostPrice]: shown }
    try {
      return draw()
    } finally {
      this.shown = before
    }
  }

  getter<T>(name: string): T | undefined {
    if (this.shown && name in this.shown) return plain(this.shown[name] as T | undefined)
    if (this.base) return this.base.getter<T>(name)
    return plain(this.store?.getters[name] as T | undefined)
  }

  /** Commits a `quotationModule` mutation; a read-only session, or one without a store, commits nothing. */
  commit(name: QuotationMutationName, payload?: unknown): void {
    if (!this.readOnly) this.store?.commit(quotationMutation(name), payload)
  }

  /** The global loading text of the root store. */
  showLoading(text: string | false): void {
    if (!this.readOnly) this.store?.commit(quotationStoreNames.rootMutationNames.GLOBAL_LOADING, text)
  }

  /** The root store's unsaved-changes flag of the sheet screens. */
  markEdited(changed: boolean): void {
    if (!this.readOnly) this.store?.commit(quotationStoreNames.rootMutationNames.EDITOR_HAS_CHANGED, changed)
  }

  dispatch(type: string, payload?: unknown): unknown {
    return this.readOnly ? undefined : this.store?.dispatch(type, payload)
  }

  /** The active sheet's name as the template map and the sheet map use it; empty when none. */
  activeSheetName(): string {
    return this.registry.activeSheetName()
  }

  isMultiSheet(): boolean {
    return this.registry.isMultiSheet()
  }

  /**
   * The template in force: the active sheet's entry of the template map while a
   * main sheet with sub sheets is drawn, else the given one, else the store's.
   */
  template(template?: TemplateWorkbook | string | null): TemplateWorkbook | null {
    const map = this.registry.templateMap()
    const name = this.registry.activeSheetName()
    if (map && name && map[name]) return plain(map[name])
    const chosen = plain(template) ?? this.getter<TemplateWorkbook | string | null>(quotationGetterNames.GetterQuotationWorkBook)
    if (chosen === undefined || chosen === null || chosen === '') return null
    return readTemplateWorkbook(chosen)
  }

  /** The main sheet's template: its entry of the template map, else the store's workbook. */
  mainSheetTemplate(): TemplateWorkbook | null {
    const fromMap = this.registry.templateMap()?.[MAIN_SHEET_NAME]
    if (fromMap) return plain(fromMap)
    const stored = this.getter<TemplateWorkbook | string | null>(quotationGetterNames.GetterQuotationWorkBook)
    return stored === undefined || stored === null || stored === '' ? null : readTemplateWorkbook(stored)
  }

  /** The given quotation, else the store's quotation of the active sheet. */
  quotation(quotation?: Quotation | null): Quotation | null {
    return plain(quotation) ?? this.getter<Quotation>(quotationGetterNames.GetterQuotationInit) ?? null
  }

  multipleDataMap(): Record<string, Quotation> {
    return this.getter<Record<string, Quotation>>(quotationGetterNames.GetterMultipleDataMap) ?? {}
  }

  multipleDataTab(): SheetTab[] {
    return this.getter<SheetTab[]>(quotationGetterNames.GetterMultipleDataTab) ?? []
  }

  /** Cost visibility of the employee: 1 editable, 2 viewable, 0 hidden. */
  costPriceFlag(): number | undefined {
    return this.getter<number>(quotationGetterNames.GetterCostPrice)
  }

  headFeeTotals(): FeeOption[] {
    return this.getter<FeeOption[]>(quotationGetterNames.GetterQuotationHMTotal) ?? []
  }

  /** The current project as the normalisers read it. */
  project(): { id?: unknown; belongs?: unknown; projectNumber?: unknown; name?: unknown } | null {
    return this.getter(quotationGetterNames.GetterProjectInit) ?? null
  }
}

/**
 * The page's application store, handed in once at start-up. It is not a session: every workbook
 * gets a session of its own over it (its registry, its sheets, what it shows), and the store is the
 * one place the quotation under edit lives, as the page has one store.
 */
let applicationStore: QuotationStoreAccess | null = null
/** The test seam of `connectSheetTemplates`: sheets for code tested without a drawn workbook. */
let sheetsUnderTest: ActiveSheetTemplates | null = null

const onApplicationStore = (): QuotationStoreAccess | null => applicationStore

/** Hands the engine the application store; called once at start-up (and by tests with their own). */
export function connectQuotationStore(store: QuotationStoreAccess | null): void {
  applicationStore = store
}

/** A new editable workbook's session, committing to the application store. */
export function editorSession(): EngineSession {
  return EngineSession.onStore(onApplicationStore)
}

/** A new read-only workbook's session: it reads what it is shown, the store's other settings, and commits nothing. */
export function viewSession(): EngineSession {
  return EngineSession.readOnlyOver(editorSession())
}

/**
 * The session a workbook was opened with. A workbook made without one (the engine's own headless
 * workbooks in tests and tools) gets one of its own at first use, never one it shares. Without a
 * workbook, a session of its own over the store, for reads.
 */
export function sessionOf(spread: { session?: EngineSession } | null | undefined): EngineSession {
  if (!spread) return storeReader()
  spread.session ??= editorSession()
  return spread.session
}

/** A session over the store for what no workbook is given for; the test seam's sheets stand in for a drawn one. */
function storeReader(): EngineSession {
  const session = editorSession()
  session.registry.override = sheetsUnderTest
  return session
}

/** Stands sheets in for code tested without a drawn workbook (tests only). */
export function connectSheetTemplates(registry: ActiveSheetTemplates | null): void {
  sheetsUnderTest = registry
}

/** The given template, else the store's (the active sheet's under the test seam); a named structure of the engine. */
export function currentTemplate(template?: TemplateWorkbook | string | null): TemplateWorkbook | null {
  return storeReader().template(template)
}

/** The given quotation, else the store's. */
export function currentQuotation(quotation?: Quotation | null): Quotation | null {
  return storeReader().quotation(quotation)
}

export const quotationStoreAccess = {
  currentTemplate,
  currentQuotation,
  currentMultipleDataMap: () => storeReader().multipleDataMap(),
  currentMultipleDataTab: () => storeReader().multipleDataTab(),
  costPriceFlag: () => storeReader().costPriceFlag(),
  headFeeTotals: () => storeReader().headFeeTotals(),
}
