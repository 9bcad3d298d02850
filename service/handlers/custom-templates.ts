/**
 * Custom-template orders and their payment. The stand-in plays the service's staff and the
 * payment provider: a new order is under review ("2") and is ready for payment ("3") a moment
 * later; a payment order is paid after a few status reads, and the order then goes into
 * production ("4").
 */
import type { ServiceDb } from '../db'
import { ServiceError, ok, requireCaller, type Handler, type RequestContext } from './types'
import { bodyFields, now, trimmed } from './body'
import { requireCompany } from './lookups'
import { fileAddress } from './quotation-files'

export const CUSTOM_TEMPLATE = '1'
export const ORDER_STATUS = Object.freeze({ refused: '0', done: '1', review: '2', payment: '3', production: '4' })
const OPEN_STATUSES: readonly string[] = [ORDER_STATUS.review, ORDER_STATUS.payment, ORDER_STATUS.production]

export const FILE_REQUIRED = '请选择文件'
export const NAME_REQUIRED = '请输入模板名称'
export const FILE_TOO_LARGE = '模板文件过大'
export const ORDER_MISSING = '定制申请不存在'
export const NOT_PAYABLE = '该定制申请当前不能付款'
export const TRADE_MISSING = '支付订单不存在'
export const PAY_TYPES: readonly string[] = ['NATIVE', 'ALIPAY_PAGE']

const FILE_MAX_BYTES = 30 * 1024 * 1024
/** How long the review takes before the order awaits payment. */
export const REVIEW_DELAY_MS = 1500
/** Status reads a payment order answers "wait_buyer_pay" before it is paid. */
export const POLLS_BEFORE_PAID = 3

export function openOrderMessage(name: string): string {
  return `您有未结束的申请流程【${name}】定制，请先结束流程`
}

/** Runs later unless the stand-in stopped meanwhile. */
function later(work: () => void, ms: number): void {
  const timer = setTimeout(() => {
    try {
      work()
    } catch {
      // the database was closed meanwhile
    }
  }, ms)
  timer.unref?.()
}

function orderEntryOf(db: ServiceDb, companyId: string, applicationId: string) {
  return db.list('template', { companyId, where: (t) => String(t.templateType) === CUSTOM_TEMPLATE && t.applicationId === applicationId })[0]
}

/** The order is listed as a custom template of the company carrying its status. */
const createCustomizeTemplate: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const companyId = requireCompany(caller)
  const fields = bodyFields(ctx)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.bytes.length === 0) throw new ServiceError(FILE_REQUIRED)
  if (file.bytes.length > FILE_MAX_BYTES) throw new ServiceError(FILE_TOO_LARGE)
  const name = trimmed(fields.name).slice(0, 50)
  if (name === '') throw new ServiceError(NAME_REQUIRED)
  return ctx.db.transaction(() => {
    const open = ctx.db.list('template', { companyId, where: (t) => String(t.templateType) === CUSTOM_TEMPLATE && OPEN_STATUSES.includes(trimmed(t.status)) })[0]
    if (open) throw new ServiceError(openOrderMessage(trimmed(open.name)))
    const stored = ctx.db.saveFile(file.name, file.bytes)
    const application = ctx.db.insert(
      'customTemplateApplication',
      {
        name,
        remark: trimmed(fields.remark).slice(0, 500),
        file: fileAddress(stored),
        fileName: file.name,
        userId: caller.userId,
        userName: trimmed(fields.userName),
        userPhone: trimmed(fields.userPhone),
        userEmail: trimmed(fields.userEmail),
        createTime: now(),
      },
      companyId,
    )
    ctx.db.insert(
      'template',
      { name, templateType: CUSTOM_TEMPLATE, mould: 0, status: ORDER_STATUS.review, applicationId: application.id, tempUrl: fileAddress(stored), industryName: '', companyId, updateTime: now() },
      companyId,
    )
    later(() => {
      const entry = orderEntryOf(ctx.db, companyId, application.id)
      if (entry && trimmed(entry.status) === ORDER_STATUS.review) ctx.db.update('template', entry.id, { status: ORDER_STATUS.payment })
    }, REVIEW_DELAY_MS)
    return ok(undefined, '提交成功')
  })
}

function paymentPage(tradeId: string): string {
  // what the provider's page would show: its own code and a line of text
  return `<!doctype html><html><body style="margin:0;font:12px sans-serif;text-align:center"><div style="width:160px;height:160px;margin:8px auto;background:repeating-linear-gradient(45deg,#1677ff 0 6px,#fff 6px 12px)"></div><p>订单 ${tradeId}</p></body></html>`
}

const payCustomizeTemplate: Handler = (ctx) => {
  const caller = requireCaller(ctx)
  const companyId = requireCompany(caller)
  const sent = bodyFields(ctx)
  const payType = trimmed(sent.payType)
  if (!PAY_TYPES.includes(payType)) throw new ServiceError('不支持的支付方式')
  const applicationId = trimmed(sent.templateId)
  const entry = applicationId === '' ? undefined : orderEntryOf(ctx.db, companyId, applicationId)
  if (!entry) throw new ServiceError(ORDER_MISSING)
  if (trimmed(entry.status) !== ORDER_STATUS.payment) throw new ServiceError(NOT_PAYABLE)
  const trade = ctx.db.insert('goodsTrade', { applicationId, payType, polls: 0, status: 'wait_buyer_pay', userId: caller.userId, createTime: now() }, companyId)
  return ok(payType === 'NATIVE' ? { tradeId: trade.id, codeUrl: `weixin://wxpay/bizpayurl?pr=${trade.id}` } : { tradeId: trade.id, body: paymentPage(trade.id) })
}

/** A payment order of the caller's company only. */
function tradeOfCompany(ctx: RequestContext, companyId: string, id: string) {
  const trade = id === '' ? undefined : ctx.db.list('goodsTrade', { companyId, where: (t) => t.id === id })[0]
  if (!trade) throw new ServiceError(TRADE_MISSING)
  return trade
}

/** Each read counts; after a few the payment is made and the order goes into production. */
const tradeOrderStatus: Handler = (ctx) => {
  const companyId = requireCompany(requireCaller(ctx))
  const trade = tradeOfCompany(ctx, companyId, trimmed(ctx.query.goodsTradeId))
  if (trade.status !== 'wait_buyer_pay') return ok({ status: trade.status })
  return ctx.db.transaction(() => {
    const polls = Number(trade.polls ?? 0) + 1
    const paid = polls > POLLS_BEFORE_PAID
    ctx.db.update('goodsTrade', trade.id, { polls, ...(paid ? { status: 'already_pay', payTime: now() } : {}) })
    if (paid) {
      const entry = orderEntryOf(ctx.db, companyId, String(trade.applicationId))
      if (entry && trimmed(entry.status) === ORDER_STATUS.payment) ctx.db.update('template', entry.id, { status: ORDER_STATUS.production })
    }
    return ok({ status: paid ? 'already_pay' : 'wait_buyer_pay' })
  })
}

export const customTemplateHandlers: Record<string, Handler> = { createCustomizeTemplate, payCustomizeTemplate, tradeOrderStatus }
