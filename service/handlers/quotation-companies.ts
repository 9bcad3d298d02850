/**
 * The company blocks a company keeps for its quotations, besides its own block. They change
 * nothing of the company's own information. Only the editor's change of company uses them, so
 * reading and writing them takes the permission that opens the editor.
 */
import type { Doc } from '../db'
import { ServiceError, ok, type Handler, type RequestContext } from './types'
import { bodyFields, trimmed } from './body'
import { requirePermission } from './company-records'
import { QUOTATION_PERMISSION } from '../../core/shared/permission-ids'
import { COMPANY_BLOCK_PICTURE_DATA_LIMIT, COMPANY_BLOCK_SEAL_SIZE_MESSAGE } from '../../core/api/company-limits'

export const COMPANY_BLOCK_MISSING = '公司信息不存在'
export const COMPANY_NAME_REQUIRED = '请输入公司名称'
const TEXT_LIMIT = 200

/** The caller's company, when the caller may open the editor. */
function blocksCompany(ctx: RequestContext): string {
  return String(requirePermission(ctx, QUOTATION_PERMISSION).companyId)
}

function blockOfCompany(ctx: RequestContext, id: string): Doc {
  const companyId = blocksCompany(ctx)
  const block = id === '' ? undefined : ctx.db.get('quotationCompany', id)
  if (!block || block.companyId !== companyId) throw new ServiceError(COMPANY_BLOCK_MISSING)
  return block
}

function text(value: unknown, label: string): string {
  const result = trimmed(value, `${label}格式有误`)
  if (result.length > TEXT_LIMIT) throw new ServiceError(`${label}过长`)
  return result
}

function picture(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const result = String(value)
  if (!/^data:image\/(?:png|jpe?g);base64,/.test(result) && !/^\/?files\//.test(result)) throw new ServiceError('图片格式不正确')
  if (result.length > COMPANY_BLOCK_PICTURE_DATA_LIMIT) throw new ServiceError(COMPANY_BLOCK_SEAL_SIZE_MESSAGE)
  return result
}

/** A stored block read back: the dialog's names and the names a quotation takes. */
function readBack(block: Doc): Doc {
  return {
    ...block,
    companyEmail: block.email ?? '',
    fax: block.fax ?? '',
    logo: block.logoBase64 ?? '',
    seal: block.sealBase64 ?? '',
  }
}

/** The own company's block first, without an id, then the stored ones. */
const getAllQuotationCompany: Handler = (ctx) => {
  const companyId = blocksCompany(ctx)
  const own = ctx.db.get('company', companyId)
  const stored = ctx.db.list('quotationCompany', { companyId }).map(({ id, name }) => ({ id, name }))
  return ok([{ name: trimmed(own?.name) }, ...stored])
}

const getQuotationCompanyById: Handler = (ctx) => ok(readBack(blockOfCompany(ctx, trimmed(bodyFields(ctx).id))))

const quotationCompany: Handler = (ctx) => {
  const companyId = blocksCompany(ctx)
  const sent = bodyFields(ctx)
  const name = text(sent.name, '公司名称')
  if (name === '') throw new ServiceError(COMPANY_NAME_REQUIRED)
  const fields = {
    name,
    area: text(sent.area, '所在地区'),
    address: text(sent.address, '公司地址'),
    telephone: text(sent.telephone, '公司电话'),
    email: text(sent.email, '邮箱'),
    website: text(sent.website, '公司网址'),
    logoBase64: picture(sent.logoBase64),
    sealBase64: picture(sent.sealBase64),
  }
  const id = trimmed(sent.id)
  return ctx.db.transaction(() => {
    if (id !== '') {
      const stored = blockOfCompany(ctx, id)
      ctx.db.update('quotationCompany', stored.id, { ...stored, ...fields })
      return ok(undefined, '修改成功')
    }
    ctx.db.insert('quotationCompany', { ...fields, companyId }, companyId)
    return ok(undefined, '添加成功')
  })
}

const deleteQuotationCompany: Handler = (ctx) => {
  const block = blockOfCompany(ctx, trimmed(ctx.query.id))
  ctx.db.remove('quotationCompany', block.id)
  return ok(undefined, '删除成功')
}

export const quotationCompanyHandlers: Record<string, Handler> = {
  getAllQuotationCompany,
  getQuotationCompanyById,
  quotationCompany,
  deleteQuotationCompany,
}
