import type { Seeder } from './seeder'
import { venueDateIndustries } from '../../core/shared/shared-constants'

const INDUSTRIES = ['会展服务', '活动策划', '舞台灯光音响', '设备租赁', '广告传媒', '婚庆礼仪', '其他']

/** The two event industries, whose projects keep venue dates; the demo company works in the first. */
export const [EVENT_SERVICES_INDUSTRY_ID, EVENT_PLANNING_INDUSTRY_ID] = venueDateIndustries as [string, string]
const FIXED_IDS: Record<string, string> = { 会展服务: EVENT_SERVICES_INDUSTRY_ID, 活动策划: EVENT_PLANNING_INDUSTRY_ID }

/** The industries a company can choose at registration. */
export const seedIndustries: Seeder = (db) => {
  INDUSTRIES.forEach((name, i) => db.insert('industry', { ...(FIXED_IDS[name] ? { id: FIXED_IDS[name] } : {}), name, sort: i, available: true }))
}
