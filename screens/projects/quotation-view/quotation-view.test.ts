/*
 * Checks the quotation view's rules and flows against plain objects, with no page or network. The
 * toolbar, export gate and name rules are pure, so their cases are tables of input and expected
 * result. The export flows run on the fakes built by `deps`, which write their calls into one
 * `steps` list, so a single expected list fixes both which calls happen and their order. The copy
 * tests build on the shared `source` quotation and the fixed time `NOW`; sending uses `vi.fn`
 * mocks instead, because the payload and the number of requests matter there.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  VIEW_PERMISSIONS as P,
  copiedQuotation,
  copyNameError,
  exportRefused,
  exportViewExcel,
  exportViewPdf,
  submitCopy,
  viewToolbar,
  type ToolbarInput,
  type ViewExportDeps,
} from './quotation-view'

/**
 * Each row spreads its change over this base, so a row names only the input it varies. The edit id
 * sits in `permissionIds` and not in `held`, which is why emptying `held` turns off the exports
 * alone.
 */
const base: ToolbarInput = { held: [P.excel, P.pdf], permissionIds: [P.edit], costVisibility: 1, multiSheet: false, proType: '1', quotationId: 'q1', showCost: false }

describe('the view toolbar', () => {
  it.each([
    ['a single sheet in my projects', {}, { excel: true, pdf: true, edit: { shown: true, enabled: true }, cost: '显示成本', copy: true }],
    ['a main sheet: no PDF, cost or copy', { multiSheet: true }, { excel: true, pdf: false, edit: { shown: true, enabled: true }, cost: null, copy: false }],
    ['a project I take part in: no copy', { proType: '2' }, { copy: false }],
    ['costs invisible', { costVisibility: 0 }, { cost: null }],
    ['costs shown', { showCost: true }, { cost: '隐藏成本' }],
    ['no export ids', { held: [] }, { excel: false, pdf: false }],
    ['no quotation id', { quotationId: '' }, { edit: { shown: false, enabled: true } }],
    // the edit id counts only as a permission of type 0
    ['the edit id held otherwise', { permissionIds: [] }, { edit: { shown: true, enabled: false } }],
  ])('%s', (_case, change, expected) => {
    // A partial match: a row asserts just the controls it lists, and the first two rows spell out
    // the whole toolbar.
    expect(viewToolbar({ ...base, ...change })).toMatchObject(expected)
  })
})

describe('the export gate', () => {
  // A refusal needs three things together: the needs-approval id, no approver id, and a non-empty
  // state other than the passed one. A missing state counts as empty, and a null project refuses
  // nothing.
  it.each([
    [[P.needsApproval], { approvelState: '待审批' }, true],
    [[P.needsApproval], { approvelState: '待添加审批' }, true],
    [[P.needsApproval], { approvelState: '' }, false],
    [[P.needsApproval], {}, false],
    [[P.needsApproval], { approvelState: '审批通过' }, false],
    [[P.needsApproval], null, false],
    [[P.needsApproval, P.approver], { approvelState: '待审批' }, false],
    [[], { approvelState: '待审批' }, false],
  ])('ids %j, project %j: refused %s', (held, project, refused) => {
    expect(exportRefused(held, project)).toBe(refused)
  })
})

/**
 * Builds a fresh recorder per call, so no steps leak between cases. `change` is spread last: a
 * replaced fake records nothing unless it pushes itself, so its step is absent from the expected
 * lists.
 */
function deps(change: Partial<ViewExportDeps> = {}) {
  const steps: string[] = []
  const d: ViewExportDeps = {
    held: [],
    projectInfo: { approvelState: '' },
    multiSheet: false,
    quotationId: 'q1',
    projectId: 'p1',
    userId: 'u1',
    exportName: () => '春季报价单',
    warn: (m) => steps.push(`warn ${m}`),
    error: (m) => steps.push(`error ${m}`),
    overlay: (t) => steps.push(t === false ? 'overlay off' : `overlay ${t}`),
    refreshExportName: async (id) => steps.push(`name ${id}`),
    // The comma expression records the read, then resolves an empty answer, which the Excel flow
    // takes as no stored workbook.
    readBack: async (id) => (steps.push(`read ${id}`), {}),
    record: async (id) => steps.push(`record ${id}`),
    downloadStoredExcel: (url, name) => steps.push(`download ${url} ${name}`),
    writeWorkbook: async (name) => steps.push(`write ${name}`),
    // Reports two sheets and resolves true, meaning all were drawn; the flow writes the workbook
    // only after a true answer.
    cycleSheets: async (onSheet) => {
      for (const name of ['分表1', '分表2']) onSheet(name)
      return true
    },
    downloadPdf: async ({ fileName, projectId }) => steps.push(`pdf ${fileName} ${projectId}`),
    reloadProject: async (id) => steps.push(`reload ${id}`),
    ...change,
  }
  return { d, steps }
}

