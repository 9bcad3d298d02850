/** What the registration screen sends, and how it reads the answers. */
import { serviceApi } from '@/core/api/service-api'
import { ResponseParser } from '@/core/api/response-parser'
import type { HttpResponse } from '@/core/api/http-client'
import { clearSession, type SessionUser } from '@/core/shared/session'
import { isAccountEmail, isMobile } from './account-rules'
import type { LoadingFlag } from './login-actions'
import { bodyOf, textOf } from './reply-body'
import { say } from '@/core/api/prompt-surface'

/** '' registers by phone number, 'email' by e-mail address. */
export type RegistrationType = '' | 'email'

export interface RegistrationForm {
  type: RegistrationType
  userName: string
  companyName: string
  industryId: string
  phone: string
  email: string
  code: string
  password: string
  confirmPassword: string
}

export function emptyRegistrationForm(): RegistrationForm {
  return { type: '', userName: '', companyName: '', industryId: '', phone: '', email: '', code: '', password: '', confirmPassword: '' }
}

export interface IndustryOption {
  id: string | number
  name: string
}

export const FALLBACK_INDUSTRY = '其他'

export function fallbackIndustryId(industries: readonly IndustryOption[]): string {
  const other = industries.find((i) => i.name === FALLBACK_INDUSTRY)
  return other ? String(other.id) : ''
}

/**
 * The request of both registration operations. It names only the contact of the chosen type,
 * the one whose code was checked, so a value left in the hidden field is never sent.
 */
export function buildRegistrationRequest(form: RegistrationForm, industries: readonly IndustryOption[]): Record<string, string> {
  const request: Record<string, string> = {
    companyName: form.companyName.trim(),
    confirmPassword: form.confirmPassword.trim(),
    industryId: form.industryId !== '' ? form.industryId : fallbackIndustryId(industries),
    password: form.password.trim(),
    clientType: 'WEBSITE',
    userName: form.userName.trim(),
    verificationCode: form.code.trim(),
    source: '3',
  }
  if (form.type === 'email') request.email = form.email.trim()
  else request.phone = form.phone.trim()
  return request
}

/** The code button's reset signal: true resets its countdown. */
export interface CountdownSignal {
  isClearInterval: boolean
}

const CODE_SENT = '验证码发送成功!'
const CODE_NOT_SENT = '验证码发送失败!'

/** Reads a send reply: on anything but code 200 the message is shown and the countdown reset. */
function readSend(res: HttpResponse, signal: CountdownSignal): void {
  const body = bodyOf(res)
  if (Number(body.code) === 200) {
    say('success', CODE_SENT)
    return
  }
  say('error', textOf(body.message))
  signal.isClearInterval = true
}

async function send(request: () => Promise<HttpResponse>, signal: CountdownSignal): Promise<void> {
  try {
    readSend(await request(), signal)
  } catch {
    say('error', CODE_NOT_SENT)
    signal.isClearInterval = true
  }
}

/** Answers the code button: checks the contact of the chosen type, then asks for a code. */
export async function requestRegistrationCode(form: Pick<RegistrationForm, 'type' | 'phone' | 'email'>, signal: CountdownSignal): Promise<void> {
  signal.isClearInterval = false
  if (form.type === 'email') {
    const email = form.email.trim()
    if (!isAccountEmail(email)) {
      say('error', '邮箱格式不正确!')
      return
    }
    await send(() => serviceApi.sendCaptchaForEmail({ email }), signal)
    return
  }
  const phone = form.phone.trim()
  if (!isMobile(phone)) {
    say('error', '请输入有效手机号!')
    return
  }
  let check: HttpResponse
  try {
    check = await serviceApi.webRegisterSendCode(phone)
  } catch {
    signal.isClearInterval = true
    return
  }
  const body = check?.data
  if (body === null || typeof body !== 'object') {
    signal.isClearInterval = true
    return
  }
  if (Number((body as { code?: unknown }).code) !== 200) {
    say('error', textOf((body as { message?: unknown }).message))
    signal.isClearInterval = true
    return
  }
  await send(() => serviceApi.sendCaptchaForCodeLogin(phone), signal)
}

/** Registers the user with a new company; the signed-in user on success. */
export async function submitRegistration(
  form: RegistrationForm,
  industries: readonly IndustryOption[],
  flag: LoadingFlag,
): Promise<SessionUser | undefined> {
  flag.loading = true
  const request = buildRegistrationRequest(form, industries)
  let res: HttpResponse
  try {
    res = form.type === 'email' ? await serviceApi.webRegisterEmail(request) : await serviceApi.webRegister(request)
  } catch {
    clearSession()
    say('error', '注册失败')
    flag.loading = false
    return undefined
  }
  flag.loading = false
  let user: SessionUser | undefined
  new ResponseParser<SessionUser>({ res }).state((data) => {
    if (data !== null && typeof data === 'object') user = data
  })
  return user
}
