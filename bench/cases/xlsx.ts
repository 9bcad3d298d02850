/**
 * The .xlsx writer: a 500-product quotation with 50 pictures, and a main sheet with 5 sub sheets of
 * 100 products, from hand-made snapshots; and the file of the public template drawn with 500
 * products and 50 pictures, from the live sheet.
 */
import type { BenchCase } from '../harness'
import { writeWorkbookXlsx, type XlsxPicture } from '../../engine/sheet/kit/xlsx-writer'
import { workbookXlsxBytes } from '../../engine/sheet/kit/xlsx-export'
import { createHeadlessWorkbook } from '../../engine/sheet/kit/headless'
import type { KitWorkbook, KitWorkbookInput } from '../../engine/sheet/kit'
import { connectQuotationStore } from '../../engine/sheet/support/engine-session'
import { deepCopy } from '../../engine/templates/model/record-utils'
import { picturesSettled, renderQuotation } from '../../engine/sheet/render-quotation'
import { connectFakeStore, preparedTemplate, quotationWith } from '../../engine/sheet/testing/quotation-fixtures'
import { fixtureStyles, fixtureWorkbook, quotationSheet, type FixtureWorkbook } from '../../engine/sheet/kit/testing/xlsx-test-fixtures'
import { computeMainQuotation } from '../../engine/sheet/mapping/quotation-mapping'
import { emptyQuotation } from '../../engine/templates/model/quotation-defaults'
import type { Quotation, SheetTab } from '../../engine/templates/model/quotation-records'
import { cycleEditorSheets } from '../../engine/sheet/multi/multi-sheet'
import { connectMultiSheetStore, multiSheetTemplate, multiSheetWorkbook, subQuotation } from '../../engine/sheet/testing/multi-sheet-fixtures'

/**
 * 40,000 bytes become 53,336 base64 characters in the data URL, and 50 pictures carry 2,000,000
 * bytes before encoding.
 */
const PICTURE_BYTES = 40_000

/** Distinct picture files of a product photo's size; the writer only frames them, so the content after the PNG signature is filler. */
function pictureSource(seed: number): string {
  const bytes = new Uint8Array(PICTURE_BYTES)
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // Multiplying by an odd number modulo 2^32 maps different seeds to different starting states, so
  // pictures with different seeds do not begin alike.
  let x = Math.imul(seed, 2654435761) >>> 0
  for (let i = 8; i < bytes.length; i++) {
    // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and lose them;
    // `>>> 0` brings the state back to an unsigned number.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    // The top byte is taken because the low bits of such a generator repeat after very few steps,
    // which would make the filler easy to compress.
    bytes[i] = x >>> 24
  }
  return `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`
}

interface Workload {
  snapshot: FixtureWorkbook
  pictures: XlsxPicture[]
}

function singleSheet(): Workload {
  // One picture in every 10 of 500 products gives 50, seeded 1 to 50. Their `sheet` must stay the
  // id passed here, 'q'.
  const { sheet, pictures } = quotationSheet('q', { name: '会场', products: 500, pictureEvery: 10 })
  return {
    snapshot: fixtureWorkbook([sheet], fixtureStyles),
    pictures: pictures.map((p, i) => ({ sheet: 'q', source: pictureSource(i + 1), ...p, rowOffset: 1, columnOffset: 1, width: 95, height: 77 })),
  }
}

/**
 * The five sub sheets hold 500 products together, as many as the single sheet, but no pictures.
 */
function multiSheet(): Workload {
  const main = quotationSheet('main', { name: '总表', products: 5 })
  const subs = Array.from({ length: 5 }, (_, i) => quotationSheet(`sub${i + 1}`, { name: `分表${i + 1}`, products: 100 }))
  return { snapshot: fixtureWorkbook([main.sheet, ...subs.map((s) => s.sheet)], fixtureStyles), pictures: [] }
}

/**
 * The workload is built in setup and reused by each run, so a run covers the writing alone. `size`
 * is overwritten each time, and teardown prints that of the last run.
 */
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
    teardown: () => printSize(name, size),
  }
}

function printSize(name: string, bytes: number): void {
  // KB means 1,024 bytes here, rounded to a whole number: 2,048,000 bytes print as 2000 KB.
  console.log(`${`  ${name}: file size`.padEnd(56)} ${(bytes / 1024).toFixed(0).padStart(9)} KB`)
}

/**
 * Unlike the synchronous helper in sizes.ts, this one keeps warnings muted until the promise
 * settles. Pass an async function: a plain one that threw before returning its promise would skip
 * the restore. Calls must not overlap, or one could save the muted function and put it back last.
 */
