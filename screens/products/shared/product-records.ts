/** The records and fixed field tables every product screen shares. */
import type { DisplayField } from '@/core/store/records'

/** One category of the library, in two levels: `pid` names a level-2 category's parent. */
export interface ProductCategory {
  id: string
  pid?: string | null
  companyId?: string
  name: string
  remark?: string
  sort?: number
  updateSort?: boolean
  status?: number
  uid?: string
  updateTime?: string
  updater?: string
  [field: string]: unknown
}

/** The body of a product page request. */
export interface ProductQuery {
  /** Keys of the chosen search fields joined with ","; empty text for none. */
  searchFields: string
  /** Level-2 category id; empty text for all. */
  classification: string
  /** Level-1 category id; empty text for all. */
  parentClassification: string
  search: string
  /** From 1. */
  page: number
  size: number
  /** Key of the column sorted by; empty text for the library order. */
  sort: string
  direction: SortDirection
}

export type SortDirection = 'asc' | 'desc' | ''

/** The paged reply to a product query. */
export interface ContentPage<T> {
  content?: T[]
  totalElements?: number
}

/** The columns shown when an employee's list chooses none. */
export const defaultProductColumns: readonly DisplayField[] = Object.freeze(
  [
    { ename: 'images', name: '图片', isDisplay: true },
    { ename: 'simpleName', name: '产品名', isDisplay: true },
    { ename: 'productNumber', name: '产品编号', isDisplay: true },
    { ename: 'remark', name: '描述', isDisplay: true },
    { ename: 'englishName', name: '英文名称', isDisplay: true },
  ].map((entry) => Object.freeze(entry)),
)

/** Field keys the service can sort a table by. */
export const sortableProductFields: readonly string[] = Object.freeze([
  'productNumber',
  'unitPrice',
  'englishName',
  'simpleName',
  'unit',
  'brand',
  'costPrice',
  'size',
  'name',
  'batch',
  'resourceWidth',
  'notes1',
  'resourceHeight',
  'stock',
  'notes2',
  'power',
  'weight',
  'productionPlace',
  'notes3',
  'proTime',
  'material',
  'volume',
  'unitPrice1',
  'color',
  'unitPrice2',
  'shelfLife',
])

/** The page sizes every product table offers; it starts at the first. */
export { PAGE_SIZES as productPageSizes } from '@/core/components/list-pager'

export interface ProductListState {
  searchFieldList: readonly DisplayField[]
  class1Val: string
  class2Val: string
  keyword: string
  page: number
  size: number
  sort: string
  direction: SortDirection
}

/** The query for the screen's state: the chosen search fields' keys, both categories, keyword, paging and sort. */
export function productQuery(state: ProductListState): ProductQuery {
  return {
    searchFields: state.searchFieldList
      .filter((f) => f.isDisplay)
      .map((f) => f.ename)
      .join(','),
    classification: state.class2Val,
    parentClassification: state.class1Val,
    search: state.keyword,
    page: state.page,
    size: state.size,
    sort: state.sort,
    direction: state.direction,
  }
}
