/**
 * The template library's demo: industry ids on the shared templates, company templates of both
 * moulds, a personal template of the creator, a finished custom template, a refused order and
 * one waiting for payment, each with a preview picture among the stored files.
 */
import type { ServiceDb } from '../db'
import type { Seeder } from './seeder'
import { builtInTemplates } from '../../engine/templates/built-in-templates'
import { fileAddress } from '../handlers/quotation-files'
import { multiSheetWorkbook } from './editor-toolbar'
import { samplePng } from './products'
import { ORDER_STATUS } from '../handlers/custom-templates'
import { printReady } from './print-settings'

export const COMPANY_TEMPLATE_ID = 'c3a1e5f0b2d84a6c9e7f1a2b3c4d5e61'
export const COMPANY_MULTI_TEMPLATE_ID = 'c3a1e5f0b2d84a6c9e7f1a2b3c4d5e62'
export const PERSONAL_TEMPLATE_ID = 'c3a1e5f0b2d84a6c9e7f1a2b3c4d5e63'

/** A preview picture in the template's colour: stored files are raster pictures, never SVG. */
function previewFile(db: ServiceDb, name: string, colour: string): string {
  const rgb = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as [number, number, number]
  return fileAddress(db.saveFile(name, samplePng(rgb, 160)))
}

const single = () => JSON.stringify(printReady(builtInTemplates.default.excelJson))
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
  company(COMPANY_TEMPLATE_ID, { name: '星河标准报价单', templateType: '3', mould: 0, excelJson: single(), tempUrl: previewFile(db, '星河标准报价单.png', '#3a7bd5') })
  company(COMPANY_MULTI_TEMPLATE_ID, { name: '星河分场报价', templateType: '3', mould: 1, excelJsonMulti: JSON.stringify(multiSheetWorkbook()), tempUrl: previewFile(db, '星河分场报价.png', '#e67e22') })
  company(PERSONAL_TEMPLATE_ID, {
    name: '我的灯光报价',
    templateType: '2',
    mould: 0,
    userId: context.creatorUserId,
    excelJson: single(),
    tempUrl: previewFile(db, '我的灯光报价.png', '#16a085'),
  })
  // a custom template made earlier, and an order the review refused
  company('', { name: '展会定制报价单', templateType: '1', mould: 0, status: 1, applicationId: 'demo-order-done', excelJson: single(), tempUrl: previewFile(db, '展会定制报价单.png', '#8e44ad') })
  company('', { name: '旧版报价单', templateType: '1', mould: 0, status: 0, applicationId: 'demo-order-refused', tempUrl: '' })
  // an order past review, waiting for its payment
  const sheet = previewFile(db, '巡展定制需求.png', '#c0392b')
  const order = db.insert(
    'customTemplateApplication',
    { name: '巡展定制报价单', remark: '按巡展城市分表，每站一张分表。', file: sheet, fileName: '巡展定制需求.png', userId: context.creatorUserId, userName: '', userPhone: '', userEmail: '', createTime: UPDATED },
    companyId,
  )
  company('', { name: '巡展定制报价单', templateType: '1', mould: 0, status: ORDER_STATUS.payment, applicationId: order.id, tempUrl: sheet })
}
