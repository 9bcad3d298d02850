import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { routes } from './routes'

const router = createRouter({ history: createMemoryHistory(), routes })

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

  it('the two routes of one screen share its code', () => {
    const component = (path: string) => router.resolve(path).matched.at(-1)?.components?.default
    expect(component('/mv/pro/createPro')).toBe(component('/mv/pro/editproj'))
    expect(component('/mv/pro/createQ')).toBe(component('/mv/pro/updateQ'))
    expect(component('/mv/proLib/batchDel')).toBe(component('/mv/proLib/exportProduct'))
  })
})
