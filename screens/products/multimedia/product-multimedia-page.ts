/**
 * The multimedia page's rules: the add tile and the carousel pages of a row, the text fields
 * chosen for the table with their ticks, where the list starts after a load, and the row numbers.
 */
import { chunkArray } from '@/core/shared/app-utils'
import type { Product, ProductMediaFile, ProductPicture } from '@/core/api/shared-records'
import type { DisplayField } from '@/core/store/records'
import { MAX_PRODUCT_PICTURES } from '@/core/api/product-media-limits'

export const multimediaPageSizes: readonly number[] = Object.freeze([5, 10, 20, 50, 100, 200])
export const FIELD_COUNT_WARNING = '至少显示 1 个字段，最多显示 3 个字段'
export const FIELD_SAVE_FAILED = '字段修改失败'
/** The visible-field setting's type for this page. */
export const MULTIMEDIA_SHOW_FIELD_TYPE = 2
export const MAX_SHOWN_FIELDS = 3

/** The tile that adds pictures: it stands first while a product has fewer than 9 and is never a picture. */
export interface AddTile {
  type: 'upload'
  sort: number
  url?: undefined
  name?: undefined
}

export type PictureTile = ProductPicture | AddTile

export function isAddTile(tile: PictureTile | null | undefined): tile is AddTile {
  return (tile as AddTile | undefined)?.type === 'upload'
}

/** The pictures of a list, the add tile left out. */
export function picturesOf(list: readonly PictureTile[] | null | undefined): ProductPicture[] {
  return (list ?? []).filter((tile): tile is ProductPicture => !isAddTile(tile))
}

/** The tiles a row shows: the add tile first while there are fewer than 9 pictures. */
export function pictureTiles(pictures: readonly ProductPicture[]): PictureTile[] {
  return pictures.length < MAX_PRODUCT_PICTURES ? [{ type: 'upload', sort: 1 }, ...pictures] : [...pictures]
}

/** A product as the page's table holds it. */
export interface MediaRow {
  id: string
  images?: string
  urlPictures: PictureTile[]
  urlPicturesList: PictureTile[][]
  productVideoFiles: ProductMediaFile[]
  productAttachmentFiles: ProductMediaFile[]
  [field: string]: unknown
}

/** A listed product with its tiles cut into carousel pages of 3. */
export function mediaRow(product: Product): MediaRow {
  const tiles = pictureTiles(picturesOf(product.urlPictures as PictureTile[] | undefined))
  const list = (value: unknown): ProductMediaFile[] => (Array.isArray(value) ? (value as ProductMediaFile[]) : [])
  return {
    ...product,
    urlPictures: tiles,
    urlPicturesList: chunkArray(tiles, 3),
    productVideoFiles: list(product.productVideoFiles),
    productAttachmentFiles: list(product.productAttachmentFiles),
  }
}

/** One text column of the table: a display field with whether it is shown and whether its tick is locked. */
export interface TableField {
  id?: string
  ename: string
  name: string
  isShow: boolean
  disable: boolean
  width?: number | ''
  [member: string]: unknown
}

/** The first choice: every display field but the picture, the product name alone shown. */
export function initialTableFields(display: readonly DisplayField[]): TableField[] {
  return display
    .filter((f) => f.ename !== 'images')
    .map(({ isDisplay: _dropped, ...field }) => ({ ...field, isShow: field.ename === 'simpleName', disable: false }))
}

/** A stored setting's list, or nothing when its text is not a list of fields. */
export function parseTableFields(text: unknown): TableField[] | null {
  if (typeof text !== 'string') return null
  try {
    const list = JSON.parse(text) as unknown
    if (!Array.isArray(list)) return null
    return list.filter((f): f is TableField => f !== null && typeof f === 'object' && typeof (f as TableField).ename === 'string')
  } catch {
    return null
  }
}

/**
 * What a read of the setting leads to: the stored list; a list built and saved when the read
 * succeeded and found none; a list built but not saved when the read was refused or failed, so a
 * stored choice is never overwritten because it could not be read.
 */
export type SettingRead = { use: TableField[] } | { build: true; save: boolean }

export function afterSettingRead(reply: { code?: unknown; data?: unknown } | undefined): SettingRead {
  if (!reply || Number(reply.code) !== 200) return { build: true, save: false }
  const fields = parseTableFields((reply.data as { fields?: unknown } | null | undefined)?.fields)
  return fields && fields.length > 0 ? { use: fields } : { build: true, save: true }
}

/**
 * The ticks after one changed: with three shown the others lock, with one or two all unlock;
 * unticking the last shown field ticks it again with the warning, as does a fourth.
 */
export function afterTick(fields: readonly TableField[], ename: string, on: boolean): { fields: TableField[]; warning?: string } {
  const next = fields.map((f) => (f.ename === ename ? { ...f, isShow: on } : { ...f }))
  const shown = next.filter((f) => f.isShow).length
  if (shown === 0) return { fields: next.map((f) => (f.ename === ename ? { ...f, isShow: true } : f)), warning: FIELD_COUNT_WARNING }
  if (shown > MAX_SHOWN_FIELDS) return { fields: next.map((f) => (f.ename === ename ? { ...f, isShow: false } : f)), warning: FIELD_COUNT_WARNING }
  if (shown === MAX_SHOWN_FIELDS) return { fields: next.map((f) => ({ ...f, disable: !f.isShow })) }
  return { fields: next.map((f) => ({ ...f, disable: false })) }
}

/** The position of a row across pages. */
export function rowNumber(current: number, size: number, index: number): number {
  return (current - 1) * size + index + 1
}

/**
 * The page a load shows: the pager's own page, else page 1 when a keyword is set or the category
 * changed (another category's page 3 may not exist), else the page shown.
 */
export function pageForLoad(current: number, cause: 'pager' | 'category' | 'other', keyword: string): number {
  if (cause === 'pager') return current
  return cause === 'category' || keyword !== '' ? 1 : current
}

export const RIGHT_ALIGNED_FIELDS: readonly string[] = Object.freeze(['unitPrice', 'costPrice'])
