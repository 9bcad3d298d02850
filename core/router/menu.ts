/**
 * The side menu and the permission ids behind it. The frame draws the tree; the guard reads the
 * same nodes as one flat list, so a screen the menu hides cannot be opened by its address either.
 */

import { CUSTOMER_PERMISSIONS } from '../shared/customer-permissions'
import { QUOTATION_PERMISSION } from '../shared/permission-ids'
import { ORGANISATION_PERMISSIONS, STAFF_PERMISSIONS } from '../shared/staff-permissions'

/** One node of the menu tree. */
export interface MenuNode {
  /** Tells nodes apart when drawing. */
  index: string
  /** Class of the icon drawn before the title; empty for entries. */
  icon: string
  title: string
  /** The route path an entry opens; for a group, a path no route has. */
  url: string
  /** Worked out when the tree is built. */
  permission: boolean
  children?: MenuNode[]
}

export type PermissionTest = (id: string) => boolean

/** Permission ids of the menu and of the screens reached through gated buttons. */
export const PERMISSION_IDS = {
  partnersGroup: CUSTOMER_PERMISSIONS.group,
  financeGroup: '2c91e65493f771c40193f78ff40d000a',
  /** New quotation and new project share one id. */
  createQuotation: QUOTATION_PERMISSION,
  templateLibrary: '2c91e65490c9a7880190c9b918f30007',
  productCategories: '2c91e65490c921a90190c978b0400002',
  productFields: '2c91e65490c921a90190c978c98a0003',
  customers: CUSTOMER_PERMISSIONS.list,
  financeReport: '2c91e65493f771c40193f7909ce3000b',
  roles: '2c91e6549125a233019125af16830000',
  organisation: ORGANISATION_PERMISSIONS.page,
  members: STAFF_PERMISSIONS.members,
  dataPermissions: '2c91e654918c7b8201918c90d21c0006',
  rules: '2c91e65492123fa701921c97b3d40026',
  logoSeal: '2c91e654927e525101927ff742150006',
  productBatchEdit: '2c91e654943fe70201943ff211650004',
  productBatchImport: '2c91e654918c7b8201918cd7107a0073',
  productMultimedia: '2c91e65490c921a90190c97b85a60006',
  productAdd: '2c91e65490c921a90190c97a518e0005',
  productEdit: '2c91e65490c921a90190c97cdd46000b',
  productShare: '2c91e65490c921a90190c97c00020008',
  /** The product library's more-actions pop-over, which lists the four entries below. */
  productMoreActions: '2c91e654917e0ec401917e11cbfd0000',
  productBatchDelete: '2c91e654917e0ec401917e11f19c0001',
  productChangeCategory: '2c91e65493e362140193e6de851f0010',
  productExport: '2c91e65493e362140193e6de608f000f',
  productSort: '2c91e654917e0ec401917e1235c70002',
  categoryAdd: '2c91e65490c921a90190c983cf020010',
  categoryEdit: '2c91e65490c921a90190c983ef6c0011',
  categoryDelete: '2c91e65490c921a90190c98427ae0012',
  categorySort: '2c91e65490c921a90190c98449030013',
  fieldSort: '2c91e65490c9a7880190c9a99ddd0000',
  fieldRename: '2c91e65490c9a7880190c9a9e8ad0001',
  fieldSwitch: '2c91e65490c9a7880190c9a9ffe40002',
  companyEdit: '2c91e6549125a233019125afbffc0003',
  customerBatchAdd: CUSTOMER_PERMISSIONS.batchAdd,
} as const

/** A node's gate: a permission id, or null for a node everybody sees. */
interface MenuSpec {
  icon?: string
  title: string
  url: string
  permission: string | null
  children?: MenuSpec[]
}

const ids = PERMISSION_IDS

