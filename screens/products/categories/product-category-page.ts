/**
 * The category page's rules and work: the two panels' lists, the name rule with the duplicate
 * check of a panel, the bodies of a new category, a rename, a deletion and an order, and the page's
 * steps. The component hands in its state, the operations and its prompts.
 */
import { isValidSheetName, sheetNameMessage } from '@/core/shared/sheet-name-rules'
import type { ProductCategory } from '../shared/product-records'
import { moveRow } from '../sort/product-sort-page'
import { payloadOf, succeeded } from '@/core/api/replies'
import { type OperationCall, type OperationReply } from '../shared/use-product-list'
import { text } from '@/core/shared/text'

export type Level = 1 | 2

/** A category as the page lists it: its name as loaded, to undo a rename. */
export interface ListedCategory extends ProductCategory {
  oldName: string
}

export interface CategoryPageState {
  classifyList1: ListedCategory[]
  classifyList2: ListedCategory[]
  activeRow: ListedCategory | null
  isAdd: boolean
  addName: string
  isAdd2: boolean
  addName2: string
  editActive: ListedCategory | null
  editActive2: ListedCategory | null
  loading1: boolean
  loading2: boolean
}

export function blankCategoryState(): CategoryPageState {
  return {
    classifyList1: [],
    classifyList2: [],
    activeRow: null,
    isAdd: false,
    addName: '',
    isAdd2: false,
    addName2: '',
    editActive: null,
    editActive2: null,
    loading1: false,
    loading2: false,
  }
}

/** A time whose date and time are joined by "T" is shown, and sent back, with a blank between them. */
export function shownTime(value: unknown): string {
  const shown = text(value)
  const at = shown.indexOf('T')
  return at < 0 ? shown : `${shown.slice(0, at)} ${shown.slice(at + 1)}`
}

export function listedCategories(records: readonly ProductCategory[]): ListedCategory[] {
  return records.map((r) => ({ ...r, oldName: r.name, updateTime: shownTime(r.updateTime) }))
}

export const duplicateMessage = (name: string) => `分类名称重复【${name}】`

/** Another category of the panel bearing exactly the name (list names compared as they stand). */
export function isDuplicate(list: readonly ProductCategory[], name: string, except?: ProductCategory): boolean {
  return list.some((c) => c !== except && c.id !== except?.id && c.name === name)
}

/** Why a new category's name is refused, or null: the name rule first, then a twin in the panel. */
export function addRefusal(list: readonly ProductCategory[], typed: string): string | null {
  const name = typed.trim()
  if (!isValidSheetName(name)) return sheetNameMessage
  if (isDuplicate(list, name)) return duplicateMessage(name)
  return null
}

/** Why a rename is refused, or null: a twin in the panel first (named as typed), then the name rule. */
export function renameRefusal(list: readonly ProductCategory[], record: ProductCategory): string | null {
  const typed = record.name
  if (isDuplicate(list, typed.trim(), record)) return duplicateMessage(typed)
  if (!isValidSheetName(typed.trim())) return sheetNameMessage
  return null
}

export interface NewCategoryOptions {
  name: string
  companyId: string
  uid: string
  /** The selected level-1 id for a sub-category; none for level 1. */
  pid?: string
}

/** A new category, field by field as the service takes it; level 1 carries an empty remark. */
export function newCategoryBody({ name, companyId, uid, pid }: NewCategoryOptions): Record<string, unknown> {
  const body: Record<string, unknown> = { companyId, pid: pid ?? null, updateSort: true, sort: null, status: 1, uid, id: null, name: name.trim() }
  if (pid === undefined) body.remark = ''
  return body
}

export interface DeleteQuestion {
  title: string
  tip: string
}

export function deleteQuestion(level: Level, name: string): DeleteQuestion {
  return level === 1
    ? { title: `确认删除此分类【${name}】?`, tip: '分类删除后其子分类及产品将一并删除' }
    : { title: `确认删除此子分类【${name}】?`, tip: '子分类删除后其包含的产品将划归至分类下' }
}


export interface CategoryApi {
  proLibClass: OperationCall
  proClassifyList: OperationCall
  proClassifyAdd: OperationCall
  proClassifySort: OperationCall
}

export interface CategoryPageDeps {
  state: CategoryPageState
  api: CategoryApi
  warn(text: string): void
  /** The deletion box; true for "确定". */
  confirmDelete(question: DeleteQuestion): Promise<boolean>
  companyId(): string
  newUid(): string
}

async function listOf(request: () => Promise<OperationReply>): Promise<ProductCategory[] | undefined> {
  const data = await payloadOf<ProductCategory[]>(request)
  return Array.isArray(data) ? data : undefined
}


