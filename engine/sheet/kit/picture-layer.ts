/*
 * Keeps a record of a sheet's floating pictures by name and pairs it with the drawing layer, which
 * is reached through the host. Placing turns pixel boxes into cell-and-offset anchors, stores
 * them, then swaps the drawings in one engine write. Reads go the other way: the drawing's current
 * anchors are turned back into pixels with today's row and column sizes, and the stored box
 * answers when there is no drawing. The name doubles as the drawing id, so it links both sides.
 */
import type { IRange, IWorksheetData } from '@univerjs/core'
import type { PictureInfo, PicturePlacement } from './kit-types'
import { dataUrlPictureSize, fitIntoBox } from '../support/picture-data'

/** The few drawing operations of the facade the kit uses. */
export interface SheetDrawingFacade {
  insertImages(images: object[]): unknown
  updateImages(images: object[]): unknown
  getImages(): Array<{ getId(): string; remove(): boolean }>
  getImageById(id: string): { remove(): boolean } | null
}

/** What the pictures of a sheet need of it. */
export interface PictureLayerHost {
  readonly id: string
  readonly unitId: string
  config(): IWorksheetData
  rowCount(): number
  columnCount(): number
  rowHeight(row: number): number
  columnWidth(column: number): number
  /** The facade's drawing helpers, present when pictures are available. */
  drawings(): SheetDrawingFacade | undefined
  engineWrites<T>(write: () => T): T
}

export interface StoredPicture {
  info: PictureInfo
  cell?: { row: number; column: number }
}

type CellPoint = { row: number; column: number; rowOffset: number; columnOffset: number }

/**
 * Copies both nested objects, because rowsChanged alters `cell` in place and a shared one would
 * change along with it.
 */
function copyStored(p: StoredPicture): StoredPicture {
  return { info: { ...p.info }, ...(p.cell ? { cell: { ...p.cell } } : {}) }
}

/**
 * The floating pictures of one sheet: what the engine placed (name, source, flags,
 * anchor cell), and where the drawing layer holds them now.
 */
export class PictureLayer {
  /**
   * Keyed by picture name; placing a name again replaces its entry.
   */
  private readonly stored = new Map<string, StoredPicture>()

  constructor(private readonly sheet: PictureLayerHost) {}

  /** Pixels from the sheet's top-left to the start of a row or column. */
  offsetOfRow(row: number): number {
    // Sums the heights of the rows before this one, so row 0 gives 0 and the cost grows with the
    // row number.
    let y = 0
    for (let r = 0; r < row; r++) y += this.sheet.rowHeight(r)
    return y
  }

  offsetOfColumn(column: number): number {
    let x = 0
    for (let c = 0; c < column; c++) x += this.sheet.columnWidth(c)
    return x
  }

  /** The cell holding the point, and the point's offset inside it. */
  private cellAtPoint(x: number, y: number): CellPoint {
    const sheet = this.sheet
    let row = 0
    let top = 0
    const rows = sheet.rowCount()
    // A point on a border belongs to the next row: with heights of 20, y = 40 gives row 2, offset
    // 0. The walk stops at the last row, so a point below the sheet stays there with an offset
    // larger than the row's height.
    while (row < rows - 1 && top + sheet.rowHeight(row) <= y) top += sheet.rowHeight(row++)
    let column = 0
    let left = 0
    const columns = sheet.columnCount()
    while (column < columns - 1 && left + sheet.columnWidth(column) <= x) left += sheet.columnWidth(column++)
    return { row, column, rowOffset: y - top, columnOffset: x - left }
  }

  /** Many pictures at once: one change of the drawing layer. */
  place(placements: readonly PicturePlacement[]): void {
    if (!placements.length) return
    const sheet = this.sheet
    const drawings = sheet.drawings()
    const config = sheet.config()
    // Drawing transforms count from the corner of the headers, while stored positions count from
    // the first cell. A hidden header adds nothing.
    const headerX = config.rowHeader?.hidden ? 0 : (config.rowHeader?.width ?? 0)
    const headerY = config.columnHeader?.hidden ? 0 : (config.columnHeader?.height ?? 0)
    const images: object[] = []
    for (const placement of placements) {
      let box = { x: placement.x, y: placement.y, width: placement.width, height: placement.height }
      let origin = { x: 0, y: 0 }
      if (placement.cell) {
        const { row, column } = placement.cell
        // A picture anchored to a cell stays inside it.
        const cellWidth = sheet.columnWidth(column)
        const cellHeight = sheet.rowHeight(row)
        // The size is cut to what remains right of and below the start: in a cell 100 wide, x = 90
        // and width 30 leave 10. A start of 120 is pulled back to 100 and the width becomes 0, not
        // negative.
        box = {
          x: Math.min(box.x, cellWidth),
          y: Math.min(box.y, cellHeight),
          width: Math.max(0, Math.min(box.width, cellWidth - box.x)),
          height: Math.max(0, Math.min(box.height, cellHeight - box.y)),
        }
        // The box of an anchored picture is relative to its cell; this origin moves it to sheet
        // pixels. Other pictures already use sheet pixels, so theirs stays 0.
        origin = { x: this.offsetOfColumn(column), y: this.offsetOfRow(row) }
      }
      // Only an explicit false takes the box as it is; an omitted flag keeps the proportions too.
      const fitted = placement.keepProportions === false ? box : fitIntoBox(dataUrlPictureSize(placement.source), box)
      const left = origin.x + fitted.x
      const top = origin.y + fitted.y
      const from = this.cellAtPoint(left, top)
      const to = this.cellAtPoint(left + fitted.width, top + fitted.height)
      this.stored.set(placement.name, {
        info: {
          name: placement.name,
          source: placement.source,
          x: left,
          y: top,
          width: fitted.width,
          height: fitted.height,
          row: from.row,
          column: from.column,
          movable: placement.movable,
          resizable: placement.resizable,
          locked: placement.locked,
        },
        cell: placement.cell ? { ...placement.cell } : undefined,
      })
      // Header sizes are left out here, since these offsets are measured inside cells. `position`
      // later reads the same shape back.
      const position = {
        from: { row: from.row, column: from.column, rowOffset: from.rowOffset, columnOffset: from.columnOffset },
        to: { row: to.row, column: to.column, rowOffset: to.rowOffset, columnOffset: to.columnOffset },
      }
      images.push({
        unitId: sheet.unitId,
        subUnitId: sheet.id,
        drawingId: placement.name,
        name: placement.name,
        drawingType: 0,
        imageSourceType: placement.source.startsWith('data:') ? 'BASE64' : 'URL',
        source: placement.source,
        transform: { left: headerX + left, top: headerY + top, width: fitted.width, height: fitted.height },
        sheetTransform: position,
        axisAlignSheetTransform: position,
        // Cell pictures move and size with their cell; the others only move.
        anchorType: placement.cell ? '1' : '0',
        locks: {
          noMove: !placement.movable || placement.locked,
          noResize: !placement.resizable || placement.locked,
          noSelect: placement.locked,
          noRotate: true,
        },
      })
    }
    // The store is filled by now, so pictures can still be looked up where no drawing layer
    // exists.
    if (!drawings) return
    sheet.engineWrites(() => {
      // Drawings with the same ids go first, so that placing a name again replaces its picture.
      const existing = placements.map((p) => drawings.getImageById(p.name)).filter((image): image is NonNullable<typeof image> => !!image)
      for (const image of existing) image.remove()
      drawings.insertImages(images)
    })
  }

