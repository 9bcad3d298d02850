/*
 * Fills the demo company with projects from a fixed table, together with what hangs on each: a
 * quotation, activity entries and, for some, files, an approver or a reset notice. The seeder
 * turns each entry's relative day into real dates, inserts the project, and then passes its id,
 * people, customer and hall times on to the quotation helpers as one owner record. Employees and
 * customers must already be stored, because both are looked up here, and a customer that cannot be
 * found stops the seed with an error.
 */
import type { ServiceDb } from '../db'
import type { Seeder } from './seeder'
import type { SeedContext } from './organisation'
import { projectStateNames } from '../../core/shared/shared-constants'
import { FEE_TEMPLATE_ID } from './default-templates'
import { daysAfter, demoCalendar, type DemoDay } from './demo-dates'
import { insertMultiSheet, insertSingleSheet, type QuotationOwner, type SheetPlan, type SubSheetPlan } from './demo-quotations'

/**
 * One row of the table below. Optional texts that are left out are stored as empty strings, and
 * left-out flags count as false.
 */
interface DemoProject {
  name: string
  state: 'NEWLY_BUILD' | 'HAVE_IN_HAND' | 'SUSPEND' | 'COMPLETE' | 'GIVE_UP' | 'END'
  /** Who leads it; the other demo employee takes part. */
  leader: 'creator' | 'sales'
  /** Its day, from the day of the seed: some this month up to today, some before, some ahead. */
  day: DemoDay
  address: string
  /**
   * Company name and contact person must match seeded customer records exactly. The phone is
   * stored on the project as written here and is not compared with the contact's.
   */
  customer: [name: string, person: string, phone: string]
  requirements?: string
  suspendReason?: string
  stopReason?: string
  /** Waiting for the creator's approval. */
  awaitingCreator?: boolean
  /** Its leader is told it was reset (the project notice). */
  resetNotice?: boolean
  /** Its quotation: one sheet, or a main sheet with sub sheets. */
  quotation: SheetPlan | SubSheetPlan[]
}

/**
 * Position matters: the index sets the number's suffix and the minute of creation, and the first
 * two entries receive files. Inserting an entry at the top therefore changes all of these for the
 * others.
 */
const demoProjects: DemoProject[] = [
  { name: '2026 春季新品发布会', state: 'NEWLY_BUILD', leader: 'creator', day: { days: 0, thisMonth: true }, address: '深圳会展中心 5 号馆', customer: ['华景科技有限公司', '王明', '13912340001'], requirements: '主舞台 LED 屏 12m×4m，进场前一天彩排。', quotation: { templateId: 'Level_1_row', taxRate: 6, concessionalStep: 100, picks: [['铝合金桁架', 24], ['背景架', 1], ['舞台板', 30], ['光束灯', 12, 2], ['染色灯', 16, 2], ['灯光控台', 1, 2], ['LED 显示屏', 48, 2, 240]] } },
  { name: '年度经销商大会', state: 'HAVE_IN_HAND', leader: 'creator', day: { days: -3, thisMonth: true }, address: '福田香格里拉大酒店宴会厅', customer: ['南粤贸易集团', '李娜', '13912340002'], requirements: '同传设备 200 套，签到台 4 个。', quotation: { templateId: FEE_TEMPLATE_ID, taxRate: 6, picks: [['线阵音箱', 8, 1, 360], ['返听音箱', 4], ['无线手持话筒', 10], ['调音台', 1], ['投影仪', 2], ['投影幕', 2]] } },
  { name: '城市马拉松补给站搭建', state: 'SUSPEND', leader: 'creator', day: { days: 45 }, address: '深圳湾公园沿线', customer: ['鹏城体育发展中心', '赵强', '13912340003'], suspendReason: '赛事延期，等待主办方通知。', quotation: { templateId: 'public', picks: [['舞台板', 20], ['台阶', 4], ['帕灯', 10], ['返听音箱', 2]] } },
  { name: '汽车品牌巡展（华南站）', state: 'COMPLETE', leader: 'creator', day: { days: -40 }, address: '广州琶洲会展中心', customer: ['远航汽车销售公司', '陈静', '13912340004'], quotation: [
      { name: '展台设备', templateIndex: 0, picks: [['LED 显示屏', 36], ['摄像机', 2], ['背景架', 2]] },
      { name: '灯光音响', templateIndex: 1, taxRate: 6, picks: [['光束灯', 8, 3], ['线阵音箱', 6, 3], ['领夹话筒', 4, 3]] },
    ] },
  { name: '校园招聘宣讲会', state: 'GIVE_UP', leader: 'creator', day: { days: -70 }, address: '南山科技园学术报告厅', customer: ['星海人力资源', '周杰', '13912340005'], stopReason: '客户取消活动。', quotation: { templateId: 'public', picks: [['投影仪', 1], ['投影幕', 1], ['无线手持话筒', 4]] } },
  { name: '医疗器械学术论坛', state: 'END', leader: 'creator', resetNotice: true, day: { days: -100 }, address: '前海国际会议中心', customer: ['康瑞医疗器械', '吴芳', '13912340006'], quotation: { templateId: 'Level_1_row', taxRate: 6, picks: [['领夹话筒', 20, 2], ['调音台', 1, 2], ['LED 面光灯', 12, 2], ['投影仪', 2, 2]] } },
  { name: '美食文化节舞台灯光', state: 'NEWLY_BUILD', leader: 'sales', day: { days: 25 }, address: '东门步行街广场', customer: ['深味餐饮管理', '郑伟', '13912340007'], quotation: { templateId: FEE_TEMPLATE_ID, taxRate: 3, picks: [['图案灯', 8], ['切割灯', 6], ['追光灯', 2], ['烟雾机', 2]] } },
  { name: '企业年会舞美', state: 'NEWLY_BUILD', leader: 'sales', day: { days: -6, thisMonth: true }, address: '大梅沙京基洲际酒店', customer: ['瀚海投资集团', '孙丽', '13912340008'], awaitingCreator: true, quotation: { templateId: 'Level_1_row', concessionalStep: 1000, picks: [['背景架', 2], ['地毯', 120], ['激光灯', 4], ['天幕灯', 10], ['超低音箱', 4]] } },
]

