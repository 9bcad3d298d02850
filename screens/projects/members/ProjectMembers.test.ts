// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { ElMessageBox } from 'element-plus'
import { serviceApi } from '@/core/api/service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { ok, refused } from '@/core/testing/fake-service-api'
import { createBlankProject } from '@/core/store/project-module'
import type { Project } from '@/core/store/records'
import ProjectMembers from './ProjectMembers.vue'
import { MEMBER_PERMISSIONS } from './member-rules'

// The question helper loads the box with the first question; loaded up front, a question is asked within one flush.
await import('@/core/shared/message-box')

// Vitest hoists this call above the imports, so the component receives these two fakes. Another
// method of `serviceApi` would be undefined here, so a test that reaches one must add it.
vi.mock('@/core/api/service-api', () => ({
  serviceApi: { proManageProParticipant: vi.fn(), proManageEmployeeDel: vi.fn() },
}))

const api = vi.mocked(serviceApi)
/**
 * The leader e1 is not among the participants, so the three ids requested come from both `belongs`
 * and `participants`. The name with markup shows whether names are treated as text in the table
 * and in the removal question.
 */
const project: Project = {
  ...createBlankProject(),
  id: 'p1',
  name: '秋季展',
  belongs: 'e1',
  participants: [
    { employeeId: 'e2', userName: '林晓彤', role: '销售', userId: 'u2' },
    { employeeId: 'e3', userName: '<b>王五</b>', role: '', userId: 'u3' },
  ],
}
/**
 * The service's answer for the same people: roles arrive as a `roleNames` list here, while the
 * project record keeps a single `role` text.
 */
const members = [
  { employeeId: 'e1', userId: 'u1', userName: '陈思远', roleNames: ['创建者'] },
  { employeeId: 'e2', userId: 'u2', userName: '林晓彤', roleNames: ['销售'] },
  { employeeId: 'e3', userId: 'u3', userName: '<b>王五</b>', roleNames: [] },
]
/**
 * The ids of both lists for each member action, used when a test passes no `permissions`, so that
 * nothing is disabled for lack of an id.
 */
const every = Object.values(MEMBER_PERMISSIONS).flatMap((ids) => Object.values(ids))

let prompts: ReturnType<typeof installFakePrompts>

/**
 * `dispatch` answers the update action with the test's own result and anything else with null. The
 * getters keep returning the fixed `project`, so a table that changes after a save does not owe it
 * to the store.
 */
function mountTab(options: { proType?: string; permissions?: string[]; updateProject?: () => Promise<Project | null> } = {}) {
  const dispatch = vi.fn(async (type: string) => (type === 'projectModule/ActUpdateProject' ? (options.updateProject?.() ?? null) : null))
  const store = reactive({
    dispatch,
    commit: () => undefined,
    getters: {
      GetterPermissions: (options.permissions ?? every).map((permissionId) => ({ permissionId, type: 0 })),
      GetterEmployeeGroupAll: [],
      'projectModule/GetterProjectBelongs': project.belongs,
      'projectModule/GetterProjectParticipants': project.participants,
    },
  })
  const wrapper = mount(ProjectMembers, {
    props: { proType: options.proType ?? '1', projectId: 'p1', projectItem: { name: '秋季展' }, projectInfo: project },
    global: { provide: { store } },
    attachTo: document.body,
  })
  return { wrapper, dispatch }
}

/**
 * Takes the first three columns of each row: running number, name and role text. `text()` reads
 * text content, so a name with markup equals its source if it was escaped.
 */
const cells = (wrapper: ReturnType<typeof mountTab>['wrapper']) =>
  wrapper.findAll('.el-table__body tr').map((tr) => tr.findAll('td').slice(0, 3).map((td) => td.text()))

