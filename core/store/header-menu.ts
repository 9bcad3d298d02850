/**
 * The quotation editor's toolbar model. It lives in the quotation module; this file holds its
 * state, getters and mutations so that the module can take them as they are.
 */
import type { GetterTree, MutationTree } from 'vuex'
import type { FeeOption } from '../../engine/quotation-store-index'
import type { PermissionRecord } from './records'

export interface HeaderMenuItem {
  /** Unique in the whole tree; clicks and updates address entries by it. */
  key: string
  name?: string
  /** Top-level entries only: one large button, or a group of two small ones. */
  layout?: 'row' | 'row2'
  show: boolean
  disabled?: boolean
  /** The permission an entry needs. */
  id?: string
  icon?: string
  iconClass?: string
  className?: string
  /** Opens a drop-down instead of acting at once; a style class counts as true. */
  iconDown?: boolean | string
  children?: HeaderMenuItem[]
}

/** A fee of the add-fee and delete-fee drop-downs; `disable` while the fee is on the quotation. */
export type { FeeOption }

export interface DeleteMenuOption {
  label: string
  value: string
  disable: boolean
}

export const PRICE_SETTING_PERMISSION = '2c91e6549169bd9801916dd7f54d0011'
export const PRODUCT_DISCOUNT_PERMISSION = '2c91e6549169bd9801916dead9170012'

const button = (key: string, name: string, extra: Partial<HeaderMenuItem> = {}): HeaderMenuItem => ({ key, name, show: true, ...extra })

// a group is as wide as its widest entry, so the toolbar fits the narrowest window the page serves
const group = (key: string, children: HeaderMenuItem[]): HeaderMenuItem => ({ key, layout: 'row2', show: true, children })

/** The toolbar as a quotation opens it, in its order. */
export function createHeaderMenu(): HeaderMenuItem[] {
  return [
    button('save', '保存', { layout: 'row' }),
    group('exportimport', [button('export', '导出', { disabled: true, iconDown: true }), button('import', '导入', { disabled: true, iconDown: true })]),
    group('sortAndprint', [button('sort', '排序'), button('print', '打印', { disabled: true })]),
    group('zoom', [button('zoomIn', '放大'), button('zoomOut', '缩小')]),
    button('addpro', '添加产品', { layout: 'row' }),
    button('delete', '删除', { layout: 'row', iconDown: true }),
    group('fees', [button('addcost', '添加费用', { iconDown: true }), button('delcost', '删除费用', { iconDown: true })]),
    group('splitSheet', [button('addSheet', '添加分表'), button('deleteSheet', '删除分表')]),
    group('add', [
      button('priceSetting', '价格设置', { id: PRICE_SETTING_PERMISSION, iconDown: true }),
      button('productDiscount', '产品折扣', { id: PRODUCT_DISCOUNT_PERMISSION, iconDown: true }),
    ]),
    group('freezeHeadershowCost', [button('freezeHeader', '冻结表头'), button('showCost', '显示成本')]),
    group('saveTempAndCompany', [button('saveTemplate', '另存模板'), button('changeCompany', '更换公司', { iconDown: true })]),
    group('rowHeightSettingAndTemplateSetting', [
      button('rowHeightSetting', '行高设置', { iconDown: true }),
      button('templateSetting', '模板设置', { iconDown: true }),
    ]),
    button('back', '返回', { layout: 'row' }),
  ]
}

export interface HeaderMenuState {
  headerMenu: HeaderMenuItem[]
  headerTotalModelList: FeeOption[]
  headerDeleteModelList: DeleteMenuOption[]
  headerFrozen: boolean
  headerShowCostPrice: boolean
  /**
   * Each entry's own switch, as the last field update of `show` left it. What the toolbar
   * shows is derived from it, the granted permissions and, for a group, its entries.
   */
  headerShowSwitches: Record<string, boolean>
  /** The permission ids of the last permission read; null before the first one. */
  headerGrantedIds: string[] | null
}

function everyEntry(items: readonly HeaderMenuItem[], visit: (item: HeaderMenuItem) => void): void {
  for (const item of items) {
    visit(item)
    if (item.children) everyEntry(item.children, visit)
  }
}

function switchesOf(menu: readonly HeaderMenuItem[]): Record<string, boolean> {
  const switches: Record<string, boolean> = {}
  everyEntry(menu, (item) => {
    switches[item.key] = item.show
  })
  return switches
}

export function createHeaderMenuState(): HeaderMenuState {
  const headerMenu = createHeaderMenu()
  return {
    headerMenu,
    headerTotalModelList: [],
    headerDeleteModelList: [],
    headerFrozen: false,
    headerShowCostPrice: false,
    headerShowSwitches: switchesOf(headerMenu),
    headerGrantedIds: null,
  }
}

