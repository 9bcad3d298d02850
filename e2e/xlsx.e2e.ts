/*
 * Checks the Excel writer through a probe page and real browser downloads. The first test watches
 * script requests to see when ExcelJS is loaded, then opens the saved file with ExcelJS in Node
 * and compares formula, images and page setup. The second looks only at the fallback file name.
 */
import ExcelJS from 'exceljs'
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import { useStackAndBrowser } from './support/suite'

const suite = useStackAndBrowser()

describe('the Excel writer in the browser', () => {
  it('loads ExcelJS only when a file is written, and downloads a workbook ExcelJS reads back', async () => {
    const page = await suite.browser.newPage()
    page.setDefaultTimeout(15000)
    const scripts: string[] = []
    // Attached before the page is opened, so scripts requested at startup are recorded too.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url())
    })
    await page.goto(`${suite.stack.url}/e2e/pages/xlsx-probe.html`)
    await page.waitForFunction(() => window.venkoraXlsx !== undefined)
    expect(scripts.some((url) => /exceljs/i.test(url))).toBe(false)

    // The wait for the download starts before the click-free call that triggers it, or the event
    // could be missed. The call also returns the total the sheet should hold.
    const [download, total] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => window.venkoraXlsx!.downloadQuotation(12, '展会报价')),
    ])
    expect(scripts.some((url) => /exceljs/i.test(url))).toBe(true)
    expect(download.suggestedFilename()).toBe('展会报价.xlsx')

    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load((await readFile(await download.path())) as unknown as ExcelJS.Buffer)
    const sheet = workbook.getWorksheet('会场')!
    // Twelve products fill rows 3 to 14, which puts their sum in row 15.
    expect(sheet.getCell('G15').value).toEqual({ formula: 'IFERROR(SUM(G3:G14),"")', result: total })
    expect(sheet.getImages()).toHaveLength(3)
    expect(sheet.pageSetup).toMatchObject({ paperSize: 9, margins: { top: 0.6 } })
    await page.close()
  })

  it('names a file without export name after the time, followed by 报价单', async () => {
    const page = await suite.browser.newPage()
    await page.goto(`${suite.stack.url}/e2e/pages/xlsx-probe.html`)
    await page.waitForFunction(() => window.venkoraXlsx !== undefined)
    const [download] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => window.venkoraXlsx!.downloadQuotation(1))])
    expect(download.suggestedFilename()).toMatch(/^\d{14}报价单\.xlsx$/)
    await page.close()
  })
})
