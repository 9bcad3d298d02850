/**
 * The receipt screenshots a payment record keeps: how many, which kinds, how large, the messages
 * that say so, and the body size of the save that carries them. The receivable form checks them
 * when pictures are chosen, and the stand-in refuses a save past them.
 */
export const MAX_SCREENSHOTS = 10
export const MAX_SCREENSHOT_MB = 10
export const MAX_SCREENSHOT_BYTES = MAX_SCREENSHOT_MB * 1024 * 1024
export const SCREENSHOT_TYPES: readonly string[] = Object.freeze(['image/jpeg', 'image/png', 'image/jpg'])

/** The payer and the description as kept; the form takes no more of them. */
export const RECEIVABLE_PAYER_MAX_LENGTH = 100
export const RECEIVABLE_DESC_MAX_LENGTH = 500

export const TOO_MANY_SCREENSHOTS = '最多支持上传10个文件'
export const SCREENSHOT_TYPE_REFUSED = '上传图片支持 png/jpg/jpeg 格式!'
export const screenshotTooLarge = (name: string): string => `图片【${name}】大小不能超过 10MB!`
export const screenshotEmpty = (name: string): string => `图片【${name}】大小0MB,请重新选择`

/** Ten screenshots of the largest size, with room for the record's own fields and the form's boundaries. */
export const RECEIVABLE_SAVE_BODY_BYTES = MAX_SCREENSHOTS * (MAX_SCREENSHOT_BYTES + 1024) + 64 * 1024
