/** What the company screens and the quotation's company blocks share: picture types and the region text. */

import { PICTURE_TYPES } from './picture-check'

export { PICTURE_TYPES }
export const PICTURE_TYPE_MESSAGE = '上传图片支持 png/jpg/jpeg 格式!'

export function logoTypeRefusal(file: { type: string }): string | undefined {
  return PICTURE_TYPES.includes(file.type) ? undefined : PICTURE_TYPE_MESSAGE
}

/** The three region choices of a stored `area`; missing parts are empty. */
export function splitArea(area: unknown): [string, string, string] {
  const parts = typeof area === 'string' && area !== '' ? area.split(',') : []
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? '']
}

export function joinArea(choices: readonly (string | null | undefined)[]): string {
  return choices.filter((choice): choice is string => typeof choice === 'string' && choice !== '').join(',')
}

/** The region choices after one select changed: a province empties city and district, a city the district. */
export function chooseRegion(regions: readonly [string, string, string], level: 0 | 1 | 2, value: string): [string, string, string] {
  const next = [...regions] as [string, string, string]
  next[level] = value
  if (level === 0) next[1] = next[2] = ''
  if (level === 1) next[2] = ''
  return next
}
