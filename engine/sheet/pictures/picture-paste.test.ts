/*
 * Follows pictures into and out of a drawn sheet backed by a store, from the clipboard, from a
 * paste inside the sheet and from the insert and delete commands. Each test draws a quotation,
 * selects cells, triggers a paste or command, then compares the product in the store with the
 * pictures on the sheet, since the two must agree. Clipboard pastes and picture requests finish on
 * timers, so those tests install fake timers and run them out before checking. Error messages and
 * picture requests arrive through subscriptions made once and are collected in shared lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { messageChannels, subscribeError, subscribePictureRequest, type PictureRequestCallback } from '@/engine/sheet/support/message-channels'
import { quotationWith } from '@/engine/sheet/testing/drawing-fixtures'
import { drawOnStore, useSheetsOnStore, type SheetOnStore } from '@/engine/sheet/commands/testing/sheet-on-store'
import { afterSheetPaste, beforeSheetPaste, bindExternalImagePaste, canPasteImage, onPicturesRemoved, placePastedImages } from './picture-paste'
import { NOT_PICTURE_COLUMN_MESSAGE, PASTE_COLUMNS_MESSAGE } from './picture-checks'
import { removeProductPicture, requestProductPicture } from './product-picture'
import { getImageField } from '@/engine/templates/template-accessors'
import { deepCopy } from '@/engine/templates/model/record-utils'
import { clipboardPasteHost } from '@/engine/sheet/testing/paste-fixtures'

// A 4 × 2 PNG, and another picture.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAEUlEQVR42mNk+M+AAIxEcQBDJAIAe3sHCgAAAABJRU5ErkJggg=='
/**
 * Differs from `PNG`, so a check can tell which of two pastes supplied a product's picture.
 */
const PNG_2 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

const errors: string[] = []
subscribeError((message) => errors.push(message))
/**
 * Reassigned before each test. The subscriber reads the variable at the time of the call, so it
 * pushes to the current list.
 */
let pictureRequests: PictureRequestCallback[] = []
subscribePictureRequest((callback) => pictureRequests.push(callback))

/**
 * The case tables are built before any sheet exists, so their `choose` functions reach the sheet
 * through this variable and must run after `draw()`.
 */
let drawn: SheetOnStore | undefined
useSheetsOnStore()
beforeEach(() => {
  errors.length = 0
  pictureRequests = []
})

// Public template: header 5, products 6-7, subtotal 8; header 9, products 10-12, subtotal 13. Pictures in column D (3).
function draw(): SheetOnStore {
  drawn = drawOnStore(
    'default',
    quotationWith([
      { id: 'c1', name: '舞台', products: 2 },
      { id: 'c2', name: '灯光', products: 3, picture: PNG },
    ]),
  )
  return drawn
}

/**
 * Selects one cell of the picture column unless told otherwise.
 */
const select = (s: SheetOnStore, row: number, rowCount = 1, column = 3, columnCount = 1) => s.sheet.select({ row, column, rowCount, columnCount })
const picturesOn = (s: SheetOnStore) => s.sheet.pictures().map((p) => `${p.name}@${p.row},${p.column}`)
/**
 * Looks the product up in the store's quotation on each call, so it shows what has been committed
 * by then.
 */
const product = (s: SheetOnStore, category: number, index: number) => s.quotation().conferenceHall.resourceViews[category]!.resources![index]!

/** The drawn sheet with the clipboard paste bound; each paste runs to its end. */
function drawForPaste(): { s: SheetOnStore; paste: (...pictures: string[]) => void } {
  // Installed before the paste is bound, so that `runAllTimers` controls the timers it sets.
  vi.useFakeTimers()
  const s = draw()
  const host = clipboardPasteHost()
  bindExternalImagePaste(s.workbook, host.host)
  return {
    s,
    paste: (...pictures) => {
      host.paste(...pictures)
      // Pasted pictures are gathered on a timer; without this the checks would run before anything
      // was placed or refused.
      vi.runAllTimers()
    },
  }
}