// The default answer is three members; tests set the answer to a save themselves because it
// differs between them.
beforeEach(() => {
  prompts = installFakePrompts()
  api.proManageProParticipant.mockResolvedValue(ok(members) as never)
})
// Clearing forgets the calls counted on the module fakes, which live as long as the file;
// restoring takes the spy off `ElMessageBox.confirm`.
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the members tab', () => {
  it('lists the leader first with "负责人；", asking for the leader and then the participants', async () => {
    const { wrapper } = mountTab()
    await flushPromises()
    // The order comes from `memberIds`: the leader's id, then the participants in list order.
    expect(api.proManageProParticipant).toHaveBeenCalledWith({ data: ['e1', 'e2', 'e3'], projectId: 'p1' })
    expect(cells(wrapper)).toEqual([
      ['1', '陈思远', '负责人；创建者'],
      ['2', '林晓彤', '销售'],
      ['3', '<b>王五</b>', ''],
    ])
    const deletes = wrapper.findAll('.project-members__delete')
    // The leader cannot be removed even with every permission id held, hence true for the first
    // row alone.
    expect(deletes.map((d) => d.attributes('disabled') !== undefined)).toEqual([true, false, false])
    expect(wrapper.findAll('.project-members__leader')).toHaveLength(1)
    expect(wrapper.find('.el-table__body tr').find('.project-members__leader').exists()).toBe(true)
  })

  // The first case holds real ids, but those of list "1" while list "2" is open; `holds` looks up
  // the id of the open list, so they count for nothing.
  it.each([
    { name: 'every id of list 1, in list 2', proType: '2', permissions: Object.values(MEMBER_PERMISSIONS).map((ids) => ids['1']) },
    { name: 'no ids', proType: '1', permissions: [] },
  ])('with $name: adding and removing are disabled and no change of leader shows', async ({ proType, permissions }) => {
    const { wrapper } = mountTab({ proType, permissions })
    await flushPromises()
    // A disabled attribute may have an empty value, so its presence is checked. The leader button,
    // unlike the other two, is absent rather than disabled.
    expect(wrapper.find('.project-members__add').attributes('disabled')).toBeDefined()
    expect(wrapper.findAll('.project-members__delete').every((d) => d.attributes('disabled') !== undefined)).toBe(true)
    expect(wrapper.find('.project-members__leader').exists()).toBe(false)
  })

  it('asks before removing, the name as text, then saves every other member but the leader', async () => {
    const confirm = vi.spyOn(ElMessageBox, 'confirm').mockResolvedValue('confirm' as never)
    api.proManageEmployeeDel.mockResolvedValue(ok() as never)
    const { wrapper, dispatch } = mountTab()
    await flushPromises()
    // Index 2 is the row of e3, whose name contains markup.
    await wrapper.findAll('.project-members__delete')[2]!.trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith('确定删除该用户【<b>王五</b>】吗?', '删除提示', expect.objectContaining({ type: 'warning', closeOnClickModal: false }))
    // Without this option Element Plus shows the message as text; with it, the `<b>` in the name
    // would be rendered as markup.
    expect(confirm.mock.calls[0]![2]).not.toHaveProperty('dangerouslyUseHTMLString')
    const sent = api.proManageEmployeeDel.mock.calls[0]![0] as Project
    // Of e1, e2 and e3, `remainingParticipants` drops e1 as leader and e3 as removed. The leader
    // is recorded in `belongs`, so leaving e1 out of this list does not take it from the project.
    expect(sent.participants).toEqual([{ employeeId: 'e2', role: '销售', userId: 'u2', userName: '林晓彤' }])
    expect(JSON.parse(sent.participantsJson as string)).toEqual(sent.participants)
    // The table still shows the leader, although the list sent does not contain it.
    expect(cells(wrapper).map((r) => r[1])).toEqual(['陈思远', '林晓彤'])
    expect(dispatch).toHaveBeenCalledWith('projectModule/ActGetProjectDetail', 'p1')
  })

  it('a refused removal or a cancelled question leaves the table', async () => {
    // The answers are used in order: the first question is cancelled, the second confirmed, and
    // then the service refuses.
    const confirm = vi.spyOn(ElMessageBox, 'confirm').mockRejectedValueOnce('cancel').mockResolvedValueOnce('confirm' as never)
    api.proManageEmployeeDel.mockResolvedValue(refused('保存失败') as never)
    const { wrapper } = mountTab()
    await flushPromises()
    await wrapper.findAll('.project-members__delete')[1]!.trigger('click')
    await flushPromises()
    expect(api.proManageEmployeeDel).not.toHaveBeenCalled()
    await wrapper.findAll('.project-members__delete')[1]!.trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledTimes(2)
    // A single message shows that cancelling stays silent and that the refusal is reported once.
    expect(prompts.messages()).toEqual(['error:保存失败'])
    expect(cells(wrapper)).toHaveLength(3)
  })

  it('after a refused change of leader says so and reads the members again', async () => {
    // A null result is what `changeLeader` takes as failure; a rejected promise would be treated
    // the same way.
    const { wrapper, dispatch } = mountTab({ updateProject: async () => null })
    await flushPromises()
    await wrapper.find('.project-members__leader').trigger('click')
    await flushPromises()
    const radio = wrapper.findComponent({ name: 'ProMemberRadioDialog' })
    expect(radio.props('checkedId')).toBe('e1')
    // Emitting from the dialog component skips its own interface, which has its own tests; here it
    // matters how the tab responds.
    radio.vm.$emit('getChecked', 'e2')
    await flushPromises()
    expect(dispatch).toHaveBeenCalledWith('projectModule/ActUpdateProject', expect.objectContaining({ id: 'p1', belongs: 'e2' }))
    expect(prompts.messages()).toEqual(['error:更换负责人失败'])
    // One read on mounting and one after the refusal. The picker stays open and no refresh is
    // raised, so the employee can choose again.
    expect(api.proManageProParticipant).toHaveBeenCalledTimes(2)
    expect(cells(wrapper)).toHaveLength(3)
    expect(radio.props('visible')).toBe(true)
    expect(wrapper.emitted('refreshProDetailCb')).toBeUndefined()
  })

  it('a change of leader raises refreshProDetailCb and closes the picker', async () => {
    // Any returned project counts as success in `changeLeader`; its content is not compared.
    const { wrapper } = mountTab({ updateProject: async () => ({ ...project, belongs: 'e2' }) })
    await flushPromises()
    await wrapper.find('.project-members__leader').trigger('click')
    const radio = wrapper.findComponent({ name: 'ProMemberRadioDialog' })
    radio.vm.$emit('getChecked', 'e2')
    await flushPromises()
    expect(prompts.messages()).toEqual(['success:更换负责人成功'])
    expect(wrapper.emitted('refreshProDetailCb')).toEqual([['p1']])
    expect(radio.props('visible')).toBe(false)
  })

  it('saves picked members and shows them at once; a refusal keeps the picker open', async () => {
    // The same choice is submitted twice, first refused and then accepted, so the difference in
    // the picker's state comes from the answer alone.
    api.proManageEmployeeDel.mockResolvedValueOnce(refused('保存失败') as never).mockResolvedValueOnce(ok() as never)
    const { wrapper } = mountTab()
    await flushPromises()
    await wrapper.find('.project-members__add').trigger('click')
    const picker = wrapper.findComponent({ name: 'ProMemberCheckboxDialog' })
    // The leader's row is passed as ticked too, which makes three.
    expect(picker.props('checked')).toHaveLength(3)
    const picked = [
      { id: 'e1', name: '陈思远', userId: 'u1', userImage: '', roleName: '创建者', departmentName: '' },
      { id: 'e4', name: '赵六', userId: 'u4', userImage: '', roleName: '设计', departmentName: '' },
    ]
    picker.vm.$emit('getChecked', picked)
    await flushPromises()
    expect(picker.props('visible')).toBe(true)
    picker.vm.$emit('getChecked', picked)
    await flushPromises()
    // `calls[1]` is the accepted attempt. Unlike a removal, a save of picked members keeps the
    // leader in the list if it was picked.
    expect((api.proManageEmployeeDel.mock.calls[1]![0] as Project).participants).toEqual([
      { employeeId: 'e1', role: '创建者', userId: 'u1', userName: '陈思远' },
      { employeeId: 'e4', role: '设计', userId: 'u4', userName: '赵六' },
    ])
    expect(picker.props('visible')).toBe(false)
    // The picked list replaces the old one, so e2 and e3 are gone. The rows are built from the
    // picked employees, with the leader prefix added for e1.
    expect(cells(wrapper)).toEqual([
      ['1', '陈思远', '负责人；创建者'],
      ['2', '赵六', '设计'],
    ])
  })
})
