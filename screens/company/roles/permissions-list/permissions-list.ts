/**
 * The grants of the selected role: read when it is selected, saved one whole set at a time. Only
 * the answer for the role still selected lands on the trees, and not over a click made while it
 * was on its way: that click's set is newer and is the one being saved.
 */
import { useStore } from 'vuex'
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { createGrantSaver } from './grant-saver'

export interface PermissionsListDeps {
  api: Pick<typeof serviceApi, 'getPermissionsByRoleId' | 'savePermission'>
  /** The signed-in employee's permissions are read again: their role's grants may have changed. */
  refreshOwnPermissions(): void
}

export function createPermissionsList(deps: PermissionsListDeps) {
  const saver = createGrantSaver({
    save: (roleId, permissionIds) => payloadOf(() => deps.api.savePermission({ roleId, permissionIds })),
    afterSave: deps.refreshOwnPermissions,
  })
  let asked = ''
  let clickedSinceAsked = false

  /** The role's granted ids, or undefined when the answer came too late to be shown. */
  async function grantsOf(roleId: string, selected: () => string): Promise<string[] | undefined> {
    asked = roleId
    clickedSinceAsked = false
    const list = await payloadOf<{ permissionId: string }[]>(() => deps.api.getPermissionsByRoleId(roleId))
    if (asked !== roleId || selected() !== roleId || clickedSinceAsked) return undefined
    return Array.isArray(list) ? list.map((g) => String(g.permissionId)) : []
  }

  function ticked(roleId: string, permissionIds: readonly string[]): void {
    clickedSinceAsked = true
    saver.request(roleId, permissionIds)
  }

  return { grantsOf, ticked, idle: () => saver.idle() }
}

export function usePermissionsList() {
  const store = useStore()
  return createPermissionsList({ api: serviceApi, refreshOwnPermissions: () => void store.dispatch('ActGetPermission') })
}
