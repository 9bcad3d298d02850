/*
 * Checks how a project's service records become activity rows and how the table follows a change
 * of project. The first group calls loadActivity with fake requests and looks at the page asked
 * for, the cap on rows and the empty result of a refusal or failure. The second group drives
 * createProjectTrends through deferred answers, so a test decides in which order overlapping
 * projects are answered. The rows and the loading flag are then read from the refs that show
 * writes.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import type { HttpResponse } from '@/core/api/http-client'
import { deferred } from '@/core/testing/deferred'
import { createProjectTrends, loadActivity } from './project-trends'

/**
 * The extra fields are spread last, so an explicit undefined also replaces the default value.
 */
const record = (i: number, fields: Record<string, unknown> = {}) => ({ id: `r${i}`, operationName: '上传文件', recordDescribe: `：${i}.png`, createTime: '2026-03-01 09:00:00', ...fields })

describe('the activity rows', () => {
  it('asks for page 0 of 100 and shows at most 100 rows in the service\'s order', async () => {
    // The service answers 150 records although 100 were asked for, so the cut to r0 to r99 has to
    // come from loadActivity itself.
    const request = vi.fn(async (): Promise<HttpResponse> => ok(Array.from({ length: 150 }, (_, i) => record(i))) as HttpResponse)
    const rows = await loadActivity(request, 'p1')
    expect(request).toHaveBeenCalledWith({ projectId: 'p1', current: 0, size: 100 })
    expect(rows).toHaveLength(100)
    expect(rows[0]).toMatchObject({ id: 'r0', description: '上传文件：0.png', time: '2026-03-01 09:00:00' })
    expect(rows[99]!.id).toBe('r99')
  })

  it('a record without time shows none; a refusal or a failure shows no rows', async () => {
    installFakePrompts()
    const one = await loadActivity(async () => ok([record(1, { createTime: undefined, recordDescribe: undefined })]) as HttpResponse, 'p1')
    expect(one[0]).toMatchObject({ description: '上传文件', time: '' })
    expect(await loadActivity(async () => refused('项目不存在') as HttpResponse, 'p1')).toEqual([])
    // The rejection is awaited inside loadActivity's try, so the caller gets an empty list and no
    // error.
    expect(await loadActivity(() => Promise.reject(new Error('network')), 'p1')).toEqual([])
  })
})

describe('the tab as projects are switched', () => {
  /** A tab whose answers the test hands out, one per project asked for. */
  function tab() {
    const answers = new Map<string, ReturnType<typeof deferred<HttpResponse>>>()
    const shows = new Map<string, Promise<void>>()
    const request = vi.fn((page: { projectId: string }) => {
      const answer = deferred<HttpResponse>()
      answers.set(page.projectId, answer)
      return answer.promise
    })
    const trends = createProjectTrends({ request })
    const show = (projectId: string) => shows.set(projectId, trends.show(projectId))
    const answer = async (projectId: string, id: number) => {
      // The answer is already in the map, because show reaches the request before its first await.
      // Awaiting the stored show promise then makes sure the rows were written or dropped before a
      // test looks at them.
      answers.get(projectId)!.resolve(ok([record(id)]) as HttpResponse)
      await shows.get(projectId)
    }
    const shown = () => trends.rows.value.map((r) => r.id)
    return { trends, request, show, answer, shown }
  }

  it.each([
    ['the earlier project answers last', ['p1', 'p2'], [['p2', 2], ['p1', 1]], ['r2'], false],
    ['the later project answers last', ['p1', 'p2'], [['p1', 1], ['p2', 2]], ['r2'], false],
    ['no project is shown any more', ['p1', ''], [['p1', 1]], [], false],
    ['the latest project has not answered yet', ['p1', 'p2'], [['p1', 1]], [], true],
  ] as const)('%s', async (_label, projects, answers, rows, loading) => {
    const { trends, request, show, answer, shown } = tab()
    // The shows are started without waiting, so p1 is still unanswered when p2 begins. In the
    // first case p2 answers r2, then p1 answers r1, which is dropped because p1 is no longer the
    // latest.
    for (const id of projects) show(id)
    for (const [id, i] of answers) await answer(id, i)
    expect(shown()).toEqual(rows)
    expect(trends.loading.value).toBe(loading)
    // An empty project id returns before the request, so 'p1' followed by '' asks for p1 alone.
    expect(request.mock.calls.map(([page]) => page.projectId)).toEqual(projects.filter((id) => id !== ''))
  })

  it('empties the table the moment another project is chosen', async () => {
    const { trends, show, answer, shown } = tab()
    show('p1')
    await answer('p1', 1)
    expect(shown()).toEqual(['r1'])
    // Nothing is awaited here: show clears the rows and sets loading synchronously, before p2 has
    // any answer.
    show('p2')
    expect(shown()).toEqual([])
    expect(trends.loading.value).toBe(true)
  })
})