export type HeadPermissionsUpdate =
  | { type: 'permission'; value: readonly PermissionRecord[] }
  | { type: 'field'; key: string; fieldName: keyof HeaderMenuItem | string; value: unknown }
  | { type: string; [field: string]: unknown }

interface Visibility {
  switches: Record<string, boolean>
  granted: ReadonlySet<string> | null
}

/**
 * A new tree whose `show` flags are derived afresh: an entry shows when its own switch is on,
 * its permission (if it names one) is granted, and, for a group, one of its entries shows.
 * Deriving every time lets a group come back once one of its entries is granted again.
 */
function derive(items: readonly HeaderMenuItem[], visibility: Visibility): HeaderMenuItem[] {
  return items.map((item) => {
    const copy: HeaderMenuItem = { ...item }
    let show = visibility.switches[item.key] ?? item.show
    if (item.id !== undefined && visibility.granted && !visibility.granted.has(item.id)) show = false
    if (item.children) {
      copy.children = derive(item.children, visibility)
      if (copy.children.length > 0 && copy.children.every((child) => !child.show)) show = false
    }
    copy.show = show
    return copy
  })
}

function setField(items: readonly HeaderMenuItem[], key: string, fieldName: string, value: unknown): void {
  everyEntry(items, (item) => {
    if (item.key === key) (item as unknown as Record<string, unknown>)[fieldName] = value
  })
}

function hasKey(items: readonly HeaderMenuItem[], key: string): boolean {
  let found = false
  everyEntry(items, (item) => {
    found ||= item.key === key
  })
  return found
}

/** Applies one toolbar update to the model, in place on the state. */
export function applyHeadPermissions(state: HeaderMenuState, update: HeadPermissionsUpdate): void {
  if (update.type === 'permission') {
    const records = Array.isArray(update.value) ? (update.value as readonly PermissionRecord[]) : []
    state.headerGrantedIds = records.map((r) => r?.permissionId)
  } else if (update.type === 'field' && typeof update.key === 'string' && typeof update.fieldName === 'string') {
    const { key, fieldName, value } = update
    if (fieldName === 'show') {
      if (hasKey(state.headerMenu, key)) state.headerShowSwitches = { ...state.headerShowSwitches, [key]: Boolean(value) }
    } else {
      setField(state.headerMenu, key, fieldName, value)
    }
  }
  const granted = state.headerGrantedIds ? new Set(state.headerGrantedIds) : null
  state.headerMenu = derive(state.headerMenu, { switches: state.headerShowSwitches, granted })
}

export const headerMenuMutationTypes = {
  INIT_HEAD_PERMISSIONS: 'INIT_HEAD_PERMISSIONS',
  SET_HEAD_FEES_LIST: 'SET_HEAD_FEES_LIST',
  UPDATE_HEAD_TOTAL: 'UPDATE_HEAD_TOTAL',
  HEAD_DELETE: 'HEAD_DELETE',
  FROZEN_HEAD_TEMPLATE: 'FROZEN_HEAD_TEMPLATE',
  SHOW_COST_PRICE_HEAD: 'SHOW_COST_PRICE_HEAD',
} as const

const T = headerMenuMutationTypes

export const headerMenuMutations = {
  [T.INIT_HEAD_PERMISSIONS](state, update: HeadPermissionsUpdate) {
    applyHeadPermissions(state, update)
  },
  [T.SET_HEAD_FEES_LIST](state, list: FeeOption[]) {
    state.headerTotalModelList = list
  },
  [T.UPDATE_HEAD_TOTAL](state, { key, value }: { key: string; value: boolean }) {
    for (const option of state.headerTotalModelList) if (option.value === key) option.disable = value
  },
  [T.HEAD_DELETE](state, list: DeleteMenuOption[]) {
    state.headerDeleteModelList = list
  },
  [T.FROZEN_HEAD_TEMPLATE](state, frozen: boolean) {
    applyHeadPermissions(state, { type: 'field', key: 'freezeHeader', fieldName: 'name', value: frozen ? '取消冻结' : '冻结表头' })
    state.headerFrozen = frozen
  },
  [T.SHOW_COST_PRICE_HEAD](state, shown: boolean) {
    applyHeadPermissions(state, { type: 'field', key: 'showCost', fieldName: 'name', value: shown ? '隐藏成本' : '显示成本' })
    state.headerShowCostPrice = shown
  },
} satisfies MutationTree<HeaderMenuState>

export const headerMenuGetters = {
  GetterHeaderMenu: (state: HeaderMenuState) => state.headerMenu,
  GetterQuotationHMTotal: (state: HeaderMenuState) => state.headerTotalModelList,
  GetterQuotationHMDelete: (state: HeaderMenuState) => state.headerDeleteModelList,
  GetterTemplateHFrozen: (state: HeaderMenuState) => state.headerFrozen,
  GetterShowCostPrice: (state: HeaderMenuState) => state.headerShowCostPrice,
} satisfies GetterTree<HeaderMenuState, unknown>