describe('the Excel export', () => {
  it('downloads a single sheet’s stored workbook, else writes the shown one', async () => {
    const stored = deps({ readBack: async () => ({ quotationExcel: '/files/a.xlsx' }) })
    await exportViewExcel(stored.d)
    // No `read` step here because the replaced `readBack` does not record. The overlay closes
    // before the download starts.
    expect(stored.steps).toEqual(['overlay 导出中...', 'record q1', 'name u1', 'overlay off', 'download /files/a.xlsx 春季报价单'])
    const shown = deps()
    await exportViewExcel(shown.d)
    // The default read gives no `quotationExcel`, so the flow falls through to `writeWorkbook`.
    expect(shown.steps.slice(-2)).toEqual(['overlay off', 'write 春季报价单'])
  })

  it('draws every sheet of a main sheet, each named on the overlay, before writing; a sheet that did not finish writes nothing', async () => {
    const { d, steps } = deps({ multiSheet: true })
    await exportViewExcel(d)
    // Every sheet closes the current overlay before opening its own, hence the early "overlay off"
    // with nothing open yet. The last one comes from the `finally` block, after the write.
    expect(steps).toEqual(['name u1', 'overlay off', 'overlay 分表1导出中...', 'overlay off', 'overlay 分表2导出中...', 'write 春季报价单', 'overlay off'])
    const unfinished = deps({ multiSheet: true, cycleSheets: async () => false })
    await exportViewExcel(unfinished.d)
    // The replaced cycle names no sheet and resolves false, so only the `finally` block's close
    // follows the name step.
    expect(unfinished.steps).toEqual(['name u1', 'overlay off'])
  })

  it.each([
    ['the read', { readBack: () => Promise.reject(new Error('x')) }],
    ['the export name', { refreshExportName: () => Promise.reject(new Error('x')) }],
  ])('a failure of %s closes the overlay and writes nothing', async (_case, change) => {
    const { d, steps } = deps(change)
    await exportViewExcel(d)
    // Only the tail is compared, because the steps before it differ: a failed read stops before
    // the export is recorded, a failed name after it.
    expect(steps.slice(-2)).toEqual(['overlay off', 'error 接口异常，导出失败'])
    expect(steps.some((s) => s.startsWith('write') || s.startsWith('download'))).toBe(false)
  })

  it('is refused by the gate with nothing sent', async () => {
    const { d, steps } = deps({ held: [P.needsApproval], projectInfo: { approvelState: '待审批' } })
    await exportViewExcel(d)
    // The exact one-item list shows that the gate comes before the overlay, the read and the
    // record.
    expect(steps).toEqual(['error 项目未审核通过，现不允许导出'])
  })
})

describe('the PDF download', () => {
  it('downloads the stored PDF under the export name, for the view’s project', async () => {
    const { d, steps } = deps({ readBack: async () => ({ quotationPdf: '/files/a.pdf', projectId: 'p1' }) })
    await exportViewPdf(d)
    // The PDF flow reads before it opens the overlay, and records the export only once a stored
    // PDF is known to exist.
    expect(steps).toEqual(['overlay 导出中...', 'record q1', 'name u1', 'overlay off', 'pdf 春季报价单 p1'])
  })

  // The rows follow the order of the flow's early returns. In the third, the answer's project "p9"
  // is reloaded rather than the view's "p1", which serves only when the answer has no project id.
  it.each([
    ['a main sheet', { multiSheet: true }, ['warn 总分表暂不支持']],
    ['a refused gate', { held: [P.needsApproval], projectInfo: { approvelState: '待审批' } }, ['error 项目未审核通过，不允许导出']],
    ['no PDF made yet', { readBack: async () => ({ quotationPdf: '', projectId: 'p9' }) }, ['warn 文件正在生成中...，请稍后重试', 'reload p9']],
    ['a failed read', { readBack: () => Promise.reject(new Error('x')) }, ['error 接口异常，导出失败']],
  ])('%s downloads nothing', async (_case, change, expected) => {
    const { d, steps } = deps(change as Partial<ViewExportDeps>)
    await exportViewPdf(d)
    expect(steps.filter((s) => !s.startsWith('read'))).toEqual(expected)
  })
})

describe('the copy name rule', () => {
  // Blank input gets its own message before the format rule runs. Length 50 passes and 51 fails;
  // outer spaces do not make a name invalid.
  it.each([
    ['   ', '项目名称不能为空'],
    ['a'.repeat(51), '格式不正确(不能为空且不能含特殊字符，最大长度50)'],
    ['展会<1>', '格式不正确(不能为空且不能含特殊字符，最大长度50)'],
    ['  春季展  ', null],
    ['a'.repeat(50), null],
  ])('%j: %s', (name, message) => {
    expect(copyNameError(name)).toBe(message)
  })
})

const NOW = '2026-03-01 10:00:00'
/**
 * Holds a value for each kind of treatment: ids and files to clear, a null image, an object
 * config, a remark to keep, and nested product ids beside an `imageId` that must survive.
 */
