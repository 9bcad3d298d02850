/** The company's standard quotation remarks: their keys, captions and what a save sends. */
import { MAX_REMARKS, REMARK_MAX_LENGTH } from '@/core/api/company-limits'

export { REMARK_MAX_LENGTH }

export type RemarkEntry = Record<string, unknown>

const REMARK_KEY = /remark/

/** The entry's keys that hold remark texts. */
export function remarkKeys(entry: RemarkEntry): string[] {
  return Object.keys(entry).filter((key) => REMARK_KEY.test(key))
}

/** The key an entry shows and edits: its last remark key. */
export function remarkKey(entry: RemarkEntry): string {
  return remarkKeys(entry).at(-1) ?? 'remark'
}

export function remarkCaption(index: number): string {
  return index === 0 ? '备注：' : `备注${index}：`
}

export const canAddRemark = (entries: readonly RemarkEntry[]) => entries.length < MAX_REMARKS

/** The key a new remark gets: `remark` first, then one past the number of the last entry's last key. */
export function nextRemarkKey(entries: readonly RemarkEntry[]): string {
  const last = entries.at(-1)
  if (!last) return 'remark'
  const digits = remarkKey(last).replace(/^.*remark/, '')
  return `remark${(digits === '' ? 0 : Number(digits)) + 1}`
}

/** Every remark key of every entry with its text, as a save sends them. */
export function remarksBody(entries: readonly RemarkEntry[]): Record<string, string> {
  const body: Record<string, string> = {}
  for (const entry of entries) for (const key of remarkKeys(entry)) body[key] = entry[key] === undefined || entry[key] === null ? '' : String(entry[key])
  return body
}

/** The stored remarks as the working copy, with the texts typed but not yet saved kept over them. */
export function keepTyped(stored: readonly RemarkEntry[], typed: readonly RemarkEntry[]): RemarkEntry[] {
  const texts = remarksBody(typed)
  return stored.map((entry) => {
    const copy = { ...entry }
    for (const key of remarkKeys(copy)) if (Object.hasOwn(texts, key)) copy[key] = texts[key]
    return copy
  })
}
