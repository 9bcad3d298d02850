/*
 * Covers the two ways a project number is built without a store. The main tests run elements to a
 * rule text and that text to a number, checking both stages; the last group goes straight from
 * elements to a number through the rule map. Today is passed in, so the results do not depend on
 * the clock, but the pinyin table must be loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { buildProjectNumber, chosenElements, createRuleMap, numberFromRuleMap, ruleTextFromElements } from './project-number'
import { loadPinyin } from '../shared/pinyin'

// the rules' pinyin forms read the table, which loads on demand
beforeAll(() => loadPinyin())

/**
 * Months count from 0: this is 6 May 2024.
 */
const today = new Date(2024, 4, 6)
/**
 * Leaves sort and flag out unless given, since only chosenElements reads them.
 */
const el = (ename: string, extra: { describe?: string; sort?: number; flag?: boolean } = {}) => ({ ename, ...extra })

describe('rule text and number from elements', () => {
  it.each([
    {
      name: 'prefix, date, dash and count',
      elements: [el('编号前缀', { describe: 'XM' }), el('创建日期'), el('连接线(-)'), el('自动编码')],
      rule: 'XM创建日期-自动编码',
      count: '03',
      number: 'XM20240506-03',
    },
    { name: 'no element gives the default rule', elements: [], rule: '创建日期自动编码', count: '03', number: '2024050603' },
    {
      name: 'suffix and underscore stand as their texts',
      elements: [el('自动编码'), el('下划线(_)'), el('编号后缀', { describe: 'END' })],
      rule: '自动编码_END',
      count: '12',
      number: '12_END',
    },
    {
      name: 'creator name in its three forms',
      elements: [el('项目创建者姓名首字母简称(全大写)'), el('项目创建者姓名(汉字)'), el('项目创建者姓名全拼(全小写)')],
      rule: '项目创建者姓名首字母简称(全大写)项目创建者姓名(汉字)项目创建者姓名全拼(全小写)',
      count: '0',
      number: 'ZSS张三三zhangsansan',
    },
    {
      name: 'project dates, today when empty',
      elements: [el('项目进场时间'), el('连接线(-)'), el('项目开始时间')],
      rule: '项目进场时间-项目开始时间',
      count: '0',
      number: '20240601-20240506',
    },
    {
      name: 'only the first occurrence of a word is replaced',
      elements: [el('自动编码'), el('自动编码')],
      rule: '自动编码自动编码',
      count: '07',
      number: '07自动编码',
    },
    {
      name: 'a prefix holding "$&" is taken literally',
      elements: [el('编号前缀', { describe: '$&' }), el('自动编码')],
      rule: '$&自动编码',
      count: '01',
      number: '$&01',
    },
  ])('$name', ({ elements, rule, count, number }) => {
    // The elements are checked against the rule text first, so a wrong number below points to the
    // replacement and not to the joining.
    expect(ruleTextFromElements(elements)).toBe(rule)
    // The approach date loses its time and gives 20240601, while the empty start date falls back
    // to today, 20240506.
    expect(
      buildProjectNumber(rule, { creatorName: '张三三', approachDate: '2024-06-01 08:00:00', startDate: '', quotationCount: count, today }),
    ).toBe(number)
  })

  it('the initial count 0 stands for the count before one is read', () => {
    // The numeric 0 must not be taken for a missing count: it is written as "0" after 20240506.
    expect(buildProjectNumber('创建日期自动编码', { creatorName: '', quotationCount: 0, today })).toBe('202405060')
  })
})

describe('chosen elements', () => {
  it('takes the flagged elements in the order of sort, not of the reply', () => {
    // Sorted they run prefix 0, suffix 1, date 2, count 3; the unflagged suffix then drops out.
    const elements = [el('自动编码', { sort: 3, flag: true }), el('编号后缀', { sort: 1, flag: false }), el('创建日期', { sort: 2, flag: true }), el('编号前缀', { sort: 0, flag: true })]
    expect(chosenElements(elements).map((e) => e.ename)).toEqual(['编号前缀', '创建日期', '自动编码'])
  })
})

describe('number builder over the rule map', () => {
  // The word "constructor" exists on every plain object by inheritance, so it shows that only the
  // map's own entries count. The underscore row fills a key without the bracketed sign, which
  // leaves the real underscore entry untouched.
  it.each([
    { name: 'an empty entry then the count', map: {} as Record<string, string>, words: ['报价单标题', '自动编码'], number: '01' },
    { name: 'a date without a text stands as today', map: {}, words: ['创建日期', '连接线(-)', '导出日期'], number: '2024-05-06-2024-05-06' },
    { name: 'a date with a text takes the text', map: { 项目进场时间: '0601' }, words: ['项目进场时间'], number: '0601' },
    { name: 'creator entries filled by the frame', map: { '项目创建者姓名(汉字)': '张三', 下划线: 'x' }, words: ['项目创建者姓名(汉字)', '下划线(_)'], number: '张三_' },
    { name: 'a word the map does not know adds nothing', map: {}, words: ['未知', 'constructor', '自动编码'], number: '01' },
  ])('$name', ({ map, words, number }) => {
    // Entries of the case override the initial ones; the dash, underscore and count 01 remain from
    // createRuleMap.
    const ruleMap = { ...createRuleMap(), ...map }
    expect(numberFromRuleMap(words.map((w) => el(w)), ruleMap, today)).toBe(number)
  })
})
