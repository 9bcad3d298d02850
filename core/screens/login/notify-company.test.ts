// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { answer, broken, type Answer } from '@/core/testing/api-answers'
import type { HttpRequest } from '@/core/api/http-client'

const client = vi.hoisted(() => ({ httpClient: vi.fn() }))
vi.mock('@/core/api/http-client', () => client)
const prompt = vi.hoisted(() => vi.fn())
vi.mock('element-plus', async (original) => {
  const actual = await original<typeof import('element-plus')>()
  return { ...actual, ElMessageBox: { ...actual.ElMessageBox, prompt } }
})

const { default: NotifyCompany } = await import('./NotifyCompany.vue')
const { acceptInvitation, enterCompany, refuseInvitation } = await import('./invitation-actions')


/** Answers by request path; records what was sent. */
function serve(routes: Record<string, Answer>) {
  client.httpClient.mockImplementation((request: HttpRequest) => {
    const route = Object.keys(routes).find((path) => request.url.startsWith(path))
    return route ? routes[route]!() : Promise.reject(new Error(`unexpected ${request.url}`))
  })
}
const sent = () => client.httpClient.mock.calls.map(([r]) => r as HttpRequest)

const ACCEPT = '/user/employeeAcceptInvitationV1'
const REFUSE = '/user/employeeRefuseInvitation'
const UPDATE = '/api/v1/user/updateUserInfoById'
const CHANGE = '/api/v1/user/changeCompanyInfo'

const xinghe = { id: 'inv-1', companyId: 'c1', message: '星河会展服务有限公司', entity: { name: '周雨桐', phone: '13800000003' } }
const yuntu = { id: 'inv-2', companyId: 'c2', message: '云图<b>展览</b>', entity: { name: '小周' } }
const invited = () => ({ token: 'pending-token', userId: 'u3', id: 'id-3', oid: 'oid-3', phone: '13800000003', email: '', companyInvitations: [xinghe, yuntu] })

let prompts: ReturnType<typeof installFakePrompts>
const messages = () => prompts.messages()

beforeEach(() => {
  client.httpClient.mockReset()
  prompt.mockReset()
  prompts = installFakePrompts()
  sessionStorage.clear()
})

describe('answering an invitation before any session exists', () => {
  it('accepting joins, renames the user from the invitation, and carries the user token without storing it', async () => {
    serve({ [ACCEPT]: answer({ code: 200, data: { companyId: 'c1' } }), [UPDATE]: answer({ code: 200, data: { id: 'oid-3' } }) })
    const user = invited()
    expect(await acceptInvitation(user, xinghe)).toBe(true)
    expect(messages()).toEqual(['success:加入成功'])
    const [accept, update] = sent()
    expect(accept).toMatchObject({ url: ACCEPT, data: xinghe, headers: { token: 'pending-token', Authorization: 'pending-token' } })
    // only the profile fields: no token, no invitations travel in the profile update
    expect(update!.data).toEqual({ id: 'oid-3', name: '周雨桐' })
    expect(user).toMatchObject({ id: 'oid-3', name: '周雨桐' })
    expect(sessionStorage.getItem('userInfo')).toBeNull()
  })

  it.each<[string, Answer, boolean]>([
    ['a refused acceptance', answer({ code: 500, message: '邀请已失效' }), false],
    ['a failed acceptance', broken, true],
  ])('%s leaves the invitation open', async (_case, given, cleared) => {
    sessionStorage.setItem('userStartUp', '{}')
    serve({ [ACCEPT]: given })
    expect(await acceptInvitation(invited(), xinghe)).toBe(false)
    expect(sent()).toHaveLength(1)
    expect(sessionStorage.length).toBe(cleared ? 0 : 1)
  })

  it('refusing clears the session when the service took it', async () => {
    sessionStorage.setItem('userStartUp', '{}')
    serve({ [REFUSE]: answer({ code: 200, message: '已拒绝邀请' }) })
    expect(await refuseInvitation(invited(), yuntu)).toBe(true)
    expect(messages()).toEqual(['success:已拒绝邀请'])
    expect(sessionStorage.length).toBe(0)
  })

  it('entering sends the account and the password, and signs in as the entered company', async () => {
    serve({ [CHANGE]: answer({ code: 200, message: '切换成功', data: { id: 'c1', name: '星河会展服务有限公司' } }) })
    const user = { ...invited(), phone: '', email: 'zhou@demo.test' }
    const entered = await enterCompany(user, xinghe, 'Pw_1234')
    expect(sent()[0]).toMatchObject({ url: CHANGE, data: { companyId: 'c1', password: 'Pw_1234', userName: 'zhou@demo.test' }, headers: { token: 'pending-token' } })
    expect(entered).toMatchObject({ token: 'pending-token', companyId: 'c1', companyName: '星河会展服务有限公司' })
    expect(sessionStorage.getItem('userInfo')).toBeNull()
  })

  it('a wrong password shows the service message and enters nothing', async () => {
    serve({ [CHANGE]: answer({ code: 500, message: '密码错误' }) })
    expect(await enterCompany(invited(), xinghe, '')).toBeUndefined()
    expect(messages()).toEqual(['error:密码错误'])
  })
})

