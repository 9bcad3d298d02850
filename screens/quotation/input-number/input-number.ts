/**
 * The percentage box: reading and showing its text, the range check and the arrow steps. Every
 * step ends inside the range, so what the box shows is what gets applied.
 */
import Decimal from 'decimal.js'
import { isPercentText } from '@/core/shared/app-utils'

export const PERCENT_ERROR = '请输入正确的百分比'

export function rangeMessage(min: number, max: number): string {
  return `单价超出修改范围【最小:${min}，最大:${max}】`
}

const BARE_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

function round2(value: Decimal.Value): number {
  return new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

export interface BoxState {
  text: string
  /** The error to show; the text is emptied with it. */
  error?: string
  /** The range warning; the text is set to the limit with it. */
  warning?: string
}

/** The text read before its value: blanks stay empty, a bare number gets "%", anything but a percent text is refused. */
export function normaliseText(raw: string): BoxState {
  const text = raw.trim()
  if (text === '') return { text: '' }
  if (BARE_NUMBER.test(text)) return { text: `${text}%` }
  if (isPercentText(text)) return { text }
  return { text: '', error: PERCENT_ERROR }
}

/** The box's value: its text without "%", rounded to 2 decimals; null when empty. */
export function valueOf(text: string): number | null {
  const bare = text.trim().replace(/%$/, '')
  if (bare === '' || !BARE_NUMBER.test(bare)) return null
  return round2(bare)
}

/** What the box shows for a `value` handed in; undefined leaves the text as it was. */
export function displayOf(value: unknown): BoxState | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'string' && isPercentText(value)) return { text: value }
  if (value === '') return { text: '0%' }
  if ((typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && BARE_NUMBER.test(value.trim()))) {
    return { text: `${round2(String(value).trim())}%` }
  }
  return { text: '', error: PERCENT_ERROR }
}

/** Outside min…max the text becomes the nearer limit with the range warning; an empty box passes. */
export function rangeChecked(state: BoxState, min: number, max: number): BoxState {
  const value = valueOf(state.text)
  if (value === null) return state
  if (value < min) return { ...state, text: `${min}%`, warning: rangeMessage(min, max) }
  if (value > max) return { ...state, text: `${max}%`, warning: rangeMessage(min, max) }
  return state
}

/** A typed text confirmed (input left, Enter). */
export function confirmText(raw: string, min: number, max: number): BoxState {
  const normalised = normaliseText(raw)
  return normalised.error ? normalised : rangeChecked(normalised, min, max)
}

/** One arrow step, up or down; a step that would leave the range stops at its limit. */
export function stepText(raw: string, min: number, max: number, up: boolean): BoxState {
  const normalised = normaliseText(raw)
  if (normalised.error) return normalised
  const value = valueOf(normalised.text)
  if (value === null) return { text: `${min}%` }
  if (value < min || value > max) return rangeChecked(normalised, min, max)
  const stepped = new Decimal(value).plus(up ? 1 : -1)
  const bounded = Decimal.min(max, Decimal.max(min, stepped))
  return { text: `${round2(bounded)}%` }
}
