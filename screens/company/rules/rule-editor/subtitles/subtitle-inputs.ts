/** The two quotation subtitles beside the title rule: their pair and captions. */
import { text } from '@/core/shared/text'

export interface SubTitleRule {
  number: string
  content: string
  [field: string]: unknown
}

const blank = (number: string): SubTitleRule => ({ number, content: '' })

/** The stored subtitles as a pair, ordered by number; a missing one is blank. */
export function subtitlePair(answered: unknown): SubTitleRule[] {
  const list = (Array.isArray(answered) ? answered : [])
    .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
    .map((entry) => ({ ...entry, number: String(entry.number ?? ''), content: text(entry.content) }))
    .sort((a, b) => Number(a.number) - Number(b.number))
  if (list.length >= 2) return list
  if (list.length === 1) return list[0]!.number === '1' ? [list[0]!, blank('2')] : [blank('1'), list[0]!]
  return [blank('1'), blank('2')]
}

export function subtitleCaption(number: string): string {
  return number === '1' ? '副标题一' : '副标题二'
}

/** Whether the shown subtitle differs from the loaded one of its number. */
export function subtitleChanged(shown: SubTitleRule, loaded: readonly SubTitleRule[]): boolean {
  return (loaded.find((entry) => entry.number === shown.number)?.content ?? '') !== shown.content
}
