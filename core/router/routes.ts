/**
 * Every address of the application. Screens are loaded on demand; a screen that serves two routes
 * is one entry of `screens`, so both share its code.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router'

/**
 * The shape the router expects of a lazy component: a function it calls on navigation, whose
 * promise gives the component itself or a module with it as default export. Once loaded, the
 * router keeps the component in the route record and does not call the function again for that
 * record.
 */
type LazyScreen = () => Promise<RouteComponent | { default: RouteComponent }>

/**
 * Evaluating this object only creates functions; no screen is fetched until a loader is called.
 * `satisfies` checks the values yet keeps the literal keys, which `ScreenName` is built from; a
 * plain type annotation would widen them to `string`. Routes that share a screen must take the
 * same entry, because the tests compare loaders by identity.
 */
export const screens = {
  login: (() => import('@/core/screens/login/LoginPage.vue')) as LazyScreen,
  regis: (() => import('@/core/screens/login/RegisterPage.vue')) as LazyScreen,
  layout: (() => import('@/core/screens/frame/FrameLayout.vue')) as LazyScreen,
  PdfFrameView: (() => import('@/core/screens/PdfFrameView.vue')) as LazyScreen,
  error_401: (() => import('./error-pages/Error401.vue')) as LazyScreen,
  error_404: (() => import('./error-pages/Error404.vue')) as LazyScreen,
  error_500: (() => import('./error-pages/Error500.vue')) as LazyScreen,
  RouterViewParent: (() => import('./screens/RouterViewParent.vue')) as LazyScreen,
  HomePlaceholder: (() => import('./screens/HomePlaceholder.vue')) as LazyScreen,
  UserProfilePlaceholder: (() => import('./screens/UserProfilePlaceholder.vue')) as LazyScreen,
  // Projects and quotations
  TemplateLibraryPage: (() => import('@/screens/templates/library/TemplateLibraryPage.vue')) as LazyScreen,
  ProjectFormPage: (() => import('@/screens/projects/form/ProjectFormPage.vue')) as LazyScreen,
  // The sheet component is fetched beside the editor's own code, not after it.
  QuotationEditorPage: (() => {
    // Started before the return so that both downloads run side by side. `void` drops the promise:
    // navigation does not wait for the sheet. `createQ` and `updateQ` are separate records, so
    // opening both screens runs this loader twice, and `preloadWorkbook` has to tolerate a
    // repeated call.
    void import('@/engine/quotation-library-index').then(({ quotationLibraryIndex }) => quotationLibraryIndex.preloadWorkbook())
    // The one promise the router waits for; the navigation succeeds or fails with it.
    return import('@/screens/quotation/editor/QuotationEditorPage.vue')
  }) as LazyScreen,
  ProjectManagePage: (() => import('@/screens/projects/manage/ProjectManagePage.vue')) as LazyScreen,
  // Product library
  ProductLibraryPage: (() => import('@/screens/products/library/ProductLibraryPage.vue')) as LazyScreen,
  ProductCategoryPage: (() => import('@/screens/products/categories/ProductCategoryPage.vue')) as LazyScreen,
  ProductFieldSettings: (() => import('@/screens/products/fields/ProductFieldSettings.vue')) as LazyScreen,
  ProductAuthorityPlaceholder: (() => import('@/screens/products/authority/ProductAuthorityPage.vue')) as LazyScreen,
  ProductEditor: (() => import('@/screens/products/editor/ProductEditor.vue')) as LazyScreen,
  ProductMultimediaPage: (() => import('@/screens/products/multimedia/ProductMultimediaPage.vue')) as LazyScreen,
  BatchProductPage: (() => import('@/screens/products/batch/BatchProductPage.vue')) as LazyScreen,
  ProductSortPage: (() => import('@/screens/products/sort/ProductSortPage.vue')) as LazyScreen,
  ProductBatchImportPage: (() => import('@/screens/products/batch-import/ProductBatchImportPage.vue')) as LazyScreen,
  ProductBatchEditPage: (() => import('@/screens/products/batch-edit/ProductBatchEditPage.vue')) as LazyScreen,
  // Company
  CompanyInfoPage: (() => import('@/screens/company/info/CompanyInfoPage.vue')) as LazyScreen,
  RoleAuthorization: (() => import('@/screens/company/roles/role-authorization/RoleAuthorization.vue')) as LazyScreen,
  OrgStructurePage: (() => import('@/screens/company/organisation/org-structure-page/OrgStructurePage.vue')) as LazyScreen,
  CompanyInfoEditPage: (() => import('@/screens/company/info-edit/CompanyInfoEditPage.vue')) as LazyScreen,
  CompanyTemplatePage: (() => import('@/screens/company/template/CompanyTemplatePage.vue')) as LazyScreen,
  MemberPage: (() => import('@/screens/company/staff/member-page/MemberPage.vue')) as LazyScreen,
  DataPermissions: (() => import('@/screens/company/data-permissions/DataPermissions.vue')) as LazyScreen,
  NumberingRulesPage: (() => import('@/screens/company/rules/NumberingRulesPage.vue')) as LazyScreen,
  LogoSealSettings: (() => import('@/screens/company/logos/LogoSealSettings.vue')) as LazyScreen,
  CompanyList: (() => import('@/screens/company/list/CompanyListPage.vue')) as LazyScreen,
  // Customers and finance
  Finance: (() => import('@/screens/customers/finance/FinancePage.vue')) as LazyScreen,
  Customer: (() => import('@/screens/customers/list/CustomerListPage.vue')) as LazyScreen,
  CustomerDetailPage: (() => import('@/screens/customers/detail/CustomerDetailPage.vue')) as LazyScreen,
  CustomerBatchPage: (() => import('@/screens/customers/import/CustomerBatchPage.vue')) as LazyScreen,
} satisfies Record<string, LazyScreen>

