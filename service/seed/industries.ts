import type { Seeder } from './index'

const INDUSTRIES = ['会展服务', '活动策划', '舞台灯光音响', '设备租赁', '广告传媒', '婚庆礼仪', '其他']

/** The industries a company can choose at registration. */
export const seedIndustries: Seeder = (db) => {
  INDUSTRIES.forEach((name, i) => db.insert('industry', { name, sort: i, available: true }))
}
