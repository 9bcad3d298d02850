/** Leaving the session by logout or cancellation, and the menu entries that start a usage record. */
import { editingRoutePaths } from '@/core/shared/shared-constants'
import { clearSession } from '@/core/shared/session'
import { clearCustomerStorage } from '@/core/shared/customer-storage'
import { endUsageRecord, startUsageRecord } from '@/core/api/usage-record'
import { frameStoreNames as names, type FrameContext } from './frame-context'

/** Menu entries whose opening starts a new usage record. */
export const USAGE_ENTRY_URLS: readonly string[] = Object.freeze(['/mv/pro/createPro', '/mv/pro/createQ', '/mv/pro/managePro', '/mv/proLib/index'])

/** Nothing of the user stays behind: store, the customer screens' keys, the session; then login. */
export async function leaveSession(ctx: FrameContext): Promise<void> {
  ctx.resetStore()
  clearCustomerStorage()
  clearSession()
  await ctx.router.push({ name: 'login' })
}

export async function endFrameSession(ctx: FrameContext): Promise<void> {
  await endUsageRecord()
  ctx.store.commit(names.CHECK_LOGOUT, false)
  await leaveSession(ctx)
}

/** "退出登录": on an editing screen with unsaved work flagged, ask first. */
export async function logout(ctx: FrameContext): Promise<void> {
  if (editingRoutePaths.includes(ctx.router.currentPath())) {
    if (Boolean(ctx.store.getters[names.GetterCheckLogOut]) && (await ctx.page.askSaveBeforeLogout())) return
    ctx.store.commit(names.IGNORE_ROUTE_LEAVE, true)
  }
  await endFrameSession(ctx)
}

/** A menu click: a new usage record for the working screens; no navigation to the screen shown. */
export async function menuClick(ctx: FrameContext, url: string): Promise<void> {
  if (USAGE_ENTRY_URLS.includes(url)) void startUsageRecord()
  if (url !== ctx.router.currentPath()) await ctx.router.push(url)
}
