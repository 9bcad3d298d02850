/*
 * Checks the functions behind the rule editors on hand-made elements, without a service or mocks.
 * The cases cover an element from its sample through placing and ordering to its entry in a save
 * and its part in the rule text, then the statuses read and sent. Many name a rule kind, because
 * the rules differ in their literals, samples, default texts and save offset.
 */
import { describe, expect, it } from 'vitest'
import { RULE_EDITORS, moveRow, placeElement, ruleText, sampleText, saveList, savedRuleText, statusOfReply, switchedStatus, withSample, type RuleElement, type RuleKind } from './rule-editor'

/**
 * The id is made of name and text, so elements alike in both share an id unless extra sets
 * another. Rows that must be told apart therefore pass their own.
 */
const el = (ename: string, describe = '', extra: Partial<RuleElement> = {}): RuleElement => ({ id: `${ename}-${describe}`, ename, describe, ...extra })

describe('the rule text of the chosen elements', () => {
  // Only the literals of the given rule go in by their text. In the first case 编号前缀 gives P and
  // the dash gives -, while 创建日期 and 自动编码 give their names, not 20180101 and 01.
  it.each<[RuleKind, RuleElement[], string]>([
    ['projectNumber', [el('编号前缀', 'P'), el('创建日期', '20180101'), el('连接线(-)', '-'), el('自动编码', '01')], 'P创建日期-自动编码'],
    ['projectNumber', [], ''],
    ['projectNumber', [el('编号后缀', ''), el('下划线(_)', '_'), el('项目创建者姓名(汉字)', '张珊珊')], '_项目创建者姓名(汉字)'],
    // an affix of another rule is no literal here
    ['projectNumber', [el('标题前缀', 'T'), el('自动编码', '01')], '标题前缀自动编码'],
    ['title', [el('标题前缀', '【'), el('项目名称', '项目名称'), el('标题后缀', '】'), el('创建者', '张珊珊')], '【项目名称】创建者'],
    ['title', [el('编号前缀', 'P')], '编号前缀'],
    ['exportName', [el('名称前缀', 'Q'), el('报价单标题', '报价单标题'), el('下划线(_)', '_'), el('导出日期', '20180101'), el('名称后缀', '')], 'Q报价单标题_导出日期'],
  ])('%s: %j', (kind, chosen, text) => {
    expect(ruleText(chosen, RULE_EDITORS[kind])).toBe(text)
  })

  it('is built from what a save answered: the chosen entries in the order answered, samples filled', () => {
    // The unflagged prefix drops out although it has a text. The dash came back empty, so its
    // sample must be filled in before the texts are joined.
    const answered = [el('连接线(-)', '', { flag: true }), el('编号前缀', 'X', { flag: false }), el('自动编码', '', { flag: true })]
    expect(savedRuleText(answered, RULE_EDITORS.projectNumber)).toBe('-自动编码')
  })
})

describe('samples', () => {
  // An expected empty text means the rule has no sample for that name: 创建日期 has one for the
  // project number but none for the title.
  it.each<[RuleKind, string, string]>([
    ['projectNumber', '创建日期', '20180101'],
    ['title', '创建日期', ''],
    ['exportName', '报价单标题', '报价单标题'],
    ['exportName', '项目开始时间', ''],
    ['title', '项目创建者姓名首字母简称(全大写)', 'ZSS'],
  ])('%s fills %s with "%s"', (kind, ename, sample) => {
    expect(withSample(el(ename), RULE_EDITORS[kind]).describe).toBe(sample)
  })

  it('shows the default sample for the default rule and for a custom rule with nothing chosen', () => {
    const config = RULE_EDITORS.title
    expect(sampleText(config, { isDefault: true, chosen: [el('项目名称', '项目名称')], companyName: '星河' })).toBe('公司名称+“报价单”。如：星河报价单')
    expect(sampleText(config, { isDefault: false, chosen: [], companyName: '星河' })).toBe('公司名称+“报价单”。如：星河报价单')
    expect(sampleText(config, { isDefault: false, chosen: [el('标题前缀', 'A'), el('项目名称', '项目名称')], companyName: '星河' })).toBe('A项目名称')
  })
})

