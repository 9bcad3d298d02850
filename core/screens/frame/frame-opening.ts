/** What the frame loads when it opens, and its reset after a company switch. */
import { loadPinyin, pinyinFull, pinyinInitials } from '@/core/shared/pinyin'
import { sessionUser } from '@/core/shared/app-utils'
import { SESSION_KEYS, removeSessionKey, writeSessionJson, type Company, sessionEmployee } from '@/core/shared/session'
import { textOf } from '../account/account-replies'
import { frameStoreNames as names, inBackground, type FrameContext } from './frame-context'
import { text } from '@/core/shared/text'

export const PROJECT_LANDING = '/mv/pro/managePro'

interface StoredEmployee {
  userId?: unknown
}

function storedEmployee(): StoredEmployee | null {
  return sessionEmployee<StoredEmployee>()
}

const idText = text

/** The project-number rule's creator-name entries for a user's name; none without a name. */
export function creatorNameEntries(name: unknown): Record<string, string> | undefined {
  const text = textOf(name)
  if (text === '') return undefined
  return {
    '项目创建者姓名(汉字)': text,
    '项目创建者姓名全拼(全小写)': pinyinFull(text),
    '项目创建者姓名首字母简称(全大写)': pinyinInitials(text),
  }
}

/** Before the first drawing; nothing waits. `checkInvitations` runs only for a user with an employee record. */
export function openFrame(ctx: FrameContext, checkInvitations: () => void): void {
  inBackground(ctx.store.dispatch(names.ActGetIndustry))
  const employee = storedEmployee()
  if (!employee) return
  const userId = idText(employee.userId)
  inBackground(ctx.store.dispatch(names.ActGetUserDetail, userId))
  inBackground(ctx.store.dispatch(names.ActGetUserEmployeeInfo, userId))
  checkInvitations()
}

/** After the first drawing, one step after another; a failed step ends the sequence. */
export async function loadFrameRecords(ctx: FrameContext): Promise<void> {
  try {
    const employee = storedEmployee()
    const profile = (await ctx.store.dispatch(names.ActGetUserInfo, employee ? idText(employee.userId) : '')) as { name?: unknown } | null | undefined
    await ctx.store.dispatch(names.ActGetBindCompany)
    // the rule map's pinyin entries: the table loads here, after the first drawing
    if (textOf(profile?.name) !== '') await loadPinyin()
    const entries = creatorNameEntries(profile?.name)
    if (entries) ctx.store.commit(names.INIT_RULE_MAP, entries)
    await ctx.store.dispatch(names.ActGetIndustry)
  } catch {
    // The failed load has shown its message; what follows depends on it.
  }
}

/** The session's records after a switch: the user now works in that company, and no project is open. */
export function bindSessionToCompany(company: Company) {
  const user = sessionUser()
  const changed = user ? { ...user, companyId: company.id, companyName: company.name } : null
  removeSessionKey(SESSION_KEYS.projectId)
  writeSessionJson(SESSION_KEYS.userBindCompany, company)
  if (changed) writeSessionJson(SESSION_KEYS.userInfo, changed)
  return changed
}

/** After `CompanyChange` switched: the session now speaks for the new company. */
export async function resetCompany(ctx: FrameContext, company: Company, checkInvitations: () => void): Promise<void> {
  const user = bindSessionToCompany(company)
  const userId = idText(user?.userId)
  try {
    await ctx.store.dispatch(names.ActGetUserEmployeeInfo, userId)
  } catch {
    // The employee action reports its own failure and resolves; nothing to stop here.
  }
  inBackground(ctx.store.dispatch(names.ActGetUserInfo, userId))
  inBackground(ctx.store.dispatch(names.ActGetUserDetail, userId))
  inBackground(ctx.store.dispatch(names.ActGetBindCompany))
  checkInvitations()
  if (ctx.router.currentPath() !== PROJECT_LANDING) await ctx.router.push(PROJECT_LANDING)
  else ctx.page.reload()
}
