/**
 * The three rule editors (project number, quotation title, export name): what each shows and sends,
 * the samples of its elements, placing, ticking and ordering rows, and the list a save sends.
 */
import type { RuleElement } from '@/core/store/records'
import { DEFAULT_PROJECT_NUMBER_RULE } from '@/core/store/project-number'
import { text } from '@/core/shared/text'
import { movedItem } from '@/core/shared/use-sortable-lists'

export type { RuleElement }
export type RuleKind = 'projectNumber' | 'title' | 'exportName'

export const RULE_KIND_OF_TYPE: Readonly<Record<string, RuleKind>> = {
  '5a372d1f9a1e2d0f7483341d': 'projectNumber',
  '5a372d1f9a1e2d0f7483341e': 'title',
  '5a372d1f9a1e2d0f7483341f': 'exportName',
}

export const PROJECT_NUMBER_TYPE_ID = '5a372d1f9a1e2d0f7483341d'

/** The sample creator the creator elements show. */
const SAMPLE_CREATOR = { name: '张珊珊', full: 'zhangshanshan', initials: 'ZSS' }

export const AFFIX_ELEMENTS: ReadonlySet<string> = new Set(['编号前缀', '编号后缀', '标题前缀', '标题后缀', '名称前缀', '名称后缀'])

export interface RuleEditorConfig {
  kind: RuleKind
  switchLabel: string
  customStatusText: string
  defaultSample: (companyName: string) => string
  listTitle: string
  elementColumn: string
  /** Where the status keeps its rule text. */
  textField: 'numContent' | 'content'
  /** The rule text when the service has no status yet. */
  assumedText: string
  /** The rule text sent with the default rule. */
  defaultRuleText: (companyName: string) => string
  /** Whether the offered elements are fetched when the editor opens, not only on " 添加元素". */
  offersOnOpen: boolean
  /** Added to the position of an entry left out of the rule at saving. */
  saveSortOffset: number
  /** Elements whose `describe` goes into the rule text. */
  literals: ReadonlySet<string>
  /** The sample an element of this rule shows when it comes without a text. */
  samples: Readonly<Record<string, string>>
}

const separatorSamples = { '连接线(-)': '-', '下划线(_)': '_', 自动编码: '01' }
const creatorSamples = {
  '项目创建者姓名(汉字)': SAMPLE_CREATOR.name,
  '项目创建者姓名全拼(全小写)': SAMPLE_CREATOR.full,
  '项目创建者姓名首字母简称(全大写)': SAMPLE_CREATOR.initials,
}
const literalsWith = (prefix: string, suffix: string) => new Set([prefix, suffix, '下划线(_)', '连接线(-)'])

export const RULE_EDITORS: Readonly<Record<RuleKind, RuleEditorConfig>> = {
  projectNumber: {
    kind: 'projectNumber',
    switchLabel: '默认项目编号',
    customStatusText: '自定义项目编号',
    defaultSample: () => '项目创建日期+自动编码。如：2018050501',
    listTitle: '项目编号元素列表',
    elementColumn: '项目编号元素',
    textField: 'numContent',
    assumedText: DEFAULT_PROJECT_NUMBER_RULE,
    defaultRuleText: () => DEFAULT_PROJECT_NUMBER_RULE,
    offersOnOpen: true,
    saveSortOffset: 1,
    literals: literalsWith('编号前缀', '编号后缀'),
    samples: { ...separatorSamples, 创建日期: '20180101', 项目开始时间: '20180101', 项目进场时间: '20180101', ...creatorSamples },
  },
  title: {
    kind: 'title',
    switchLabel: '默认报价单标题',
    customStatusText: '自定义规则报价单标题',
    defaultSample: (company) => `公司名称+“报价单”。如：${company}报价单`,
    listTitle: '报价单标题元素列表',
    elementColumn: '标题元素',
    textField: 'content',
    assumedText: '',
    defaultRuleText: (company) => `${company}报价单`,
    offersOnOpen: false,
    saveSortOffset: 0,
    literals: literalsWith('标题前缀', '标题后缀'),
    samples: { ...separatorSamples, 项目开始时间: '20180101', 项目名称: '项目名称', ...creatorSamples },
  },
  exportName: {
    kind: 'exportName',
    switchLabel: '默认导出报价单名称',
    customStatusText: '自定义导出报价单名称',
    defaultSample: () => '项目名称+“报价单”+日期。如：项目名称报价单20180505',
    listTitle: '报价单导出文件名称元素列表',
    elementColumn: '文件名元素',
    textField: 'content',
    assumedText: '',
    defaultRuleText: () => '',
    offersOnOpen: false,
    saveSortOffset: 0,
    literals: literalsWith('名称前缀', '名称后缀'),
    samples: { ...separatorSamples, 项目进场时间: '20180101', 导出日期: '20180101', 项目名称: '项目名称', 报价单标题: '报价单标题', ...creatorSamples },
  },
}

/** The status text after "贵公司当前选择为：". */
export function statusText(config: RuleEditorConfig, isDefault: boolean): string {
  return isDefault ? config.switchLabel : config.customStatusText
}

