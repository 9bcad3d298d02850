/** A block of cells, 0-based and inclusive, in the component's range form. */
export interface CellBlock {
  startRow: number
  endRow: number
  startColumn: number
  endColumn: number
}

/**
 * The locked cells of a sheet as few blocks: every cell within the sheet's size
 * except the unlocked ones. Rows with the same unlocked columns are taken together,
 * so a long run of product rows costs as many blocks as one of them.
 */
export function lockedBlocks(rowCount: number, columnCount: number, unlockedByRow: Map<number, Set<number>>): CellBlock[] {
  const blocks: CellBlock[] = []
  if (rowCount <= 0 || columnCount <= 0) return blocks
  const signature = (row: number): string => {
    const set = unlockedByRow.get(row)
    if (!set || !set.size) return ''
    return [...set].filter((c) => c < columnCount).sort((a, b) => a - b).join(',')
  }
  const runs = (sig: string): Array<[number, number]> => {
    const open = new Set(sig ? sig.split(',').map(Number) : [])
    const out: Array<[number, number]> = []
    let start = -1
    for (let c = 0; c <= columnCount; c++) {
      const locked = c < columnCount && !open.has(c)
      if (locked && start < 0) start = c
      if (!locked && start >= 0) {
        out.push([start, c - 1])
        start = -1
      }
    }
    return out
  }
  let groupStart = 0
  let groupSig = signature(0)
  for (let row = 1; row <= rowCount; row++) {
    const sig = row < rowCount ? signature(row) : null
    if (sig === groupSig) continue
    for (const [startColumn, endColumn] of runs(groupSig)) blocks.push({ startRow: groupStart, endRow: row - 1, startColumn, endColumn })
    groupStart = row
    groupSig = sig ?? ''
  }
  return blocks
}