export function createCategoryPage(deps: CategoryPageDeps) {
  const { state, api } = deps
  let turn2 = 0

  async function getList(): Promise<void> {
    state.loading1 = true
    const list = await listOf(() => api.proLibClass({ pid: 0 }))
    state.loading1 = false
    if (!list) return
    state.classifyList1 = listedCategories(list)
    // a selection made earlier survives the reload, as the record now listed; when it was
    // deleted, the first category takes its place
    const active = state.activeRow && state.classifyList1.find((c) => c.id === state.activeRow!.id)
    if (active) state.activeRow = active
    else if (state.classifyList1[0]) await clickRow(state.classifyList1[0])
    else Object.assign(state, { activeRow: null, classifyList2: [] })
  }

  async function getList2(): Promise<void> {
    const first = state.activeRow
    if (!first) return
    const turn = ++turn2
    state.loading2 = true
    const list = await listOf(() => api.proClassifyList({ pid: first.id }))
    if (turn !== turn2) return
    state.loading2 = false
    if (list) state.classifyList2 = listedCategories(list)
  }

  async function clickRow(row: ListedCategory): Promise<void> {
    state.activeRow = row
    if (state.editActive2) updateCancelDom(2)
    await getList2()
  }

  const list = (level: Level) => (level === 1 ? state.classifyList1 : state.classifyList2)
  const reload = (level: Level) => (level === 1 ? getList() : getList2())

  function handleClickAdd(level: Level): void {
    if (level === 1) state.isAdd = true
    else state.isAdd2 = true
  }

  function delDom(level: Level): void {
    if (level === 1) Object.assign(state, { isAdd: false, addName: '' })
    else Object.assign(state, { isAdd2: false, addName2: '' })
  }

  /** A successful change closes the panel's add row and rename and loads the panel again. */
  async function changed(level: Level): Promise<void> {
    delDom(level)
    if (level === 1) state.editActive = null
    else state.editActive2 = null
    await reload(level)
  }

  async function add(body: Record<string, unknown>): Promise<boolean> {
    return succeeded(() => api.proClassifyAdd(body))
  }

  async function addDom(level: Level): Promise<void> {
    const typed = level === 1 ? state.addName : state.addName2
    const refusal = addRefusal(list(level), typed)
    if (refusal) return deps.warn(refusal)
    if (level === 2 && !state.activeRow) return
    const body = newCategoryBody({ name: typed, companyId: deps.companyId(), uid: deps.newUid(), ...(level === 2 ? { pid: state.activeRow!.id } : {}) })
    if (await add(body)) await changed(level)
  }

  function updateFn(level: Level, row: ListedCategory): void {
    const open = level === 1 ? state.editActive : state.editActive2
    // moving the input to another row gives the first one its name back
    if (open && open !== row) open.name = open.oldName
    if (level === 1) state.editActive = row
    else state.editActive2 = row
  }

  function updateCancelDom(level: Level): void {
    const open = level === 1 ? state.editActive : state.editActive2
    if (open) open.name = open.oldName
    if (level === 1) state.editActive = null
    else state.editActive2 = null
  }

  /** The confirm icon: the input stays open until the change is stored. */
  async function updateSubmitDom(level: Level, row: ListedCategory): Promise<void> {
    const refusal = renameRefusal(list(level), row)
    if (refusal) return deps.warn(refusal)
    if (await add({ ...row })) await changed(level)
  }

  /** Enter: closes the input at once; a refused rename loads the panel again, so the stored name shows. */
  async function updateSubmit(level: Level, row: ListedCategory): Promise<void> {
    if (row.name.trim() === '') return
    const refusal = renameRefusal(list(level), row)
    if (refusal) return deps.warn(refusal)
    if (level === 1) state.editActive = null
    else state.editActive2 = null
    if (await add({ ...row })) await changed(level)
    else {
      row.name = row.oldName
      await reload(level)
    }
  }

  async function del(level: Level, row: ListedCategory): Promise<void> {
    if (!(await deps.confirmDelete(deleteQuestion(level, row.name)))) return
    if (await add({ ...row, status: 0 })) await changed(level)
  }

  /**
   * A drop: the panel shows its new order at once and sends it whole, each record's `sort` as
   * loaded; a refused order puts the panel back as it was.
   */
  async function onEnd(level: Level, from: number, to: number): Promise<void> {
    if (from === to) return
    const before = list(level)
    const next = moveRow(before, from, to)
    if (level === 1) state.classifyList1 = next
    else state.classifyList2 = next
    if (level === 1) state.loading1 = true
    else state.loading2 = true
    const saved = await succeeded(() => api.proClassifySort(next.map((c) => ({ ...c }))))
    state.loading1 = false
    state.loading2 = false
    if (saved) return
    if (level === 1 && state.classifyList1 === next) state.classifyList1 = before
    if (level === 2 && state.classifyList2 === next) state.classifyList2 = before
  }

  return { getList, getList2, clickRow, handleClickAdd, delDom, addDom, updateFn, updateCancelDom, updateSubmitDom, updateSubmit, del, onEnd }
}

export type CategoryPage = ReturnType<typeof createCategoryPage>
