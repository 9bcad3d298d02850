/** 编辑成员: a copy of the row edited, its name checked before it is sent. */
import { ref } from 'vue'
import { useStore } from 'vuex'
import { quietlyOf } from '@/core/api/replies'
import { say, type MessageType } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import { text } from '@/core/shared/text'
import { memberNameRule, type StaffRow } from '../../shared/member-rules'

export interface EditMemberDeps {
  api: Pick<typeof serviceApi, 'editEmployee'>
  say(type: MessageType, text: string): void
  /** The signed-in employee's own record is read again: the edit may have been of it. */
  refreshOwnRecord(): void
  changed(): void
  close(): void
}

export function createEditMemberDialog(deps: EditMemberDeps) {
  const editing = ref<StaffRow | null>(null)

  /** The select holds the sex as text ("1" 男, "0" 女). */
  function open(row: StaffRow | null): void {
    editing.value = row ? { ...row, sex: text(row.sex) } : null
  }

  async function submit(): Promise<void> {
    const record = editing.value
    if (!record) return
    const problem = memberNameRule(record.name)
    if (problem) {
      deps.say('warning', problem)
      return
    }
    if (!(await quietlyOf(() => deps.api.editEmployee(record))).ok) return
    deps.refreshOwnRecord()
    deps.say('success', '编辑成功!')
    editing.value = null
    deps.close()
    deps.changed()
  }

  return { editing, open, submit }
}

export function useEditMemberDialog(events: Pick<EditMemberDeps, 'changed' | 'close'>) {
  const store = useStore()
  return createEditMemberDialog({ api: serviceApi, say, refreshOwnRecord: () => void store.dispatch('ActGetUserEmployeeInfo'), ...events })
}
