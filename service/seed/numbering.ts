/*
 * Stores the building blocks of numbering rules for three rule types, then places some of them as
 * the demo company's own project-number rule. Catalogue ids are derived from an element's position
 * in its type's list, and the placed elements find theirs again by name through the same function.
 * The catalogue rows are inserted without a company, the placed elements and the rule status with
 * one.
 */
import type { Seeder } from './seeder'
import type { ServiceDb } from '../db'
import { RULE_TYPE_IDS, placedElementKey } from '../handlers/numbering'

/** The sample creator whose name the creator elements show. */
const SAMPLE = { name: '张珊珊', full: 'zhangshanshan', initials: 'ZSS' }

type CatalogueEntry = [ename: string, infinite?: boolean, describe?: string]

/**
 * Spread into all three lists, so a further separator would shift the position, and with it the
 * id, of every element after it.
 */
const separators: CatalogueEntry[] = [
  ['连接线(-)', true],
  ['下划线(_)', true],
]

/**
 * The elements each rule type offers. The title and export-name types name their creator elements
 * by the words the quotation's title and export-name builders replace.
 */
const catalogue: Record<string, CatalogueEntry[]> = {
  [RULE_TYPE_IDS.projectNumber]: [
    ['编号前缀'],
    ['创建日期'],
    ...separators,
    ['自动编码'],
    ['编号后缀'],
    ['项目开始时间'],
    ['项目进场时间'],
    ['项目创建者姓名(汉字)'],
    ['项目创建者姓名全拼(全小写)'],
    ['项目创建者姓名首字母简称(全大写)'],
  ],
  [RULE_TYPE_IDS.quotationTitle]: [
    ['标题前缀'],
    ['项目名称'],
    ...separators,
    ['项目开始时间'],
    ['自动编码'],
    ['标题后缀'],
    ['创建者', false, SAMPLE.name],
    ['姓名全拼', false, SAMPLE.full],
    ['首字母简称', false, SAMPLE.initials],
  ],
  [RULE_TYPE_IDS.exportFileName]: [
    ['名称前缀'],
    ['项目名称'],
    ['报价单标题'],
    ...separators,
    ['导出日期'],
    ['项目进场时间'],
    ['自动编码'],
    ['名称后缀'],
    ['创建者', false, SAMPLE.name],
    ['姓名全拼', false, SAMPLE.full],
    ['首字母简称', false, SAMPLE.initials],
  ],
}

/**
 * The id is the type id and the one-based position in the list: 自动编码 is fifth among the
 * project-number elements, so its id ends in -5. Reordering a list changes ids. An unknown type or
 * name throws.
 */
export function catalogueId(typeId: string, ename: string): string {
  const index = (catalogue[typeId] ?? []).findIndex(([name]) => name === ename)
  if (index < 0) throw new Error(`no element ${ename} of type ${typeId}`)
  return `${typeId}-${index + 1}`
}

function seedCatalogue(db: ServiceDb): void {
  for (const [typeId, entries] of Object.entries(catalogue)) {
    for (const [ename, infinite = false, describe = ''] of entries) db.insert('ruleCatalogue', { id: catalogueId(typeId, ename), typeId, ename, describe, infinite })
  }
}

/** The element types and their catalogue, and a custom project-number rule of the demo company: XH, the date, a dash and the day's count. */
export const seedNumbering: Seeder = (db, context) => {
  db.insert('ruleElementType', { id: RULE_TYPE_IDS.projectNumber, name: '项目编号' })
  db.insert('ruleElementType', { id: RULE_TYPE_IDS.quotationTitle, name: '报价单标题' })
  db.insert('ruleElementType', { id: RULE_TYPE_IDS.exportFileName, name: '导出文件名' })
  seedCatalogue(db)
  const typeId = RULE_TYPE_IDS.projectNumber
  // The first four elements are switched on and spell the rule; the other three are placed but
  // off, stored with state '0'.
  const elements: [ename: string, describe: string, flag: boolean][] = [
    ['编号前缀', 'XH', true],
    ['创建日期', '20180101', true],
    ['连接线(-)', '-', true],
    ['自动编码', '01', true],
    ['编号后缀', '', false],
    ['下划线(_)', '_', false],
    ['项目创建者姓名首字母简称(全大写)', SAMPLE.initials, false],
  ]
  elements.forEach(([ename, describe, flag], i) => {
    const elementId = catalogueId(typeId, ename)
    // The infinite flag is looked up in the catalogue by name, so only the two separators get true
    // here. Sort runs from 1 to 7 in list order.
    db.insert(
      'ruleElement',
      { id: placedElementKey(context.companyId, typeId, elementId), elementId, typeId, ename, describe, flag, state: flag ? '1' : '0', sort: i + 1, infinite: catalogue[typeId]!.some(([name, infinite]) => name === ename && infinite === true) },
      context.companyId,
    )
  })
  // numContent is written out by hand, so it has to be changed together with the elements switched
  // on above.
  db.insert('ruleStatus', { typeId, state: '0', numContent: 'XH创建日期-自动编码' }, context.companyId)
}