  /**
   * Prefers where the drawing is now over where it was placed, so moves made in the drawing layer
   * show up. Name, source and flags still come from the store.
   */
  private position(stored: StoredPicture): PictureInfo {
    const image = this.sheet.drawings()?.getImageById(stored.info.name) as { _image?: { axisAlignSheetTransform?: { from: CellPoint; to: CellPoint } } } | null
    const position = image?._image?.axisAlignSheetTransform
    if (!position) return { ...stored.info }
    // Uses current column widths, so the result follows columns resized since the placement.
    const x = this.offsetOfColumn(position.from.column) + position.from.columnOffset
    const y = this.offsetOfRow(position.from.row) + position.from.rowOffset
    const right = this.offsetOfColumn(position.to.column) + position.to.columnOffset
    const bottom = this.offsetOfRow(position.to.row) + position.to.rowOffset
    return { ...stored.info, x, y, width: right - x, height: bottom - y, row: position.from.row, column: position.from.column }
  }

  picture(name: string): PictureInfo | undefined {
    const stored = this.stored.get(name)
    return stored ? this.position(stored) : undefined
  }

  pictures(): PictureInfo[] {
    return [...this.stored.values()].map((s) => this.position(s))
  }

  /**
   * Also removes a drawing the store does not know; true means that either side had the name.
   */
  remove(name: string): boolean {
    const had = this.stored.delete(name)
    const image = this.sheet.drawings()?.getImageById(name)
    if (image) this.sheet.engineWrites(() => image.remove())
    return had || !!image
  }

  setSource(name: string, source: string): boolean {
    const stored = this.stored.get(name)
    if (!stored) return false
    // The store changes even when nothing is drawn, and the answer is still true.
    stored.info = { ...stored.info, source }
    const drawings = this.sheet.drawings()
    const image = drawings?.getImageById(name) as { _image?: object } | null
    // The drawing's other fields are passed along unchanged, so it keeps its present place and
    // size.
    if (drawings && image?._image) {
      this.sheet.engineWrites(() =>
        drawings.updateImages([{ ...image._image, source, imageSourceType: source.startsWith('data:') ? 'BASE64' : 'URL' }]),
      )
    }
    return true
  }

  /** The user deleted pictures: forget them. */
  forget(names: readonly string[]): void {
    // Touches the store only; no drawing is removed here.
    for (const name of names) this.stored.delete(name)
  }

  knownNames(): string[] {
    return [...this.stored.keys()]
  }

  /** A copy of what is known, for an undo step to put back. */
  state(): Map<string, StoredPicture> {
    return new Map([...this.stored].map(([name, p]) => [name, copyStored(p)]))
  }

  /**
   * Replaces the whole store but leaves the drawings alone. Copying again keeps the given state
   * intact, so it can be restored more than once.
   */
  restore(state: ReadonlyMap<string, StoredPicture>): void {
    this.stored.clear()
    for (const [name, p] of state) this.stored.set(name, copyStored(p))
  }

  /** Anchor cells follow inserted and removed rows. */
  rowsChanged(kind: 'insert-row' | 'remove-rows', range: IRange): void {
    const count = range.endRow - range.startRow + 1
    for (const stored of this.stored.values()) {
      if (!stored.cell) continue
      // Inserting two rows at row 5 moves an anchor on row 5 to 7 and leaves one on row 4.
      // Removing rows 5 and 6 brings an anchor on row 7 back to 5.
      if (kind === 'insert-row' && stored.cell.row >= range.startRow) stored.cell.row += count
      if (kind === 'remove-rows' && stored.cell.row > range.endRow) stored.cell.row -= count
    }
  }
}
