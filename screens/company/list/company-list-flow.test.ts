/*
 * Drives the company list flow through injected dependencies: the list request, the store, the
 * session, the cancellation and the restart are all fakes. The store, the session binding and the
 * restart write into one shared steps array, which lets a test check their order across the
 * different fakes. The remaining tests look at the button rules, the limit on companies and the
 * cancelling of a chosen company.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import { createCompanyList, type CompanyListDeps } from './company-list-flow'

let prompts: ReturnType<typeof installFakePrompts>
let steps: string[]
let deps: CompanyListDeps

/**
 * The default creator is the signed-in user u1, so a company counts as someone else's only when
 * another id is passed.
 */
const company = (id: string, createUserId = 'u1') => ({ id, name: `公司${id}`, createUserId })

beforeEach(() => {
  prompts = installFakePrompts()
  steps = []
  deps = {
    api: { getAllCompany: vi.fn(async () => ok([company('1'), company('2'), company('3', 'u9')])) },
    store: {
      dispatch: vi.fn(async (type: string, payload?: unknown) => {
        // An action with a payload is logged with it, such as "ActGetUserInfo(e-user)", so the
        // order and the id are checked together.
        steps.push(payload === undefined ? type : `${type}(${String(payload)})`)
        // The step is logged before the throw, so the failing read still shows up in the sequence.
        if (type === 'ActGetUserDetail') throw new Error('offline')
      }),
    },
    session: {
      boundCompany: () => company('1'),
      userId: () => 'u1',
      employeeUserId: () => 'e-user',
      bindTo: vi.fn((picked) => (steps.push(`bind ${String(picked.id)}`), { userId: 'u-new' })),
    },
    sendCancellationCode: vi.fn(async () => true),
    cancelCompany: vi.fn(async () => true),
    restart: () => steps.push('restart'),
  }
})

async function started() {
  const flow = createCompanyList(deps)
  flow.start()
  // start is not awaited, so the helper waits until the three companies have arrived.
  await vi.waitFor(() => expect(flow.companies.value).toHaveLength(3))
  return flow
}

describe('the company list flow', () => {
  it('gives the bound company no buttons and 注销 only to the companies the user created', async () => {
    const flow = await started()
    // Company 1 is the bound one and gets nothing although u1 created it; company 2 is u1's own
    // and gets both; company 3 belongs to u9 and can only be switched to.
    expect(flow.companies.value.map(flow.buttonsOf)).toEqual([
      { change: false, cancel: false },
      { change: true, cancel: true },
      { change: true, cancel: false },
    ])
  })

  it('keeps the table when the list is refused, and refuses an eleventh company', async () => {
    const flow = await started()
    // Only the next read is refused; the three rows from the start must survive it.
    vi.mocked(deps.api.getAllCompany).mockResolvedValueOnce(refused('读取失败'))
    await flow.loadList()
    expect(flow.companies.value).toHaveLength(3)
    flow.add()
    expect(flow.addVisible.value).toBe(true)
    flow.addVisible.value = false
    // Ten rows are put in directly, which brings the list to its limit without the service.
    flow.companies.value = Array.from({ length: 10 }, (_, i) => company(String(i)))
    flow.add()
    expect(flow.addVisible.value).toBe(false)
    expect(prompts.messages().at(-1)).toBe('warning:最多创建可创建10个公司！')
  })

  it('after a switch binds the session, reads the employee of the new user first, then the rest, and starts again even when one read fails', async () => {
    const flow = await started()
    await flow.switched(company('2'))
    // The first read uses u-new, the id bindTo returned, not the session's u1. ActGetUserDetail
    // fails, yet the bound company is still read and the restart still comes last.
    expect(steps).toEqual(['bind 2', 'ActGetUserEmployeeInfo(u-new)', 'ActGetUserInfo(e-user)', 'ActGetUserDetail(e-user)', 'ActGetBindCompany', 'restart'])
  })

  it('cancels the chosen company by its id and reads the list again; a refusal keeps the dialog', async () => {
    const flow = await started()
    const form = {} as never
    // With no company chosen there is nothing to cancel, so the answer is false.
    expect(await flow.cancelChosen(form, 'phone' as never)).toBe(false)
    flow.cancelling.value = company('2')
    vi.mocked(deps.cancelCompany).mockResolvedValueOnce(false)
    expect(await flow.cancelChosen(form, 'phone' as never)).toBe(false)
    // The single read is the one from the start: a refused cancellation does not read the list
    // again.
    expect(deps.api.getAllCompany).toHaveBeenCalledTimes(1)
    expect(await flow.cancelChosen(form, 'phone' as never)).toBe(true)
    expect(deps.cancelCompany).toHaveBeenLastCalledWith(form, 'phone', '2')
    expect(deps.api.getAllCompany).toHaveBeenCalledTimes(2)
  })
})
