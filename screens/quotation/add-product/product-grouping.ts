/**
 * Operations on the trees the add-product drawer and its staging panel keep: the category mode
 * of a quotation, staging picked products by category, merging, removal, lookup, counting,
 * pruning, and turning a staged tree into the quotation's category groups.
 *
 * Operations that return a tree work on a deep copy; those documented "in place" change the tree
 * they are given; lookups return parts of the given tree. Ids are compared strictly, so callers
 * bring custom category ids into text before they call these.
 */
import { quotationLibraryIndex } from '@/engine/quotation-library-index'
import type { CategoryGroup, QuotationRow } from '@/engine/quotation-library-index'
import { deepCopy } from '@/engine/templates/model/record-utils'
import type { TemplateWorkbook } from '@/engine/quotation-library-index'
import {
  noCategoryLabel,
  noLevelIdentifiers,
  oneLevelIdentifiers,
  twoLevelIdentifiers,
  type CategoryMode,
} from '@/core/shared/shared-constants'

/** A staged row or group; groups hold rows (or level-2 groups) in `resources`. */
export interface StagedNode {
  id?: string
  resourceLibraryId?: string
  name?: string
  resources?: StagedNode[]
  [field: string]: unknown
}

/** A custom category of the service, sub-categories in `children`. */
export interface CategoryNode {
  id: string
  pid?: string
  name?: string
  children?: CategoryNode[]
  [field: string]: unknown
}

/** A library category of `getAllProductType`, level 2 in `subResourcesTypes`. */
export interface LibraryCategory {
  id: string | number
  pid?: string | number
  name?: string
  subResourcesTypes?: LibraryCategory[]
  [field: string]: unknown
}

export type LayoutFamily = 'noLevel' | 'oneLevel' | 'twoLevel' | 'unlisted'

/** The family of a layout identifier; no identifier is handled as one level. */
export function layoutFamily(identifier: string | null | undefined): LayoutFamily {
  if (identifier === null || identifier === undefined || identifier === '') return 'oneLevel'
  if (noLevelIdentifiers.includes(identifier)) return 'noLevel'
  if (oneLevelIdentifiers.includes(identifier)) return 'oneLevel'
  if (twoLevelIdentifiers.includes(identifier)) return 'twoLevel'
  return 'unlisted'
}

const OTHER_NAME = '其他'

function asNodes(value: unknown): StagedNode[] {
  return Array.isArray(value) ? (value as StagedNode[]) : []
}

