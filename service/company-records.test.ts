/**
 * One company's records stay its own: every operation that takes an id, called by a user of
 * another company with an id of the demo company, is refused and leaks nothing; the same call
 * by the demo company's creator is answered, so each refusal is the ownership check.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '../core/testing/fake-prompts'
import { serviceApi } from '../core/api/service-api'
import type { SessionUser } from '../core/shared/session'
import { hashPassword } from './passwords'
import { readSettings, type DemoAccount } from './settings'
import { signIn, useServiceUnderTest } from './testing/use-service'

/**
 * Two session users make the same calls through the client's `serviceApi`, and their replies are
 * compared. `beforeAll` signs in the demo company's creator, creates a project, quotation and
 * template there, and builds a second company with its own user straight in the store. The tests
 * then choose the caller with `as`, which rewrites the stored session user before a call. `ids`,
 * `creatorUser` and `outsider` stay unset until that hook has run, so the case table holds
 * functions that read them later.
 */
type Reply = { code: number; message?: string; data?: unknown }

const service = useServiceUnderTest()
/**
 * The demo accounts come from settings read with no overrides; the cast to a one-element tuple
 * lets `creator` be typed as present.
 */
const [creator] = readSettings({}).demoAccounts as [DemoAccount]
const OTHER_PASSWORD = 'Other_123'

/**
 * Records of the demo company. The quotation is kept whole, not as an id, because the update
 * operation is sent the full record.
 */
interface Ids {
  companyId: string
  salesUserId: string
  salesEmployeeId: string
  projectId: string
  quotation: Record<string, unknown>
  templateId: string
}

let ids: Ids
let creatorUser: SessionUser
/** A session user of a second company, made directly in the store. */
let outsider: SessionUser

/**
 * Unwraps the response to its body, so a refusal is compared as a value with `code` 500.
 */
async function call(name: keyof typeof serviceApi, ...args: unknown[]): Promise<Reply> {
  return (await serviceApi[name](...args)).data as Reply
}

beforeAll(async () => {
  const { db, context } = service.current
  // Stubbed before the sign-in, as the session user is kept in this storage and `as` writes to it
  // later.
  vi.stubGlobal('sessionStorage', new MemoryStorage())
  creatorUser = await signIn(creator)
  const created = await call('appAndPcCreateQuotation', [{ venProject: { name: '甲方项目' }, quotation: { type: '1', name: '甲方项目', autoSaveType: '0' } }])
  const [pair] = created.data as { project: { id: string }; quotation: Record<string, unknown> }[]
  const template = db.insert('template', { name: '甲方模板', companyId: context.companyId, templateMould: 0, quotation: { secret: '甲方报价' } }, context.companyId)
  ids = { ...context, projectId: pair!.project.id, quotation: pair!.quotation, templateId: template.id }

  const user = db.insert('user', { name: '乙方', phone: '13700000009', email: 'b@other.venkora.test', sex: 1, userImage: '' })
  // The credential shares the user's id, and its password is known here so that the company-switch
  // test can supply the right one.
  db.insert('credential', { id: user.id, passwordHash: hashPassword(OTHER_PASSWORD) })
  const company = db.insert('company', { name: '乙方公司', createUserId: user.id, tel: '', email: '', address: '' })
  // `allPermissions` is set so that a refusal cannot be put down to a missing permission.
  db.insert('employee', { userId: user.id, companyId: company.id, name: '乙方', phone: user.phone, email: user.email, allPermissions: true, permissionIds: [] }, company.id)
  // The session is opened directly in the store, with no login request, and is bound to the second
  // company.
  outsider = { token: db.openSession(user.id, company.id), userId: user.id, companyId: company.id, phone: user.phone, email: user.email } as SessionUser
})

