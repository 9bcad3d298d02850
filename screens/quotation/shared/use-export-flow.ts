/** The exports of the editor's toolbar and of the 报价单 tab, wired to the store, the engine and the download helpers. */
import type { Store } from 'vuex'
import { serviceApi } from '@/core/api/service-api'
import { sessionUser } from '@/core/shared/app-utils'
import { downloadQuotationPdf } from '@/core/api/downloads'
import { serviceFileUrl } from '@/core/api/service-files'
import { downloadExcelLink } from '@/core/shared/download-helpers'
import { quotationLibraryIndex as engine } from '@/engine/quotation-library-index'
import { MULTI_SHEET_DELAY_MS, exportExcel, exportPdf, type ExportContext, type StoredFiles } from './export-flow'
import { say } from '@/core/api/prompt-surface'

/**
 * Taken from the engine's own signature, so it follows any change to the first parameter of
 * `zoomSheet`.
 */
type Spread = Parameters<typeof engine.zoomSheet>[0]

/**
 * Shared by every caller of this module and not reset here, so the engine gets one subscription
 * however often `showExportErrors` runs.
 */
let exportErrorsShown = false

/** A failed workbook write says so once per failure, however many toolbars were made. */
export function showExportErrors(): void {
  if (exportErrorsShown) return
  exportErrorsShown = true
  engine.subscribeExportError(() => say('error', '导出失败'))
}

export function permissionIdsOf(store: Store<unknown>): string[] {
  // A missing list gives an empty array, and entries without an id are dropped: `[{ permissionId:
  // 'a' }, {}, null]` gives `['a']`.
  return ((store.getters.GetterPermissions ?? []) as { permissionId?: string }[]).flatMap((p) => (p?.permissionId ? [p.permissionId] : []))
}

export function isMultiSheetTemplate(store: Store<unknown>): boolean {
  // Compared as text, so a `mould` of 1 and of '1' both count; a missing template or field becomes
  // '' and gives false.
  return String((store.getters['quotationModule/GetterQuotationDefault'] as { mould?: unknown } | null)?.mould ?? '') === '1'
}

/** What every export asks of the store and the service, whichever screen exports. */
export function storeExportCalls(store: Store<unknown>) {
  return {
    // A function and not a value, because the flows refresh the name first and must then read the
    // getter again.
    exportName: () => String(store.getters['quotationModule/GetterQuotationExportName'] ?? ''),
    warn: (message: string) => say('warning', message),
    error: (message: string) => say('error', message),
    overlay: (text: string | false) => store.commit('GLOBAL_LOADING', text),
    refreshExportName: async (id: string) => {
      // The two dispatches run one after the other: the name rule starts only once the day's count
      // has settled, and a failed count skips it.
      await store.dispatch('quotationModule/ActQuationIntradayCount', id)
      await store.dispatch('quotationModule/ActQuationExportNameRule', id)
    },
    readBack: async (id: string) => {
      // Only the first pair counts. An empty list gives `{}`, which the flows take as "no stored
      // file"; an answer of null throws here, and the flows report that as a failed read.
      const pairs = (await store.dispatch('quotationModule/ActGetQuotationById', id)) as { quotation?: StoredFiles & { projectId?: string | null } }[]
      return pairs[0]?.quotation ?? {}
    },
    record: (id: string) => serviceApi.qtExportLog(id),
    downloadStoredExcel: (url: string, name: string) => downloadExcelLink(serviceFileUrl(url), name),
    downloadPdf: ({ fileName, projectId }: { fileName: string; projectId: string }) => downloadQuotationPdf({ fileName: `${fileName}.pdf`, projectId }),
  }
}

export function useToolbarExport(store: Store<unknown>, spread: () => Spread, refreshQuotation: () => void) {
  // Built anew for each export, so the change flag, permissions and approval state are those at
  // the click. They stay fixed during that export, while `exportName` remains live.
  function context(): ExportContext {
    const quotation = store.getters['quotationModule/GetterQuotationInit'] as { id?: string } | null
    const project = store.getters['projectModule/GetterProjectInit'] as { approvelState?: unknown } | null
    const userId = sessionUser()?.userId
    return {
      hasChanged: Boolean(store.getters['quotationModule/GetterWorkbookHasChanged']),
      multiSheet: isMultiSheetTemplate(store),
      permissionIds: permissionIdsOf(store),
      approvalState: project?.approvelState ?? '',
      quotationId: String(quotation?.id ?? ''),
      projectId: String(store.getters['projectModule/GetterProjectId'] ?? ''),
      ...(userId ? { userId } : {}),
      ...storeExportCalls(store),
      // `spread()` is called when the step runs, so the workbook need not exist when the toolbar
      // is set up.
      writeWorkbook: (name) => engine.saveWorkbookAsXlsx(spread(), name),
      cycleSheets: (onSheet) => engine.cycleEditorSheets(spread(), MULTI_SHEET_DELAY_MS, false, onSheet),
      writeAfterCycle: (name) => engine.exportXlsxAndReturn(spread(), name),
      refreshQuotation,
    }
  }
  return {
    exportExcel: () => exportExcel(context()),
    exportPdf: () => exportPdf(context()),
  }
}
