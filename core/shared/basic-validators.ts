/** Loose rules for customer forms, fee percentages and money amounts. */

/** Customer and contact e-mail addresses; the name part may hold CJK ideographs. */
export const contactEmailPattern = /^[A-Za-z0-9_\-.\u4e00-\u9fa5]+@[A-Za-z0-9_\-.]+\.[A-Za-z]{2,8}$/

// No "svg": an SVG file can carry script.
const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'])

/** The text after the last "." (the whole name when it has none) names a picture type. */
export function isImageFileName(name: string): boolean {
  const text = String(name ?? '')
  return IMAGE_EXTENSIONS.has(text.slice(text.lastIndexOf('.') + 1).toLowerCase())
}

/** 0 to 100 with decimals, tested on the number's text. */
export const percentPattern = /^(?:100(?:\.0+)?|\d{1,2}(?:\.\d+)?)$/

/**
 * A money amount with at most two decimals. At least one digit is required, so "", "-", "+"
 * and "." are refused rather than read as an amount of nothing.
 */
export const amountPattern = /^[+-]?(?:\d+(?:\.\d{1,2})?|\.\d{1,2})$/
