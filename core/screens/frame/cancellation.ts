/** The frame's side of account cancellation: it sends the codes and the cancellation itself. */
import { serviceApi } from '@/core/api/service-api'
import { bodyOf, codeOf, hasBody, say, textOf } from '../account/account-replies'
import type { ContactKind, LogOffChannel, LogOffForm } from '../account/log-off-form'

const SEND_FAILED = '验证码发送失败，请重试!'

/** False when the dialog's countdown is to be reset. */
export async function sendCancellationCode(kind: ContactKind, value: string): Promise<boolean> {
  try {
    const res = kind === 'email' ? await serviceApi.sendEmailForLogout(value) : await serviceApi.userLogOutCode(value)
    if (bodyOf(res).status === 'y' || codeOf(res) === 200) {
      say('success', '验证码发送成功!')
      return true
    }
    say('error', hasBody(res) ? textOf(bodyOf(res).message) || SEND_FAILED : SEND_FAILED)
    return false
  } catch {
    say('error', '验证码发送失败，请检查网络连接!')
    return false
  }
}

/** Sends a cancellation after its code was typed; true once the service accepted it. */
async function sendCancellation(form: LogOffForm, send: () => Promise<{ data: unknown }>): Promise<boolean> {
  if (form.code === '') {
    say('warning', '请输入验证码')
    return false
  }
  try {
    const res = await send()
    if (codeOf(res) === 200) {
      say('success', '注销成功')
      return true
    }
    const refusal = textOf(bodyOf(res).message)
    if (refusal !== '') say('error', refusal)
    return false
  } catch {
    return false
  }
}

/** True once the account is closed; the caller then leaves the session. */
export function cancelAccount(form: LogOffForm, channel: LogOffChannel): Promise<boolean> {
  return sendCancellation(form, () =>
    channel === '2'
      ? serviceApi.cancellationUserAccountForEmail({ code: form.code, email: form.email })
      : serviceApi.cancellationUserAccount({ code: form.code, phone: form.phone }),
  )
}

/** True once the company is cancelled, proven by the code sent to the creator's phone or address. */
export function cancelCompany(form: LogOffForm, channel: LogOffChannel, companyId: string): Promise<boolean> {
  return sendCancellation(form, () =>
    channel === '2'
      ? serviceApi.cancellationCompanyForEmail({ code: form.code, companyId, email: form.email })
      : serviceApi.companyLogOut({ code: form.code, companyId, phone: form.phone }),
  )
}
