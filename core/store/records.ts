/** Records the store keeps or fetches for the signed-in session. */
import type { Company } from '../shared/session'
import type { PermissionRecord } from '../shared/app-utils'

export type { Company, PermissionRecord }

/** The signed-in user's profile. `sex`: 0 female, 1 male. */
export interface UserProfile {
  id: string
  name: string
  sex: number
  phone: string
  email: string
  userImage: string
  [field: string]: unknown
}

/** The service's full record of the user; its `name` stands in for a missing creator name. */
export interface UserDetail {
  name?: string
  [field: string]: unknown
}

/** A staff member of the bound company; `id` is the employee id, not the user id. */
export interface Employee {
  id: string
  userId: string
  name: string
  phone?: string
  email?: string
  userImage?: string
  sex?: number
  roleNames?: string
  roleName?: string
  departmentNames?: string
  departmentName?: string
  updateTime?: string
  [field: string]: unknown
}

import type { EmployeeGroups, GroupedEmployee, ProjectCustomer } from '../api/shared-records'
import type { Venue } from '../../engine/templates/model/quotation-records'

export type { EmployeeGroups, GroupedEmployee, ProjectCustomer }

/** The groups start as an empty list until the service has answered. */
export type EmployeeGroupsValue = EmployeeGroups | never[]

/** One role of an employee. */
export interface EmployeeRole {
  roleId: string
  roleName: string
  [field: string]: unknown
}

export interface Industry {
  id: string
  name: string
  [field: string]: unknown
}

/** 0 unlimited; 5 to 9 the lowest discount in tenths of the price; 10 no discount at all. */
export type DiscountLimit = number

/** 1 cost prices shown and editable, 2 shown read-only, 0 hidden. */
export type CostVisibility = number

/**
 * One entry of an employee's column lists (shown columns, search fields, share fields, table
 * columns): `ename` is the field key, `isDisplay` whether the entry is chosen.
 */
export interface DisplayField {
  id?: string
  ename: string
  name: string
  isDisplay: boolean
  [field: string]: unknown
}

/** The signed-in employee's data permissions. */
export interface EmployeeDataPermissions {
  discount?: DiscountLimit | null
  visible?: CostVisibility | null
  display?: DisplayField[] | null
  searchFieldList?: DisplayField[] | null
  quotationSearchFieldList?: DisplayField[] | null
  shareFieldList?: DisplayField[] | null
  [field: string]: unknown
}

/** "0" system or industry, "1" custom-made, "2" personal (saved from a quotation), "3" company. */
export type TemplateType = '0' | '1' | '2' | '3'

/** 0 single sheet, 1 main sheet with sub sheets; the service sends either form. */
export type TemplateMould = 0 | 1 | '0' | '1'

/** A template as the company's default-template list names it. */
export interface DefaultTemplateEntry {
  pid: string
  name: string
  templateType: TemplateType | string
  industryName?: string
  templateMould: TemplateMould | number | string
  updateTime?: string
  [field: string]: unknown
}

/** A template record as the template listing answers it. */
export interface QuotationTemplate {
  id: string
  name: string
  templateType?: TemplateType | string
  mould?: TemplateMould | number | string
  excelJson?: unknown
  excelJsonMulti?: unknown
  tempUrl?: string
  industryName?: string
  userId?: string
  /** Custom-template orders: "2" under review, "3" awaiting payment, "4" in production. */
  status?: string | number | null
  applicationId?: string
  updateTime?: string
  [field: string]: unknown
}

/** The query of the template listing. */
export interface TemplateListQuery {
  templateTypes: (TemplateType | string)[]
  mould?: TemplateMould | number | string
  industry?: string
  [field: string]: unknown
}


/** A project, as far as the store reads and writes it. */
export interface Project {
  id: string
  name: string
  /** The project leader's employee id. */
  belongs: string
  startDate: string
  approachDate: string
  projectRequirements: string
  projectNumber: string
  approvelState: string
  conferenceHall: Venue
  customer: ProjectCustomer
  participants: unknown[]
  [field: string]: unknown
}

/** An element of a company rule. */
export interface RuleElement {
  id?: string
  /** The element's word, such as "创建日期" or "编号前缀". */
  ename: string
  /** The fixed text of a prefix or suffix element. */
  describe?: string
  sort?: number
  flag?: boolean
  state?: string
  infinite?: boolean
  [field: string]: unknown
}

/** A rule element type: project number, quotation title or export file name. */
export interface ElementType {
  id: string
  name: string
  [field: string]: unknown
}

/** The company's project-number rule: `state` "1" default, "0" custom. */
export interface ProjectNumberRule {
  state?: string | number
  numContent?: string
  [field: string]: unknown
}

/** A customer company; the blank one is the record the customer form starts from. */
export type { CompanyCustomer } from '@/core/api/shared-records'