/**
 * A screen name missing from `screens` is therefore a compile error in the table below.
 */
type ScreenName = keyof typeof screens

/**
 * A child route whose name is its path. Only the menu's addresses are gated (by their menu entry's
 * permission); the screens behind gated buttons open for everyone, and the service refuses what
 * their permission denies.
 */
function child(path: string, title: string, screen: ScreenName): RouteRecordRaw {
  // The name must be unique in the whole table, not just within its area, since the router drops
  // an earlier route when another of the same name is added. The path carries no leading slash, so
  // it is appended to the parent's: `createPro` in `pro` answers at `/mv/pro/createPro` under the
  // plain name `createPro`. Changing a path thus also changes the name used for navigation.
  return { path, name: path, meta: { title }, component: screens[screen] }
}

/**
 * A parent route for a group of screens. The redirect applies only when the area's own address is
 * the target: `/mv/pro` goes to `/mv/pro/tempPro`, while `/mv/pro/createQ` opens directly. The
 * redirect is a full address in plain text, so it must be changed by hand when the area or its
 * first screen is renamed.
 */
function area(path: string, title: string, redirect: string, children: RouteRecordRaw[]): RouteRecordRaw {
  // Nested routes render one level per matched record. For `/mv/pro/createQ` these are `mv`, `pro`
  // and `createQ`, so the parent component needs a router view of its own for the screen to
  // appear.
  return { path, name: path, meta: { title }, redirect, component: screens.RouterViewParent, children }
}

/**
 * The paths are relative and count from `/mv`. The router merges `meta` from parent to child, so a
 * screen's title wins over its area's. `managePro` repeats its title because the spread is
 * shallow: the new `meta` replaces the one from `child`, and without a title there the screen
 * would inherit 项目.
 */
