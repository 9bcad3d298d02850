/**
 * A product's media in bulk: the main picture, the pictures, the video and the attachments. Each
 * request carries the whole set the product is to have in one column (the kept entries, which
 * must be entries it has, and the new files) and answers the stored set; all files are checked
 * before any is kept, so a refusal stores nothing.
 */
import { PICTURE_FORMATS, contentFits } from '../picture-bytes'
import type { Doc } from '../db'
import { ServiceError, ok, type Handler, type RequestContext, type UploadedFile } from './types'
import { bodyFields, trimmed, keptFileName } from './body'
import { requirePermission } from './company-records'
import { shownAddress, storedAddress } from './product-replies'
import { productInSight, productSight } from './product-sight'
import { serviceFileAddress } from '../../core/api/service-files'
import { PERMISSION_IDS } from '../../core/router/menu'
import {
  MAX_PRODUCT_ATTACHMENTS,
  MAX_PRODUCT_PICTURES,
  ONE_VIDEO_ONLY,
  attachmentRefusal,
  attachmentsFull,
  mainPictureRefusal,
  productPictureRefusal,
  picturesFull,
  videoRefusal,
  PICTURE_TYPE_REFUSED,
  VIDEO_TYPE_REFUSED,
  ATTACHMENT_TYPE_REFUSED,
} from '../../core/api/product-media-limits'

export const MEDIA_ENTRY_UNKNOWN = '文件数据有误，请刷新后重试'
const MAX_NAME_LENGTH = 100

interface MediaEntry {
  url: string
  name: string
  sort?: number
}

/**
 * Refuses the first file a rule refuses, before any is kept; a file named or declared as a
 * picture must be one by its bytes (an HTML page labelled PNG is refused as of a wrong type).
 */
function checkFiles(files: UploadedFile[], rule: (file: { name: string; type: string; size: number }) => string | undefined, wrongContent: string): void {
  for (const file of files) {
    const refusal = rule({ name: file.name, type: file.type, size: file.bytes.byteLength })
    if (refusal) throw new ServiceError(refusal)
    if (!contentFits(file, PICTURE_FORMATS)) throw new ServiceError(wrongContent)
  }
}

/** The product the request names, for an employee who may change media. */
function mediaProduct(ctx: RequestContext): Doc {
  const employee = requirePermission(ctx, PERMISSION_IDS.productMultimedia)
  const product = productInSight(ctx, productSight(ctx.db, employee), trimmed(bodyFields(ctx).resourceId))
  if (product.status === 0) throw new ServiceError('产品不存在')
  return product
}

/** Files sent as `files[k]` (or `files`), in the order of k. */
function indexedFiles(ctx: RequestContext): UploadedFile[] {
  const index = (field: string) => Number(/^files\[(\d+)\]$/.exec(field)?.[1] ?? 0)
  return ctx.files.filter((f) => f.field === 'files' || /^files\[\d+\]$/.test(f.field)).sort((a, b) => index(a.field) - index(b.field))
}

/** The entries sent as `<prefix>[k].<member>` parts, in the order of k. */
function indexedEntries(ctx: RequestContext, prefix: string): Record<string, string>[] {
  const byIndex = new Map<number, Record<string, string>>()
  const pattern = new RegExp(`^${prefix}\\[(\\d+)\\]\\.(\\w+)$`)
  for (const [key, value] of Object.entries(bodyFields(ctx))) {
    const m = pattern.exec(key)
    if (!m) continue
    const k = Number(m[1])
    if (k > 100) throw new ServiceError(MEDIA_ENTRY_UNKNOWN)
    byIndex.set(k, { ...(byIndex.get(k) ?? {}), [m[2]!]: String(value) })
  }
  return [...byIndex.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry)
}

function entriesOf(value: unknown): MediaEntry[] {
  return Array.isArray(value) ? (value.filter((e) => e !== null && typeof e === 'object' && typeof (e as Doc).url === 'string') as MediaEntry[]) : []
}

/**
 * The kept entries as stored: each must be one the product has, at most once. An address that
 * is not among them is refused, so no request can slip a foreign address into a product.
 */