describe('the paste check', () => {
  // Both selections are on product row 6, so the row is not the reason for the refusal. The first
  // is two columns wide, the second is one column left of the pictures.
  it.each([
    ['a two-column selection', () => select(drawn!, 6, 1, 3, 2), PASTE_COLUMNS_MESSAGE],
    ['a column other than the picture column', () => select(drawn!, 6, 1, 2), NOT_PICTURE_COLUMN_MESSAGE],
  ])('refuses %s with its message and the failure callback', (_, choose, message) => {
    const s = draw()
    choose()
    const onFail = vi.fn()
    expect(canPasteImage(s.workbook, getImageField(s.template), s.quotation(), s.template, onFail)).toBe(false)
    expect(errors).toEqual([message])
    expect(onFail).toHaveBeenCalledOnce()
  })

  // The column matters only for pictures: text may go to column 1, while a picture in column 2 is
  // refused. A cell picture formula reports its message and still returns true, so a message does
  // not by itself mean a refusal. One source that is a link instead of picture data refuses the
  // whole paste.
  it.each([
    ['plain text into any cell', () => select(drawn!, 6, 1, 1), { text: 'abc', objectSources: [] }, true, []],
    ['a cell picture of another program: said, and the paste goes on', () => select(drawn!, 6, 1, 1), { text: '=DISPIMG("ID_1",1)', objectSources: [] }, true, ['粘贴内容包含嵌入图片，请手动转为浮动图片再粘贴图片']],
    ['copied pictures into product rows of the picture column', () => select(drawn!, 6, 2), { objectSources: [PNG, PNG_2] }, true, []],
    ['copied pictures outside the picture column', () => select(drawn!, 6, 1, 2), { objectSources: [PNG] }, false, [NOT_PICTURE_COLUMN_MESSAGE]],
    ['copied objects that are not picture data', () => select(drawn!, 6, 2), { objectSources: [PNG, 'https://files.example/a.png'] }, false, ['粘贴内容不是图片']],
  ])('a paste inside the sheet: %s', (_, choose, paste, allowed, messages) => {
    draw()
    choose()
    expect(beforeSheetPaste(drawn!.workbook, paste)).toBe(allowed)
    expect(errors).toEqual(messages)
  })

  it('refuses every paste inside the sheet, text included, without a picture field', () => {
    // This template has no picture field, which alone makes the verdict a refusal before the text
    // is looked at.
    drawn = drawOnStore('noLevel', quotationWith([{ id: 'c1', name: '舞台', products: 1 }]))
    expect(beforeSheetPaste(drawn.workbook, { text: 'abc', objectSources: [] })).toBe(false)
  })
})

describe('pictures pasted from the system clipboard', () => {
  it('are placed even when the sheet’s own paste of the same keystroke installs the paste again while they are read', () => {
    vi.useFakeTimers()
    const s = draw()
    const host = clipboardPasteHost()
    bindExternalImagePaste(s.workbook, host.host)
    select(s, 6)
    // The order of the next steps is the point of the test: the clipboard event comes first, the
    // sheet's own paste second, and the timer that gathers the pictures runs last. The pictures
    // already being read must survive the middle step.
    host.paste(PNG_2)
    // the component's paste of the keystroke arrives before the 0 ms gathering timer has run
    expect(beforeSheetPaste(s.workbook, { text: 'abc', objectSources: [] })).toBe(true)
    vi.runAllTimers()
    expect(product(s, 0, 0).file).toBe(PNG_2)
    expect(picturesOn(s)).toContain(`${product(s, 0, 0).imageId}@6,3`)
    expect(errors).toEqual([])
  })
})

