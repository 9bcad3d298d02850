/**
 * 组织架构: the department tree, each open department's members read when it opens, managers
 * changed one at a time, members taken out and departments deleted after a warning.
 */
import { ref, watch } from 'vue'
import { useStore } from 'vuex'
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { appPrompts, type PromptDeps } from '../../shared/member-prompts'
import { createManagerQueue, findDepartment, withAddedDepartment, withRenamedDepartment, withoutDepartment, type Department, type DepartmentMember } from '../org-structure'

export interface OrgStructureDeps extends PromptDeps {
  api: Pick<typeof serviceApi, 'getCompanyDirectoryDepartmentList' | 'getCompanyDepartmentValidEmployeList' | 'deleteCompanyDepartment' | 'updateManager' | 'deleteEmployeeForCompanyDepartment'>
  /** The staff by initials, which the pickers of the departments offer. */
  loadStaffGroups(): void
}

/** A department as the service takes it back: without the tree and the members the page hangs on it. */
const bare = (department: Department) => ({ ...department, childs: undefined, memberList: undefined })

export function createOrgStructurePage(deps: OrgStructureDeps) {
  // deep, so a member list or manager list set on a department at any depth is drawn
  const tree = ref<Department[]>([])
  const openList = ref<string[]>([])

  async function start(): Promise<void> {
    deps.loadStaffGroups()
    const list = await payloadOf<Department[]>(() => deps.api.getCompanyDirectoryDepartmentList())
    tree.value = Array.isArray(list) ? list : []
  }

  // Each answer replaces only its own department's members.
  async function loadMembers(department: Department): Promise<void> {
    const members = await payloadOf<DepartmentMember[]>(() => deps.api.getCompanyDepartmentValidEmployeList(department))
    if (!members) return
    const found = findDepartment(tree.value, department.id)
    if (!found) return
    found.memberList = Array.isArray(members) ? members : []
  }

  watch(openList, (open) => {
    for (const id of open) {
      const department = findDepartment(tree.value, id)
      if (department) void loadMembers(department)
    }
  })

  /** One level's panels changed: its departments' ids are replaced by those now open. */
  function openChange(levelIds: string[], open: string[]): void {
    openList.value = [...openList.value.filter((id) => !levelIds.includes(id)), ...open]
  }

  function added(department: Department, parentId: string | undefined): void {
    tree.value = withAddedDepartment(tree.value, { ...department, childs: [] }, parentId)
  }

  function renamed(id: string, name: string): void {
    tree.value = withRenamedDepartment(tree.value, id, name)
  }

  async function deleteDepartment(department: Department): Promise<void> {
    if (!(await deps.ask({ heading: '删除此部门提示', body: '删除该部门后，此部门员工将回归公司员工池', type: 'warning', noCloseMark: true, keepOnClickBeside: true }))) {
      deps.say('info', '已取消删除子部门')
      return
    }
    if ((await payloadOf<unknown>(() => deps.api.deleteCompanyDepartment(bare(department)))) === undefined) return
    deps.say('success', '删除成功')
    tree.value = withoutDepartment(tree.value, department.id)
  }

  const managers = createManagerQueue({
    send: async (department, belongs) => (await payloadOf<unknown>(() => deps.api.updateManager({ ...bare(department), belongs }))) !== undefined,
    belongsOf: (id) => findDepartment(tree.value, id)?.belongs ?? [],
    applied: (id, belongs) => {
      const department = findDepartment(tree.value, id)
      if (!department) return
      department.belongs = belongs
      deps.say('success', '修改成功')
      void loadMembers(department)
    },
  })

  function setManager(department: Department, member: DepartmentMember, manager: boolean): Promise<void> {
    return managers.change({ department, employeeId: member.id, manager })
  }

  async function removeMember(department: Department, member: DepartmentMember): Promise<void> {
    if ((await payloadOf<unknown>(() => deps.api.deleteEmployeeForCompanyDepartment([{ departmentId: department.id, employeeId: member.id }]))) === undefined) return
    deps.say('success', '移除成功')
    void loadMembers(department)
  }

  return { tree, openList, start, loadMembers, openChange, added, renamed, deleteDepartment, setManager, removeMember }
}

export function useOrgStructurePage() {
  const store = useStore()
  return createOrgStructurePage({ api: serviceApi, ...appPrompts(), loadStaffGroups: () => void store.dispatch('ActionEmployeeGroup') })
}
