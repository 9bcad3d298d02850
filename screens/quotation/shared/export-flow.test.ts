/*
 * Pins down the approval gate, the menu items and the order of steps in the Excel and PDF exports.
 * No store, engine or browser takes part: a fake context turns each call a flow makes into a line
 * of text in one `steps` array. Most flow tests compare that array whole, so a step that moves,
 * disappears or is added makes them fail. The context's options decide which branch a flow takes,
 * such as a stored file, a failing read or a sheet that did not finish drawing.
 */
import { describe, expect, it } from 'vitest'
import { EXPORT_PERMISSIONS as P, approvalAllowsExport, exportExcel, exportItems, exportPdf, type ExportContext, type StoredFiles } from './export-flow'

describe('export gate and items', () => {
  // Only the exact text 审批通过 opens the gate, so an empty state is refused like a pending one.
  // Holding the approver permission as well lifts the gate whatever the state is.
  const gated = [P.needsApproval]
  it.each([
    [gated, '', false],
    [gated, '待审批', false],
    [gated, '待添加审批', false],
    [gated, '审批通过', true],
    [[P.needsApproval, P.approver], '', true],
    [[], '待审批', true],
  ])('permissions %j, approval %j: allowed %j', (ids, state, allowed) => {
    expect(approvalAllowsExport(ids, state)).toBe(allowed)
  })

  it('offers each item only with its permission, and no PDF for a main sheet with sub sheets', () => {
    expect(exportItems([P.excel, P.pdf], false)).toEqual(['Excel', 'PDF'])
    expect(exportItems([P.excel, P.pdf], true)).toEqual(['Excel'])
    expect(exportItems([P.pdf], false)).toEqual(['PDF'])
    expect(exportItems([], false)).toEqual([])
  })
})

/** A context that records every step it is asked for, in order. */
function exportContext(overrides: Partial<ExportContext> & { stored?: StoredFiles | Error; drawn?: boolean } = {}) {
  const steps: string[] = []
  // Only `refreshExportName` changes this, so a later step carrying 新名称 shows that the flow read
  // `exportName()` after the refresh and not before it.
  let name = '旧名称'
  // `stored` and `drawn` steer the fakes and are no part of ExportContext, so they are taken out
  // before the rest overrides the defaults. The default `{}` stands for a quotation with neither
  // file.
  const { stored = {}, drawn = true, ...rest } = overrides
  const context: ExportContext = {
    hasChanged: false,
    multiSheet: false,
    permissionIds: [],
    approvalState: '',
    quotationId: 'q1',
    projectId: 'p1',
    userId: 'u1',
    exportName: () => name,
    warn: (m) => steps.push(`warn ${m}`),
    error: (m) => steps.push(`error ${m}`),
    overlay: (t) => steps.push(`overlay ${t}`),
    refreshExportName: async (id) => {
      steps.push(`name ${id}`)
      name = '新名称'
    },
    readBack: async (id) => {
      steps.push(`read ${id}`)
      if (stored instanceof Error) throw stored
      return stored
    },
    record: (id) => {
      steps.push(`record ${id}`)
      // Rejects on purpose: the flows must go on when the record fails, and `ignoreFailure` has to
      // catch this or the run would report an unhandled rejection.
      return Promise.reject(new Error('ignored'))
    },
    downloadStoredExcel: (url, n) => steps.push(`stored ${url} ${n}`),
    writeWorkbook: async (n) => steps.push(`write ${n}`),
    cycleSheets: async (onSheet) => {
      onSheet('分表1')
      onSheet('分表2')
      return drawn
    },
    // Starts with "write" like the step of `writeWorkbook`, so one prefix check covers both
    // writers.
    writeAfterCycle: async (n) => steps.push(`write-return ${n}`),
    downloadPdf: async (r) => steps.push(`pdf ${r.fileName} ${r.projectId}`),
    refreshQuotation: () => steps.push('refresh'),
    ...rest,
  }
  return { context, steps }
}

