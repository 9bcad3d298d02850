/** One product saved from the editor: its categories, its fields and its main and detail pictures. */
import { serviceFileAddress } from '../../core/api/service-files'
import { productFieldDefaults } from './product-fields'
import { ServiceError, ok, type Handler, type RequestContext } from './types'
import { bodyFields, trimmed } from './body'
import { requirePermission } from './company-records'
import { PERMISSION_IDS } from '../../core/router/menu'
import { productInSight, productSight, writable } from './product-sight'
import { productValue } from './product-values'
import { checkedCategories } from './product-categories'
import { storedAddress } from './product-replies'
import { sameValue } from './product-batch'

const PRODUCT_FIELD_KEYS = new Set(productFieldDefaults.map((f) => f.field).filter((key) => key !== 'images'))
const MAIN_PICTURE_BYTES = 2 * 1024 * 1024
const DETAIL_PICTURE_BYTES = 10 * 1024 * 1024
export const MAX_DETAIL_PICTURES = 9
const PICTURE_DATA = /^data:image\/(png|jpe?g);base64,([A-Za-z0-9+/]*={0,2})$/

const single = (value: string | string[] | undefined): string => (Array.isArray(value) ? (value[value.length - 1] ?? '') : (value ?? ''))
const many = (value: string | string[] | undefined): string[] => (value === undefined ? [] : Array.isArray(value) ? value : [value])

/** A png or jpeg data URL no larger than the limit, as its bytes and file ending. */
function pictureData(text: string, limit: number, tooLarge: string): { bytes: Buffer; ext: string } {
  const m = PICTURE_DATA.exec(text)
  if (!m) throw new ServiceError('上传图片支持 png/jpg/jpeg 格式!')
  const bytes = Buffer.from(m[2]!, 'base64')
  if (bytes.length > limit) throw new ServiceError(tooLarge)
  return { bytes, ext: m[1] === 'png' ? 'png' : 'jpg' }
}

/** The stored detail pictures the form names as urlPictures[k].url / .sort / .name, in k order. */
function keptPictures(ctx: RequestContext, fields: Record<string, string | string[]>): { url: unknown; name: string }[] {
  const kept: { k: number; url: unknown; name: string }[] = []
  for (const key of Object.keys(fields)) {
    const m = /^urlPictures\[(\d+)\]\.url$/.exec(key)
    if (!m) continue
    const k = Number(m[1])
    const url = single(fields[key])
    if (url === '') continue
    kept.push({ k, url: storedAddress(ctx, url), name: single(fields[`urlPictures[${k}].name`]) })
  }
  return kept.sort((a, b) => a.k - b.k).map(({ url, name }) => ({ url, name }))
}

/**
 * Creates (no id) or updates one product from the editor's form: its categories, its fields, its
 * main picture (a new one as a data URL, or the stored address kept) and its detail pictures (the
 * stored ones kept in order, then the new ones). Everything is checked before a file is written.
 */
const proLibAdd: Handler = (ctx) => {
  const fields = bodyFields(ctx) as Record<string, string | string[]>
  const id = trimmed(single(fields.id))
  const employee = requirePermission(ctx, id === '' ? PERMISSION_IDS.productAdd : PERMISSION_IDS.productEdit)
  const companyId = String(employee.companyId)
  const sight = productSight(ctx.db, employee)
  const stored = id === '' ? undefined : productInSight(ctx, sight, id)
  if (stored && stored.status === 0) throw new ServiceError('产品不存在')

  const values: Record<string, unknown> = {}
  for (const key of Object.keys(fields)) {
    if (!PRODUCT_FIELD_KEYS.has(key) || !writable(sight, key)) continue
    const text = single(fields[key])
    // a value sent back as it is stored is kept, whatever rules came after it
    values[key] = stored && sameValue(trimmed(stored[key]), text.trim()) ? stored[key] : productValue(key, text)
  }
  const name = trimmed(values.simpleName ?? stored?.simpleName)
  if (name === '') throw new ServiceError('请输入产品名称')
  if (trimmed(single(fields.parentClassification)) === '') throw new ServiceError('请选择分类')
  const { first, second } = checkedCategories(ctx, companyId, trimmed(single(fields.parentClassification)), trimmed(single(fields.classification)), sight)

  const mainData = single(fields.defaultPictureBase64)
  const main = mainData === '' ? undefined : pictureData(mainData, MAIN_PICTURE_BYTES, '上传图片大小不能超过 2MB!')
  const added = many(fields.basePictures).map((text, i) => pictureData(text, DETAIL_PICTURE_BYTES, `第${i + 1}张详图大小不能超过 10MB!`))
  const kept = keptPictures(ctx, fields)
  if (kept.length + added.length > MAX_DETAIL_PICTURES) throw new ServiceError('最多可添加 9 张图片!')

  const save = (picture: { bytes: Buffer; ext: string }, label: string) => serviceFileAddress(ctx.db.saveFile(`product-${label}.${picture.ext}`, picture.bytes))
  const images = main ? save(main, 'main') : trimmed(single(fields.images)) === '' ? '' : storedAddress(ctx, single(fields.images))
  const urlPictures = [...kept, ...added.map((picture, i) => ({ url: save(picture, `detail-${i + 1}`), name: `${name}-${kept.length + i + 1}` }))].map((p, sort) => ({ ...p, sort }))
  const record: Record<string, unknown> = {
    ...values,
    images,
    urlPictures,
    parentClassification: first.id,
    parentClassificationName: first.name,
    classification: second?.id ?? first.id,
    classificationName: second?.name ?? first.name,
  }
  if (stored) {
    ctx.db.update('product', stored.id, record)
    return ok(undefined, '保存成功')
  }
  const target = record.classification
  const sort = Math.max(-1, ...ctx.db.list('product', { companyId, equals: { classification: String(target) } }).map((p) => Number(p.sort ?? 0))) + 1
  ctx.db.insert('product', { status: 1, sort, ...record }, companyId)
  return ok(undefined, '保存成功')
}

export const productEditorHandlers: Record<string, Handler> = {
  proLibAdd,
}
