/**
 * What the editor's toolbar needs for a demo: a multi-sheet template with two sub-sheet
 * templates, the price fields in the employees' display lists, and one further company block
 * with its logo.
 */
import type { Seeder } from './seeder'
import { builtInTemplates } from '../../engine/templates/built-in-templates'
import type { SubSheetTemplate, TemplateWorkbook } from '../../engine/templates/model/template-types'
import { samplePicture } from './products'
import { printReady } from './print-settings'

export const MULTI_SHEET_TEMPLATE_ID = 'b7f4c0d2a9e14c3f8a6d5e2b1c0f9a81'

function preview(label: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100"><rect width="160" height="100" fill="${colour}"/><text x="80" y="56" font-size="16" text-anchor="middle" fill="#fff">${label}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

function subSheetEntry(source: TemplateWorkbook, name: string, colour: string): SubSheetTemplate {
  const cloudSheet = structuredClone(source.cloudSheet)
  const venue = cloudSheet.sheets?.['会场']
  return { ...cloudSheet, name, images: preview(name, colour), sheets: venue ? { 分表: venue } : {} }
}

/** The public template as the main sheet, each row the total of one sub sheet; every sheet ready to print. */
export function multiSheetWorkbook(): TemplateWorkbook {
  const root = structuredClone(builtInTemplates.default.excelJson) as unknown as TemplateWorkbook
  const amount = root.cloudSheet.center?.equipment?.bindPath?.total
  if (amount?.formula) amount.formula = { ...amount.formula, formula: '=SUM(H{{0}})', size: 1 }
  root.cloudSheet.scoreList = [
    subSheetEntry(builtInTemplates.default.excelJson as unknown as TemplateWorkbook, '设备分表', '#3a7bd5'),
    subSheetEntry(builtInTemplates.noLevel.excelJson as unknown as TemplateWorkbook, '灯光音响分表', '#e67e22'),
  ]
  return printReady(root)
}

const DISPLAY_FIELDS = [
  { ename: 'name', name: '名称', isDisplay: true },
  { ename: 'unitPrice', name: '单价', isDisplay: true },
  { ename: 'unitPrice1', name: '会员价', isDisplay: true },
  { ename: 'unitPrice2', name: '批发价', isDisplay: true },
]

export const seedEditorToolbar: Seeder = (db, context) => {
  db.insert('template', {
    id: MULTI_SHEET_TEMPLATE_ID,
    name: '分场报价',
    templateType: '0',
    mould: 1,
    excelJsonMulti: JSON.stringify(multiSheetWorkbook()),
    tempUrl: '',
    industryName: '设备租赁',
    status: 1,
    updateTime: '2024-05-06 09:00:00',
  })
  for (const employeeId of [context.creatorEmployeeId, context.salesEmployeeId]) {
    const employee = db.get('employee', employeeId)
    if (employee && !Array.isArray(employee.display)) db.update('employee', employeeId, { display: DISPLAY_FIELDS })
  }
  db.insert(
    'quotationCompany',
    {
      name: '星河会展(华东)分公司',
      area: '上海市,上海市,浦东新区',
      address: '世纪大道 100 号 20 楼',
      telephone: '021-58000000',
      email: 'east@xinghe-events.test',
      website: 'https://east.xinghe-events.test',
      // a logo of its own, so putting the block into a quotation visibly changes it
      logoBase64: samplePicture([230, 126, 34], 64),
      sealBase64: '',
      companyId: context.companyId,
    },
    context.companyId,
  )
}
