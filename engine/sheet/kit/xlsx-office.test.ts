// Another spreadsheet program opens what we write: LibreOffice turns the file into a PDF and the
// PDF's text shows the figures. The test command installs LibreOffice and poppler's pdftotext.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { writeWorkbookXlsx } from './xlsx-writer'
import { fixtureStyles, fixtureWorkbook, PNG_DATA_URL, quotationSheet } from './xlsx-test-fixtures'

/**
 * The lookup is a builtin of the shell, hence the call through sh. An unknown command gives a
 * non-zero exit code, on which execFileSync throws, and that becomes false.
 */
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
/**
 * Workbook, PDF, extracted text and LibreOffice profile all go into this one folder, so a single
 * recursive removal clears them.
 */
const folder = mkdtempSync(join(tmpdir(), 'venkora-xlsx-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

describe.skipIf(!officeReady && !officeRequired)('the written workbook in LibreOffice', () => {
  // execFileSync blocks the event loop, so the test's own timer cannot cut a conversion short; the
  // shorter limit of 170 seconds on the process ends one that hangs.
  it('converts to a PDF that shows every sheet with its figures and pictures', { timeout: 180_000 }, async () => {
    const main = quotationSheet('m', { name: '总表', products: 3 })
    const sub = quotationSheet('a', { name: '分表一', products: 4, pictureEvery: 2 })
    const snapshot = fixtureWorkbook([main.sheet, sub.sheet], fixtureStyles)
    const { bytes } = await writeWorkbookXlsx(snapshot, {
      pictures: sub.pictures.map((p) => ({ sheet: 'a', source: PNG_DATA_URL, ...p, width: 60, height: 60 })),
      printSettings: { m: { paperSize: 9, margins: { top: 0.6, left: 0.6 } } },
    })
    const file = join(folder, 'quotation.xlsx')
    writeFileSync(file, bytes)
    // A profile of its own keeps the conversion apart from the user's settings and from a
    // LibreOffice that is already running.
    const profile = pathToFileURL(join(folder, 'profile')).href
    execFileSync('soffice', [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', 'pdf', '--outdir', folder, file], {
      stdio: 'ignore',
      timeout: 170_000,
    })
    execFileSync('pdftotext', ['-layout', join(folder, 'quotation.pdf'), join(folder, 'quotation.txt')])
    const text = readFileSync(join(folder, 'quotation.txt'), 'utf8')
    // The totals come from the fixtures and are formatted to two decimals here, so they follow a
    // change in the number of products.
    for (const expected of ['总表', '分表一', '产品3', '产品4', 'XH-2', `¥${main.total.toFixed(2)}`, `¥${sub.total.toFixed(2)}`, '¥412.00']) {
      expect(text).toContain(expected)
    }
    // pdfimages prints a header and then one row per image, starting with page, number and type.
    // Matching the type "image" leaves out the header and the mask rows that transparency adds.
    const images = execFileSync('pdfimages', ['-list', join(folder, 'quotation.pdf')], { encoding: 'utf8' })
    expect(images.split('\n').filter((line) => /^\s*\d+\s+\d+\s+image\b/.test(line))).toHaveLength(sub.pictures.length)
  })
})
