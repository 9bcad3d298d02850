/*
 * Drives createAddCompany against a mocked service, with a file reader whose answers the tests
 * release by hand. A read the flow asks for lands in reads together with its callback, so a test
 * decides when a preview arrives and in what order. The api mocks are shared by the tests and
 * answer with success unless a case queues another answer for one call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import { createAddCompany } from './add-company-flow'

const png = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' })

let prompts: ReturnType<typeof installFakePrompts>
let reads: [Blob, (url: string) => void][]
const api = {
  companyNameCanUse: vi.fn(async (_body: unknown) => ok()),
  createCompany: vi.fn(async (_body: FormData) => ok({ id: 'new', name: '新公司' })),
}

beforeEach(() => {
  prompts = installFakePrompts()
  // Clears the recorded calls but keeps the default answers, so the call counts below start at
  // zero in each test.
  vi.clearAllMocks()
  reads = []
})

const flowOf = () => createAddCompany({ api, readFile: (file, done) => reads.push([file, done]) })

describe('the new-company flow', () => {
  it('a refused logo leaves the earlier one, and a preview read late for a replaced logo is not shown', async () => {
    const flow = flowOf()
    flow.pickLogo(png('a.png'))
    flow.pickLogo(png('b.png'))
    // The read of a.png ends after b.png was chosen; the flow compares the file with its current
    // logo and drops the result.
    reads[0]![1]('data:a')
    expect(flow.preview.value).toBeNull()
    reads[1]![1]('data:b')
    // 3 MiB is over the limit, so the file is refused before a read starts and reads keeps its two
    // entries.
    flow.pickLogo(png('big.png', 3 * 1024 * 1024))
    expect(reads).toHaveLength(2)
    expect(flow.preview.value).toBe('data:b')
    expect(prompts.messages()).toEqual(['error:上传图片大小不能超过 2MB!'])
    await flow.create(async () => true)
    expect((api.createCompany.mock.calls[0]![0].get('logo') as File).name).toBe('b.png')
  })

  // Columns: title, form check, answer to queue, then the expected calls of companyNameCanUse and
  // createCompany; 1, 0 means the name was checked and nothing was created.
  it.each([
    ['an invalid form sends nothing', async () => false, undefined, 0, 0],
    ['a name the service refuses creates nothing', async () => true, () => api.companyNameCanUse.mockResolvedValueOnce(refused('该公司名称已被使用')), 1, 0],
    ['a refused creation is no success', async () => true, () => api.createCompany.mockResolvedValueOnce(refused('创建失败')), 1, 1],
    ['a failed request is no success', async () => true, () => api.createCompany.mockRejectedValueOnce(new Error('offline')), 1, 1],
  ])('%s', async (_case, valid, arrange, checks, creations) => {
    arrange?.()
    const flow = flowOf()
    expect(await flow.create(valid)).toBe(false)
    expect([api.companyNameCanUse.mock.calls.length, api.createCompany.mock.calls.length]).toEqual([checks, creations])
    expect(prompts.messages()).not.toContain('success:添加成功')
    expect(flow.creating.value).toBe(false)
  })

  it('creates once for two quick presses, with the name and industry checked first', async () => {
    const flow = flowOf()
    Object.assign(flow.record, { name: '新公司', industry: '3' })
    // The first call sets creating before its first await, so the second finds it set and returns
    // false without asking the service.
    const results = await Promise.all([flow.create(async () => true), flow.create(async () => true)])
    expect(results).toEqual([true, false])
    expect(api.companyNameCanUse).toHaveBeenCalledWith({ industry: '3', name: '新公司' })
    expect(api.createCompany).toHaveBeenCalledTimes(1)
    expect(prompts.messages()).toEqual(['success:添加成功'])
  })

  it('empties the typed fields when it opens again, keeping the area and the logo', () => {
    const flow = flowOf()
    Object.assign(flow.record, { name: '新公司', tel: '123' })
    flow.regions.value = ['浙江省', '杭州市', '西湖区']
    flow.pickLogo(png('a.png'))
    reads[0]![1]('data:a')
    flow.reopen()
    expect([flow.record.name, flow.record.tel, flow.regions.value[0], flow.preview.value]).toEqual(['', '', '浙江省', 'data:a'])
  })
})
