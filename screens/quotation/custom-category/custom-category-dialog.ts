/** The custom-category dialog's rules: loading, naming, check marks, filtering, ordering and staging the chosen categories. */
import { deepCopy } from '@/engine/templates/model/record-utils'
import { isValidSheetName } from '@/core/shared/sheet-name-rules'
import { noCategoryLabel, type CategoryMode } from '@/core/shared/shared-constants'
import { allHaveChildren, flattenTree, pickCheckedCategories, type CategoryNode, type LayoutFamily, type StagedNode } from '../add-product/product-grouping'

export const NAME_EMPTY = '分类名称不能为空'
export const NAME_RESERVED = '分类名称不能为“无分类”'
export const NAME_INVALID = '分类名称不能包含特殊字符(: /?*[])，且不能多于31个字符'
export const NAME_TAKEN = '分类名称不能重复'
export const NEEDS_SUB_CATEGORIES = '选中的分类必须都是二级分类'

/** A listed category with the dialog's marks. */
export interface ListedCategory extends CategoryNode {
  disabled?: boolean
  children?: ListedCategory[]
  sort?: number
  creatorId?: string
}

/** Sub-categories are listed, and can be added, only for two-level and unlisted layouts. */
export function listsSubCategories(family: LayoutFamily): boolean {
  return family === 'twoLevel' || family === 'unlisted'
}

const bySort = (a: { sort?: unknown }, b: { sort?: unknown }) => Number(a.sort ?? 0) - Number(b.sort ?? 0)

/** The service's list without the reserved category, ids as text, both levels in `sort` order. */
export function prepareLoaded(payload: unknown): ListedCategory[] {
  const list = Array.isArray(payload) ? (payload as Record<string, unknown>[]) : []
  return list
    .filter((first) => first.name !== noCategoryLabel)
    .map((first) => ({
      ...first,
      id: String(first.id),
      pid: String(first.pid ?? '0'),
      children: (Array.isArray(first.children) ? (first.children as Record<string, unknown>[]) : [])
        .map(({ children: _own, ...child }) => ({ ...child, id: String(child.id), pid: String(child.pid ?? first.id) }) as ListedCategory)
        .sort(bySort),
    }) as ListedCategory)
    .sort(bySort)
}

/** The loaded list as shown: staged categories disabled; sub-categories dropped where the layout has one level. */
export function markLoaded(list: readonly ListedCategory[], staged: ReadonlySet<string>, family: LayoutFamily): ListedCategory[] {
  const mark = (c: ListedCategory): ListedCategory => ({ ...c, disabled: staged.has(c.id) })
  return list.map((first) => ({ ...mark(first), children: listsSubCategories(family) ? (first.children ?? []).map(mark) : [] }))
}

/** The check marks after one box changed; disabled categories keep theirs. */
export function checkChange(list: readonly ListedCategory[], checked: ReadonlySet<string>, id: string, on: boolean): Set<string> {
  const next = new Set(checked)
  for (const first of list) {
    const children = first.children ?? []
    if (first.id === id) {
      if (first.disabled) return next
      if (on) {
        next.add(id)
        for (const child of children) if (!child.disabled) next.add(child.id)
      } else if (!children.some((c) => next.has(c.id))) next.delete(id)
      return next
    }
    const child = children.find((c) => c.id === id)
    if (!child) continue
    if (child.disabled) return next
    if (on) {
      next.add(id)
      next.add(first.id)
    } else {
      next.delete(id)
      if (!first.disabled && !children.some((c) => next.has(c.id))) next.delete(first.id)
    }
    return next
  }
  return next
}

/** What the filter shows: every category of either level whose name holds the text, ignoring case; a first-level one keeps its sub-categories. */
export function filterCategories(list: readonly ListedCategory[], text: string): { shown: ListedCategory[]; offer: boolean } {
  if (text === '') return { shown: [...list], offer: false }
  const needle = text.toLowerCase()
  const hit = (c: ListedCategory) => String(c.name ?? '').toLowerCase().includes(needle)
  const shown: ListedCategory[] = []
  for (const first of list) {
    if (hit(first)) shown.push(first)
    for (const child of first.children ?? []) if (hit(child)) shown.push({ ...child, children: [] })
  }
  const exact = shown.some((c) => c.name === text || (c.children ?? []).some((s) => s.name === text))
  return { shown, offer: shown.length === 0 || !exact }
}

