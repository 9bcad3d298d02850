/** Requests the company screens share: a payload or nothing, a success or not, a confirmation. */
import { ElMessageBox } from 'element-plus'
import type { HttpResponse } from '@/core/api/http-client'
import { ResponseParser } from '@/core/api/response-parser'
import { say } from '@/core/api/prompt-surface'

export async function payloadOf<T>(request: () => Promise<HttpResponse>): Promise<T | undefined> {
  try {
    const value = new ResponseParser<T>({ res: await request() }).init()
    return value === null || value === undefined ? undefined : value
  } catch {
    return undefined
  }
}

/** True on business code 200; otherwise the service's message has been shown. */
export async function succeeded(request: () => Promise<HttpResponse>): Promise<{ ok: boolean; message: string }> {
  try {
    const res = await request()
    const body = res.data as { code?: number; message?: string } | undefined
    if (body?.code === 200) return { ok: true, message: body.message ?? '' }
    new ResponseParser({ res }).init()
  } catch {
    // prompted by the client
  }
  return { ok: false, message: '' }
}

/** True on "确定"; the cancel text, when given, is shown as info. */
export async function confirmed(question: string, title: string, cancelText?: string): Promise<boolean> {
  try {
    await ElMessageBox.confirm(question, title, { type: 'warning', confirmButtonText: '确定', cancelButtonText: '取消' })
    return true
  } catch {
    if (cancelText) say('info', cancelText)
    return false
  }
}
