/**
 * The company screens' limits and the messages that say so: the screens check them when a file is
 * chosen or a record is added, and the stand-in refuses what passes them anyway.
 */
import { PICTURE_TYPES, PICTURE_TYPE_MESSAGE } from '../shared/company-pictures'
import { pictureRefusals, type PictureRule } from '../shared/picture-check'

const KB = 1024
const MB = 1024 * KB

/** The company's own logo must stay below 800 KB: a file of exactly 800 KB is refused. */
export const COMPANY_LOGO_BELOW_BYTES = 800 * KB
export const COMPANY_LOGO_SIZE_MESSAGE = '单张图片大小不能超过800KB!'

/** A new company's logo may be 2 MB at most. */
export const NEW_COMPANY_LOGO_MAX_BYTES = 2 * MB
export const NEW_COMPANY_LOGO_SIZE_MESSAGE = '上传图片大小不能超过 2MB!'

/** Quotation logos, the share logo and the seal may be 800 KB at most. */
export const COMPANY_PICTURE_MAX_BYTES = 800 * KB
export const COMPANY_PICTURE_SIZE_MESSAGE = '上传图片大小不能超过 800kb!'

export const SHARE_LOGO_SIDE = 512
export const SHARE_LOGO_SIZE_MESSAGE = '图片尺寸需为 512*512'

/**
 * The quotation's own company blocks (the editor's change of company): a seal may be 100 MB, a logo
 * is bounded by its pixels (3000 × 3000), not its bytes. Both arrive as data URLs inside the JSON
 * record, a third larger than their files, so each may take up to 140 MB of the body.
 */
export const COMPANY_BLOCK_SEAL_MAX_MB = 100
export const COMPANY_BLOCK_SEAL_SIZE_MESSAGE = '上传图片大小不能超过 100MB'
export const COMPANY_BLOCK_PICTURE_DATA_LIMIT = 140 * MB

export const MAX_QUOTATION_LOGOS = 3
export const QUOTATION_LOGOS_FULL = '最多可上传3张报价单Logo'

export const MAX_COMPANIES = 10
export const COMPANIES_FULL = '最多创建可创建10个公司！'
export const COMPANY_NAME_MAX_LENGTH = 50
export const COMPANY_TEL_MAX_LENGTH = 20
export const COMPANY_NAME_MISSING = '请输入公司名称'
export const COMPANY_NAME_IN_USE = '该公司名称已被使用'

export const MAX_REMARKS = 5
export const REMARKS_FULL = '最多可添加5条备注'
export const REMARK_MAX_LENGTH = 5000

/** An affix of a rule may not hold what a file name may not. */
export const AFFIX_FORBIDDEN_MESSAGE = '不可包含特殊字符/:*?"<>|'

const companyPicture = (maxBytes: number, sizeText: string, limitIncluded = false): PictureRule => ({
  types: PICTURE_TYPES,
  maxBytes,
  limitIncluded,
  typeText: PICTURE_TYPE_MESSAGE,
  sizeText,
})

export const companyLogoRule = companyPicture(COMPANY_LOGO_BELOW_BYTES, COMPANY_LOGO_SIZE_MESSAGE, true)
export const newCompanyLogoRule = companyPicture(NEW_COMPANY_LOGO_MAX_BYTES, NEW_COMPANY_LOGO_SIZE_MESSAGE)
export const companyPictureRule = companyPicture(COMPANY_PICTURE_MAX_BYTES, COMPANY_PICTURE_SIZE_MESSAGE)

/**
 * The messages a chosen picture earns, type first: each closes the messages before it, so a file
 * that breaks both rules leaves the size message on screen. Empty when the file passes.
 */
export { pictureRefusals }
