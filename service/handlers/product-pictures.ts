/**
 * A product's new main picture sent as a data URL (a batch save's `defaultPictureBase64`) becomes
 * a stored file, and the product keeps the file's address; the data URL itself is never stored.
 */
import type { Doc } from '../db'
import { serviceFileAddress } from '../../core/api/service-files'
import { ServiceError, type RequestContext } from './types'

export const PICTURE_DATA_REFUSED = '图片数据有误'
export const PICTURE_TOO_LARGE = '图片大小超出限制(2M)'
export const MAX_PICTURE_BYTES = 2097152

/** Fields that travel between the batch sheet and the service only. */
export const TRANSFER_ONLY_FIELDS: readonly string[] = Object.freeze(['defaultPictureBase64', 'imageId', 'img', 'basePictures'])

const PICTURE_DATA_URL = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,([A-Za-z0-9+/]+={0,2})$/

/** The stored file's address for a picture data URL; refused when it is no picture or larger than 2 MB. */
export function storePictureData(ctx: Pick<RequestContext, 'db'>, dataUrl: string): string {
  const match = PICTURE_DATA_URL.exec(dataUrl)
  if (!match) throw new ServiceError(PICTURE_DATA_REFUSED)
  const bytes = Buffer.from(match[2]!, 'base64')
  if (bytes.byteLength === 0) throw new ServiceError(PICTURE_DATA_REFUSED)
  if (bytes.byteLength > MAX_PICTURE_BYTES) throw new ServiceError(PICTURE_TOO_LARGE)
  const extension = match[1] === 'jpeg' ? 'jpg' : match[1]
  return serviceFileAddress(ctx.db.saveFile(`product.${extension}`, new Uint8Array(bytes)))
}

/**
 * The record as it is to be stored: a sent picture's data becomes its `images` address, and the
 * fields that only travel are left out.
 */
export function withStoredPicture(ctx: Pick<RequestContext, 'db'>, record: Doc): Doc {
  const next: Doc = { ...record }
  const data = record.defaultPictureBase64
  if (typeof data === 'string' && data !== '') next.images = storePictureData(ctx, data)
  for (const field of TRANSFER_ONLY_FIELDS) delete next[field]
  return next
}
