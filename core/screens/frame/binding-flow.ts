/**
 * Binding or changing the account's phone or e-mail address. A change proves the current contact
 * first (step 1), then the new one (step 2). The new contact is bound by its code check; the
 * profile save that follows never carries a phone or an address.
 */
import { serviceApi } from '@/core/api/service-api'
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import { bodyOf, codeOf, hasBody, isAccountEmail, isMobile, passOf, say, textOf, trimmedText } from '../account/account-replies'
import { profileSaveRecord, type ProfileRecord } from './profile-form'

export type { ProfileRecord } from './profile-form'

/** 1 bind a phone, 2 change it, 3 bind an e-mail address, 4 change it. */
export type BindingKind = number
export type BindingStep = 1 | 2

export interface BindingForm {
  phone: string
  email: string
  code: string
}

const TITLES: Record<number, string> = { 1: '绑定手机号', 2: '更换手机号', 3: '绑定邮箱', 4: '更换邮箱' }

export function bindingTitle(kind: BindingKind): string {
  return TITLES[kind] ?? '未知类型'
}

export function isPhoneKind(kind: BindingKind): boolean {
  return kind === 1 || kind === 2
}

export function isEmailKind(kind: BindingKind): boolean {
  return kind === 3 || kind === 4
}

/** Step 1 of a change speaks of the contact bound now. */
export function provesCurrentContact(kind: BindingKind, step: BindingStep): boolean {
  return (kind === 2 || kind === 4) && step === 1
}

export function openingForm(kind: BindingKind, copy: ProfileRecord): BindingForm {
  return {
    phone: isPhoneKind(kind) ? textOf(copy.phone) : '',
    email: isEmailKind(kind) ? textOf(copy.email) : '',
    code: '',
  }
}

const SEND_FAILED = '验证码发送失败，请稍后重试'

/** Shows the outcome of a code send; true when the code went out. */
function sendOutcome(res: Pick<HttpResponse, 'data'>, passed: boolean): boolean {
  if (passed) {
    say('success', '验证码发送成功!')
    return true
  }
  say('error', hasBody(res) ? textOf(bodyOf(res).message) || SEND_FAILED : SEND_FAILED)
  return false
}

async function sendPhoneCode(phone: string): Promise<boolean> {
  const res = await serviceApi.sendCaptchaForCodeLogin(phone)
  return sendOutcome(res, codeOf(res) === 200)
}

async function sendEmailCode(send: (email: string) => Promise<Pick<HttpResponse, 'data'>>, email: string): Promise<boolean> {
  const res = await send(email)
  return sendOutcome(res, bodyOf(res).status === 'y')
}

/** The code button's request; false means the countdown is to be reset. */
export async function requestBindingCode(kind: BindingKind, step: BindingStep, form: BindingForm): Promise<boolean> {
  try {
    if (isPhoneKind(kind)) {
      const phone = trimmedText(form.phone)
      if (!isMobile(phone)) {
        say('error', '无效手机号!')
        return false
      }
      if (provesCurrentContact(kind, step)) return await sendPhoneCode(phone)
      const check = await serviceApi.webRegisterSendCode(phone)
      if (codeOf(check) !== 200) {
        say('error', textOf(bodyOf(check).message) || SEND_FAILED)
        return false
      }
      return await sendPhoneCode(phone)
    }
    if (isEmailKind(kind)) {
      const email = trimmedText(form.email)
      if (!isAccountEmail(email)) {
        say('error', '邮箱格式不正确!')
        return false
      }
      if (provesCurrentContact(kind, step)) return await sendEmailCode(serviceApi.sendEmailForChangeBind, email)
      const check = await serviceApi.searchUserInfoByEmail(email)
      if (passOf(check) !== true) {
        say('error', textOf(bodyOf(check).message) || '获取用户信息失败，请稍后重试')
        return false
      }
      return await sendEmailCode(serviceApi.sendEmailForBind, email)
    }
    return false
  } catch {
    say('error', '验证码发送出现异常，请稍后重试')
    return false
  }
}

/** What 确 定 led to: the next step, a saved binding, or staying where the user is. */
export type BindingOutcome = 'step2' | 'saved' | 'stay'

function failureText(res: Pick<HttpResponse, 'data'>): string {
  const body = bodyOf(res)
  return textOf(body.status) || textOf(body.message) || '验证码错误请重试'
}

/** Saves the profile after the binding, without the contact the check has bound; the saved profile, or nothing after the parser's message. */
export async function saveBoundProfile(copy: ProfileRecord): Promise<ProfileRecord | undefined> {
  try {
    const saved = new ResponseParser<ProfileRecord>({ res: await serviceApi.updateUserInfo(profileSaveRecord(copy, null)) }).init()
    if (saved) say('success', '修改成功')
    return saved
  } catch {
    return undefined
  }
}

/**
 * 确 定. Step 1 of a change checks the code to the current contact; the final step binds the new
 * contact with its code and then saves the rest of the profile.
 */
export async function confirmBinding(
  kind: BindingKind,
  step: BindingStep,
  form: BindingForm,
  copy: ProfileRecord,
): Promise<{ outcome: BindingOutcome; saved?: ProfileRecord }> {
  if (!isPhoneKind(kind) && !isEmailKind(kind)) return { outcome: 'stay' }
  const first = provesCurrentContact(kind, step)
  if (!first && form.code === '') {
    say('error', '请输入验证码!')
    return { outcome: 'stay' }
  }
  try {
    if (isPhoneKind(kind)) {
      const res = await serviceApi.verificationPhoneCode({ code: form.code, phone: form.phone })
      if (bodyOf(res).status !== '验证成功') {
        say('error', failureText(res))
        return { outcome: 'stay' }
      }
    } else if (first) {
      const res = await serviceApi.verifyEmailForChangeBind({ code: form.code, email: form.email })
      if (bodyOf(res).status !== 'y') {
        say('error', '验证码错误请重试')
        return { outcome: 'stay' }
      }
    } else {
      const res = await serviceApi.verifyEmailForBind({ code: form.code, email: form.email })
      if (bodyOf(res).status !== 'y') {
        say('error', failureText(res))
        return { outcome: 'stay' }
      }
    }
  } catch {
    return { outcome: 'stay' }
  }
  if (first) return { outcome: 'step2' }
  const saved = await saveBoundProfile(copy)
  return saved ? { outcome: 'saved', saved } : { outcome: 'stay' }
}
