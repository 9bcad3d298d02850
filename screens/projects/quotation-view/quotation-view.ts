/**
 * The read-only quotation tab: which toolbar controls it offers, the approval gate of its exports,
 * the Excel and PDF flows, and the copy of the project with its quotation ("复用"). The flows take
 * what they touch as arguments, so their order of steps is tested in Node.
 */
import { emptyNulls, prepareSaveRequest } from '@/core/shared/app-utils'
import { isValidProjectName, projectNameOf } from '../../quotation/shared/project-name-rule'
import { APPROVED, EXPORT_PERMISSIONS, freshExportName, ignoreFailure, type ExportContext, type StoredFiles } from '../../quotation/shared/export-flow'
import { QUOTATION_PERMISSION } from '@/core/shared/permission-ids'

export const VIEW_PERMISSIONS = Object.freeze({ ...EXPORT_PERMISSIONS, edit: QUOTATION_PERMISSION })

export const VIEW_MESSAGES = Object.freeze({
  excelRefused: '项目未审核通过，现不允许导出',
  pdfRefused: '项目未审核通过，不允许导出',
  multiSheetPdf: '总分表暂不支持',
  pdfNotReady: '文件正在生成中...，请稍后重试',
  readFailed: '接口异常，导出失败',
  oldMultiSheet: '【旧版 总分表】不支持预览',
  nameEmpty: '项目名称不能为空',
  nameFormat: '格式不正确(不能为空且不能含特殊字符，最大长度50)',
  noNumber: '项目编码获取失败，请重新尝试',
  copied: '复制成功',
  copyFailed: '复制失败',
})

/** The sheets of a main sheet with sub sheets are drawn 3 s apart before its Excel file is written. */
export const VIEW_CYCLE_DELAY_MS = 3000

/** A quotation counts as single-sheet unless its type says main sheet ("2") or sub sheet ("3"). */
export function isMultiSheetType(type: string): boolean {
  return type === '2' || type === '3'
}

export interface ToolbarInput {
  /** Every permission id the employee holds, whatever its type. */
  held: readonly string[]
  /** The ids of type 0 (`getPermissionIds`). */
  permissionIds: readonly string[]
  costVisibility: number
  multiSheet: boolean
  proType: string
  quotationId: string
  showCost: boolean
}

export interface ViewToolbar {
  excel: boolean
  pdf: boolean
  /** Shown with a quotation id; usable with the quotation permission. */
  edit: { shown: boolean; enabled: boolean }
  /** The cost button's label, or null when it is not shown. */
  cost: string | null
  copy: boolean
}

export function viewToolbar(input: ToolbarInput): ViewToolbar {
  const single = !input.multiSheet
  return {
    excel: input.held.includes(VIEW_PERMISSIONS.excel),
    pdf: single && input.held.includes(VIEW_PERMISSIONS.pdf),
    edit: { shown: input.quotationId !== '', enabled: input.permissionIds.includes(VIEW_PERMISSIONS.edit) },
    cost: single && input.costVisibility !== 0 ? (input.showCost ? '隐藏成本' : '显示成本') : null,
    copy: single && input.proType === '1',
  }
}

/**
 * Exports are refused to an employee whose exports need approval, who approves nothing, while the
 * shown project has an approval that has not passed.
 */
export function exportRefused(held: readonly string[], projectInfo: { approvelState?: unknown } | null | undefined): boolean {
  if (!held.includes(VIEW_PERMISSIONS.needsApproval) || held.includes(VIEW_PERMISSIONS.approver) || !projectInfo) return false
  const state = projectInfo.approvelState ?? ''
  return state !== '' && state !== APPROVED
}

export interface ViewStoredFiles extends StoredFiles {
  projectId?: string | null
}

/** What the view's exports touch: the editor's export calls, with the view's own gate and reload. */
export type ViewExportDeps = Pick<
  ExportContext,
  'multiSheet' | 'quotationId' | 'projectId' | 'userId' | 'exportName' | 'warn' | 'error' | 'overlay' | 'refreshExportName' | 'record' | 'downloadStoredExcel' | 'writeWorkbook' | 'cycleSheets' | 'downloadPdf'
> & {
  held: readonly string[]
  projectInfo: { approvelState?: unknown } | null
  readBack(id: string): Promise<ViewStoredFiles>
  /** The project and its quotation loaded again; the view draws once they arrive. */
  reloadProject(projectId: string): Promise<unknown>
}

/**
 * Under the open overlay: the read first (when given), the export recorded, the export name built
 * afresh; the overlay closes either way, and a failure says so. False after a failure.
 */
async function recordAndName(deps: ViewExportDeps, read?: () => Promise<void>): Promise<boolean> {
  try {
    await read?.()
    ignoreFailure(deps.record(deps.quotationId))
    await freshExportName(deps)
    deps.overlay(false)
    return true
  } catch {
    deps.overlay(false)
    deps.error(VIEW_MESSAGES.readFailed)
    return false
  }
}

export async function exportViewExcel(deps: ViewExportDeps): Promise<void> {
  if (exportRefused(deps.held, deps.projectInfo)) {
    deps.error(VIEW_MESSAGES.excelRefused)
    return
  }
  if (deps.multiSheet) {
    try {
      await freshExportName(deps)
    } catch {
      deps.error(VIEW_MESSAGES.readFailed)
      return
    }
    try {
      const drawn = await deps.cycleSheets((name) => {
        deps.overlay(false)
        deps.overlay(`${name}导出中...`)
      })
      // a sheet that did not finish drawing would be written half done: no file then
      if (drawn) await deps.writeWorkbook(deps.exportName())
    } finally {
      deps.overlay(false)
    }
    return
  }
  deps.overlay('导出中...')
  let stored: ViewStoredFiles = {}
  if (!(await recordAndName(deps, async () => void (stored = await deps.readBack(deps.quotationId))))) return
  if (stored.quotationExcel) deps.downloadStoredExcel(stored.quotationExcel, deps.exportName())
  else await deps.writeWorkbook(deps.exportName())
}

