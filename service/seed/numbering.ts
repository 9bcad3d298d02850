import type { Seeder } from './index'
import { RULE_TYPE_IDS } from '../handlers/numbering'

/** The element types, and a custom project-number rule of the demo company: XH, the date, a dash and the day's count. */
export const seedNumbering: Seeder = (db, context) => {
  db.insert('ruleElementType', { id: RULE_TYPE_IDS.projectNumber, name: '项目编号' })
  db.insert('ruleElementType', { id: RULE_TYPE_IDS.quotationTitle, name: '报价单标题' })
  db.insert('ruleElementType', { id: RULE_TYPE_IDS.exportFileName, name: '导出文件名' })
  const elements: [ename: string, describe: string, flag: boolean, infinite: boolean][] = [
    ['编号前缀', 'XH', true, false],
    ['创建日期', '20180101', true, false],
    ['连接线(-)', '-', true, true],
    ['自动编码', '01', true, false],
    ['编号后缀', '', false, false],
    ['下划线(_)', '_', false, true],
    ['项目创建者姓名首字母简称(全大写)', 'ZSS', false, false],
  ]
  elements.forEach(([ename, describe, flag, infinite], i) =>
    db.insert(
      'ruleElement',
      { typeId: RULE_TYPE_IDS.projectNumber, ename, describe, flag, state: flag ? '1' : '0', sort: i + 1, infinite },
      context.companyId,
    ),
  )
  db.insert('ruleStatus', { typeId: RULE_TYPE_IDS.projectNumber, state: '0', numContent: 'XH创建日期-自动编码' }, context.companyId)
}
