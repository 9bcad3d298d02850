/**
 * The company's rules for a quotation's title, subtitles, export name and the
 * day's count, as pure builders: the store hands in what it holds and the
 * session records, and keeps the result.
 */
import { compactDate } from '@/core/shared/app-utils'
import { pinyinFull, pinyinInitials } from '@/core/shared/pinyin'
import { text } from '@/core/shared/text'

/** A title or export-name rule as the service gives it; `state` "0" is the company's own rule. */
export interface QuotationRule {
  state?: string | number | null
  content?: string | null
}

/** A subtitle record: `number` "1" or "2". */
export interface SubtitleRecord {
  number?: string | number | null
  content?: string | null
}

export type SubtitlePair = [string, string]

/** The day's count as the store keeps it: the number 0 until read, then its text form. */
export type QuotationCount = string | number


export function isCustomRule(rule: QuotationRule | null | undefined): boolean {
  return rule !== null && rule !== undefined && text(rule.state) === '0'
}

/** The first occurrence only; the replacement is taken literally (no `$` patterns). */
function replaceFirst(source: string, word: string, value: string): string {
  return source.replace(word, () => value)
}

function replaceEvery(source: string, word: string, value: string): string {
  return source.split(word).join(value)
}

function dayOrToday(value: unknown, today: Date): string {
  return compactDate(typeof value === 'string' ? value : null) || compactDate(today)
}

export interface TitleInputs {
  rule?: QuotationRule | null
  /** The edited quotation's project name. */
  projectName: string
  /** The quotation's creator, else the signed-in user's name, else empty. */
  creatorName: string
  count: QuotationCount
  /** The venue's start date as the quotation holds it. */
  startDate?: string | null
  /** The bound company's name; null when the session has no company. */
  companyName: string | null
  /** The title held so far, kept when nothing better can be built. */
  previous: string
  today: Date
}

/** The quotation title from the title rule, or the company's default title. */
export function buildQuotationTitle(inputs: TitleInputs): string {
  const { rule } = inputs
  const content = text(rule?.content)
  if (isCustomRule(rule) && content !== '') {
    let title = content
    if (inputs.projectName !== '') title = replaceFirst(title, '项目名称', inputs.projectName)
    title = replaceFirst(title, '创建者', inputs.creatorName)
    title = replaceFirst(title, '自动编码', text(inputs.count))
    // pinyin only where the rule asks for it: the table loads with such a rule
    if (title.includes('首字母简称')) title = replaceFirst(title, '首字母简称', pinyinInitials(inputs.creatorName))
    if (title.includes('姓名全拼')) title = replaceFirst(title, '姓名全拼', pinyinFull(inputs.creatorName))
    title = replaceFirst(title, '项目开始时间', dayOrToday(inputs.startDate, inputs.today))
    return title
  }
  return inputs.companyName === null ? inputs.previous : `${inputs.companyName}报价单`
}

export interface ExportNameInputs {
  /** The export-name rule's content; the empty text for the default name. */
  exportNameStr: string
  projectName: string
  /** The quotation the name describes: the edited one, or the main sheet of a multi-sheet quotation. */
  reference: {
    title?: unknown
    belongs?: unknown
    conferenceHall?: { approachDate?: unknown } | null
  } | null
  count: QuotationCount
  today: Date
}

/** The export file name, without extension. */
export function buildExportName(inputs: ExportNameInputs): string {
  const today = compactDate(inputs.today)
  const projectName = text(inputs.projectName)
  if (text(inputs.exportNameStr) === '') return `${projectName}报价单${today}`
  const reference = inputs.reference ?? {}
  let name = replaceEvery(inputs.exportNameStr, '报价单标题', text(reference.title))
  name = replaceFirst(name, '导出日期', today)
  name = replaceFirst(name, '项目进场时间', dayOrToday(reference.conferenceHall?.approachDate, inputs.today))
  name = replaceEvery(name, '项目名称', projectName)
  name = replaceFirst(name, '自动编码', text(inputs.count))
  const creator = text(reference.belongs)
  if (creator !== '') {
    name = replaceFirst(name, '创建者', creator)
    if (name.includes('姓名全拼')) name = replaceFirst(name, '姓名全拼', pinyinFull(creator))
    if (name.includes('首字母简称')) name = replaceFirst(name, '首字母简称', pinyinInitials(creator))
  }
  return name
}

/**
 * The day's count as the rules write it: 1 to 9 get a leading zero, anything
 * else (0, 10 and more) is written as it is. Null when the reply had no count.
 */
export function formatIntradayCount(payload: unknown): string | null {
  if (payload !== 0 && !payload) return null
  const count = Number(payload)
  if (Number.isInteger(count) && count >= 1 && count <= 9) return `0${count}`
  return text(payload)
}

/** The two subtitles: the content of the last record numbered "1", and of the last numbered "2". */
export function subtitlePair(records: readonly SubtitleRecord[] | null | undefined): SubtitlePair {
  const pair: SubtitlePair = ['', '']
  for (const record of Array.isArray(records) ? records : []) {
    const number = text(record?.number)
    if (number === '1') pair[0] = text(record.content)
    else if (number === '2') pair[1] = text(record.content)
  }
  return pair
}
