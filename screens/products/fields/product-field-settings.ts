/**
 * The field settings' rules and work: the two lists as shown, the type labels, which switches can
 * never be used, the move buttons of the picture field, the bodies of a switch, a rename and an
 * order, and the steps that send them. The component hands in its state and the operations.
 */
import { alwaysUsedFields, productFieldTypes } from '@/core/shared/shared-constants'
import { moveRow } from '../sort/product-sort-page'
import { payloadOf, succeeded } from '@/core/api/replies'
import { type OperationCall, type OperationReply } from '../shared/use-product-list'

/** The company's setting of one product field. */
export interface ProductField {
  id: string
  field: string
  name: string
  firstName?: string
  sort?: number
  able?: boolean
  [member: string]: unknown
}

/** A field as listed: whether it is in use, and its type label. */
export interface ListedField extends ProductField {
  state: boolean
  fieldTypeLabel: string
}

export const PICTURE_FIELD = 'images'
export const FIELD_NAME_REQUIRED = '字段名称不能为空'

export const fieldTypeLabel = (field: string): string => productFieldTypes[field] ?? '字符串'

export function listedFields(records: readonly ProductField[], inUse: boolean): ListedField[] {
  return records.map((r) => ({ ...r, state: inUse, fieldTypeLabel: fieldTypeLabel(r.field) }))
}

export const switchLocked = (field: ProductField): boolean => alwaysUsedFields.includes(field.field)

export interface MoveButtons {
  top: boolean
  bottom: boolean
}

/** The picture field's buttons by its place among the fields in use: "置底" when first, "置顶" when last, both between. */
export function moveButtons(index: number, inUseCount: number): MoveButtons {
  if (index <= 0) return { top: false, bottom: true }
  if (index >= inUseCount - 1) return { top: true, bottom: false }
  return { top: true, bottom: true }
}

/** The whole shown list, the fields in use first, each copy numbered from 0 by its place. */
export function orderBody(inUse: readonly ListedField[], unused: readonly ListedField[]): ListedField[] {
  return [...inUse, ...unused].map((f, sort) => ({ ...f, sort }))
}

/** The picture field moved to the top or the bottom of the fields in use; the list as it was when it is not among them. */
export function movePicture(inUse: readonly ListedField[], to: 'top' | 'bottom'): ListedField[] {
  const picture = inUse.find((f) => f.field === PICTURE_FIELD)
  if (!picture) return [...inUse]
  const others = inUse.filter((f) => f !== picture)
  return to === 'top' ? [picture, ...others] : [...others, picture]
}

export interface FieldSettingsState {
  inUse: ListedField[]
  unused: ListedField[]
  loading: boolean
  dialog: { visible: boolean; record: ListedField | null; fieldName: string; saving: boolean }
}

export function blankFieldState(): FieldSettingsState {
  return { inUse: [], unused: [], loading: false, dialog: { visible: false, record: null, fieldName: '', saving: false } }
}


export interface FieldApi {
  fieldSetList: OperationCall
  fieldSetUpdate: OperationCall
}

async function listOf(request: () => Promise<OperationReply>): Promise<ProductField[]> {
  const data = await payloadOf<ProductField[]>(request)
  return Array.isArray(data) ? data : []
}


export function createFieldSettings(state: FieldSettingsState, api: FieldApi) {
  let turn = 0

  async function load(): Promise<void> {
    const mine = ++turn
    state.loading = true
    state.inUse = []
    const inUse = listedFields(await listOf(() => api.fieldSetList({ state: 1 })), true)
    if (mine !== turn) return
    state.inUse = inUse
    state.unused = []
    const unused = listedFields(await listOf(() => api.fieldSetList({ state: 0 })), false)
    if (mine !== turn) return
    state.unused = unused
    state.loading = false
  }

  /** The switch's change; a refused switch goes back to where it stood. */
  async function switchField(row: ListedField, on: boolean): Promise<void> {
    if (switchLocked(row)) return
    row.state = on
    state.loading = true
    const saved = await succeeded(() => api.fieldSetUpdate([{ ...row, able: on }]))
    state.loading = false
    if (saved) await load()
    else row.state = !on
  }

  function openRename(row: ListedField): void {
    state.dialog = { visible: true, record: row, fieldName: row.name, saving: false }
  }

  /** "确 定" once the form holds: the name as typed; the dialog stays open when it is refused. */
  async function rename(): Promise<boolean> {
    const { record, fieldName } = state.dialog
    if (!record) return false
    state.dialog.saving = true
    const saved = await succeeded(() => api.fieldSetUpdate([{ ...record, name: fieldName }]))
    state.dialog.saving = false
    if (!saved) return false
    state.dialog.visible = false
    await load()
    return true
  }

  /** Sends the new order of the fields in use; a refused order puts the former one back. */
  async function reorder(next: ListedField[]): Promise<void> {
    const before = state.inUse
    state.inUse = next
    state.loading = true
    const saved = await succeeded(() => api.fieldSetUpdate(orderBody(next, state.unused)))
    state.loading = false
    if (!saved && state.inUse === next) state.inUse = before
  }

  const drop = (from: number, to: number) => (from === to ? Promise.resolve() : reorder(moveRow(state.inUse, from, to)))
  const moveImages = (to: 'top' | 'bottom') => reorder(movePicture(state.inUse, to))

  return { load, switchField, openRename, rename, drop, moveImages }
}

export type FieldSettings = ReturnType<typeof createFieldSettings>
