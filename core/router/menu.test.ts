/*
 * Checks the menu tree, its flat form and its visible form against permission tests made from
 * plain id lists, then resolves the entries' addresses in the real route table. Titles and order
 * are compared literally, so a renamed or moved entry has to be changed here too.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { buildMenuTree, flattenMenu, visibleMenu, PERMISSION_IDS as ids, type MenuNode } from './menu'
import { routes } from './routes'

const holding =
  (...held: string[]) =>
  (id: string) =>
    held.includes(id)

function outline(tree: MenuNode[]) {
  return tree.map((group) => [group.title, (group.children ?? []).map((entry) => entry.title)])
}

describe('the menu', () => {
  it('with no permission shows only the entries open to everybody', () => {
    // The partner and finance groups are gated by ids of their own, so they vanish whole; the
    // other three have no gate and keep their ungated entries.
    expect(outline(visibleMenu(buildMenuTree(holding())))).toEqual([
      ['项目', ['项目管理']],
      ['产品管理', ['产品库']],
      ['公司管理', ['公司信息', '公司列表']],
    ])
  })

  it('with every permission shows the five groups in order', () => {
    const all = holding(...Object.values(ids))
    expect(outline(visibleMenu(buildMenuTree(all)))).toEqual([
      ['项目', ['新建报价', '新建项目', '项目管理', '模板库']],
      ['产品管理', ['产品库', '分类设置', '字段设置']],
      ['合作伙伴', ['客户管理']],
      ['财务', ['财务报表']],
      ['公司管理', ['公司信息', '权限管理', '组织架构', '成员管理', '数据权限', '管理与设置', '印章与Logo', '公司列表']],
    ])
  })

  it('hides a group whose own id is missing even when its entry is held', () => {
    // Only the entry's id is held here. The group is filtered by its own flag first, so the
    // permitted entry goes with it.
    const titles = visibleMenu(buildMenuTree(holding(ids.customers))).map((group) => group.title)
    expect(titles).not.toContain('合作伙伴')
  })

  it.each([
    ['held', true],
    ['missing', false],
  ])('new quotation and new project share one id (%s)', (_case, held) => {
    const flat = flattenMenu(holding(...(held ? [ids.createQuotation] : [])))
    const flags = flat.filter((node) => node.title === '新建报价' || node.title === '新建项目').map((node) => node.permission)
    expect(flags).toEqual([held, held])
  })

  it('flattens each group before its entries and ends with batch editing', () => {
    const flat = flattenMenu(holding())
    // The first group's address `/a` comes first, then its four entries, which fills the five
    // places.
    expect(flat.slice(0, 5).map((node) => node.url)).toEqual(['/a', '/mv/pro/createQ', '/mv/pro/createPro', '/mv/pro/managePro', '/mv/pro/tempPro'])
    expect(flat.at(-1)).toMatchObject({ url: '/mv/proLib/batchEdit', title: '', icon: '', permission: false })
    // Groups are numbered like `1`, entries like `1-2`, and the batch node is `batchEdit`, so no
    // two indexes may coincide.
    expect(new Set(flat.map((node) => node.index)).size).toBe(flat.length)
  })

  it('works a flag out once, when the tree is built', () => {
    const held: string[] = []
    const tree = buildMenuTree((id) => held.includes(id))
    // The test function reads `held` at each call, yet the tree built before this push keeps its
    // false flag; only a rebuilt tree sees the new id.
    held.push(ids.financeGroup)
    expect(tree.find((group) => group.title === '财务')?.permission).toBe(false)
    expect(buildMenuTree((id) => held.includes(id)).find((group) => group.title === '财务')?.permission).toBe(true)
  })

  it('every entry opens a screen of the route table, never the 404 screen', () => {
    const router = createRouter({ history: createMemoryHistory(), routes })
    // Groups are left out because their addresses, such as `/a`, belong to no route.
    const entries = flattenMenu(holding()).filter((node) => !node.children)
    for (const entry of entries) expect(router.resolve(entry.url).name, entry.url).not.toBe('error_404')
  })
})
