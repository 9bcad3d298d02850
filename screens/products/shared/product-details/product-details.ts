/** Reading a product afresh for the drawer and the viewer, and making its share link. */
import type { Product } from '@/core/api/shared-records'
import type { DisplayField } from '@/core/store/records'

export const DETAIL_FAILED = '产品详情获取失败'
export const SHARE_FAILED = '生成分享链接失败'
export const SHARE_COPIED = '分享链接复制成功'
export const COPY_FAILED = '分享链接复制失败'

type Say = (type: 'success' | 'error', text: string) => void

/** The product of a detail reply, or undefined after "产品详情获取失败". */
export function detailOf(body: unknown, say: Say): Product | undefined {
  const envelope = body as { code?: unknown; data?: unknown } | null | undefined
  if (envelope && Number(envelope.code) === 200 && envelope.data && typeof envelope.data === 'object') return envelope.data as Product
  say('error', DETAIL_FAILED)
  return undefined
}

export interface ShareSteps {
  /** Reads the employee's data permissions again; rejects when the request fails. */
  refresh: () => Promise<unknown>
  /** The share field list as the store now holds it. */
  shareFields: () => readonly DisplayField[]
  /** Sends the share request; the link text, or nothing. Rejects when the request fails. */
  share: (body: { resourcesId: string; shareFields: string[] }) => Promise<unknown>
  copy: (text: string) => boolean
  say: Say
}

/** Makes the product's share link with the chosen share fields and copies it. */
export async function shareProduct(productId: string, steps: ShareSteps): Promise<void> {
  try {
    await steps.refresh()
  } catch {
    return
  }
  const shareFields = steps.shareFields().filter((f) => f.isDisplay && f.id !== undefined).map((f) => String(f.id))
  let link: unknown
  try {
    link = await steps.share({ resourcesId: productId, shareFields })
  } catch {
    link = undefined
  }
  if (typeof link !== 'string' || link === '') {
    steps.say('error', SHARE_FAILED)
    return
  }
  if (steps.copy(link)) steps.say('success', SHARE_COPIED)
  else steps.say('error', COPY_FAILED)
}
