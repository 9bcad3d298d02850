/*
 * Fills the demo company's customer data in two independent passes, one from a short fixed list
 * and one from a richer table with levels, sources and industries. Both insert a customer first
 * and its contacts after it, because a contact row carries the id that the customer insert
 * returns. The company and both salesmen's ids come from the seed context, so the organisation
 * must exist by then. Neither pass looks for existing rows, so running one again would add its
 * rows again.
 */
import type { Seeder } from './seeder'

/**
 * The email may be an empty string, as for the contact of 南粤贸易集团, and is stored as it stands.
 */
type ContactSeed = [name: string, phone: string, email: string]

interface CustomerSeed {
  name: string
  address: string
  phone: string
  /** Who sells to it: the creator or the sales employee. */
  salesman: 'creator' | 'sales'
  contacts: ContactSeed[]
}

/** The demo company's customers with their contacts; the demo projects are made for them. */
export const demoCustomers: readonly CustomerSeed[] = [
  { name: '云图科技有限公司', address: '深圳市南山区科技园北区 6 栋', phone: '0755-26000000', salesman: 'creator', contacts: [['李明', '13800000001', 'liming@yuntu.test'], ['王芳', '13800000002', 'wangfang@yuntu.test']] },
  { name: '华景科技有限公司', address: '深圳市福田区华强北路 1001 号', phone: '0755-83000001', salesman: 'creator', contacts: [['王明', '13912340001', 'wangming@huajing.test'], ['刘洋', '13912340011', 'liuyang@huajing.test']] },
  { name: '南粤贸易集团', address: '广州市天河区珠江新城华夏路 8 号', phone: '020-38000002', salesman: 'creator', contacts: [['李娜', '13912340002', '']] },
  { name: '鹏城体育发展中心', address: '深圳市福田区笋岗西路 3001 号', phone: '0755-83000003', salesman: 'creator', contacts: [['赵强', '13912340003', 'zhaoqiang@pcsport.test']] },
  { name: '远航汽车销售公司', address: '广州市番禺区汉溪大道 88 号', phone: '020-34000004', salesman: 'creator', contacts: [['陈静', '13912340004', 'chenjing@yuanhang.test']] },
  { name: '星海人力资源', address: '深圳市南山区粤海街道 15 号', phone: '0755-86000005', salesman: 'creator', contacts: [['周杰', '13912340005', '']] },
  { name: '康瑞医疗器械', address: '深圳市宝安区新安街道 26 号', phone: '0755-27000006', salesman: 'creator', contacts: [['吴芳', '13912340006', 'wufang@kangrui.test']] },
  { name: '深味餐饮管理', address: '深圳市罗湖区东门中路 2 号', phone: '0755-82000007', salesman: 'sales', contacts: [['郑伟', '13912340007', 'zhengwei@shenwei.test']] },
  { name: '瀚海投资集团', address: '深圳市盐田区大梅沙环梅路 9 号', phone: '0755-25000008', salesman: 'sales', contacts: [['孙丽', '13912340008', 'sunli@hanhai.test']] },
]

/** The demo customers with their contacts, for the customer pickers and the demo projects. */
export const seedCustomers: Seeder = (db, context) => {
  // One fixed time serves every row of this pass, which puts these customers before the 2025 ones
  // of the customer book.
  const time = '2024-05-06 09:00:00'
  for (const seed of demoCustomers) {
    // Employee ids are known only once the organisation is seeded, so the list names a role and it
    // is resolved here: the first seven customers go to the creator, the last two to the sales
    // employee.
    const salesmanId = seed.salesman === 'creator' ? context.creatorEmployeeId : context.salesEmployeeId
    const customer = db.insert(
      'customer',
      { name: seed.name, address: seed.address, phone: seed.phone, website: '', remark: '', salesmanId, companyId: context.companyId, createTime: time },
      context.companyId,
    )
    // Each contact becomes a row of its own, linked by companyCustomId: 云图科技有限公司 yields two,
    // 南粤贸易集团 one.
    for (const [name, phone, email] of seed.contacts) {
      db.insert('customerContact', { name, phone, email, role: '', qq: '', weChart: '', image: null, companyCustomId: customer.id, companyId: context.companyId, createTime: time }, context.companyId)
    }
  }
}

