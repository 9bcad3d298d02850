/**
 * How many pictures, videos and attachments a product keeps, how large each may be and of which
 * types, with the messages that say so; also the bounds of a product workbook upload. The
 * multimedia page checks them when files are chosen, and the stand-in refuses an upload past them.
 */
import {
  officeExtensions,
  pdfExtensions,
  presentationExtensions,
  spreadsheetExtensions,
  textExtensions,
  videoAccept,
  videoExtensions,
  wordExtensions,
} from '../shared/shared-constants'
import { PICTURE_TYPES, pictureRefusal, type PictureRule } from '../shared/picture-check'

export const MAX_PRODUCT_PICTURES = 9
export const MAX_PRODUCT_VIDEOS = 1
export const MAX_PRODUCT_ATTACHMENTS = 10

export const MAIN_PICTURE_MB = 2
export const PICTURE_MB = 10
export const VIDEO_MB = 30
export const ATTACHMENT_MB = 30

const MB = 1024 * 1024

/** Whether a file of this many bytes stays within a limit of so many MB. */
export function withinMegabytes(bytes: number, limitMb: number): boolean {
  return bytes / MB <= limitMb
}

/** The part of a MIME type after its last "/". */
export function typeTail(type: string): string {
  return type.slice(type.lastIndexOf('/') + 1)
}

export function isVideoType(type: string): boolean {
  return type !== '' && videoExtensions().includes(typeTail(type))
}

export function attachmentExtensions(): string[] {
  return [...spreadsheetExtensions(), ...textExtensions(), ...pdfExtensions(), ...wordExtensions(), ...presentationExtensions(), ...officeExtensions()]
}

export function isAttachmentType(type: string): boolean {
  return type !== '' && attachmentExtensions().includes(typeTail(type))
}

export const PICTURE_TYPE_REFUSED = '上传图片支持 png/jpg/jpeg 格式!'
export const MAIN_PICTURE_TOO_LARGE = '上传图片大小不能超过 2MB!'
export const pictureTooLarge = (name: string): string => `图片【${name}】大小不能超过 10MB!`
export const picturesFull = (present: number): string => `累计最多可上传 9 张，已上传【${present}】张，剩余【${MAX_PRODUCT_PICTURES - present}】张`
export const VIDEO_TYPE_REFUSED = `上传视频支持 ${videoAccept} 格式!`
export const VIDEO_TOO_LARGE = '上传视频大小不能超过 30MB!'
export const ATTACHMENT_TYPE_REFUSED = '上传附件支持 常规的文本文件 格式!'
export const attachmentTooLarge = (name: string): string => `附件【${name}】大小不能超过 30MB!`
export const attachmentsFull = (present: number): string => `累计最多可上传 10 张，已上传【${present}】张，剩余【${MAX_PRODUCT_ATTACHMENTS - present}】张`
interface CheckedFile {
  name: string
  type: string
  size: number
}

type FileRule = (file: CheckedFile) => string | undefined

function fileRule(accepts: (type: string) => boolean, limitMb: number, typeRefused: string, tooLarge: (name: string) => string): FileRule {
  return (file) => (!accepts(file.type) ? typeRefused : !withinMegabytes(file.size, limitMb) ? tooLarge(file.name) : undefined)
}

const pictureRule = (limitMb: number, sizeText: string): PictureRule => ({ types: PICTURE_TYPES, maxBytes: limitMb * MB, typeText: PICTURE_TYPE_REFUSED, sizeText })

/** Why a file may not be the main picture, a picture, the video or an attachment; nothing when it may. */
export const mainPictureRefusal: FileRule = (file) => pictureRefusal(file, pictureRule(MAIN_PICTURE_MB, MAIN_PICTURE_TOO_LARGE))
export const productPictureRefusal: FileRule = (file) => pictureRefusal(file, pictureRule(PICTURE_MB, pictureTooLarge(file.name)))
export const videoRefusal = fileRule(isVideoType, VIDEO_MB, VIDEO_TYPE_REFUSED, () => VIDEO_TOO_LARGE)
export const attachmentRefusal = fileRule(isAttachmentType, ATTACHMENT_MB, ATTACHMENT_TYPE_REFUSED, attachmentTooLarge)

/** The stand-in's refusal of a second video in one request. */
export const ONE_VIDEO_ONLY = '每个产品只能上传 1 个视频'

// Product workbooks (the template import and the custom import)

/** Rows one workbook may bring in. */
export const MAX_IMPORT_ROWS = 1000
export const TEMPLATE_WORKBOOK_MB = 10
export const CUSTOM_WORKBOOK_MB = 30
export const TEMPLATE_FILE_NAME = '资源库批量导入表格.xlsx'
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

export const WORKBOOK_MISSING = '请选择文件'
export const XLS_REFUSED = '暂不支持 xls 格式的文件，请在 Excel 中另存为 xlsx 格式后再上传'
export const WORKBOOK_UNREADABLE = '文件无法读取，请确认是 xlsx 格式的 Excel 文件'
export const WORKBOOK_TOO_LARGE = '文件大小不能超过 30MB'
export const TOO_MANY_ROWS = '每次最多可批量导入1000条数据'
export const UNKNOWN_FIELD = '绑定的产品字段不存在'
export const UNKNOWN_COLUMN = '绑定的 Excel 标题不存在'
export const COLUMN_BOUND_TWICE = '一个 Excel 标题只能绑定一个产品字段'
export const SOURCE_FILE_MISSING = '导入文件不存在'
