/** The component's cell styles in the Excel writer's terms. */
import type { IBorderData, IBorderStyleData, IColorStyle, IStyleData, Nullable } from '@univerjs/core'
import type { Alignment, Border, Borders, BorderStyle, Fill, Font, Style } from 'exceljs'

// Numeric enum values of the component, kept here so the writer needs no runtime import of it.
const BORDER_STYLES: Record<number, BorderStyle | undefined> = {
  1: 'thin',
  2: 'hair',
  3: 'dotted',
  4: 'dashed',
  5: 'dashDot',
  6: 'dashDotDot',
  7: 'double',
  8: 'medium',
  9: 'mediumDashed',
  10: 'mediumDashDot',
  11: 'mediumDashDotDot',
  12: 'slantDashDot',
  13: 'thick',
}

/**
 * Two of the component's values end up as justify. A number not listed here gives undefined, and
 * the alignment is then left unset.
 */
const HORIZONTAL: Record<number, Alignment['horizontal'] | undefined> = {
  1: 'left',
  2: 'center',
  3: 'right',
  4: 'justify',
  5: 'justify',
  6: 'distributed',
}

const VERTICAL: Record<number, Alignment['vertical'] | undefined> = { 1: 'top', 2: 'middle', 3: 'bottom' }

const WRAP = 3
const TRUE = 1

const NAMED_COLORS: Record<string, string> = {
  black: '000000',
  white: 'FFFFFF',
  red: 'FF0000',
  green: '008000',
  blue: '0000FF',
  yellow: 'FFFF00',
  gray: '808080',
  grey: '808080',
}

/**
 * Rounds and clamps before formatting, so the result has two digits: 5 gives "05", 127.5 gives
 * "80" and 300 gives "FF".
 */
function hex2(n: number): string {
  return Math.max(0, Math.min(255, Math.round(n))).toString(16).padStart(2, '0').toUpperCase()
}

/** "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)" or a basic colour name as ARGB; undefined when unreadable or fully transparent. */
export function toArgb(color: Nullable<string>): string | undefined {
  if (typeof color !== 'string') return undefined
  const text = color.trim().toLowerCase()
  if (text === '' || text === 'transparent') return undefined
  if (NAMED_COLORS[text]) return `FF${NAMED_COLORS[text]}`
  let match = /^#([0-9a-f]{3})$/.exec(text)
  // Each digit is doubled, so "#1af" becomes "FF11AAFF".
  if (match) return `FF${[...match[1]!].map((c) => c + c).join('').toUpperCase()}`
  // The alpha digits stand last in the source but first in ARGB: "#33669980" becomes "80336699".
  // Without them the colour is opaque.
  match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text)
  if (match) {
    if (match[2] === '00') return undefined
    return `${(match[2] ?? 'ff').toUpperCase()}${match[1]!.toUpperCase()}`
  }
  // Alpha is a fraction here and is scaled to a byte: "rgba(255, 0, 0, 0.5)" becomes "80FF0000".
  // Percentages do not match the pattern and end as undefined.
  match = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text)
  if (match) {
    const alpha = match[4] === undefined ? 1 : Number(match[4])
    if (alpha <= 0) return undefined
    return `${hex2(alpha * 255)}${hex2(Number(match[1]))}${hex2(Number(match[2]))}${hex2(Number(match[3]))}`
  }
  return undefined
}

function colorOf(style: Nullable<IColorStyle>): { argb: string } | undefined {
  const argb = toArgb(style?.rgb)
  return argb ? { argb } : undefined
}

/**
 * A missing side or a style number outside the table gives no border at all. An unreadable colour
 * drops only the colour, and the line itself stays.
 */
function borderOf(data: Nullable<IBorderStyleData>): Partial<Border> | undefined {
  const style = data ? BORDER_STYLES[data.s] : undefined
  if (!style) return undefined
  const color = colorOf(data!.cl)
  return color ? { style, color } : { style }
}

function bordersOf(bd: Nullable<IBorderData>): Partial<Borders> | undefined {
  if (!bd) return undefined
  const borders: Partial<Borders> = {}
  const top = borderOf(bd.t)
  const right = borderOf(bd.r)
  const bottom = borderOf(bd.b)
  const left = borderOf(bd.l)
  if (top) borders.top = top
  if (right) borders.right = right
  if (bottom) borders.bottom = bottom
  if (left) borders.left = left
  const down = borderOf(bd.tl_br)
  const up = borderOf(bd.bl_tr)
  // Excel keeps one line style and colour for both diagonals. When both are set the falling one
  // (top left to bottom right) decides the look, and the two flags tell which are drawn.
  if (down || up) borders.diagonal = { ...(down ?? up), up: Boolean(up), down: Boolean(down) }
  return Object.keys(borders).length > 0 ? borders : undefined
}

