import { sessionOf } from '../support/engine-session'
import { developerLog } from '../support/developer-log'
import { chineseCharacterPattern, imageUrlToDataUrl, isBase64Data, isFile, isValidUrl, readFileAsDataUrl } from '../support/library-utils'
import type { Quotation, QuotationRow } from '../../templates/model/quotation-records'
import { readPath } from '../../templates/model/record-utils'
import { getImageConfig, getImageField } from '../../templates/template-accessors'
import type { CenterSection, ImageBlock, PlacedPictureBlock, QuaLogoSlot, TemplateWorkbook } from '../../templates/model/template-types'
import type { KitSheet, KitWorkbook, PicturePlacement } from '../kit'
import { readLayout } from '../layout-reader'
import { productRowHeight } from '../section-drawing'

/*
 * Pictures on the quotation sheet: one per product row in the picture column,
 * and the quotation's own picture, its logos and the seal, placed against the
 * foot or the head of the sheet each time they are drawn.
 */

const DEFAULT_OFFSET = 1.5
const DEFAULT_SIZE = 100

export interface PictureFlags {
  movable: boolean
  resizable: boolean
  locked: boolean
}

/** A picture anchored to one cell, scaled into its box with its proportions kept. */
export function placePictureInCell(
  spread: KitWorkbook | null,
  name: string,
  source: string,
  x: number,
  y: number,
  width: number,
  height: number,
  row: number,
  column: number,
  movable: boolean,
  resizable: boolean,
  locked: boolean,
): void {
  spread?.activeSheet().placePicture({ name, source, x, y, width, height, cell: { row, column }, keepProportions: true, movable, resizable, locked })
}

function productPlacement(image: ImageBlock, name: string, source: string, row: number, flags: PictureFlags): PicturePlacement {
  return {
    name,
    source,
    x: image.imgX ?? DEFAULT_OFFSET,
    y: image.imgY ?? DEFAULT_OFFSET,
    width: image.width ?? DEFAULT_SIZE,
    height: image.height ?? DEFAULT_SIZE,
    cell: { row, column: image.column },
    keepProportions: true,
    ...flags,
  }
}

/** A product picture in the picture cell of a row; only a template with a picture block has one. */
export function placeProductPicture(
  spread: KitWorkbook | null,
  name: string,
  source: string,
  row: number,
  movable = false,
  resizable = true,
  locked = true,
  template?: TemplateWorkbook | null,
): void {
  const image = sessionOf(spread).template(template)?.cloudSheet.image
  if (!spread || !image || !name) return
  spread.activeSheet().placePicture(productPlacement(image, name, source, row, { movable, resizable, locked }))
}

/** The sheet row of the product whose picture bears the name, as the sheet stands now. */
function productRowOf(spread: KitWorkbook, imageId: string, quotation: Quotation | null, template: TemplateWorkbook | null): number | null {
  const groups = quotation?.conferenceHall?.resourceViews ?? []
  const tables = readLayout(spread, template, quotation).Tables
  for (let i = 0; i < tables.length; i++) {
    const [[id, { row }]] = Object.entries(tables[i]!)
    const group = groups.find((g) => String(g.resourceLibraryId) === id)
    const index = group?.resources?.findIndex((product) => product.imageId === imageId) ?? -1
    if (index >= 0) return row + index
  }
  return null
}

/** The picture a product shows: the one chosen in the editor, else the library's. */
function productSource(product: QuotationRow): unknown {
  return product.file || product.images || null
}

/**
 * One product picture from a data text, an address or a file. Data is placed at
 * once; an address or a file when it has been read, at the row the product then
 * stands on. A picture that cannot be read is left out.
 */
export function loadProductPicture(
  spread: KitWorkbook | null,
  source: unknown,
  row: number,
  imageId: string,
  movable: boolean,
  resizable: boolean,
  locked: boolean,
  template?: TemplateWorkbook | null,
  quotation?: Quotation | null,
): Promise<void> {
  if (!spread || !imageId) return Promise.resolve()
  const place = (data: string, at: number | null) => {
    if (at !== null) placeProductPicture(spread, imageId, data, at, movable, resizable, locked, template)
  }
  if (isBase64Data(source)) {
    place(source as string, row)
    return Promise.resolve()
  }
  const later = (read: Promise<string>) =>
    read.then(
      (data) => place(data, productRowOf(spread, imageId, sessionOf(spread).quotation(quotation), sessionOf(spread).template(template))),
      (error: unknown) => developerLog('product picture could not be loaded', error),
    )
  if (typeof source === 'string' && isValidUrl(source)) return later(imageUrlToDataUrl(source))
  if (isFile(source)) return later(new Promise<string>((resolve) => readFileAsDataUrl(source, resolve)))
  developerLog('The image address resolution is incorrect: no image field(file/images)')
  return Promise.resolve()
}

/**
 * The pictures of every product row, category table by category table. Data
 * pictures go on in one change; the others each when they have been read.
 */
