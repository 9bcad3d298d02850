/*
 * Drives the toolbar model through applyHeadPermissions and the mutations, then reads the
 * resulting tree. Each test starts from a new state, so none depends on another. Two builders make
 * field and permission updates, a table holds the updates for three kinds of sheet, and two
 * readers flatten the tree into a map of entries and a set of visible keys. applyHeadPermissions
 * replaces the tree, so the readers must run again after it.
 */
import { describe, expect, it } from 'vitest'
import {
  PRICE_SETTING_PERMISSION as PRICE,
  PRODUCT_DISCOUNT_PERMISSION as DISCOUNT,
  applyHeadPermissions,
  createHeaderMenuState,
  headerMenuMutations as M,
  type FeeOption,
  type HeaderMenuItem,
  type HeaderMenuState,
} from './header-menu'

/**
 * Walks depth first, a group before its children, so the map keeps toolbar order. A key used twice
 * would overwrite its first entry.
 */
function entries(state: HeaderMenuState): Map<string, HeaderMenuItem> {
  const all = new Map<string, HeaderMenuItem>()
  const walk = (items: readonly HeaderMenuItem[]) => {
    for (const item of items) {
      all.set(item.key, item)
      if (item.children) walk(item.children)
    }
  }
  walk(state.headerMenu)
  return all
}

/**
 * Looks at an entry's own flag alone: a child still counts as shown while its group is hidden.
 */
const shown = (state: HeaderMenuState) => new Set([...entries(state).values()].filter((e) => e.show).map((e) => e.key))

const field = (key: string, fieldName: string, value: unknown) => ({ type: 'field', key, fieldName, value }) as const
/**
 * Called with no ids it gives an empty list, which refuses both price entries; a state that has
 * had no permission update refuses nothing.
 */
const permissions = (...ids: string[]) => ({ type: 'permission', value: ids.map((permissionId) => ({ permissionId, type: 0 })) }) as const

/** The switches a drawing makes for each kind of sheet, as the engine commits them. */
const drawing: Record<'single' | 'main' | 'sub', ReturnType<typeof field>[]> = {
  single: [
    ...['fees', 'addcost', 'delcost', 'delete', 'sortAndprint', 'addpro', 'priceSetting', 'productDiscount'].map((k) => field(k, 'show', true)),
    ...['saveTempAndCompany', 'saveTemplate', 'changeCompany', 'rowHeightSetting', 'add'].map((k) => field(k, 'show', true)),
    field('splitSheet', 'show', false),
    field('showCost', 'disabled', false),
  ],
  main: [
    ...['add', 'saveTempAndCompany', 'saveTemplate', 'delete', 'addpro', 'sortAndprint'].map((k) => field(k, 'show', false)),
    ...['splitSheet', 'fees', 'addcost', 'delcost'].map((k) => field(k, 'show', true)),
    field('showCost', 'disabled', true),
    field('deleteSheet', 'disabled', true),
  ],
  sub: [
    ...['add', 'saveTempAndCompany', 'saveTemplate'].map((k) => field(k, 'show', false)),
    ...['splitSheet', 'fees', 'addcost', 'delcost', 'delete', 'addpro', 'sortAndprint'].map((k) => field(k, 'show', true)),
    field('showCost', 'disabled', true),
    field('deleteSheet', 'disabled', false),
  ],
}

describe('the initial toolbar', () => {
  it('holds the thirteen entries in order, all shown, with the permission ids on the price entries', () => {
    const state = createHeaderMenuState()
    expect(state.headerMenu.map((e) => e.key)).toEqual([
      'save',
      'exportimport',
      'sortAndprint',
      'zoom',
      'addpro',
      'delete',
      'fees',
      'splitSheet',
      'add',
      'freezeHeadershowCost',
      'saveTempAndCompany',
      'rowHeightSettingAndTemplateSetting',
      'back',
    ])
    const all = entries(state)
    // No permissions have been read yet and headerGrantedIds is null, so the price entries show
    // too.
    expect([...all.values()].every((e) => e.show)).toBe(true)
    expect([...all.values()].filter((e) => e.disabled).map((e) => e.key)).toEqual(['export', 'import', 'print'])
    expect([...all.values()].filter((e) => e.id).map((e) => [e.key, e.id])).toEqual([
      ['priceSetting', PRICE],
      ['productDiscount', DISCOUNT],
    ])
  })
})

