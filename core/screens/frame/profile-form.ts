/** The profile dialog's rules: the picture it takes and what a save sends. */
import { PICTURE_TYPES, pictureRefusal as checkPicture, type PictureRule } from '@/core/shared/picture-check'

/** The user's own profile as the service answers it. */
export interface ProfileRecord {
  id?: string
  name?: string
  /** 0 女, 1 男. */
  sex?: number | null
  phone?: string | null
  email?: string | null
  userImage?: string | null
  [field: string]: unknown
}

export { PICTURE_TYPES }
export const PICTURE_LIMIT_KB = 800
export const NAME_MAX_LENGTH = 50

const PROFILE_PICTURE: PictureRule = {
  types: PICTURE_TYPES,
  maxBytes: PICTURE_LIMIT_KB * 1024,
  limitIncluded: true,
  typeText: '上传图片支持 png/jpg/jpeg 格式!',
  sizeText: '单张图片大小不能超过800KB!',
}

/** Why a chosen picture is refused, or nothing when it is taken. */
export function pictureRefusal(file: { type: string; size: number }): string | undefined {
  return checkPicture(file, PROFILE_PICTURE)
}

/** The profile save: picture, name and sex; the contacts change only through their own binding. */
export function profileSaveRecord(form: ProfileRecord, picture: File | null): Record<string, unknown> {
  const { phone: _phone, email: _email, userImageFile: _file, ...rest } = form
  return picture ? { ...rest, userImageFile: picture } : rest
}

export const SEX_OPTIONS: readonly { label: string; value: number }[] = Object.freeze([
  { label: '女', value: 0 },
  { label: '男', value: 1 },
])
