/** Project numbers built from the company's project-number rule. */
import dayjs from 'dayjs'
import { compactDate } from '../shared/app-utils'
import { pinyinFull, pinyinInitials } from '../shared/pinyin'
import type { RuleElement } from './records'

/** The rule that applies when the company has no custom one: today's date and the day's count. */
export const DEFAULT_PROJECT_NUMBER_RULE = '创建日期自动编码'

/** Element word to the text the number builder puts for it. */
export type RuleMap = Record<string, string>

export function createRuleMap(): RuleMap {
  const map: RuleMap = {}
  for (const word of [
    '编号前缀',
    '创建日期',
    '编号后缀',
    '标题前缀',
    '项目名称',
    '标题后缀',
    '报价单标题',
    '项目开始时间',
    '项目创建者姓名(汉字)',
    '项目创建者姓名全拼(全小写)',
    '项目创建者姓名首字母简称(全大写)',
    '名称前缀',
    '导出日期',
    '项目进场时间',
    '创建者',
    '姓名全拼',
    '首字母简称',
  ]) {
    map[word] = ''
  }
  map['自动编码'] = '01'
  map['连接线(-)'] = '-'
  map['下划线(_)'] = '_'
  return map
}

/** First occurrence only; a function replacer keeps "$" in names from acting as a pattern. */
function replaceFirst(text: string, word: string, value: string): string {
  return text.replace(word, () => value)
}

/** The values a rule text's words stand for. */
export interface ProjectNumberValues {
  /** The creator's name; empty when unknown. */
  creatorName: string
  approachDate?: string | null
  startDate?: string | null
  /** The day's quotation count as stored ("0", "01" … "09", "10" …, or the initial 0). */
  quotationCount: string | number
  /** Today; tests fix it. */
  today?: Date
}

/** Replaces the words of a rule text by their values. */
export function buildProjectNumber(rule: string, values: ProjectNumberValues): string {
  const today = dayjs(values.today ?? new Date()).format('YYYYMMDD')
  const dateOr = (value: string | null | undefined) => compactDate(value ?? '') || today
  let text = replaceFirst(rule, '创建日期', today)
  // pinyin only where the rule asks for it: the table loads with such a rule
  if (text.includes('首字母简称')) text = replaceFirst(text, '项目创建者姓名首字母简称(全大写)', pinyinInitials(values.creatorName))
  text = replaceFirst(text, '项目创建者姓名(汉字)', values.creatorName)
  if (text.includes('全拼')) text = replaceFirst(text, '项目创建者姓名全拼(全小写)', pinyinFull(values.creatorName))
  text = replaceFirst(text, '项目进场时间', dateOr(values.approachDate))
  text = replaceFirst(text, '项目开始时间', dateOr(values.startDate))
  return replaceFirst(text, '自动编码', String(values.quotationCount))
}

/** The rule text of the chosen elements in order; none chosen gives the default rule. */
export function ruleTextFromElements(elements: readonly RuleElement[]): string {
  if (elements.length === 0) return DEFAULT_PROJECT_NUMBER_RULE
  return elements
    .map((element) => {
      switch (element.ename) {
        case '连接线(-)':
          return '-'
        case '下划线(_)':
          return '_'
        case '编号前缀':
        case '编号后缀':
          return element.describe ?? ''
        default:
          return element.ename ?? ''
      }
    })
    .join('')
}

/** The chosen elements of a rule in the order of `sort`; the reply's order breaks ties. */
export function chosenElements(elements: readonly RuleElement[]): RuleElement[] {
  return elements
    .map((element, i) => ({ element, i }))
    .sort((a, b) => Number(a.element.sort ?? 0) - Number(b.element.sort ?? 0) || a.i - b.i)
    .map(({ element }) => element)
    .filter((element) => Boolean(element.flag))
}

const DATE_WORDS = new Set(['创建日期', '项目开始时间', '导出日期', '项目进场时间'])

/** The number as the rule map's texts give it, dates without a text standing as today. */
export function numberFromRuleMap(elements: readonly RuleElement[], ruleMap: RuleMap, today: Date = new Date()): string {
  return elements
    .map((element) => {
      const text = Object.hasOwn(ruleMap, element.ename) ? ruleMap[element.ename] : ''
      if (text) return text
      return DATE_WORDS.has(element.ename) ? dayjs(today).format('YYYY-MM-DD') : ''
    })
    .join('')
}
