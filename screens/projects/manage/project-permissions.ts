/**
 * Permission ids of the project management screen. An action has one id for the employee's own
 * projects ("1") and one for the projects the employee takes part in ("2").
 */
import type { ListKey } from './project-lists'

export type PerList = Readonly<Record<ListKey, string>>

export const ENTRY_PERMISSIONS = {
  /** Only own projects can be edited from the list. */
  edit: { '1': '2c91e65490d9ae020190d9d4c1f20019', '2': '' },
  delete: { '1': '2c91e65490d9ae020190d9d4d7cd001a', '2': '2c91e65490d9ae020190d9e6fa640038' },
} as const satisfies Record<string, PerList>

export const TAB_PERMISSIONS = {
  quotation: { '1': '2c91e65490d9ae020190d9d55ac6001b', '2': '2c91e65490d9ae020190d9e719ea0039' },
  file: { '1': '2c91e65490d9ae020190d9e245e80026', '2': '2c91e65490d9ae020190d9eaaa8b0041' },
  member: { '1': '2c91e65490d9ae020190d9e45fd7002c', '2': '2c91e65490d9ae020190d9eb54ae0047' },
  trends: { '1': '2c91e65490d9ae020190d9e51f540030', '2': '2c91e65490d9ae020190d9ebdaa5004b' },
} as const satisfies Record<string, PerList>

export const FILE_PERMISSIONS = {
  upload: { '1': '2c91e65490d9ae020190d9e29e0c0027', '2': '2c91e65490d9ae020190d9eac7b60042' },
  rename: { '1': '2c91e65490d9ae020190d9e31e320029', '2': '2c91e65490d9ae020190d9eaf4470044' },
  download: { '1': '2c91e65490d9ae020190d9e2c89f0028', '2': '2c91e65490d9ae020190d9eadd570043' },
  preview: { '1': '2c91e65490d9ae020190d9e339b5002a', '2': '2c91e65490d9ae020190d9eb067e0045' },
  delete: { '1': '2c91e65490d9ae020190d9e3acdc002b', '2': '2c91e65490d9ae020190d9eb18e30046' },
} as const satisfies Record<string, PerList>

/** Moving one's own project from one state to the next. */
export const STATE_CHANGE_PERMISSION = '2c91e65490d9ae020190d9d361430016'

/** Deciding an approval in the banner. */
export const APPROVER_PERMISSION = '2c91e65491b57b040191b57dc86b00b8'

/** Whether the employee holds the id of the open list; an action without an id for that list is never held. */
export function holds(ids: readonly string[], perList: PerList, list: ListKey): boolean {
  const id = perList[list]
  return id !== '' && ids.includes(id)
}