/** A small blue square, so the files tab shows a thumbnail. */
const SQUARE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPQz/5PEmIY1TCqYfhqAACfr5kQQG5RXQAAAABJRU5ErkJggg==', 'base64')

/**
 * Saves the bytes first, since the row keeps the reference that saveFile returns. The size is
 * taken from the bytes themselves, so it cannot disagree with the content.
 */
function seedFile(db: ServiceDb, companyId: string, projectId: string, file: { name: string; type: string; bytes: Uint8Array; creator: string; createTime: string }): void {
  const stored = db.saveFile(file.name, file.bytes)
  db.insert('projectFile', { projectId, companyId, name: file.name, stored, type: file.type, size: file.bytes.byteLength, creator: file.creator, createTime: file.createTime }, companyId)
}

/**
 * The callers below begin recordDescribe with a full-width colon, so a new entry should do the
 * same to look like the rest.
 */
function activity(db: ServiceDb, companyId: string, projectId: string, operationName: string, recordDescribe: string, createTime: string): void {
  db.insert('projectActivity', { projectId, operationName, recordDescribe, createTime }, companyId)
}

/**
 * Reads both employees once for all projects. Missing phone or email becomes an empty string, but
 * a missing employee fails right here, when its name is read.
 */
function names(db: ServiceDb, context: SeedContext) {
  const employee = (id: string) => {
    const found = db.get<{ name: string; userId: string; phone?: string; email?: string }>('employee', id)!
    return { name: found.name, userId: found.userId, phone: found.phone ?? '', email: found.email ?? '' }
  }
  return { creator: employee(context.creatorEmployeeId), sales: employee(context.salesEmployeeId) }
}

/** The project's customer: the seeded customer company of that name, with the named contact. */
function customerOf(db: ServiceDb, companyId: string, [name, person, phone]: DemoProject['customer']): Record<string, unknown> {
  // The match is by exact name within the company, and the first hit wins if two customers share a
  // name.
  const customer = db.list('customer', { companyId, where: (c) => c.name === name })[0]
  if (!customer) throw new Error(`the demo names a customer the list lacks: ${name}`)
  // The contact must belong to this customer as well as bear the name, so a namesake at another
  // company is not taken. If none is found, only the email is left empty; the person and phone
  // still come from the table.
  const contact = db.list('customerContact', { companyId, where: (c) => c.companyCustomId === customer.id && c.name === person })[0]
  return { id: customer.id, name, address: String(customer.address ?? ''), phone: String(customer.phone ?? ''), personInCharge: person, contactInformation: phone, email: String(contact?.email ?? '') }
}

