/**
 * Pinyin of Chinese names, for the title, export-name and project-number rules. Other characters
 * pass unchanged. The pinyin table (about 200 KB) loads only when a rule holds a pinyin word: the
 * code that builds such a rule awaits `loadPinyin` first.
 */
import type { pinyin as PinyinTable } from 'pinyin-pro'

let table: typeof PinyinTable | undefined
let loading: Promise<void> | undefined

/** The words of the rules that stand for a name's pinyin forms. */
const PINYIN_WORDS = ['首字母简称', '全拼']

/** Whether a rule's text asks for a pinyin form. */
export function needsPinyin(rule: unknown): boolean {
  return typeof rule === 'string' && PINYIN_WORDS.some((word) => rule.includes(word))
}

/** Loads the pinyin table once; later calls share the first load. */
export function loadPinyin(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (module) => {
      table = module.pinyin
    },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

function isEmpty(text: unknown): boolean {
  return text === undefined || text === null || text === ''
}

function convert(text: string, options: { pattern?: 'first' }): string[] {
  if (!table) throw new Error('the pinyin table is not loaded: await loadPinyin() before building a rule with pinyin words')
  return table(text, { ...options, toneType: 'none', type: 'array' })
}

/** The first pinyin letter of each character, upper-case. */
export function pinyinInitials(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  return convert(String(text), { pattern: 'first' }).join('').toUpperCase()
}

/** The full pinyin of each character without tones, lower-case. */
export function pinyinFull(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  return convert(String(text), {}).join('').toLowerCase()
}
