/**
 * Filled quotations for the demo projects, made from the seeded products with the engine's own
 * records and figures model, so each stored total is the one the editor computes when it opens
 * the quotation: row amounts, subtotals, tax, the concessional price and the capital numerals.
 */
import fs from 'node:fs'
import type { Doc, ServiceDb } from '../db'
import { storedFileOf } from '../../core/api/service-files'
import { newId } from '../db'
import { computeQuotationFigures, withQuotationFigures } from '../../engine/sheet/figures/quotation-figures'
import { emptyQuotation } from '../../engine/templates/model/quotation-defaults'
import { rebuildCategoryMap } from '../../engine/templates/model/quotation-helpers'
import { computeMainQuotation } from '../../engine/sheet/mapping/quotation-mapping'
import { builtInTemplates } from '../../engine/templates/built-in-templates'
import { computeCalculateMix } from '../../engine/templates/model/total-block'
import { buildSubSheetWorkbook } from '../../engine/templates/template-reader'
import type { CategoryGroup, Quotation, QuotationRow, SheetTab, Venue } from '../../engine/templates/model/quotation-records'
import type { TemplateWorkbook } from '../../engine/templates/model/template-types'
import { MAIN_SHEET_NAME } from '../../engine/templates/model/template-types'
import { MULTI_SHEET_TEMPLATE_ID, multiSheetWorkbook } from './editor-toolbar'
import { FEE_TEMPLATE_ID, feeTemplateWorkbook } from './default-templates'

/** One product of the library by its name, with the quantity and days quoted, and a price below the list price. */
export type Pick = [simpleName: string, quantity: number, days?: number, discountedPrice?: number]

export interface SheetPlan {
  /** One of the built-in templates the seed stores under these ids. */
  templateId: 'public' | 'noLevel' | 'Level_1_row' | typeof FEE_TEMPLATE_ID
  picks: Pick[]
  taxRate?: number
  /** A concessional price just under the computed total, rounded down to this step. */
  concessionalStep?: number
}

export interface QuotationOwner {
  companyId: string
  projectId: string
  projectName: string
  projectNumber: string
  leader: { id: string; name: string; phone: string; email: string; userId: string }
  customer: Record<string, unknown>
  hall: Venue
  time: string
}

const SINGLE_TEMPLATES: Record<SheetPlan['templateId'], TemplateWorkbook> = {
  [FEE_TEMPLATE_ID]: feeTemplateWorkbook(),
  public: builtInTemplates.default.excelJson,
  noLevel: builtInTemplates.noLevel.excelJson,
  Level_1_row: builtInTemplates.Level_1_row.excelJson,
}

/** A library product as a quotation row, the way the editor's product drawer makes one. */
/**
 * A row's picture as the sheet can show it wherever the page is served from: a stored library
 * picture travels inside the row, as a picture pasted into the sheet does.
 */
function rowPicture(db: ServiceDb, images: unknown): string {
  const address = String(images ?? '')
  const stored = storedFileOf(address)
  const file = stored === undefined ? undefined : db.filePath(stored)
  return file ? `data:image/png;base64,${fs.readFileSync(file).toString('base64')}` : address
}

function productRow(db: ServiceDb, product: Doc, pick: Pick, sort: number): QuotationRow {
  const [, quantity, days = 1, discounted] = pick
  const price = Number(product.unitPrice)
  return {
    id: newId(),
    imageId: newId(),
    sort,
    name: String(product.simpleName),
    specifications: String(product.name),
    unit: String(product.unit),
    remark: String(product.remark ?? ''),
    quantity,
    numberOfDays: days,
    unitPrice: price,
    unitPrice1: Number(product.unitPrice1),
    unitPrice2: Number(product.unitPrice2),
    discountUnitPrice: discounted ?? price,
    costPrice: Number(product.costPrice),
    images: rowPicture(db, product.images),
    number: String(product.productNumber ?? ''),
    resourceLibraryId: product.id,
    parentClassification: String(product.parentClassification),
    parentClassificationName: String(product.parentClassificationName),
    classification: String(product.classification ?? ''),
    classificationName: String(product.classificationName ?? ''),
    pname: String(product.parentClassificationName),
    classname: String(product.parentClassificationName),
  }
}

/** The picked products grouped by their level-1 category, in the order first picked; one group without categories. */
function categoryGroups(db: ServiceDb, companyId: string, picks: readonly Pick[], uncategorised: boolean): CategoryGroup[] {
  const products = db.list('product', { companyId })
  const groups: CategoryGroup[] = []
  for (const pick of picks) {
    const product = products.find((p) => p.simpleName === pick[0])
    if (!product) throw new Error(`the demo names a product the library lacks: ${pick[0]}`)
    const key = uncategorised ? 'demo-uncategorised' : String(product.parentClassification)
    let group = groups.find((g) => g.resourceLibraryId === key)
    if (!group) {
      group = { id: newId(), resourceLibraryId: key, name: uncategorised ? '无分类' : String(product.parentClassificationName), sort: groups.length + 1, resources: [], resourceViews: [] }
      groups.push(group)
    }
    group.resources!.push(productRow(db, product, pick, group.resources!.length + 1))
  }
  return groups
}

function rulesOf(db: ServiceDb, companyId: string) {
  const subtitles = db.list('quotationSubtitle', { companyId }).sort((a, b) => Number(a.number) - Number(b.number))
  const title = db.list('quotationRule', { companyId }).find((r) => String(r.id).endsWith('title'))
  return {
    title: String(title?.content ?? ''),
    subheadingOne: String(subtitles[0]?.content ?? ''),
    subheadingTwo: String(subtitles[1]?.content ?? ''),
    remark: String(db.list('quotationRemark', { companyId })[0]?.remark ?? ''),
  }
}

