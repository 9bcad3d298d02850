/**
 * Permission ids of the project management screen. An action has one id for the employee's own
 * projects ("1") and one for the projects the employee takes part in ("2").
 */
import type { ListKey } from './project-lists'
import {
  APPROVER_PERMISSION,
  ENTRY_PERMISSIONS,
  FILE_PERMISSIONS,
  STATE_CHANGE_PERMISSION,
  TAB_PERMISSIONS,
  type PerList,
} from '@/core/shared/permission-ids'

export type { PerList }
export { APPROVER_PERMISSION, ENTRY_PERMISSIONS, FILE_PERMISSIONS, STATE_CHANGE_PERMISSION, TAB_PERMISSIONS }

/** Whether the employee holds the id of the open list; an action without an id for that list is never held. */
export function holds(ids: readonly string[], perList: PerList, list: ListKey): boolean {
  const id = perList[list]
  return id !== '' && ids.includes(id)
}
