/*
 * Turns built-in templates and short category specs into the records the drawing code reads, and
 * connects an in-memory store that serves them. A caller makes the template and the quotation
 * first, then hands both to the store, which keeps them by reference. Each commit is logged in
 * order, and three of them also change what the getters return, so a test can check the calls as
 * well as the resulting state.
 */
import { connectQuotationStore, type QuotationStoreAccess } from '@/engine/sheet/support/engine-session'
import { quotationGetterNames } from '@/engine/sheet/support/store-names'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { CategoryGroup, Quotation, QuotationRow } from '@/engine/templates/model/quotation-records'
import { builtInTemplates } from '@/engine/templates/built-in-templates'
import { prepareTemplateRecord } from '@/engine/templates/template-reader'
import type { TemplateWorkbook } from '@/engine/templates/model/template-types'

/* Quotations, templates and a small store for drawing tests, in Node and on the engine test page. */

/** A template workbook as the store prepares it. */
export function preparedTemplate(name: keyof typeof builtInTemplates): TemplateWorkbook {
  return prepareTemplateRecord(builtInTemplates[name]).record.excelJson as TemplateWorkbook
}

export interface CategorySpec {
  id: string
  name: string
  products: number
  /** Quantity and price of every product; defaults 2 × 100. */
  quantity?: number
  price?: number
  picture?: string
}

/**
 * The index is 0-based while ids and `sort` count from 1: category `a` with index 0 gives `a-p1`.
 * `extra` is spread last, so it wins over every default.
 */
export function product(category: string, index: number, extra: Partial<QuotationRow> = {}): QuotationRow {
  return {
    id: `${category}-p${index + 1}`,
    imageId: `${category}-img${index + 1}`,
    sort: index + 1,
    name: `${category}产品${index + 1}`,
    specifications: '标准',
    propertyQuota: '参数',
    quantity: 2,
    numberOfDays: 1,
    unit: '台',
    discountUnitPrice: 100,
    ...extra,
  }
}

/** A quotation with the given categories, each with numbered products. */
export function quotationWith(categories: readonly CategorySpec[], extra: Partial<Quotation> = {}): Quotation {
  const quotation = emptyQuotation()
  const groups: CategoryGroup[] = categories.map((spec, i) => ({
    resourceLibraryId: spec.id,
    name: spec.name,
    sort: i + 1,
    resources: Array.from({ length: spec.products }, (_, j) =>
      product(spec.id, j, {
        quantity: spec.quantity ?? 2,
        discountUnitPrice: spec.price ?? 100,
        ...(spec.picture ? { images: spec.picture } : {}),
      }),
    ),
  }))
  quotation.conferenceHall.resourceViews = groups
  // The map holds the same group objects as the list, so a change made through one shows in the
  // other.
  quotation.conferenceHall.resourceViewsMap = Object.fromEntries(groups.map((g) => [g.resourceLibraryId, g]))
  // A shallow assign: a `conferenceHall` in `extra` replaces the groups built above.
  Object.assign(quotation, { title: '活动报价单', name: '年会', ...extra })
  return quotation
}

export interface FakeStore extends QuotationStoreAccess {
  commits: Array<[string, unknown]>
  quotation: Quotation
  committed(name: string): unknown[]
}

/** The few getters and mutations of the quotation module the drawing reaches, connected to the engine. */
export function connectFakeStore(template: TemplateWorkbook, quotation: Quotation): FakeStore {
  const fees: unknown[] = []
  const store: FakeStore = {
    commits: [],
    quotation,
    getters: {},
    commit(type, payload) {
      store.commits.push([type, payload])
      const name = type.replace(/^quotationModule\//, '')
      // This swaps the object, whereas the merge below writes into the quotation the caller passed
      // in.
      if (name === 'SET_WORK_SHEET_QUOTATION') store.quotation = payload as Quotation
      if (name === 'MERGE_QUOTATION') Object.assign(store.quotation, payload)
      // Refilled in place, so a reader holding the list sees the new fees.
      if (name === 'SET_HEAD_FEES_LIST') fees.splice(0, Infinity, ...(payload as unknown[]))
    },
    dispatch: () => undefined,
    committed: (name) => store.commits.filter(([type]) => type === `quotationModule/${name}`).map(([, payload]) => payload),
  }
  // Accessors rather than plain values: the quotation getter must follow `store.quotation` after a
  // commit replaces it.
  Object.defineProperties(store.getters, {
    [quotationGetterNames.GetterQuotationInit]: { get: () => store.quotation, enumerable: true },
    [quotationGetterNames.GetterQuotationWorkBook]: { get: () => template, enumerable: true },
    [quotationGetterNames.GetterQuotationHMTotal]: { get: () => fees, enumerable: true },
  })
  connectQuotationStore(store)
  return store
}