function quietly<T>(run: () => Promise<T>): Promise<T> {
  const warn = console.warn
  console.warn = () => {}
  return run().finally(() => {
    console.warn = warn
  })
}

/** A main sheet with 5 sub sheets of 100 products, every sheet drawn by the export cycle. */
async function drawnMultiSheet(): Promise<KitWorkbook> {
  const template = multiSheetTemplate()
  // The map is keyed by sheet name, so each key has to match the `name` of its tab.
  const map: Record<string, Quotation> = { 总表: { ...emptyQuotation(), type: '2' } }
  const tabs: SheetTab[] = [{ name: '总表', sort: 0 }]
  for (let i = 1; i <= 5; i++) {
    // Four categories of 25 products make the 100 of a sub sheet; the sheet number in the id keeps
    // ids distinct between sheets.
    const categories = ['舞台', '灯光', '音响', '视频'].map((name, c) => ({ id: `s${i}c${c}`, name, products: 25 }))
    map[`分表${i}`] = subQuotation(`分表${i}`, categories, 20_000)
    tabs.push({ name: `分表${i}`, sort: i, templateIndex: 0 })
  }
  const workbook = multiSheetWorkbook(template)
  await quietly(async () => {
    // The main quotation is computed from the map, so the five sub quotations must be in it
    // already. The result replaces the empty entry before the store is connected and the sheet
    // drawn.
    map.总表 = computeMainQuotation(map, tabs, template)
    connectMultiSheetStore(template, map, tabs)
    renderQuotation(workbook, template, map.总表)
    await cycleEditorSheets(workbook, 60_000)
    await workbook.whenCalculated()
  })
  return workbook
}

/** The public template drawn headless with 500 products in 5 categories, every tenth with its own picture. */
async function drawnQuotation(): Promise<KitWorkbook> {
  const template = preparedTemplate('default')
  const categories = ['舞台', '灯光', '音响', '视频', '桁架'].map((name, i) => ({ id: `c${i + 1}`, name, products: 100 }))
  const quotation = quotationWith(categories)
  let n = 0
  for (const group of quotation.conferenceHall.resourceViews) {
    // `n` runs on across the groups, so the picks are products 0, 10, up to 490: 50 in all. It is
    // incremented before the seed is read, giving seeds 1, 11, up to 491.
    for (const product of group.resources ?? []) if (n++ % 10 === 0) product.file = pictureSource(n)
  }
  const store = connectFakeStore(template, quotation)
  // The workbook gets its own copy of the sheets, because the template itself is still passed to
  // the drawing.
  const workbook = createHeadlessWorkbook({ name: template.name, sheets: deepCopy(template.sheets) as KitWorkbookInput['sheets'] })
  await quietly(async () => {
    renderQuotation(workbook, template, store.quotation)
    // Pictures and calculation are both awaited before the workbook is returned, so the export
    // does not start on a half-finished sheet.
    await picturesSettled(workbook)
    await workbook.whenCalculated()
  })
  return workbook
}

/**
 * The workbook is drawn once in setup and exported again by each run, so drawing stays out of the
 * measured work.
 */
function drawnCase(name: string, draw: () => Promise<KitWorkbook>): BenchCase {
  let workbook: KitWorkbook | undefined
  let size = 0
  return {
    name,
    setup: async () => {
      workbook = await draw()
    },
    run: () =>
      quietly(async () => {
        // An export that yields no bytes does not fail the case; it shows up as a file size of 0
        // KB.
        size = (await workbookXlsxBytes(workbook))?.length ?? 0
      }),
    // The size is printed first, then the workbook is disposed of and the quotation store
    // disconnected, so the next drawn case connects its own.
    teardown: () => {
      printSize(name, size)
      workbook?.dispose()
      connectQuotationStore(null)
    },
  }
}

/**
 * The builders are passed uncalled, so no workbook is made until the setup of its case runs.
 */
export function xlsxCases(): BenchCase[] {
  return [
    writerCase('xlsx: 500 products, 50 pictures (Node)', singleSheet),
    writerCase('xlsx: main sheet + 5 sub sheets of 100 products (Node)', multiSheet),
    drawnCase('xlsx: drawn public template, 500 products, 50 pictures (Node)', drawnQuotation),
    drawnCase('xlsx: drawn main sheet + 5 sub sheets of 100 products (Node)', drawnMultiSheet),
  ]
}
