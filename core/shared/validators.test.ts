/*
 * Pins down the shared input patterns, the name rules and the upload type lists with literal
 * texts. A table pairs patterns with texts to accept and to refuse, and one parameterised suite
 * makes a separate test of each text. The later suites call the helpers directly and compare
 * results with literal values, so a changed rule or list needs a matching change here.
 */
import { describe, expect, it } from 'vitest'
import { amountPattern, contactEmailPattern, isImageFileName, percentPattern } from './basic-validators'
import { fileNameForbiddenPattern, isValidSheetName, sheetNameMessage } from './sheet-name-rules'
import { accountEmailPattern, digitsPattern, mobilePattern, passwordPattern } from './login-constants'
import {
  allFilesAccept,
  categoryModeOptions,
  imageAccept,
  imageExtensions,
  officeAccept,
  presentationExtensions,
  spreadsheetExtensions,
  textExtensions,
  wordExtensions,
} from './shared-constants'

type PatternCase = [name: string, pattern: RegExp, accepted: string[], refused: string[]]

/**
 * Several pairs sit on either side of a limit. 'Abc_12' has 6 characters and 'abcde' 5, sixteen
 * pass and seventeen fail, so passwords run from 6 to 16. For accountEmailPattern 64 characters
 * before the @ pass and 65 fail; after it, 250 + 4 for '.com' = 254 pass and 255 fail.
 */
const patterns: PatternCase[] = [
  ['percentPattern', percentPattern, ['100', '100.00', '0', '7', '99.99', '05'], ['100.5', '101', '', '.5', '5.', '1000', '-1']],
  ['amountPattern', amountPattern, ['12', '-3.5', '+0.25', '.5', '0', '1.23'], ['', '-', '+', '.', '1.234', '1,000', '1.', '--1', '1e5']],
  [
    'contactEmailPattern',
    contactEmailPattern,
    ['张三@example.com', 'a.b_c-d@mail.example.co.uk', 'x@y.abcdefgh'],
    ['a@b.c', 'a@b.abcdefghi', 'a@b.c0m', 'a@b', '@b.com', 'a b@c.com'],
  ],
  [
    'mobilePattern',
    mobilePattern,
    ['13812345678', '8613812345678', '1795113812345678', '013812345678', '14512345678', '16212345678', '19912345678'],
    ['14412345678', '12312345678', '1381234567', '138123456789', '16012345678', '17912345678', '19012345678', '+8613812345678'],
  ],
  [
    'accountEmailPattern',
    accountEmailPattern,
    ['a.b@example.com', 'x_y%z+1@sub.example.cn', `${'a'.repeat(64)}@x.cn`, `a@${'b'.repeat(250)}.com`],
    ['a..b@example.com', 'a_-b@example.com', `${'a'.repeat(65)}@x.cn`, 'a@b@c.com', 'a@example.c', 'a@exa_mple.com', '张@x.cn', `a@${'b'.repeat(251)}.com`],
  ],
  ['passwordPattern', passwordPattern, ['Abc_12', 'aB3$,@#*!x', 'a'.repeat(16)], ['abcde', 'a'.repeat(17), 'abc 123', 'abc-123', '密码密码密码']],
]

describe.each(patterns)('%s', (_name, pattern, accepted, refused) => {
  // One RegExp object serves the whole row. With a g or y flag, test() would carry lastIndex over
  // from one text to the next, and the outcome would depend on their order.
  it.each(accepted)('accepts %j', (text) => expect(pattern.test(text)).toBe(true))
  it.each(refused)('refuses %j', (text) => expect(pattern.test(text)).toBe(false))
})

describe('digitsPattern', () => {
  // One digit anywhere is enough: 'abc1' passes although the rest is letters.
  it.each([
    ['abc1', true],
    ['1', true],
    ['abcd', false],
    ['', false],
  ])('%j holds a digit: %s', (text, expected) => expect(digitsPattern.test(text)).toBe(expected))
})

describe('isImageFileName', () => {
  // The last part decides, whatever its case: 'a.b.webp' passes and 'notes.png.txt' fails. A bare
  // 'png' passes without a dot.
  it.each([
    ['photo.JPG', true],
    ['png', true],
    ['a.b.webp', true],
    ['x.svg', false],
    ['x.SVG', false],
    ['notes.png.txt', false],
    ['', false],
    ['archive.zip', false],
  ])('%j: %s', (name, expected) => expect(isImageFileName(name)).toBe(expected))
})

describe('isValidSheetName', () => {
  it.each([
    ['a'.repeat(31), true],
    ['会场一', true],
    ['a'.repeat(32), false],
    ['', false],
    ['a/b', false],
    ["it's", false],
    ['[x]', false],
    ['a\\b', false],
    ['a:b', false],
    ['a?', false],
    ['a*', false],
  ])('%j: %s', (name, expected) => expect(isValidSheetName(name)).toBe(expected))

  it('names the forbidden characters in its message', () => {
    expect(sheetNameMessage).toBe('名称不能为空，不能超过31个字符，不能包含：: \\/?*[]')
  })
})

describe('fileNameForbiddenPattern', () => {
  // A match means the name is refused, the reverse of isValidSheetName. Each character stands in
  // its own text, so losing one from the pattern fails one test.
  it.each(['a/b', 'a\\b', 'a:b', 'a*b', 'a?b', 'a"b', 'a<b', 'a>b', 'a|b'])('matches %j', (text) => expect(fileNameForbiddenPattern.test(text)).toBe(true))
  it('lets ordinary names pass', () => expect(fileNameForbiddenPattern.test('报价单-2024_01.xlsx')).toBe(false))
})

describe('derived type lists', () => {
  it('take the seed, then the part after the last slash of each accept entry', () => {
    expect(imageExtensions()).toEqual(['jpeg', 'png', 'jpg'])
    // An entry without a slash stays whole, which is why '.doc' keeps its dot beside the plain
    // 'doc'.
    expect(wordExtensions()).toEqual(['docx', 'doc', 'msword', '.doc', '.docx', '.rtf'])
    expect(presentationExtensions()).toEqual(['ppt', 'vnd.ms-powerpoint', '.pptx', '.ppt', '.xps'])
    expect(textExtensions()).toEqual(['txt', 'template', 'plain', 'vnd.oasis.opendocument.text'])
    expect(spreadsheetExtensions().slice(0, 7)).toEqual(['xls', 'xltx', 'xlsm', 'xlsb', 'csv', 'xml', 'vnd.ms-excel'])
  })

  it('accept no SVG picture, by type or by name', () => {
    expect(imageAccept.split(',').filter((entry) => /svg|\*/.test(entry))).toEqual([])
    expect(imageExtensions().some((ext) => ext.includes('svg'))).toBe(false)
    expect(allFilesAccept.split(',')).not.toContain('image/svg+xml')
  })

  it('give a fresh list on every call', () => {
    const first = imageExtensions()
    // If the function handed out one shared array, this push would show up in the next call.
    first.push('exe')
    expect(imageExtensions()).not.toContain('exe')
  })

  it('the list of every accepted type joins the kinds in order, the repeated office entry kept', () => {
    expect(allFilesAccept.startsWith(`${imageAccept},video/*`)).toBe(true)
    expect(allFilesAccept.endsWith(officeAccept)).toBe(true)
    expect(officeAccept.split(',')).toHaveLength(7)
  })
})

it('category mode options list the three modes in order', () => {
  expect(categoryModeOptions).toEqual([
    { label: '产品库分类', value: '1', disabled: false },
    { label: '无分类', value: '2', disabled: false },
    { label: '自定义分类', value: '3', disabled: false },
  ])
})
