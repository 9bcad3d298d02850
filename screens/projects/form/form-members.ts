/**
 * The project form's members: read for a project, added from the member dialog and removed; in
 * edit mode each change is saved at once, and a refused one shows what the service holds again.
 */
import { toRaw } from 'vue'
import type { GroupedEmployee, Project } from '@/core/store/records'
import { deepCopy } from '@/engine/templates/model/record-utils'
import { withParticipants } from '../members/member-rules'
import { payloadIn, succeeded } from '@/core/api/replies'
import { editParticipants, leaderFirst, memberOfRecord, newMembers, storedMemberIds, type MemberEntry } from './project-form'
import type { FormApi, FormStore, ProjectFormState } from './form-state'

export interface FormMembersDeps {
  state: ProjectFormState
  store: FormStore
  api: FormApi
}

export function createFormMembers({ state, store, api }: FormMembersDeps) {
  const getter = <T>(name: string) => store.getters[name] as T
  let memberTurn = 0

  async function getEmployee(projectId: string, employeeIds: string[]): Promise<void> {
    const turn = ++memberTurn
    state.members = []
    let records: unknown
    try {
      records = payloadIn<unknown>(await api.proManageProParticipant({ data: employeeIds, projectId }))
    } catch {
      return
    }
    if (turn !== memberTurn || !Array.isArray(records)) return
    state.members = leaderFirst((records as Record<string, unknown>[]).map(memberOfRecord), state.leader)
  }

  /** The members the service holds for the project, read again after a refused change. */
  function reloadStoredMembers(): Promise<void> {
    const project = getter<Project>('projectModule/GetterProjectInit')
    return getEmployee(state.projectId, storedMemberIds(project))
  }

  /** Saves the project's members at once (edit mode); the project module keeps what was saved. */
  async function saveMembers(list: readonly MemberEntry[]): Promise<boolean> {
    const participants = editParticipants(list, state.leader)
    const project = deepCopy(toRaw(getter<Project>('projectModule/GetterProjectInit')))
    const saved = await succeeded(() => api.proManageEmployeeDel(withParticipants(project, participants)))
    if (saved) store.commit('projectModule/UPDATE_PROJECT', { participants, participantsJson: JSON.stringify(participants) })
    return saved
  }

  async function updateProMember(list: MemberEntry[]): Promise<void> {
    if (await saveMembers(list)) await getEmployee(state.projectId, list.map((m) => m.id))
    else await reloadStoredMembers()
  }

  /** "确定" of the member dialog: the checked employees who are not members yet join. */
  async function sureAddMember(checked: readonly GroupedEmployee[]): Promise<void> {
    state.pageUpdate = true
    const added = newMembers(checked, state.members)
    if (state.mode === 'create') state.members = [...state.members, ...added]
    else await updateProMember([...added, ...state.members])
  }

  async function delCheckedMember(entry: MemberEntry): Promise<void> {
    state.pageUpdate = true
    state.members = state.members.filter((m) => m.id !== entry.id)
    if (state.mode === 'edit' && !(await saveMembers(state.members))) await reloadStoredMembers()
  }

  return {
    getEmployee,
    sureAddMember,
    delCheckedMember,
    /** Answers asked for before now change nothing. */
    forgetAnswers(): void {
      memberTurn++
    },
  }
}
