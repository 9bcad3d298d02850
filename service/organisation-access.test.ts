/*
 * Drives the service through injected requests and checks what it answers about employee roles,
 * data permissions, the project-number rule and default templates. One in-memory database is
 * seeded once and shared by all the tests, so a row changed in one test stays changed for the
 * later ones. The first demo account logs in during setup, and its token goes with each request
 * made through call. Tests arrange their cases by writing to the database directly and then read
 * the result over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServiceApp } from './app'
import { ServiceDb } from './db'
import { seed } from './seed'
import { readSettings } from './settings'
import type { SeedContext } from './seed/organisation'

const settings = { ...readSettings({}), testMode: true }
let db: ServiceDb
let app: FastifyInstance
let context: SeedContext
let token: string

// The seed has to come before the login, which uses a demo account, and its context supplies the
// employee and company ids the tests need.
beforeAll(async () => {
  db = new ServiceDb(':memory:')
  context = seed(db, settings)
  app = createServiceApp({ db, settings, log: () => {} })
  await app.ready()
  const creator = settings.demoAccounts[0]!
  const res = await app.inject({ method: 'POST', url: '/api/v1/auth/login-passwd', payload: { userName: creator.phone, password: creator.password } })
  token = res.json().data.token
})
afterAll(async () => {
  await app.close()
  db.close()
})

/**
 * The body goes out as text/plain because some routes take a bare id, which is not valid JSON.
 * Only the parsed reply is returned, so tests judge success by its code field and not by the HTTP
 * status.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: string) {
  const res = await app.inject({ method, url, headers: { token, 'content-type': 'text/plain' }, payload })
  return res.json() as { code: number; message: string; data?: unknown }
}

describe('stand-in: roles, data permissions, rules and defaults', () => {
  it('answers the roles of an employee of the caller company only', async () => {
    const other = db.insert('employee', { userId: 'x', companyId: 'elsewhere', name: '外人' }, 'elsewhere')
    expect((await call('GET', `/companyEmployeeRole/getEmployeeRole/${context.salesEmployeeId}`)).data).toEqual([
      { roleId: expect.any(String), roleName: '销售' },
    ])
    expect(await call('GET', `/companyEmployeeRole/getEmployeeRole/${other.id}`)).toMatchObject({ code: 500, message: '员工不存在' })
  })

  it.each([
    { name: 'holds every permission', allPermissions: true, expected: { discount: 0, visible: 1 } },
    { name: 'holds some permissions', allPermissions: false, expected: { discount: 10, visible: 0 } },
  ])('an employee without data permissions set who $name', async ({ allPermissions, expected }) => {
    // Dropping the five fields makes the answer rest on the defaults: discount 0 and visible 1
    // with all permissions, 10 and 0 without.
    db.update('employee', context.creatorEmployeeId, (e) => {
      const { discount: _d, visible: _v, display: _l, searchFieldList: _s, shareFieldList: _f, ...rest } = e as Record<string, unknown> & { id: string }
      return { ...rest, allPermissions }
    })
    expect((await call('GET', '/api/v1/company/employee/getEmployee')).data).toEqual({
      ...expected,
      display: [],
      searchFieldList: [],
      quotationSearchFieldList: [],
      shareFieldList: [],
    })
  })

  it('the demo company has a custom project-number rule whose chosen elements spell it', async () => {
    const types = (await call('POST', '/commonDate/searchAllElementType')).data as { id: string; name: string }[]
    const numberType = types.find((t) => t.name === '项目编号')!
    expect((await call('POST', '/commonDate/searchProjectNumber')).data).toEqual({ state: '0', numContent: 'XH创建日期-自动编码' })
    const elements = (await call('POST', '/commonDate/getUsableElementByType', numberType.id)).data as { ename: string; flag: boolean }[]
    // Joined in order, these four elements give the numContent above, with the prefix shown as its
    // value XH and the connector as a plain hyphen.
    expect(elements.filter((e) => e.flag).map((e) => e.ename)).toEqual(['编号前缀', '创建日期', '连接线(-)', '自动编码'])
    expect((await call('POST', '/commonDate/getUsableElementByType', 'unknown')).data).toEqual([])
  })

  it('a default whose template was deleted is not offered', async () => {
    const kept = db.insert('template', { name: '保留', templateType: '3', mould: 1 }, context.companyId)
    const gone = db.insert('template', { name: '已删', templateType: '3', mould: 1 }, context.companyId)
    // Both defaults are stored alike, so the removed template is the only reason one of them can
    // be absent from the answer.
    for (const t of [kept, gone]) db.insert('defaultTemplate', { pid: t.id, templateMould: 1, updateTime: '2024-05-06 09:00:00' }, context.companyId)
    db.remove('template', gone.id)
    const entries = (await call('GET', '/quotation/getDefaultTemplatesV1/1')).data as { name: string }[]
    // the seeded multi-sheet default stands beside the kept one
    expect(entries.map((e) => e.name)).toContain('保留')
    expect(entries.map((e) => e.name)).not.toContain('已删')
  })
})
