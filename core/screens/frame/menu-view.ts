/** Which nodes of the menu tree the side menu draws. */

/** One node of the menu tree, with its permission worked out when the tree was built. */
export interface MenuTreeNode {
  index: string
  icon: string
  title: string
  url: string
  permission: boolean
  children?: MenuTreeNode[]
}

export type MenuViewEntry = { kind: 'group'; node: MenuTreeNode; items: MenuTreeNode[] } | { kind: 'item'; node: MenuTreeNode }

/** A hidden group hides its entries; a shown group shows only its permitted entries. */
export function visibleMenu(tree: readonly MenuTreeNode[]): MenuViewEntry[] {
  const entries: MenuViewEntry[] = []
  for (const node of tree) {
    if (!node.permission) continue
    if (node.children && node.children.length > 0) entries.push({ kind: 'group', node, items: node.children.filter((child) => child.permission) })
    else entries.push({ kind: 'item', node })
  }
  return entries
}
