import type { Doc, ServiceDb } from '../db'
import type { Seeder } from './index'

/** A small square, a receipt screenshot to show. */
const RECEIPT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPQz/5PEmIY1TCqYfhqAACfr5kQQG5RXQAAAABJRU5ErkJggg==', 'base64')

interface Payment {
  amount: string
  date: string
  payment: '1' | '2' | '3'
  desc: string
  screenshot?: boolean
}

interface History {
  project: string
  customer: [name: string, simpleName: string, level: number, salesman: 'creator' | 'sales']
  /** What the project's quotation is worth and what it costs. */
  amount: number
  cost: number
  payments: Payment[]
  formerContact?: [name: string, phone: string]
  followUps?: [time: string, contact: string, way: string, item: string, result: string][]
}

/**
 * The demo projects' customers as customer records: each project points at its customer by id,
 * its quotation has an amount and a cost, and the customers have contacts, a former contact with
 * its change, follow-ups and payments, one project settled and others with amounts still due.
 */
const histories: History[] = [
  {
    project: '年度经销商大会',
    customer: ['南粤贸易集团', '南粤贸易', 1, 'creator'],
    amount: 186000,
    cost: 121000,
    payments: [{ amount: '50000.00', date: '2026-03-20 10:30:00', payment: '1', desc: '首付款', screenshot: true }],
    formerContact: ['黄涛', '13912340012'],
    followUps: [
      ['2026-02-18 14:00:00', '李娜', '见面沟通', '到场勘察宴会厅，确认签到台位置与同传间。', '客户认可方案，等待预算审批。'],
      ['2026-03-02 10:00:00', '李娜', '电话沟通', '确认同传设备数量增加到 200 套。', '报价已更新，客户同意签约。'],
    ],
  },
  {
    project: '汽车品牌巡展（华南站）',
    customer: ['远航汽车销售公司', '远航汽车', 2, 'sales'],
    amount: 98000,
    cost: 70500,
    payments: [
      { amount: '40000.00', date: '2025-11-05 09:00:00', payment: '1', desc: '首付款' },
      { amount: '58000.00', date: '2025-12-01 16:20:00', payment: '2', desc: '尾款' },
    ],
    followUps: [['2025-12-03 11:00:00', '陈静', '微信沟通', '巡展结束回访。', '客户满意，计划明年续约。']],
  },
  {
    project: '医疗器械学术论坛',
    customer: ['康瑞医疗器械', '康瑞医疗', 2, 'creator'],
    amount: 52000,
    cost: 33800,
    payments: [{ amount: '20000.00', date: '2025-09-10 15:00:00', payment: '3', desc: '第一期回款' }],
  },
  { project: '2026 春季新品发布会', customer: ['华景科技集团', '华景科技', 4, 'creator'], amount: 268000, cost: 182000, payments: [] },
]

function insertCustomer(db: ServiceDb, companyId: string, salesmanId: string, [name, simpleName, level]: History['customer'], time: string): Doc {
  return db.insert(
    'customer',
    {
      name,
      simpleName,
      level,
      salesmanId,
      otherSalesmanList: [],
      source: '转介绍',
      industryId: '',
      industryName: '',
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      address: '深南大道',
      website: '',
      companyTel: '0755-83000000',
      phone: '',
      remark: '',
      isCooperation: 1,
      cleared: 0,
      attachments: [],
      companyId,
      createTime: time,
    },
    companyId,
  )
}

function contact(db: ServiceDb, companyId: string, customerId: string, name: string, phone: string, type: number, time: string, modifier: string): Doc {
  return db.insert(
    'customerContact',
    { name, gender: 1, phone, type, email: '', role: '', qq: '', weChart: '', department: '市场部', level: '经理', remark: '', modifier, image: null, companyCustomId: customerId, companyId, createTime: time, updateTime: time },
    companyId,
  )
}

export const seedCustomerHistory: Seeder = (db, context) => {
  const { companyId } = context
  const creator = db.get<{ name: string }>('employee', context.creatorEmployeeId)!
  const sales = db.get<{ name: string }>('employee', context.salesEmployeeId)!
  for (const h of histories) {
    const project = db.list('project', { companyId, where: (p) => p.name === h.project })[0]
    if (!project) continue
    const made = String(project.createTime)
    const salesman = h.customer[3] === 'creator' ? { id: context.creatorEmployeeId, name: creator.name } : { id: context.salesEmployeeId, name: sales.name }
    const customer = insertCustomer(db, companyId, salesman.id, h.customer, made)
    const given = (project.customer ?? {}) as Record<string, unknown>
    const tied = { ...given, id: customer.id, name: h.customer[0] }
    db.update('project', project.id, { customer: tied })
    for (const q of db.list('quotation', { companyId, where: (q) => q.projectId === project.id })) {
      db.update('quotation', q.id, { customer: tied, ...(q.mainQuotationId ? {} : { sumAmount: h.amount, costAmount: h.cost }) })
    }
    contact(db, companyId, customer.id, String(given.personInCharge ?? ''), String(given.contactInformation ?? ''), 1, made, salesman.name)
    if (h.formerContact) {
      const [name, phone] = h.formerContact
      const former = contact(db, companyId, customer.id, name, phone, 0, made, salesman.name)
      db.insert('contactChange', { contactId: former.id, updateTime: `${made.slice(0, 10)} 17:00:00`, modifier: salesman.name, beforeChange: '状态：当前联系人', afterChange: '状态：历史联系人' }, companyId)
    }
    for (const [followUpTime, customerContacts, followUpWay, followUpItem, followUpResult] of h.followUps ?? []) {
      db.insert(
        'customerFollowUp',
        { companyCustomerId: customer.id, companyCustomerName: customer.name, followUpTime, customerContacts, followUpWay, followUpItem, followUpResult, salesmanId: salesman.id, salesman: salesman.name, createTime: followUpTime },
        companyId,
      )
    }
    let paid = 0
    for (const p of h.payments) {
      paid += Number(p.amount)
      db.insert(
        'customerReceivable',
        {
          companyCustomerId: customer.id,
          projectId: project.id,
          projectName: project.name,
          receivableAmount: p.amount,
          receivableDate: p.date,
          payment: p.payment,
          payer: customer.name,
          receivableDesc: p.desc,
          screenshots: p.screenshot ? [db.saveFile('回单.png', RECEIPT)] : [],
          createTime: p.date,
          updateTime: p.date,
        },
        companyId,
      )
    }
    const closed = ['HAVE_IN_HAND', 'COMPLETE', 'END'].includes(String(project.state))
    db.update('customer', customer.id, { cleared: closed && paid < h.amount ? 1 : 0 })
  }
}
