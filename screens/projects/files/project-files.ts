/** The files tab's rules: what kind a file is, which may be chosen, renamed names, preview addresses. */
import {
  allFilesAccept,
  archiveExtensions,
  audioExtensions,
  imageExtensions,
  pdfExtensions,
  presentationExtensions,
  spreadsheetExtensions,
  textExtensions,
  videoExtensions,
  wordExtensions,
} from '@/core/shared/shared-constants'
import { formatDateOrEmpty } from '@/core/shared/date-helpers'
import { kindOfType, type FileKind } from '@/core/shared/file-kinds'
import { classifyDocumentAddress, type DocumentHosts } from '@/core/screens/pdf-address'
import { MAX_FILE_MB, MAX_PROJECT_FILES } from '@/core/api/project-file-limits'

export const NO_LINK = '无连接，下载失败'

export type { FileKind }
export { kindOfType }

/** A file kept with a project, as the service lists it. */
export interface ProjectFile {
  id: string
  name: string
  url?: string
  creator?: string
  createTime?: string
}

export interface FileRow extends ProjectFile {
  ext: string
  kind: FileKind
  /** Pictures only: the file itself. */
  thumb: string
  time: string
  previewable: boolean
}

/** The text after the last "."; a name without one has no extension. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

const kindsByExtension: [FileKind, () => string[]][] = [
  ['picture', imageExtensions],
  ['video', videoExtensions],
  ['audio', audioExtensions],
  ['spreadsheet', spreadsheetExtensions],
  ['text', textExtensions],
  ['pdf', pdfExtensions],
  ['archive', archiveExtensions],
]

/** The first list holding the extension decides, compared exactly (case included). */
export function kindOfExtension(ext: string): FileKind {
  return kindsByExtension.find(([, list]) => list().includes(ext))?.[0] ?? 'document'
}

const previewLists = [imageExtensions, spreadsheetExtensions, textExtensions, pdfExtensions, wordExtensions, presentationExtensions]

export function canPreview(ext: string): boolean {
  return previewLists.some((list) => list().includes(ext))
}

export function fileRow(file: ProjectFile): FileRow {
  const ext = extensionOf(String(file.name ?? ''))
  const kind = kindOfExtension(ext)
  return {
    ...file,
    ext,
    kind,
    thumb: kind === 'picture' ? String(file.url ?? '') : '',
    // a file listed without its time shows none rather than now
    time: formatDateOrEmpty(file.createTime),
    previewable: canPreview(ext),
  }
}


const acceptedTypes = new Set(allFilesAccept.split(','))

export type ChoiceVerdict = 'ok' | 'tooLarge' | 'typeRefused' | 'full'

/** A chosen file, tested in order: its size, its type, the room left beside pending and listed files. */
export function checkChosen(file: { size: number; type: string }, pending: number, listed: number): ChoiceVerdict {
  if (file.size / 1024 / 1024 > MAX_FILE_MB) return 'tooLarge'
  if (!acceptedTypes.has(file.type)) return 'typeRefused'
  if (pending + listed >= MAX_PROJECT_FILES) return 'full'
  return 'ok'
}

export function uploadTip(listed: number): string {
  return `累计上传文件最多20个【可上传${Math.max(0, MAX_PROJECT_FILES - listed)}个】，每个文件最大30M `
}

/** The rename field: the name less its extension; a name without "." is all name. */
export function nameWithoutExtension(name: string): string {
  const parts = name.split('.')
  return parts.length < 2 ? name : parts.slice(0, -1).join('.')
}

/** The name saved: the text as entered, with the old name's extension when it had one. */
export function renamedName(text: string, oldName: string): string {
  const parts = oldName.split('.')
  return parts.length < 2 ? text : `${text}.${parts.at(-1)}`
}

/** The address a preview may open: an http(s) address of the service's file hosts, else null. */
export function previewAddress(address: unknown, hosts: DocumentHosts): string | null {
  const verdict = classifyDocumentAddress(address, hosts)
  return verdict.kind === 'allowed' ? verdict.href : null
}
