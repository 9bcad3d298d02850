import { afterEach, beforeEach, vi } from 'vitest'
import { subscribeError } from '@/engine/sheet/support/message-channels'
import { connectQuotationStore } from '@/engine/sheet/support/engine-session'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { deepCopy } from '@/engine/templates/model/record-utils'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import { createHeadlessWorkbook } from '@/engine/sheet/kit/headless'
import type { KitSheet, KitWorkbook, KitWorkbookInput } from '@/engine/sheet/kit'
import { renderQuotation } from '@/engine/sheet/render-quotation'
import { userTypes } from './edit-fixtures'
import { connectFakeStore, type FakeStore } from './quotation-fixtures'

export * from './quotation-fixtures'
export { userTypes } from './edit-fixtures'

/** A headless workbook made from the prepared template's sheet, the way the editor makes one. */
export function workbookFor(template: TemplateWorkbook): KitWorkbook {
  return createHeadlessWorkbook({ name: template.name, sheets: deepCopy(template.sheets) as KitWorkbookInput['sheets'] })
}

export interface DrawingTests {
  /** Messages of the error channel since the test began. */
  readonly errors: string[]
  readonly workbook: KitWorkbook
  readonly store: FakeStore
  /** A fresh workbook made from the template, with the quotation drawn into it. */
  draw(template: TemplateWorkbook, quotation: Quotation): KitSheet
  /** A workbook of one's own, disposed after the test like a drawn one. */
  adopt(workbook: KitWorkbook): KitWorkbook
  typeInto(sheet: KitSheet, row: number, column: number, value: string | number): Promise<boolean>
}

/** Hooks of a file of drawing tests: a quiet developer log, the error channel heard, workbooks and the store let go. */
export function useDrawingTests(): DrawingTests {
  const errors: string[] = []
  subscribeError((message) => errors.push(message))
  let workbook: KitWorkbook | undefined
  let store: FakeStore | undefined
  beforeEach(() => {
    errors.length = 0
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    workbook?.dispose()
    workbook = undefined
    connectQuotationStore(null)
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
  const tests: DrawingTests = {
    errors,
    get workbook() {
      if (!workbook) throw new Error('nothing drawn yet')
      return workbook
    },
    get store() {
      if (!store) throw new Error('nothing drawn yet')
      return store
    },
    draw(template, quotation) {
      store = connectFakeStore(template, quotation)
      workbook = workbookFor(template)
      renderQuotation(workbook, template, store.quotation)
      return workbook.activeSheet()
    },
    adopt(made) {
      workbook = made
      return made
    },
    typeInto: (sheet, row, column, value) => userTypes(tests.workbook, sheet, row, column, value),
  }
  return tests
}
