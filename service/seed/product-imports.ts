/**
 * One workbook in the custom import's history, as if uploaded earlier: its column titles and
 * rows as they were read, and the columns proposed for the product fields, so the binding
 * dialog and an import can be tried at once.
 */
import type { Seeder } from './seeder'
import { proposedMapping } from '../handlers/product-imports'

const titles = ['名称', '型号', '单位', '租赁单价', '品牌', '说明'].map((columnName, i) => ({ columnNum: i + 1, columnName }))

const rows: [string, string, string, number, string, string][] = [
  ['折叠签到桌', '1.8m×0.45m', '张', 60, '星河', '含白色台布'],
  ['宴会椅', '钢架软包', '把', 15, '蓝海', ''],
  ['指示牌', 'A 字形 60×90cm', '块', 80, '', '双面可换画面'],
]

export const seedProductImports: Seeder = (db, context) => {
  db.insert(
    'importSource',
    {
      name: '会场家具清单.xlsx',
      titles,
      rows: rows.map((row, i) => ({ line: i + 2, cells: Object.fromEntries(row.map((value, col) => [col + 1, value]).filter(([, value]) => value !== '')) })),
      mapping: proposedMapping(titles),
      parentClassification: '',
      classification: '',
      updateTime: '2026-12-01 10:30:00',
      employeeId: context.creatorEmployeeId,
    },
    context.companyId,
  )
}
