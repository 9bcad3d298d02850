/** The documents kept with a project: at most 20, 30 MB each, of the types the client offers. */
import { contentFits } from '../picture-bytes'
import type { Doc } from '../db'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { bodyFields, keptFileName, now, trimmed } from './body'
import { serviceFileAddress } from '../../core/api/service-files'
import { recordActivity } from './project-activity'
import { requireCompany, requireProjectPermission, type ProjectPermission } from './company-records'
import { ENTRY_PERMISSIONS, FILE_PERMISSIONS, QUOTATION_PERMISSION, TAB_PERMISSIONS } from '../../core/shared/permission-ids'
import { allFilesAccept } from '../../core/shared/shared-constants'
import { FILES_FULL, FILE_NAME_MISSING, FILE_TOO_LARGE, MAX_FILE_BYTES, MAX_PROJECT_FILES } from '../../core/api/project-file-limits'

export const FILE_TYPE_REFUSED = '不支持的文件类型'
export const FILE_MISSING = '文件不存在'
const MAX_NAME_LENGTH = 100

const acceptedTypes = new Set(allFilesAccept.split(','))

/** Where the service shows its stored files: below its configured address, under the file's present name. */
export function fileAddress(ctx: Pick<RequestContext, 'settings'>, stored: string, name?: string): string {
  return `${ctx.settings.publicUrl}${serviceFileAddress(stored, name)}`
}

function filesOf(ctx: RequestContext, companyId: string, projectId: string): Doc[] {
  return ctx.db.list('projectFile', { companyId, equals: { projectId } })
}

function fileReply(ctx: RequestContext, file: Doc) {
  return { id: file.id, name: file.name, url: fileAddress(ctx, String(file.stored), trimmed(file.name)), creator: file.creator, createTime: file.createTime, size: file.size }
}

/** The project form lists, uploads and removes the files of projects the employee leads. */
const FORM_PERMISSIONS: ProjectPermission[] = [ENTRY_PERMISSIONS.edit, { '1': QUOTATION_PERMISSION, '2': '' }]

/** A file of the caller's company, of a project he belongs to and may do the action on. */
function fileOfCaller(ctx: RequestContext, id: string, ids: readonly ProjectPermission[]): { file: Doc; companyId: string } {
  const companyId = requireCompany(requireCaller(ctx))
  const file = id === '' ? undefined : ctx.db.get('projectFile', id)
  if (!file || file.companyId !== companyId) throw new ServiceError(FILE_MISSING)
  requireProjectPermission(ctx, String(file.projectId), ids)
  return { file, companyId }
}


/** A name the service keeps: no folders, not blank, bounded. */
function fileName(value: unknown): string {
  const name = keptFileName(value, MAX_NAME_LENGTH)
  if (name === '') throw new ServiceError(FILE_NAME_MISSING)
  return name
}

const proManageProFiles: Handler = (ctx) => {
  const { project, companyId } = requireProjectPermission(ctx, trimmed(ctx.query.projectId), [TAB_PERMISSIONS.file, ...FORM_PERMISSIONS])
  return ok(filesOf(ctx, companyId, project.id).map((f) => fileReply(ctx, f)))
}

/** All files of one upload are checked before any is kept. */
const createProUploadFiels: Handler = (ctx) => {
  const { project, companyId } = requireProjectPermission(ctx, trimmed(bodyFields(ctx).projectId), [FILE_PERMISSIONS.upload, ...FORM_PERMISSIONS])
  const sent = ctx.files.filter((f) => f.field === 'files')
  if (sent.length === 0) throw new ServiceError('请选择文件')
  if (filesOf(ctx, companyId, project.id).length + sent.length > MAX_PROJECT_FILES) throw new ServiceError(FILES_FULL)
  for (const file of sent) {
    if (file.bytes.byteLength > MAX_FILE_BYTES) throw new ServiceError(FILE_TOO_LARGE)
    if (!acceptedTypes.has(file.type) || !contentFits(file)) throw new ServiceError(FILE_TYPE_REFUSED)
  }
  const creator = trimmed(ctx.db.get('user', requireCaller(ctx).userId)?.name)
  for (const file of sent) {
    const name = fileName(file.name)
    const stored = ctx.db.saveFile(name, file.bytes)
    ctx.db.insert('projectFile', { projectId: project.id, companyId, name, stored, type: file.type, size: file.bytes.byteLength, creator, createTime: now() }, companyId)
    recordActivity(ctx.db, companyId, project.id, '上传文件', `：${name}`)
  }
  return ok(undefined, '上传成功')
}

const proManageProFileName: Handler = (ctx) => {
  const sent = bodyFields(ctx)
  const { file, companyId } = fileOfCaller(ctx, trimmed(sent.id), [FILE_PERMISSIONS.rename])
  const name = fileName(sent.name)
  ctx.db.update('projectFile', file.id, { name })
  recordActivity(ctx.db, companyId, String(file.projectId), '重命名文件', `：${String(file.name)} → ${name}`)
  return ok(undefined, '修改成功')
}

const proManageFilesDel: Handler = (ctx) => {
  const { file, companyId } = fileOfCaller(ctx, trimmed(ctx.params.id), [FILE_PERMISSIONS.delete, ...FORM_PERMISSIONS])
  ctx.db.remove('projectFile', file.id)
  ctx.db.removeFile(String(file.stored ?? ''))
  recordActivity(ctx.db, companyId, String(file.projectId), '删除文件', `：${String(file.name)}`)
  return ok(undefined, '删除成功')
}

/** The address at which the service shows the file: the stored file itself, under its present name. */
const proManageProFileView: Handler = (ctx) => {
  const { file } = fileOfCaller(ctx, trimmed(ctx.params.id), [FILE_PERMISSIONS.preview])
  return ok(fileAddress(ctx, String(file.stored), trimmed(file.name)))
}

export const projectFileHandlers: Record<string, Handler> = {
  proManageProFiles,
  createProUploadFiels,
  proManageProFileName,
  proManageFilesDel,
  proManageProFileView,
}