export function loadProductImages(
  spread: KitWorkbook | null,
  movable: boolean,
  resizable: boolean,
  locked: boolean,
  quotation?: Quotation | null,
  template?: TemplateWorkbook | null,
): Promise<void> {
  const record = sessionOf(spread).quotation(quotation)
  const workbook = sessionOf(spread).template(template)
  const image = workbook?.cloudSheet.image
  if (!spread || !record || !image) return Promise.resolve()
  const groups = record.conferenceHall?.resourceViews ?? []
  const now: PicturePlacement[] = []
  const later: Promise<void>[] = []
  readLayout(spread, workbook, record).Tables.forEach((entry, index) => {
    const [{ row }] = Object.values(entry)
    ;(groups[index]?.resources ?? []).forEach((product, i) => {
      const source = productSource(product)
      if (!source || !product.imageId) return
      if (isBase64Data(source)) now.push(productPlacement(image, product.imageId, source as string, row! + i, { movable, resizable, locked }))
      else later.push(loadProductPicture(spread, source, row! + i, product.imageId, movable, resizable, locked, workbook, record))
    })
  })
  spread.activeSheet().placePictures(now)
  return Promise.all(later).then(() => undefined)
}

function sumWidths(sheet: KitSheet, count: number): number {
  let x = 0
  for (let c = 0; c < count; c++) x += sheet.columnWidth(c)
  return x
}

function sumHeights(sheet: KitSheet, from: number, to: number): number {
  let y = 0
  for (let r = Math.max(0, from); r < to; r++) y += sheet.rowHeight(r)
  return y
}

/** The top-left of a picture whose lower edge sits on the top of the sheet's last `rowsBelow` rows. */
export function footPosition(sheet: KitSheet, block: { width?: number; height: number }, columnsLeft: number, rowsBelow: number): { x: number; y: number } {
  const rows = sheet.rowCount()
  const all = sumHeights(sheet, 0, rows)
  return { x: sumWidths(sheet, columnsLeft), y: all - block.height - sumHeights(sheet, rows - rowsBelow, rows) }
}

function placeAtFoot(spread: KitWorkbook, block: PlacedPictureBlock, source: string): void {
  const sheet = spread.activeSheet()
  const { x, y } = footPosition(sheet, block, block.rowOffsetLeft ?? 0, block.columntBottm ?? 0)
  sheet.removePicture(block.name)
  sheet.placePicture({ name: block.name, source, x, y, width: block.width, height: block.height, keepProportions: true, movable: false, resizable: true, locked: true })
}

/** The quotation's own picture against the foot of the sheet. */
export function placeQuotationImage(spread: KitWorkbook | null, template: TemplateWorkbook | null | undefined, dataUrl: string): void {
  const block = sessionOf(spread).template(template)?.cloudSheet.quotationImage
  if (spread && block) placeAtFoot(spread, block, dataUrl)
}

/**
 * The quotation logos, each placed again where its slot says: a bottom logo
 * follows the sheet's foot when rows were inserted above it.
 */
export function placeQuotationLogos(spread: KitWorkbook | null, logos: readonly QuaLogoSlot[] | null | undefined): void {
  if (!spread || !logos?.length) return
  const sheet = spread.activeSheet()
  const placements: PicturePlacement[] = []
  for (const logo of logos) {
    if (!logo.url) continue
    const x = sumWidths(sheet, logo.columnOffsetLeft ?? 0)
    let y = 0
    if (logo.position === 'top') y = sumHeights(sheet, 0, logo.rows ?? 0)
    else if (logo.position === 'bottom') y = footPosition(sheet, logo, 0, logo.rows ?? 0).y
    else developerLog('报价单多Logo字段(position)配置出错', logo.name)
    placements.push({ name: logo.name, source: logo.url, x, y, width: logo.width, height: logo.height, keepProportions: true, movable: false, resizable: true, locked: true })
  }
  sheet.placePictures(placements)
}

/** The seal against the foot of the sheet; an earlier seal of the same name is replaced. */
export function drawSeal(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): Promise<void> {
  const block = sessionOf(spread).template(template)?.cloudSheet.seal
  const seal = sessionOf(spread).quotation(quotation)?.seal
  if (!spread || !block || !seal) return Promise.resolve()
  return imageUrlToDataUrl(seal).then(
    (data) => placeAtFoot(spread, block, data),
    (error: unknown) => developerLog('seal could not be loaded', error),
  )
}

/**
 * The quotation picture, the logo slots and the seal; each is placed when its
 * data has arrived, and the draw does not wait for them.
 */
