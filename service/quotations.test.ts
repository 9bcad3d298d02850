/** Projects, quotation sheets, drafts and quotation rules on the stand-in, through the web client's operations. */
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import { readSettings, type DemoAccount } from './settings'
import { callOperation as call, signIn, useServiceUnderTest } from './testing/use-service'

/**
 * Quotations are created, saved, read back and refused here as project and quotation pairs, with
 * the creator signed in before each test. A reply lists its pairs in the order the sheets were
 * sent, so the tests pick the main sheet and sub sheets by position. `updateTime` links one save
 * to the next: a save passes only with the value of the latest stored version, so tests chain
 * saves through the replies. Where a refusal must leave no trace, the store is read directly
 * through `service.current.db`.
 */
type Pair = { project: Record<string, unknown>; quotation: Record<string, unknown> }

const service = useServiceUnderTest()
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]

beforeEach(async () => {
  await signIn(creator)
})

/**
 * Expects success and fails with the service's own message otherwise. Tests of refusals therefore
 * use `call` directly.
 */
async function pairsOf(name: keyof typeof serviceApi, ...args: unknown[]): Promise<Pair[]> {
  const reply = await call(name, ...args)
  expect(reply.code, reply.message).toBe(200)
  return reply.data as Pair[]
}

/**
 * The date is nested in `conferenceHall` here, but the stored project carries `approachDate` at
 * its top level, as the creation test checks.
 */
const project = { name: '春季展', conferenceHall: { approachDate: '2024-05-01', address: '会展中心' } }
/**
 * `autoSaveType` '1' marks a save by the user and '0' an automatic one, which is what makes a
 * quotation a draft. `fields` comes last, so a test can override any default.
 */
const sheet = (fields: Record<string, unknown>) => ({ name: '春季展', projectName: '春季展', autoSaveType: '1', conferenceHall: { resourceViews: [] }, ...fields })

describe('saves that do not overwrite each other', () => {
  it('a save made from an older read than the stored one is refused and changes nothing; the answer of a save lets the next one pass', async () => {
    const [created] = await pairsOf('appAndPcCreateQuotation', [{ venProject: project, quotation: sheet({ type: '1', title: '原标题' }) }])
    const read = created!.quotation
    // two tabs read the same version; the first saves, twice within one second
    const [first] = await pairsOf('appAndPcUpdateQuotation', [{ ...read, title: '第一个窗口' }])
    // Continues from the reply of the first save, whose `updateTime` is now the current one.
    const [again] = await pairsOf('appAndPcUpdateQuotation', [{ ...first!.quotation, title: '第一个窗口又改' }])
    // Times in this format sort correctly as text. The second save needs a strictly later time
    // even within the same second, otherwise the first save's version would still count as
    // current.
    expect(String(again!.quotation.updateTime) > String(first!.quotation.updateTime)).toBe(true)
    // Tries the version both tabs read, the one between the two saves, and one far older. Being
    // close to the current version does not help.
    for (const updateTime of [read.updateTime, first!.quotation.updateTime, '2000-01-01 00:00:00']) {
      expect(await call('appAndPcUpdateQuotation', [{ ...read, updateTime, title: '第二个窗口' }]), String(updateTime)).toEqual({
        code: 500,
        message: '报价单已在其他地方修改，请刷新后再保存',
      })
    }
    expect(service.current.db.get('quotation', String(read.id))).toMatchObject({ title: '第一个窗口又改', updateTime: again!.quotation.updateTime })
  })

  it('a stale sub sheet refuses the whole update of its main sheet', async () => {
    const created = await pairsOf('appAndPcCreateQuotation', [
      { venProject: project, quotation: sheet({ type: '2', sort: 0, resources: [{ name: 'A', sort: 1 }] }) },
      { venProject: project, quotation: sheet({ type: '3', sort: 1 }) },
    ])
    const [main, sub] = created.map((p) => p.quotation) as [Record<string, unknown>, Record<string, unknown>]
    // Saves both sheets once, which makes the `sub` read at creation out of date while `saved`
    // holds the current versions.
    const saved = await pairsOf('appAndPcUpdateQuotation', [main, { ...sub, title: '分表已改' }])
    const reply = await call('appAndPcUpdateQuotation', [saved[0]!.quotation, { ...sub, title: '旧分表' }])
    expect(reply).toMatchObject({ code: 500, message: '报价单已在其他地方修改，请刷新后再保存' })
    expect(service.current.db.get('quotation', String(sub.id))).toMatchObject({ title: '分表已改' })
    // The main sheet was sent in its current version and comes first in the list, so an unchanged
    // `updateTime` shows that nothing is written before the versions of the whole list are
    // checked.
    expect(service.current.db.get('quotation', String(main.id))!.updateTime).toBe(saved[0]!.quotation.updateTime)
  })
})

