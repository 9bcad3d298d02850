import { sessionOf } from '../support/engine-session'
import { quotationGetterNames } from '../support/store-names'
import type { KitWorkbook } from '../kit'
import type { CategoryGroup, QuotationCompany } from '../../templates/model/quotation-records'
import { drawQuotationSheet } from '../sheet-drawing'
import { bindQuotationSource } from '../sheet-binding'
import {
  drawCompanyLogo,
  drawSeal,
  productRowIndexes,
  raiseRowForPicture,
  resizeRowPicture,
  setProductRowHeight,
} from '../pictures/sheet-pictures'
import { removeCategoryAndTotalRows, removeCategoryRows } from '../sheet-rows'
import { deleteMenuItems, type DeleteMenuItem, type FeeOption } from '../../templates/model/fee-options'
import { getEquipmentSection, getImageConfig, getPriceBindPath, supportsPriceSetting, topAreaSize } from '../../templates/template-accessors'
import { isFeeKey } from '../../templates/model/total-block'
import { commitHall, finishSheetChange } from './category-refresh'
import { withCategories } from './hall-edits'
import { adjustPrices, companyFieldWrites, nextZoom, pricesAtLevel } from './toolbar-model'
import { isCostReadOnly, toggleCostColumns } from '../cost/sheet-cost-columns'
import { insertField } from '../fees/sheet-fees'

export { buildFeeField } from './toolbar-model'

/*
 * The toolbar's commands on the active sheet. Each reads the current template
 * and quotation, changes the quotation through the store, binds the sheet to
 * the stored quotation again and redraws what changed.
 */

function getter<T>(spread: KitWorkbook, name: string): T | undefined {
  return sessionOf(spread).getter<T>(name)
}

/** 产品折扣: every price set to the percentage of its reference price, never below the discount limit. */
export function applyPriceAdjustment(spread: KitWorkbook | null, percent: number): boolean {
  const quotation = sessionOf(spread).quotation()
  const priceField = getPriceBindPath(sessionOf(spread).template())
  if (!spread || !quotation || !priceField) return false
  const adjusted = adjustPrices(quotation.conferenceHall, { percent, priceField, discountLimit: getter(spread, quotationGetterNames.GetterDiscount) })
  if (!adjusted) return false
  sessionOf(spread).commit('UPDATE_QUOTATION_PATH', { path: ['priceAdjustment'], value: adjusted.factor })
  const stored = commitHall(spread, adjusted.hall)
  finishSheetChange(spread, null, stored)
  toggleCostColumns(spread, isCostReadOnly(spread))
  return true
}

/** 价格设置: every discount price from the chosen price level. */
export function applyPriceLevel(spread: KitWorkbook | null, level: number): boolean {
  const quotation = sessionOf(spread).quotation()
  if (!spread || !quotation || !supportsPriceSetting(sessionOf(spread).template())) return false
  sessionOf(spread).commit('UPDATE_QUOTATION_PATH', { path: ['priceStatus'], value: level })
  const stored = commitHall(spread, pricesAtLevel(quotation.conferenceHall, level))
  finishSheetChange(spread, null, stored)
  toggleCostColumns(spread, isCostReadOnly(spread))
  return true
}

/** 更换公司: the company block, title, logo and seal. */
export function applyQuotationCompany(spread: KitWorkbook | null, company: QuotationCompany | null | undefined): boolean {
  if (!spread || !company) return false
  for (const write of companyFieldWrites(company)) sessionOf(spread).commit('UPDATE_QUOTATION_PATH', { path: [write.path], value: write.value })
  const stored = sessionOf(spread).quotation()
  const template = sessionOf(spread).template()
  if (!stored) return false
  spread.engineWrites(() => {
    bindQuotationSource(spread.activeSheet(), stored)
    spread.activeSheet().refreshBindings()
  })
  void drawCompanyLogo(spread, template, stored)
  void drawSeal(spread, template, stored)
  finishSheetChange(spread, template, stored)
  return true
}

