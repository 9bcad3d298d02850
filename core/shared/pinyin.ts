/** Pinyin of Chinese names, for the title, export-name and project-number rules. Other characters pass unchanged. */
import { pinyin } from 'pinyin-pro'

function isEmpty(text: unknown): boolean {
  return text === undefined || text === null || text === ''
}

/** The first pinyin letter of each character, upper-case. */
export function pinyinInitials(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  return pinyin(String(text), { pattern: 'first', toneType: 'none', type: 'array' }).join('').toUpperCase()
}

/** The full pinyin of each character without tones, lower-case. */
export function pinyinFull(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  return pinyin(String(text), { toneType: 'none', type: 'array' }).join('').toLowerCase()
}
