/** The reasons typed for a pause, an end or a refusal: at most 200 characters, and more than blanks. */
export const MAX_REASON_LENGTH = 200

/** A reason of blanks alone is no reason; the text itself is sent as typed. */
export function hasReason(text: string): boolean {
  return text.trim() !== ''
}
