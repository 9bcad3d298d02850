import type { IBorderData, IBorderStyleData, IStyleData } from '@univerjs/core'
import type { TemplateBorder, TemplateStyle } from './template-sheet'

/*
 * Cell styles between the stored template form and the component's style data.
 * Enum values are written as numbers so that this file stays free of runtime imports
 * and can be used by the Excel writer and by tests without the component loaded.
 */

// HorizontalAlign: 0 unspecified, 1 left, 2 center, 3 right, 6 distributed.
const H_ALIGN_IN: Record<number, number> = { 0: 1, 1: 2, 2: 3, 3: 0, 4: 2, 5: 6 }
const H_ALIGN_OUT: Record<number, number> = { 1: 0, 2: 1, 3: 2, 6: 5 }
// VerticalAlign: 1 top, 2 middle, 3 bottom.
const V_ALIGN_IN: Record<number, number> = { 0: 1, 1: 2, 2: 3 }
const V_ALIGN_OUT: Record<number, number> = { 1: 0, 2: 1, 3: 2 }
const WRAP = 3
const TRUE = 1

// Stored line styles → BorderStyleTypes, and back.
const LINE_IN: Record<number, number> = { 1: 1, 2: 8, 3: 4, 4: 3, 5: 13, 6: 7, 7: 2, 8: 9, 9: 5, 10: 10, 11: 6, 12: 11, 13: 12 }
const LINE_OUT: Record<number, number> = Object.fromEntries(Object.entries(LINE_IN).map(([k, v]) => [v, Number(k)]))

const BORDER_SIDES = [
  ['borderLeft', 'l'],
  ['borderTop', 't'],
  ['borderRight', 'r'],
  ['borderBottom', 'b'],
] as const

export interface ParsedFont {
  italic: boolean
  bold: boolean
  /** Points. */
  size?: number
  family?: string
}

/** Reads a CSS font shorthand such as "italic bold 14px/1.2 微软雅黑". */
export function parseFont(font: string): ParsedFont {
  const result: ParsedFont = { italic: false, bold: false }
  const match = /(\d+(?:\.\d+)?)(px|pt)(?:\/\S+)?\s*(.*)$/.exec(font)
  const head = match ? font.slice(0, match.index) : font
  for (const word of head.trim().split(/\s+/)) {
    if (word === 'italic' || word === 'oblique') result.italic = true
    else if (word === 'bold' || word === 'bolder' || Number(word) >= 600) result.bold = true
  }
  if (match) {
    const value = Number(match[1])
    result.size = match[2] === 'pt' ? value : pxToPt(value)
    const family = match[3]!.trim()
    if (family) result.family = family
  }
  return result
}

function pxToPt(px: number): number {
  return Math.round(px * 0.75 * 100) / 100
}

function ptToPx(pt: number): number {
  return Math.round((pt / 0.75) * 10000) / 10000
}

function sizeToPt(size: string): number | undefined {
  const match = /^(\d+(?:\.\d+)?)(px|pt)?$/.exec(size.trim())
  if (!match) return undefined
  return match[2] === 'pt' ? Number(match[1]) : pxToPt(Number(match[1]))
}

function borderIn(border: TemplateBorder | undefined): IBorderStyleData | undefined {
  if (!border || !border.style) return undefined
  return { s: LINE_IN[border.style] ?? 1, cl: { rgb: border.color ?? '#000000' } } as IBorderStyleData
}

/**
 * A number format: digit placeholders outside quoted and escaped text. A figure in such a cell
 * narrows its font when its cell is too narrow, where the component would show "#" for all of it:
 * templates give amounts the width of ordinary figures, and a quotation of a million is ordinary.
 */
export function isFigureFormat(pattern: string | undefined): boolean {
  if (!pattern) return false
  const bare = pattern.replace(/"[^"]*"/g, '').replace(/\\./g, '').replace(/\[[^\]]*\]/g, '')
  return /[0#]/.test(bare) && !bare.includes('@')
}

/** The component's style for a template style; `locked` and unknown keys are not part of it. */
export function toUniverStyle(style: TemplateStyle): IStyleData {
  const out: IStyleData = {}
  const font = style.font ? parseFont(style.font) : undefined
  if (font) {
    if (font.italic) out.it = TRUE
    if (font.bold) out.bl = TRUE
    if (font.size !== undefined) out.fs = font.size
    if (font.family) out.ff = font.family
  }
  if (style.fontFamily) out.ff = style.fontFamily
  if (style.fontSize) {
    const size = sizeToPt(style.fontSize)
    if (size !== undefined) out.fs = size
  }
  if (style.fontWeight) out.bl = style.fontWeight === 'bold' || Number(style.fontWeight) >= 600 ? TRUE : 0
  if (style.fontStyle) out.it = style.fontStyle === 'italic' ? TRUE : 0
  if (style.foreColor) out.cl = { rgb: style.foreColor }
  if (style.backColor) out.bg = { rgb: style.backColor }
  if (style.hAlign !== undefined && H_ALIGN_IN[style.hAlign] !== undefined) out.ht = H_ALIGN_IN[style.hAlign]
  if (style.vAlign !== undefined && V_ALIGN_IN[style.vAlign] !== undefined) out.vt = V_ALIGN_IN[style.vAlign]
  if (style.wordWrap) out.tb = WRAP
  if (style.shrinkToFit || isFigureFormat(style.formatter)) out.stf = TRUE
  if (style.formatter) out.n = { pattern: style.formatter }
  if (style.textDecoration) {
    if (style.textDecoration & 1) out.ul = { s: TRUE }
    if (style.textDecoration & 2) out.st = { s: TRUE }
    if (style.textDecoration & 4) out.ol = { s: TRUE }
  }
  const borders: IBorderData = {}
  for (const [key, side] of BORDER_SIDES) {
    const border = borderIn(style[key] as TemplateBorder | undefined)
    if (border) borders[side] = border
  }
  if (Object.keys(borders).length) out.bd = borders
  return out
}

/** The template style for a component style (without `locked`, which the caller adds). */
export function fromUniverStyle(style: IStyleData): TemplateStyle {
  const out: TemplateStyle = {}
  if (style.it || style.bl || style.fs !== undefined || style.ff) {
    const parts: string[] = []
    if (style.it) parts.push('italic')
    if (style.bl) parts.push('bold')
    parts.push(`${ptToPx(style.fs ?? 11)}px`)
    parts.push(style.ff ?? 'Calibri')
    out.font = parts.join(' ')
  }
  if (style.cl?.rgb) out.foreColor = style.cl.rgb
  if (style.bg?.rgb) out.backColor = style.bg.rgb
  if (style.ht !== undefined && style.ht !== null && H_ALIGN_OUT[style.ht] !== undefined) out.hAlign = H_ALIGN_OUT[style.ht]
  if (style.vt !== undefined && style.vt !== null && V_ALIGN_OUT[style.vt] !== undefined) out.vAlign = V_ALIGN_OUT[style.vt]
  if (style.tb === WRAP) out.wordWrap = true
  if (style.stf) out.shrinkToFit = true
  if (style.n?.pattern) out.formatter = style.n.pattern
  const decoration = (style.ul?.s ? 1 : 0) | (style.st?.s ? 2 : 0) | (style.ol?.s ? 4 : 0)
  if (decoration) out.textDecoration = decoration
  for (const [key, side] of BORDER_SIDES) {
    const border = style.bd?.[side]
    if (border) out[key] = { color: border.cl?.rgb ?? '#000000', style: LINE_OUT[border.s] ?? 1 }
  }
  return out
}
