/**
 * The project form's work through the real store against the in-process stand-in: what a create
 * and an edit send and keep, and how refusals leave the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { createAppStore } from '@/core/store/app-store'
import { pagePlugins } from '@/core/store/page-modules'
import type { GroupedEmployee } from '@/core/store/records'
import { ok, refused } from '@/core/testing/fake-service-api'
import type { Doc } from '@/service/db'
import { readSettings } from '@/service/settings'
import { signIn, useServiceUnderTest } from '@/service/testing/use-service'
import { blankFormState, createProjectForm, type ProjectFormDeps, type ProjectFormState } from './project-form-flow'

const service = useServiceUnderTest()
/**
 * Both helpers read service.current at the moment of the call, so each test sees the service in
 * place then and not one captured when the module was loaded.
 */
const db = () => service.current.db
const seed = () => service.current.context

beforeEach(async () => {
  await signIn(readSettings({}).demoAccounts[0]!)
  sessionStorage.setItem('userBindCompany', JSON.stringify(db().get('company', seed().companyId)))
  // The form takes its leader for a new project from this session employee, and the user name of
  // chosen files too. The expectations on creatorEmployeeId therefore hold only while this record
  // is the creator's.
  sessionStorage.setItem('userEmployeeInfo', JSON.stringify(db().get('employee', seed().creatorEmployeeId)))
})

type Api = ProjectFormDeps['api'] & typeof serviceApi

/**
 * Builds a form on a real store and records everything it would show, ask or navigate to. An
 * override in options.api goes to the store and to the form alike, since both get the same merged
 * object, so a refused operation is refused whichever of them calls it.
 */
function openForm(options: { api?: Partial<typeof serviceApi>; confirm?: boolean; valid?: boolean } = {}) {
  const api = { ...serviceApi, ...options.api } as Api
  const store = createAppStore({ api, plugins: pagePlugins })
  const state = reactive(blankFormState())
  // Success, error and warning texts share this one list, so a test can check wording and order
  // but not the level of a notice.
  const notices: string[] = []
  const navigate = vi.fn()
  const questions: string[] = []
  let runUpload: (() => void) | undefined
  const form = createProjectForm({
    state,
    store,
    api,
    notify: { success: (t) => notices.push(t), error: (t) => notices.push(t), warning: (t) => notices.push(t) },
    navigate,
    noticeNoDefaults: async () => void notices.push('no defaults'),
    confirmRemoval: async (question) => {
      questions.push(question)
      return options.confirm ?? true
    },
    // By default the form counts as valid when the name has a non-blank character, so a test that
    // saves must set state.name first or pass valid.
    validate: async () => options.valid ?? state.name.trim() !== '',
    now: () => '2026-05-01 10:00:00',
    // Keeps the batch upload instead of timing it, so a test decides when the files chosen
    // together go out. The returned function cancels it by dropping the callback.
    later: (run) => {
      runUpload = run
      return () => (runUpload = undefined)
    },
  })
  // The wrapper looks up the callback when it is called, so a runUpload destructured right after
  // opening still reaches a batch scheduled later. With no batch pending it does nothing.
  return { form, state, store, notices, navigate, questions, messages: service.messages, runUpload: () => runUpload?.() }
}

const employee = (id: string): GroupedEmployee => {
  const e = db().get('employee', id)!
  return { id, name: String(e.name), roleName: String(e.roleName), departmentName: String(e.departmentName), userId: String(e.userId), userImage: '' }
}

/**
 * Returns the first record with that name, so a test that creates a project needs a name no other
 * project has. The assertion is for the type checker only: a missing record shows up as a failed
 * property access in the caller.
 */
const projectNamed = (name: string) => db().list('project').find((p) => p.name === name)!
const quotationOf = (projectId: string) => db().list('quotation').find((q) => q.projectId === projectId)!

function pdf(name = '方案.pdf'): File {
  return new File(['%PDF-1.4'], name, { type: 'application/pdf' })
}