describe('Excel export', () => {
  it('downloads the stored workbook under the fresh export name, and records the export', async () => {
    const { context, steps } = exportContext({ stored: { quotationExcel: '/files/q1.xlsx' } })
    await exportExcel(context)
    expect(steps).toEqual(['name u1', 'overlay 导出中...', 'read q1', 'record q1', 'stored /files/q1.xlsx 新名称', 'overlay false'])
  })

  it('writes the live sheet when the service has no workbook', async () => {
    const { context, steps } = exportContext({ userId: undefined })
    await exportExcel(context)
    // Without a user id the refresh is skipped, so there is no name step and the old name is used.
    expect(steps).toEqual(['overlay 导出中...', 'read q1', 'record q1', 'write 旧名称', 'overlay false'])
  })

  it('says so when the quotation cannot be read back', async () => {
    const { context, steps } = exportContext({ stored: new Error('down') })
    await exportExcel(context)
    // The flow returns before the record, and its `finally` still closes the overlay.
    expect(steps).toEqual(['name u1', 'overlay 导出中...', 'read q1', 'error 接口异常，导出失败', 'overlay false'])
  })

  it('draws every other sheet of a main sheet, naming each, then writes without a record', async () => {
    const { context, steps } = exportContext({ multiSheet: true })
    await exportExcel(context)
    expect(steps).toEqual(['name u1', 'overlay 分表1导出中...', 'overlay 分表2导出中...', 'write-return 新名称', 'overlay false'])
  })

  it('writes no file when a sheet did not finish drawing', async () => {
    const { context, steps } = exportContext({ multiSheet: true, drawn: false })
    await exportExcel(context)
    expect(steps.some((s) => s.startsWith('write'))).toBe(false)
    expect(steps.at(-1)).toBe('overlay false')
  })

  it.each([
    [{ hasChanged: true }, 'warn 请保存报价单后再导出'],
    [{ permissionIds: [P.needsApproval], approvalState: '待审批' }, 'error 项目未审核通过，不允许导出'],
  ])('refuses %j', async (overrides, step) => {
    const { context, steps } = exportContext(overrides)
    await exportExcel(context)
    // A single step shows that the gate stops the flow before the name refresh and the overlay.
    expect(steps).toEqual([step])
  })
})

describe('PDF export', () => {
  it('downloads the service PDF under the fresh export name', async () => {
    const { context, steps } = exportContext({ stored: { quotationPdf: '/files/q1.pdf' } })
    await exportPdf(context)
    // Unlike the Excel flow, the name is refreshed after the read, and the overlay closes before
    // the download starts.
    expect(steps).toEqual(['overlay 导出中...', 'read q1', 'record q1', 'name u1', 'overlay false', 'pdf 新名称 p1'])
  })

  it('asks to try later and reloads the quotation while the PDF is not made yet', async () => {
    const { context, steps } = exportContext({ stored: { quotationExcel: '/files/q1.xlsx' } })
    await exportPdf(context)
    // A stored workbook does not help here: without `quotationPdf` the flow returns before
    // anything is recorded.
    expect(steps).toEqual(['overlay 导出中...', 'read q1', 'overlay false', 'warn 文件正在生成中...，请稍后重试', 'refresh'])
  })

  // The first case breaks two rules at once and shows that the multi-sheet check comes before the
  // unsaved check.
  it.each([
    [{ multiSheet: true, hasChanged: true }, ['warn 总分表暂不支持导出']],
    [{ hasChanged: true }, ['warn 请保存报价单后再导出']],
    [{ permissionIds: [P.needsApproval] }, ['error 项目未审核通过，不允许导出']],
    [{ stored: new Error('down') }, ['overlay 导出中...', 'read q1', 'overlay false', 'error 接口异常，导出失败']],
  ])('refuses %j', async (overrides, expected) => {
    const { context, steps } = exportContext(overrides)
    await exportPdf(context)
    expect(steps).toEqual(expected)
  })
})