function keptEntries(ctx: RequestContext, sent: Record<string, string>[], stored: MediaEntry[]): MediaEntry[] {
  const byUrl = new Map(stored.map((e) => [String(e.url), e]))
  const seen = new Set<string>()
  return sent.map((entry) => {
    const url = String(storedAddress(ctx, entry.url ?? ''))
    const own = byUrl.get(url)
    if (!own || seen.has(url)) throw new ServiceError(MEDIA_ENTRY_UNKNOWN)
    seen.add(url)
    return { ...own }
  })
}

function keptName(name: string): string {
  return keptFileName(name, MAX_NAME_LENGTH) || 'file'
}

function keep(ctx: RequestContext, file: UploadedFile): MediaEntry {
  const name = keptName(file.name)
  return { url: serviceFileAddress(ctx.db.saveFile(name, file.bytes)), name }
}

const answered = (ctx: RequestContext, list: MediaEntry[]) => list.map((e) => ({ ...e, url: shownAddress(ctx, e.url) }))

/** With `file` the new main picture; without it the main picture is removed. */
const mulUpdateImgHome: Handler = (ctx) => {
  const product = mediaProduct(ctx)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file) {
    ctx.db.update('product', product.id, { images: '' })
    return ok('', '删除成功')
  }
  checkFiles([file], mainPictureRefusal, PICTURE_TYPE_REFUSED)
  const { url } = keep(ctx, file)
  ctx.db.update('product', product.id, { images: url })
  return ok(shownAddress(ctx, url), '上传成功')
}

/** The pictures become the kept ones (their own order and `sort`) followed by the new ones. */
const mulUpdateImgPro: Handler = (ctx) => {
  const product = mediaProduct(ctx)
  const sent = indexedEntries(ctx, 'images')
  // a kept picture takes the place the page gave it
  const kept = keptEntries(ctx, sent, entriesOf(product.urlPictures)).map((entry, i) => {
    const sort = Number(sent[i]!.sort)
    return { ...entry, sort: Number.isInteger(sort) && sort >= 0 ? sort : Number(entry.sort ?? i + 1) }
  })
  const files = indexedFiles(ctx)
  if (kept.length + files.length > MAX_PRODUCT_PICTURES) throw new ServiceError(picturesFull(kept.length))
  checkFiles(files, productPictureRefusal, PICTURE_TYPE_REFUSED)
  let next = Math.max(0, ...kept.map((e) => Number(e.sort ?? 0)))
  const urlPictures = [...kept, ...files.map((file) => ({ ...keep(ctx, file), sort: ++next }))]
  ctx.db.update('product', product.id, { urlPictures })
  return ok(answered(ctx, urlPictures), files.length > 0 ? '上传成功' : '删除成功')
}

/** With `files[0]` the product's one video; without a file the video is removed. */
const mulUpdateVideoPro: Handler = (ctx) => {
  const product = mediaProduct(ctx)
  const files = indexedFiles(ctx)
  if (files.length > 1) throw new ServiceError(ONE_VIDEO_ONLY)
  const file = files[0]
  if (!file) {
    ctx.db.update('product', product.id, { productVideoFiles: [] })
    return ok([], '删除成功')
  }
  checkFiles([file], videoRefusal, VIDEO_TYPE_REFUSED)
  const productVideoFiles = [keep(ctx, file)]
  ctx.db.update('product', product.id, { productVideoFiles })
  return ok(answered(ctx, productVideoFiles), '上传成功')
}

/** The attachments become the kept ones followed by the new ones. */
const mulUpdateFilesPro: Handler = (ctx) => {
  const product = mediaProduct(ctx)
  const kept = keptEntries(ctx, indexedEntries(ctx, 'attachments'), entriesOf(product.productAttachmentFiles)).map(({ url, name }) => ({ url, name }))
  const files = indexedFiles(ctx)
  if (kept.length + files.length > MAX_PRODUCT_ATTACHMENTS) throw new ServiceError(attachmentsFull(kept.length))
  checkFiles(files, attachmentRefusal, ATTACHMENT_TYPE_REFUSED)
  const productAttachmentFiles = [...kept, ...files.map((file) => keep(ctx, file))]
  ctx.db.update('product', product.id, { productAttachmentFiles })
  return ok(answered(ctx, productAttachmentFiles), files.length > 0 ? '上传成功' : '删除成功')
}

export const productMediaHandlers: Record<string, Handler> = {
  mulUpdateImgHome,
  mulUpdateImgPro,
  mulUpdateVideoPro,
  mulUpdateFilesPro,
}