describe('pictures placed into product rows', () => {
  it('puts the i-th picture into the i-th distinct row, anchored in the picture column, kept in the product', () => {
    const s = draw()
    select(s, 6, 2)
    const copy = deepCopy(s.quotation())
    // Rows 6, 7, 6 are two distinct rows, so two pictures are placed and the third is dropped. The
    // products are changed in the quotation passed in, which is why `copy` is checked below.
    expect(placePastedImages(s.workbook, [6, 7, 6], [{ base64: PNG }, { base64: PNG_2 }, { base64: PNG }], copy)).toBe(2)
    expect(picturesOn(s)).toEqual(expect.arrayContaining(['c1-img1@6,3', 'c1-img2@7,3']))
    expect(copy.conferenceHall.resourceViews[0]!.resources!.map((p) => p.file)).toEqual([PNG, PNG_2])
  })

  it('from the system clipboard: one batch per paste, committed and marked changed; a refused paste leaves nothing pending', () => {
    const { s, paste } = drawForPaste()
    // Column 2 is refused, but its picture has already been gathered by then.
    select(s, 6, 1, 2)
    paste(PNG)
    expect(errors).toEqual([NOT_PICTURE_COLUMN_MESSAGE])
    select(s, 6, 2)
    paste(PNG_2)
    // One picture for two rows fills only the first. Had the refused `PNG` stayed pending, it
    // would have taken row 6 and pushed `PNG_2` to row 7.
    expect([product(s, 0, 0).file, product(s, 0, 1).file]).toEqual([PNG_2, undefined])
    expect(picturesOn(s)).toContain('c1-img1@6,3')
    expect(s.commits).toEqual(expect.arrayContaining(['UPDATE_QUOTATION_PATH', 'HAS_CHANGED']))
    expect(s.store.state.quotationModule.workbookHasChanged).toBe(true)
  })

  it('copied with cells inside the sheet: into the selected product rows after the paste, committed and marked changed', () => {
    const s = draw()
    // Cleared first, so that a true flag at the end comes from the paste and not from the setup.
    s.store.commit('quotationModule/HAS_CHANGED', false)
    select(s, 6, 2)
    afterSheetPaste(s.workbook, { objectSources: [PNG_2] })
    expect([product(s, 0, 0).file, product(s, 0, 1).file]).toEqual([PNG_2, undefined])
    expect(picturesOn(s)).toContain('c1-img1@6,3')
    // Compares the drawn picture's source as well, since a matching name and place would not show
    // that the new picture is the one displayed.
    expect(s.workbook.activeSheet().pictures().find((p) => p.name === 'c1-img1')?.source).toBe(PNG_2)
    expect(s.store.state.quotationModule.workbookHasChanged).toBe(true)
  })

  it('refuses rows whose product has a library picture', () => {
    const { s, paste } = drawForPaste()
    // Row 10 is the first product of 灯光, whose products were drawn with a library picture. The
    // product's `file` must stay unset after the refusal.
    select(s, 10)
    paste(PNG)
    expect(errors).toEqual(['单元格已存在图片，请先删除图片再粘贴'])
    expect(product(s, 1, 0).file).toBeUndefined()
  })
})

describe('pictures removed', () => {
  it('by the user: the product loses its pictures and picture name; a later paste gives it a new name', () => {
    const { s, paste } = drawForPaste()
    select(s, 6)
    paste(PNG)
    onPicturesRemoved(s.workbook, ['c1-img1'])
    // The picture name is cleared along with both picture fields, so the next paste cannot reuse
    // c1-img1 and gets a generated 36-character id instead.
    expect(product(s, 0, 0)).toMatchObject({ file: '', images: '', imageId: '' })
    // Row 6 is still selected, so this lands in the same product.
    paste(PNG_2)
    expect(product(s, 0, 0).imageId).toMatch(/^[0-9a-f-]{36}$/)
    expect(product(s, 0, 0).file).toBe(PNG_2)
  })

  it('删除图片 clears the product’s pictures but keeps its name, so 插入图片 places a new one in its row', async () => {
    vi.useFakeTimers()
    const s = draw()
    // Row 11 is index 1 of the second category, whose products start at row 10. Unlike removal by
    // the user, this keeps `imageId`, and the picture inserted later appears under that same name.
    expect(removeProductPicture(s.workbook, { row: 11, column: 3 })).toBe(true)
    expect(product(s, 1, 1)).toMatchObject({ images: '', file: '', imageId: 'c2-img2' })
    expect(requestProductPicture(s.workbook, { row: 11, column: 3 })).toBe(true)
    // Plays the part of the picture dialog: the request only publishes a callback, and the product
    // changes once that is called with a picture.
    pictureRequests[0]!(PNG)
    vi.runAllTimers()
    expect(product(s, 1, 1).file).toBe(PNG)
    expect(picturesOn(s)).toContain('c2-img2@11,3')
    // Row 8 is a subtotal, so no request is made; the channel still holds the callback from row
    // 11, as the next check shows.
    expect(requestProductPicture(s.workbook, { row: 8, column: 3 })).toBe(false)
    expect(messageChannels.pictureChannel.value).toBe(pictureRequests[0])
  })

  it('插入图片 on one of two products sharing an id changes only the one shown at the cell', () => {
    vi.useFakeTimers()
    const quotation = quotationWith([{ id: 'c1', name: '舞台', products: 2 }])
    // With equal ids, only the position can tell the products apart.
    for (const row of quotation.conferenceHall.resourceViews[0]!.resources!) row.id = 'same'
    drawn = drawOnStore('default', quotation)
    requestProductPicture(drawn.workbook, { row: 7, column: 3 })
    pictureRequests[0]!(PNG)
    vi.runAllTimers()
    // Row 7 is the second product, so only index 1 gets the picture. A lookup by id would find the
    // first product as well.
    expect(drawn.quotation().conferenceHall.resourceViews[0]!.resources!.map((p) => p.file)).toEqual([undefined, PNG])
  })
})