function holdsId(list: readonly StagedNode[] | undefined, id: unknown): boolean {
  return (list ?? []).some((node) => node.id === id)
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

// The category mode

interface ModeWorkbook {
  truckage?: unknown
  notype?: unknown
  cloudSheet?: { templateClassIdentifier?: unknown }
}

export function decideClassType(groups: readonly CategoryGroup[] | null | undefined, customCategories: readonly CategoryNode[], workbook: TemplateWorkbook | ModeWorkbook | null | undefined): CategoryMode {
  const book = (workbook ?? {}) as ModeWorkbook
  if (book.truckage) return '2'
  if (book.notype) return '2'
  if (book.cloudSheet?.templateClassIdentifier === 'noLevel') return '2'
  const list = groups ?? []
  if (list.length === 0) return '1'
  if (list.length === 1 && list[0]!.name === noCategoryLabel) return '2'
  const customIds = new Set(flattenTree(customCategories, 'children').map((c) => c.id))
  return list.every((group) => customIds.has(group.resourceLibraryId)) ? '3' : '1'
}

// Walking trees

/** Shallow copies of every node without its child list; a node follows all of its descendants. */
export function flattenTree<T extends Record<string, unknown>>(tree: readonly T[] | null | undefined, childKey: string): T[] {
  const out: T[] = []
  const walk = (list: readonly T[]) => {
    for (const node of list) {
      const { [childKey]: children, ...copy } = node
      if (Array.isArray(children)) walk(children as T[])
      out.push(copy as T)
    }
  }
  walk(tree ?? [])
  return out
}

export function isCustomCategoryId(tree: readonly CategoryNode[] | null | undefined, id: unknown): boolean {
  return flattenTree(tree ?? [], 'children').some((category) => category.id === id)
}

// Staging

/** Picked rows into the groups of their level-1 library category, each product once. */
export function stageByLibraryCategory(groups: readonly StagedNode[], rows: readonly StagedNode[]): StagedNode[] {
  const copy = deepCopy([...groups])
  for (const row of rows) {
    if (copy.some((group) => holdsId(group.resources, row.id))) continue
    const key = row.parentClassification as string | undefined
    let group = copy.find((g) => g.resourceLibraryId === key)
    if (!group) {
      group = { resourceLibraryId: key, name: row.parentClassificationName as string | undefined, resources: [] }
      copy.push(group)
    }
    ;(group.resources ??= []).push(deepCopy(row))
  }
  return copy
}

/** The level-2 key of a row: its `classification`, else its level-1 key. */
function levelTwoKey(row: StagedNode): string {
  return isBlank(row.classification) ? String(row.parentClassification) : String(row.classification)
}

function levelTwoName(row: StagedNode): string {
  if (isBlank(row.classification) || row.classificationName === row.parentClassificationName) return OTHER_NAME
  return String(row.classificationName ?? '')
}

/** Picked rows into level-1 and level-2 groups, merged into the tree by key. */
export function stageByLibraryCategoryTwoLevel(tree: readonly StagedNode[], rows: readonly StagedNode[]): StagedNode[] {
  const built: StagedNode[] = []
  const levelTwo = new Map<string, StagedNode>()
  for (const row of rows) {
    const key1 = row.parentClassification as string
    let first = built.find((g) => g.resourceLibraryId === key1)
    if (!first) {
      first = { id: key1, resourceLibraryId: key1, name: row.parentClassificationName as string | undefined, resources: [] }
      built.push(first)
    }
    const key2 = levelTwoKey(row)
    const joined = `${key1}-${key2}`
    let second = levelTwo.get(joined)
    if (!second) {
      second = { id: key2, resourceLibraryId: key2, name: levelTwoName(row), resources: [] }
      levelTwo.set(joined, second)
      first.resources!.push(second)
    }
    second.resources!.push(deepCopy(row))
  }
  return mergeTwoLevel(deepCopy([...tree]), built)
}

/** Level-1 groups merged into the tree by key, level 2 by key, rows by id; in place on `tree`. */
function mergeTwoLevel(tree: StagedNode[], groups: readonly StagedNode[]): StagedNode[] {
  for (const group of groups) {
    const existing = tree.find((g) => g.resourceLibraryId === group.resourceLibraryId)
    if (!existing) {
      tree.push(group)
      continue
    }
    const seconds = (existing.resources ??= [])
    for (const second of group.resources ?? []) {
      const match = seconds.find((s) => s.resourceLibraryId === second.resourceLibraryId)
      if (!match) {
        seconds.push(second)
        continue
      }
      const rows = (match.resources ??= [])
      for (const row of second.resources ?? []) if (!holdsId(rows, row.id)) rows.push(row)
    }
  }
  return tree
}

/** In place: the first node keyed `groupKey` (depth first) takes the rows it does not hold yet. */
export function addRowsToGroup(tree: StagedNode[], rows: readonly StagedNode[], groupKey: unknown): void {
  const group = findNode(tree, groupKey)
  if (!group) return
  const list = (group.resources ??= [])
  for (const row of rows) if (!holdsId(list, row.id)) list.push(deepCopy(row))
}

function findNode(tree: readonly StagedNode[], key: unknown): StagedNode | null {
  for (const node of tree) {
    if (node.resourceLibraryId === key) return node
    const inner = findNode(asNodes(node.resources), key)
    if (inner) return inner
  }
  return null
}

// Unstaging and removal

/** Each row leaves the first top-level group that holds it directly; emptied groups go. */
export function unstageRows(groups: readonly StagedNode[], rows: readonly StagedNode[]): StagedNode[] {
  const copy = deepCopy([...groups])
  for (const row of rows) {
    const index = copy.findIndex((group) => holdsId(group.resources, row.id))
    if (index < 0) continue
    const group = copy[index]!
    group.resources!.splice(group.resources!.findIndex((node) => node.id === row.id), 1)
    if (group.resources!.length === 0) copy.splice(index, 1)
  }
  return copy
}

export function unstageFlatRows(list: readonly StagedNode[], rows: readonly StagedNode[]): StagedNode[] {
  const gone = new Set(rows.map((row) => row.id))
  return deepCopy(list.filter((entry) => !gone.has(entry.id)))
}

/** In place: removes the entries with the id, and every group such a removal empties, up to the top. */
export function removeStagedNode(tree: StagedNode[], id: unknown): boolean {
  let removedHere = false
  for (let i = tree.length - 1; i >= 0; i--) {
    const entry = tree[i]!
    if (entry.id === id) {
      tree.splice(i, 1)
      removedHere = true
      continue
    }
    if (Array.isArray(entry.resources) && removeStagedNode(entry.resources, id) && entry.resources.length === 0) {
      tree.splice(i, 1)
      removedHere = true
    }
  }
  return removedHere
}

/** In place: the category with the id leaves whichever list holds it. */
export function removeCategoryNode(tree: CategoryNode[], id: unknown): void {
  const index = tree.findIndex((node) => node.id === id)
  if (index >= 0) {
    tree.splice(index, 1)
    return
  }
  for (const node of tree) if (Array.isArray(node.children)) removeCategoryNode(node.children, id)
}

// Lookups

export function findLibraryCategory(tree: readonly LibraryCategory[] | null | undefined, id: unknown): LibraryCategory | null {
  for (const node of tree ?? []) {
    if (node.id === id) return node
    const inner = findLibraryCategory(node.subResourcesTypes, id)
    if (inner) return inner
  }
  return null
}

export function findGroupRows(tree: readonly StagedNode[], groupKey: unknown): StagedNode[] | null {
  const node = findNode(tree, groupKey)
  return node ? (node.resources ?? null) : null
}

function leaves(tree: readonly StagedNode[]): StagedNode[] {
  return tree.flatMap((node) => (Array.isArray(node.resources) && node.resources.length > 0 ? leaves(node.resources) : [node]))
}

/** The staged leaves, in tree order, whose id is shown on the table page. */
export function stagedRowsOnPage(tree: readonly StagedNode[], pageRows: readonly { id?: unknown }[]): StagedNode[] {
  const ids = new Set(pageRows.map((row) => row.id))
  return leaves(tree).filter((leaf) => ids.has(leaf.id))
}

/** Rows and empty groups count one each. */
export function countStagedLeaves(tree: unknown): number {
  if (!Array.isArray(tree)) return 0
  return leaves(tree as StagedNode[]).length
}

// Merging the quotation's groups with what is staged

export function mergeGroupsByCategory(groups: readonly StagedNode[], staged: readonly StagedNode[]): StagedNode[] {
  const copy = deepCopy([...groups])
  const index = new Map(copy.map((group) => [group.resourceLibraryId, group]))
  for (const group of staged) {
    const match = index.get(group.resourceLibraryId)
    if (!match) {
      copy.push(deepCopy(group))
      continue
    }
    const rows = (match.resources ??= [])
    for (const row of group.resources ?? []) if (!holdsId(rows, row.id)) rows.push(deepCopy(row))
  }
  return copy
}

export function flattenGroupRows(groups: readonly StagedNode[], rows: readonly StagedNode[]): StagedNode[] {
  return [...deepCopy([...groups]).flatMap((group) => group.resources ?? []), ...deepCopy([...rows])]
}

/**
 * The quotation's groups as a two-level staging tree, the staged tree merged in. A group that a
 * two-level layout drew carries its level-1 category in `parentId` and its own name as the
 * level-1 name, its level-2 name in `pname`; a group of a one-level quotation becomes a level-1
 * group with one level-2 group "其他" keyed like it, as a product without level-2 category does.
 */
export function convertTwoLevelGroups(groups: readonly CategoryGroup[], tree: readonly StagedNode[]): StagedNode[] {
  const built: StagedNode[] = []
  for (const source of deepCopy([...groups]) as StagedNode[]) {
    const { parentId, pname, resources, ...fields } = source
    const twoLevel = !isBlank(parentId) && String(parentId) !== '0'
    const key1 = twoLevel ? String(parentId) : String(source.resourceLibraryId)
    let first = built.find((g) => g.resourceLibraryId === key1)
    if (!first) {
      first = { id: key1, resourceLibraryId: key1, name: source.name, resources: [] }
      built.push(first)
    }
    const second: StagedNode = {
      ...fields,
      resourceLibraryId: String(source.resourceLibraryId),
      name: twoLevel && !isBlank(pname) ? String(pname) : OTHER_NAME,
      resources: asNodes(resources),
    }
    const match = first.resources!.find((s) => s.resourceLibraryId === second.resourceLibraryId)
    if (match) match.resources!.push(...second.resources!)
    else first.resources!.push(second)
  }
  return mergeTwoLevel(built, deepCopy([...tree]))
}

// Custom categories chosen in the management dialog

export function pickCheckedCategories(tree: readonly CategoryNode[], ids: readonly unknown[]): CategoryNode[] {
  const wanted = new Set(ids)
  const pick = (node: CategoryNode): CategoryNode | null => {
    const children = Array.isArray(node.children) ? node.children : []
    if (wanted.has(node.id)) {
      const { children: _children, ...fields } = node
      const copy: CategoryNode = { ...fields }
      if (children.length > 0) copy.children = children.map(pick).filter((c): c is CategoryNode => c !== null)
      return copy
    }
    return children.some((child) => pick(child) !== null) ? { ...node } : null
  }
  return tree.map(pick).filter((c): c is CategoryNode => c !== null)
}

export function allHaveChildren(list: readonly { children?: unknown }[]): boolean {
  return list.every((entry) => Array.isArray(entry.children) && entry.children.length > 0)
}

// Finalising

function finaliseRows(rows: readonly StagedNode[], newId: () => string): QuotationRow[] {
  return rows.map((row, index) => ({
    ...row,
    id: newId(),
    sort: index + 1,
    classname: row.parentClassificationName as string | undefined,
    pname: row.parentClassificationName as string | undefined,
  })) as QuotationRow[]
}

/**
 * The staged tree as the quotation's category groups. Rows get fresh ids; groups that came from
 * the quotation or a custom category keep theirs. A two-level tree becomes the flat list the
 * titled two-level layout draws: one group per level-2 group, named after its level-1 group,
 * with the level-1 key in `parentId` and the level-2 name in `pname` (on the group and its rows).
 */
export function finaliseStagedGroups(tree: readonly StagedNode[], identifier: string | null | undefined, newId: () => string = quotationLibraryIndex.newUuid): CategoryGroup[] {
  const copy = deepCopy([...tree])
  const family = layoutFamily(identifier)
  if (family === 'noLevel') {
    if (copy.length === 0) return []
    return [{ id: newId(), name: noCategoryLabel, resourceLibraryId: '', resources: finaliseRows(copy, newId) }]
  }
  if (family === 'twoLevel') return finaliseTwoLevel(copy, newId)
  // An unlisted layout stages nothing; the drawer hands no list for it.
  if (family === 'unlisted') return []
  const oneLevel = identifier !== null && identifier !== undefined && identifier !== ''
  return copy.map((group, index) => {
    const result: StagedNode = { ...group, sort: index + 1 }
    if (!result.id) {
      result.id = newId()
      if (oneLevel) Object.assign(result, { costDisplay: false, extFields: {}, parentId: '0' })
    }
    result.resources = finaliseRows(group.resources ?? [], newId)
    return result as CategoryGroup
  })
}

function finaliseTwoLevel(tree: readonly StagedNode[], newId: () => string): CategoryGroup[] {
  const out: CategoryGroup[] = []
  for (const first of tree) {
    for (const second of first.resources ?? []) {
      const { resources, ...fields } = second
      const levelTwoName = String(second.name ?? '')
      out.push({
        costDisplay: false,
        extFields: {},
        ...fields,
        id: second.id ?? newId(),
        resourceLibraryId: String(second.resourceLibraryId),
        name: first.name,
        parentId: String(first.resourceLibraryId),
        pname: levelTwoName,
        sort: out.length + 1,
        resources: finaliseRows(resources ?? [], newId).map((row) => ({ ...row, classname: first.name, pname: levelTwoName })),
      })
    }
  }
  return out
}

/** Drops groups without rows; with depth 2 first the empty level-2 groups, then the level-1 groups they leave empty. */
export function pruneEmptyGroups<T extends { resources?: unknown }>(groups: readonly T[], depth = 1): T[] {
  const copy = deepCopy([...groups])
  const kept = depth > 1 ? copy.map((group) => ({ ...group, resources: pruneEmptyGroups(asNodes(group.resources), depth - 1) })) : copy
  return kept.filter((group) => Array.isArray(group.resources) && group.resources.length > 0)
}
