/*
 * Runs the picker's requests against a fake service, with prompts captured so that the messages
 * shown can be compared. The service and the prompts are built anew before each test, so calls and
 * messages never carry over. The tests cover what a search answers when it is overtaken, refused
 * or failed, and the exact bodies sent for a new customer and a new contact.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { deferred } from '@/core/testing/deferred'
import { pickerRequests } from './picker-requests'

let api: FakeServiceApi
let prompts: ReturnType<typeof installFakePrompts>
beforeEach(() => {
  api = fakeServiceApi()
  prompts = installFakePrompts()
})

describe("the picker's requests", () => {
  it('answers only the latest search: an earlier one arriving late is dropped', async () => {
    const requests = pickerRequests(api)
    const slow = deferred<unknown>()
    // The first call gets a promise the test holds open and the second answers at once, which
    // makes the replies arrive in reverse order.
    api.createProSearchCustomer.mockReturnValueOnce(slow.promise as never).mockResolvedValueOnce(ok([{ id: 'k2', name: '星河' }]) as never)
    const first = requests.search('')
    const second = await requests.search('星')
    // By now the second search has begun and answered, so the first is no longer the latest: its
    // k1 list arrives intact and must still come back as null.
    slow.resolve(ok([{ id: 'k1', name: '云图' }]))
    expect([await first, second]).toEqual([null, [{ id: 'k2', name: '星河' }]])
  })

  it('a refused or failed search answers nothing', async () => {
    const requests = pickerRequests(api)
    api.createProSearchCustomer.mockResolvedValueOnce(refused('无权限') as never).mockRejectedValueOnce(new Error('network'))
    expect([await requests.search('云'), await requests.search('云')]).toEqual([null, null])
  })

  it('sends a new customer with the signed-in salesman and a new contact of the selected customer, the message shown', async () => {
    const requests = pickerRequests(api)
    api.createProAddCustomer.mockResolvedValue(ok({ id: 'k9' }) as never)
    api.createProAddContent.mockResolvedValue(refused('联系人已存在') as never)
    expect(await requests.addCustomer({ name: '晨曦', address: '杭州', linkman: '林夕', linkmanPhone: '139' }, 'e1')).toBe(true)
    expect(api.createProAddCustomer.mock.calls[0]![0]).toEqual({ salesmanId: 'e1', address: '杭州', belongsUser: '', createTime: '', name: '晨曦', phone: '', remark: '', website: '', linkman: '林夕', linkmanPhone: '139' })
    expect(await requests.addContact({ name: '王芳', email: '', phone: '138' }, { id: 'k9' })).toBe(false)
    expect(api.createProAddContent.mock.calls[0]![0]).toEqual({ name: '王芳', phone: '138', email: '', companyCustomId: 'k9', image: null, qq: '', role: '', weChart: '' })
    expect(prompts.messages()).toEqual(['success:操作成功', 'error:联系人已存在'])
  })
})
