/*
 * Drives the frame's logic modules with a fake frame context and a mocked service module, then
 * checks the traces they leave. The signed-in user, the employee and the bound company are JSON
 * entries in stubbed session storage, so a test sets its scene by writing keys before it calls the
 * function. The fake frame records dispatches, commits, pushes, questions, store resets and
 * reloads, and its canned answers steer the branches. Hooks around each test install the storages
 * and prompts and clear the mock calls, which keeps the call counts separate.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { fakeFrame, reply, stubStorages } from '@/core/testing/fake-frame'
import { logout, menuClick, endFrameSession } from './frame-session'
import { acceptInvitation, findInvitation, invitationAnswer, pickInvitation, refuseInvitation } from './invitation-check'
import { creatorNameEntries, loadFrameRecords, openFrame, resetCompany } from './frame-opening'
import { loadPinyin } from '@/core/shared/pinyin'

// the rules' pinyin forms read the table, which loads on demand
beforeAll(() => loadPinyin())

// Vitest hoists this above the imports, so the modules under test receive these functions instead
// of the real service. Only the listed names exist: calling another one throws a TypeError, which
// code such as `findInvitation` would catch and turn into "no offer". Add a function here before
// testing code that calls it.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: {
    AdStartUp: vi.fn(),
    AdStartUpEnd: vi.fn(),
    getCompanyInvitationHistory: vi.fn(),
    getSystemMessage: vi.fn(),
    acceptInvite: vi.fn(),
    employeeRefuseInvitation: vi.fn(),
    findCompanyById: vi.fn(),
  },
}))

/**
 * The same object as the mocked import; `vi.mocked` only gives it the mock types.
 */
const api = vi.mocked(serviceApi)

let prompts: ReturnType<typeof installFakePrompts>

