/**
 * How many files a customer keeps and how large each may be, with the messages that say so, and
 * the body size of the saves that carry them: the customer form checks them when files are
 * chosen, and the stand-in refuses a save past them.
 */
export const MAX_CUSTOMER_FILES = 10
export const MAX_CUSTOMER_FILE_MB = 30
export const MAX_CUSTOMER_FILE_BYTES = MAX_CUSTOMER_FILE_MB * 1024 * 1024

export const TOO_MANY_PICKED = '最多支持上传10个文件'
export const CUSTOMER_FILE_TYPE_REFUSED = '文件格式不支持'
export const CUSTOMER_FILE_TOO_LARGE = '文件大小不可超过30MB!'
export const CUSTOMER_FILES_FULL = '累计上传文件已达到最大值(10个)!'
export const emptyFileMessage = (name: string): string => `图片【${name}】大小0MB,请重新选择`

/** A file travels as a data URL: base64 (four characters per three bytes) after a short header. */
const DATA_URL_HEADER = 256
const dataUrlLength = (bytes: number) => Math.ceil(bytes / 3) * 4 + DATA_URL_HEADER

/** A customer record with its stored files' entries, besides the new files. */
const RECORD_ROOM = 256 * 1024

/** The largest body of a customer save: the record and ten files of the largest size as data URLs. */
export const CUSTOMER_SAVE_BODY_BYTES = RECORD_ROOM + MAX_CUSTOMER_FILES * (dataUrlLength(MAX_CUSTOMER_FILE_BYTES) + 1024)
