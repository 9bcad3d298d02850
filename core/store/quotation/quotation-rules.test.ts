/*
 * Runs the title, export-name, day-count and subtitle builders over tables of inputs and expected
 * results. The builders take everything as arguments, so no store or service is set up. Two
 * helpers fill in a complete set of inputs with a fixed day, and a row names just the fields it
 * changes. The pinyin table has to be loaded before the cases, because the builders read it
 * synchronously.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import {
  buildExportName,
  buildQuotationTitle,
  formatIntradayCount,
  subtitlePair,
  type ExportNameInputs,
  type TitleInputs,
} from './quotation-rules'
import { loadPinyin } from '@/core/shared/pinyin'

// the rules' pinyin forms read the table, which loads on demand
beforeAll(() => loadPinyin())

/**
 * Months count from 0, so this is 6 May 2024 and compacts to 20240506. A fixed day keeps the
 * expected texts stable.
 */
const today = new Date(2024, 4, 6, 15, 30)

function title(overrides: Partial<TitleInputs>): string {
  // Overrides are spread last so that they win. With none, the null rule leads to the company
  // title.
  return buildQuotationTitle({
    rule: null,
    projectName: '展会',
    creatorName: '张三三',
    count: '03',
    startDate: '',
    companyName: '星河会展',
    previous: '旧标题',
    today,
    ...overrides,
  })
}

describe('title rule', () => {
  // An empty project name leaves its word standing, while an empty creator is still put in, so
  // "[创建者]首字母简称" shrinks to "[]". In the `$` row, a plain string replacement would expand "$&" to
  // the matched word and give "A项目名称B".
  it.each<[string, Partial<TitleInputs>, string]>([
    ['project name and count', { rule: { state: '0', content: '项目名称-自动编码' } }, '展会-03'],
    ['an empty project name keeps the word', { rule: { state: '0', content: '项目名称-自动编码' }, projectName: '' }, '项目名称-03'],
    ['state as the number 0 is custom', { rule: { state: 0, content: '自动编码' } }, '03'],
    ['creator, initials and full pinyin', { rule: { state: '0', content: '创建者_首字母简称_姓名全拼' } }, '张三三_ZSS_zhangsansan'],
    ['an empty creator', { rule: { state: '0', content: '[创建者]首字母简称' }, creatorName: '' }, '[]'],
    ['start date as eight digits', { rule: { state: '0', content: '项目开始时间' }, startDate: '2024-07-01 09:00:00' }, '20240701'],
    ['no start date gives today', { rule: { state: '0', content: '项目开始时间' } }, '20240506'],
    ['only the first occurrence of each word', { rule: { state: '0', content: '自动编码自动编码项目名称项目名称' } }, '03自动编码展会项目名称'],
    ['a count of 0 before any is read', { rule: { state: '0', content: '报价-自动编码' }, count: 0 }, '报价-0'],
    ['a name holding $ is taken literally', { rule: { state: '0', content: '项目名称' }, projectName: 'A$&B' }, 'A$&B'],
    ['default rule gives the company title', { rule: { state: '1', content: '项目名称' } }, '星河会展报价单'],
    ['custom rule without content gives the company title', { rule: { state: '0', content: '' } }, '星河会展报价单'],
    ['no rule gives the company title', {}, '星河会展报价单'],
    ['no rule and no company keeps the title', { companyName: null }, '旧标题'],
  ])('%s', (_case, overrides, expected) => {
    expect(title(overrides)).toBe(expected)
  })
})

function exportName(overrides: Partial<ExportNameInputs>): string {
  // The spread is shallow: a row that gives `reference` replaces all of it, so `{ conferenceHall:
  // {} }` also drops the default title and creator.
  return buildExportName({
    exportNameStr: '',
    projectName: '展会',
    reference: { title: '星河报价单', belongs: '张三三', conferenceHall: { approachDate: '2024-05-01 09:30:00' } },
    count: '03',
    today,
    ...overrides,
  })
}

describe('export-name rule', () => {
  // Unlike in titles, the project name is replaced in every place and an empty creator leaves the
  // creator words as typed. The count still fills the first place only, so "自动编码_自动编码" becomes
  // "03_自动编码".
  it.each<[string, Partial<ExportNameInputs>, string]>([
    ['empty rule: project, 报价单 and today', {}, '展会报价单20240506'],
    ['the project name in every place', { exportNameStr: '项目名称-项目名称' }, '展会-展会'],
    ['the count only in the first place', { exportNameStr: '自动编码_自动编码' }, '03_自动编码'],
    ['the title in every place', { exportNameStr: '报价单标题报价单标题' }, '星河报价单星河报价单'],
    ['export date and approach date', { exportNameStr: '导出日期-项目进场时间' }, '20240506-20240501'],
    ['no approach date gives today', { exportNameStr: '项目进场时间', reference: { conferenceHall: {} } }, '20240506'],
    ['creator, full pinyin and initials', { exportNameStr: '创建者姓名全拼首字母简称' }, '张三三zhangsansanZSS'],
    ['no creator keeps the creator words', { exportNameStr: '创建者-首字母简称', reference: { belongs: '' } }, '创建者-首字母简称'],
    ['the start date is not an export word', { exportNameStr: '项目开始时间' }, '项目开始时间'],
    ['separators and typed prefixes pass', { exportNameStr: 'XM_项目名称-自动编码' }, 'XM_展会-03'],
    ['a count of 0', { exportNameStr: '自动编码', count: '0' }, '0'],
  ])('%s', (_case, overrides, expected) => {
    expect(exportName(overrides)).toBe(expected)
  })
})

describe('day count and subtitles', () => {
  // 0 is a real count and must not fall in with the empty payloads that give null. The text "7" is
  // converted before the 1 to 9 check and becomes "07"; 10 is past the range and gets no zero.
  it.each<[unknown, string | null]>([
    [0, '0'],
    [1, '01'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    ['7', '07'],
    [null, null],
    [undefined, null],
    ['', null],
  ])('count %j is stored as %j', (payload, expected) => {
    expect(formatIntradayCount(payload)).toBe(expected)
  })

  // Records are read in order and each overwrites its slot, so "b" replaces "a" for number 1. A
  // slot no record fills stays the empty text.
  it.each<[string, Parameters<typeof subtitlePair>[0], [string, string]]>([
    ['the last record of each number wins', [{ number: '1', content: 'a' }, { number: '1', content: 'b' }, { number: '2', content: 'c' }], ['b', 'c']],
    ['numbers given as numbers', [{ number: 2, content: 'x' }], ['', 'x']],
    ['no list', null, ['', '']],
    ['other numbers are ignored', [{ number: '3', content: 'z' }], ['', '']],
  ])('%s', (_case, records, expected) => {
    // Compares by content, since each call returns a new array.
    expect(subtitlePair(records)).toEqual(expected)
  })
})
