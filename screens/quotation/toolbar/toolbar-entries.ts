/**
 * What the editor's toolbar displays. The store's toolbar list already carries the flags of the
 * sheet type, the permissions and the cost visibility; the toolbar adds only whether 模板设置 may
 * be used, and draws the export and zoom groups by their own rules.
 */
import type { HeaderMenuItem } from '@/core/store/header-menu'
import type { DisplayField } from '@/core/store/records'

export interface TemplateSettingState {
  /** The quotation's type: "1" single sheet, "2" main sheet, "3" sub sheet. */
  quotationType: string
  templateCount: number
  /** The route's quotation id (query `id`), when there is one. */
  routeQuotationId?: unknown
  quotationId?: unknown
}

const present = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

/** 模板设置 is for a new single-sheet quotation that was never stored. */
export function templateSettingDisabled({ quotationType, templateCount, routeQuotationId, quotationId }: TemplateSettingState): boolean {
  return quotationType === '2' || quotationType === '3' || templateCount === 0 || present(routeQuotationId) || present(quotationId)
}

export interface ToolbarEntry {
  key: string
  name: string
  disabled: boolean
  dropDown: boolean
  /** The tooltip shown over the entry. */
  tip?: string
}

export interface ToolbarGroup {
  key: string
  layout: 'row' | 'row2'
  entries: ToolbarEntry[]
}

export interface ToolbarContext {
  templateSettingDisabled: boolean
  /** Unsaved changes grey 导出. */
  hasChanged: boolean
  zoom: number
  /** How many fees the 添加费用 / 删除费用 drop-downs would list; none hides the group. */
  feeCount?: number
  /** How many items the 导出 drop-down would offer; none greys it with its tip. */
  exportCount?: number
}

export const EXPORT_UNSAVED_TIP = '请保存报价单后再导出!'
export const EXPORT_NOT_PERMITTED_TIP = '暂无导出权限'

export function zoomText(zoom: number): string {
  return `${Math.round(zoom * 100)}%`
}

function entryOf(item: HeaderMenuItem, context: ToolbarContext): ToolbarEntry {
  const entry: ToolbarEntry = { key: item.key, name: item.name ?? '', disabled: Boolean(item.disabled), dropDown: Boolean(item.iconDown) }
  switch (item.key) {
    case 'export':
      // saving would not help an employee who may export neither format
      if (context.exportCount === 0) return { ...entry, disabled: true, dropDown: true, tip: EXPORT_NOT_PERMITTED_TIP }
      return { ...entry, disabled: context.hasChanged, dropDown: true, ...(context.hasChanged ? { tip: EXPORT_UNSAVED_TIP } : {}) }
    case 'import':
    case 'print':
      return { ...entry, disabled: true }
    case 'zoomIn':
    case 'zoomOut':
      return { ...entry, disabled: false, tip: zoomText(context.zoom) }
    case 'templateSetting':
      return { ...entry, disabled: entry.disabled || context.templateSettingDisabled }
    default:
      return entry
  }
}

/** The export and zoom groups stand whatever their entries' flags say. */
const OWN_RULES = new Set(['exportimport', 'zoom'])

/** The groups to draw, left to right, with the entries each shows. */
export function displayedToolbar(menu: readonly HeaderMenuItem[], context: ToolbarContext): ToolbarGroup[] {
  const groups: ToolbarGroup[] = []
  for (const item of menu) {
    const ownRules = OWN_RULES.has(item.key)
    if (!item.show && !ownRules) continue
    // a drop-down of no fee is a dead end, on a main sheet as on a single one
    if (item.key === 'fees' && context.feeCount === 0) continue
    const children = item.children ? item.children.filter((child) => ownRules || child.show) : [item]
    if (children.length === 0) continue
    groups.push({
      key: item.key,
      layout: item.layout ?? 'row',
      entries: children.map((child) => entryOf(child, context)),
    })
  }
  return groups
}

export interface TemplateListEntry {
  pid?: string
  name?: string
  templateType?: string | number
  industryName?: string
  templateMould?: string | number
}

export function templateEntryLabel(entry: TemplateListEntry): string {
  const industry = String(entry.templateType) === '0' ? `${entry.industryName ?? ''}-` : ''
  return `${industry}${entry.name ?? ''}${String(entry.templateMould) === '1' ? '(总)' : ''}`
}

export const MULTI_SHEET_TEMPLATE_REFUSAL = '总分表暂不支持'
export const TEMPLATE_SWITCH_FAILED = '切换失败，请重新尝试'

/** The 删除 menu refuses both entries on a main sheet. */
export function deleteMenuRefusal(quotationType: string, value: string): string | undefined {
  if (quotationType !== '2') return undefined
  if (value === 'clearProduct') return '总表不能清空产品'
  if (value === 'delProduct') return '总表不能删除产品'
  return undefined
}

const PRICE_LEVELS: Readonly<Record<string, number>> = { unitPrice: 0, unitPrice1: 1, unitPrice2: 2 }

/** The 价格设置 list: the displayed price fields in display order, under the company's own names. */
export function priceLevelOptions(fields: readonly DisplayField[] | null | undefined): { level: number; label: string }[] {
  return (fields ?? []).flatMap((field) => {
    const level = field.ename === undefined ? undefined : PRICE_LEVELS[field.ename]
    // the flag as the service sent it: a number or the text "0" as well as a boolean
    const shown: unknown = field.isDisplay
    return level !== undefined && shown && shown !== '0' ? [{ level, label: field.name ?? field.ename ?? '' }] : []
  })
}

export const NO_PRODUCTS_TO_ADJUST = '请添加产品后进行调整'
