import type { TemplateBorder, TemplateStyle } from './kit/template-sheet'

/*
 * The sheet styles the engine gives its own cells: the themes of the category
 * and cost tables and the named style of the cost cells.
 */

/** How a bound table shows: which of its rows and columns stand out. */
export type TableTheme = {
  name: string
  headerRow: boolean
  footerRow: boolean
  bandedRows: boolean
  firstColumn: boolean
  lastColumn: boolean
}

const plainTable = { headerRow: false, footerRow: false, bandedRows: false, firstColumn: false, lastColumn: false }

/** The category tables show the template's own cells: no header, footer, bands or highlighted columns. */
export function categoryTableTheme(): TableTheme {
  return { name: 'venkora-category', ...plainTable }
}

/** The cost tables likewise; their cells carry the "costStyle" borders. */
export function costTableTheme(): TableTheme {
  return { name: 'venkora-cost', ...plainTable }
}

const thinLine: TemplateBorder = { style: 1, color: '#000000' }

/** A thin black line on all four sides of a cell. */
export function costCellBorder(): Pick<TemplateStyle, 'borderLeft' | 'borderTop' | 'borderRight' | 'borderBottom'> {
  return { borderLeft: { ...thinLine }, borderTop: { ...thinLine }, borderRight: { ...thinLine }, borderBottom: { ...thinLine } }
}

export type NamedStyleProperties = Pick<
  TemplateStyle,
  | 'hAlign'
  | 'vAlign'
  | 'borderLeft'
  | 'borderTop'
  | 'borderRight'
  | 'borderBottom'
  | 'font'
  | 'fontFamily'
  | 'fontSize'
  | 'fontWeight'
  | 'fontStyle'
  | 'foreColor'
  | 'backColor'
  | 'locked'
>

/** A cell style under a name, made of the given properties; properties left undefined are not part of it. */
export function createNamedStyle(name: string, properties: NamedStyleProperties): { style: TemplateStyle & { name: string } } {
  const defined = Object.fromEntries(Object.entries(properties).filter(([, value]) => value !== undefined))
  return { style: { ...defined, name } }
}