describe('creating and updating quotations', () => {
  it('a single sheet is created with its project, read back by project and by id, and updated in place', async () => {
    // The amount of 0 is deliberate: it has to come back as 0 and not be dropped as an empty
    // value.
    const [created] = await pairsOf('appAndPcCreateQuotation', [{ venProject: project, quotation: sheet({ type: '1', sumAmount: 0 }) }])
    const { project: stored, quotation } = created!
    expect(stored).toMatchObject({ id: expect.any(String), name: '春季展', state: 'NEWLY_BUILD', approachDate: '2024-05-01', belongs: service.current.context.creatorEmployeeId })
    expect(quotation).toMatchObject({ id: expect.any(String), projectId: stored.id, sumAmount: 0 })

    const detail = await call('proManageProDetail', stored.id)
    expect(detail.data).toMatchObject({ id: stored.id, name: '春季展' })
    expect((await pairsOf('proManageProQuotation', { projectId: stored.id })).map((p) => p.quotation.id)).toEqual([quotation.id])

    const [updated] = await pairsOf('appAndPcUpdateQuotation', [{ ...quotation, title: '新标题', id: quotation.id }])
    // `createTime` and the project survive an update; only the fields sent with new values change.
    expect(updated!.quotation).toMatchObject({ id: quotation.id, title: '新标题', createTime: quotation.createTime, projectId: stored.id })
    expect((await pairsOf('proManageProQuotation', { id: quotation.id }))[0]!.quotation.title).toBe('新标题')
  })

  it('a main sheet links its tabs to the stored sub sheets; an update drops a removed sub sheet and stores a new one', async () => {
    const tabs = [{ name: 'A', sort: 1 }, { name: 'B', sort: 2 }]
    const created = await pairsOf('appAndPcCreateQuotation', [
      { venProject: project, quotation: sheet({ type: '2', sort: 0, resources: tabs }) },
      { venProject: project, quotation: sheet({ type: '3', sort: 1 }) },
      { venProject: project, quotation: sheet({ type: '3', sort: 2 }) },
    ])
    const [main, a, b] = created.map((p) => p.quotation)
    // The tabs were sent without ids. The sheet with sort 1 is linked to tab A and the one with
    // sort 2 to tab B.
    expect(main!.resources).toEqual([
      { name: 'A', sort: 1, subQuotationId: a!.id },
      { name: 'B', sort: 2, subQuotationId: b!.id },
    ])
    // The three entries each carry the project's data, yet they have to share one new project.
    expect(new Set(created.map((p) => p.project.id)).size).toBe(1)

    // B is missing from both the tabs and the list of sheets, which is how a sub sheet is removed.
    // The sheet for C is new and gets its id, and its tab the link to it, during this save.
    const updated = await pairsOf('appAndPcUpdateQuotation', [
      { ...main, resources: [{ name: 'A', sort: 1, subQuotationId: a!.id }, { name: 'C', sort: 2, subQuotationId: '' }] },
      { ...a, sort: 1 },
      sheet({ type: '3', sort: 2, id: '' }),
    ])
    const [, keptA, newC] = updated.map((p) => p.quotation)
    expect(keptA!.id).toBe(a!.id)
    expect(newC!.id).not.toBe('')
    expect(updated[0]!.quotation.resources).toEqual([
      { name: 'A', sort: 1, subQuotationId: a!.id },
      { name: 'C', sort: 2, subQuotationId: newC!.id },
    ])
    // Reading by the main sheet's id returns its sub sheets too, main sheet first. The removed B
    // no longer appears.
    const read = await pairsOf('proManageProQuotation', { id: main!.id })
    expect(read.map((p) => p.quotation.id)).toEqual([main!.id, a!.id, newC!.id])

    // a sub sheet opened and saved on its own stays a sub sheet of its main sheet
    await pairsOf('appAndPcUpdateQuotation', [{ ...keptA, type: '1', title: '单独保存' }])
    const again = await pairsOf('proManageProQuotation', { id: main!.id })
    // The sheet was sent with type '1', but its stored type is still '3'. Had the type been taken
    // over, the sheet would have lost its place under the main sheet.
    expect(again.map((p) => [p.quotation.id, p.quotation.type])).toEqual([[main!.id, '2'], [a!.id, '3'], [newC!.id, '3']])
    expect(again[1]!.quotation.title).toBe('单独保存')
  })

  // The body is typed `unknown` so that shapes the client's types would reject can be sent as
  // well.
  it.each<[string, unknown, string]>([
    ['an empty list', [], '报价单数据不能为空'],
    ['a list that is no list', { quotation: {} }, '报价单数据不能为空'],
    ['sub sheets before the main sheet', [{ quotation: { type: '3' } }, { quotation: { type: '2' } }], '总表须排在分表之前'],
  ])('create refuses %s', async (_case, body, message) => {
    expect(await call('appAndPcCreateQuotation', body)).toMatchObject({ code: 500, message })
  })

  it('update refuses a quotation it does not hold, and one of another company', async () => {
    expect(await call('appAndPcUpdateQuotation', [{ id: 'nope' }])).toMatchObject({ code: 500, message: '报价单不存在' })
    // Inserted straight into the store under another company, since the signed-in user's calls
    // could not create it there.
    const foreign = service.current.db.insert('quotation', { type: '1', companyId: 'other', projectId: 'p' }, 'other')
    // The message is the same as for an unknown id, so the answer does not reveal that the record
    // exists.
    expect(await call('appAndPcUpdateQuotation', [{ id: foreign.id }])).toMatchObject({ code: 500, message: '报价单不存在' })
    // Reading differs from updating: a foreign quotation gives a successful but empty list, not a
    // refusal.
    expect(await pairsOf('proManageProQuotation', { id: foreign.id })).toEqual([])
    expect(await call('proManageProDetail', 'p')).toMatchObject({ code: 500, message: '项目不存在' })
  })
})

