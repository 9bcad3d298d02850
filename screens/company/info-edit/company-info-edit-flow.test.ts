/*
 * Drives the edit flow through start and submit with dependencies rebuilt before each test. By
 * default the update answers with a renamed company and a new logo path; `kept` collects what the
 * flow writes to the session, and the prompts fake collects the warnings. submit takes its stored
 * parts from the session rather than from what start loaded, so the cases that send nothing can
 * skip start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import type { Company } from '@/core/shared/session'
import { createCompanyInfoEdit, type CompanyInfoEditDeps } from './company-info-edit-flow'

const company: Company = { id: 'c1', name: '星河', industry: '2', area: '广东省,深圳市', logoURL: '/l.png' }
const typed = { name: '星河会展', industryLabel: '2' }

let prompts: ReturnType<typeof installFakePrompts>
let kept: Company[]
let deps: CompanyInfoEditDeps

beforeEach(() => {
  prompts = installFakePrompts()
  kept = []
  deps = {
    api: { companyInfoUpdate: vi.fn(async () => ok({ ...company, name: '星河会展', logoURL: '/l-2.png' })) },
    // The id is a number while the company holds '2'; the options turn ids into strings so that
    // the two match.
    industries: () => [{ id: 2, name: '会展服务' }],
    loadCompany: vi.fn(async () => ({ ...company })),
    refreshCompany: vi.fn(async () => undefined),
    session: { stored: () => ({ ...company }), keep: (saved) => kept.push(saved) },
  }
})

describe('the company edit flow', () => {
  it('fills the form from the bound company: its fields, area levels and logo', async () => {
    const flow = createCompanyInfoEdit(deps)
    await flow.start()
    expect(flow.fields.value[0]!.value).toBe('星河')
    expect(flow.fields.value[2]!.options).toEqual([{ label: '会展服务', value: '2' }])
    expect([flow.areaList.value, flow.logoURL.value]).toEqual([['广东省', '深圳市'], '/l.png'])
  })

  // A foreign form id returns before the checks, so it gives no message even with a missing area.
  // The name ' ' is trimmed to nothing and refused.
  it.each([
    ['another form’s save', '2', typed, ['广东省'], []],
    ['an empty name', '1', { name: ' ' }, ['广东省'], ['warning:公司名称不能为空']],
    ['no area', '1', typed, [], ['warning:请选择所在地区']],
  ])('sends nothing for %s', async (_case, tid, values, levels, messages) => {
    const flow = createCompanyInfoEdit(deps)
    await flow.submit(tid, values, [], levels)
    expect(deps.api.companyInfoUpdate).not.toHaveBeenCalled()
    expect(prompts.messages()).toEqual(messages)
  })

  it('keeps the saved company in the session, shows its logo and reads the store’s again; one request for two quick saves', async () => {
    const flow = createCompanyInfoEdit(deps)
    await flow.start()
    // The first submit runs synchronously up to its awaited request and has set `saving` by then,
    // so the second returns at the guard. Setting the flag after an await would let both through.
    await Promise.all([flow.submit('1', typed, [], ['广东省']), flow.submit('1', typed, [], ['广东省'])])
    expect(deps.api.companyInfoUpdate).toHaveBeenCalledTimes(1)
    const body = vi.mocked(deps.api.companyInfoUpdate).mock.calls[0]![0] as FormData
    expect([body.get('id'), body.get('name'), body.get('area')]).toEqual(['c1', '星河会展', '广东省'])
    // What is kept is the company from the answer, not the typed values merged into the stored
    // one.
    expect(kept.map((c) => c.name)).toEqual(['星河会展'])
    expect(flow.logoURL.value).toBe('/l-2.png')
    expect(deps.refreshCompany).toHaveBeenCalledOnce()
    expect(flow.saving.value).toBe(false)
  })

  // The two cases leave by different paths: a refused reply resolves and stops at the `ok` check,
  // a failed one rejects and is caught. Both pass the `finally` that resets `saving`, without
  // which no later save could start.
  it.each([
    ['refused', () => Promise.resolve(refused('保存失败'))],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a save that is %s keeps the session and the logo as they were', async (_case, answer) => {
    vi.mocked(deps.api.companyInfoUpdate).mockImplementationOnce(answer as never)
    const flow = createCompanyInfoEdit(deps)
    await flow.start()
    await flow.submit('1', typed, [], ['广东省'])
    expect(kept).toEqual([])
    // This is the path start loaded; a successful answer would have changed it to '/l-2.png'.
    expect(flow.logoURL.value).toBe('/l.png')
    expect(deps.refreshCompany).not.toHaveBeenCalled()
    expect(flow.saving.value).toBe(false)
  })
})
