import type { Seeder } from './index'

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
  const time = '2024-05-06 09:00:00'
  for (const seed of demoCustomers) {
    const salesmanId = seed.salesman === 'creator' ? context.creatorEmployeeId : context.salesEmployeeId
    const customer = db.insert(
      'customer',
      { name: seed.name, address: seed.address, phone: seed.phone, website: '', remark: '', salesmanId, companyId: context.companyId, createTime: time },
      context.companyId,
    )
    for (const [name, phone, email] of seed.contacts) {
      db.insert('customerContact', { name, phone, email, role: '', qq: '', weChart: '', image: null, companyCustomId: customer.id, companyId: context.companyId, createTime: time }, context.companyId)
    }
  }
}