describe('visibility by sheet type and permission', () => {
  // None of the three drawings switches these off or hides both entries of such a group.
  const always = ['save', 'exportimport', 'zoom', 'freezeHeadershowCost', 'rowHeightSettingAndTemplateSetting', 'back']
  // With nothing granted, a single sheet loses 'add': its own switch is on, but both its entries
  // are refused. With just PRICE granted, one entry shows and the group stays.
  it.each([
    { sheet: 'single', granted: [PRICE, DISCOUNT], extra: ['add', 'saveTempAndCompany', 'delete', 'addpro', 'fees'] },
    { sheet: 'single', granted: [PRICE], extra: ['add', 'saveTempAndCompany', 'delete', 'addpro', 'fees'] },
    { sheet: 'single', granted: [], extra: ['saveTempAndCompany', 'delete', 'addpro', 'fees'] },
    { sheet: 'main', granted: [PRICE, DISCOUNT], extra: ['splitSheet', 'fees'] },
    { sheet: 'sub', granted: [DISCOUNT], extra: ['splitSheet', 'fees', 'delete', 'addpro', 'sortAndprint'] },
  ] as const)('$sheet sheet with $granted.length of the price permissions', ({ sheet, granted, extra }) => {
    const state = createHeaderMenuState()
    applyHeadPermissions(state, permissions(...granted))
    // The drawing comes after the permissions and switches both price entries on for a single
    // sheet; derive still checks the granted ids, so the switch cannot win.
    for (const update of drawing[sheet]) applyHeadPermissions(state, update)
    const top = state.headerMenu.filter((e) => e.show).map((e) => e.key)
    expect(new Set(top)).toEqual(new Set([...always, ...extra, ...(sheet === 'single' ? ['sortAndprint'] : [])]))
    // A drawing that shows a price entry never overrides its permission.
    const onScreen = (key: string) => shown(state).has('add') && shown(state).has(key)
    // Both flags are needed: on a main sheet with both permissions priceSetting keeps show true,
    // yet its group 'add' is off, so the expected value is false.
    expect([onScreen('priceSetting'), onScreen('productDiscount')]).toEqual([
      sheet === 'single' && granted.includes(PRICE as never),
      sheet === 'single' && granted.includes(DISCOUNT as never),
    ])
  })

  it('a group hidden because its entries were refused comes back when one is granted again', () => {
    const state = createHeaderMenuState()
    applyHeadPermissions(state, permissions())
    expect(shown(state).has('add')).toBe(false)
    // The refusal left the group's own switch on, and derive starts from that switch instead of
    // the last show value, so one granted entry brings the group back.
    applyHeadPermissions(state, permissions(DISCOUNT))
    expect([shown(state).has('add'), shown(state).has('productDiscount'), shown(state).has('priceSetting')]).toEqual([true, true, false])
  })

  it('a group follows its entries: hiding both fee entries hides the group, showing one shows it', () => {
    const state = createHeaderMenuState()
    applyHeadPermissions(state, field('addcost', 'show', false))
    // After the first update delcost alone kept the group up; now both entries are off and derive
    // hides it.
    applyHeadPermissions(state, field('delcost', 'show', false))
    expect(shown(state).has('fees')).toBe(false)
    applyHeadPermissions(state, field('addcost', 'show', true))
    expect(shown(state).has('fees')).toBe(true)
  })

  it('a group switched off itself stays hidden while its entries show', () => {
    const state = createHeaderMenuState()
    applyHeadPermissions(state, field('fees', 'show', false))
    // This update derives the tree once more and must not turn the group's own switch back on.
    applyHeadPermissions(state, permissions(PRICE))
    expect(shown(state).has('fees')).toBe(false)
    expect(shown(state).has('addcost')).toBe(true)
  })
})

describe('updates', () => {
  it.each([
    { name: 'an unknown key', update: field('nothing', 'show', false) },
    { name: 'an unknown type', update: { type: 'other', value: [] } },
  ])('$name changes no entry but yields a new tree', ({ update }) => {
    const state = createHeaderMenuState()
    const before = state.headerMenu
    applyHeadPermissions(state, update)
    // Identity and content are checked apart: derive copies each item even when nothing matched,
    // and an unknown key adds no switch.
    expect(state.headerMenu).not.toBe(before)
    expect(state.headerMenu).toEqual(before)
  })

  it.each([
    { mutation: 'FROZEN_HEAD_TEMPLATE', key: 'freezeHeader', flag: 'headerFrozen', on: '取消冻结', off: '冻结表头' },
    { mutation: 'SHOW_COST_PRICE_HEAD', key: 'showCost', flag: 'headerShowCostPrice', on: '隐藏成本', off: '显示成本' },
  ] as const)('$mutation relabels $key and sets its flag', ({ mutation, key, flag, on, off }) => {
    const state = createHeaderMenuState()
    // The mutation is a plain function of state and value, so no store is needed. Relabelling
    // replaces the tree, so the entry is looked up afresh below.
    M[mutation](state, true)
    expect([entries(state).get(key)!.name, state[flag]]).toEqual([on, true])
    M[mutation](state, false)
    expect([entries(state).get(key)!.name, state[flag]]).toEqual([off, false])
  })

  it('UPDATE_HEAD_TOTAL marks only the options of that fee, keeping their order', () => {
    const state = createHeaderMenuState()
    const options: FeeOption[] = [
      { label: '税费', value: 'tax', disable: false },
      { label: '运费', value: 'freight', disable: false },
    ]
    M.SET_HEAD_FEES_LIST(state, options)
    M.UPDATE_HEAD_TOTAL(state, { key: 'freight', value: true })
    // No option has this value, so the loop changes nothing; it neither adds an option nor throws.
    M.UPDATE_HEAD_TOTAL(state, { key: 'absent', value: true })
    expect(state.headerTotalModelList).toEqual([
      { label: '税费', value: 'tax', disable: false },
      { label: '运费', value: 'freight', disable: true },
    ])
  })
})
