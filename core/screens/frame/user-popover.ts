/** What the avatar and the company block show. */

/** The last two characters of the name stand in for a missing picture. */
export function avatarText(name: unknown): string {
  return typeof name === 'string' ? Array.from(name).slice(-2).join('') : ''
}

export const COMPANY_NAME_PLAIN_MAX = 8

/** Longer names are cut on screen and carried whole by a tooltip. */
export function needsNameTooltip(name: unknown): boolean {
  return typeof name === 'string' && Array.from(name).length > COMPANY_NAME_PLAIN_MAX
}

export interface IndustryEntry {
  id?: unknown
  name?: unknown
}

export function industryName(industries: readonly IndustryEntry[] | null | undefined, id: unknown): string {
  if (!Array.isArray(industries) || id === undefined || id === null || id === '') return ''
  const found = industries.find((industry) => industry?.id !== undefined && String(industry.id) === String(id))
  return typeof found?.name === 'string' ? found.name : ''
}
