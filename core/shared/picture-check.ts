/** The one check of a chosen picture file: its type, then its size, each refused with the rule's text. */

/** The picture types the forms accept. */
export const PICTURE_TYPES: readonly string[] = Object.freeze(['image/jpeg', 'image/png', 'image/jpg'])

export interface PictureRule {
  /** The accepted types; 'image/*' takes any picture type. */
  types: readonly string[] | 'image/*'
  /** The largest size taken, in bytes. */
  maxBytes: number
  /** A file of exactly `maxBytes` is refused too. */
  limitIncluded?: boolean
  typeText: string
  sizeText: string
  /** The size is checked first, so a file that breaks both rules shows only the size text. */
  sizeFirst?: boolean
}

/** Every rule's text the file breaks, in the order they are checked; empty when it is taken. */
export function pictureRefusals(file: { type: string; size: number }, rule: PictureRule): string[] {
  const typeRefused = rule.types === 'image/*' ? !file.type.startsWith('image/') : !rule.types.includes(file.type)
  const sizeRefused = rule.limitIncluded ? file.size >= rule.maxBytes : file.size > rule.maxBytes
  const checks: [boolean, string][] = [
    [typeRefused, rule.typeText],
    [sizeRefused, rule.sizeText],
  ]
  if (rule.sizeFirst) checks.reverse()
  return checks.filter(([refused]) => refused).map(([, text]) => text)
}

/** Why the file is refused (the first rule it breaks), or undefined when it is taken. */
export function pictureRefusal(file: { type: string; size: number }, rule: PictureRule): string | undefined {
  return pictureRefusals(file, rule)[0]
}
