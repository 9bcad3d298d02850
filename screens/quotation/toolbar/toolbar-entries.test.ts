/*
 * Checks which toolbar entries a user sees, in which groups, and which of them are greyed. The
 * table of sheet types runs the whole path: mocked permission replies go through the store's
 * actions, the engine functions adjust the header menu for the sheet, and displayedToolbar turns
 * that menu into groups. The later tests call the toolbar's own rules directly with small inputs.
 * The engine reaches the store through a module-wide connection, so it has to be connected before
 * drawing and released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createQuotationTestStore } from '@/core/testing/quotation-store'
import { ok } from '@/core/testing/fake-service-api'
import { PRICE_SETTING_PERMISSION, PRODUCT_DISCOUNT_PERMISSION, type HeaderMenuItem } from '@/core/store/header-menu'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { initHeadPermissions, refreshHeadFeeList } from '@/engine/sheet/render-quotation'
import { connectQuotationStore, editorSession } from '@/engine/sheet/support/engine-session'
import { applyHeaderMenuForSheetType } from '@/engine/sheet/multi/header-menu'
import { readTemplateWorkbook } from '@/engine/sheet/support/stored-template'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'
import type { DisplayField } from '@/core/store/records'
import {
  deleteMenuRefusal,
  displayedToolbar,
  priceLevelOptions,
  templateEntryLabel,
  templateSettingDisabled,
  zoomText,
  type ToolbarContext,
} from './toolbar-entries'

afterEach(() => {
  // Without the release, the engine would stay connected to the store of the test that has just
  // finished.
  vi.unstubAllGlobals()
  connectQuotationStore(null)
})

/**
 * The neutral starting point: a saved quotation at 100% zoom. Tests spread it and change only what
 * they are about.
 */
const context: ToolbarContext = { templateSettingDisabled: false, hasChanged: false, zoom: 1 }

/** The toolbar as drawn, one text per group: its entries, "!" after a greyed one. */
function drawn(menu: readonly HeaderMenuItem[], ctx = context): string[] {
  // Order and grouping are kept in the result, so the expected lists also fail when an entry moves
  // to another group or a group changes place.
  return displayedToolbar(menu, ctx).map((group) => group.entries.map((e) => `${e.key}${e.disabled ? '!' : ''}`).join(' '))
}

/**
 * The built-in templates are shared module data, so each call works on a deep clone and whatever
 * drawing does to the workbook cannot reach the next case.
 */
function template(withFees: boolean): TemplateWorkbook {
  // the public template's total area offers no fee; the one without categories offers tax and concession
  return readTemplateWorkbook(structuredClone((withFees ? builtInTemplates.noLevel : builtInTemplates.default).excelJson))
}

interface Case {
  /**
   * As the cases below use them, '1' is a single sheet, '2' a main sheet and '3' a sub sheet.
   */
  sheetType: '1' | '2' | '3'
  permissions: string[]
  /** The employee's cost visibility: 0 hidden, 1 editable, 2 view only. */
  visible: number
  /**
   * Whether the template's total area offers fees. Cases that leave it out get a template with
   * fees.
   */
  fees?: boolean
}

/** The toolbar after the permission read, the data permissions and a drawing of a sheet of that type. */
async function toolbarAfterDrawing({ sheetType, permissions, visible, fees = true }: Case): Promise<string[]> {
  const kit = createQuotationTestStore()
  // The drawing functions below are not handed a store, so this connection has to exist before
  // they run.
  connectQuotationStore(kit.store as never)
  kit.api.getCompanyEmployeePermissions.mockResolvedValue(ok(permissions.map((permissionId) => ({ permissionId, type: 0 }))))
  kit.api.dataPermissions.mockResolvedValue(ok({ discount: 0, visible }))
  // Both reads finish before drawing, so the menu is adjusted with this case's permissions and
  // cost visibility in place.
  await kit.store.dispatch('ActGetPermission')
  await kit.store.dispatch('ActDataPermissions')
  const quotation = { type: sheetType }
  // A single sheet sets up its permissions and fees in one call. Main and sub sheets refresh the
  // fee list first and then have the header menu fitted to their type.
  if (sheetType === '1') {
    initHeadPermissions(null, quotation as never, template(fees))
  } else {
    refreshHeadFeeList(null, template(fees), quotation as never)
    applyHeaderMenuForSheetType(editorSession(), quotation)
  }
  // The fee list is read only after drawing, since drawing is what fills it from the template. A
  // list that was never set counts as zero fees, which lets the fee group be dropped.
  const feeCount = (kit.getters['quotationModule/GetterQuotationHMTotal'] as unknown[] | undefined)?.length ?? 0
  return drawn(kit.getters['quotationModule/GetterHeaderMenu'] as HeaderMenuItem[], { ...context, feeCount })
}