export async function exportViewPdf(deps: ViewExportDeps): Promise<void> {
  if (deps.multiSheet) {
    deps.warn(VIEW_MESSAGES.multiSheetPdf)
    return
  }
  if (exportRefused(deps.held, deps.projectInfo)) {
    deps.error(VIEW_MESSAGES.pdfRefused)
    return
  }
  let stored: ViewStoredFiles
  try {
    stored = await deps.readBack(deps.quotationId)
  } catch {
    deps.error(VIEW_MESSAGES.readFailed)
    return
  }
  if (!stored.quotationPdf) {
    deps.warn(VIEW_MESSAGES.pdfNotReady)
    ignoreFailure(deps.reloadProject(String(stored.projectId ?? deps.projectId)))
    return
  }
  deps.overlay('导出中...')
  if (!(await recordAndName(deps))) return
  await deps.downloadPdf({ fileName: deps.exportName(), projectId: deps.projectId })
}

/** The copy dialog's name rule: the message to show, or null. */
export function copyNameError(input: string): string | null {
  if (projectNameOf(input) === '') return VIEW_MESSAGES.nameEmpty
  return isValidProjectName(input) ? null : VIEW_MESSAGES.nameFormat
}

type Rec = Record<string, unknown>

function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

const VENUE_DATES = ['approachDate', 'approachTime', 'startDate', 'startTime', 'fieldWithdrawalDate', 'fieldWithdrawalTime'] as const

export interface CopyInput {
  name: string
  projectNumber: string
  /** The current time as "YYYY-MM-DD HH:mm:ss". */
  now: string
  /** The shown project's leader. */
  belongs: unknown
}

/** The new project of a copy. */
export function copiedProject(input: CopyInput): Rec {
  return {
    projectNumber: input.projectNumber,
    name: projectNameOf(input.name),
    participants: [],
    startDate: input.now,
    createTime: input.now,
    updateTime: input.now,
    approachDate: input.now,
    needApproval: 'NO',
    belongs: input.belongs,
  }
}

/**
 * The new quotation of a copy: the shown one without its ids, files, customer and venue, dated
 * now. The old customer's id, address and e-mail go with its name, so the copy names no customer.
 */
export function copiedQuotation(source: Rec, input: CopyInput): Rec {
  const copy = structuredClone(source)
  const name = projectNameOf(input.name)
  for (const key of ['id', 'projectId', 'quotationExcel', 'quotationImage', 'quotationPdf']) copy[key] = ''
  Object.assign(copy, { name, projectName: name, projectNumber: input.projectNumber, createTime: input.now, updateTime: input.now })
  const customer = isRecord(copy.customer) ? copy.customer : {}
  for (const key of ['id', 'name', 'personInCharge', 'contactInformation', 'telephone', 'address', 'email']) customer[key] = ''
  copy.customer = customer
  const hall = isRecord(copy.conferenceHall) ? copy.conferenceHall : {}
  hall.address = ''
  for (const key of VENUE_DATES) hall[key] = input.now
  for (const key of ['id', 'quotationId', 'updateTime', 'resourceViewsMap']) delete hall[key]
  const groups = Array.isArray(hall.resourceViews) ? hall.resourceViews : []
  for (const group of groups) {
    if (!isRecord(group)) continue
    group.id = null
    for (const row of Array.isArray(group.resources) ? group.resources : []) if (isRecord(row)) row.id = null
  }
  copy.conferenceHall = hall
  copy.autoSaveType = '1'
  copy.startAutoFitRow = false
  copy.config = JSON.stringify(isRecord(source.config) ? source.config : { startAutoFitRow: false })
  // the ids and files cleared above go as empty text, like every other missing top-level field
  return emptyNulls(copy)
}

export interface CopyDeps {
  /** The number the store built from the company's rule; empty when it could not be read. */
  projectNumber(): string
  quotation(): Rec
  belongs(): unknown
  now(): string
  /** Sends the one pair; resolves the stored pairs, or null after a refusal the client has shown. */
  create(pairs: { venProject: Rec; quotation: Rec }[]): Promise<{ project?: { id?: unknown } }[] | null>
  success(message: string): void
  error(message: string): void
}

/** Sends the copy of a name that passed the rule; the new project's id, or null. */
export async function submitCopy(name: string, deps: CopyDeps): Promise<string | null> {
  const projectNumber = deps.projectNumber()
  if (!projectNumber) {
    deps.error(VIEW_MESSAGES.noNumber)
    return null
  }
  const input: CopyInput = { name, projectNumber, now: deps.now(), belongs: deps.belongs() }
  const { reqQuotation, reqProject } = prepareSaveRequest(copiedQuotation(deps.quotation(), input), copiedProject(input))
  const pairs = await deps.create([{ venProject: reqProject!, quotation: reqQuotation! }])
  const first = pairs?.[0]
  if (!first) {
    deps.error(VIEW_MESSAGES.copyFailed)
    return null
  }
  deps.success(VIEW_MESSAGES.copied)
  return String(first.project?.id ?? '')
}