/** Projects of the demo company in every state for its customers, each with its filled quotation, and with files and activity. */
export const seedProjects: Seeder = (db, context) => {
  const { companyId } = context
  const people = names(db, context)
  const calendar = demoCalendar()
  demoProjects.forEach((demo, i) => {
    // The day of the event itself; the hall times, the start date and the project number are all
    // built from it.
    const day = calendar.day(demo.day)
    // made three weeks before its day, or before today for one ahead; files and changes follow
    const madeOn = calendar.day({ days: Math.min(demo.day.days, 0) - 21 })
    // Counts from the day of creation, not from the event, so later entries keep their distance to
    // it.
    const after = (days: number, time: string) => `${daysAfter(madeOn, days)} ${time}`
    // Leader and member are the two demo employees in swapped roles; these four lines must keep
    // choosing opposite sides, or an employee would take part in a project he leads.
    const leaderId = demo.leader === 'creator' ? context.creatorEmployeeId : context.salesEmployeeId
    const memberId = demo.leader === 'creator' ? context.salesEmployeeId : context.creatorEmployeeId
    const member = demo.leader === 'creator' ? people.sales : people.creator
    const leaderName = demo.leader === 'creator' ? people.creator.name : people.sales.name
    // Gives each project its own minute, from 09:10 for the first to 09:17 for the eighth. The
    // minute stays valid up to an index of 49.
    const made = after(0, `09:${String(10 + i).padStart(2, '0')}:00`)
    // Each date and time pair holds the same full timestamp. The quotation receives this whole
    // object, while the project row copies only the approach date and address from it.
    const hall = {
      address: demo.address,
      approachDate: `${day} 08:00:00`,
      approachTime: `${day} 08:00:00`,
      startDate: `${day} 09:30:00`,
      startTime: `${day} 09:30:00`,
      fieldWithdrawalDate: `${day} 20:00:00`,
      fieldWithdrawalTime: `${day} 20:00:00`,
    }
    // Stored twice on the project, as a list and as JSON text, both made from this one value so
    // that they agree.
    const participants = [{ employeeId: memberId, userId: member.userId, userName: member.name }]
    // An event on 2026-03-05 in first position would get the number XH20260305-01. The approval
    // state and needApproval both hang on awaitingCreator and have to change together.
    const project = db.insert(
      'project',
      {
        name: demo.name,
        projectNumber: `XH${day.replaceAll('-', '')}-${String(i + 1).padStart(2, '0')}`,
        state: demo.state,
        approvelState: demo.awaitingCreator ? '待审批' : '',
        needApproval: demo.awaitingCreator ? 'YES' : 'NO',
        belongs: leaderId,
        startDate: `${day}T09:30:00`,
        approachDate: hall.approachDate,
        projectRequirements: demo.requirements ?? '',
        suspendReason: demo.suspendReason ?? '',
        stopReason: demo.stopReason ?? '',
        participants,
        participantsJson: JSON.stringify(participants),
        // the creator has not opened the projects the sales employee made yet
        unreadBy: demo.leader === 'sales' ? [memberId] : [],
        customer: customerOf(db, companyId, demo.customer),
        address: demo.address,
        conferenceHall: { approachDate: hall.approachDate, address: demo.address },
        companyId,
        createUserId: demo.leader === 'creator' ? context.creatorUserId : context.salesUserId,
        createTime: made,
        updateTime: made,
      },
      companyId,
    )
    // Number and customer are read back from the inserted project, so the quotation carries the
    // same values as the project it belongs to.
    const owner: QuotationOwner = {
      companyId,
      projectId: project.id,
      projectName: demo.name,
      projectNumber: String(project.projectNumber),
      leader: { id: leaderId, ...(demo.leader === 'creator' ? people.creator : people.sales) },
      customer: project.customer as Record<string, unknown>,
      hall,
      time: made,
    }
    // The shape of the data decides: a list means a main sheet with sub sheets, as for
    // 汽车品牌巡展（华南站）, and a single plan means one sheet.
    if (Array.isArray(demo.quotation)) insertMultiSheet(db, owner, demo.quotation)
    else insertSingleSheet(db, owner, demo.quotation)
    activity(db, companyId, project.id, '创建项目', `：${demo.name}`, made)
    // The approver row completes the waiting state set on the project above: it names the creator
    // as the one who has to decide.
    if (demo.awaitingCreator) {
      db.insert('projectApprover', { projectId: project.id, employeeId: context.creatorEmployeeId, employeeName: people.creator.name, sort: 0 }, companyId)
    }
    // Only the first two projects get files. Each upload entry repeats its file's name and time,
    // so change them in pairs.
    if (i < 2) {
      seedFile(db, companyId, project.id, { name: '场地平面图.png', type: 'image/png', bytes: SQUARE, creator: leaderName, createTime: after(1, '10:00:00') })
      seedFile(db, companyId, project.id, { name: '活动流程.txt', type: 'text/plain', bytes: Buffer.from(`${demo.name}\n09:30 开场\n10:00 主题演讲\n`), creator: leaderName, createTime: after(1, '10:05:00') })
      activity(db, companyId, project.id, '上传文件', '：场地平面图.png', after(1, '10:00:00'))
      activity(db, companyId, project.id, '上传文件', '：活动流程.txt', after(1, '10:05:00'))
    }
    // Addressed to the project's leader through belongs; the text carries the project's name, not
    // its id.
    if (demo.resetNotice) db.insert('projectResetNotice', { belongs: leaderId, text: `项目“${demo.name}”已被重置` }, companyId)
    // A project still in its first state has no change to report. For the others a single step
    // from 报价中 is recorded two days after creation, which is later than the uploads of the day
    // before.
    if (demo.state !== 'NEWLY_BUILD') activity(db, companyId, project.id, '变更状态', `：报价中 → ${projectStateNames[demo.state]}`, after(2, '15:00:00'))
  })
}