/** Each operation that takes an id, given an id of the demo company. */
const cases: { name: keyof typeof serviceApi; refusal: string; args: () => unknown[] }[] = [
  { name: 'getUserDetail', refusal: '用户不存在', args: () => [{ userId: ids.salesUserId }] },
  { name: 'userSearchEmployeeInfoUserId', refusal: '用户不存在', args: () => [ids.salesUserId] },
  { name: 'qtIntradayCount', refusal: '用户不存在', args: () => [ids.salesUserId] },
  { name: 'findCompanyById', refusal: '公司不存在', args: () => [{ id: ids.companyId }] },
  { name: 'getEmployeeRole', refusal: '员工不存在', args: () => [ids.salesEmployeeId] },
  { name: 'getQuotationDraft', refusal: '员工不存在', args: () => [creatorEmployee()] },
  { name: 'proManageProDetail', refusal: '项目不存在', args: () => [ids.projectId] },
  { name: 'proManageProQuotation', refusal: '项目不存在', args: () => [{ projectId: ids.projectId }] },
  { name: 'appAndPcUpdateQuotation', refusal: '报价单不存在', args: () => [[{ ...ids.quotation }]] },
  { name: 'getDefaultQuotationInfo', refusal: '模板不存在', args: () => [{ id: ids.templateId }] },
  { name: 'getTemplateAssociatedData', refusal: '模板不存在', args: () => [ids.templateId] },
]

function creatorEmployee(): string {
  return service.current.context.creatorEmployeeId
}

function as(user: SessionUser): void {
  sessionStorage.setItem('userInfo', JSON.stringify(user))
}

describe('records of another company', () => {
  it.each(cases)('$name is refused with "$refusal" and tells nothing of the record', async ({ name, refusal, args }) => {
    as(outsider)
    // `args()` runs inside the test, once `ids` is filled; the table itself is built while the
    // file loads.
    const refused = await call(name, ...args())
    // `toEqual` compares the whole reply, so a `data` field added to the refusal would fail here.
    expect(refused).toEqual({ code: 500, message: refusal })

    as(creatorUser)
    const answered = await call(name, ...args())
    // The second argument prints the service's message when the code is not 200.
    expect(answered.code, answered.message).toBe(200)
  })

  it('a quotation of another company read by id gives nothing', async () => {
    as(outsider)
    // Looking up by quotation id answers with an empty list, unlike the lookup by `projectId` in
    // the table, which is refused.
    expect(await call('proManageProQuotation', { id: ids.quotation.id })).toMatchObject({ code: 200, data: [] })
  })

  it('a refused update leaves the quotation as it was', async () => {
    as(outsider)
    await call('appAndPcUpdateQuotation', [{ ...ids.quotation, name: '被改了' }])
    // Read from the store and not through the API, so the check does not depend on what a caller
    // may see.
    expect(service.current.db.get('quotation', String(ids.quotation.id))).toMatchObject({ name: ids.quotation.name })
  })

  it("entering another company with the right password of the caller's own account is refused", async () => {
    as(outsider)
    // The password and user name are the caller's own and correct, which leaves membership as the
    // ground for refusal.
    const res = await call('changeCompany', { companyId: ids.companyId, password: OTHER_PASSWORD, userName: outsider.phone })
    expect(res).toEqual({ code: 500, message: '您不是该公司的成员' })
    // The refused switch must also leave the session on the caller's own company.
    expect(service.current.db.sessionOf(outsider.token)?.companyId).toBe(outsider.companyId)
  })

  it('the built-in templates, which belong to no company, stay open to every company', async () => {
    // The template made in `beforeAll` has a `companyId`, so this filter passes it over.
    const shared = service.current.db.list('template', { where: (t) => !t.companyId })[0]!
    as(outsider)
    expect(await call('getDefaultQuotationInfo', { id: shared.id })).toMatchObject({ code: 200, data: { id: shared.id } })
  })

  it('a user may still read their own records and those of a colleague', async () => {
    as(outsider)
    expect(await call('getUserDetail', { userId: outsider.userId })).toMatchObject({ code: 200, data: { name: '乙方' } })
    as(creatorUser)
    // The same id is refused to the outsider in the table above, so the answer turns on the
    // caller's company.
    expect(await call('getUserDetail', { userId: ids.salesUserId })).toMatchObject({ code: 200 })
  })
})
