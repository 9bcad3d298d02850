import type { Seeder } from './seeder'
import { ruleId } from '../handlers/templates'

/** The demo company's quotation rules: default title and export name, two subtitles, a standard remark. */
export const seedQuotationRules: Seeder = (db, { companyId }) => {
  const company = db.get('company', companyId)
  db.insert('quotationRule', { id: ruleId(companyId, 'title'), state: '1', content: `${String(company?.name ?? '')}报价单` }, companyId)
  db.insert('quotationRule', { id: ruleId(companyId, 'exportName'), state: '1', content: '' }, companyId)
  db.insert('quotationSubtitle', { number: '1', content: '会展设备租赁与搭建服务' }, companyId)
  db.insert('quotationSubtitle', { number: '2', content: '专业团队 · 准时进场 · 安全撤场' }, companyId)
  db.insert('quotationRemark', { remark: '报价有效期 30 天；进场前 3 天确认数量，超出部分按实际结算。' }, companyId)
}