const BOTH = [PRICE_SETTING_PERMISSION, PRODUCT_DISCOUNT_PERMISSION]
/**
 * The groups that most cases begin and end with. Main sheets write out their own beginning,
 * because they have neither the sort and print group nor any product group.
 */
const common = {
  head: ['save', 'export import!', 'sort print!', 'zoomIn zoomOut'],
  tail: ['rowHeightSetting templateSetting', 'back'],
}

describe('toolbar by sheet type, permission and cost visibility', () => {
  // Cost visibility 1 and 2 both keep showCost on a single sheet, and 0 removes it; on main and
  // sub sheets it is greyed when present. Holding one price id keeps just that entry of the price
  // group. Main and sub sheets lose the price group even with both ids.
  it.each<[string, Case, string[]]>([
    [
      'single sheet, both price ids, costs editable',
      { sheetType: '1', permissions: BOTH, visible: 1 },
      [...common.head, 'addpro', 'delete', 'addcost delcost', 'priceSetting productDiscount', 'freezeHeader showCost', 'saveTemplate changeCompany', ...common.tail],
    ],
    [
      'single sheet, no price id: the price group goes; costs hidden',
      { sheetType: '1', permissions: [], visible: 0 },
      [...common.head, 'addpro', 'delete', 'addcost delcost', 'freezeHeader', 'saveTemplate changeCompany', ...common.tail],
    ],
    [
      'single sheet, one price id, costs view only, no fee in the template',
      { sheetType: '1', permissions: [PRODUCT_DISCOUNT_PERMISSION], visible: 2, fees: false },
      [...common.head, 'addpro', 'delete', 'productDiscount', 'freezeHeader showCost', 'saveTemplate changeCompany', ...common.tail],
    ],
    [
      'main sheet: products, prices and templates go; sheet removal and costs greyed',
      { sheetType: '2', permissions: BOTH, visible: 1 },
      ['save', 'export import!', 'zoomIn zoomOut', 'addcost delcost', 'addSheet deleteSheet!', 'freezeHeader showCost!', ...common.tail],
    ],
    [
      'main sheet whose template offers no fee: the fee group goes too',
      { sheetType: '2', permissions: BOTH, visible: 1, fees: false },
      ['save', 'export import!', 'zoomIn zoomOut', 'addSheet deleteSheet!', 'freezeHeader showCost!', ...common.tail],
    ],
    [
      'sub sheet: products back, sheet removal enabled',
      { sheetType: '3', permissions: BOTH, visible: 1 },
      [...common.head, 'addpro', 'delete', 'addcost delcost', 'addSheet deleteSheet', 'freezeHeader showCost!', ...common.tail],
    ],
    [
      'sub sheet without cost visibility',
      { sheetType: '3', permissions: [], visible: 0 },
      [...common.head, 'addpro', 'delete', 'addcost delcost', 'addSheet deleteSheet', 'freezeHeader', ...common.tail],
    ],
  ])('%s', async (_name, input, groups) => {
    expect(await toolbarAfterDrawing(input)).toEqual(groups)
  })
})