describe('creating a project', () => {
  it('sends one pair: the leader among the members, the venue dates, no customer when none was picked; then the files and the editor', async () => {
    const { form, state, notices, navigate, runUpload } = openForm()
    await form.start('')
    expect(state).toMatchObject({ mode: 'create', leader: seed().creatorEmployeeId, members: [] })
    // The blank form has no template, so loadDefaults picks the pid of the first default it finds,
    // single sheets before multi-sheet ones.
    expect(state.templateId).not.toBe('')
    state.name = '城市灯光秀'
    // The dates are set after start, because starting a new project resets them along with the
    // other fields. Saving builds the blank quotation again, which is how these later values reach
    // the request.
    state.dates = { approach: '2026/06/01', start: '2026/06/02', withdrawal: '2026/06/05' }
    await form.sureAddMember([employee(seed().creatorEmployeeId), employee(seed().managerEmployeeId)])
    form.handleChange(pdf())
    // in create mode nothing is uploaded before the project exists
    expect(runUpload).toBeDefined()

    expect(await form.handlerSave('saveAndQuotation')).toBe(true)
    expect(notices).toEqual(['创建成功'])
    const project = projectNamed('城市灯光秀')
    // The form's slashed days are stored as the start of the day: 2026/06/01 becomes 2026-06-01
    // 00:00:00.
    expect(project).toMatchObject({ belongs: seed().creatorEmployeeId, needApproval: 'NO', approachDate: '2026-06-01 00:00:00', startDate: '2026-06-02 00:00:00' })
    expect(String(project.projectNumber)).not.toBe('')
    // On a create the leader stays among the participants, in the order of the member list. Edit
    // mode differs: there the leader is left out of them.
    expect((project.participants as { employeeId: string }[]).map((p) => p.employeeId)).toEqual([seed().creatorEmployeeId, seed().managerEmployeeId])
    const quotation = quotationOf(project.id)
    expect(quotation).toMatchObject({ type: '1', name: '城市灯光秀', projectName: '城市灯光秀', autoSaveType: '1', templateId: state.templateId })
    // The fallback object lets the check pass both when the customer is absent and when it is
    // there without a name.
    expect(quotation.customer ?? {}).not.toHaveProperty('name')
    expect(quotation.conferenceHall).toMatchObject({ approachDate: '2026-06-01 00:00:00', fieldWithdrawalTime: '2026-06-05 00:00:00', startTime: '2026-06-02 00:00:00' })
    expect(typeof quotation.calculateMix).toBe('number')
    // Only saveAndQuotation stores the project id in the session; a plain save goes to the project
    // list without it.
    expect(sessionStorage.getItem('projectId')).toBe(project.id)
    expect(navigate).toHaveBeenCalledWith('/mv/pro/updateQ', { id: quotation.id, projectId: project.id })
    // The save starts the upload without awaiting it, so the stored file can appear after
    // handlerSave has returned true.
    await vi.waitFor(() => expect(db().list('projectFile', { where: (f) => f.projectId === project.id }).map((f) => f.name)).toEqual(['方案.pdf']))
  })

  it('a multi-sheet default template starts the project with its main sheet, of type "2"', async () => {
    // a second template, kept among the multi-sheet defaults
    const single = db().list('defaultTemplate', { companyId: seed().companyId })[0]!
    const copy = db().insert('template', { ...db().get('template', String(single.pid))!, id: '', name: '多表模板' })
    // The mould 1 puts this entry in the second list the form loads; mould 0 is the single-sheet
    // list.
    db().insert('defaultTemplate', { pid: copy.id, templateMould: 1, updateTime: '2024-05-07 09:00:00' }, seed().companyId)
    const { form, state, store } = openForm()
    await form.start('')
    const multi = (store.getters.GetterMultipleDefTemplate as { pid: string }[])[0]!
    // The multi-sheet template has to be chosen by hand, since start has already selected the
    // first single-sheet default.
    state.templateId = multi.pid
    state.name = '多表项目'
    // The customer record is built from pickedCustomer, so setting it directly is enough; the
    // customerName shown on the form is not read for the request.
    state.pickedCustomer = { id: 'c1', name: '云图科技有限公司', address: '', phone: '' }
    expect(await form.handlerSave('save')).toBe(true)
    const quotation = quotationOf(projectNamed('多表项目').id)
    expect(quotation).toMatchObject({ type: '2', customer: { name: '云图科技有限公司' } })
  })

  // The rows follow the order of the checks in handlerSave: form rules, leader, template. Only the
  // first stops without a notice from the flow.
  it.each([
    ['an invalid form', { valid: false }, (_s: ProjectFormState): void => undefined, []],
    ['no leader', {}, (s: ProjectFormState): void => void (s.leader = ''), ['负责人不能为空!']],
    ['no default template', {}, (s: ProjectFormState): void => void (s.templateId = ''), ['请先进入【模板库】配置默认模板!']],
  ] as const)('stops before sending with %s', async (_case, options, change, said) => {
    const create = vi.fn()
    const { form, state, notices } = openForm({ ...options, api: { appAndPcCreateQuotation: create } })
    await form.start('')
    state.name = '不会创建'
    // The change must come after start, which fills in the leader and the template that two of the
    // rows empty again.
    change(state)
    expect(await form.handlerSave('save')).toBe(false)
    // The leader check returns before loading is switched on, while the template check comes after
    // it and has to switch it off again.
    expect(state.loading).toBe(false)
    expect(notices).toEqual(said)
    expect(create).not.toHaveBeenCalled()
  })

  it('a refused create says "创建失败" and stays', async () => {
    const { form, state, notices, navigate } = openForm({ api: { appAndPcCreateQuotation: async () => refused('名称重复') } })
    await form.start('')
    state.name = '被拒绝的项目'
    expect(await form.handlerSave('save')).toBe(false)
    // This text comes from a reply without a project id. Had the create action thrown, proSave
    // would have stopped with no notice of its own.
    expect(notices).toEqual(['创建失败'])
    expect(state).toMatchObject({ loading: false, name: '被拒绝的项目' })
    expect(navigate).not.toHaveBeenCalled()
  })

  it('without default templates the notice leads to the template library', async () => {
    const { form, notices, navigate } = openForm({ api: { getDefaultQuotationTemplate: async () => ok([]) } })
    await form.start('')
    // The start does not wait for the notice to be closed, so the navigation that follows it may
    // come after start has resolved.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/mv/pro/tempPro'))
    expect(notices).toContain('no defaults')
  })
})

