/** A value as text: the empty text for null and nothing, else its string form. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
