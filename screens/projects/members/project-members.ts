/**
 * The "成员" tab's flow: the members of the project shown (only the latest reading fills the
 * table), members added and removed, and the project handed to another leader.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { useStore } from 'vuex'
import { say, type MessageType } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import { getPermissionIds, type PermissionRecord } from '@/core/shared/app-utils'
import { ask } from '@/core/shared/button-question'
import type { GroupedEmployee, Project } from '@/core/store/records'
import { removal } from '../files/removal-question'
import { changeLeader, loadMembers, saveMembers, type MemberApi } from './member-actions'
import {
  canDoMemberAction,
  participantsOfEmployees,
  remainingParticipants,
  removalQuestion,
  rowsOfEmployees,
  type MemberAction,
  type MemberRow,
} from './member-rules'

export interface ProjectMembersDeps {
  api: MemberApi
  projectId(): string
  /** The project the tab shows (its `projectInfo`). */
  project(): Project | null
  /** The leader and participants of the store's project, the one shown. */
  storeMembers(): Pick<Project, 'belongs' | 'participants'>
  may(action: MemberAction): boolean
  /** The removal question; true for "确定". */
  confirmRemoval(question: string): Promise<boolean>
  /** `projectModule/ActUpdateProject`: the saved project, or null. */
  updateProject(project: Project): Promise<Project | null>
  /** Reads the project into the store again after its members changed. */
  reloadProject(): void
  /** The leader changed: the page reads the project's details again. */
  leaderChanged(projectId: string): void
  say(type: MessageType, text: string): void
}

export function createProjectMembers(deps: ProjectMembersDeps) {
  const rows = shallowRef<MemberRow[]>([])
  const loading = ref(false)
  const checkboxVisible = ref(false)
  const radioVisible = ref(false)
  const leaderChoice = ref('')
  const saving = ref(false)

  // Only the last reading fills the table; what a save shows counts as a reading.
  let readGeneration = 0

  async function getList(): Promise<void> {
    const projectId = deps.projectId()
    if (!deps.project()?.belongs || !projectId) return
    const own = ++readGeneration
    rows.value = []
    loading.value = true
    const read = await loadMembers(deps.api, deps.storeMembers(), projectId)
    if (own !== readGeneration) return
    rows.value = read
    loading.value = false
  }

  function openAdd(): void {
    if (deps.may('add')) checkboxVisible.value = true
  }

  /** One save at a time: a second 确定 while the first is on its way sends nothing. */
  async function whileSaving(save: () => Promise<boolean>): Promise<boolean> {
    if (saving.value) return false
    saving.value = true
    try {
      return await save()
    } finally {
      saving.value = false
    }
  }

  /** The picked employees saved as the members and shown at once; a refusal keeps the picker open. */
  async function addMember(picked: GroupedEmployee[]): Promise<void> {
    const project = deps.project()
    if (!project) return
    if (!(await whileSaving(() => saveMembers(deps.api, project, participantsOfEmployees(picked))))) return
    checkboxVisible.value = false
    readGeneration += 1
    loading.value = false
    rows.value = rowsOfEmployees(picked, project.belongs)
    deps.reloadProject()
  }

  /** Asked first; every other member but the leader is saved. */
  async function delMember(row: MemberRow): Promise<void> {
    const project = deps.project()
    if (!project || row.leader || !deps.may('remove') || saving.value) return
    if (!(await deps.confirmRemoval(removalQuestion(row.userName)))) return
    if (!(await whileSaving(() => saveMembers(deps.api, project, remainingParticipants(rows.value, row))))) return
    rows.value = rows.value.filter((r) => r.employeeId !== row.employeeId)
    deps.reloadProject()
  }

  function openChangeLeader(row: MemberRow): void {
    if (!deps.may('changeLeader')) return
    leaderChoice.value = row.employeeId
    radioVisible.value = true
  }

  async function updateLeader(employeeId: string): Promise<void> {
    const project = deps.project()
    if (!project || !employeeId || saving.value) return
    const own = ++readGeneration
    rows.value = []
    loading.value = true
    const changed = await whileSaving(() => changeLeader({ updateProject: deps.updateProject, say: deps.say }, project, employeeId))
    leaderChoice.value = ''
    if (changed) {
      radioVisible.value = false
      deps.leaderChanged(deps.projectId())
      return
    }
    // The project is unchanged: show its members again rather than an empty table.
    if (own === readGeneration) await getList()
  }

  return { rows, loading, checkboxVisible, radioVisible, leaderChoice, getList, openAdd, addMember, delMember, openChangeLeader, updateLeader }
}

/** The tab on the service and the store; its members are read again whenever its project changes. */
export function useProjectMembers(props: { readonly proType: string; readonly projectId: string; readonly projectInfo: Project | null }, leaderChanged: (projectId: string) => void) {
  const store = useStore()
  const permissionIds = computed(() => getPermissionIds(store.getters.GetterPermissions as PermissionRecord[] | undefined))
  const may = (action: MemberAction) => canDoMemberAction(action, props.proType, permissionIds.value)
  const members = createProjectMembers({
    api: serviceApi,
    projectId: () => props.projectId,
    project: () => props.projectInfo,
    storeMembers: () => ({ belongs: store.getters['projectModule/GetterProjectBelongs'] as string, participants: store.getters['projectModule/GetterProjectParticipants'] as Project['participants'] }),
    may,
    confirmRemoval: (question) => ask(removal(question)),
    updateProject: (project) => store.dispatch('projectModule/ActUpdateProject', project) as Promise<Project | null>,
    reloadProject: () => void store.dispatch('projectModule/ActGetProjectDetail', props.projectId).catch(() => undefined),
    leaderChanged,
    say,
  })
  watch(() => props.projectInfo, () => void members.getList(), { immediate: true })
  return {
    ...members,
    canAdd: computed(() => may('add')),
    canRemove: computed(() => may('remove')),
    canChangeLeader: computed(() => may('changeLeader')),
  }
}
