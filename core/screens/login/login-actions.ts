/** What the login screen sends, and how it reads the answers. */
import { serviceApi } from '@/core/api/service-api'
import { ResponseParser } from '@/core/api/response-parser'
import type { HttpResponse } from '@/core/api/http-client'
import { clearSession, type SessionUser } from '@/core/shared/session'
import { isMobile, loginAccountKind, resetAccountKind } from './account-rules'
import { buildSavedLogin, forgetRememberedPassword, rememberPassword, writeSavedLogin } from './saved-login'
import { say } from '@/core/api/prompt-surface'
import { bodyOf, codeOf, textOf } from './reply-body'

/** The screen's flag that its submit buttons spin on. */
export interface LoadingFlag {
  loading: boolean
}

const CODE_SENT = '验证码发送成功!'

export interface PasswordLoginInput {
  account: string
  password: string
  remember: boolean
}

/** Signs in with an account and a password; the user when the service signed them in. */
export async function passwordLogin(input: PasswordLoginInput, flag: LoadingFlag): Promise<SessionUser | undefined> {
  const account = input.account.trim()
  const kind = loginAccountKind(account)
  if (!kind) {
    say('error', '账号格式不正确')
    return undefined
  }
  const password = input.password.trim()
  flag.loading = true
  const body: Record<string, string> = { phone: account, password, userName: account, loginType: 'PC', source: '3' }
  if (kind === 'email') delete body.phone
  let res: HttpResponse
  try {
    res = await serviceApi.phoneLogin(body)
  } catch {
    flag.loading = false
    return undefined
  }
  const user = new ResponseParser<SessionUser>({ res }, 'loading', flag).init()
  if (!user) {
    clearSession()
    return undefined
  }
  writeSavedLogin(buildSavedLogin(account, kind, input.remember))
  // The browser may ask before it stores; the sign-in does not wait for that.
  void (input.remember ? rememberPassword(account, password) : forgetRememberedPassword())
  return user
}

/** Asks for a sign-in code by text message. */
export async function requestLoginCode(phone: string): Promise<void> {
  const number = phone.trim()
  if (!isMobile(number)) {
    say('error', '请输入有效手机号!')
    return
  }
  let res: HttpResponse
  try {
    res = await serviceApi.sendCaptchaForCodeLogin(number)
  } catch {
    return
  }
  if (codeOf(res) === 200) say('success', CODE_SENT)
  else say('error', '验证码发送失败!')
}

/** Signs in with a phone number and the code sent to it. */
export async function codeLogin(input: { phone: string; code: string }, flag: LoadingFlag): Promise<SessionUser | undefined> {
  flag.loading = true
  let res: HttpResponse
  try {
    res = await serviceApi.captchaLogin({ phone: input.phone.trim(), code: input.code.trim(), loginType: 'PC' })
  } catch {
    flag.loading = false
    return undefined
  }
  flag.loading = false
  const body = bodyOf(res)
  if (Number(body.code) === 200 && body.data !== null && typeof body.data === 'object') return body.data as SessionUser
  say('error', textOf(body.message))
  clearSession()
  return undefined
}

/** Asks for a password-reset code for a phone number or an e-mail address. */
export async function requestResetCode(account: string): Promise<void> {
  const text = account.trim()
  const kind = resetAccountKind(text)
  if (!kind) {
    say('error', text.includes('@') ? '邮箱格式不正确!' : '格式不正确!')
    return
  }
  let res: HttpResponse
  try {
    res = kind === 'phone' ? await serviceApi.sendCaptcha({ phone: text }) : await serviceApi.sendCaptchaEmail(text)
  } catch {
    say('error', '验证码发送失败')
    return
  }
  const body = bodyOf(res)
  if (body.status === 'y') say('success', CODE_SENT)
  else say('error', textOf(body.message))
}

export interface ResetInput {
  account: string
  code: string
  /** Sent as typed. */
  password: string
}

/** Checks the reset code, then sets the new password; true when the password was reset. */
export async function submitReset(input: ResetInput): Promise<boolean> {
  const account = input.account.trim()
  const kind = resetAccountKind(account)
  if (!kind) {
    say('error', '格式不正确')
    return false
  }
  const contact = kind === 'phone' ? { phone: account } : { email: account }
  const code = input.code.trim()
  let check: HttpResponse
  try {
    check = kind === 'phone' ? await serviceApi.captchaAndPhone({ code, ...contact }) : await serviceApi.captchaAndEmail({ code, ...contact })
  } catch {
    say('error', '验证失败')
    return false
  }
  const checked = bodyOf(check)
  if (checked.status !== 'y') {
    say('error', textOf(checked.status))
    return false
  }
  let change: HttpResponse
  try {
    change = await serviceApi.changePassword({ newpwd: input.password, ...contact })
  } catch {
    say('error', '密码重置失败')
    return false
  }
  if (bodyOf(change).status === 'y') {
    say('success', '密码重置成功，请重新登录!')
    return true
  }
  say('error', '密码重置失败!')
  return false
}
