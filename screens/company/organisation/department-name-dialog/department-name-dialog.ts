/** 添加子部门 / 重命名子部门: a department's name, unique in the whole tree, sent as a new department or a rename. */
import { computed, ref } from 'vue'
import { payloadOf } from '@/core/api/replies'
import { say, type MessageType } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import { departmentNameRefusal, findDepartment, type Department } from '../org-structure'

/** What the dialog is opened for: a department to rename, or a new one under a parent (none: at the top). */
export interface NameRequest {
  department: Department | null
  parent: Department | null
}

/**
 * An empty id stands for a department not yet created. It decides both `renaming` and which of the
 * two requests submit() sends.
 */
interface NameRecord {
  belongs: string[]
  id: string
  parentId?: string
  name: string
}

export interface DepartmentNameDeps {
  api: Pick<typeof serviceApi, 'addCompanyDepartment' | 'updateCompanyDepartment'>
  say(type: MessageType, text: string): void
  /**
   * Asked again at every submit, so the name is checked against the tree as it stands at that
   * moment.
   */
  tree(): Department[]
  added(department: Department, parentId: string | undefined): void
  renamed(id: string, name: string): void
  close(): void
}

/**
 * A function, so that each record gets its own `belongs` array and none is shared between
 * openings.
 */
const blank = (): NameRecord => ({ belongs: [], id: '', name: '' })

export function createDepartmentNameDialog(deps: DepartmentNameDeps) {
  const record = ref<NameRecord>(blank())
  const saving = ref(false)
  const renaming = computed(() => record.value.id !== '')

  function open(request: NameRequest | null): void {
    if (!request) return
    const { department, parent } = request
    // A department takes precedence over a parent. For a new one at the top, parentId is left out
    // altogether.
    record.value = department ? { belongs: department.belongs ?? [], id: department.id, parentId: department.parentId, name: department.name } : { ...blank(), ...(parent ? { parentId: parent.id } : {}) }
  }

  /** A closed dialog keeps what it was opened for but not the typed name. */
  function closed(): void {
    record.value = { ...record.value, name: '' }
  }

  async function submit(): Promise<void> {
    // Resetting or closing puts a new object in record.value, so `current` still holds the
    // submitted id and parent after the request. That is why added() can pass on 'd1' although the
    // record is blank by then.
    const current = record.value
    const refusal = departmentNameRefusal(deps.tree(), current.name)
    if (refusal) {
      deps.say(current.name === '' ? 'warning' : 'error', refusal)
      return
    }
    saving.value = true
    if (current.id === '') {
      const added = await payloadOf<Department>(() => deps.api.addCompanyDepartment(current))
      saving.value = false
      // Without a payload the dialog stays open with the typed name, and saving is already off, so
      // the user can submit again.
      if (!added) return
      record.value = blank()
      deps.close()
      deps.say('success', '添加成功')
      deps.added(added, current.parentId)
    } else {
      const original = findDepartment(deps.tree(), current.id)
      // The order of the spreads matters: the tree's record supplies the fields the dialog does
      // not hold, the typed values override it, and the two undefined entries come last so that
      // neither subtree nor members are sent. Renaming d2 to 华南组 thus keeps its parentId 'd1' and
      // belongs ['e1'].
      const updated = await payloadOf<Department>(() => deps.api.updateCompanyDepartment({ ...original, ...current, childs: undefined, memberList: undefined }))
      saving.value = false
      if (!updated) return
      deps.say('success', '更新成功')
      deps.close()
      // Passes on the name from the reply, not the typed one, so the tree shows what the service
      // answered with.
      deps.renamed(current.id, updated.name)
    }
  }

  return { record, saving, renaming, open, closed, submit }
}

export const useDepartmentNameDialog = (events: Pick<DepartmentNameDeps, 'tree' | 'added' | 'renamed' | 'close'>) => createDepartmentNameDialog({ api: serviceApi, say, ...events })
