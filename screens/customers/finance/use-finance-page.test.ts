/*
 * Drives financeRequests with queued service replies and checks what the page would receive from a
 * reading or an export. A reading sends two requests whose failures stay separate, and readings
 * made from the same financeRequests object share one LatestRequest. That is why each reading test
 * creates the object once and calls report on it twice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServiceApi, ok, refused, reply, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { deferred } from '@/core/testing/deferred'
import { FINANCE_MESSAGES, startingReport } from './finance-report'
import { financeRequests } from './use-finance-page'

let api: FakeServiceApi
/**
 * Month index 2 is March, so the period runs from 2026-03-01 to 2026-03-15.
 */
const query = startingReport(new Date(2026, 2, 15))
const row = { projectName: '春季发布会', signDate: '2026-03-02 10:00:00' }

beforeEach(() => {
  api = fakeServiceApi()
  installFakePrompts()
})

describe("the finance report's reading", () => {
  it('answers the page and the total, each alone when the other fails', async () => {
    const requests = financeRequests(api)
    // The replies are queued crosswise: the first reading gets a page but no total, the second a
    // total but no page.
    api.projectStatistics.mockResolvedValueOnce(ok({ dataList: [row], total: 31 }) as never).mockResolvedValueOnce(refused('无权限') as never)
    api.countProjectStatisticsTotal.mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce(ok('186000.00') as never)
    const first = await requests.report(query)
    expect([first?.sum, first?.page?.total, first?.page?.rows.length]).toEqual([undefined, 31, 1])
    expect(await requests.report(query)).toEqual({ sum: '186000.00', page: undefined })
  })

  it('drops an answer a later reading overtook', async () => {
    const requests = financeRequests(api)
    // The first page's answer is held open until the second reading has finished. By then latest()
    // is false for the first reading, so it answers null although its rows do arrive.
    const slow = deferred<unknown>()
    api.projectStatistics.mockReturnValueOnce(slow.promise as never).mockResolvedValueOnce(ok({ dataList: [], total: 0 }) as never)
    api.countProjectStatisticsTotal.mockResolvedValue(ok(0) as never)
    const first = requests.report(query)
    const second = await requests.report({ ...query, page: 1 })
    slow.resolve(ok({ dataList: [row], total: 1 }))
    expect([await first, second?.page?.total]).toEqual([null, 0])
  })
})

describe("the finance report's export", () => {
  const workbook = new Blob(['xlsx'], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' })
  // The header key is lower case because exportFile looks it up exactly as 'content-disposition'.
  const answered = (data: unknown, disposition?: string) => ({ ...reply(data), headers: disposition ? { 'content-disposition': disposition } : {} })
  // The body is searched for a refusal before its size is checked, so the JSON answer gives the
  // service's own message and the empty one falls through to exportFailed.
  it.each([
    ['a workbook with its name', answered(workbook, "attachment; filename*=UTF-8''%E8%B4%A2%E5%8A%A1%E6%8A%A5%E8%A1%A820261230"), { ok: true, name: '财务报表20261230.xlsx' }],
    ["the service's refusal as JSON", answered(new Blob([JSON.stringify({ code: 500, message: '无导出权限' })], { type: 'application/json' })), { ok: false, message: '无导出权限' }],
    ['an empty file', answered(new Blob([])), { ok: false, message: FINANCE_MESSAGES.exportFailed }],
  ])('%s', async (_case, answer, expected) => {
    api.exportProjectStatistics.mockResolvedValue(answer as never)
    // A partial match, because a successful outcome also carries the file itself.
    expect(await financeRequests(api).exportFile(query)).toMatchObject(expected)
  })

  it('a failed request says the export failed, and the query is sent without its count', async () => {
    api.exportProjectStatistics.mockRejectedValue(new Error('network'))
    expect(await financeRequests(api).exportFile({ ...query, total: 31 })).toEqual({ ok: false, message: FINANCE_MESSAGES.exportFailed })
    expect(api.exportProjectStatistics.mock.calls[0]![0]).not.toHaveProperty('total')
  })
})
