import ExcelJS from 'exceljs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { subscribeExportError } from '@/engine/sheet/support/message-channels'
import type { XlsxExportSource } from '@/engine/sheet/kit/xlsx-export'
import { fixtureSheet, fixtureWorkbook, PNG_DATA_URL } from '@/engine/sheet/kit/testing/xlsx-test-fixtures'
import { downloadXlsx } from './xlsx-download'
import { saveWorkbookAsXlsx } from './xlsx-save'

vi.mock('./xlsx-download', async (original) => ({ ...(await original<typeof import('./xlsx-download')>()), downloadXlsx: vi.fn() }))

const PNG_BYTES = Uint8Array.from(atob(PNG_DATA_URL.split(',')[1]!), (ch) => ch.charCodeAt(0))

type SheetPicture = ReturnType<ReturnType<XlsxExportSource['sheets']>[number]['pictures']>[number]

function source(name: string, pictures: SheetPicture[] = []) {
  const steps: string[] = []
  const spread: XlsxExportSource = {
    whenCalculated: async () => {
      steps.push('calculated')
    },
    snapshot: () => {
      steps.push('snapshot')
      return fixtureWorkbook([
        fixtureSheet('s1', { name, columnData: { 0: { w: 100 } }, rowData: { 0: { h: 50 } }, cellData: { 0: { 0: { f: '=1+1', v: 2, t: 2 } } } }),
      ])
    },
    sheets: () => [
      { id: 's1', pictures: () => pictures, toTemplateSheet: () => ({ printInfo: { paperKind: 9, margin: { top: 60, left: 35 } } }) },
    ],
  }
  return { spread, steps }
}

async function written(): Promise<{ workbook: ExcelJS.Workbook; name: string }> {
  const [bytes, name] = vi.mocked(downloadXlsx).mock.calls.at(-1)!
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.load(bytes as unknown as ExcelJS.Buffer)
  return { workbook, name }
}

const exportErrors: unknown[] = []
subscribeExportError((error) => exportErrors.push(error))

beforeEach(() => {
  exportErrors.length = 0
  vi.mocked(downloadXlsx).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('saveWorkbookAsXlsx', () => {
  it('writes the workbook once its formulas are calculated, with its pictures and print settings, under the export name', async () => {
    const { spread, steps } = source('会场', [{ name: 'logo', source: PNG_DATA_URL, x: 110, y: 10, width: 40, height: 30 }])
    await expect(saveWorkbookAsXlsx(spread, '展会报价')).resolves.toBe(true)
    expect(steps).toEqual(['calculated', 'snapshot'])
    const { workbook, name } = await written()
    expect(name).toBe('展会报价.xlsx')
    const sheet = workbook.getWorksheet('会场')!
    expect(sheet.getCell('A1').value).toEqual({ formula: '1+1', result: 2 })
    expect(sheet.pageSetup).toMatchObject({ paperSize: 9, margins: { top: 0.6, left: 0.35 } })
    // 110 px from the left is 10 px into column B, behind column A's 100 px.
    expect(sheet.getImages()[0]!.range.tl).toMatchObject({ nativeCol: 1, nativeColOff: 10 * 9525, nativeRow: 0, nativeRowOff: 10 * 9525 })
  })

  it('fetches pictures the sheet shows from a web address', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(PNG_BYTES)))
    const { spread } = source('会场', [{ name: 'p', source: 'https://venkora.example/p.png', x: 0, y: 0, width: 20, height: 20 }])
    await saveWorkbookAsXlsx(spread)
    const { workbook } = await written()
    expect(workbook.getWorksheet('会场')!.getImages()).toHaveLength(1)
  })

  it('names a file without export name after the time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 9, 30, 5))
    await saveWorkbookAsXlsx(source('会场').spread, '')
    expect((await written()).name).toBe('20240501093005报价单.xlsx')
  })

  it('sends a failure to the export-error channel and saves nothing', async () => {
    await expect(saveWorkbookAsXlsx(source('会场:一').spread, '报价')).resolves.toBe(false)
    expect(downloadXlsx).not.toHaveBeenCalled()
    expect(exportErrors).toHaveLength(1)
    expect(String(exportErrors[0])).toContain('工作表名称无效')
  })

  it('without a workbook does nothing', async () => {
    await expect(saveWorkbookAsXlsx(null, '报价')).resolves.toBe(false)
    expect(downloadXlsx).not.toHaveBeenCalled()
    expect(exportErrors).toEqual([])
  })
})
