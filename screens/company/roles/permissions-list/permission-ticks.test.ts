/*
 * Runs the tick rules against small hand-built trees whose nodes carry nothing but a key and their
 * children. Most cases go through click, which flips one key and passes the result to
 * ticksAfterClick, so they cover the flip and the rules together. The remaining cases call the
 * rules directly. The shared tree is only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { grantSet, tickTree, ticksAfterClick, ticksOfGrants, withDisabled, type PermissionNode } from './permission-ticks'

/**
 * The id doubles as the permissionId, the key that the rules work with. permissionPid can stay
 * empty because tickTree takes each parent from the nesting.
 */
const n = (permissionId: string, children: PermissionNode[] = []): PermissionNode => ({ id: permissionId, name: permissionId, permissionId, permissionPid: '', type: '0', children })

// One tree of boxes:  A ─ A1 ─ A1a, A1b   A ─ A2   B
const tree = tickTree([n('A', [n('A1', [n('A1a'), n('A1b')]), n('A2')]), n('B')])

/** The box flips, as the strict tree does it, then the rules run. */
function click(before: string[], key: string): string[] {
  // A newly ticked key goes to the end, yet the expected lists are in tree order, because
  // ticksAfterClick filters the tree's own order.
  const after = before.includes(key) ? before.filter((k) => k !== key) : [...before, key]
  return ticksAfterClick(tree, key, after)
}

describe('permission tick rules', () => {
  // Ancestors are settled from the bottom up. Unticking A1a from A, A1, A1a leaves A and A1; A1
  // has no ticked descendant and goes, and only then does A lose its last one and go too.
  it.each([
    ['a second-level tick also ticks its parent', [], 'A2', ['A', 'A2']],
    ['a third-level tick ticks its parent and grandparent', [], 'A1a', ['A', 'A1', 'A1a']],
    ['a tick of a node with children ticks its subtree and parent', [], 'A1', ['A', 'A1', 'A1a', 'A1b']],
    ['unticking a node with children unticks its whole subtree', ['A', 'A1', 'A1a', 'A1b', 'A2'], 'A1', ['A', 'A2']],
    ['unticking the last ticked child unticks the parent', ['A', 'A2'], 'A2', []],
    ['unticking one of two children keeps the parent', ['A', 'A1', 'A1a', 'A1b'], 'A1a', ['A', 'A1', 'A1b']],
    // the grandparent follows an untick too: no module stays granted without a sub-permission
    ['unticking the last grandchild unticks parent and grandparent', ['A', 'A1', 'A1a'], 'A1a', []],
    ['the grandparent stays while another branch is ticked', ['A', 'A1', 'A1a', 'A2'], 'A1a', ['A', 'A2']],
    ['unticking the only ticked node leaves the tree without ticks', ['B'], 'B', []],
    ['a root without children ticks alone', ['A', 'A2'], 'B', ['A', 'A2', 'B']],
    ['unticking a parent granted alone leaves nothing', ['A'], 'A', []],
  ])('%s', (_what, before, key, expected) => {
    expect(click(before as string[], key as string)).toEqual(expected)
  })

  it('answers the ticks in tree order whatever order they came in', () => {
    expect(ticksAfterClick(tree, 'B', ['B', 'A2', 'A'])).toEqual(['A', 'A2', 'B'])
  })

  // The id 'unknown' is in neither tree, so it drops out. The extra ['A'] is a repeat, which the
  // set ignores while A keeps its first place.
  it('splits the grants over the trees and saves them tree by tree without repeats', () => {
    const second = tickTree([n('C', [n('C1')])])
    const ticks = ticksOfGrants([tree, second], ['C1', 'A2', 'unknown', 'A', 'C'])
    expect(ticks).toEqual([['A', 'A2'], ['C', 'C1']])
    expect(grantSet([...ticks, ['A']])).toEqual(['A', 'A2', 'C', 'C1'])
  })

  it('disables every node of every level', () => {
    const locked = withDisabled([n('A', [n('A1', [n('A1a')])])], true)
    expect([locked[0]!.disabled, locked[0]!.children[0]!.disabled, locked[0]!.children[0]!.children[0]!.disabled]).toEqual([true, true, true])
  })
})
