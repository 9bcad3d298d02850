/** The toolbar's save: the project-name prompt and the blank-row refusal before the page saves. */
import { toRaw } from 'vue'
import { say } from '@/core/api/prompt-surface'
import { askText } from '@/core/shared/button-question'
import { quotationLibraryIndex as engine } from '@/engine/quotation-library-index'
import type { KitWorkbook } from '@/engine/quotation-library-index'
import type { Quotation } from '@/engine/quotation-library-index'
import type { FieldDescriptor, TemplateWorkbook } from '@/engine/quotation-library-index'
import type { SaveDone } from '../editor/editor-context'
import { commitQuotation, quotationGetter, type EditorStore } from '../editor/editor-store'
import { projectNameOf, projectNameValidator } from '../shared/project-name-rule'
import { BLANK_ROW_MESSAGE, checkedConferenceHall, nameNeed, type SheetRole } from './toolbar-save'

export interface ToolbarSaveDeps {
  store: EditorStore
  spread(): KitWorkbook | null
  /** The page is saving: a further save is ignored. */
  saving(): boolean
  /** Hands the checked save to the page. */
  proceed(done?: SaveDone): void
  /** The name prompt; resolves with the typed name, or null when cancelled. */
  askName?(): Promise<string | null>
  warn?(text: string): void
}

async function promptForName(): Promise<string | null> {
  return askText({ heading: '项目名称', body: '', keepOnClickBeside: true, validate: projectNameValidator })
}

export function useToolbarSave(deps: ToolbarSaveDeps) {
  const { store } = deps
  const askName = deps.askName ?? promptForName
  const warn = deps.warn ?? ((text: string) => say('warning', text, { closable: false }))
  const map = () => quotationGetter<Record<string, Quotation>>(store, 'GetterMultipleDataMap') ?? {}

  function role(): SheetRole {
    if (!engine.isMultiSheet(deps.spread())) return 'single'
    return engine.getQuotationType(quotationGetter<Quotation>(store, 'GetterQuotationInit')) === '3' ? 'sub' : 'main'
  }

  function giveName(sheet: SheetRole, name: string, cell: FieldDescriptor | null): void {
    // The main sheet's record in the sheet map becomes the quotation under edit before the save
    // and is what the save sends for the main sheet: the name must stand there too.
    if (sheet !== 'single') {
      for (const field of ['name', 'projectName']) commitQuotation(store, 'MULTIPLE_QUOTATION_PATH', { path: [engine.mainSheetName(), field], value: name })
    }
    if (sheet === 'sub') return
    store.commit('projectModule/UPDATE_PROJECT', { name })
    commitQuotation(store, 'UPDATE_QUOTATION', { name, projectName: name })
    if (cell && typeof cell.row === 'number' && typeof cell.column === 'number') {
      engine.setSelectedCellValue(deps.spread(), name, { row: cell.row, column: cell.column })
    }
  }

  /** Checks the active sheet's rows; false (after the warning) when one has no name. */
  function checkRows(sheet: SheetRole): boolean {
    if (sheet !== 'single') {
      const record = map()[engine.activeSheetName(deps.spread())]
      if (record) commitQuotation(store, 'INIT_QUOTATION', record)
    }
    const hall = checkedConferenceHall(toRaw(quotationGetter<Quotation>(store, 'GetterQuotationInit'))?.conferenceHall)
    if (!hall) {
      warn(BLANK_ROW_MESSAGE)
      return false
    }
    if (hall.resourceViews.length > 0) commitQuotation(store, 'UPDATE_QUOTATION_CONFERENCE', { path: ['conferenceHall'], value: hall })
    return true
  }

  async function save(done?: SaveDone): Promise<void> {
    if (deps.saving()) return done?.(false)
    const sheet = role()
    const mainTemplate = quotationGetter<TemplateWorkbook | undefined>(store, 'GetterQuotationWorkBook')
    const need = nameNeed({
      role: sheet,
      nameField: sheet === 'sub' ? engine.getNameField(typeof mainTemplate === 'object' ? mainTemplate : null) : engine.getNameField(undefined, deps.spread()),
      record: sheet === 'sub' ? map()[engine.mainSheetName()] : quotationGetter<Quotation>(store, 'GetterQuotationInit'),
    })
    if (need.ask) {
      const typed = await askName()
      if (typed === null) return done?.(false)
      giveName(sheet, projectNameOf(typed), need.cell)
    }
    if (!checkRows(sheet)) return done?.(false)
    deps.proceed(done)
  }

  return { save }
}
