import { sessionOf } from '../support/engine-session'
import { messageChannels } from '../support/message-channels'
import type { KitWorkbook } from '../kit'
import type { Quotation } from '../../templates/model/quotation-records'
import { WorkbookTurns } from '../support/workbook-turns'
import { placeProductPicture } from './sheet-pictures'
import { commitHall } from '../commands/category-refresh'
import { tableAt } from '../commands/drawn-layout'
import { readDrawnArea } from '../commands/sheet-area'
import { runAsUndoStep } from '../commands/undo-steps'
import { deepCopy, newUuid } from '../../templates/model/record-utils'
import { pictureDataProblem } from './picture-checks'

/*
 * The context menu's 插入图片 / 替换图片 and 删除图片 on the product shown at a
 * cell. The product is the one at that position of its category, whatever ids
 * its neighbours share.
 */

interface ShownProduct {
  categoryId: string
  index: number
  row: number
}

function productAt(spread: KitWorkbook, row: number, column: number, quotation: Quotation): ShownProduct | null {
  const category = tableAt(readDrawnArea(spread, null, quotation), row, column)
  if (!category) return null
  const index = row - category.products.row
  const group = quotation.conferenceHall.resourceViews.find((g) => String(g.resourceLibraryId) === category.categoryId)
  return group?.resources?.[index] ? { categoryId: category.categoryId, index, row } : null
}

function withProduct(quotation: Quotation, shown: ShownProduct, change: (product: NonNullable<Quotation['conferenceHall']['resourceViews'][number]['resources']>[number]) => void) {
  const hall = deepCopy(quotation.conferenceHall)
  const product = hall.resourceViews.find((g) => String(g.resourceLibraryId) === shown.categoryId)?.resources?.[shown.index]
  if (product) change(product)
  return hall
}

/** 删除图片: the product's pictures cleared and its picture taken off the sheet; its picture name stays for a later picture. */
export function removeProductPicture(spread: KitWorkbook, at: { row: number; column: number } | null): boolean {
  const quotation = sessionOf(spread).quotation()
  const shown = at && quotation ? productAt(spread, at.row, at.column, quotation) : null
  if (!quotation || !shown) return false
  runAsUndoStep(spread, () => {
    const hall = withProduct(quotation, shown, (product) => {
      if (product.imageId) spread.engineWrites(() => spread.activeSheet().removePicture(product.imageId!))
      product.images = ''
      product.file = ''
    })
    commitHall(spread, hall)
    sessionOf(spread).commit('HAS_CHANGED', true)
  })
  return true
}

/** The screen's answer is placed a turn later, once per workbook. */
const answerTurns = new WorkbookTurns()

/**
 * 插入图片 / 替换图片: the screen is asked for a picture; its answer replaces the
 * product's picture under the product's picture name (a new name when it has none).
 */
export function requestProductPicture(spread: KitWorkbook, at: { row: number; column: number } | null): boolean {
  const quotation = sessionOf(spread).quotation()
  const shown = at && quotation ? productAt(spread, at.row, at.column, quotation) : null
  if (!quotation || !shown) return false
  const sheet = spread.activeSheet()
  const requested = quotation.conferenceHall.resourceViews.find((g) => String(g.resourceLibraryId) === shown.categoryId)?.resources?.[shown.index]
  const imageId = requested?.imageId || newUuid()
  messageChannels.pictureChannel.value = (...answer: unknown[]) => {
    const [data] = answer
    if (typeof data !== 'string' || pictureDataProblem(data)) return
    answerTurns.later(spread, () => {
      const current = sessionOf(spread).quotation()
      if (!current || spread.activeSheet() !== sheet) return
      // the product may have moved while the screen asked: it is found again by where it now stands
      const now = readDrawnArea(spread, null, current).categories.find((c) => c.categoryId === shown.categoryId)
      const group = current.conferenceHall.resourceViews.find((g) => String(g.resourceLibraryId) === shown.categoryId)
      const index = requested?.imageId ? (group?.resources?.findIndex((p) => p.imageId === requested.imageId) ?? -1) : shown.index
      if (!now || !group?.resources?.[index]) return
      const target = { ...shown, index, row: now.products.row + index }
      runAsUndoStep(spread, () => {
        spread.engineWrites(() => {
          sheet.removePicture(imageId)
          placeProductPicture(spread, imageId, data, target.row, false, true, true)
        })
        commitHall(spread, withProduct(current, target, (product) => {
          product.imageId = imageId
          product.file = data
        }))
        sessionOf(spread).commit('HAS_CHANGED', true)
      })
    })
  }
  return true
}
