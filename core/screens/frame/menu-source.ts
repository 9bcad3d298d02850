/** Where the frame takes its menu tree from. */
import type { MenuTreeNode } from './menu-view'

export function frameMenuTree(): MenuTreeNode[] {
  return []
}
