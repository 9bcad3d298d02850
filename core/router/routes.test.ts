/*
 * Checks the real route table through routers that keep their history in memory. Titles, names and
 * shared code are settled by resolving addresses and comparing loader functions by identity, which
 * loads no screen. The redirect cases do navigate, so there the target's code is really imported.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { routes, screens } from './routes'

const router = createRouter({ history: createMemoryHistory(), routes })
/**
 * Matched records run from the outermost parent to the screen, so the last one holds the screen's
 * loader rather than the frame's.
 */
const component = (path: string) => router.resolve(path).matched.at(-1)?.components?.default

/**
 * Flattens the tree to its end screens with their full addresses: `pro` under `/mv` becomes
 * `/mv/pro`, then `createPro` becomes `/mv/pro/createPro`. A record with children yields only
 * those, so area titles are not checked.
 */
function leaves(records: readonly RouteRecordRaw[], prefix = ''): { path: string; record: RouteRecordRaw }[] {
  return records.flatMap((record) => {
    const path = record.path.startsWith('/') ? record.path : `${prefix}/${record.path}`
    return record.children ? leaves(record.children, path) : [{ path, record }]
  })
}

describe('the route table', () => {
  it('gives every screen a title and a name of its own', () => {
    const screens = leaves(routes).filter(({ record }) => !record.redirect)
    for (const { path, record } of screens) expect(record.meta?.title, path).toBeTruthy()
    const names = router.getRoutes().map((r) => r.name)
    expect(new Set(names).size).toBe(names.length)
  })

  // A second route named `index` would replace the first in the router, and the product list's
  // address would then resolve to the 404 title.
  it('keeps both screens at an `index` address', () => {
    expect(router.resolve('/mv/proLib/index').meta.title).toBe('产品库')
    expect(router.resolve('/mv/finance/index').meta.title).toBe('财务报表')
  })

  it.each([
    ['/', '/mv/pro/managePro'],
    ['/mv', '/mv/pro/managePro'],
    ['/mv/pro', '/mv/pro/tempPro'],
    ['/mv/proLib', '/mv/proLib/index'],
    ['/mv/company', '/mv/company/info'],
    ['/mv/finance', '/mv/finance/index'],
    ['/mv/customer', '/mv/customer/manage'],
  ])('%s leads on to %s', async (from, to) => {
    const navigator = createRouter({ history: createMemoryHistory(), routes })
    await navigator.push(from)
    expect(navigator.currentRoute.value.path).toBe(to)
  })

  it.each<[string, string, keyof typeof screens]>([
    ['/mv/pro/createPro', '/mv/pro/editproj', 'ProjectFormPage'],
    ['/mv/pro/createQ', '/mv/pro/updateQ', 'QuotationEditorPage'],
    ['/mv/proLib/addPro', '/mv/proLib/editPro', 'ProductEditor'],
    ['/mv/proLib/batchDel', '/mv/proLib/exportProduct', 'BatchProductPage'],
    ['/mv/proLib/changeClass', '/mv/proLib/batchDel', 'BatchProductPage'],
  ])('%s and %s show the screen %s, sharing its code', (first, second, screen) => {
    expect(component(first)).toBe(screens[screen])
    expect(component(second)).toBe(screens[screen])
  })

  it('routes of different screens load different code, placeholders included', () => {
    const loaders = Object.values(screens)
    expect(new Set(loaders).size).toBe(loaders.length)
    expect(component('/mv/pro/createPro')).not.toBe(component('/mv/pro/createQ'))
    expect(component('/mv/company/info')).not.toBe(component('/mv/company/infoUpdate'))
    expect(component('/mv/proLib/index')).not.toBe(component('/mv/finance/index'))
  })
})
