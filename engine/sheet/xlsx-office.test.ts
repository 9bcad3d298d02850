// Another spreadsheet program opens what we write: LibreOffice turns the Excel file of a drawn main
// sheet with sub sheets into a PDF, and the PDF's text shows the figures of every sheet. The test
// command installs LibreOffice and poppler's pdftotext.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { connectQuotationStore } from '@/engine/sheet/support/engine-session'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { Quotation, SheetTab } from '@/engine/templates/model/quotation-records'
import { computeMainQuotation } from '@/engine/sheet/mapping/quotation-mapping'
import { workbookXlsxBytes } from '@/engine/sheet/kit/xlsx-export'
import { cycleEditorSheets } from '@/engine/sheet/multi/multi-sheet'
import { renderQuotation } from './render-quotation'
import { connectMultiSheetStore, multiSheetTemplate, multiSheetWorkbook, PNG_4x2, subQuotation } from './testing/multi-sheet-fixtures'

function has(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

const officeReady = has('soffice') && has('pdftotext')
// The test command asks for LibreOffice; there its absence is a failure, not a skip.
const officeRequired = process.env.VENKORA_WITH_OFFICE === '1'
const folder = mkdtempSync(join(tmpdir(), 'venkora-xlsx-'))
afterAll(() => {
  rmSync(folder, { recursive: true, force: true })
  connectQuotationStore(null)
})

describe.skipIf(!officeReady && !officeRequired)('the Excel file in LibreOffice', () => {
  it('converts to a PDF that shows every sheet with its figures and pictures', { timeout: 180_000 }, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const template = multiSheetTemplate()
    const map: Record<string, Quotation> = {
      总表: { ...emptyQuotation(), type: '2', title: '年会总报价' },
      舞台区: subQuotation('舞台区', [{ id: 'a1', name: '舞台', products: 2, picture: PNG_4x2 }], 400),
      灯光区: subQuotation('灯光区', [{ id: 'b1', name: '灯光', products: 3, quantity: 1, price: 50 }], 150),
    }
    const tabs: SheetTab[] = [{ name: '总表', sort: 0 }, { name: '舞台区', sort: 1, templateIndex: 0 }, { name: '灯光区', sort: 2, templateIndex: 0 }]
    map.总表 = computeMainQuotation(map, tabs, template)
    connectMultiSheetStore(template, map, tabs)
    const workbook = multiSheetWorkbook(template)
    renderQuotation(workbook, template, map.总表)
    expect(await cycleEditorSheets(workbook, 5000)).toBe(true)
    const bytes = await workbookXlsxBytes(workbook)
    workbook.dispose()

    const file = join(folder, 'quotation.xlsx')
    writeFileSync(file, bytes!)
    const profile = pathToFileURL(join(folder, 'profile')).href
    execFileSync('soffice', [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', 'pdf', '--outdir', folder, file], { stdio: 'ignore', timeout: 170_000 })
    const pdf = join(folder, 'quotation.pdf')
    execFileSync('pdftotext', ['-layout', pdf, join(folder, 'quotation.txt')])
    const text = readFileSync(join(folder, 'quotation.txt'), 'utf8')
    for (const expected of ['年会总报价', '舞台区配置清单', '灯光区配置清单', 'a1产品2', 'b1产品3', '¥400.00', '¥150.00', '¥200.00', '¥50.00', '伍佰伍拾元整', '肆佰元整', '壹佰伍拾元整']) {
      expect(text).toContain(expected)
    }
    // the main sheet's grand total, in cents as every money cell of the carried templates
    expect(text).toMatch(/^\s*550\.00\s*$/m)
    const images = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' })
    expect(images.split('\n').filter((line) => /^\s*\d+\s+\d+\s+image\b/.test(line))).toHaveLength(2)
  })
})
