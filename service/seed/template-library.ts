/**
 * The template library's demo: industry ids on the shared templates, company templates of both
 * moulds, a personal template of the creator, a finished custom template and a refused order,
 * each with a preview picture among the stored files.
 */
import type { ServiceDb } from '../db'
import type { Seeder } from './index'
import { builtInTemplates } from '../../engine/templates/built-in-templates'
import { fileAddress } from '../handlers/quotation-files'
import { multiSheetWorkbook } from './editor-toolbar'

export const COMPANY_TEMPLATE_ID = 'c3a1e5f0b2d84a6c9e7f1a2b3c4d5e61'
export const COMPANY_MULTI_TEMPLATE_ID = 'c3a1e5f0b2d84a6c9e7f1a2b3c4d5e62'
export const PERSONAL_TEMPLATE_ID = 'c3a1e5f0b2d84a6c9e7f1a2b3c4d5e63'

function previewFile(db: ServiceDb, name: string, label: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160"><rect width="240" height="160" fill="${colour}"/><rect x="20" y="20" width="200" height="16" fill="#fff" opacity=".8"/><rect x="20" y="48" width="200" height="92" fill="#fff" opacity=".5"/><text x="120" y="100" font-size="18" text-anchor="middle" fill="#333">${label}</text></svg>`
  return fileAddress(db.saveFile(name, new TextEncoder().encode(svg)))
}

const single = () => JSON.stringify(builtInTemplates.default.excelJson)
const UPDATED = '2024-05-06 09:00:00'

export const seedTemplateLibrary: Seeder = (db, context) => {
  const { companyId } = context
  const industries = new Map(db.list('industry').map((i) => [String(i.name), i.id]))
  for (const template of db.list('template', { where: (t) => !t.companyId && typeof t.industryName === 'string' && t.industryName !== '' })) {
    const industry = industries.get(String(template.industryName))
    if (industry) db.update('template', template.id, { industry })
  }
  const rental = industries.get('设备租赁') ?? ''
  const company = (id: string, fields: Record<string, unknown>) =>
    db.insert('template', { id, industry: rental, industryName: '设备租赁', status: 1, updateTime: UPDATED, companyId, ...fields }, companyId)
  company(COMPANY_TEMPLATE_ID, { name: '星河标准报价单', templateType: '3', mould: 0, excelJson: single(), tempUrl: previewFile(db, '星河标准报价单.svg', '星河标准报价单', '#3a7bd5') })
  company(COMPANY_MULTI_TEMPLATE_ID, { name: '星河分场报价', templateType: '3', mould: 1, excelJsonMulti: JSON.stringify(multiSheetWorkbook()), tempUrl: previewFile(db, '星河分场报价.svg', '星河分场报价', '#e67e22') })
  company(PERSONAL_TEMPLATE_ID, {
    name: '我的灯光报价',
    templateType: '2',
    mould: 0,
    userId: context.creatorUserId,
    excelJson: single(),
    tempUrl: previewFile(db, '我的灯光报价.svg', '我的灯光报价', '#16a085'),
  })
  // a custom template made earlier, and an order the review refused
  company('', { name: '展会定制报价单', templateType: '1', mould: 0, status: 1, applicationId: 'demo-order-done', excelJson: single(), tempUrl: previewFile(db, '展会定制报价单.svg', '展会定制报价单', '#8e44ad') })
  company('', { name: '旧版报价单', templateType: '1', mould: 0, status: 0, applicationId: 'demo-order-refused', tempUrl: '' })
}
