/*
 * The batch-edit screen's rules: the sheet's columns from the employee's column list, the
 * records of a save request, and the unsaved-changes guard around every action that drops the
 * sheet's page.
 */
import type { BatchEditColumn, BatchEditRecord } from '@/engine/quotation-library-index'
import { deepCopy } from '@/core/shared/app-utils'

export const NAME_REQUIRED_MESSAGE = '产品名称不能为空'
export const UNSAVED_QUESTION = '有未保存数据，是否保存?'

/** Fields sent as 0 when empty. */
export const ZERO_WHEN_EMPTY: ReadonlySet<string> = new Set(['unitPrice', 'unitPrice1', 'unitPrice2', 'discountUnitPrice', 'quantity', 'numberOfDays', 'costPrice'])
/** Fields that exist only between the sheet and the screen. */
const SHEET_ONLY_FIELDS = ['img'] as const

/** A shown column of the employee's list, with its saved size applied. */
export interface ShownColumn {
  ename?: string
  name?: string
  isDisplay?: unknown
  width?: number | '' | undefined
}

/** One sheet column per entry, in order: the picture column for `images`, the saved width else 100. */
export function batchColumns(list: readonly ShownColumn[]): BatchEditColumn[] {
  return list.map((entry) => ({
    name: entry.ename === 'images' ? 'img' : String(entry.ename ?? ''),
    displayName: String(entry.name ?? ''),
    width: typeof entry.width === 'number' && entry.width > 0 ? entry.width : 100,
    resizable: true,
    visible: entry.isDisplay === true || entry.isDisplay === 1 || entry.isDisplay === '1' || entry.isDisplay === 'true',
  }))
}

/** Every loaded record without an `imageId` gets one, so its row and its picture share a name. */
export function withImageIds<T extends BatchEditRecord>(records: T[], newId: () => string): T[] {
  for (const record of records) if (!record.imageId) record.imageId = newId()
  return records
}

const isEmpty = (value: unknown) => value === 0 || value === false || value === null || value === undefined || value === ''

export type SaveRequest = { ok: true; records: BatchEditRecord[] } | { ok: false; message: string }

/**
 * The records of a save: the rows as they stand with their empty fields filled, then the loaded
 * records no longer among them, as loaded, with `status` 0. A picture the user took off the sheet
 * (`removedPictures`, by `imageId`) is sent as none; one not drawn yet keeps its address.
 */
export function saveRequest(rows: readonly BatchEditRecord[], loaded: readonly BatchEditRecord[], removedPictures: readonly string[]): SaveRequest {
  const copies = deepCopy(rows as BatchEditRecord[])
  if (copies.some((record) => typeof record.simpleName !== 'string' || record.simpleName.trim() === '')) return { ok: false, message: NAME_REQUIRED_MESSAGE }
  for (const record of copies) {
    for (const [field, value] of Object.entries(record)) {
      // A 0 is a value: a stock of 0 stays 0.
      if (isEmpty(value) && value !== 0) record[field] = ZERO_WHEN_EMPTY.has(field) ? 0 : ''
    }
  }
  const kept = new Set(copies.map((record) => record.id).filter((id) => id !== undefined && id !== null && id !== ''))
  const deleted = deepCopy(loaded as BatchEditRecord[])
    .filter((record) => !kept.has(record.id))
    .map((record) => ({ ...record, status: 0 }))
  const removed = new Set(removedPictures)
  const all = [...copies, ...deleted]
  for (const record of all) {
    if (record.imageId && removed.has(record.imageId)) {
      record.images = ''
      delete record.defaultPictureBase64
    }
    for (const field of SHEET_ONLY_FIELDS) delete (record as BatchEditRecord)[field]
  }
  return { ok: true, records: all }
}

/** How the user answered the unsaved question. */
export type UnsavedAnswer = 'save' | 'drop'

export interface GuardSteps {
  changed(): boolean
  ask(): Promise<UnsavedAnswer>
  /** True when the save went through. */
  save(): Promise<boolean>
  clearChanged(): void
}

/** Whether a guarded action may go on: at once without unsaved edits, after a successful save, or once the edits are dropped. */
export async function passUnsavedGuard(steps: GuardSteps): Promise<boolean> {
  if (!steps.changed()) return true
  const answer = await steps.ask()
  if (answer === 'drop') {
    steps.clearChanged()
    return true
  }
  return steps.save()
}