/**
 * Only what the style sets is written, and undefined is returned instead of an empty object, so
 * that toExcelStyle can leave the whole group out. The fill, border and alignment helpers follow
 * the same rule.
 */
function fontOf(style: IStyleData): Partial<Font> | undefined {
  const font: Partial<Font> = {}
  const name = style.ff ?? style.eastAsiaFontFamily
  if (name) font.name = name
  if (typeof style.fs === 'number' && style.fs > 0) font.size = style.fs
  if (style.bl === TRUE) font.bold = true
  if (style.it === TRUE) font.italic = true
  if (style.ul?.s === TRUE) font.underline = true
  if (style.st?.s === TRUE) font.strike = true
  if (style.va === 2) font.vertAlign = 'subscript'
  if (style.va === 3) font.vertAlign = 'superscript'
  const color = colorOf(style.cl)
  if (color) font.color = color
  return Object.keys(font).length > 0 ? font : undefined
}

function fillOf(style: IStyleData): Fill | undefined {
  const color = colorOf(style.bg)
  return color ? { type: 'pattern', pattern: 'solid', fgColor: color } : undefined
}

function alignmentOf(style: IStyleData): Partial<Alignment> | undefined {
  const alignment: Partial<Alignment> = {}
  // The loose comparison catches null as well as undefined, neither of which may index the table.
  const horizontal = style.ht == null ? undefined : HORIZONTAL[style.ht]
  const vertical = style.vt == null ? undefined : VERTICAL[style.vt]
  if (horizontal) alignment.horizontal = horizontal
  if (vertical) alignment.vertical = vertical
  // Excel shrinks no text it wraps: a figure that must shrink to show whole is not wrapped
  if (style.stf === TRUE) alignment.shrinkToFit = true
  else if (style.tb === WRAP) alignment.wrapText = true
  // Stacked text wins over an angle. Excel takes angles from -90 to 90, so 120 is written as 90,
  // and an angle of 0 sets no rotation.
  if (style.tr?.v === TRUE) alignment.textRotation = 'vertical'
  else if (typeof style.tr?.a === 'number' && style.tr.a !== 0) alignment.textRotation = Math.max(-90, Math.min(90, style.tr.a))
  return Object.keys(alignment).length > 0 ? alignment : undefined
}

/** One cell style of the component as an Excel cell style; undefined when nothing of it shows in Excel. */
export function toExcelStyle(style: Nullable<IStyleData>): Partial<Style> | undefined {
  if (!style) return undefined
  const result: Partial<Style> = {}
  const font = fontOf(style)
  const fill = fillOf(style)
  const border = bordersOf(style.bd)
  const alignment = alignmentOf(style)
  if (font) result.font = font
  if (fill) result.fill = fill
  if (border) result.border = border
  if (alignment) result.alignment = alignment
  if (style.n?.pattern) result.numFmt = style.n.pattern
  // Keys are added only when they have a value, so an empty result means that nothing of the style
  // carries over, even if the style object itself had keys.
  return Object.keys(result).length > 0 ? result : undefined
}

/**
 * Later styles win key by key, borders side by side, the way the component lays a cell's
 * own style over its row's, its column's and the defaults.
 */
export function composeStyles(layers: ReadonlyArray<Nullable<IStyleData>>): IStyleData | undefined {
  // Layers are expected from weakest to strongest, for example defaults, column, row, cell. Empty
  // layers are skipped, and undefined comes back when all of them are empty.
  let composed: IStyleData | undefined
  for (const layer of layers) {
    if (!layer) continue
    if (!composed) {
      // A shallow copy, so the caller's layer is not the object returned; nested objects such as a
      // font colour remain shared with it.
      composed = { ...layer }
      continue
    }
    // Borders are merged before the spread below, which would otherwise replace them whole. A row
    // with a top border under a cell with a bottom border gives both. A side that the later layer
    // sets to null overrides the earlier one, while a layer without borders leaves them all in
    // place.
    const bd = layer.bd && composed.bd ? { ...composed.bd, ...layer.bd } : (layer.bd ?? composed.bd)
    composed = { ...composed, ...layer }
    if (bd) composed.bd = bd
  }
  return composed
}