beforeEach(() => {
  stubStorages()
  prompts = installFakePrompts()
  // Set again before each test because `clearAllMocks` wipes recorded calls but keeps
  // implementations. Without it, the rejection set in the "usage end failing" case would carry
  // over into later logouts.
  api.AdStartUpEnd.mockReturnValue(reply({ code: 200 }))
})
afterEach(() => {
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Writes exactly one session key, which the length checks in the logout tests count on. `extra` is
 * spread last, so a test can override a field, for example an empty phone to bring the e-mail
 * address into play.
 */
function signIn(extra: Record<string, unknown> = {}) {
  sessionStorage.setItem('userInfo', JSON.stringify({ token: 't', userId: 'u1', phone: '13800000001', email: 'a@b.cn', companyId: 'c1', companyName: '一号', ...extra }))
}

describe('logout', () => {
  // Answering 是 means the user stays to save: `logout` returns before any commit and the session
  // survives. With the flag down on an editing screen no question is asked, yet IGNORE_ROUTE_LEAVE
  // is still committed before the push to login. On other screens the flag is not consulted, so
  // /mv/pro/createQ ends the session even with the flag up.
  it.each([
    { path: '/mv/pro/createPro', flag: true, answer: true, asked: 1, ignore: false, ended: false },
    { path: '/mv/pro/createPro', flag: true, answer: false, asked: 1, ignore: true, ended: true },
    { path: '/mv/proLib/editPro', flag: false, answer: true, asked: 0, ignore: true, ended: true },
    { path: '/mv/pro/createQ', flag: true, answer: true, asked: 0, ignore: false, ended: true },
    { path: '/mv/company/info', flag: false, answer: true, asked: 0, ignore: false, ended: true },
  ])('from $path with the flag $flag and the answer 是=$answer', async ({ path, flag, answer, asked, ignore, ended }) => {
    signIn()
    const frame = fakeFrame(path)
    frame.getters.GetterCheckLogOut = flag
    frame.saveAnswer = answer
    await logout(frame)
    expect(frame.asked).toBe(asked)
    expect(frame.committed.some((c) => c.type === 'IGNORE_ROUTE_LEAVE' && c.payload === true)).toBe(ignore)
    expect(frame.pushed).toEqual(ended ? [{ name: 'login' }] : [])
    // The one key left when the user stays is `userInfo` from `signIn`.
    expect(sessionStorage.length).toBe(ended ? 0 : 1)
  })

  it('closes the usage record first, then resets the store and leaves nothing of the user behind', async () => {
    signIn()
    sessionStorage.setItem('userStartUp', JSON.stringify({ id: 's1' }))
    localStorage.setItem('customerDetail', '{"id":"k1"}')
    localStorage.setItem('customerQuery', '{}')
    localStorage.setItem('loginTheme', 'keep')
    const frame = fakeFrame('/mv/pro/managePro')
    // Starts at -1 so that a usage end that is never sent cannot pass as an empty session.
    let sessionAtEnd = -1
    api.AdStartUpEnd.mockImplementation(() => {
      sessionAtEnd = sessionStorage.length
      return reply({ code: 200 })
    })
    await endFrameSession(frame)
    // Both `userInfo` and `userStartUp` must still be there when the usage end is sent. If
    // `leaveSession` ran first, the count would be 0 and the record to close would already be
    // gone.
    expect(sessionAtEnd).toBe(2)
    expect(frame.committed).toContainEqual({ type: 'CHECK_LOGOUT', payload: false })
    expect(frame.resets).toBe(1)
    // Local storage is cleared by key, not as a whole: the customer screens' entries go, an
    // unrelated setting such as `loginTheme` stays.
    expect([localStorage.getItem('customerDetail'), localStorage.getItem('customerQuery'), localStorage.getItem('loginTheme')]).toEqual([null, null, 'keep'])
    expect(sessionStorage.length).toBe(0)
    expect(frame.pushed).toEqual([{ name: 'login' }])
  })

  // `endFrameSession` awaits the usage end outside any try block, so a failure there has to be
  // absorbed inside `endUsageRecord`; otherwise the user would be stuck on the screen. With no
  // `userStartUp` key there is nothing to close, and no request goes out.
  it.each([
    { case: 'no usage record kept', kept: false, end: undefined, sent: 0 },
    { case: 'the usage end failing', kept: true, end: new Error('offline'), sent: 1 },
  ])('with $case still reaches the login screen', async ({ kept, end, sent }) => {
    signIn()
    if (kept) sessionStorage.setItem('userStartUp', JSON.stringify({ id: 's1' }))
    if (end) api.AdStartUpEnd.mockRejectedValue(end)
    const frame = fakeFrame('/mv/pro/managePro')
    await logout(frame)
    expect(api.AdStartUpEnd).toHaveBeenCalledTimes(sent)
    expect(frame.pushed).toEqual([{ name: 'login' }])
    expect(sessionStorage.length).toBe(0)
  })
})

describe('menu click', () => {
  // The two decisions are independent. The usage record depends only on the target being in
  // `USAGE_ENTRY_URLS`, the push only on the target differing from the current path. Clicking the
  // entry of the screen already shown therefore starts a record without navigating.
  it.each([
    { url: '/mv/pro/managePro', path: '/mv/pro/managePro', usage: true, push: false },
    { url: '/mv/proLib/index', path: '/mv/pro/managePro', usage: true, push: true },
    { url: '/mv/company/info', path: '/mv/pro/managePro', usage: false, push: true },
  ])('$url from $path', async ({ url, path, usage, push }) => {
    api.AdStartUp.mockReturnValue(reply({ code: 200, data: { id: 'new' } }))
    const frame = fakeFrame(path)
    await menuClick(frame, url)
    // `menuClick` does not wait for the usage record, so the request and the later storage write
    // are polled for instead of being read straight after the await.
    await vi.waitFor(() => expect(api.AdStartUp).toHaveBeenCalledTimes(usage ? 1 : 0))
    expect(frame.pushed).toEqual(push ? [url] : [])
    if (usage) await vi.waitFor(() => expect(sessionStorage.getItem('userStartUp')).toBe('{"id":"new"}'))
  })

  it('keeps the previous usage record when the new one is refused', async () => {
    sessionStorage.setItem('userStartUp', '{"id":"old"}')
    api.AdStartUp.mockReturnValue(reply({ code: 500, message: 'no' }))
    await menuClick(fakeFrame('/mv/pro/managePro'), '/mv/pro/createQ')
    await vi.waitFor(() => expect(api.AdStartUp).toHaveBeenCalled())
    expect(sessionStorage.getItem('userStartUp')).toBe('{"id":"old"}')
  })
})

describe('invitation check', () => {
  // Builds a notice in its double wrapping: `msg` is a string whose JSON holds another `msg`, the
  // object that `noticeOf` digs out. `extra` is spread last into that inner object, which lets a
  // case replace the type.
  const notice = (invitationId: unknown, extra: Record<string, unknown> = {}) => ({
    msg: JSON.stringify({ msg: { text: `邀请${String(invitationId)}`, type: 'company', data: { companyId: 'c9', invitationId }, ...extra } }),
  })

  // `pickInvitation` overwrites its candidate as it walks the list, so the last match wins: i1
  // then i2 offers i2, and once i2 is in the history i1 remains. In the last case broken JSON, an
  // object without an inner `msg` and a null message are each skipped without losing i1.
  it.each([
    { case: 'the later of two unanswered notices', messages: [notice('i1'), notice('i2')], history: [], offered: 'i2' },
    { case: 'never an answered one', messages: [notice('i1'), notice('i2')], history: [{ companyInvitationId: 'i2' }], offered: 'i1' },
    { case: 'no notice with an empty id', messages: [notice('')], history: [], offered: undefined },
    { case: 'no notice of another type', messages: [notice('i1', { type: 'project' })], history: [], offered: undefined },
    { case: 'skipping unreadable text', messages: [notice('i1'), { msg: '{not json' }, { msg: JSON.stringify({}) }, null], history: [], offered: 'i1' },
  ])('offers $case', ({ messages, history, offered }) => {
    const picked = pickInvitation(messages, history)
    expect(picked?.invitationId).toBe(offered)
    if (offered) expect(picked).toEqual({ text: `邀请${offered}`, companyId: 'c9', invitationId: offered })
  })

  it.each([
    { user: { phone: '13800000001', email: 'a@b.cn' }, sent: '13800000001' },
    { user: { phone: '', email: 'a@b.cn' }, sent: 'a@b.cn' },
  ])('asks the history of the phone, else the e-mail address ($sent)', async ({ user, sent }) => {
    signIn(user)
    // Null data must read as an empty history, not as a failed load; i1 is still offered.
    api.getCompanyInvitationHistory.mockReturnValue(reply({ code: 200, data: null }))
    api.getSystemMessage.mockReturnValue(reply({ code: 200, data: [notice('i1')] }))
    expect((await findInvitation())?.invitationId).toBe('i1')
    expect(api.getCompanyInvitationHistory).toHaveBeenCalledWith(sent)
  })

  // One contact at most is sent: the e-mail address is filled in only when the phone is empty.
  // Without an employee record both are empty strings rather than null.
  it.each([
    { employee: { phone: '13800000001', email: 'a@b.cn' }, entity: { phone: '13800000001', email: '' } },
    { employee: { phone: '', email: 'a@b.cn' }, entity: { phone: '', email: 'a@b.cn' } },
    { employee: null, entity: { phone: '', email: '' } },
  ])('answers as the employee record $employee says', ({ employee, entity }) => {
    if (employee) sessionStorage.setItem('userEmployeeInfo', JSON.stringify(employee))
    sessionStorage.setItem('userBindCompany', JSON.stringify({ id: 'c1', name: '一号公司' }))
    // `companyId` is the inviting company c9 from the offer, while `message` carries the name of
    // the company the user is bound to now.
    expect(invitationAnswer({ text: 't', companyId: 'c9', invitationId: 'i1' })).toEqual({
      companyId: 'c9',
      entity: { department: null, name: null, ...entity, role: null, sex: null },
      id: 'i1',
      message: '一号公司',
    })
  })

  const offer = { text: 't', companyId: 'c9', invitationId: 'i1' }

  it('an acceptance leads to the company to switch to; a refused one to nothing', async () => {
    api.acceptInvite.mockReturnValueOnce(reply({ code: 200, message: '已加入' }))
    api.findCompanyById.mockReturnValue(reply({ code: 200, data: { id: 'c9', name: '九号' } }))
    expect(await acceptInvitation(offer)).toEqual({ accepted: true, company: { id: 'c9', name: '九号' } })
    expect(api.findCompanyById).toHaveBeenCalledWith({ id: 'c9' })
    api.acceptInvite.mockReturnValueOnce(reply({ code: 500, message: '邀请已失效' }))
    expect(await acceptInvitation(offer)).toEqual({ accepted: false })
    // Still one call after two answers: an acceptance the service turns down returns before the
    // company is looked up.
    expect(api.findCompanyById).toHaveBeenCalledTimes(1)
    // The service's message is shown for the success and for the failure alike, and the company
    // lookup adds none.
    expect(prompts.shown.map((p) => p.text)).toEqual(['已加入', '邀请已失效'])
  })

  it('a refusal is taken once the service says so', async () => {
    // The two queued results are used in order. The rejected request is caught and becomes false,
    // which callers treat like a refusal that was not taken.
    api.employeeRefuseInvitation.mockReturnValueOnce(reply({ code: 200, message: '已拒绝邀请' })).mockRejectedValueOnce(new Error('offline'))
    expect(await refuseInvitation(offer)).toBe(true)
    expect(await refuseInvitation(offer)).toBe(false)
  })
})

describe('opening the frame', () => {
  // Latin letters pass through with only their case changed, so the initials of Ann are ANN, not
  // A. An empty or missing name gives undefined, and `loadFrameRecords` then commits no rule map.
  it.each([
    { name: '陈思远', entries: { '项目创建者姓名(汉字)': '陈思远', '项目创建者姓名全拼(全小写)': 'chensiyuan', '项目创建者姓名首字母简称(全大写)': 'CSY' } },
    { name: 'Ann', entries: { '项目创建者姓名(汉字)': 'Ann', '项目创建者姓名全拼(全小写)': 'ann', '项目创建者姓名首字母简称(全大写)': 'ANN' } },
    { name: '', entries: undefined },
    { name: undefined, entries: undefined },
  ])('creator-name entries of $name', ({ name, entries }) => {
    expect(creatorNameEntries(name)).toEqual(entries)
  })

  it('with an employee record loads detail and employee and checks invitations; without one only the industries', () => {
    const checks = vi.fn()
    const without = fakeFrame()
    openFrame(without, checks)
    expect(without.dispatched).toEqual([{ type: 'ActGetIndustry' }])
    expect(checks).not.toHaveBeenCalled()
    sessionStorage.setItem('userEmployeeInfo', JSON.stringify({ id: 'e1', userId: 'u1' }))
    const frame = fakeFrame()
    openFrame(frame, checks)
    // The id comes from the employee record; no `userInfo` is stored in this test. Nothing is
    // awaited because `openFrame` issues its dispatches without waiting for results.
    expect(frame.dispatched).toEqual([{ type: 'ActGetIndustry' }, { type: 'ActGetUserDetail', payload: 'u1' }, { type: 'ActGetUserEmployeeInfo', payload: 'u1' }])
    expect(checks).toHaveBeenCalledTimes(1)
  })

  // A missing profile skips only INIT_RULE_MAP and the sequence goes on, whereas a failed load
  // ends it: when the company load fails, neither the rule map nor the industries follow.
  it.each([
    { case: 'all loads pass', answers: { ActGetUserInfo: { name: '陈思远' } }, steps: ['ActGetUserInfo', 'ActGetBindCompany', 'INIT_RULE_MAP', 'ActGetIndustry'] },
    { case: 'no profile', answers: { ActGetUserInfo: null }, steps: ['ActGetUserInfo', 'ActGetBindCompany', 'ActGetIndustry'] },
    { case: 'the profile load failing', answers: { ActGetUserInfo: new Error('x') }, steps: ['ActGetUserInfo'] },
    { case: 'the company load failing', answers: { ActGetUserInfo: { name: '陈思远' }, ActGetBindCompany: new Error('x') }, steps: ['ActGetUserInfo', 'ActGetBindCompany'] },
  ])('after drawing, one step after another: $case', async ({ answers, steps }) => {
    sessionStorage.setItem('userEmployeeInfo', JSON.stringify({ id: 'e1', userId: 'u1' }))
    const frame = fakeFrame()
    Object.assign(frame.answers, answers)
    await loadFrameRecords(frame)
    // Dispatches and commits are recorded in separate lists, so merging them gives no overall
    // order. Both sides are sorted and compared as the set of steps that ran; the module prefix is
    // dropped to match the short names in the table.
    const order = [...frame.dispatched.map((d) => d.type), ...frame.committed.map((c) => c.type.replace('projectModule/', ''))]
    expect(order.sort()).toEqual([...steps].sort())
    expect(frame.dispatched[0]).toEqual({ type: 'ActGetUserInfo', payload: 'u1' })
  })
})

describe('company reset', () => {
  // On the landing screen a push would lead nowhere new, so the page reloads instead; from any
  // other screen the user is pushed there.
  it.each([
    { path: '/mv/pro/managePro', reloads: 1, pushed: [] },
    { path: '/mv/company/companyList', reloads: 0, pushed: ['/mv/pro/managePro'] },
  ])('from $path', async ({ path, reloads, pushed }) => {
    signIn()
    sessionStorage.setItem('projectId', 'p1')
    api.getCompanyInvitationHistory.mockReturnValue(reply({ code: 200, data: [] }))
    const frame = fakeFrame(path)
    const checks = vi.fn()
    await resetCompany(frame, { id: 'c2', name: '二号公司' }, checks)
    expect(sessionStorage.getItem('projectId')).toBeNull()
    expect(JSON.parse(sessionStorage.getItem('userBindCompany')!)).toEqual({ id: 'c2', name: '二号公司' })
    // Only the company fields of `userInfo` are replaced; the token has to survive or the switch
    // would sign the user out.
    expect(JSON.parse(sessionStorage.getItem('userInfo')!)).toMatchObject({ token: 't', companyId: 'c2', companyName: '二号公司' })
    // The employee record is awaited first, then the other three loads start without waiting for
    // one another.
    expect(frame.dispatched.map((d) => d.type)).toEqual(['ActGetUserEmployeeInfo', 'ActGetUserInfo', 'ActGetUserDetail', 'ActGetBindCompany'])
    expect(frame.dispatched[0]).toEqual({ type: 'ActGetUserEmployeeInfo', payload: 'u1' })
    expect(checks).toHaveBeenCalledTimes(1)
    expect(frame.reloads).toBe(reloads)
    expect(frame.pushed).toEqual(pushed)
  })
})