export const frameChildren: RouteRecordRaw[] = [
  child('home', '工作台', 'HomePlaceholder'),
  child('user', '个人信息', 'UserProfilePlaceholder'),
  area('pro', '项目', '/mv/pro/tempPro', [
    child('tempPro', '项目模板', 'TemplateLibraryPage'),
    child('createPro', '新建项目', 'ProjectFormPage'),
    child('editproj', '编辑项目', 'ProjectFormPage'),
    child('createQ', '新建报价', 'QuotationEditorPage'),
    child('updateQ', '编辑报价', 'QuotationEditorPage'),
    { ...child('managePro', '项目管理', 'ProjectManagePage'), meta: { title: '项目管理', fetchesLateCode: true } },
  ]),
  area('proLib', '产品库', '/mv/proLib/index', [
    child('index', '产品库', 'ProductLibraryPage'),
    child('quotation', '分类管理', 'ProductCategoryPage'),
    child('field', '字段设置', 'ProductFieldSettings'),
    child('authority', '权限设置', 'ProductAuthorityPlaceholder'),
    child('addPro', '添加产品', 'ProductEditor'),
    child('editPro', '编辑产品', 'ProductEditor'),
    child('multimedia', '批量插图', 'ProductMultimediaPage'),
    child('batchDel', '产品批量删除', 'BatchProductPage'),
    child('batchSort', '产品排序', 'ProductSortPage'),
    child('batchImport', '产品批量导入', 'ProductBatchImportPage'),
    child('changeClass', '更改分类', 'BatchProductPage'),
    child('exportProduct', '导出产品', 'BatchProductPage'),
    child('batchEdit', '批量编辑', 'ProductBatchEditPage'),
  ]),
  area('company', '公司管理', '/mv/company/info', [
    child('info', '公司信息', 'CompanyInfoPage'),
    child('authorization', '权限管理', 'RoleAuthorization'),
    child('organizationalStructure', '组织架构', 'OrgStructurePage'),
    child('infoUpdate', '公司信息', 'CompanyInfoEditPage'),
    child('template', '模板管理', 'CompanyTemplatePage'),
    child('member', '成员', 'MemberPage'),
    child('dataPermissions', '数据权限', 'DataPermissions'),
    child('proCfg', '管理与设置', 'NumberingRulesPage'),
    child('companyLogo', '印章与Logo', 'LogoSealSettings'),
    child('companyList', '公司列表', 'CompanyList'),
  ]),
  // The router keeps one route per name, and the product list holds `index` already.
  area('finance', '财务', '/mv/finance/index', [{ path: 'index', name: 'financeIndex', meta: { title: '财务报表' }, component: screens.Finance }]),
  area('customer', '合作伙伴', '/mv/customer/manage', [
    child('manage', '合作伙伴', 'Customer'),
    child('customer-detail', '客户详情', 'CustomerDetailPage'),
    child('batch-add', '批量添加', 'CustomerBatchPage'),
  ]),
]

/**
 * Opening `/` takes two redirects, first to `/mv` and then to `/mv/pro/managePro`. Login,
 * registration, the PDF view and the error screens stand beside `/mv`, so they render without the
 * layout. The router ranks paths by how specific they are, so the catch-all takes only what
 * nothing else matches, such as `/mv/unknown`, wherever it stands in the list.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/mv' },
  { path: '/login', name: 'login', meta: { title: '登录' }, component: screens.login },
  { path: '/register', name: 'register', meta: { title: '注册' }, component: screens.regis },
  { path: '/mv', name: 'mv', meta: { title: 'Layout' }, redirect: '/mv/pro/managePro', component: screens.layout, children: frameChildren },
  { path: '/pdf', name: 'pdf', meta: { title: '预览' }, component: screens.PdfFrameView },
  { path: '/401', name: 'error_401', meta: { title: '无权限' }, component: screens.error_401 },
  { path: '/500', name: 'error_500', meta: { title: '服务器异常' }, component: screens.error_500 },
  { path: '/:pathMatch(.*)*', name: 'error_404', meta: { title: '404' }, component: screens.error_404 },
]