function loadedNames(list: readonly ListedCategory[]): string[] {
  return flattenTree(list as CategoryNode[], 'children').map((c) => String(c.name ?? ''))
}

/** The prompt's refusal of a new first-level name, or null. */
export function promptNameError(text: string): string | null {
  if (text.trim() === '') return NAME_EMPTY
  if (!isValidSheetName(text)) return NAME_INVALID
  if (text.trim() === noCategoryLabel) return NAME_RESERVED
  return null
}

/** The refusal of a name about to be created, or null. */
export function createNameError(name: string, loaded: readonly ListedCategory[]): string | null {
  if (loadedNames(loaded).includes(name)) return NAME_TAKEN
  if (name === noCategoryLabel || name.trim() === noCategoryLabel) return NAME_RESERVED
  if (!isValidSheetName(name.trim())) return NAME_INVALID
  return null
}

/** The name box's refusal, or null. */
export function renameError(text: string, current: string, loaded: readonly ListedCategory[]): string | null {
  const trimmedText = text.trim()
  if (trimmedText === '') return NAME_EMPTY
  if (trimmedText === noCategoryLabel) return NAME_RESERVED
  if (!isValidSheetName(trimmedText)) return NAME_INVALID
  if (text !== current && loadedNames(loaded).includes(text)) return NAME_TAKEN
  return null
}

/** An id with a hyphen belongs to a sub-category that is not saved yet. */
export function isUnsaved(id: string): boolean {
  return id.includes('-')
}

/** Positions from 0 within each level, and the service's order list: each first-level category, then its sub-categories. */
export function sortEntries(shown: ListedCategory[]): { id: number; sort: number }[] {
  const entries: { id: number; sort: number }[] = []
  shown.forEach((first, i) => {
    first.sort = i
    entries.push({ id: Number(first.id), sort: i })
    ;(first.children ?? []).forEach((child, j) => {
      child.sort = j
      entries.push({ id: Number(child.id), sort: j })
    })
  })
  return entries.filter((entry) => Number.isFinite(entry.id))
}

export type ChosenGroups = { error: string } | { tree: StagedNode[]; expendKey: string; expendKey2: string }

const emptyGroup = (c: CategoryNode): StagedNode => ({ id: c.id, resourceLibraryId: c.id, name: c.name, resources: [] })

/** The checked categories added to the staged tree as empty groups ("确 定" of the dialog). */
export function stageChosenCategories(input: {
  shown: readonly ListedCategory[]
  checked: ReadonlySet<string>
  family: LayoutFamily
  mode: CategoryMode
  tree: readonly StagedNode[]
  expendKey: string
  expendKey2: string
}): ChosenGroups {
  const picked = pickCheckedCategories(input.shown as CategoryNode[], [...input.checked]) as ListedCategory[]
  const disabled = new Set(flattenTree(input.shown as CategoryNode[], 'children').filter((c) => (c as ListedCategory).disabled).map((c) => c.id))
  const tree = deepCopy([...input.tree])
  let { expendKey, expendKey2 } = input
  if (input.family === 'twoLevel') {
    if (!allHaveChildren(picked)) return { error: NEEDS_SUB_CATEGORIES }
    const chosen = picked
      .map((first) => ({ first, subs: (first.children ?? []).filter((c) => !disabled.has(c.id)) }))
      .filter((entry) => entry.subs.length > 0)
    if (tree.length === 0 && chosen[0]) {
      expendKey = chosen[0].first.id
      expendKey2 = chosen[0].subs[0]!.id
    }
    for (const { first, subs } of chosen) {
      const group = tree.find((g) => g.resourceLibraryId === first.id)
      if (group) {
        const seconds = (group.resources ??= [])
        for (const sub of subs) if (!seconds.some((s) => s.resourceLibraryId === sub.id)) seconds.push(emptyGroup(sub))
      } else tree.push({ ...emptyGroup(first), resources: subs.map(emptyGroup) })
    }
    return { tree, expendKey, expendKey2 }
  }
  const chosen = picked.filter((c) => !disabled.has(c.id))
  if (input.mode === '3' && tree.length === 0 && chosen[0]) expendKey = chosen[0].id
  for (const category of chosen) {
    const group = tree.find((g) => g.resourceLibraryId === category.id)
    if (group) group.name = category.name
    else tree.push(emptyGroup(category))
  }
  return { tree, expendKey, expendKey2 }
}
