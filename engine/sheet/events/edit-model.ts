import { computeCostFigures, costRowValues, type CostFigures } from '../cost/cost-columns-model'
import {
  computeQuotationFigures,
  withQuotationFigures,
  type FiguresOptions,
  type QuotationFigures,
} from '../figures/quotation-figures'
import { rebuildCategoryMap } from '../../templates/model/quotation-helpers'
import type { CategoryGroup, Quotation } from '../../templates/model/quotation-records'
import { computedTotalsPatch, withPathValues } from '../totals/computed-totals'
import type { TemplateWorkbook } from '../../templates/model/template-types'

const mapPath = /^conferenceHall\.resourceViewsMap\.([^.]+)(\..+)?$/
const listPath = /^conferenceHall\.resourceViews\.(\d+)(\..+)?$/

/**
 * The quotation with one cell's edit at its path. The category tables bind to
 * the category map while the figures read the category list, and a deep copy
 * of the quotation parts the two, so the edit is made in both.
 */
export function applyCellEdit<Q extends Partial<Quotation>>(quotation: Q, path: string, value: unknown): Q {
  const edited = withPathValues(quotation, [{ path, value }])
  const hall = edited.conferenceHall
  if (!hall) return edited
  const byMap = mapPath.exec(path)
  if (byMap) {
    const id = byMap[1]
    const index = (hall.resourceViews ?? []).findIndex((group) => String(group.resourceLibraryId) === id)
    if (index < 0) return edited
    return withPathValues(edited, [{ path: `conferenceHall.resourceViews.${index}${byMap[2] ?? ''}`, value }])
  }
  const byList = listPath.exec(path)
  if (byList) {
    const group = hall.resourceViews?.[Number(byList[1])] as CategoryGroup | undefined
    if (group) return withPathValues(edited, [{ path: `conferenceHall.resourceViewsMap.${group.resourceLibraryId}${byList[2] ?? ''}`, value }])
  }
  return edited
}

export interface Recalculated<Q> {
  quotation: Q
  figures: QuotationFigures
  /** The cost columns' figures; null unless they are shown. */
  costs: CostFigures | null
}

export interface RecalculateOptions extends FiguresOptions {
  /** Whether the sheet shows the cost columns, whose computed fields the rows then carry. */
  withCosts?: boolean
}

/**
 * The quotation after an edit, every figure from the model: row amounts, the
 * computed total-area fields by key, the stored grand total with its capital
 * numerals and, with cost columns, each row's cost total, profit and margin.
 */
export function recalculateQuotation<Q extends Partial<Quotation>>(
  quotation: Q,
  template: TemplateWorkbook,
  options: RecalculateOptions = {},
): Recalculated<Q> {
  const figures = computeQuotationFigures(quotation, template, options)
  let result = withPathValues(withQuotationFigures(quotation, figures, template), computedTotalsPatch(figures, template))
  const costs = options.withCosts ? computeCostFigures(quotation, template, figures) : null
  if (costs && result.conferenceHall) {
    const values = costRowValues(costs)
    const resourceViews = result.conferenceHall.resourceViews.map((group) => {
      const rows = values.get(group.resourceLibraryId)
      return rows ? { ...group, resources: (group.resources ?? []).map((row, i) => ({ ...row, ...rows[i] })) } : group
    })
    result = { ...result, conferenceHall: rebuildCategoryMap({ ...result.conferenceHall, resourceViews }) }
  }
  return { quotation: result, figures, costs }
}
