/*
 * Fills out the customers of the demo projects with contacts, follow-ups and payments, so it has
 * to run once the projects, customers, employees and quotations are in the store. Each history is
 * matched to a project by name, and the project leads to the customer record that everything else
 * is attached to. Payments are worked out from the project's main quotation while a running total
 * is kept, and that total decides the customer's cleared value at the end. Follow-up and payment
 * times come from the demo calendar, while a former contact is dated by its project's creation.
 */
import Decimal from 'decimal.js'
import type { Doc, ServiceDb } from '../db'
import type { Seeder } from './seeder'
import { demoCalendar, type DemoDay } from './demo-dates'

/** A small square, a receipt screenshot to show. */
const RECEIPT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPQz/5PEmIY1TCqYfhqAACfr5kQQG5RXQAAAABJRU5ErkJggg==', 'base64')

/**
 * One payment against the quotation. Order in the list matters: 'rest' is what the payments before
 * it leave over, so it belongs last.
 */
interface Payment {
  /** The part of the quotation's amount paid, or what is still due. */
  share: number | 'rest'
  /** When it was received, from the day of the seed. */
  date: DemoDay
  time: string
  payment: '1' | '2' | '3'
  desc: string
  screenshot?: boolean
}

interface History {
  /**
   * Must equal the stored project's name exactly; a name that is not found stops the seed with an
   * error.
   */
  project: string
  customer: [simpleName: string, level: number]
  payments: Payment[]
  formerContact?: [name: string, phone: string]
  followUps?: [day: DemoDay, time: string, contact: string, way: string, item: string, result: string][]
}

/**
 * The histories of the demo projects' customers: short names and levels, a former contact with
 * its change, follow-ups, and payments against the projects' quotations, one project settled and
 * others with amounts still due.
 */
const histories: History[] = [
  {
    project: '年度经销商大会',
    customer: ['南粤贸易', 1],
    payments: [{ share: 0.5, date: { days: -10 }, time: '10:30:00', payment: '1', desc: '首付款', screenshot: true }],
    formerContact: ['黄涛', '13912340012'],
    followUps: [
      [{ days: -40 }, '14:00:00', '李娜', '见面沟通', '到场勘察宴会厅，确认签到台位置与同传间。', '客户认可方案，等待预算审批。'],
      [{ days: -25 }, '10:00:00', '李娜', '电话沟通', '确认同传设备数量增加到 200 套。', '报价已更新，客户同意签约。'],
    ],
  },
  {
    project: '汽车品牌巡展（华南站）',
    customer: ['远航汽车', 2],
    payments: [
      { share: 0.4, date: { days: -55 }, time: '09:00:00', payment: '1', desc: '首付款' },
      { share: 'rest', date: { days: -19 }, time: '16:20:00', payment: '2', desc: '尾款' },
    ],
    followUps: [[{ days: -17 }, '11:00:00', '陈静', '微信沟通', '巡展结束回访。', '客户满意，计划明年续约。']],
  },
  {
    project: '医疗器械学术论坛',
    customer: ['康瑞医疗', 2],
    payments: [{ share: 0.3, date: { days: -95 }, time: '15:00:00', payment: '3', desc: '第一期回款' }],
  },
  { project: '2026 春季新品发布会', customer: ['华景科技', 4], payments: [] },
]

/**
 * Type 1 is a current contact and 0 a former one. The record is returned because the change entry
 * needs its id.
 */
function contact(db: ServiceDb, companyId: string, customerId: string, name: string, phone: string, type: number, time: string, modifier: string): Doc {
  return db.insert(
    'customerContact',
    { name, gender: 1, phone, type, email: '', role: '', qq: '', weChart: '', department: '市场部', level: '经理', remark: '', modifier, image: null, companyCustomId: customerId, companyId, createTime: time, updateTime: time },
    companyId,
  )
}

/** What the project's main quotation is worth. */
function quotedAmount(db: ServiceDb, project: Doc): Decimal {
  // The main quotation is the project's one without a mainQuotationId. With no such quotation, or
  // with a blank sum, the worth is 0; the final || 0 is there because Decimal throws on an empty
  // string.
  const main = db.list('quotation', { companyId: String(project.companyId), where: (q) => q.projectId === project.id && !q.mainQuotationId })[0]
  return new Decimal(String(main?.sumAmount ?? 0) || 0)
}

