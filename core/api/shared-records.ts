/**
 * Records that the client and the stand-in service both build or read, kept beside the operation
 * declarations that carry them, so neither side reaches into the other's code.
 */

/** One employee as the member pickers show it (the employee-group operations' payload). */
export interface GroupedEmployee {
  id: string
  name: string
  userImage: string
  userId: string
  roleName: string
  departmentName: string
}

/** Group title to that group's employees. */
export type EmployeeGroups = Record<string, GroupedEmployee[]>

/** The customer a project and its quotation name. */
export interface ProjectCustomer {
  id: string
  name: string
  email: string
  address: string
  personInCharge: string
  contactInformation: string
  [field: string]: unknown
}
