/**
 * How many files a project keeps and how large each may be, with the messages that say so: the
 * files tab checks them when files are chosen, and the stand-in refuses an upload past them.
 */
export const MAX_PROJECT_FILES = 20
export const MAX_FILE_MB = 30
export const MAX_FILE_BYTES = MAX_FILE_MB * 1024 * 1024

export const FILE_TOO_LARGE = '文件大小不可超过30M!'
export const FILES_FULL = '累计上传文件已达到最大值(20个)!'
export const FILE_NAME_MISSING = '请输入文件名!'
