import { chineseCharacterPattern } from '../../templates/model/record-utils'
import type { BoundCompany, Quotation } from '../../templates/model/quotation-records'
import { sessionOf } from './engine-session'
import { hasValue, type PlainRecord } from '../../templates/model/record-utils'
import { debounceCall, emptyNulls, isNumber, readFileAsDataUrl } from '../../../core/shared/app-utils'
import { formatDateTime } from '../../../core/shared/date-helpers'
import { sniffPictureType } from './picture-data'

export { debounceCall, emptyNulls, formatDateTime, isNumber, readFileAsDataUrl }

/** Any character of the CJK unified ideographs block. */
export { chineseCharacterPattern }

/** The cell-picture formula of sheets pasted from other programs. */
export const dispImgPattern = /=DISPIMG\([^)]*\)/

export function isFile(value: unknown): value is File {
  return typeof File !== 'undefined' && value instanceof File
}

export function isValidUrl(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false
  try {
    new URL(text)
    return true
  } catch {
    return false
  }
}

const base64DataUrl = /^data:image\/[a-z0-9.+-]+;base64,(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)?$/i

export function isBase64Data(text: unknown): boolean {
  return typeof text === 'string' && base64DataUrl.test(text)
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(binary)
}

function canvasDataUrl(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined' || typeof document === 'undefined') {
      reject(new Error('picture could not be loaded'))
      return
    }
    const picture = new Image()
    picture.crossOrigin = 'anonymous'
    picture.onload = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = picture.naturalWidth
        canvas.height = picture.naturalHeight
        canvas.getContext('2d')?.drawImage(picture, 0, 0)
        resolve(canvas.toDataURL('image/png'))
      } catch (error) {
        reject(error)
      }
    }
    picture.onerror = () => reject(new Error('picture could not be loaded'))
    picture.src = url
  })
}

/** The picture type of a download: the bytes' own type, else the reply's picture type, else PNG. */
export function pictureMimeType(bytes: Uint8Array, contentType: string | null): string {
  const sniffed = sniffPictureType(bytes)
  if (sniffed) return sniffed
  const declared = contentType?.split(';')[0]?.trim().toLowerCase()
  return declared && declared.startsWith('image/') ? declared : 'image/png'
}

/**
 * Downloads a picture as a data URL labelled with its real type (a JPEG stays a
 * JPEG, so the sheet and the Excel file read it right); falls back to drawing it
 * on a canvas.
 */
export async function imageUrlToDataUrl(url: string): Promise<string> {
  try {
    const reply = await fetch(url)
    if (!reply.ok) throw new Error(`picture download failed: ${reply.status}`)
    const bytes = new Uint8Array(await reply.arrayBuffer())
    return `data:${pictureMimeType(bytes, reply.headers.get('content-type'))};base64,${bytesToBase64(bytes)}`
  } catch {
    return canvasDataUrl(url)
  }
}

export const venueDateFields = [
  'approachDate',
  'approachTime',
  'fieldWithdrawalDate',
  'fieldWithdrawalTime',
  'startDate',
  'startTime',
] as const

/**
 * Writes the quotation's dates in the default pattern. An empty venue date stays
 * empty: filling in the current time would store a date nobody chose.
 */
export function formatQuotationDates<Q extends Pick<Quotation, 'createTime' | 'updateTime' | 'conferenceHall'>>(
  quotation: Q,
): Q {
  quotation.createTime = formatDateTime(quotation.createTime)
  quotation.updateTime = formatDateTime(quotation.updateTime)
  const hall = quotation.conferenceHall as PlainRecord | undefined
  if (hall) {
    for (const field of venueDateFields) {
      if (hasValue(hall[field])) hall[field] = formatDateTime(hall[field])
    }
  }
  return quotation
}

/** Every node of a tree whose children stand under the named field, parents first. */
export function flattenChildren<T extends PlainRecord>(tree: readonly T[] | null | undefined, field: string): T[] {
  const result: T[] = []
  const visit = (nodes: readonly T[]) => {
    for (const node of nodes) {
      result.push(node)
      const children = node[field]
      if (Array.isArray(children)) visit(children as T[])
    }
  }
  visit(tree ?? [])
  return result
}

/** The bound company from the session, or null when absent, empty or unreadable. */
export function sessionCompany(): BoundCompany | null {
  return sessionOf(null).company()
}

export const libraryUtils = {
  chineseCharacterPattern,
  dispImgPattern,
  isNumber,
  isFile,
  isValidUrl,
  isBase64Data,
  imageUrlToDataUrl,
  formatDateTime,
  formatQuotationDates,
  flattenChildren,
  readFileAsDataUrl,
  sessionCompany,
  emptyNulls,
  debounceCall,
}
