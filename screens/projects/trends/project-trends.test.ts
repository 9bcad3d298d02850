import { describe, expect, it, vi } from 'vitest'
import { ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import type { HttpResponse } from '@/core/api/http-client'
import { loadActivity } from './project-trends'

const record = (i: number, fields: Record<string, unknown> = {}) => ({ id: `r${i}`, operationName: '上传文件', recordDescribe: `：${i}.png`, createTime: '2026-03-01 09:00:00', ...fields })

describe('the activity rows', () => {
  it('asks for page 0 of 100 and shows at most 100 rows in the service\'s order', async () => {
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
    expect(await loadActivity(() => Promise.reject(new Error('network')), 'p1')).toEqual([])
  })
})
