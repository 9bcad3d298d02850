/** Sign-in of an invited account, joining by invitation and entering the company. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServiceApp } from './app'
import { ServiceDb } from './db'
import { seed } from './seed'
import { readSettings } from './settings'
import type { SeedContext } from './seed/organisation'

/**
 * The tests share one in-memory store and run in order: the first two need the invitation still
 * open, and the third accepts it, which changes what the invited account's sign-in returns from
 * then on.
 */
const settings = { ...readSettings({}), dataDir: ':memory:' }
const invited = settings.demoAccounts.find((a) => a.role === 'invited')!
let db: ServiceDb
let app: FastifyInstance
let context: SeedContext

// The store is seeded before the app is made on it, and the seed's context supplies the company id
// the expectations compare with.
beforeAll(() => {
  db = new ServiceDb(':memory:')
  context = seed(db, settings)
  app = createServiceApp({ db, settings, log: () => undefined })
})
// The app closes first, so whatever it still does while closing finds an open store.
afterAll(async () => {
  await app.close()
  db.close()
})

/**
 * `inject` runs the request through Fastify without opening a port. The result is the parsed body,
 * so the 401, 500 and 200 expected below are its `code` field, not the HTTP status. Without a
 * token the header is left out altogether.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
  const res = await app.inject({ method, url, payload: body as never, headers: token ? { token } : {} })
  return res.json() as { code: number; message: string; data?: any }
}

const signIn = (account: string, password: string) =>
  call('POST', '/api/v1/auth/login-passwd', { phone: account, userName: account, password, loginType: 'PC', source: '3' })

describe('an invited account', () => {
  it('signs in without a company, with its invitation and the invitation code', async () => {
    const { data } = await signIn(invited.phone, invited.password)
    expect(data.companyId).toBe('')
    expect(data.userCompanyRelationStatus).toEqual({ code: 'COMPANY_INVITES_JOIN', nextStatus: null })
    expect(data.companyInvitations).toEqual([expect.objectContaining({ companyId: context.companyId, message: '星河会展服务有限公司', entity: expect.objectContaining({ name: '周雨桐' }) })])
  })

  it('cannot enter a company it has not joined', async () => {
    const { data: user } = await signIn(invited.phone, invited.password)
    // Password and user name are the account's own, so the refusal comes from the membership
    // alone.
    expect(await call('POST', '/api/v1/user/changeCompanyInfo', { companyId: context.companyId, password: invited.password, userName: invited.phone }, user.token)).toMatchObject({
      code: 500,
      message: '您不是该公司的成员',
    })
  })

  it('joins by invitation once, then enters with its password only', async () => {
    const { data: user } = await signIn(invited.phone, invited.password)
    const invitation = user.companyInvitations[0]
    // The refused call without a token must not use the invitation up, because the next line
    // accepts the same one; the third call then finds it spent.
    expect(await call('POST', '/user/employeeAcceptInvitationV1', invitation)).toMatchObject({ code: 401 })
    expect(await call('POST', '/user/employeeAcceptInvitationV1', invitation, user.token)).toMatchObject({ code: 200, data: { companyId: context.companyId } })
    expect(await call('POST', '/user/employeeAcceptInvitationV1', invitation, user.token)).toMatchObject({ code: 500, message: '邀请已失效' })

    const enter = (password: string, userName = invited.phone) =>
      call('POST', '/api/v1/user/changeCompanyInfo', { companyId: context.companyId, password, userName }, user.token)
    expect(await enter('')).toMatchObject({ code: 500, message: '密码错误' })
    expect(await enter('Wrong_123')).toMatchObject({ code: 500, message: '密码错误' })
    // The password is right here but the user name is another account's: a correct password does
    // not make up for a user name that differs from the session's account.
    expect(await enter(invited.password, settings.demoAccounts[0]!.phone)).toMatchObject({ code: 500, message: '账号不匹配' })
    expect(await enter(invited.password)).toMatchObject({ code: 200, data: { id: context.companyId, name: '星河会展服务有限公司' } })

    // The session now belongs to the company, and the account signs in to it from now on.
    expect(db.sessionOf(user.token)?.companyId).toBe(context.companyId)
    // In the first test this sign-in gave an empty company id and one invitation; now it gives the
    // company and an empty list.
    const { data: again } = await signIn(invited.phone, invited.password)
    expect(again).toMatchObject({ companyId: context.companyId, userCompanyRelationStatus: null, companyInvitations: [] })
  })

  it('another account cannot answer an invitation not addressed to it', async () => {
    const creator = settings.demoAccounts[0]!
    const { data: user } = await signIn(creator.phone, creator.password)
    const invitation = db.list('invitation')[0]!
    // A valid session is not enough: the answer is that the invitation does not exist, not that it
    // has lapsed, which is what its addressee hears on a second try.
    expect(await call('POST', '/user/employeeAcceptInvitationV1', invitation, user.token)).toMatchObject({ code: 500, message: '邀请不存在' })
  })
})
