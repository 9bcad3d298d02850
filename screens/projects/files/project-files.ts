/**
 * The files tab: what kind a file is, which may be chosen, renamed names, preview addresses, and
 * the list with its upload, rename, preview and removal on the service.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { downloadUrl } from '@/core/api/downloads'
import { say, type MessageType } from '@/core/api/prompt-surface'
import { payloadOf, succeeded } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { ask, type Question } from '@/core/shared/button-question'
import { fileHostOrigins, serviceBaseUrl } from '@/core/shared/settings'
import { LatestRequest } from '@/core/shared/latest-request'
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
import { FILES_FULL, FILE_NAME_MISSING, FILE_TOO_LARGE, MAX_FILE_MB, MAX_PROJECT_FILES } from '@/core/api/project-file-limits'
import { removal } from './removal-question'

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

export type ProjectFilesApi = Pick<typeof serviceApi, 'proManageProFiles' | 'createProUploadFiels' | 'proManageProFileName' | 'proManageProFileView' | 'proManageFilesDel'>

/** What the tab's actions need permission for. */
export type FileAction = 'upload' | 'rename' | 'download' | 'preview' | 'delete'

export interface ProjectFilesDeps {
  api: ProjectFilesApi
  projectId(): string
  /** Whether the caller holds the action's permission on the open list. */
  may(action: FileAction): boolean
  say(type: MessageType, text: string): void
  ask(question: Question): Promise<boolean>
  download(url: string, name: string): void
  /** Opens an address of the service's file hosts in a new tab. */
  open(href: string): void
  hosts(): DocumentHosts
  /** An address the chosen picture is shown from until it is sent, and its release. */
  objectUrl: { create(file: File): string; revoke(url: string): void }
}

/** A chosen file waiting for 确定 in the upload dialog. */
export interface PendingFile {
  uid: number
  raw: File
  kind: FileKind
  preview: string
}

/** The list, the upload dialog, the rename dialog, the picture viewer and the removal, for one tab. */
export function createProjectFiles(deps: ProjectFilesDeps) {
  const { api } = deps
  const rows = shallowRef<FileRow[]>([])
  const loading = ref(false)
  const latest = new LatestRequest()

  /** The files of the project shown; only the latest reading fills the table. */
  async function getList(): Promise<void> {
    const current = latest.begin()
    const projectId = deps.projectId()
    rows.value = []
    loading.value = projectId !== ''
    if (projectId === '') return
    const files = await payloadOf<ProjectFile[]>(() => api.proManageProFiles({ projectId }))
    if (!current()) return
    loading.value = false
    rows.value = Array.isArray(files) ? files.map(fileRow) : []
  }

  const uploadShown = ref(false)
  const pending = ref<PendingFile[]>([])
  const uploading = ref(false)

  function dropPending(): void {
    for (const p of pending.value) if (p.preview) deps.objectUrl.revoke(p.preview)
    pending.value = []
  }

  /** A file chosen in the dialog: refused with its message, or kept (a picture with its preview). */
  function choose(uid: number, raw: File | undefined): void {
    if (!raw) return
    const verdict = checkChosen({ size: raw.size, type: raw.type }, pending.value.length, rows.value.length)
    if (verdict === 'tooLarge') return deps.say('warning', FILE_TOO_LARGE)
    if (verdict === 'typeRefused') return
    if (verdict === 'full') return deps.say('warning', FILES_FULL)
    const kind = kindOfType(raw.type)
    pending.value = [...pending.value, { uid, raw, kind, preview: kind === 'picture' ? deps.objectUrl.create(raw) : '' }]
  }

  function removePending(uid: number): void {
    const gone = pending.value.find((p) => p.uid === uid)
    if (gone?.preview) deps.objectUrl.revoke(gone.preview)
    pending.value = pending.value.filter((p) => p.uid !== uid)
  }

  /** 确定 of the upload dialog: one sending at a time; a refused one keeps the dialog and its files. */
  async function upload(): Promise<void> {
    if (pending.value.length === 0 || uploading.value) return
    const form = new FormData()
    form.append('projectId', deps.projectId())
    for (const p of pending.value) form.append('files', p.raw, p.raw.name)
    uploading.value = true
    try {
      if (!(await succeeded(() => api.createProUploadFiels(form)))) return
      uploadShown.value = false
      dropPending()
      await getList()
    } finally {
      uploading.value = false
    }
  }

  const renaming = ref<FileRow | null>(null)
  const newName = ref('')
  const renameBusy = ref(false)

  function startRename(row: FileRow): void {
    if (!deps.may('rename')) return
    renaming.value = row
    newName.value = nameWithoutExtension(row.name)
  }

  function closeRename(): void {
    renaming.value = null
    newName.value = ''
  }

  /** 确定 of the rename dialog: the old extension kept; a refusal keeps what was typed. */
  async function rename(): Promise<void> {
    const row = renaming.value
    if (!row || renameBusy.value) return
    if (newName.value.trim() === '') return deps.say('warning', FILE_NAME_MISSING)
    renameBusy.value = true
    try {
      if (!(await succeeded(() => api.proManageProFileName({ id: row.id, name: renamedName(newName.value, row.name) })))) return
      closeRename()
      await getList()
    } finally {
      renameBusy.value = false
    }
  }

  function download(row: FileRow): void {
    if (!deps.may('download')) return
    if (!row.url) return deps.say('error', NO_LINK)
    deps.download(row.url, row.name)
  }

  const viewer = ref({ shown: false, src: '' })

  /** A picture in the viewer; another file at the address the service gives, if it is one of its hosts. */
  async function preview(row: FileRow): Promise<void> {
    if (!row.previewable || !deps.may('preview')) return
    if (row.kind === 'picture') {
      viewer.value = { shown: true, src: String(row.url ?? '') }
      return
    }
    const address = await payloadOf<string>(() => api.proManageProFileView(row.id))
    if (address === undefined) return
    const href = previewAddress(address, deps.hosts())
    if (href) deps.open(href)
  }

  const removing = new Set<string>()

  /** The removal, asked first; the list is read again once the service has removed it. */
  async function remove(row: FileRow): Promise<void> {
    if (!deps.may('delete') || removing.has(row.id)) return
    removing.add(row.id)
    try {
      if (!(await deps.ask(removal(`确定删除该文件【${row.name}】吗?`)))) return
      if (await succeeded(() => api.proManageFilesDel(row.id))) await getList()
    } finally {
      removing.delete(row.id)
    }
  }

  const uploadDisabled = computed(() => rows.value.length === MAX_PROJECT_FILES || !deps.may('upload'))

  return {
    rows,
    loading,
    getList,
    uploadShown,
    pending,
    uploading,
    choose,
    removePending,
    dropPending,
    upload,
    renaming,
    newName,
    startRename,
    closeRename,
    rename,
    download,
    viewer,
    preview,
    remove,
    uploadDisabled,
  }
}

/** The tab on the service, its list read again whenever the project shown changes. */
export function useProjectFiles(projectId: () => string, may: (action: FileAction) => boolean) {
  const files = createProjectFiles({
    api: serviceApi,
    projectId,
    may,
    say,
    ask,
    download: (url, name) => void downloadUrl(url, name),
    open: (href) => void window.open(href, '_blank', 'noopener'),
    hosts: () => ({ serviceBase: serviceBaseUrl(), fileHosts: fileHostOrigins(), pageOrigin: window.location.origin }),
    objectUrl: { create: (file) => URL.createObjectURL(file), revoke: (url) => URL.revokeObjectURL(url) },
  })
  watch(projectId, () => void files.getList(), { immediate: true })
  return files
}
