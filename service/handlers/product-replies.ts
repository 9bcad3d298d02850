/**
 * A product as its caller may see it: the addresses of stored pictures, videos and attachments
 * kept as the service's file path and answered on the origin the request reached, hidden fields
 * and costs left out.
 */
import type { Doc } from '../db'
import { SERVICE_FILES_PATH } from '../../core/api/service-files'
import type { RequestContext } from './types'
import { fileAddress } from './project-files'
import { withoutHidden, type ProductSight } from './product-sight'

/** A stored file's path as the address the request's origin serves it at; any other value stays as it is. */
export function shownAddress(ctx: RequestContext, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith(SERVICE_FILES_PATH) ? fileAddress(ctx, decodeURIComponent(value.slice(SERVICE_FILES_PATH.length))) : value
}

/** An address of one of our own stored files goes back to its file path; any other value stays as sent. */
export function storedAddress(ctx: RequestContext, value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value
  try {
    const url = new URL(value)
    const own = new URL(fileAddress(ctx, 'x'))
    if (url.host === own.host && url.pathname.startsWith(SERVICE_FILES_PATH)) return url.pathname
  } catch {
    // not an absolute address
  }
  return value
}

/** A list of files, each entry's `url` changed. */
export function pictures(list: unknown, change: (v: unknown) => unknown): unknown {
  return Array.isArray(list) ? list.map((p) => (p !== null && typeof p === 'object' ? { ...(p as Doc), url: change((p as Doc).url) } : p)) : list
}

/** The members holding lists of stored files, each entry with its `url`. */
export const FILE_LISTS = ['urlPictures', 'productVideoFiles', 'productAttachmentFiles'] as const

/** A product as the caller may see it: hidden fields and costs left out, pictures, videos and attachments at absolute addresses. */
export function productReply(ctx: RequestContext, product: Doc, sight: ProductSight): Doc {
  const reply: Doc = { ...product, images: shownAddress(ctx, product.images) }
  for (const member of FILE_LISTS) if (product[member] !== undefined) reply[member] = pictures(product[member], (v) => shownAddress(ctx, v))
  return withoutHidden(sight, reply)
}
