/** The .xlsx writer: a 500-product quotation with 50 pictures, and a main sheet with 5 sub sheets of 100 products. */
import type { BenchCase } from '../harness'
import { writeWorkbookXlsx, type XlsxPicture } from '../../engine/sheet/kit/xlsx-writer'
import { fixtureStyles, fixtureWorkbook, quotationSheet, type FixtureWorkbook } from '../../engine/sheet/kit/xlsx-test-fixtures'

const PICTURE_BYTES = 40_000

/** Distinct picture files of a product photo's size; the writer only frames them, so the content after the PNG signature is filler. */
function pictureSource(seed: number): string {
  const bytes = new Uint8Array(PICTURE_BYTES)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  let x = Math.imul(seed, 2654435761) >>> 0
  for (let i = 8; i < bytes.length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    bytes[i] = x >>> 24
  }
  return `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`
}

interface Workload {
  snapshot: FixtureWorkbook
  pictures: XlsxPicture[]
}

function singleSheet(): Workload {
  const { sheet, pictures } = quotationSheet('q', { name: '会场', products: 500, pictureEvery: 10 })
  return {
    snapshot: fixtureWorkbook([sheet], fixtureStyles),
    pictures: pictures.map((p, i) => ({ sheet: 'q', source: pictureSource(i + 1), ...p, rowOffset: 1, columnOffset: 1, width: 95, height: 77 })),
  }
}

function multiSheet(): Workload {
  const main = quotationSheet('main', { name: '总表', products: 5 })
  const subs = Array.from({ length: 5 }, (_, i) => quotationSheet(`sub${i + 1}`, { name: `分表${i + 1}`, products: 100 }))
  return { snapshot: fixtureWorkbook([main.sheet, ...subs.map((s) => s.sheet)], fixtureStyles), pictures: [] }
}

function writerCase(name: string, make: () => Workload): BenchCase {
  let workload: Workload | undefined
  let size = 0
  return {
    name,
    setup: () => {
      workload = make()
    },
    run: async () => {
      const { bytes } = await writeWorkbookXlsx(workload!.snapshot, { pictures: workload!.pictures })
      size = bytes.length
    },
    teardown: () => {
      console.log(`${`  ${name}: file size`.padEnd(56)} ${(size / 1024).toFixed(0).padStart(9)} KB`)
    },
  }
}

export function xlsxCases(): BenchCase[] {
  return [
    writerCase('xlsx: 500 products, 50 pictures (Node)', singleSheet),
    writerCase('xlsx: main sheet + 5 sub sheets of 100 products (Node)', multiSheet),
  ]
}