const source = {
  id: 'q1',
  projectId: 'p1',
  quotationExcel: '/files/a.xlsx',
  quotationPdf: '/files/a.pdf',
  quotationImage: null,
  name: '旧项目',
  remark: '保留',
  showCost: true,
  config: { startAutoFitRow: true },
  customer: { id: 'c1', name: '旧客户', address: '旧地址', email: 'a@b.test', personInCharge: '王', contactInformation: '139', telephone: '0755', remark: '客户备注' },
  conferenceHall: {
    id: 'h1',
    quotationId: 'q1',
    updateTime: 'x',
    address: '旧场地',
    approachDate: '2025-01-01 08:00:00',
    resourceViewsMap: { c: {} },
    resourceViews: [{ id: 'g1', name: '音响', resources: [{ id: 'r1', name: '音箱', imageId: 'i1' }] }],
  },
}

describe('the copied quotation', () => {
  it('names no customer: its id, address and e-mail go with its name; other customer fields stay', () => {
    const copy = copiedQuotation(source, { name: ' 新项目 ', projectNumber: 'N1', now: NOW, belongs: 'e1' })
    // An exact match, so a customer field newly kept or dropped by the copy fails here.
    expect(copy.customer).toEqual({ id: '', name: '', address: '', email: '', personInCharge: '', contactInformation: '', telephone: '', remark: '客户备注' })
  })

  it('drops ids, files and the venue, keeps the products without their ids, and is dated now', () => {
    const copy = copiedQuotation(source, { name: ' 新项目 ', projectNumber: 'N1', now: NOW, belongs: 'e1' })
    // The null image becomes empty text. The top-level `startAutoFitRow` is reset to false, while
    // the source's own true survives inside the config text.
    expect(copy).toMatchObject({ id: '', projectId: '', quotationExcel: '', quotationPdf: '', quotationImage: '', name: '新项目', projectName: '新项目', projectNumber: 'N1', createTime: NOW, updateTime: NOW, remark: '保留', autoSaveType: '1', startAutoFitRow: false, config: '{"startAutoFitRow":true}' })
    // An exact match proves the hall's ids, update time and `resourceViewsMap` are gone. The one
    // old date is overwritten and the five absent ones are added. Nested ids stay null, as nulls
    // are emptied at the top level only.
    expect(copy.conferenceHall).toEqual({
      address: '',
      approachDate: NOW,
      approachTime: NOW,
      startDate: NOW,
      startTime: NOW,
      fieldWithdrawalDate: NOW,
      fieldWithdrawalTime: NOW,
      resourceViews: [{ id: null, name: '音响', resources: [{ id: null, name: '音箱', imageId: 'i1' }] }],
    })
    // the shown quotation is untouched
    expect(source.customer.name).toBe('旧客户')
    // A config that is already text is not parsed: anything but an object is replaced by the
    // default, so `x` is lost.
    expect(copiedQuotation({ ...source, config: '{"x":1}' }, { name: 'a', projectNumber: 'N', now: NOW, belongs: '' }).config).toBe('{"startAutoFitRow":false}')
  })
})

describe('sending the copy', () => {
  // Getters stand for the values read at the moment of sending; `quotation` gives a clone, so no
  // case can alter `source`.
  const copyDeps = (change: Record<string, unknown> = {}) => ({
    projectNumber: () => 'N1',
    quotation: () => structuredClone(source) as Record<string, unknown>,
    belongs: () => 'e1',
    now: () => NOW,
    create: vi.fn(async () => [{ project: { id: 'p2' } }] as { project?: { id?: unknown } }[] | null),
    success: vi.fn(),
    error: vi.fn(),
    ...change,
  })

  it('sends one pair, the project with its number, leader and no members, and gives the new id', async () => {
    const d = copyDeps()
    expect(await submitCopy(' 新项目 ', d)).toBe('p2')
    // Takes the first argument of the first `create` call, which is the list of pairs.
    const [[pairs]] = d.create.mock.calls as unknown as [[{ venProject: Record<string, unknown>; quotation: Record<string, unknown> }[]]]
    expect(pairs).toHaveLength(1)
    expect(pairs[0]!.venProject).toEqual({ projectNumber: 'N1', name: '新项目', participants: [], startDate: NOW, createTime: NOW, updateTime: NOW, approachDate: NOW, needApproval: 'NO', belongs: 'e1' })
    expect(pairs[0]!.quotation).toMatchObject({ name: '新项目', id: '' })
    expect(d.success).toHaveBeenCalledWith('复制成功')
  })

  // The last column is the expected number of requests: a missing project number stops before
  // sending, while an empty or null answer is known only after one.
  it.each([
    ['no project number', { projectNumber: () => '' }, '项目编码获取失败，请重新尝试', 0],
    ['an answer without pairs', { create: vi.fn(async () => []) }, '复制失败', 1],
    ['a refused request', { create: vi.fn(async () => null) }, '复制失败', 1],
  ])('%s: no copy', async (_case, change, message, sent) => {
    const d = copyDeps(change)
    // Null marks a failure; a stored pair without a project id would give empty text instead.
    expect(await submitCopy('新项目', d)).toBeNull()
    expect(d.error).toHaveBeenCalledWith(message)
    expect(d.create).toHaveBeenCalledTimes(sent)
    expect(d.success).not.toHaveBeenCalled()
  })
})