export const isAffix = (element: Pick<RuleElement, 'ename'>) => AFFIX_ELEMENTS.has(element.ename)

/** A copy of the element with its rule's sample where it came without a text. */
export function withSample(element: RuleElement, config: RuleEditorConfig): RuleElement {
  const sample = config.samples[element.ename]
  return (element.describe ?? '') === '' && sample !== undefined ? { ...element, describe: sample } : { ...element }
}

/**
 * The rule text of the chosen elements in rule order: a literal element of this rule by its text,
 * any other by its name. Nothing chosen gives the empty text.
 */
export function ruleText(chosen: readonly RuleElement[], config: RuleEditorConfig): string {
  return chosen.map((e) => (config.literals.has(e.ename) ? (e.describe ?? '') : e.ename)).join('')
}

/** The text after "格式示例：". */
export function sampleText(config: RuleEditorConfig, options: { isDefault: boolean; chosen: readonly RuleElement[]; companyName: string }): string {
  const custom = options.chosen.map((e) => e.describe ?? '').join('')
  return options.isDefault || custom === '' ? config.defaultSample(options.companyName) : custom
}

/** The chosen rows in table order. */
export function chosenRows(table: readonly RuleElement[], chosenIds: ReadonlySet<string>): RuleElement[] {
  return table.filter((row) => chosenIds.has(String(row.id)))
}

/** The catalogue's elements not yet in the table. */
export function offeredElements(catalogue: readonly RuleElement[], table: readonly RuleElement[]): RuleElement[] {
  const placed = new Set(table.map((row) => String(row.id)))
  return catalogue.filter((element) => !placed.has(String(element.id)))
}

/**
 * Places a picked element at the end of the table, unticked. An infinite element stays on offer
 * and its copy gets a fresh id; any other leaves the offer and is never placed twice.
 */
export function placeElement(
  state: { table: readonly RuleElement[]; offered: readonly RuleElement[] },
  picked: RuleElement,
  config: RuleEditorConfig,
  freshId: () => string,
): { table: RuleElement[]; offered: RuleElement[] } {
  const table = [...state.table]
  if (!picked.infinite && table.some((row) => String(row.id) === String(picked.id))) return { table, offered: [...state.offered] }
  const copy = withSample({ ...picked, sort: table.length + 1, flag: true, state: '1' }, config)
  if (picked.infinite) copy.id = freshId()
  table.push(copy)
  const offered = picked.infinite ? [...state.offered] : state.offered.filter((e) => String(e.id) !== String(picked.id))
  return { table, offered }
}

/** The table after a row was dragged: every row's `sort` becomes its place counted from 0. */
export function moveRow(table: readonly RuleElement[], from: number, to: number): RuleElement[] {
  return movedItem(table, from, to).map((row, i) => Object.assign(row, { sort: i }))
}

/**
 * What a save sends: the offered elements, then a copy of every row. An entry is part of the rule
 * when its row is ticked, with that row's place and text; rows are told apart by id, so two rows
 * of one name each keep their own text.
 */
export function saveList(offered: readonly RuleElement[], table: readonly RuleElement[], ticked: readonly RuleElement[], config: RuleEditorConfig): RuleElement[] {
  const tickedById = new Map(ticked.map((row) => [String(row.id), row]))
  return [...offered, ...table].map((element, i) => {
    const entry: RuleElement = { ...element, sort: i + config.saveSortOffset }
    const row = tickedById.get(String(entry.id))
    if (!row) return Object.assign(entry, { flag: false, state: '0' })
    Object.assign(entry, { flag: true, state: '1', sort: row.sort })
    if ('describe' in entry) entry.describe = row.describe ?? ''
    return entry
  })
}

/** The rule text of the elements a save answered: the chosen ones, in the order answered. */
export function savedRuleText(answered: readonly RuleElement[], config: RuleEditorConfig): string {
  return ruleText(answered.filter((e) => e.flag).map((e) => withSample(e, config)), config)
}

export interface RuleStatus {
  state: string
  text: string
}

/** The status as read; the assumed one when the service has none. */
export function statusOfReply(payload: unknown, config: RuleEditorConfig): RuleStatus {
  const record = Array.isArray(payload) ? payload[0] : payload
  if (record === null || typeof record !== 'object') return { state: '1', text: config.assumedText }
  const fields = record as Record<string, unknown>
  return { state: String(fields.state ?? '1'), text: text(fields[config.textField]) }
}

/** The body of a status update. */
export function statusBody(status: RuleStatus, config: RuleEditorConfig): Record<string, string> {
  return { state: status.state, [config.textField]: status.text }
}

/** The status a flip of the switch sends: the default rule's text, or the custom text kept. */
export function switchedStatus(toDefault: boolean, kept: RuleStatus, config: RuleEditorConfig, companyName: string): RuleStatus {
  return toDefault ? { state: '1', text: config.defaultRuleText(companyName) } : { state: '0', text: kept.text }
}
