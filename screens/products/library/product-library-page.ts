/** The library's toolbar: each control under its permission id, and where it leads. */
import { PERMISSION_IDS as ids } from '@/core/router/menu'

export interface ToolbarEntry {
  label: string
  permission: string
  path: string
  /** Opens with the current category choices in the query. */
  withCategories?: boolean
}

export const toolbarButtons: readonly ToolbarEntry[] = Object.freeze([
  { label: '批量编辑', permission: ids.productBatchEdit, path: '/mv/proLib/batchEdit', withCategories: true },
  { label: '批量导入', permission: ids.productBatchImport, path: '/mv/proLib/batchImport' },
  { label: '批量插图', permission: ids.productMultimedia, path: '/mv/proLib/multimedia' },
  { label: '添加产品', permission: ids.productAdd, path: '/mv/proLib/addPro', withCategories: true },
])

export const moreActions: readonly ToolbarEntry[] = Object.freeze([
  { label: ' 批量删除 ', permission: ids.productBatchDelete, path: '/mv/proLib/batchDel' },
  { label: ' 更改分类 ', permission: ids.productChangeCategory, path: '/mv/proLib/changeClass' },
  { label: ' 导出产品 ', permission: ids.productExport, path: '/mv/proLib/exportProduct' },
  { label: ' 产品排序 ', permission: ids.productSort, path: '/mv/proLib/batchSort' },
])

/** The route an entry opens, with the category choices when it asks for them. */
export function entryRoute(entry: ToolbarEntry, class1Val: string, class2Val: string): { path: string; query?: Record<string, string> } {
  return entry.withCategories ? { path: entry.path, query: { class1Val, class2Val } } : { path: entry.path }
}

/** The category choices a route query asks for, when it names a level-1 category. */
export function queryCategories(query: Record<string, unknown>): { class1Val: string; class2Val: string } | null {
  const first = query.class1Val
  if (typeof first !== 'string' || first === '') return null
  const second = query.class2Val
  return { class1Val: first, class2Val: typeof second === 'string' ? second : '' }
}
