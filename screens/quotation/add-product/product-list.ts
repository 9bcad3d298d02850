/** The staging panel's rules: the staged tree built from the quotation, picks staged by mode, unstaging and relabelling. */
import type { CategoryGroup } from '@/engine/quotation-library-index'
import { deepCopy } from '@/engine/templates/model/record-utils'
import type { CategoryMode } from '@/core/shared/shared-constants'
import {
  addRowsToGroup,
  convertTwoLevelGroups,
  flattenGroupRows,
  flattenTree,
  isCustomCategoryId,
  mergeGroupsByCategory,
  removeStagedNode,
  stageByLibraryCategory,
  stageByLibraryCategoryTwoLevel,
  unstageFlatRows,
  unstageRows,
  type CategoryNode,
  type LayoutFamily,
  type StagedNode,
} from './product-grouping'

export const LIBRARY_PICK_ERROR = '添加产品库分类 类型错误'

/** The staged tree an opening starts from: the quotation's own groups in the layout's shape; null for an unlisted layout. */
export function stagedTreeFromQuotation(groups: readonly CategoryGroup[] | null | undefined, family: LayoutFamily): StagedNode[] | null {
  const list = deepCopy([...(groups ?? [])]) as StagedNode[]
  switch (family) {
    case 'noLevel':
      return flattenGroupRows(list, [])
    case 'oneLevel':
      return mergeGroupsByCategory(list, [])
    case 'twoLevel':
      return convertTwoLevelGroups(list as CategoryGroup[], [])
    default:
      return null
  }
}

/** The custom categories to tell custom groups by: the dialog's, or the drawer's while the dialog has loaded none. */
export function customSource(loaded: readonly CategoryNode[], all: readonly CategoryNode[]): readonly CategoryNode[] {
  return loaded.length > 0 ? loaded : all
}

function findCategory(source: readonly CategoryNode[], id: string): { category: CategoryNode; parent: CategoryNode | null } | null {
  for (const first of source) {
    if (first.id === id) return { category: first, parent: null }
    const child = (first.children ?? []).find((c) => c.id === id)
    if (child) return { category: child, parent: first }
  }
  return null
}

/** Copies of the rows labelled with a custom category: one level by the category itself, two levels by the sub-category and its parent. */
export function relabelRows(rows: readonly StagedNode[], source: readonly CategoryNode[], id: string, family: LayoutFamily): StagedNode[] {
  const found = findCategory(source, id)
  if (!found) return deepCopy([...rows])
  const { category, parent } = found
  return rows.map((row) => {
    const copy = deepCopy(row)
    if (family === 'twoLevel') {
      copy.parentClassification = String(category.pid ?? parent?.id ?? '')
      copy.parentClassificationName = parent?.name ?? category.name
      copy.classification = category.id
      copy.classificationName = category.name
    } else {
      copy.parentClassification = category.id
      copy.classification = category.id
      copy.parentClassificationName = category.name
      copy.classificationName = category.name
    }
    return copy
  })
}

export interface PanelState {
  tree: StagedNode[]
  family: LayoutFamily
  mode: CategoryMode
  expendKey: string
  expendKey2: string
  /** Custom categories the panel tells custom groups by. */
  custom: readonly CategoryNode[]
}

export interface StageResult {
  tree: StagedNode[]
  expendKey: string
  expendKey2: string
  /** The drawer clears its pick and the management dialog opens. */
  openDialog?: boolean
  error?: string
}

/** The pick (the drawer's whole selection) staged by mode; rows already staged where they would go are skipped. */
export function stagePick(state: PanelState, pick: readonly StagedNode[]): StageResult {
  const result: StageResult = { tree: deepCopy(state.tree), expendKey: state.expendKey, expendKey2: state.expendKey2 }
  const wasEmpty = state.tree.length === 0
  const customActive = isCustomCategoryId(state.custom, state.expendKey)
  if (state.mode === '2') {
    const ids = new Set(result.tree.map((entry) => entry.id))
    result.tree = wasEmpty ? deepCopy([...pick]) : [...result.tree, ...deepCopy(pick.filter((row) => !ids.has(row.id)))]
    return result
  }
  if (state.family !== 'oneLevel' && state.family !== 'twoLevel') {
    if (state.mode === '3' && wasEmpty) return { ...result, openDialog: true }
    return state.mode === '3' ? result : { ...result, error: LIBRARY_PICK_ERROR }
  }
  // the open custom group: the category itself in one level, its open sub-category in two
  const customKey = state.family === 'oneLevel' ? state.expendKey : state.expendKey2
  const intoCustom = () => addRowsToGroup(result.tree, relabelRows(pick, state.custom, customKey, state.family), customKey)
  if (state.mode === '3') {
    if (wasEmpty) return { ...result, openDialog: true }
    intoCustom()
    return result
  }
  if (!wasEmpty && customActive) {
    intoCustom()
    return result
  }
  result.tree = state.family === 'oneLevel' ? stageByLibraryCategory(result.tree, pick) : stageByLibraryCategoryTwoLevel(result.tree, pick)
  if (wasEmpty && result.tree[0]) {
    result.expendKey = String(result.tree[0].resourceLibraryId)
    if (state.family === 'twoLevel') result.expendKey2 = String(result.tree[0].resources?.[0]?.resourceLibraryId ?? '')
  }
  return result
}

/** Rows the drawer un-picked leave the tree: by id in a flat list, from the top-level groups in one level, at any depth in two levels. */
export function unstagePicked(tree: readonly StagedNode[], rows: readonly StagedNode[], family: LayoutFamily): StagedNode[] {
  if (rows.length === 0) return deepCopy([...tree])
  if (family === 'noLevel') return unstageFlatRows(tree, rows)
  if (family === 'twoLevel') {
    const copy = deepCopy([...tree])
    for (const row of rows) removeStagedNode(copy, row.id)
    return copy
  }
  return unstageRows(tree, rows)
}

/** The keys of every staged group and row, as text: what the dialog lists as already staged. */
export function stagedKeys(tree: readonly StagedNode[]): Set<string> {
  return new Set(flattenTree(tree, 'resources').map((node) => String(node.resourceLibraryId)))
}