const menuSpec: MenuSpec[] = [
  {
    icon: 'icon_1',
    title: '项目',
    url: '/a',
    permission: null,
    children: [
      { title: '新建报价', url: '/mv/pro/createQ', permission: ids.createQuotation },
      { title: '新建项目', url: '/mv/pro/createPro', permission: ids.createQuotation },
      { title: '项目管理', url: '/mv/pro/managePro', permission: null },
      { title: '模板库', url: '/mv/pro/tempPro', permission: ids.templateLibrary },
    ],
  },
  {
    icon: 'icon_2',
    title: '产品管理',
    url: '/b',
    permission: null,
    children: [
      { title: '产品库', url: '/mv/proLib/index', permission: null },
      { title: '分类设置', url: '/mv/proLib/quotation', permission: ids.productCategories },
      { title: '字段设置', url: '/mv/proLib/field', permission: ids.productFields },
    ],
  },
  {
    icon: 'el-icon-user',
    title: '合作伙伴',
    url: '/e',
    permission: ids.partnersGroup,
    children: [{ title: '客户管理', url: '/mv/customer/manage', permission: ids.customers }],
  },
  {
    icon: 'icon_4',
    title: '财务',
    url: '/d',
    permission: ids.financeGroup,
    children: [{ title: '财务报表', url: '/mv/finance/index', permission: ids.financeReport }],
  },
  {
    icon: 'icon_3',
    title: '公司管理',
    url: '/c',
    permission: null,
    children: [
      { title: '公司信息', url: '/mv/company/info', permission: null },
      { title: '权限管理', url: '/mv/company/authorization', permission: ids.roles },
      { title: '组织架构', url: '/mv/company/organizationalStructure', permission: ids.organisation },
      { title: '成员管理', url: '/mv/company/member', permission: ids.members },
      { title: '数据权限', url: '/mv/company/dataPermissions', permission: ids.dataPermissions },
      { title: '管理与设置', url: '/mv/company/proCfg', permission: ids.rules },
      { title: '印章与Logo', url: '/mv/company/companyLogo', permission: ids.logoSeal },
      { title: '公司列表', url: '/mv/company/companyList', permission: null },
    ],
  },
]

/** Only in the flat list: the product list links to batch editing, no menu entry shows it. */
const batchEditSpec: MenuSpec = { title: '', url: '/mv/proLib/batchEdit', permission: ids.productBatchEdit }

let boundTest: PermissionTest = () => false

/** Start-up hands in the store's permission test; until then nothing gated is permitted. */
export function bindMenuPermissions(test: PermissionTest): void {
  boundTest = test
}

function buildNode(spec: MenuSpec, index: string, test: PermissionTest): MenuNode {
  const node: MenuNode = {
    index,
    icon: spec.icon ?? '',
    title: spec.title,
    url: spec.url,
    permission: spec.permission === null || test(spec.permission),
  }
  if (spec.children) node.children = spec.children.map((child, i) => buildNode(child, `${index}-${i + 1}`, test))
  return node
}

/** A new menu tree, every flag worked out from the permissions as they stand now. */
export function buildMenuTree(test: PermissionTest = boundTest): MenuNode[] {
  return menuSpec.map((group, i) => buildNode(group, String(i + 1), test))
}

/** Each group followed by its entries, then the batch-edit node; built anew on every call. */
export function flattenMenu(test: PermissionTest = boundTest): MenuNode[] {
  const flat: MenuNode[] = []
  for (const group of buildMenuTree(test)) {
    flat.push(group, ...(group.children ?? []))
  }
  flat.push(buildNode(batchEditSpec, 'batchEdit', test))
  return flat
}

/** The groups the frame shows (permitted and not empty), each with its permitted entries only. */
export function visibleMenu(tree: readonly MenuNode[]): MenuNode[] {
  return tree
    .filter((group) => group.permission && (group.children?.length ?? 0) > 0)
    .map((group) => ({ ...group, children: (group.children ?? []).filter((entry) => entry.permission) }))
}

/** Switches of the system, both off. */
export const featureFlags = Object.freeze({
  /** No timed or hidden-window saving in the quotation editor, and no question on leaving it. */
  skipAutoSave: false,
  /** Templates come from the built-in set instead of the service. */
  useBuiltInTemplate: false,
})
