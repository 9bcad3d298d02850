/**
 * The quotation records the engine binds to sheets and the store keeps.
 * Service replies carry more fields than are named here; records stay open
 * (index signatures) so nothing the service sent is lost on the way back.
 */
import type { ProjectCustomer } from '../../../core/api/shared-records'

/** "1" single sheet, "2" main sheet (总表), "3" sub sheet (分表). */
export type QuotationSheetType = '1' | '2' | '3'

/** A cell value as the service or the sheet hands it over. */
export type FieldValue = string | number | boolean | null | undefined

export interface QuotationRow {
  id?: string
  imageId?: string
  sort?: number
  name?: string
  pname?: string
  classname?: string
  parentClassification?: string
  parentClassificationName?: string
  classification?: string
  classificationName?: string
  quantity?: FieldValue
  numberOfDays?: FieldValue
  unitPrice?: FieldValue
  unitPrice1?: FieldValue
  unitPrice2?: FieldValue
  discountUnitPrice?: FieldValue
  finalPrice?: FieldValue
  total?: FieldValue
  costPrice?: FieldValue
  costTotalPrice?: FieldValue
  grossProfit?: FieldValue
  grossMargin?: FieldValue
  subQuotationId?: string
  file?: string
  images?: string
  [field: string]: unknown
}

export interface CategoryGroup {
  id?: string
  resourceLibraryId: string
  name?: string
  sort?: number
  resources?: QuotationRow[]
  resourceViews?: CategoryGroup[]
  [field: string]: unknown
}

/** Where and when the event is: a project's venue, and the venue part of a quotation's `conferenceHall`. */
export interface Venue {
  address?: string
  approachDate?: string
  approachTime?: string
  startDate?: string
  startTime?: string
  fieldWithdrawalDate?: string
  fieldWithdrawalTime?: string
  [field: string]: unknown
}

/** A quotation's venue with its products by category. */
export interface ConferenceHall extends Venue {
  resourceViews: CategoryGroup[]
  resourceViewsMap: Record<string, CategoryGroup>
}

export interface QuotationCustomer {
  id?: string
  name?: string
  personInCharge?: string
  contactInformation?: string
  [field: string]: unknown
}

/** One tab of a multi-sheet quotation; the same records form a main sheet's `resources`. */
export interface SheetTab {
  name: string
  quotationId?: string
  subQuotationId?: string
  sort?: number
  templateIndex?: number
  cloudSheetName?: string
  [field: string]: unknown
}

export interface QuotationLogo {
  id?: string
  url?: string
  [field: string]: unknown
}

export interface QuotationConfig {
  startAutoFitRow?: boolean
  [field: string]: unknown
}

export interface Quotation {
  id: string
  projectId: string
  type: QuotationSheetType | '' | number
  name: string
  projectName: string
  projectNumber: string
  templateId: string | number
  noImgTemplate: boolean
  sort: number
  createTime: string
  updateTime: string
  title: string
  subheadingOne: string
  subheadingTwo: string
  remark: string
  leaderId: string
  belongs: string
  phone: string
  needApproval: string
  companyId: string
  companyName: string
  companyAddress: string
  companyPhone: string
  companyFax: string
  companyEmail: string
  companyWebsite: string
  logo: string
  seal: string
  quaLogos: QuotationLogo[]
  image: string
  customer: QuotationCustomer
  conferenceHall: ConferenceHall
  resources: SheetTab[]
  taxRate: FieldValue
  serviceCharge: FieldValue
  concessionalRate: FieldValue
  concessionalType: string
  concessionalDiscount: FieldValue
  freight: FieldValue
  managementFee: FieldValue
  projectCost: FieldValue
  calculateMix: number | string
  sumAmount: number | ''
  DXzje: string | null
  priceType: string
  isInt: boolean
  priceAdjustment: FieldValue
  priceStatus: number
  showCost: boolean
  startAutoFitRow: boolean
  config: QuotationConfig | string
  extFields: Record<string, unknown> | string
  [field: string]: unknown
}

/** The project record as far as the engine and the quotation store read it. */
export interface QuotationProject {
  id: string
  name: string
  belongs: string
  startDate: string
  approachDate: string
  conferenceHall: { approachDate: string; address: string; [field: string]: unknown }
  participants: unknown[]
  projectNumber: string
  projectRequirements: string
  approvelState: string
  customer: ProjectCustomer
  [field: string]: unknown
}

/** Element of a create request; replies carry `project` in place of `venProject`. */
export interface ProjectQuotationPair {
  venProject?: QuotationProject
  project?: QuotationProject
  quotation: Quotation
}

/** An alternative company block chosen in the editor. */
export interface QuotationCompany {
  name?: string
  address?: string
  telephone?: string
  fax?: string
  website?: string
  companyEmail?: string
  logo?: string
  seal?: string
  [field: string]: unknown
}

/** The bound company as far as the engine reads it. */
export interface BoundCompany {
  id?: string
  name?: string
  logoURL?: string
  [field: string]: unknown
}

export interface ShowFieldSetting {
  userId: string
  templateId?: string
  companyId?: string
  type: 1 | 2
  fields: string
}
