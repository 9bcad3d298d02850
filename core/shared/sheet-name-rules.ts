/** Names that become sheet names, and characters a file name may not hold. */

const SHEET_NAME_FORBIDDEN = /['\\:/?*[\]]/

/** 1 to 31 UTF-16 code units, none of ' \ : / ? * [ ]. */
export function isValidSheetName(name: string): boolean {
  return typeof name === 'string' && name.length >= 1 && name.length <= 31 && !SHEET_NAME_FORBIDDEN.test(name)
}

export const sheetNameMessage = '名称不能为空，不能超过31个字符，不能包含：: \\/?*[]'

export const fileNameForbiddenPattern = /[/\\:*?"<>|]/

const RECORD_NAME_FORBIDDEN = /[:*?|"\\[\]<>]/

/** A name of a project or template: 1 to 50 characters, none of : * ? | " \ [ ] < >. */
export function isValidRecordName(name: string): boolean {
  return typeof name === 'string' && name.length >= 1 && name.length <= 50 && !RECORD_NAME_FORBIDDEN.test(name)
}
