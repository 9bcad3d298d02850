/*
 * Tests the management screen's operations with a fake service, store and storage, while the lists
 * and the approval banner behind them are the real ones. The flow under test is that of select: id
 * into the session, project into the store, a check that the entry is still selected, the read
 * mark, then the approvers. Deleting runs after it, because it empties the store and may have to
 * select the remaining project again. Most tests first open or reload a list, since that is what
 * fills activeRow.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, refused, reply } from '@/core/testing/fake-service-api'
import { MemoryStorage, installFakePrompts } from '@/core/testing/fake-prompts'
import type { HttpResponse } from '@/core/api/http-client'
import { createProjectScreen, memberChoices, type ProjectScreenApi } from './project-manage-page'
import type { ProjectEntry } from './project-lists'

const entry = (id: string, fields: Partial<ProjectEntry> = {}): ProjectEntry => ({ id, name: `项目${id}`, belongs: '陈思远', ...fields })

function setup() {
  const prompts = installFakePrompts()
  // Answers the same data on each call; a test that needs another reply replaces it on the mock.
  const answer = (data: unknown) => vi.fn(async (): Promise<HttpResponse> => ok(data) as HttpResponse)
  const api = {
    proManageMyPro: answer({ total: 2, list: [entry('a'), entry('b')] }),
    proManageInvolvedPro: answer({ total: 1, list: [entry('n', { isNew: '1' })] }),
    proManageRead: answer(undefined),
    proManageProDel: vi.fn(async (): Promise<HttpResponse> => reply({ code: 200, message: '删除成功' }) as HttpResponse),
    proManageSearchApproval: answer([]),
    searchCurrentApprovalPerson: answer(undefined),
    updateApproval: answer(undefined),
    publicEmployeeList: answer({ 销售部: [{ id: 'e2', name: '林晓彤' }], 总经办: [{ id: 'e1', name: '陈思远' }] }),
  }
  // The getters are empty, so the screen sees no current project and no employee of its own.
  const store = { dispatch: vi.fn(async (_type: string, _payload?: unknown): Promise<unknown> => undefined), commit: vi.fn(), getters: {} as Record<string, unknown> }
  const storage = new MemoryStorage()
  const screen = createProjectScreen({ api: api as unknown as ProjectScreenApi, store, storage, permissionIds: () => [] })
  return { screen, api, store, storage, prompts }
}

describe('the member filter\'s choices', () => {
  it('are "全部" and then every employee, the groups in the reply\'s order', () => {
    // The expected order is the order in which the keys were written, not the order of the ids.
    expect(memberChoices({ 销售部: [{ id: 'e2', name: '林晓彤' }], 总经办: [{ id: 'e1', name: '陈思远' }, { id: 'e3', name: '周雨桐' }] }).map((c) => c.name)).toEqual([
      '全部',
      '林晓彤',
      '陈思远',
      '周雨桐',
    ])
    expect(memberChoices(null)).toEqual([{ id: '', name: '全部' }])
  })
})

describe('selecting a project', () => {
  it('keeps its id in the session, loads it into the store and marks a new entry read once the service agrees', async () => {
    const { screen, api, store, storage } = setup()
    await screen.openList('2')
    // The row is taken from the state, so the change of isNew made by select can be read on it
    // below.
    const n = screen.lists.state.activeRow!
    await screen.select(n)
    expect(storage.getItem('projectId')).toBe('n')
    expect(store.dispatch).toHaveBeenCalledWith('quotationModule/ActQuationDetails', 'n')
    expect(api.proManageRead).toHaveBeenCalledWith('n')
    expect(n.isNew).toBe('0')
    expect(api.proManageSearchApproval).toHaveBeenCalledWith('n')
  })

  it('a refused read leaves the badge; a project that cannot be loaded stops the steps after the session', async () => {
    const { screen, api, store, storage } = setup()
    await screen.openList('2')
    api.proManageRead.mockResolvedValue(refused('失败') as HttpResponse)
    const n = screen.lists.state.activeRow!
    await screen.select(n)
    expect(n.isNew).toBe('1')
    // Fails one dispatch only; the store works again afterwards.
    store.dispatch.mockRejectedValueOnce(new Error('project of the quotation could not be read'))
    // Forgets the first selection's call but keeps the refusing reply, so the last check counts
    // only the second selection.
    api.proManageRead.mockClear()
    await screen.select(n)
    // The id is stored before the load is tried, so it stays although the load failed.
    expect(storage.getItem('projectId')).toBe('n')
    expect(api.proManageRead).not.toHaveBeenCalled()
  })

  it('an earlier selection whose project arrives late does nothing more', async () => {
    const { screen, api, store } = setup()
    await screen.openList('2')
    let loaded!: () => void
    // Holds the first load open until loaded is called, leaving time to change the selection in
    // between.
    store.dispatch.mockImplementationOnce(() => new Promise((resolve) => (loaded = () => resolve(undefined))))
    const first = screen.select(screen.lists.state.activeRow!)
    // Set directly, without a second select, so any read request could only come from the first
    // one.
    screen.lists.state.activeRow = entry('other')
    loaded()
    await first
    expect(api.proManageRead).not.toHaveBeenCalled()
  })
})

describe('deleting a project', () => {
  it('forgets it in the session and the store and reloads the open list', async () => {
    const { screen, api, store, storage, prompts } = setup()
    await screen.lists.reload('1')
    storage.setItem('projectId', 'a')
    // The reply after the deletion no longer holds 'a', which pushes the selection on to 'b'.
    api.proManageMyPro.mockResolvedValue(ok({ total: 1, list: [entry('b')] }) as HttpResponse)
    expect(await screen.remove(entry('a'))).toBe(true)
    expect(prompts.messages()).toContain('success:删除成功')
    expect(storage.getItem('projectId')).toBeNull()
    // The project is reset before the quotation. Nothing is loaded again here, because the
    // selection moved from 'a' to 'b' instead of staying.
    expect(store.commit.mock.calls).toEqual([['projectModule/INIT_PROJECT'], ['quotationModule/INIT_QUOTATION']])
    expect(screen.lists.state.activeRow?.id).toBe('b')
  })

  it('keeps another project\'s id and loads that project into the emptied store again; a refusal changes nothing', async () => {
    const { screen, api, store, storage } = setup()
    await screen.lists.reload('1')
    // 'b' is selected while 'a' is deleted, so the selection survives the reload.
    screen.lists.state.activeRow = screen.lists.state.lists['1'].entries[1]!
    storage.setItem('projectId', 'b')
    api.proManageMyPro.mockResolvedValue(ok({ total: 1, list: [entry('b')] }) as HttpResponse)
    await screen.remove(entry('a'))
    expect(storage.getItem('projectId')).toBe('b')
    // Both commits emptied the store although 'b' is still on screen, hence the second load of it.
    expect(store.dispatch).toHaveBeenLastCalledWith('quotationModule/ActQuationDetails', 'b')
    store.commit.mockClear()
    api.proManageProDel.mockResolvedValue(refused('无权操作该项目') as HttpResponse)
    api.proManageMyPro.mockClear()
    // 'b' is also the id in the session, so a refusal that still cleaned up would show in the
    // checks below.
    expect(await screen.remove(entry('b'))).toBe(false)
    expect(store.commit).not.toHaveBeenCalled()
    expect(api.proManageMyPro).not.toHaveBeenCalled()
    expect(storage.getItem('projectId')).toBe('b')
  })
})