export const seedCustomerHistory: Seeder = (db, context) => {
  const { companyId } = context
  const calendar = demoCalendar()
  for (const h of histories) {
    const project = db.list('project', { companyId, where: (p) => p.name === h.project })[0]
    const customerId = String((project?.customer as Record<string, unknown> | undefined)?.id ?? '')
    const customer = customerId ? db.get<Doc>('customer', customerId) : undefined
    if (!project || !customer) throw new Error(`the history names a project without its customer record: ${h.project}`)
    const made = String(project.createTime)
    const [simpleName, level] = h.customer
    const salesman = { id: String(customer.salesmanId), name: String(db.get<{ name: string }>('employee', String(customer.salesmanId))?.name ?? '') }
    // Short name, level and isCooperation are overwritten, while the values behind ?? only fill
    // gaps and keep what the customer already has.
    db.update('customer', customer.id, { simpleName, level, isCooperation: 1, source: customer.source ?? '转介绍', companyTel: customer.companyTel ?? customer.phone ?? '', attachments: customer.attachments ?? [] })
    // Has to come before the former contact is added: this loop marks every contact of the
    // customer as type 1 and would turn the former one back into a current one.
    for (const c of db.list('customerContact', { companyId, where: (c) => c.companyCustomId === customer.id })) {
      db.update('customerContact', c.id, { type: 1, gender: c.gender ?? 1, department: c.department ?? '市场部', level: c.level ?? '经理', remark: c.remark ?? '', modifier: salesman.name, updateTime: c.updateTime ?? c.createTime })
    }
    if (h.formerContact) {
      const [name, phone] = h.formerContact
      const former = contact(db, companyId, customer.id, name, phone, 0, made, salesman.name)
      db.insert('contactChange', { contactId: former.id, updateTime: `${made.slice(0, 10)} 17:00:00`, modifier: salesman.name, beforeChange: '状态：当前联系人', afterChange: '状态：历史联系人' }, companyId)
    }
    for (const [day, time, customerContacts, followUpWay, followUpItem, followUpResult] of h.followUps ?? []) {
      const followUpTime = calendar.at(day, time)
      db.insert(
        'customerFollowUp',
        { companyCustomerId: customer.id, companyCustomerName: customer.name, followUpTime, customerContacts, followUpWay, followUpItem, followUpResult, salesmanId: salesman.id, salesman: salesman.name, createTime: followUpTime },
        companyId,
      )
    }
    const amount = quotedAmount(db, project)
    let paid = new Decimal(0)
    for (const p of h.payments) {
      // Shares are cut to the cent, never rounded up, and 'rest' takes up the difference. With an
      // amount of 1000.01, a share of 0.4 gives 400.004, stored as 400.00, and the rest is 600.01,
      // so the two add up exactly.
      const part = p.share === 'rest' ? amount.minus(paid) : amount.times(p.share).toDecimalPlaces(2, Decimal.ROUND_DOWN)
      paid = paid.plus(part)
      const date = calendar.at(p.date, p.time)
      db.insert(
        'customerReceivable',
        {
          companyCustomerId: customer.id,
          projectId: project.id,
          projectName: project.name,
          receivableAmount: part.toFixed(2),
          receivableDate: date,
          payment: p.payment,
          payer: customer.name,
          receivableDesc: p.desc,
          screenshots: p.screenshot ? [db.saveFile('回单.png', RECEIPT)] : [],
          createTime: date,
          updateTime: date,
        },
        companyId,
      )
    }
    // The value is 1 when the project is in one of these states and less than the amount has been
    // paid. Half paid of 1000 gives 1; a history ending in 'rest' has paid equal to the amount and
    // gives 0, as does an amount of 0.
    const closed = ['HAVE_IN_HAND', 'COMPLETE', 'END'].includes(String(project.state))
    db.update('customer', customer.id, { cleared: closed && paid.lessThan(amount) ? 1 : 0 })
  }
}
