// Where things are on a sheet shown in a test page.
import type { KitWorkbook } from '../../engine/sheet/kit'

/** The grid's canvas: the largest one; the component keeps small ones off screen. */
export function gridCanvas(container: HTMLElement): DOMRect | undefined {
  return [...container.querySelectorAll('canvas')]
    .map((c) => c.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0)
    .sort((a, b) => b.width * b.height - a.width * a.height)[0]
}

/** The component mounts its screen a few frames after the workbook is made. */
export async function whenShown(container: HTMLElement): Promise<void> {
  for (let i = 0; i < 300 && !gridCanvas(container); i++) await new Promise((resolve) => requestAnimationFrame(resolve))
}

/** The page point at the middle of a cell of the active sheet, at zoom 1. */
export function cellCenter(workbook: KitWorkbook, container: HTMLElement, row: number, column: number): { x: number; y: number } {
  const canvas = gridCanvas(container)!
  const data = (workbook.snapshot() as { sheets: Record<string, { rowHeader: { width: number }; columnHeader: { height: number } }> }).sheets
  const first = Object.values(data)[0]!
  const sheet = workbook.activeSheet()
  let x = first.rowHeader.width
  for (let c = 0; c < column; c++) x += sheet.columnWidth(c)
  let y = first.columnHeader.height
  for (let r = 0; r < row; r++) y += sheet.rowHeight(r)
  return { x: canvas.left + x + sheet.columnWidth(column) / 2, y: canvas.top + y + sheet.rowHeight(row) / 2 }
}
