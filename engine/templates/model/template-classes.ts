import type { ClassIdentifier, TemplateWorkbook } from './template-types'

/** The category layouts that can be drawn, keyed by their identifier. */
export const templateClassTable: Readonly<Record<ClassIdentifier, { identifier: ClassIdentifier; label: string }>> =
  Object.freeze({
    noLevel: { identifier: 'noLevel', label: '无分类' },
    Level_1_row: { identifier: 'Level_1_row', label: '一级分类(行)' },
    Level_1_col: { identifier: 'Level_1_col', label: '一级分类(列合并)' },
    'title@Level_1_row@Level_2_col': { identifier: 'title@Level_1_row@Level_2_col', label: '标题+一级分类(行)+二级分类(列)' },
  })

export function isClassIdentifier(value: unknown): value is ClassIdentifier {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(templateClassTable, value)
}

/** The column of the template's picture field ("img"); the last one when several, '' when none. */
export function imageColumnOf(template: TemplateWorkbook | null): string | number {
  const fields = Object.values(template?.cloudSheet.center?.equipment?.bindPath ?? {})
  const pictures = fields.filter((field) => field?.bindPath === 'img')
  const column = pictures.at(-1)?.column
  return column === undefined ? '' : column
}

export const templateClasses = { templateClassTable }
