/*
 * These tests run the toolbar's save against a test store, with spies in place of the name prompt,
 * the warning and the page's own save. A save first settles the name, then checks the product
 * rows, and only then calls proceed; a stop on the way calls done with false instead. The last
 * test covers a main sheet, where the name must also reach the map that holds one record per
 * sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createQuotationTestStore } from '@/core/testing/quotation-store'
import { connectQuotationStore, sessionOf } from '@/engine/sheet/support/engine-session'
import { quotationMutation } from '@/engine/sheet/support/store-names'
import { quotationWith } from '@/engine/sheet/testing/quotation-fixtures'
import type { Quotation } from '@/engine/templates/model/quotation-records'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { prepareTemplateRecord } from '@/engine/templates/template-reader'
import { BLANK_ROW_MESSAGE } from './toolbar-save'
import { useToolbarSave } from './use-toolbar-save'
import { quotationLibraryIndex as engine } from '@/engine/quotation-library-index'
import type { KitWorkbook } from '@/engine/sheet/kit'

// setup connects its store to the engine outside the test's own scope, so the connection is taken
// down before the next test makes its own.
afterEach(() => {
  connectQuotationStore(null)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * The default typed name carries blanks at both ends, so the tests can tell whether it was trimmed
 * before being stored. Passing null stands for a cancelled prompt.
 */
function setup(quotation: Partial<Quotation>, typed: string | null = '  春季发布会 ') {
  const kit = createQuotationTestStore()
  connectQuotationStore(kit.store as never)
  kit.store.commit(quotationMutation('QUOTATION_DEFAULT_PROCESSING'), prepareTemplateRecord(builtInTemplates.default).record)
  kit.store.commit(quotationMutation('INIT_QUOTATION'), quotationWith([{ id: 'c1', name: '音响', products: 1 }], quotation))
  const proceed = vi.fn()
  const askName = vi.fn(async () => typed)
  const warn = vi.fn()
  const toolbar = useToolbarSave({ store: kit.store as never, spread: () => null, saving: () => false, proceed, askName, warn })
  return { ...kit, toolbar, proceed, askName, warn }
}

describe('the toolbar save', () => {
  it('asks for a missing name, keeps it trimmed in the project and the quotation, and hands the save on', async () => {
    const s = setup({ name: '' })
    const done = vi.fn()
    await s.toolbar.save(done)
    expect(s.askName).toHaveBeenCalledOnce()
    expect(s.state().init).toMatchObject({ name: '春季发布会', projectName: '春季发布会' })
    expect(s.store.state.projectModule.init.name).toBe('春季发布会')
    // checkRows commits the checked copy back to the store, which is how simpleName turns up in
    // the quotation under edit.
    expect(s.state().init.conferenceHall.resourceViews[0]!.resources![0]!.simpleName).toBe(s.state().init.conferenceHall.resourceViews[0]!.resources![0]!.name)
    // On success save does not call done itself; it passes the callback on, and the page reports
    // the outcome.
    expect(s.proceed).toHaveBeenCalledExactlyOnceWith(done)
  })

  it('a named quotation of a template with a name cell is not asked', async () => {
    const s = setup({ name: '年会' })
    await s.toolbar.save()
    expect(s.askName).not.toHaveBeenCalled()
    expect(s.proceed).toHaveBeenCalledOnce()
  })

  // The last column says whether a warning is due. Cancelling returns before the rows are checked,
  // so nothing is warned about; in the second case the quotation is already named, so the typed
  // text is never asked for.
  it.each<[string, Partial<Quotation>, string | null, boolean]>([
    ['a cancelled prompt', { name: '' }, null, false],
    ['a product row without a name', { name: '年会' }, '', true],
  ])('%s ends the save: the page is told it was not made', async (_case, quotation, typed, warned) => {
    const s = setup(quotation, typed)
    // The blank goes in through the store after setup, since the fixture names its products. A
    // single space counts as no name.
    if (warned) s.store.commit(quotationMutation('UPDATE_QUOTATION_CONFERENCE'), { path: ['conferenceHall', 'resourceViews', 0, 'resources', 0, 'name'], value: ' ' })
    const done = vi.fn()
    await s.toolbar.save(done)
    expect(s.proceed).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalledExactlyOnceWith(false)
    expect(s.warn.mock.calls).toEqual(warned ? [[BLANK_ROW_MESSAGE]] : [])
  })
})

describe('the toolbar save of a main sheet with sub sheets', () => {
  it('puts the typed name into the main sheet’s record, which the save then takes up', async () => {
    const s = setup({ name: '', projectName: '', type: '2' })
    const main = { ...s.state().init, name: '', projectName: '' }
    const sub = { ...quotationWith([{ id: 'c2', name: '灯光', products: 1 }]), type: '3', name: '灯光', projectName: '灯光' } as Quotation
    // The map is keyed by sheet name, and both the writing of the name and the later row check
    // find their record by that key.
    s.store.commit(quotationMutation('MULTIPLE_QUOTATION_INIT'), { 总表: main, 灯光: sub })
    // The workbook below is a bare object without cells, so the write into the name cell is
    // replaced and only counted.
    const written = vi.spyOn(engine, 'setSelectedCellValue').mockImplementation(() => undefined)
    // The active sheet's name must equal a key of the map: checkRows then loads that record as the
    // quotation under edit. If the name were missing from the map, this step would put the empty
    // name back over the one just typed.
    const spread = { activeSheet: () => ({ name: () => '总表' }) } as unknown as KitWorkbook
    sessionOf(spread).registry._init(spread, true)
    const toolbar = useToolbarSave({ store: s.store as never, spread: () => spread, saving: () => false, proceed: s.proceed, askName: s.askName, warn: s.warn })
    await toolbar.save()
    expect(s.proceed).toHaveBeenCalledOnce()
    const map = s.state().multipleDataMap as Record<string, Quotation>
    expect([map['总表']!.name, map['总表']!.projectName, s.state().init.name]).toEqual(['春季发布会', '春季发布会', '春季发布会'])
    // Only the main sheet's record is renamed; the sub sheet keeps its own name.
    expect(map['灯光']!.name).toBe('灯光')
    expect(written).toHaveBeenCalledOnce()
  })
})
