/**
 * What the quotation editor page shares with the toolbar, the drawers and the dialogs it hosts.
 * The page owns the live workbook, the drawing, saving and the leave guard; a child reaches them
 * through `useQuotationEditor()` (the page provides the context) and never makes a workbook or
 * saves on its own. Sheet commands go to the engine with `spread.value`; quotation changes go to
 * the store, and a dialog that edits the quotation calls `markChanged()` afterwards.
 */
import { inject, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import type { KitWorkbook } from '@/engine/quotation-library-index'

/** Called once a save has ended: true after the service stored it, false when it was refused or failed. */
export type SaveDone = (saved: boolean) => void

export interface QuotationEditorContext {
  /** The live workbook; null until the first template is drawn and between redraws. */
  readonly spread: ShallowRef<KitWorkbook | null>
  /** A manual save is being made: the page shows "保存中..." and the toolbar ignores 保存. */
  readonly saving: Readonly<Ref<boolean>>
  /** The user's save after the toolbar's own checks (name prompt, blank rows). */
  save(done?: SaveDone): void
  /** Draws the store's quotation afresh into a new workbook from the template in use. */
  redraw(): Promise<void>
  /** An edit made outside the sheet (a dialog): the quotation counts as unsaved and a single sheet saves itself later. */
  markChanged(): void
}

export const quotationEditorKey: InjectionKey<QuotationEditorContext> = Symbol('quotation-editor')

export function useQuotationEditor(): QuotationEditorContext {
  const context = inject(quotationEditorKey)
  if (!context) throw new Error('useQuotationEditor() is for components inside the quotation editor page')
  return context
}
