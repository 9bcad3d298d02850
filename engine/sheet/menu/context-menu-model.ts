import { blockHolds, tableAt, type CellRange, type DrawnArea } from '../commands/drawn-layout'

/*
 * The quotation sheet's own context menu: which entries a right-click offers,
 * worked out afresh from the clicked area at every opening.
 */

export type MenuCommandName =
  | 'copy'
  | 'paste'
  | 'addRow'
  | 'addRowMore'
  | 'insertRow'
  | 'insertRowMore'
  | 'delRow'
  | 'addpro'
  | 'sortPro'
  | 'insertImg'
  | 'removeRowImg'

/** Where the component shows an entry. */
export type MenuWorkArea = 'cell' | 'columnHeader' | 'rowHeader' | 'slicer' | 'corner' | 'pivotTable' | 'timeline' | 'table'

export interface MenuEntry {
  command: MenuCommandName
  text: string
  /** A separator stands before the entry. */
  separatorBefore: boolean
  workAreas: readonly MenuWorkArea[]
}

const COPY_AREAS: readonly MenuWorkArea[] = ['cell', 'columnHeader', 'rowHeader', 'slicer', 'corner', 'pivotTable', 'timeline']
const PASTE_AREAS: readonly MenuWorkArea[] = ['cell', 'columnHeader', 'rowHeader', 'corner']
const COMMAND_AREAS: readonly MenuWorkArea[] = ['cell', 'columnHeader', 'rowHeader', 'slicer', 'corner', 'table']

const entry = (command: MenuCommandName, text: string, separatorBefore = false, workAreas = COMMAND_AREAS): MenuEntry =>
  Object.freeze({ command, text, separatorBefore, workAreas })

export const menuEntries: Readonly<Record<MenuCommandName, MenuEntry>> = Object.freeze({
  copy: entry('copy', '复制', false, COPY_AREAS),
  paste: entry('paste', '粘贴', false, PASTE_AREAS),
  addRow: entry('addRow', '增加行', true),
  addRowMore: entry('addRowMore', '增加多行'),
  insertRow: entry('insertRow', '插入行'),
  insertRowMore: entry('insertRowMore', '插入多行'),
  delRow: entry('delRow', '删除行'),
  addpro: entry('addpro', '添加产品', true),
  sortPro: entry('sortPro', '排序', true),
  insertImg: entry('insertImg', '插入图片', true),
  removeRowImg: entry('removeRowImg', '删除图片'),
})

export const REPLACE_PICTURE_TEXT = '替换图片'

const FULL: readonly MenuCommandName[] = [
  'copy',
  'paste',
  'delRow',
  'addRow',
  'addRowMore',
  'insertRow',
  'insertRowMore',
  'addpro',
  'sortPro',
  'insertImg',
  'removeRowImg',
]
const OUTSIDE_TABLE: readonly MenuCommandName[] = ['copy', 'paste', 'delRow', 'addpro', 'sortPro', 'insertImg', 'removeRowImg']
const HEADER_ROW: readonly MenuCommandName[] = ['copy', 'paste', 'delRow', 'addpro', 'sortPro']
const SUBTOTAL_ROW: readonly MenuCommandName[] = ['copy', 'paste', 'addpro', 'sortPro']
const COPY_PASTE: readonly MenuCommandName[] = ['copy', 'paste']
const PICTURES: readonly MenuCommandName[] = ['removeRowImg', 'insertImg']
const SEVERAL: readonly MenuCommandName[] = ['copy', 'paste', 'delRow']

export interface MenuClick {
  /** The click landed on a cell of the worksheet (not a header, tab or scroll bar). */
  onCell: boolean
  row: number
  column: number
  /** "2" for a main sheet. */
  sheetType: string
  sheetRowCount: number
  /** The template's product columns (`centerColumnCount`). */
  productColumnCount: number
  selections: readonly CellRange[]
  /** Whole rows are selected. */
  wholeRows: boolean
  /** The template has a picture field. */
  hasPictureField: boolean
  /** Level-one header rows (only in the "Level_1_row" layout) and subtotal rows. */
  levelRows: readonly number[]
  subtotalRows: readonly number[]
  /** The product shown at the clicked cell has a library picture. */
  productHasImages: boolean
}

function commandsFor(area: DrawnArea, click: MenuClick): readonly MenuCommandName[] {
  if (!click.onCell) return []
  if (click.sheetType === '2') return COPY_PASTE
  if (click.row >= click.sheetRowCount || click.column >= click.productColumnCount) return []
  const table = tableAt(area, click.row, click.column)
  const { selections } = click
  if (selections.length === 0) return table ? PICTURES : []
  if (selections.length > 1) return SEVERAL
  const selection = selections[0]!
  const holdsClick = click.row >= selection.row && click.row < selection.row + selection.rowCount
  if (!holdsClick) return table ? PICTURES : []
  if (click.wholeRows) return FULL
  if (table) return blockHolds(table.products, selection) ? FULL : OUTSIDE_TABLE
  if (click.levelRows.includes(click.row)) return HEADER_ROW
  if (click.subtotalRows.includes(click.row)) return SUBTOTAL_ROW
  return COPY_PASTE
}

/** The entries of one opening, in order, with the picture entry relabelled over a product that has a picture. */
export function contextMenuEntries(area: DrawnArea, click: MenuClick): MenuEntry[] {
  const onTable = click.onCell && tableAt(area, click.row, click.column) !== null
  return commandsFor(area, click)
    .filter((command) => click.hasPictureField || (command !== 'insertImg' && command !== 'removeRowImg'))
    .map((command) => {
      const found = menuEntries[command]
      return command === 'insertImg' && onTable && click.productHasImages ? { ...found, text: REPLACE_PICTURE_TEXT } : found
    })
}
