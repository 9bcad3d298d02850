/*
 * Checks the requests behind the customer form against a fake service: reading its lists, making a
 * source from typed text, and saving. The fake and the prompts are renewed before each test, and
 * each test builds its own form state, so lists and a remembered customer do not carry over.
 * Refused replies and rejected calls are both tried, and the messages shown for refusals are read
 * back from the fake prompts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { useAddCustomer } from './use-add-customer'

let api: FakeServiceApi
let prompts: ReturnType<typeof installFakePrompts>
const yours = { id: 's1', source: '展会', creator: 'e1', disabled: false, description: '' }

beforeEach(() => {
  api = fakeServiceApi()
  prompts = installFakePrompts()
})

describe("the customer form's lists", () => {
  it('joins the staff groups, and keeps each list it showed when a reading is refused or fails', async () => {
    const form = useAddCustomer(api)
    // The reply is an object of lists by group; they are joined in member order, so e1 comes
    // before e2.
    api.publicEmployeeList.mockResolvedValueOnce(ok({ 销售部: [{ id: 'e1', name: '陈思远' }], 市场部: [{ id: 'e2', name: '林晓彤' }] }) as never)
    api.getCustomerSources.mockResolvedValueOnce(ok([yours]) as never)
    api.getIndustryList.mockResolvedValueOnce(ok([{ id: 'g1', industryName: '服务', children: [{ industryId: 'i1', industryName: '咨询培训' }] }]) as never)
    await Promise.all([form.loadEmployees(), form.loadSources(), form.loadIndustries()])
    expect(form.employees.value.map((e) => e.name)).toEqual(['陈思远', '林晓彤'])
    expect(api.getIndustryList).toHaveBeenCalledWith('0')

    // The second round fails in both ways, a refusal and a rejected call, on the same form, so the
    // lists of the first round are there to be kept.
    api.publicEmployeeList.mockResolvedValueOnce(refused('无权限') as never)
    api.getCustomerSources.mockRejectedValueOnce(new Error('network'))
    api.getIndustryList.mockResolvedValueOnce(refused() as never)
    await Promise.all([form.loadEmployees(), form.loadSources(), form.loadIndustries()])
    expect([form.employees.value.length, form.sources.value, form.industries.value[0]!.children[0]!.industryName]).toEqual([2, [yours], '咨询培训'])
    expect(prompts.messages()).toContain('error:无权限')
  })
})

describe('a source typed into the form', () => {
  // The last column is the number of sources made, which is also the number of extra readings of
  // the list.
  it.each([
    ['an empty text makes none', '', 0],
    ['a name a source has makes none', '展会', 0],
    ['a new name becomes a source and the list is read again', '老客户介绍', 1],
  ])('%s', async (_case, name, made) => {
    const form = useAddCustomer(api)
    // Answers repeatedly rather than once, because a source that is made causes a second reading.
    api.getCustomerSources.mockResolvedValue(ok([yours]) as never)
    api.insertSource.mockResolvedValue(ok(true) as never)
    await form.loadSources()
    await form.sourceTyped(name)
    expect(api.insertSource.mock.calls).toEqual(made ? [[{ source: name, description: '' }]] : [])
    // One reading comes from the test's own `loadSources`; a new name adds one, so the counts are
    // 1, 1 and 2.
    expect(api.getCustomerSources).toHaveBeenCalledTimes(1 + made)
  })

  it('a refused source leaves the list unread', async () => {
    const form = useAddCustomer(api)
    api.getCustomerSources.mockResolvedValue(ok([]) as never)
    api.insertSource.mockResolvedValue(refused('客户来源不能重复') as never)
    // No list was loaded, so the form holds no source of this name and the request goes out; the
    // refusal then comes from the service.
    await form.sourceTyped('展会')
    expect(api.getCustomerSources).not.toHaveBeenCalled()
    expect(prompts.messages()).toEqual(['error:客户来源不能重复'])
  })
})

describe("the form's save", () => {
  it('a failed creation saves nothing and leaves no customer remembered; an edit answers the service', async () => {
    const form = useAddCustomer(api)
    api.createProAddCustomer.mockRejectedValueOnce(new Error('network'))
    expect(await form.save.add({ id: null, name: '晨曦' }, {})).toBe('failed')
    // The id is kept only after a creation answers with one, so the next `add` would create the
    // customer again instead of sending just a contact.
    expect(form.save.createdId).toBeNull()
    api.updateCompanyCustomer.mockResolvedValueOnce(refused('只能编辑自己负责的客户') as never).mockResolvedValueOnce(ok(true) as never)
    expect([await form.save.edit({ id: 'k1' }), await form.save.edit({ id: 'k1' })]).toEqual(['failed', 'saved'])
  })
})
