/**
 * The product editor's rules: the fields it shows, the money and stock checks, the picture picks'
 * limits, the cards of the detail pictures, and the multipart body of a save in its order.
 */
import type { DisplayField } from '@/core/store/records'
import type { Product, ProductPicture } from '@/core/api/shared-records'
import { multiLineFields } from '@/core/shared/shared-constants'
import { PICTURE_TYPES, pictureRefusal } from '@/core/shared/picture-check'
import { text } from '@/core/shared/text'

export const EDITOR_TEXTS = Object.freeze({
  addTitle: '添加产品',
  editTitle: '编辑产品',
  nameRequired: '请输入产品名称',
  categoryRequired: '请选择分类',
  moneyRefused: '请输入正确的金额数值(默认单位：元)',
  stockRefused: '请输入正确的数值且不能为负数',
  pictureType: '上传图片支持 png/jpg/jpeg 格式!',
  mainTooLarge: '上传图片大小不能超过 2MB!',
  tooMany: '最多可添加 9 张图片!',
  leaveQuestion: '是否保存当前产品?',
  mainTip: '图片格式： png、jpg、jpeg，单张图片大小不能超过2M，仅可上传一张',
  detailTip: '单张图片大小不能超过10M，最多可上传9张',
})

export const detailTooLarge = (name: string) => `图片【${name}】大小不能超过 10MB!`

export const LIBRARY_PATH = '/mv/proLib/index'
export const MAX_DETAIL_PICTURES = 9
const MB = 1024 * 1024
const MAIN_PICTURE_MB = 2
const DETAIL_PICTURE_MB = 10

export const MONEY_FIELDS: readonly string[] = Object.freeze(['costPrice', 'unitPrice', 'unitPrice1', 'unitPrice2'])
const MONEY_PATTERNS = [/^[1-9]\d*(\.\d{1,2})?$/, /^0\.\d{1,2}$/]
const STOCK_PATTERNS = [/^[1-9]\d*(\.\d+)?$/, /^0\.\d+$/]

/**
 * The refusal of a typed value of a checked field, or null: prices are positive amounts with at
 * most two decimals and no leading zero (0 alone is refused, 0.00 is not), the stock any positive
 * number; an emptied field is refused too. Other fields are not checked.
 */
export function fieldRefusal(ename: string, value: string): string | null {
  if (MONEY_FIELDS.includes(ename)) return MONEY_PATTERNS.some((p) => p.test(value)) ? null : EDITOR_TEXTS.moneyRefused
  if (ename === 'stock') return STOCK_PATTERNS.some((p) => p.test(value)) ? null : EDITOR_TEXTS.stockRefused
  return null
}

export const isLongText = (ename: string) => multiLineFields.includes(ename)

/** Every entry of the employee's display list but the picture, chosen or not, long texts last. */
export function shownFields(display: readonly DisplayField[] | null | undefined): DisplayField[] {
  const fields = (display ?? []).filter((f) => f.ename !== 'images')
  return [...fields.filter((f) => !isLongText(f.ename)), ...fields.filter((f) => isLongText(f.ename))]
}

/** A label of five characters or more gets a tooltip with the whole label. */
export const labelNeedsTooltip = (name: string) => [...name].length >= 5

/**
 * A field's value as the form sends it: absent, empty and false values as empty text; a number
 * (0 included) as its digits.
 */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null || value === false) return ''
  return String(value)
}

/** A field's value as loaded into the form: numbers as their text, nothing as empty text. */
export const loadedValue = text

// Pictures

/** The main picture: none, a stored address, or a picture picked in this visit. */
export type MainPicture = null | string | { raw: string }

/** One card of the detail pictures: stored (its address) or picked in this visit (its file, its data URL once read). */
export interface DetailCard {
  uid: string
  name: string
  url: string
  /** The position a stored picture had. */
  sort?: number
  raw?: File
}

export const storedCard = (p: ProductPicture): DetailCard => ({ uid: p.url, url: p.url, name: p.name ?? '', ...(p.sort === undefined ? {} : { sort: p.sort }) })

export const mainAddress = (main: MainPicture): string => (main === null ? '' : typeof main === 'string' ? main : main.raw)

/** Why a picked main picture is refused, or null: a size above 2 MB is told before a wrong type. */
export const mainPictureRefusal = (file: Pick<File, 'type' | 'size'>): string | null =>
  pictureRefusal(file, { types: PICTURE_TYPES, maxBytes: MAIN_PICTURE_MB * MB, typeText: EDITOR_TEXTS.pictureType, sizeText: EDITOR_TEXTS.mainTooLarge, sizeFirst: true }) ?? null

/** Why a picked detail picture is refused, or null: a size above 10 MB, named, before a wrong type. */
export const detailPictureRefusal = (file: Pick<File, 'type' | 'size' | 'name'>): string | null =>
  pictureRefusal(file, { types: PICTURE_TYPES, maxBytes: DETAIL_PICTURE_MB * MB, typeText: EDITOR_TEXTS.pictureType, sizeText: detailTooLarge(file.name), sizeFirst: true }) ?? null

/** A pick of detail pictures is refused as a whole when the cards would pass nine. */
export const exceedsCards = (present: number, picked: number) => present + picked > MAX_DETAIL_PICTURES

/** The viewer's pictures for a card: every card in order, starting at that card. */
export function cardViewer(cards: readonly DetailCard[], index: number): { list: string[]; index: number } {
  return { list: cards.map((c) => c.url), index: Math.max(0, Math.min(index, cards.length - 1)) }
}

// The save

export interface SaveFormInput {
  class1Val: string
  class2Val: string
  /** The edited product's id; empty when adding. */
  id: string
  main: MainPicture
  cards: readonly DetailCard[]
  values: Readonly<Record<string, unknown>>
}

/**
 * The multipart body in its order: the categories (a product without a level-2 category filed
 * directly under level 1), then when editing the id, the main picture and the detail pictures
 * (picked ones as data URLs, stored ones numbered among themselves), when adding the picked detail
 * pictures and the main picture, then one part per field that has a value key.
 */
export function saveForm(input: SaveFormInput): FormData {
  const form = new FormData()
  form.append('parentClassification', input.class1Val)
  form.append('classification', input.class2Val !== '' ? input.class2Val : input.class1Val)
  const appendMain = () => {
    if (input.main === null || input.main === '') return
    if (typeof input.main === 'string') form.append('images', input.main)
    else form.append('defaultPictureBase64', input.main.raw)
  }
  const picked = input.cards.filter((c) => c.raw)
  if (input.id !== '') {
    form.append('id', input.id)
    appendMain()
    for (const card of picked) form.append('basePictures', card.url)
    input.cards
      .filter((c) => !c.raw)
      .forEach((card, k) => {
        form.append(`urlPictures[${k}].url`, card.url)
        form.append(`urlPictures[${k}].sort`, String(k))
        form.append(`urlPictures[${k}].name`, card.name)
      })
  } else {
    for (const card of picked) form.append('basePictures', card.url)
    appendMain()
  }
  for (const [ename, value] of Object.entries(input.values)) form.append(ename, fieldText(value))
  return form
}

/** The values of the shown fields as loaded from a product. */
export function loadedValues(product: Product, fields: readonly DisplayField[]): Record<string, string> {
  return Object.fromEntries(fields.map((f) => [f.ename, loadedValue(product[f.ename])]))
}