describe('draft and day count', () => {
  // With several sheets, the draft has to name the main sheet, which is the first of the created
  // pairs.
  it.each([
    ['a single sheet', [sheet({ type: '1', autoSaveType: '0', templateId: 'public' })]],
    [
      'a main sheet with a sub sheet',
      [sheet({ type: '2', sort: 0, autoSaveType: '0', templateId: 'public', resources: [{ name: '灯光', sort: 1 }] }), sheet({ type: '3', sort: 1, autoSaveType: '0', templateId: 'public' })],
    ],
  ])('the newest automatically saved quotation is the draft until the user saves it: %s', async (_case, sheets) => {
    const employeeId = service.current.context.creatorEmployeeId
    const created = await pairsOf('appAndPcCreateQuotation', sheets.map((quotation) => ({ venProject: project, quotation })))
    const [head] = created
    expect((await call('getQuotationDraft', employeeId)).data).toEqual({ projectId: head!.project.id, templateId: 'public', quotationId: head!.quotation.id })
    // the user's save sends every sheet as the editor does
    await pairsOf('appAndPcUpdateQuotation', created.map((pair) => ({ ...pair.quotation, autoSaveType: '1' })))
    const after = (await call('getQuotationDraft', employeeId)).data as { projectId?: string } | undefined
    // Only this project is ruled out. The answer may hold no draft, hence the `?.`, or a different
    // one.
    expect(after?.projectId).not.toBe(head!.project.id)
  })

  it('the count is the projects the user created today, 0 included', async () => {
    // The salesperson replaces the creator from `beforeEach`; the count belongs to the user whose
    // id is passed.
    const user = await signIn(sales)
    // Checks for a real 0, because a missing value would fail here.
    expect(await call('qtIntradayCount', user.userId)).toMatchObject({ code: 200, data: 0 })
    await pairsOf('appAndPcCreateQuotation', [{ venProject: project, quotation: sheet({ type: '1' }) }])
    expect((await call('qtIntradayCount', user.userId)).data).toBe(1)
  })
})

describe('quotation rules', () => {
  it('the seeded rules: default title and export name, two subtitles, a remark, no logos', async () => {
    expect((await call('qtRuleTitle')).data).toEqual([{ state: '1', content: '星河会展服务有限公司报价单' }])
    expect((await call('qtRuleExportFileName', 'any-user')).data).toEqual({ state: '1', content: '' })
    expect((await call('getExportQuotationState')).data).toEqual({ state: '1', content: '' })
    expect((await call('qtViceTitleAll')).data).toMatchObject([{ number: '1' }, { number: '2' }])
    expect((await call('getQuotationRemark')).data).toMatchObject([{ remark: expect.stringContaining('报价有效期') }])
    expect(await call('getQuotationLogos')).toMatchObject({ code: 200, data: [] })
  })

  it('the built-in templates are seeded as shared records with their workbooks as text', async () => {
    const template = (await call('getDefaultQuotationInfo', { id: 'public' })).data as Record<string, unknown>
    expect(template).toMatchObject({ id: 'public', name: '公共模板', mould: 0, templateType: '0' })
    // The workbook is stored as a JSON string inside the record, so it has to be parsed before its
    // content can be checked.
    expect(JSON.parse(String(template.excelJson))).toHaveProperty('cloudSheet')
    const listed = (await call('publicTemplateList', { templateTypes: ['0'], mould: 0 })).data as { id: string }[]
    // The order of the list is part of the expectation, not just its members.
    expect(listed.map((t) => t.id)).toEqual(['public', 'noLevel', 'Level_1_row'])
  })

  it('a template that does not exist is refused', async () => {
    expect(await call('getDefaultQuotationInfo', { id: 'missing' })).toMatchObject({ code: 500, message: '模板不存在' })
  })
})