describe('placing and ordering rows', () => {
  const config = RULE_EDITORS.projectNumber
  let n = 0
  const fresh = () => `fresh-${++n}`

  it('places an infinite element again and again, each copy with its own id, and any other once', () => {
    const dash = el('连接线(-)', '', { id: 'dash', infinite: true })
    const date = el('创建日期', '', { id: 'date' })
    let state = { table: [] as RuleElement[], offered: [dash, date] }
    state = placeElement(state, dash, config, fresh)
    state = placeElement(state, dash, config, fresh)
    state = placeElement(state, date, config, fresh)
    // The table already holds the id date, so this pick changes nothing and three rows remain.
    // Each placing sets sort to the table length plus one, hence 1, 2, 3.
    state = placeElement(state, date, config, fresh)
    expect(state.table.map((r) => [r.ename, r.describe, r.sort])).toEqual([['连接线(-)', '-', 1], ['连接线(-)', '-', 2], ['创建日期', '20180101', 3]])
    expect(new Set(state.table.map((r) => r.id)).size).toBe(3)
    expect(state.offered.map((e) => e.id)).toEqual(['dash'])
  })

  it('numbers rows from 0 after a drag and keeps the order when another is placed', () => {
    const rows = moveRow([el('a', '', { id: 'a' }), el('b', '', { id: 'b' }), el('c', '', { id: 'c' })], 2, 0)
    expect(rows.map((r) => [r.id, r.sort])).toEqual([['c', 0], ['a', 1], ['b', 2]])
    // Dragging numbers from 0 but placing uses length plus one, so count gets sort 4 after 0, 1
    // and 2. The order holds because the new row is appended.
    const placed = placeElement({ table: rows, offered: [] }, el('自动编码', '', { id: 'count' }), config, fresh).table
    expect(placed.map((r) => r.id)).toEqual(['c', 'a', 'b', 'count'])
  })
})

describe('the save list', () => {
  it('sends offered entries and rows; ticked rows carry their place and their own text even when they share a name', () => {
    const first = el('编号前缀', 'A', { id: 'p1', sort: 5 })
    const second = el('编号前缀', 'B', { id: 'p2', sort: 6 })
    const offered = [el('项目开始时间', '', { id: 'start' })]
    // The ticks come in reverse order without effect, since they are matched by id. Ticked rows
    // keep sort 5 and 6; the others get their index in the joined list plus the offset 1, so start
    // gets 0 + 1 and count 3 + 1 instead of its 7.
    const list = saveList(offered, [first, second, el('自动编码', '01', { id: 'count', sort: 7 })], [second, first], RULE_EDITORS.projectNumber)
    expect(list.map((e) => [e.id, e.flag, e.state, e.sort, e.describe])).toEqual([
      ['start', false, '0', 1, ''],
      ['p1', true, '1', 5, 'A'],
      ['p2', true, '1', 6, 'B'],
      ['count', false, '0', 4, '01'],
    ])
  })

  it('counts the left-out entries from 0 for the title and export name', () => {
    expect(saveList([el('项目名称')], [], [], RULE_EDITORS.title)[0]!.sort).toBe(0)
  })

  it('sends every element unchosen when nothing is ticked', () => {
    // The row comes in flagged, but the ticks alone decide, so its flag is overwritten with false.
    expect(saveList([], [el('a', '', { id: 'a', flag: true })], [], RULE_EDITORS.exportName).every((e) => e.flag === false && e.state === '0')).toBe(true)
  })
})

describe('statuses', () => {
  // A list is read by its first entry, so an empty list counts as no status, like undefined or
  // null, and gives state 1 with the assumed text.
  it.each<[RuleKind, unknown, { state: string; text: string }]>([
    ['projectNumber', undefined, { state: '1', text: '创建日期自动编码' }],
    ['projectNumber', { state: '0', numContent: 'P自动编码' }, { state: '0', text: 'P自动编码' }],
    ['title', [], { state: '1', text: '' }],
    ['title', [{ state: '0', content: '项目名称' }, { state: '1', content: 'x' }], { state: '0', text: '项目名称' }],
    ['exportName', null, { state: '1', text: '' }],
  ])('%s reads %j', (kind, payload, status) => {
    expect(statusOfReply(payload, RULE_EDITORS[kind])).toEqual(status)
  })

  // The kept text is sent only on a switch to custom; a switch to default takes the rule's own
  // text, which the title builds from the company name.
  it.each<[RuleKind, boolean, string]>([
    ['projectNumber', true, '创建日期自动编码'],
    ['title', true, '星河会展报价单'],
    ['exportName', true, ''],
    ['title', false, 'kept'],
  ])('%s switched to default=%s sends "%s"', (kind, toDefault, text) => {
    expect(switchedStatus(toDefault, { state: '0', text: 'kept' }, RULE_EDITORS[kind], '星河会展').text).toBe(text)
  })
})
