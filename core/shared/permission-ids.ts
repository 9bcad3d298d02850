/**
 * Permission ids that gate project, quotation and template actions. The screens hide or disable
 * their controls with them and the service refuses the same actions without them, so both read
 * them from here. An action on a project has one id for the projects the employee leads ("1",
 * "我的项目") and one for the projects he takes part in ("2", "参与项目"); an empty id means the
 * action is not offered in that list.
 */

export type ProjectListKey = '1' | '2'
export type PerList = Readonly<Record<ProjectListKey, string>>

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

export const MEMBER_PERMISSIONS = {
  add: { '1': '2c91e65490d9ae020190d9e488ec002d', '2': '2c91e65490d9ae020190d9eb83390048' },
  remove: { '1': '2c91e65490d9ae020190d9e4a5e1002e', '2': '2c91e65490d9ae020190d9eb938e0049' },
  changeLeader: { '1': '2c91e65490d9ae020190d9e4c6a2002f', '2': '2c91e65490d9ae020190d9ebabe1004a' },
} as const satisfies Record<string, PerList>

/** Moving a project from one state to the next. */
export const STATE_CHANGE_PERMISSION = '2c91e65490d9ae020190d9d361430016'

/** Deciding an approval. */
export const APPROVER_PERMISSION = '2c91e65491b57b040191b57dc86b00b8'

/** 新建报价 / 新建项目: making and editing quotations with their projects. */
export const QUOTATION_PERMISSION = '2c91e65490c9a7880190c9c2b305000e'

/** Setting and unsetting the company's default templates in the template library. */
export const DEFAULT_TEMPLATE_PERMISSION = '2c91e65490c9a7880190c9b9d9f50008'

export const EXPORT_PERMISSIONS = Object.freeze({
  excel: '2c91e65490d9ae020190d9e8dda3003c',
  pdf: '2c91e65492ae23a80192b1ce74330005',
  needsApproval: '2c91e65491b57b040191b582cfe701c4',
  approver: APPROVER_PERMISSION,
})