let mounted: { unmount(): void } | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

function mountNotice() {
  const wrapper = mount(NotifyCompany, { props: { dialogVisible: true, invitationMsg: invited() }, attachTo: document.body })
  const rows = () => [...document.body.querySelectorAll('.notify-company__row')]
  const buttons = (row: number) =>
    Object.fromEntries([...rows()[row]!.querySelectorAll('button')].map((b) => [b.textContent!.trim(), (b as HTMLButtonElement).disabled]))
  const click = async (row: number, label: string) => {
    await flushPromises()
    const button = [...rows()[row]!.querySelectorAll('button')].find((b) => b.textContent!.trim() === label)!
    button.click()
    await flushPromises()
  }
  mounted = wrapper
  return { wrapper, rows, buttons, click }
}

describe('the invitation notice', () => {
  it('lists each invitation as text, with its answer buttons', async () => {
    const notice = mountNotice()
    await flushPromises()
    expect(notice.rows().map((r) => r.querySelector('.notify-company__text')!.textContent)).toEqual([
      '星河会展服务有限公司邀请您（周雨桐）加入',
      '云图<b>展览</b>邀请您（小周）加入',
    ])
    expect(notice.buttons(0)).toEqual({ '拒 绝': false, '同 意': false })
  })

  it('after an acceptance hides 拒 绝, disables 同 意 and offers 进入公司; refusing another row leaves it so', async () => {
    serve({
      [ACCEPT]: answer({ code: 200, data: { companyId: 'c1' } }),
      [UPDATE]: answer({ code: 200, data: { id: 'oid-3' } }),
      [REFUSE]: answer({ code: 200, message: '已拒绝邀请' }),
    })
    const notice = mountNotice()
    await notice.click(0, '同 意')
    expect(notice.buttons(0)).toEqual({ '同 意': true, 进入公司: false })
    await notice.click(1, '拒 绝')
    expect(notice.buttons(1)).toEqual({ '拒 绝': true, '同 意': true })
    expect(notice.buttons(0)).toEqual({ '同 意': true, 进入公司: false })
  })

  it('a cancelled password prompt keeps the row accepted; a right password reports the renamed user', async () => {
    serve({
      [ACCEPT]: answer({ code: 200, data: { companyId: 'c1' } }),
      [UPDATE]: answer({ code: 200, data: { id: 'oid-3' } }),
      [CHANGE]: answer({ code: 200, message: '切换成功', data: { id: 'c1', name: '星河会展服务有限公司' } }),
    })
    const notice = mountNotice()
    await notice.click(0, '同 意')
    prompt.mockRejectedValueOnce('cancel')
    await notice.click(0, '进入公司')
    // the password question's code loads with its first use: wait for the question, not a tick
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(notice.wrapper.emitted('loginPassed')).toBeUndefined()
    expect(notice.buttons(0)).toEqual({ '同 意': true, 进入公司: false })
    prompt.mockResolvedValueOnce({ value: 'Pw_1234', action: 'confirm' })
    await notice.click(0, '进入公司')
    await vi.waitFor(() => expect(notice.wrapper.emitted('loginPassed')).toBeDefined())
    expect(prompt).toHaveBeenLastCalledWith('请输入密码', '提示', expect.objectContaining({ inputType: 'password', confirmButtonText: '确定', cancelButtonText: '取消' }))
    expect(notice.wrapper.emitted('loginPassed')?.[0]?.[0]).toMatchObject({ name: '周雨桐', id: 'oid-3', companyId: 'c1', token: 'pending-token' })
  })

  it('closing clears the session and reports close', async () => {
    sessionStorage.setItem('userStartUp', '{}')
    const notice = mountNotice()
    await flushPromises()
    ;(document.body.querySelector('.el-dialog__headerbtn') as HTMLButtonElement).click()
    await flushPromises()
    expect(notice.wrapper.emitted('close')).toHaveLength(1)
    expect(sessionStorage.length).toBe(0)
  })
})
