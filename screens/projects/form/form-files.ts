/**
 * The project form's files: read for a project, chosen and removed. In edit mode the files chosen
 * together go in one request and a stored file is deleted after its question; in create mode they
 * wait for the new project.
 */
import { ResponseParser } from '@/core/api/response-parser'
import type { ProjectFile } from '../files/project-files'
import { payloadIn, succeeded } from '@/core/api/replies'
import { FORM_TEXTS, fileRemovalQuestion, isAcceptedType, pendingFileEntry, storedFileEntry, uploadForm, type FileEntry } from './project-form'
import type { FormApi, FormNotices, ProjectFormState } from './form-state'

export interface FormFilesDeps {
  state: ProjectFormState
  api: FormApi
  notify: FormNotices
  /** The removal question of a stored file; true for "确定". */
  confirmRemoval(question: string): Promise<boolean>
  /** The signed-in employee's name, listed with a chosen file. */
  employeeName(): string
  now(): string
  later(run: () => void): () => void
}

export function createFormFiles(deps: FormFilesDeps) {
  const { state, api, notify, now, later } = deps
  let cancelUpload: (() => void) | undefined
  let fileTurn = 0

  async function getProFiles(projectId: string): Promise<void> {
    const turn = ++fileTurn
    state.files = []
    let list: unknown
    try {
      list = payloadIn<unknown>(await api.proManageProFiles({ projectId }))
    } catch {
      return
    }
    if (turn !== fileTurn || !Array.isArray(list)) return
    state.files = (list as ProjectFile[]).map(storedFileEntry)
  }

  /** The files chosen in edit mode go in one request; the list then shows what the service holds. */
  async function updateProUploadFiels(projectId: string): Promise<void> {
    const form = uploadForm(projectId, state.files)
    if (!form) return
    await succeeded(() => api.createProUploadFiels(form))
    await getProFiles(projectId)
  }

  /** After a create: the pending files go to the new project; only a refusal is shown. */
  function proUploadFiels(projectId: string): void {
    const form = uploadForm(projectId, state.files)
    if (!form) return
    api
      .createProUploadFiels(form)
      .then((res) => new ResponseParser({ res }).init())
      .catch(() => undefined)
  }

  function handleChange(file: File): void {
    state.pageUpdate = true
    if (!isAcceptedType(file.type)) {
      notify.error(FORM_TEXTS.fileTypeRefused)
      return
    }
    state.files = [...state.files, pendingFileEntry(file, deps.employeeName(), now())]
    if (state.mode !== 'edit') return
    cancelUpload?.()
    const projectId = state.projectId
    cancelUpload = later(() => {
      cancelUpload = undefined
      void updateProUploadFiels(projectId)
    })
  }

  /** A stored file is deleted on the service after its question; a pending one just leaves the list. */
  async function removeFile(entry: FileEntry): Promise<void> {
    if (state.mode === 'edit' && entry.id && !entry.file) {
      if (!(await deps.confirmRemoval(fileRemovalQuestion(entry.name)))) return
      if (await succeeded(() => api.proManageFilesDel(entry.id))) state.files = state.files.filter((f) => f.key !== entry.key)
      return
    }
    state.files = state.files.filter((f) => f.key !== entry.key)
    state.pageUpdate = true
  }

  return {
    getProFiles,
    proUploadFiels,
    handleChange,
    removeFile,
    /** The batch waiting to go is dropped, and answers asked for before now change nothing. */
    forgetAnswers(): void {
      cancelUpload?.()
      fileTurn++
    },
    cancelPending(): void {
      cancelUpload?.()
    },
  }
}