/** Industries a customer is filed under: groups with their trades. */
const CUSTOMER_INDUSTRIES: [string, string[]][] = [
  ['文化传媒', ['会展服务', '活动策划', '广告传媒', '影视演艺']],
  ['企业服务', ['咨询培训', '人力资源', '信息技术']],
  ['制造业', ['汽车', '电子电器', '消费品']],
  ['政府与事业单位', ['政府机关', '学校', '医院']],
]

/**
 * The customer book of the demo company: customers of both demo salesmen at every level, with
 * and without cooperation and receivables, from several sources and industries, made on
 * different days, so that each filter of the customer list finds some and leaves others out.
 */
export const seedCustomerBook: Seeder = (db, context) => {
  const { companyId, creatorEmployeeId: creator, salesEmployeeId: sales } = context
  // Maps a trade name to the id of its new row. The group is not part of the key, so a trade name
  // repeated under two groups would keep only the later id.
  const industries = new Map<string, string>()
  for (const [group, trades] of CUSTOMER_INDUSTRIES) {
    // A group is stored with parentId '0' and must go in before its trades, which take its id as
    // their parent.
    const parent = db.insert('customerIndustry', { parentId: '0', industryName: group })
    for (const trade of trades) industries.set(trade, db.insert('customerIndustry', { parentId: parent.id, industryName: trade }).id)
  }
  // Customers below refer to a source by its name, not by an id, so the spelling must match. 展会 is
  // disabled, yet two customers still carry it.
  for (const [source, by, disabled] of [
    ['展会', creator, true],
    ['转介绍', creator, false],
    ['官网咨询', sales, false],
  ] as const) {
    db.insert('customerSource', { source, creator: by, disabled, description: '', companyId }, companyId)
  }
  // The last row has an empty source, so one customer belongs to none of the sources above.
  const customers: [name: string, simpleName: string, level: number, salesmanId: string, cooperation: number, cleared: number, source: string, industry: string, day: string, contact: [string, number, string]][] = [
    ['星海会展有限公司', '星海会展', 1, creator, 1, 1, '展会', '会展服务', '2025-03-12', ['赵磊', 1, '13911110001']],
    ['蓝鲸文化传播有限公司', '蓝鲸文化', 2, sales, 1, 0, '转介绍', '广告传媒', '2025-04-02', ['孙倩', 0, '13911110002']],
    ['远山汽车销售服务有限公司', '远山汽车', 1, sales, 0, 0, '官网咨询', '汽车', '2025-05-20', ['周强', 1, '13911110003']],
    ['明德实验学校', '明德学校', 2, creator, 0, 0, '转介绍', '学校', '2025-06-08', ['吴敏', 0, '13911110004']],
    ['青禾咨询有限公司', '青禾咨询', 3, creator, 0, 1, '官网咨询', '咨询培训', '2025-07-15', ['郑浩', 1, '13911110005']],
    ['辰光影视制作有限公司', '辰光影视', 4, sales, 0, 0, '展会', '影视演艺', '2025-08-30', ['冯雪', 0, '13911110006']],
    ['新程信息技术有限公司', '新程信息', 4, creator, 1, 0, '', '信息技术', '2025-10-09', ['陈晨', 1, '13911110007']],
  ]
  for (const [name, simpleName, level, salesmanId, isCooperation, cleared, source, industry, day, [person, gender, phone]] of customers) {
    // A trade missing from the map gives an empty id, and the industry name is then stored empty
    // too, so the two fields are either both filled or both empty.
    const industryId = industries.get(industry) ?? ''
    // The creator's customers list the sales employee as a further salesman, while those of the
    // sales employee list nobody: 星海会展有限公司 gets one entry, 蓝鲸文化传播有限公司 an empty list.
    const customer = db.insert(
      'customer',
      {
        name,
        simpleName,
        level,
        salesmanId,
        otherSalesmanList: salesmanId === creator ? [{ salesmanID: sales }] : [],
        source,
        industryId,
        industryName: industryId ? industry : '',
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        address: '科技园',
        website: '',
        companyTel: '',
        phone: '',
        remark: '',
        isCooperation,
        cleared,
        attachments: [],
        companyId,
        createTime: `${day} 10:00:00`,
      },
      companyId,
    )
    // Same moment as the customer's createTime, for example 2025-03-12 10:00:00, used for both
    // times of the contact.
    const time = `${day} 10:00:00`
    db.insert('customerContact', { name: person, gender, phone, type: 1, email: '', role: '', qq: '', weChart: '', department: '', level: '', remark: '', image: null, companyCustomId: customer.id, companyId, createTime: time, updateTime: time }, companyId)
  }
}
