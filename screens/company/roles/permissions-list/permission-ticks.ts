/**
 * The tick rules of the role screen's permission trees. Every first-level node of the service's
 * tree is a heading; its children form one tree of boxes that tick strictly, and these rules keep
 * a node's subtree and its ancestors in step after each click.
 */

export interface PermissionNode {
  id: string
  name: string
  permissionId: string
  permissionPid: string
  type: string
  children: PermissionNode[]
  disabled?: boolean
}

/** Parent links and tree order of one tree (the children of one heading). */
export interface TickTree {
  /** Every key of the tree in tree order: a node before its children. */
  order: string[]
  parentOf: Map<string, string | undefined>
  childrenOf: Map<string, string[]>
}

export function tickTree(roots: readonly PermissionNode[]): TickTree {
  const order: string[] = []
  const parentOf = new Map<string, string | undefined>()
  const childrenOf = new Map<string, string[]>()
  const visit = (nodes: readonly PermissionNode[], parent: string | undefined) => {
    for (const node of nodes) {
      order.push(node.permissionId)
      parentOf.set(node.permissionId, parent)
      childrenOf.set(node.permissionId, (node.children ?? []).map((c) => c.permissionId))
      visit(node.children ?? [], node.permissionId)
    }
  }
  visit(roots, undefined)
  return { order, parentOf, childrenOf }
}

function descendantsOf(tree: TickTree, key: string): string[] {
  const found: string[] = []
  const walk = (k: string) => {
    for (const child of tree.childrenOf.get(k) ?? []) {
      found.push(child)
      walk(child)
    }
  }
  walk(key)
  return found
}

/**
 * The ticks of one tree after a click on `key`, given the ticks right after the click. A ticked
 * node ticks its whole subtree, an unticked one unticks it; then every ancestor of the node is
 * ticked exactly while one of its descendants is ticked, so no module stays granted without a
 * sub-permission and none is left out above a granted one.
 */
export function ticksAfterClick(tree: TickTree, key: string, tickedAfterClick: readonly string[]): string[] {
  if (tickedAfterClick.length === 0) return []
  const ticks = new Set(tickedAfterClick)
  const nowTicked = ticks.has(key)
  for (const d of descendantsOf(tree, key)) {
    if (nowTicked) ticks.add(d)
    else ticks.delete(d)
  }
  for (let up = tree.parentOf.get(key); up !== undefined; up = tree.parentOf.get(up)) {
    if (descendantsOf(tree, up).some((d) => ticks.has(d))) ticks.add(up)
    else ticks.delete(up)
  }
  return tree.order.filter((k) => ticks.has(k))
}

/** The ticks of each tree that the grants name, in tree order. */
export function ticksOfGrants(trees: readonly TickTree[], granted: readonly string[]): string[][] {
  const held = new Set(granted)
  return trees.map((tree) => tree.order.filter((k) => held.has(k)))
}

/** The whole set to save: tree by tree, in tree order, without repeats. */
export function grantSet(ticksByTree: readonly (readonly string[])[]): string[] {
  return [...new Set(ticksByTree.flat())]
}

/** A copy of the tree with every node disabled or enabled. */
export function withDisabled(nodes: readonly PermissionNode[], disabled: boolean): PermissionNode[] {
  return nodes.map((node) => ({ ...node, disabled, children: withDisabled(node.children ?? [], disabled) }))
}
