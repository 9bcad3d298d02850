/** The full-screen loading overlay and the ways a file reaches the user's disk. */
import axios, { type AxiosProgressEvent } from 'axios'
import { ElLoading } from 'element-plus'
import { fileNameForbiddenPattern } from './sheet-name-rules'

// Loading overlay

export interface LoadingHandle {
  close(): void
}

export type LoadingOpener = (text: string) => LoadingHandle

/** The control kit's locked full-screen overlay. */
export const kitLoading: LoadingOpener = (text) =>
  ElLoading.service({ lock: true, fullscreen: true, text, background: 'rgba(0, 0, 0, 0.7)' })

/**
 * The one owner of the full-screen overlay: opening closes the overlay opened before, whoever
 * opened it, so no overlay is ever left on screen without a handle to close it.
 */
export class LoadingOverlay {
  private current: LoadingHandle | undefined

  constructor(private readonly opener: () => LoadingOpener) {}

  /** Opens the overlay with the text; the handle closes it once, however often it is asked to. */
  open(text: string): LoadingHandle {
    this.close()
    const overlay = this.opener()(text)
    let open = true
    const handle: LoadingHandle = {
      close: () => {
        if (open) overlay.close()
        open = false
        if (this.current === handle) this.current = undefined
      },
    }
    this.current = handle
    return handle
  }

  close(): void {
    this.current?.close()
  }
}

let openLoading: LoadingOpener = kitLoading

/** The page's overlay, shared by the store's `GLOBAL_LOADING` and `showLoading`. */
export const pageLoading = new LoadingOverlay(() => openLoading)

/** Tests hand in their own overlay; undefined restores the control kit's. */
export function setLoadingOpener(opener: LoadingOpener | undefined): void {
  openLoading = opener ?? kitLoading
}

export function showLoading(text = 'Loading'): void {
  pageLoading.open(text)
}

export function hideLoading(): void {
  pageLoading.close()
}

// File names

export const MAX_FILE_NAME_LENGTH = 120

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g
const FORBIDDEN_CHARACTERS = new RegExp(fileNameForbiddenPattern.source, 'g')

/**
 * A name that came from the service or from its data, made safe for the disk: forbidden and
 * control characters removed, length capped; the fallback when nothing usable is left.
 */
export function safeFileName(name: unknown, fallback: string): string {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
  const cleaned = text.replace(CONTROL_CHARACTERS, '').replace(FORBIDDEN_CHARACTERS, '').trim().slice(0, MAX_FILE_NAME_LENGTH).trim()
  return cleaned === '' || /^\.+$/.test(cleaned) ? fallback : cleaned
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/** The file name a "content-disposition" header gives (percent-decoded), made safe; else the fallback. */
export function fileNameFromDisposition(header: unknown, fallback: string): string {
  if (typeof header !== 'string') return fallback
  const extended = /filename\*\s*=\s*(?:[\w-]+'[^']*')?("?)([^";]+)\1/i.exec(header)
  const plain = /filename\s*=\s*("?)([^";]*)\1/i.exec(header)
  const raw = extended?.[2] ?? plain?.[2]
  if (raw === undefined) return fallback
  return safeFileName(decoded(raw.trim()), fallback)
}

// Saving

/** Saves a file through a temporary object address, released after the click. */
export function saveBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  try {
    clickLink(url, name)
  } finally {
    URL.revokeObjectURL(url)
  }
}

function clickLink(url: string, name: string | undefined, target?: string): void {
  const link = document.createElement('a')
  link.href = url
  if (name !== undefined) link.download = name
  if (target) link.target = target
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  document.body.removeChild(link)
}

export function downloadLink(url: string, name: string, target?: string): void {
  clickLink(url, safeFileName(name, 'download'), target)
}

/** A quotation's stored workbook. */
export function downloadExcelLink(url: string, name?: string | null): void {
  clickLink(url, name ? `${safeFileName(name, '报价单')}.xlsx` : undefined)
}

const DATA_URL_PREFIX = /^data:image\/(?:png|jpeg|jpg);base64,/

export function downloadBase64Image(dataUrl: string, name?: string | null): void {
  const binary = atob(dataUrl.replace(DATA_URL_PREFIX, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  saveBlob(new Blob([bytes]), name ? safeFileName(name, 'image') : '')
}

/** The extension a downloaded file gets: its content type without the first "video/". */
export function progressFileName(name: string, contentType: string | null | undefined): string {
  const base = safeFileName(name, 'download')
  const type = (contentType ?? '').split(';')[0]!.trim().replace('video/', '')
  return type === '' ? base : safeFileName(`${base}.${type}`, base)
}

/** A GET outside the service client, reporting whole percents while the file arrives. */
export async function downloadWithProgress(url: string, name: string, onPercent?: (percent: number) => void): Promise<void> {
  const reply = await axios.get<Blob>(url, {
    responseType: 'blob',
    onDownloadProgress: (event: AxiosProgressEvent) => {
      if (typeof onPercent === 'function' && event.total) onPercent(Math.floor((event.loaded / event.total) * 100))
    },
  })
  const contentType = reply.headers['content-type']
  saveBlob(reply.data, progressFileName(name, typeof contentType === 'string' ? contentType : undefined))
}

/** A refusal sent in place of the file arrives as a JSON blob: its message is shown, nothing is saved. */
export async function refusalOf(data: unknown): Promise<string | undefined> {
  if (!(data instanceof Blob) || !/json/i.test(data.type)) return undefined
  try {
    const body = JSON.parse(await data.text()) as { message?: unknown; msg?: unknown }
    return String(body.message ?? body.msg ?? '文件下载失败')
  } catch {
    return '文件下载失败'
  }
}
