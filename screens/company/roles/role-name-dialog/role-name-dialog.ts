/** 添加角色 / 修改角色: a role's name, refused when another role has it, sent as a new role or a rename. */
import { computed, ref } from 'vue'
import { payloadOf, quietlyOf } from '@/core/api/replies'
import { say, type MessageType } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import { sessionCompany, sessionUser } from '@/core/shared/app-utils'
import { ROLE_TEXTS, nameTaken, type Role } from '../role-authorization/role-authorization'

/** A new role, or the role to rename. */
export type RoleNameRequest = { mode: 'add' } | { mode: 'edit'; role: Role }

/**
 * The dialog owns only the name and its request. The role list, the company and what follows a
 * success come from the caller.
 */
export interface RoleNameDeps {
  api: Pick<typeof serviceApi, 'saveCustomizeRole' | 'updateCustomizeRole'>
  say(type: MessageType, text: string): void
  /** The company a new role belongs to, and its industry. */
  company(): { companyId: string; industryId: string }
  /**
   * Called at each confirm, so the name is checked against the list as it is then.
   */
  roles(): readonly Role[]
  /**
   * typedName is passed along because the record's roleName may be absent.
   */
  added(record: { id?: string; roleName?: string }, typedName: string): void
  renamed(): void
  close(): void
}

export function createRoleNameDialog(deps: RoleNameDeps) {
  const request = ref<RoleNameRequest>({ mode: 'add' })
  const name = ref('')
  const saving = ref(false)
  const title = computed(() => (request.value.mode === 'add' ? '添加角色' : '修改角色'))

  // A null request is ignored and leaves the mode and name as they were. An edit starts from the
  // role's present name, an addition from an empty one.
  function open(next: RoleNameRequest | null): void {
    if (!next) return
    request.value = next
    name.value = next.mode === 'edit' ? next.role.roleName : ''
  }

  /** A refused name or answer keeps the dialog open with the typed name. */
  async function confirm(): Promise<void> {
    // Request and name are read once, before any await, so typing while the call runs cannot
    // change what is sent or reported.
    const current = request.value
    const typed = name.value
    // An addition passes an empty own id, so any role with this name blocks it; a rename leaves
    // its own role out.
    if (nameTaken(deps.roles(), typed, current.mode === 'edit' ? current.role.roleId : '')) {
      deps.say('warning', ROLE_TEXTS.taken)
      return
    }
    saving.value = true
    try {
      if (current.mode === 'add') {
        const { companyId, industryId } = deps.company()
        const added = await payloadOf<{ id?: string; roleName?: string }>(() => deps.api.saveCustomizeRole({ roleName: typed, companyId, description: '', industryId }))
        // Without a record there is nothing to hand on, so the dialog stays open.
        if (!added) return
        deps.say('success', ROLE_TEXTS.done)
        deps.close()
        deps.added(added, typed)
      } else {
        if (!(await quietlyOf(() => deps.api.updateCustomizeRole({ roleName: typed, roleId: current.role.roleId }))).ok) return
        deps.say('success', ROLE_TEXTS.done)
        deps.close()
        deps.renamed()
      }
    } finally {
      // Runs after the early returns and after a throw as well, so saving cannot stay true.
      saving.value = false
    }
  }

  return { name, saving, title, open, confirm }
}

/**
 * The company is read from the session at each addition; without a session both of its fields are
 * sent as empty strings.
 */
export const useRoleNameDialog = (events: Pick<RoleNameDeps, 'roles' | 'added' | 'renamed' | 'close'>) =>
  createRoleNameDialog({ api: serviceApi, say, company: () => ({ companyId: sessionUser()?.companyId ?? '', industryId: String(sessionCompany()?.industry ?? '') }), ...events })