function redrawCategories(spread: KitWorkbook): void {
  const quotation = sessionOf(spread).quotation()
  if (!quotation) return
  commitHall(spread, quotation.conferenceHall)
  drawQuotationSheet(spread)
  toggleCostColumns(spread, isCostReadOnly(spread))
  sessionOf(spread).commit('HAS_CHANGED', true)
}

/** The sort drawer's result: the same categories in a new order, drawn again. */
export function applyCategoryOrder(spread: KitWorkbook | null, categories: readonly CategoryGroup[]): boolean {
  const quotation = sessionOf(spread).quotation()
  if (!spread || !quotation || !categories.length) return false
  sessionOf(spread).commit('UPDATE_QUOTATION_PATH', { path: ['conferenceHall'], value: withCategories(quotation.conferenceHall, categories) })
  removeCategoryAndTotalRows(spread)
  redrawCategories(spread)
  return true
}

/** The delete drawer's result: the categories left, drawn again; the rows go while the store still holds them as drawn. */
export function applyCategoryRemoval(spread: KitWorkbook | null, categories: readonly CategoryGroup[]): boolean {
  const quotation = sessionOf(spread).quotation()
  if (!spread || !quotation) return false
  const hall = withCategories(quotation.conferenceHall, categories)
  removeCategoryAndTotalRows(spread, quotation)
  sessionOf(spread).commit('UPDATE_QUOTATION_PATH', { path: ['conferenceHall'], value: hall })
  redrawCategories(spread)
  return true
}

/** The 删除 menu and the fee remove list: a fee, every product, or the delete drawer. */
export function applyDeleteMenu(spread: KitWorkbook | null, item: Pick<FeeOption, 'value'> | Pick<DeleteMenuItem, 'value'> | null | undefined): boolean {
  if (!spread || !item) return false
  const [clearProduct, delProduct] = deleteMenuItems()
  if (isFeeKey(item.value)) {
    insertField(spread, item.value, null)
    return true
  }
  if (item.value === clearProduct!.value) {
    const quotation = sessionOf(spread).quotation()
    if (!quotation) return false
    removeCategoryRows(spread, quotation)
    const stored = commitHall(spread, { ...quotation.conferenceHall, resourceViews: [], resourceViewsMap: {} })
    finishSheetChange(spread, null, stored)
    return true
  }
  if (item.value === delProduct!.value) {
    sessionOf(spread).commit('SHOW_DELETE', true)
    return true
  }
  return false
}

/** One zoom step; returns the new zoom for the editor's display. */
export function zoomSheet(spread: KitWorkbook | null, zoomIn: boolean): number | undefined {
  if (!spread) return undefined
  const sheet = spread.activeSheet()
  const zoom = nextZoom(sheet.zoom(), zoomIn)
  sheet.setZoom(zoom)
  return zoom
}

/** Freezes the top area, or frees it. */
export function toggleFrozenHeader(spread: KitWorkbook | null): boolean {
  if (!spread) return false
  const frozen = !getter<boolean>(spread, quotationGetterNames.GetterTemplateHFrozen)
  sessionOf(spread).commit('FROZEN_HEAD_TEMPLATE', frozen)
  const { rowCount, columnCount } = frozen ? topAreaSize(sessionOf(spread).template()) : { rowCount: 0, columnCount: 0 }
  spread.engineWrites(() => spread.activeSheet().setFrozen(rowCount, columnCount))
  return frozen
}


/** Every product row's height fitted, by the quotation's `startAutoFitRow` flag. */
export function autoFitProductRows(spread: KitWorkbook | null): void {
  const template = sessionOf(spread).template()
  const quotation = sessionOf(spread).quotation()
  if (!spread || !template || !quotation) return
  const image = getImageConfig(template)
  const equipment = getEquipmentSection(template)
  const sheet = spread.activeSheet()
  const rows = productRowIndexes(spread, quotation, template)
  spread.engineWrites(() => {
    rows.forEach((row) => {
      if (!quotation.startAutoFitRow) {
        setProductRowHeight(sheet, row, equipment, image)
        return
      }
      sheet.autoFitRows(row)
      raiseRowForPicture(sheet, row, equipment, image, (height) => resizeRowPicture(sheet, row, height, null, template))
    })
  })
}