describe('toolbar rules of its own', () => {
  it('greys 导出 with its tip while unsaved, shows the zoom on both zoom entries and greys 模板设置 by rule', async () => {
    const kit = createQuotationTestStore()
    const menu = kit.getters['quotationModule/GetterHeaderMenu'] as HeaderMenuItem[]
    // All three conditions are set at once because they touch different entries: unsaved changes
    // affect export, the zoom of 1.25 becomes the tip '125%', and the flag greys templateSetting.
    const groups = displayedToolbar(menu, { templateSettingDisabled: true, hasChanged: true, zoom: 1.25 })
    const entries = Object.fromEntries(groups.flatMap((g) => g.entries).map((e) => [e.key, e]))
    expect(entries.export).toMatchObject({ disabled: true, tip: '请保存报价单后再导出!' })
    expect(entries.zoomIn!.tip).toBe('125%')
    expect(entries.zoomOut!.tip).toBe('125%')
    expect(entries.templateSetting!.disabled).toBe(true)
    const saved = displayedToolbar(menu, { ...context, hasChanged: false })
    // Export is read by position here: first entry of the second group, right after save.
    expect(saved[1]!.entries[0]).toMatchObject({ key: 'export', disabled: false })
    expect(saved[1]!.entries[0]!.tip).toBeUndefined()
  })

  // Having no item to export outranks being unsaved: with exportCount 0 the permission tip appears
  // either way, since saving would not make export available.
  it.each<[string, Partial<ToolbarContext>, { disabled: boolean; tip?: string }]>([
    ['saved, one item', { exportCount: 1 }, { disabled: false }],
    ['unsaved, one item', { exportCount: 2, hasChanged: true }, { disabled: true, tip: '请保存报价单后再导出!' }],
    ['saved, no item', { exportCount: 0 }, { disabled: true, tip: '暂无导出权限' }],
    ['unsaved, no item', { exportCount: 0, hasChanged: true }, { disabled: true, tip: '暂无导出权限' }],
  ])('导出 %s', (_case, ctx, expected) => {
    const kit = createQuotationTestStore()
    const groups = displayedToolbar(kit.getters['quotationModule/GetterHeaderMenu'] as HeaderMenuItem[], { ...context, ...ctx })
    const exportEntry = groups.flatMap((g) => g.entries).find((e) => e.key === 'export')
    // A missing export entry would give undefined for disabled and fail against the boolean in
    // every case. Cases that name no tip expect none.
    expect({ disabled: exportEntry?.disabled, tip: exportEntry?.tip }).toEqual({ tip: undefined, ...expected })
  })

  // Enabled only for type '1' with at least one template and no quotation id from either the route
  // or the quotation itself. The last row shows that an empty text and null both count as no id.
  it.each([
    [{ quotationType: '1', templateCount: 2 }, false],
    [{ quotationType: '2', templateCount: 2 }, true],
    [{ quotationType: '3', templateCount: 2 }, true],
    [{ quotationType: '1', templateCount: 0 }, true],
    [{ quotationType: '1', templateCount: 2, routeQuotationId: 'q1' }, true],
    [{ quotationType: '1', templateCount: 2, quotationId: 'q1' }, true],
    [{ quotationType: '1', templateCount: 2, routeQuotationId: '', quotationId: null }, false],
  ])('模板设置 for %j greyed: %j', (state, disabled) => {
    expect(templateSettingDisabled(state)).toBe(disabled)
  })

  it('labels template entries and zoom levels', () => {
    // The industry name goes in front where there is one. The '(总)' suffix depends on
    // templateMould: the number 0 adds nothing, while '1' adds it even though it arrives as text.
    expect(templateEntryLabel({ name: '公共模板', templateType: '0', industryName: '设备租赁', templateMould: 0 })).toBe('设备租赁-公共模板')
    expect(templateEntryLabel({ name: '会议', templateType: '3', templateMould: '1' })).toBe('会议(总)')
    expect(zoomText(0.25)).toBe('25%')
    expect(zoomText(4)).toBe('400%')
  })

  // Type '2' is refused with a message for each entry; for the other types undefined means the
  // deletion may go ahead.
  it('refuses both delete entries on a main sheet only', () => {
    expect(deleteMenuRefusal('2', 'clearProduct')).toBe('总表不能清空产品')
    expect(deleteMenuRefusal('2', 'delProduct')).toBe('总表不能删除产品')
    expect(deleteMenuRefusal('1', 'clearProduct')).toBeUndefined()
    expect(deleteMenuRefusal('3', 'delProduct')).toBeUndefined()
  })

  it('lists the displayed price fields in display order under their own names', () => {
    const fields: DisplayField[] = [
      { ename: 'name', name: '名称', isDisplay: true },
      // a flag the service sent as a number
      { ename: 'unitPrice2', name: '批发价', isDisplay: 1 as unknown as boolean },
      { ename: 'unitPrice1', name: '会员价', isDisplay: false },
      { ename: 'unitPrice', name: '零售价', isDisplay: true },
    ]
    // The level is the number at the end of the field name, and plain unitPrice is level 0. The
    // hidden unitPrice1 and the name field drop out, and level 2 stays ahead of 0 because the
    // order of the fields counts, not the level.
    expect(priceLevelOptions(fields)).toEqual([
      { level: 2, label: '批发价' },
      { level: 0, label: '零售价' },
    ])
    // When no price field is displayed the list is empty, with no fallback to the plain price.
    expect(priceLevelOptions([{ ename: 'unitPrice', name: '单价', isDisplay: false }])).toEqual([])
  })
})