describe('editing a project', () => {
  let seededId = ''
  // The id is looked up by name once and then kept, so the project is still found after a test
  // renames it. The record itself is read afresh on each call.
  const seeded = () => db().get('project', (seededId ||= projectNamed('年度经销商大会').id))!

  it('fills the form from the project and its quotation, then writes both: the contact e-mail stays', async () => {
    const project = seeded()
    // The form has no e-mail field, so this value survives an edit only if the form carries it
    // along with the picked contact.
    db().update('project', project.id, { customer: { ...(project.customer as Doc), email: 'lina@nanyue.test' } })
    const { form, state, notices, navigate } = openForm()
    await form.start(project.id)
    // Loading the project starts the member lookup without awaiting it, so members may still be
    // empty when start resolves.
    await vi.waitFor(() => expect(state.members.length).toBeGreaterThan(0))
    expect(state.members[0]!.id).toBe(project.belongs)
    expect(state).toMatchObject({ mode: 'edit', name: '年度经销商大会', customerName: '南粤贸易集团', contactName: '李娜' })
    expect(state.address).not.toBe('')

    state.name = '年度经销商大会（二期）'
    state.address = '前海会议中心'
    state.dates = { ...state.dates, withdrawal: '2026/04/12' }
    expect(await form.handlerSave('save')).toBe(true)
    expect(notices).toEqual(['更新成功'])
    // The second argument is an explicit undefined, because leave passes its missing query on.
    expect(navigate).toHaveBeenCalledWith('/mv/pro/managePro', undefined)
    expect(db().get('project', project.id)).toMatchObject({ name: '年度经销商大会（二期）', customer: { name: '南粤贸易集团', email: 'lina@nanyue.test' } })
    const quotation = quotationOf(project.id)
    // One withdrawal day fills two fields of the venue: 2026/04/12 is written to both as
    // 2026-04-12 00:00:00.
    expect(quotation.conferenceHall).toMatchObject({ address: '前海会议中心', fieldWithdrawalDate: '2026-04-12 00:00:00', fieldWithdrawalTime: '2026-04-12 00:00:00' })
    expect(quotation.customer).toMatchObject({ personInCharge: '李娜', email: 'lina@nanyue.test' })
  })

  it('a refused project update sends no quotation update, stops loading and keeps the form', async () => {
    const updateQuotation = vi.fn()
    const { form, state, notices, navigate, messages } = openForm({
      api: { proManageUpdate: async () => refused('项目已被锁定'), appAndPcUpdateQuotation: updateQuotation },
    })
    const before = seeded().name
    await form.start(seeded().id)
    state.name = '改不了'
    expect(await form.handlerSave('save')).toBe(false)
    // The reason of the refusal arrives in the service's messages; the form stops silently, which
    // is why notices stays empty.
    expect(messages).toContain('项目已被锁定')
    expect(notices).toEqual([])
    expect(updateQuotation).not.toHaveBeenCalled()
    expect(state).toMatchObject({ loading: false, name: '改不了' })
    expect(navigate).not.toHaveBeenCalled()
    expect(seeded().name).toBe(before)
  })

  it('a refused member change, an addition or a removal, lists the members the service keeps', async () => {
    const { form, state } = openForm({ api: { proManageEmployeeDel: async () => refused('无权操作该项目') } })
    const project = seeded()
    await form.start(project.id)
    await vi.waitFor(() => expect(state.members.length).toBeGreaterThan(0))
    // The ids are copied out now, so later changes to the member list cannot alter what it is
    // compared with.
    const stored = state.members.map((m) => m.id)

    await form.sureAddMember([employee(seed().managerEmployeeId)])
    expect(state.members.map((m) => m.id)).toEqual(stored)
    await form.delCheckedMember(state.members.at(-1)!)
    expect(state.members.map((m) => m.id)).toEqual(stored)
  })

  it('an added member is saved at once and listed after the leader; the leader is never among the participants', async () => {
    const { form, state } = openForm()
    const project = seeded()
    await form.start(project.id)
    await vi.waitFor(() => expect(state.members.length).toBeGreaterThan(0))
    await form.sureAddMember([employee(project.belongs as string), employee(seed().managerEmployeeId)])
    // No handlerSave has run here, so what is read was written by the member change alone.
    const saved = db().get('project', project.id)!.participants as { employeeId: string }[]
    expect(saved.map((p) => p.employeeId)).toContain(seed().managerEmployeeId)
    expect(saved.map((p) => p.employeeId)).not.toContain(project.belongs)
    expect(state.members[0]!.id).toBe(project.belongs)
    expect(state.members.map((m) => m.id)).toContain(seed().managerEmployeeId)
  })

  it('a new project started while the edited one is still loading takes nothing of it', async () => {
    const { form, state } = openForm()
    // Neither start is awaited before the next begins. The second raises the turn counter from 1
    // to 2 while the first is loading the default templates, and the first then returns before it
    // watches the project or asks for its quotation.
    const editing = form.start(seeded().id)
    const creating = form.start('')
    await Promise.all([editing, creating])
    // The absence of a late answer cannot be polled for, so the test leaves 50 ms for one to land
    // before it looks.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(state).toMatchObject({ mode: 'create', projectId: '', name: '', address: '', customerName: '', members: [], files: [], leader: seed().creatorEmployeeId })
  })

  it('a stored file is deleted only after its question; chosen files go in one upload', async () => {
    const project = seeded()
    const kept = openForm({ confirm: false })
    await kept.form.start(project.id)
    await vi.waitFor(() => expect(kept.state.files.length).toBe(2))
    const first = kept.state.files[0]!
    await kept.form.removeFile(first)
    expect(kept.questions).toEqual([`确定删除该文件【${first.name}】吗?`])
    expect(kept.state.files).toHaveLength(2)

    const { form, state, runUpload, questions } = openForm()
    await form.start(project.id)
    await vi.waitFor(() => expect(state.files.length).toBe(2))
    await form.removeFile(state.files[0]!)
    expect(questions).toHaveLength(1)
    await vi.waitFor(() => expect(state.files).toHaveLength(1))
    expect(db().list('projectFile', { where: (f) => f.projectId === project.id })).toHaveLength(1)

    form.handleChange(pdf('一.pdf'))
    form.handleChange(new File(['<svg/>'], '图.svg', { type: 'image/svg+xml' }))
    form.handleChange(pdf('二.pdf'))
    // Entries holding a file are the chosen ones not yet stored. The SVG is missing because the
    // form did not take it; the user comes from the session employee and the date from the fixed
    // now.
    expect(state.files.filter((f) => f.file).map((f) => [f.name, f.user, f.date])).toEqual([
      ['一.pdf', '陈思远', '2026-05-01 10:00:00'],
      ['二.pdf', '陈思远', '2026-05-01 10:00:00'],
    ])
    runUpload()
    // the list is read again: the two files stand there as stored ones
    await vi.waitFor(() => expect(state.files.filter((f) => f.id).map((f) => f.name)).toEqual(expect.arrayContaining(['一.pdf', '二.pdf'])))
    expect(state.files.filter((f) => f.file)).toEqual([])
    // Two stored files less the one removed, plus the two uploaded, make three.
    expect(db().list('projectFile', { where: (f) => f.projectId === project.id })).toHaveLength(3)
  })
})
