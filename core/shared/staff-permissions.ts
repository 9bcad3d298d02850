/** The permission ids that guard the staff and organisation screens' controls, and the service's checks of them. */
export const STAFF_PERMISSIONS = Object.freeze({
  /** The menu entry 成员管理. */
  members: '2c91e65491069fe001910733fad20006',
  /** The member page's tabs. */
  onDuty: '2c91e6549130efdd019134f1c18500d1',
  departed: '2c91e65491069fe0019107343f290008',
  applications: '2c91e65491069fe00191073469dc0009',
  pending: '2c91e65491069fe0019107348b03000a',
  refused: '2c91e65491069fe001910734b599000b',
  /** The on-duty list's operations column. */
  operations: '2c91e654919c866e01919ca6e7570005',
  detail: '2c91e65491069fe0019107384c860081',
  add: '2c91e65491069fe001910739c3990086',
  roles: '2c91e65491069fe001910738f5d90083',
  departments: '2c91e65491069fe00191073924990084',
  depart: '2c91e65491069fe001910739401b0085',
  edit: '2c91e65491069fe00191073895760082',
})

export const ORGANISATION_PERMISSIONS = Object.freeze({
  /** The menu entry 组织架构. */
  page: '2c91e654946329cb01946345eefa0008',
  /** 添加部门 and 重命名. */
  addOrRename: '2c91e6549478432e019478bb3649000a',
  /** 从在职员工添加 and 添加新员工. */
  addMembers: '2c91e6549478432e019478bc9aa0000c',
  delete: '2c91e6549478432e019478bc2063000b',
  /** 设为负责人 and 取消负责人. */
  managers: '2c91e6549468a5bf01946ceecbef0034',
  removeMembers: '2c91e6549478432e019478bcbc11000d',
})