/** The quotation record's own fields: company block, leader, customer, venue, rules. */
function baseRecord(db: ServiceDb, owner: QuotationOwner, templateId: string, template: TemplateWorkbook): Quotation {
  const company = db.get('company', owner.companyId) ?? ({} as Doc)
  const rules = rulesOf(db, owner.companyId)
  return {
    ...emptyQuotation(),
    projectId: owner.projectId,
    name: owner.projectName,
    projectName: owner.projectName,
    projectNumber: owner.projectNumber,
    templateId,
    noImgTemplate: !template.cloudSheet.image,
    title: rules.title || `${owner.projectName}报价单`,
    subheadingOne: rules.subheadingOne,
    subheadingTwo: rules.subheadingTwo,
    remark: rules.remark,
    leaderId: owner.leader.id,
    belongs: owner.leader.name,
    belongsEmail: owner.leader.email,
    phone: owner.leader.phone,
    companyId: owner.companyId,
    companyName: String(company.name ?? ''),
    companyAddress: String(company.address ?? ''),
    companyPhone: String(company.tel ?? ''),
    companyFax: String(company.fax ?? ''),
    companyEmail: String(company.email ?? ''),
    companyWebsite: String(company.website ?? ''),
    customer: { ...owner.customer },
    // the public layout's 客户名称 cell
    projectManager: String(owner.customer.name ?? ''),
    conferenceHall: { ...owner.hall, resourceViews: [], resourceViewsMap: {} },
    autoSaveType: '1',
    config: JSON.stringify({ startAutoFitRow: false }),
    createTime: owner.time,
    updateTime: owner.time,
  }
}

/** Products, fees and the figures the template computes from them. */
function filled(db: ServiceDb, record: Quotation, plan: SheetPlan, template: TemplateWorkbook): Quotation {
  const uncategorised = template.cloudSheet.templateClassIdentifier === 'noLevel'
  const groups = categoryGroups(db, record.companyId, plan.picks, uncategorised)
  let quotation: Quotation = { ...record, conferenceHall: rebuildCategoryMap({ ...record.conferenceHall, resourceViews: groups }) }
  if (plan.taxRate !== undefined) quotation.taxRate = plan.taxRate
  quotation.calculateMix = computeCalculateMix(quotation)
  if (plan.concessionalStep !== undefined) {
    const before = computeQuotationFigures(quotation, template).grandTotal?.toNumber() ?? 0
    quotation.concessionalRate = Math.floor(before / plan.concessionalStep) * plan.concessionalStep
    quotation.calculateMix = computeCalculateMix(quotation)
  }
  quotation = withQuotationFigures(quotation, computeQuotationFigures(quotation, template), template)
  return quotation
}

function stored(quotation: Quotation, owner: QuotationOwner, mainId: string): Record<string, unknown> {
  return { ...quotation, mainQuotationId: mainId, createUserId: owner.leader.userId, createEmployeeId: owner.leader.id, savedByUser: true }
}

/** A single-sheet quotation of the project, stored. */
export function insertSingleSheet(db: ServiceDb, owner: QuotationOwner, plan: SheetPlan): Doc {
  const template = SINGLE_TEMPLATES[plan.templateId]
  const quotation = filled(db, { ...baseRecord(db, owner, plan.templateId, template), type: '1' }, plan, template)
  const { id: _id, ...fields } = quotation
  return db.insert('quotation', stored(fields as Quotation, owner, ''), owner.companyId)
}

export interface SubSheetPlan extends Omit<SheetPlan, 'templateId'> {
  name: string
  /** Which sub-sheet template of the multi-sheet template it is drawn from. */
  templateIndex: number
}

/**
 * A main sheet (总表) with its sub sheets, as the editor saves one: each sub sheet filled and
 * totalled with its own template, the main sheet's rows carrying the sub sheets' totals.
 */
export function insertMultiSheet(db: ServiceDb, owner: QuotationOwner, subs: readonly SubSheetPlan[]): Doc[] {
  const root = multiSheetWorkbook()
  const entries = root.cloudSheet.scoreList ?? []
  const mainId = newId()
  const tabs: SheetTab[] = subs.map((sub, i) => ({ name: sub.name, sort: i + 1, templateIndex: sub.templateIndex, cloudSheetName: entries[sub.templateIndex]?.name ?? '', subQuotationId: '' }))
  const map: Record<string, Quotation> = {}
  const subRecords = subs.map((sub, i) => {
    const template = buildSubSheetWorkbook(root, entries[sub.templateIndex]!, { sheetName: sub.name })
    const base = { ...baseRecord(db, owner, MULTI_SHEET_TEMPLATE_ID, template), id: newId(), type: '3' as const, sort: i + 1, title: `${sub.name}配置清单` }
    const quotation = filled(db, base, { ...sub, templateId: 'public' }, template)
    tabs[i]!.subQuotationId = quotation.id
    map[sub.name] = quotation
    return quotation
  })
  map[MAIN_SHEET_NAME] = { ...baseRecord(db, owner, MULTI_SHEET_TEMPLATE_ID, root), id: mainId, type: '2' }
  const main: Quotation = { ...computeMainQuotation(map, tabs, root), id: mainId, type: '2', sort: 0, resources: tabs }
  const storedMain = db.insert('quotation', stored(main, owner, ''), owner.companyId)
  return [storedMain, ...subRecords.map((sub) => db.insert('quotation', stored(sub, owner, mainId), owner.companyId))]
}
