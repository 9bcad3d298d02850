/** Date texts in the patterns the forms and the service use; dates are local time. */
import dayjs, { type Dayjs } from 'dayjs'

export const DEFAULT_DATE_PATTERN = 'YYYY-MM-DD HH:mm:ss'

export type DateInput = string | number | Date | Dayjs | null | undefined

/** Empty text, null, absent and 0 carry no date. */
export function isEmptyDate(value: unknown): boolean {
  return value === '' || value === null || value === undefined || value === 0
}

export function currentDateTime(pattern = DEFAULT_DATE_PATTERN): string {
  return dayjs().format(pattern)
}

function written(d: Dayjs, pattern: string): string {
  return d.isValid() ? d.format(pattern) : ''
}

/** The empty text for no date or an unreadable one, else the date in the pattern. */
export function formatDateOrEmpty(value: DateInput, pattern = DEFAULT_DATE_PATTERN): string {
  if (isEmptyDate(value)) return ''
  return written(dayjs(value as Exclude<DateInput, null | undefined>), pattern)
}

const FIELD_TOKENS: [token: string, unit: 'year' | 'month' | 'date' | 'hour' | 'minute' | 'second', width: number][] = [
  ['YYYY', 'year', 4],
  ['MM', 'month', 2],
  ['M', 'month', 2],
  ['DD', 'date', 2],
  ['D', 'date', 2],
  ['HH', 'hour', 2],
  ['H', 'hour', 2],
  ['mm', 'minute', 2],
  ['m', 'minute', 2],
  ['ss', 'second', 2],
  ['s', 'second', 2],
]

/** The date fields a pattern names, in its order. */
function patternFields(pattern: string): [unit: string, width: number][] {
  const fields: [string, number][] = []
  let i = 0
  while (i < pattern.length) {
    const hit = FIELD_TOKENS.find(([token]) => pattern.startsWith(token, i))
    if (hit) {
      fields.push([hit[1], hit[2]])
      i += hit[0].length
    } else i++
  }
  return fields
}

/**
 * Reads a date text in a pattern: the pattern's fields are taken from the text's digits in
 * order, whatever stands between them. Missing fields take the start of their period.
 */
export function parseDateText(text: string, pattern = DEFAULT_DATE_PATTERN): Dayjs {
  const parts: Record<string, number> = { year: NaN, month: 1, date: 1, hour: 0, minute: 0, second: 0 }
  let pos = 0
  for (const [unit, width] of patternFields(pattern)) {
    while (pos < text.length && !/\d/.test(text[pos]!)) pos++
    const start = pos
    while (pos < text.length && pos - start < width && /\d/.test(text[pos]!)) pos++
    if (pos === start) break
    parts[unit] = Number(text.slice(start, pos))
  }
  if (Number.isNaN(parts.year)) return dayjs(NaN)
  const d = dayjs(new Date(parts.year!, parts.month! - 1, parts.date, parts.hour, parts.minute, parts.second))
  // Reject overflowing fields such as month 13 rather than rolling them into the next year.
  return d.month() === parts.month! - 1 && d.date() === parts.date ? d : dayjs(NaN)
}

/**
 * For no date, now; else the value (a text read in the same pattern, or a date taken as it is)
 * written in the pattern. An unreadable text gives the empty text.
 */
export function formatDateTime(value: DateInput | unknown, pattern = DEFAULT_DATE_PATTERN): string {
  if (isEmptyDate(value)) return currentDateTime(pattern)
  const d = typeof value === 'string' ? parseDateText(value, pattern) : dayjs(value as Exclude<DateInput, null | undefined>)
  return written(d, pattern)
}