export function drawQuotationImages(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): Promise<void> {
  const workbook = sessionOf(spread).template(template)
  const record = sessionOf(spread).quotation(quotation)
  if (!spread || !workbook || !record) return Promise.resolve()
  const waits: Promise<void>[] = []
  if (workbook.cloudSheet.quotationImage && record.image) {
    const address = chineseCharacterPattern.test(record.image) ? encodeURI(record.image) : record.image
    waits.push(
      imageUrlToDataUrl(address).then(
        (data) => placeQuotationImage(spread, workbook, data),
        (error: unknown) => developerLog('quotation picture could not be loaded', error),
      ),
    )
  }
  const logos = workbook.cloudSheet.quaLogos ?? []
  for (const logo of logos) {
    if (!logo.url || isBase64Data(logo.url)) continue
    waits.push(
      imageUrlToDataUrl(logo.url).then(
        (data) => {
          logo.url = data
          placeQuotationLogos(spread, logos)
        },
        (error: unknown) => developerLog('quotation logo could not be loaded', error),
      ),
    )
  }
  if (logos.some((logo) => logo.url && isBase64Data(logo.url))) placeQuotationLogos(spread, logos)
  waits.push(drawSeal(spread, workbook, record))
  return Promise.all(waits).then(() => undefined)
}

/**
 * The company logo of the template's logo block: the quotation's logo, else the
 * bound company's. A logo already on the sheet only takes the new picture.
 */
export function drawCompanyLogo(spread: KitWorkbook | null, template?: TemplateWorkbook | null, quotation?: Quotation | null): Promise<void> {
  const block = sessionOf(spread).template(template)?.cloudSheet.logo
  const address = sessionOf(spread).quotation(quotation)?.logo || sessionOf(spread).company()?.logoURL
  if (!spread || !address) return Promise.resolve()
  return imageUrlToDataUrl(address).then(
    (data) => {
      if (!block) return
      const sheet = spread.activeSheet()
      if (sheet.picture(block.name)) sheet.setPictureSource(block.name, data)
      else sheet.placePicture({ name: block.name, source: data, x: block.x, y: block.y, width: block.width, height: block.height, keepProportions: true, movable: false, resizable: true, locked: true })
    },
    (error: unknown) => developerLog('company logo could not be loaded', error),
  )
}

/**
 * Raises a row fitted to its text to the least height of a product row; the
 * callback gets the new height (its picture then takes the height − 5).
 */
export function raiseRowForPicture(
  sheet: KitSheet,
  row: number,
  equipment: Pick<CenterSection, 'height'> | null | undefined,
  image: ImageBlock | null | undefined,
  callback?: (height: number) => void,
): void {
  const least = image?.height ? Math.max(image.height, equipment?.height ?? 0) : equipment?.height
  if (least === undefined || sheet.rowHeight(row) >= least) return
  sheet.setRowHeight(row, least)
  callback?.(least)
}

/** What a product picture leaves free of its row's height. */
export const ROW_PICTURE_MARGIN = 5

/**
 * After its row was raised to `height`, the product picture of that row takes
 * the height − 5. The product is the one at `index` of the category whose table
 * holds the row's picture cell (0 counts), else the one the cell shows.
 */
export function resizeRowPicture(sheet: KitSheet, row: number, height: number, index: number | null = null, template?: TemplateWorkbook | null): void {
  const workbook = sessionOf(null).template(template)
  const image = getImageConfig(workbook)
  if (!workbook || !image || !getImageField(workbook)) return
  const table = sheet.tableAt(row, image.column)
  if (!table?.bindingPath) return
  const products = readPath(sheet.dataSource(), table.bindingPath)
  const product = Array.isArray(products) ? (products[index ?? row - table.row] as QuotationRow | undefined) : undefined
  const picture = product?.imageId ? sheet.picture(product.imageId) : undefined
  if (!picture) return
  sheet.placePicture({
    ...picture,
    x: image.imgX ?? DEFAULT_OFFSET,
    y: image.imgY ?? DEFAULT_OFFSET,
    height: height - ROW_PICTURE_MARGIN,
    cell: { row, column: picture.column },
    keepProportions: true,
  })
}

/** A product row's height without automatic heights: the least height, else wrapped text fitted. */
export function setProductRowHeight(sheet: KitSheet, row: number, equipment: CenterSection | null | undefined, image: ImageBlock | null | undefined): void {
  const height = productRowHeight(equipment, image?.height ? image : null)
  // after most edits the row already has its height; setting it again would cost a repaint
  if (height !== undefined) {
    if (sheet.rowHeight(row) !== height) sheet.setRowHeight(row, height)
  }
  else {
    const columns = sheet.columnCount()
    sheet.setCells(row, 0, [Array.from({ length: columns }, () => ({ patchStyle: { wordWrap: true } }))])
    sheet.autoFitRows(row)
  }
}

/** The sheet rows of every product, category by category. */
export function productRowIndexes(spread: KitWorkbook | null, quotation?: Quotation | null, template?: TemplateWorkbook | null): number[] {
  if (!spread) return []
  return readLayout(spread, template, quotation).Tables.flatMap((entry) =>
    Object.values(entry).flatMap(({ row, rowCount }) => Array.from({ length: rowCount }, (_, i) => row + i)),
  )
}
