/** Labels, field lists, category modes and upload type lists that many screens share. */

export type ProjectState = 'NEWLY_BUILD' | 'HAVE_IN_HAND' | 'SUSPEND' | 'COMPLETE' | 'GIVE_UP' | 'END'

export const projectStateNames: Readonly<Record<ProjectState, string>> = Object.freeze({
  NEWLY_BUILD: '报价中',
  HAVE_IN_HAND: '已成交',
  SUSPEND: '已暂停',
  COMPLETE: '已完成',
  GIVE_UP: '已终止',
  END: '已结项',
})

/** The type label of a product field; fields not listed here are shown as "字符串". */
export const productFieldTypes: Readonly<Record<string, string>> = Object.freeze({
  images: '字符串(图片链接)',
  remark: '字符串(多行文本)',
  propertyQuota: '字符串(多行文本)',
  notes: '字符串(多行文本)',
  unitPrice: '数字',
  unitPrice1: '数字',
  unitPrice2: '数字',
  costPrice: '数字',
  batch: '数字',
  stock: '数字',
  power: '数字',
  weight: '数字',
  volume: '数字',
})

export const multiLineFields: readonly string[] = Object.freeze(['remark', 'propertyQuota', 'notes', 'notes3', 'notes2', 'notes1'])

/** Product fields every product needs: a company can rename them but never switch them off. */
export const alwaysUsedFields: readonly string[] = Object.freeze(['simpleName', 'unit', 'unitPrice'])

/** Routes on which signing out first asks whether to save. */
export const editingRoutePaths: readonly string[] = Object.freeze(['/mv/proLib/addPro', '/mv/proLib/editPro', '/mv/pro/createPro', '/mv/pro/editproj'])

export const libraryCategoryLabel = '产品库分类'
export const noCategoryLabel = '无分类'
export const customCategoryLabel = '自定义分类'

export type CategoryMode = '1' | '2' | '3'

export const categoryModes: Readonly<Record<string, CategoryMode>> = Object.freeze({
  [libraryCategoryLabel]: '1',
  [noCategoryLabel]: '2',
  [customCategoryLabel]: '3',
})

export interface CategoryModeOption {
  label: string
  value: CategoryMode
  disabled: boolean
}

export const categoryModeOptions: readonly Readonly<CategoryModeOption>[] = Object.freeze(
  [libraryCategoryLabel, noCategoryLabel, customCategoryLabel].map((label) => Object.freeze({ label, value: categoryModes[label]!, disabled: false })),
)

/** The industries whose projects keep venue dates (approach, start and withdrawal), by id. */
export const venueDateIndustries: readonly string[] = Object.freeze(['594776037b87edbd4a9504f4', '594775c17b87edbd4a9504f3'])

/** Category layouts by the number of category levels they draw. */
export const noLevelIdentifiers: readonly string[] = Object.freeze(['noLevel'])
export const oneLevelIdentifiers: readonly string[] = Object.freeze(['Level_1_row', 'Level_1_col', 'title@Level_1_row'])
// The last is the identifier the sheet engine itself gives its titled two-level layout.
export const twoLevelIdentifiers: readonly string[] = Object.freeze(['Level_1_row@Level_2_row', 'title@Level_1_row@Level_2_row', 'title@Level_1_row@Level_2_col'])

// Accept filters of file choosers; split at the commas they also classify a chosen file's MIME type.
export const logoAccept = '.png,.jpg,.jpeg'
/**
 * JPEG and PNG pictures only. No SVG (it can carry script) and no "image/*": a chooser given the
 * wildcard offers every picture type, SVG included, and no file's type ever equals it.
 */
export const imageAccept = 'image/jpeg,image/png,image/jpg'
export const videoAccept =
  'video/*,video/mp4,video/flv,video/f4v,video/webm,video/m4v,video/mov,video/3gp,video/3g2,video/rm,video/rmvb,video/avi,video/mpg,video/mpeg,video/ts,video/ram,video/mod'
export const audioAccept = 'audio/*,audio/mp3,audio/wma,audio/wav,audio/ape,audio/flac,audio/ogg,audio/aac'
export const spreadsheetAccept = [
  'application/vnd.ms-excel',
  'application/vnd.ms-excel.sheet.macroEnabled.main+xml',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.template',
  'application/vnd.oasis.opendocument.spreadsheet',
].join(',')
export const textAccept = ['text/template', 'text/plain', 'application/vnd.oasis.opendocument.text'].join(',')
export const pdfAccept = 'application/pdf'
export const archiveAccept =
  'application/zip,application/x-rar-compressed,application/x-7z-compressed,application/x-tar,application/gzip,application/x-tgz,application/x-bzip2,application/x-xz'
export const officeAccept = [
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.template',
  'application/vnd.oasis.opendocument.presentation',
  'application/vnd.oasis.opendocument.graphics',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.presentationml.slideshow',
].join(',')
export const wordAccept = '.doc,.docx,.rtf'
export const presentationAccept = '.pptx,.ppt,.xps'
export const allFilesAccept = [imageAccept, videoAccept, audioAccept, spreadsheetAccept, textAccept, pdfAccept, archiveAccept, officeAccept].join(',')

/** The seed entries, then the part after the last "/" of every accept entry; a new list each call. */
function derived(seed: readonly string[], accept: string): string[] {
  return [...seed, ...accept.split(',').map((entry) => entry.slice(entry.lastIndexOf('/') + 1))]
}

export const imageExtensions = (): string[] => derived([], imageAccept)
export const videoExtensions = (): string[] => derived([], videoAccept)
export const audioExtensions = (): string[] => derived([], audioAccept)
export const spreadsheetExtensions = (): string[] => derived(['xls', 'xltx', 'xlsm', 'xlsb', 'csv', 'xml'], spreadsheetAccept)
export const textExtensions = (): string[] => derived(['txt'], textAccept)
export const pdfExtensions = (): string[] => derived([], pdfAccept)
export const archiveExtensions = (): string[] => derived([], archiveAccept)
export const officeExtensions = (): string[] => derived([], officeAccept)
export const wordExtensions = (): string[] => derived(['docx', 'doc', 'msword'], wordAccept)
export const presentationExtensions = (): string[] => derived(['ppt', 'vnd.ms-powerpoint'], presentationAccept)

/** The company creator's role: the same id in every company; its grants are every permission and never change. */
export const CREATOR_ROLE_ID = '2c91e65490c8db4e0190c8ef53010003'

/** Roles every company has; they are neither renamed nor deleted. The creator's comes first. */
export const BUILT_IN_ROLE_IDS: readonly string[] = Object.freeze([
  CREATOR_ROLE_ID,
  '2c91e65490c8db4e0190c8f082d60006',
  '2c91e65491730be4019173e489590008',
  '2c91e65491730be4019173e4b13b0009',
  '2c91e65491730be4019173e4cc45000a',
])
