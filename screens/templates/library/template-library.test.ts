/*
 * Checks the library's rules on literal inputs and its two factories, createLibrary and
 * createTemplateActions, on stubs. The rule tests compare whole return values, so a changed order
 * or an extra key fails them. The stubs given to createLibrary push words into a shared steps
 * array, which turns the order of clearing, reading and flag changes into the thing asserted. The
 * card action tests run against a fake service and count the requests sent and the reads that
 * follow.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { deferred } from '@/core/testing/deferred'
import type { QuotationTemplate } from '@/core/store/records'
import type { DefaultTemplateEntry } from '@/core/store/records'
import {
  createTemplateActions,
  LIBRARY_PERMISSIONS as P,
  canPreview,
  captionNeedsTooltip,
  cardActions,
  cardCaption,
  createLibrary,
  defaultIds,
  displayOrder,
  editorQuery,
  isOrderEntry,
  listQuery,
  previewSource,
  templateTags,
} from './template-library'

describe('tags and queries', () => {
  it('puts the company and custom tags before the industries', () => {
    expect(templateTags([{ id: 'i1', name: '会展服务' }]).map((t) => `${t.id}:${t.name}`)).toEqual(['3:公司模板', '1:定制模板', 'i1:会展服务'])
  })

  it.each([
    ['3', '0', { templateTypes: ['3'], mould: '0', industry: '' }],
    ['1', '1', { templateTypes: ['1'], mould: '1', industry: '' }],
    ['i1', '0', { templateTypes: ['0'], mould: '0', industry: 'i1' }],
  ])('tag %s, mould %s', (tag, mould, query) => {
    // A tag from '0' to '3' becomes the template type and leaves the industry empty. Since 'i1' is
    // none of these, it moves to industry and the type falls to '0'.
    expect(listQuery(tag, mould)).toEqual(query)
  })
})

describe('display order', () => {
  // The cast is enough because defaultIds reads nothing but pid.
  const entry = (pid: string) => ({ pid }) as DefaultTemplateEntry
  it('puts single-sheet defaults, then multi-sheet ones, first; the rest keep the service’s order', () => {
    // s2 is given before s1 on purpose: the result must keep the order inside a list, not sort it.
    const ids = defaultIds([entry('s2'), entry('s1')], [entry('m1')])
    expect(ids).toEqual(['s2', 's1', 'm1'])
    const list = ['a', 'm1', 'b', 's1', 'c', 's2'].map((id) => ({ id }))
    // The rank is the index in ids: s2 is 0, s1 is 1, m1 is 2, while a, b and c get Infinity.
    // Equal ranks compare as 0, and since sort is stable those three stay as they came.
    expect(displayOrder(list, ids).map((t) => t.id)).toEqual(['s2', 's1', 'm1', 'a', 'b', 'c'])
    // Without defaults all six ranks are Infinity, so the list comes back in its own order.
    expect(displayOrder(list, []).map((t) => t.id)).toEqual(['a', 'm1', 'b', 's1', 'c', 's2'])
  })
})

describe('cards', () => {
  // Only types '0' and '3' take the industry prefix, and only when the industry is not empty;
  // types '1' and '2' drop it even when it is set.
  it.each([
    [{ name: '标准', templateType: '0', industryName: '会展服务' }, '会展服务—标准'],
    [{ name: '标准', templateType: '3', industryName: '会展服务' }, '会展服务—标准'],
    [{ name: '标准', templateType: '3', industryName: '' }, '标准'],
    [{ name: '标准', templateType: '2', industryName: '会展服务' }, '标准'],
    [{ name: '标准', templateType: '1', industryName: '会展服务' }, '标准'],
  ])('caption of %j', (t, caption) => {
    expect(cardCaption(t)).toBe(caption)
  })

  it('shows a tooltip from 11 characters', () => {
    // Ten characters stay below CAPTION_TOOLTIP_FROM, which is 11; the next string adds one more
    // and reaches it.
    expect(captionNeedsTooltip('一二三四五六七八九十')).toBe(false)
    expect(captionNeedsTooltip('一二三四五六七八九十一')).toBe(true)
  })

  // The two functions decide separately. previewSource blanks only the xlsx ending, in either
  // case, so the pdf keeps its address as picture while canPreview still answers false.
  it.each([
    ['/files/a.png', '/files/a.png', true],
    // an SVG can carry script: shown as the card's picture, never opened in the picture viewer
    ['/files/a.SVG', '/files/a.SVG', false],
    ['/files/a.xlsx', '', false],
    ['/files/a.XLSX', '', false],
    ['/files/a.pdf', '/files/a.pdf', false],
    ['', '', false],
  ])('%j: picture %j, preview %s', (url, picture, preview) => {
    expect(previewSource(url)).toBe(picture)
    expect(canPreview(url)).toBe(preview)
  })

  // Status counts only under tag '1'. There '1' and a null status mean a template and other values
  // an order; in the last row status '3' is ignored because the tag is '3'.
  it.each([
    [{ status: '2' }, '1', true],
    [{ status: '0' }, '1', true],
    [{ status: '1' }, '1', false],
    [{ status: null }, '1', false],
    [{ status: '3' }, '3', false],
  ])('%j under tag %s is an order: %s', (t, tag, order) => {
    expect(isOrderEntry(t, tag)).toBe(order)
  })

  // Both permissions, one default and a signed-in user; rows below override a single field, so a
  // missing action has one cause.
  const all = { held: [P.setDefault, P.quote], defIds: ['d1'], userId: 'u1' }
  // The order of actions is part of the expectation. In the row without a user, owner and user id
  // are both '' and would match, so cardActions must also require a non-empty user id before it
  // offers delete. Preview depends on no condition, which is why it survives without permissions.
  it.each([
    ['a company template', { id: 't1', templateType: '3' }, all, ['setDefault', 'quote', 'preview']],
    ['a default', { id: 'd1', templateType: '3' }, all, ['unsetDefault', 'quote', 'preview']],
    ['my personal template', { id: 'p1', templateType: '2', userId: 'u1' }, all, ['quote', 'delete', 'preview']],
    ['another’s personal template', { id: 'p2', templateType: '2', userId: 'u2' }, all, ['quote', 'preview']],
    ['a personal template without a signed-in user', { id: 'p3', templateType: '2', userId: '' }, { ...all, userId: '' }, ['quote', 'preview']],
    ['no permissions', { id: 't1', templateType: '0' }, { ...all, held: [] }, ['preview']],
  ])('%s', (_case, t, context, actions) => {
    expect(cardActions(t, context)).toEqual(actions)
  })

  // A numeric mould becomes text for the address, 1 to '1', and templateType is added only for a
  // personal template, type '2'.
  it.each([
    [{ id: 't1', mould: 1, templateType: '3' }, { templateId: 't1', mould: '1' }],
    [{ id: 't2', mould: '0', templateType: '2' }, { templateId: 't2', mould: '0', templateType: '2' }],
  ])('quotes %j with %j', (t, query) => {
    expect(editorQuery(t)).toEqual(query)
  })
})

describe('choosing a mould or a tag', () => {
  // An override replaces the logging stub, so that call then leaves no trace in steps unless the
  // override logs it itself.
  function library(change: { readDefaults?: (mould: string) => Promise<unknown>; queryList?: () => Promise<unknown> } = {}) {
    const steps: string[] = []
    const lib = createLibrary({
      clearList: () => steps.push('clear'),
      readDefaults: change.readDefaults ?? (async (mould) => steps.push(`defaults ${mould}`)),
      queryList: change.queryList ?? (async (q) => steps.push(`list ${q.templateTypes.join()} ${q.mould} ${q.industry}`)),
      setLoading: (flag) => steps.push(flag ? 'loading' : 'loaded'),
    })
    return { lib, steps }
  }

  it('starts on single sheets and company templates; a mould goes back to the company tag', async () => {
    const { lib, steps } = library()
    await lib.start()
    // The flag is raised twice, by reload before the defaults and by query before the list, but
    // lowered once, after the list. The list step ends in a space because the industry is empty,
    // and there is no 'clear' because start reloads without clearing.
    expect(steps).toEqual(['loading', 'defaults 0', 'loading', 'list 3 0 ', 'loaded'])
    // Leaves the company tag first, so that the reset made by switchType can be seen.
    await lib.switchTag('i1')
    // Emptied in place, since the stubs hold this same array.
    steps.length = 0
    await lib.switchType('1')
    expect(lib.state).toEqual({ mould: '1', tag: '3' })
    expect(steps).toEqual(['clear', 'loading', 'defaults 1', 'loading', 'list 3 1 ', 'loaded'])
  })

  it('asks for no list when the defaults cannot be read, and clears the loading flag', async () => {
    const queryList = vi.fn(async () => undefined)
    // The rejection makes reload return before query, and lowers the flag there because no later
    // choice has raised the turn.
    const { lib, steps } = library({ readDefaults: () => Promise.reject(new Error('x')), queryList })
    await lib.switchTag('1')
    expect(queryList).not.toHaveBeenCalled()
    expect(steps).toEqual(['clear', 'loading', 'loaded'])
  })

  it('clears the loading flag after a failed list', async () => {
    const { lib, steps } = library({ queryList: () => Promise.reject(new Error('x')) })
    // requery goes straight to the list, without clearing or reading defaults. It resolves
    // although the list failed, because query catches the error and lowers the flag in its finally
    // block.
    await lib.requery()
    expect(steps).toEqual(['loading', 'loaded'])
  })

  it('leaves the flag to the later choice when an earlier one answers last', async () => {
    let answerFirst: (() => void) | undefined
    const steps: string[] = []
    const lib = createLibrary({
      clearList: () => undefined,
      // Mould '1' waits until answerFirst is called, mould '0' answers at once; this lets the
      // second choice overtake the first.
      readDefaults: (mould) => (mould === '1' ? new Promise<void>((r) => (answerFirst = r)) : Promise.resolve()),
      queryList: async (q) => steps.push(`list ${q.mould}`),
      setLoading: (flag) => steps.push(flag ? 'loading' : 'loaded'),
    })
    // Not awaited, as it cannot settle before answerFirst runs. It holds turn 1, and the next
    // choice raises the turn to 2.
    const first = lib.switchType('1')
    await lib.switchType('0')
    answerFirst?.()
    await first
    // The late answer finds turn 2 and stops. Without that check it would query with the state as
    // it now stands, and 'list 0' would appear twice.
    expect(steps.filter((s) => s.startsWith('list'))).toEqual(['list 0'])
  })
})

describe('a card\'s default and delete actions', () => {
  // Holds just the fields the actions read: id for the request and the busy key, name for the
  // question, mould for setting a default.
  const template = { id: 't1', name: '年会模板', mould: '0' } as unknown as QuotationTemplate

  function actions(options: { isDefault?: boolean; answer?: boolean } = {}) {
    const prompts = installFakePrompts()
    const api = fakeServiceApi()
    const deps = {
      api,
      confirm: vi.fn(async (_title: string, _line: string, _tip: string) => options.answer ?? true),
      isDefault: () => options.isDefault ?? false,
      defaultsChanged: vi.fn(),
      requery: vi.fn(),
    }
    return { flow: createTemplateActions(deps), api, deps, prompts }
  }

  // The last column counts calls of defaultsChanged: 1 after a success, 0 when the question is
  // declined or the service refuses. Setting sends pid and templateMould, giving up sends only id.
  it.each([
    ['made the default without a question', {}, ok(), [], 'setDefaultQuoTemp', { pid: 't1', templateMould: '0' }, 1],
    ['given up as the default after its question', { isDefault: true }, ok(), ['默认模板提示'], 'delDefaultQuoTemp', { id: 't1' }, 1],
    ['kept as the default when the question is declined', { isDefault: true, answer: false }, ok(), ['默认模板提示'], null, null, 0],
    ['left as it was when the service refuses', {}, refused('无权限'), [], 'setDefaultQuoTemp', { pid: 't1', templateMould: '0' }, 0],
  ] as const)('a template %s', async (_label, options, answer, asked, operation, body, reads) => {
    const { flow, api, deps } = actions(options)
    // Both operations get the row's answer, so whichever one runs is served; the checks below also
    // prove that the other one was not called.
    api.setDefaultQuoTemp.mockResolvedValue(answer)
    api.delDefaultQuoTemp.mockResolvedValue(answer)
    await flow.toggleDefault(template)
    expect(deps.confirm.mock.calls.map(([title]) => title)).toEqual(asked)
    expect(api.setDefaultQuoTemp.mock.calls.map(([b]) => b)).toEqual(operation === 'setDefaultQuoTemp' ? [body] : [])
    expect(api.delDefaultQuoTemp.mock.calls.map(([b]) => b)).toEqual(operation === 'delDefaultQuoTemp' ? [body] : [])
    expect(deps.defaultsChanged).toHaveBeenCalledTimes(reads)
  })

  it('a second press while the default is being set sends nothing more', async () => {
    const { flow, api, deps } = actions()
    const answer = deferred<unknown>()
    // The reply stays open, so the first press is still under way when the second comes.
    api.setDefaultQuoTemp.mockReturnValueOnce(answer.promise as never)
    const first = flow.toggleDefault(template)
    // Returns at once, because the first press put 't1' in the busy set before its first await. If
    // it waited for the reply, the test would hang here.
    await flow.toggleDefault(template)
    answer.resolve(ok())
    await first
    expect(api.setDefaultQuoTemp).toHaveBeenCalledTimes(1)
    expect(deps.defaultsChanged).toHaveBeenCalledTimes(1)
  })

  // The last two columns are the delete requests and the list reads. A refusal still gives 1 and
  // 1, since remove does not look at the result before requery; declining returns before both.
  it.each([
    ['deleted', true, ok(), 1, 1],
    ['refused, the list read again all the same', true, refused('模板使用中'), 1, 1],
    ['kept when the question is declined', false, ok(), 0, 0],
  ])('a template %s', async (_label, answer, reply, sent, reads) => {
    const { flow, api, deps } = actions({ answer })
    api.deleteTemplate.mockResolvedValue(reply)
    // Both calls start in the same tick; the second finds the id busy, so there is one question
    // and at most one request.
    await Promise.all([flow.remove(template), flow.remove(template)])
    expect(deps.confirm).toHaveBeenCalledTimes(1)
    // The slice leaves out the third argument, the tip.
    expect(deps.confirm.mock.calls[0]!.slice(0, 2)).toEqual(['删除提示', '确认删除模板【年会模板】?'])
    expect(api.deleteTemplate.mock.calls).toEqual(sent ? [[{ id: 't1' }]] : [])
    expect(deps.requery).toHaveBeenCalledTimes(reads)
  })
})
