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

/**
 * A product of the company's library as the paged query and the detail read answer it. Screens
 * send a record back as it was answered, changing only what they mean to change: the service
 * stores the members a record carries.
 */
export interface Product {
  id: string
  simpleName?: string
  name?: string
  englishName?: string
  productNumber?: string
  unitPrice?: number | string | null
  unitPrice1?: number | string | null
  unitPrice2?: number | string | null
  costPrice?: number | string | null
  unit?: string
  images?: string
  urlPictures?: ProductPicture[]
  parentClassification?: string
  parentClassificationName?: string
  classification?: string
  classificationName?: string
  sort?: number
  status?: number
  [field: string]: unknown
}

/** One detail picture of a product, in display order. */
export interface ProductPicture {
  url: string
  name?: string
  sort?: number
}

/** A saved column size; an empty width means none was saved. */
export interface ColumnSize {
  width: number | ''
  height: number | ''
}

/** Saved column sizes of the product tables, by field key; one map serves every product table. */
export type ColumnSizes = Record<string, ColumnSize>
