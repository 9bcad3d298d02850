// Test page: the Excel writer in the browser, with the small quotation fixture of the unit tests.
import { writeWorkbookXlsx } from '../../engine/sheet/kit/xlsx-writer'
import { downloadXlsx, xlsxFileName } from '../../engine/sheet/xlsx-download'
import { fixtureStyles, fixtureWorkbook, PNG_DATA_URL, quotationSheet } from '../../engine/sheet/kit/testing/xlsx-test-fixtures'

/** Writes a quotation of the given size with a picture every 5 products and downloads it; returns its total. */
async function downloadQuotation(products: number, exportName?: string): Promise<number> {
  const { sheet, total, pictures } = quotationSheet('q', { name: '会场', products, pictureEvery: 5 })
  const { bytes } = await writeWorkbookXlsx(fixtureWorkbook([sheet], fixtureStyles), {
    pictures: pictures.map((p) => ({ sheet: 'q', source: PNG_DATA_URL, ...p, width: 60, height: 60 })),
    printSettings: { q: { paperSize: 9, margins: { top: 0.6 } } },
  })
  downloadXlsx(bytes, xlsxFileName(exportName))
  return total
}

declare global {
  interface Window {
    venkoraXlsx?: { downloadQuotation: typeof downloadQuotation }
  }
}

window.venkoraXlsx = { downloadQuotation }
