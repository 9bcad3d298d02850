import { chineseCharacterPattern } from './record-utils'
import type { QuotationTemplate, TemplateWorkbook } from './template-types'
import type { Quotation, QuotationRow } from './quotation-records'
import { emptyProject } from './empty-project'

/** A fresh quotation with every field the store, the editor and the drawing read. */
export function emptyQuotation(): Quotation {
  return {
    id: '',
    projectId: '',
    type: '1',
    name: '',
    projectName: '',
    projectNumber: '',
    templateId: '',
    noImgTemplate: false,
    sort: 0,
    createTime: '',
    updateTime: '',
    title: '',
    subheadingOne: '',
    subheadingTwo: '',
    remark: '',
    leaderId: '',
    belongs: '',
    phone: '',
    needApproval: 'NO',
    companyId: '',
    companyName: '',
    companyAddress: '',
    companyPhone: '',
    companyFax: '',
    companyEmail: '',
    companyWebsite: '',
    logo: '',
    seal: '',
    quaLogos: [],
    image: '',
    customer: { id: '', name: '', personInCharge: '', contactInformation: '' },
    conferenceHall: {
      address: '',
      approachDate: '',
      approachTime: '',
      startDate: '',
      startTime: '',
      fieldWithdrawalDate: '',
      fieldWithdrawalTime: '',
      resourceViews: [],
      resourceViewsMap: {},
    },
    resources: [],
    taxRate: null,
    serviceCharge: null,
    concessionalRate: '',
    concessionalType: '0',
    concessionalDiscount: '',
    freight: null,
    managementFee: null,
    projectCost: null,
    calculateMix: 3,
    sumAmount: '',
    DXzje: null,
    priceType: '1',
    isInt: false,
    priceAdjustment: 1,
    priceStatus: 0,
    showCost: false,
    startAutoFitRow: false,
    config: { startAutoFitRow: false },
    extFields: {},
  }
}

/** A workbook without areas, products or total: what a template that cannot be read falls back to. */
export function emptyTemplateWorkbook(): TemplateWorkbook {
  return { cloudSheet: {}, sheets: {} }
}

export function emptyTemplateRecord(): QuotationTemplate {
  return { id: '', name: '', templateType: '0', mould: 0, excelJson: emptyTemplateWorkbook() }
}

export { emptyProject }

export const emptyQuotationRow: Readonly<QuotationRow> = Object.freeze({
  id: '',
  imageId: '',
  sort: 0,
  name: '',
  pname: '',
  classname: '',
  quantity: '',
  numberOfDays: '',
  unitPrice: '',
  discountUnitPrice: '',
  finalPrice: '',
  total: '',
  costPrice: '',
  costTotalPrice: '',
  grossProfit: '',
  grossMargin: '',
  subQuotationId: '',
  file: '',
  images: '',
})

/** Row price fields; entry 0 holds the reference price the discount floor and repricing read. */
export const priceFieldMap: readonly string[] = Object.freeze(['unitPrice', 'unitPrice1', 'unitPrice2'])

/**
 * Total-area bindings shown as a percentage text rather than a number cell. The
 * fee fields themselves are number cells, so formulas can address them.
 * "main|preferred": the preferred field is shown when it holds a true value.
 */
export const percentageFieldMap: Readonly<Record<string, { percentage: string }>> = Object.freeze({
  taxRateText: { percentage: 'taxRate|tax' },
  serviceChargeText: { percentage: 'serviceCharge|rate' },
  managementFeeText: { percentage: 'managementFee' },
})

/** `totalBeforeTax` has this many numbered companions: totalBeforeTax0 … totalBeforeTax{N-1}. */
export const totalFieldCounts = Object.freeze({ totalBeforeTax: 3 })

/** Computed total-area fields the engine builds formulas for, with what each adds up. */
export const ASSOCIATED_FIELDS_FORMULA_MAP: Readonly<Record<string, string>> = Object.freeze({
  totalBeforeTax: 'subtotals, freight and project cost, management fee and service charge above it',
  ...Object.fromEntries(
    Array.from({ length: totalFieldCounts.totalBeforeTax }, (_, index) => [
      `totalBeforeTax${index}`,
      'subtotals standing in the same column',
    ]),
  ),
  managementExpense: 'base × management fee rate',
  serviceCharge: 'base × service charge rate',
  totalServiceCharge: 'base plus service charge',
  addTaxRateBefore: 'base plus service charge and management fee',
  taxes: 'base × tax rate',
  serviceChargeFee: 'obsolete service charge',
  totalPrice: 'sum of the column over every product row',
})

export const textPatterns = Object.freeze({ chineseCharacters: chineseCharacterPattern })

export const quotationDefaults = {
  emptyQuotation,
  emptyTemplateRecord,
  emptyProject,
  emptyQuotationRow,
  priceFieldMap,
  percentageFieldMap,
  totalFieldCounts,
  ASSOCIATED_FIELDS_FORMULA_MAP,
  textPatterns,
}
