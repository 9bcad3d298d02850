/** The batch screen's rules: the action its route offers, the selection kept across pages, and what a move, copy or export sends. */
import type { Product } from '@/core/api/shared-records'
import { PERMISSION_IDS } from '@/core/router/menu'
import { refusalOf } from '@/core/shared/download-helpers'

export type BatchAction = 'batchDel' | 'changeClass' | 'exportProduct'

export interface BatchActionSpec {
  title: string
  button: string
  permission: string
}

export const batchActions: Readonly<Record<BatchAction, BatchActionSpec>> = Object.freeze({
  batchDel: { title: '产品批量删除', button: '删除', permission: PERMISSION_IDS.productBatchDelete },
  changeClass: { title: '更改分类', button: '更改分类', permission: PERMISSION_IDS.productChangeCategory },
  exportProduct: { title: '导出产品', button: '导出产品', permission: PERMISSION_IDS.productExport },
})

/** The action of a route name; an unknown name offers deletion, the first entry. */
export function batchActionOf(routeName: unknown): BatchAction {
  return typeof routeName === 'string' && routeName in batchActions ? (routeName as BatchAction) : 'batchDel'
}

/** At most this many products are copied at once. */
export const MAX_COPIES = 20
export const TOO_MANY_COPIES = '最多复制20个产品'

/** "1" moves, "2" copies. */
export type ChangeMethod = '1' | '2'

/**
 * The selected products, each once by id, as the list answered them; it survives page changes,
 * filters and searches.
 */
export class ProductSelection {
  private readonly chosen = new Map<string, Product>()

  get size(): number {
    return this.chosen.size
  }

  has(product: Pick<Product, 'id'>): boolean {
    return this.chosen.has(String(product.id))
  }

  set(product: Product, on: boolean): void {
    if (on) this.chosen.set(String(product.id), product)
    else this.chosen.delete(String(product.id))
  }

  /** Every row of the page becomes selected. */
  selectAll(rows: readonly Product[]): void {
    for (const row of rows) this.set(row, true)
  }

  /** Every row of the page changes state. */
  reverse(rows: readonly Product[]): void {
    for (const row of rows) this.set(row, !this.has(row))
  }

  /** The page's rows as the tick-all box of the page reports them. */
  setPage(rows: readonly Product[], ticked: readonly Product[]): void {
    const on = new Set(ticked.map((r) => String(r.id)))
    for (const row of rows) this.set(row, on.has(String(row.id)))
  }

  ids(): string[] {
    return [...this.chosen.keys()]
  }

  records(): Product[] {
    return [...this.chosen.values()]
  }

  clear(): void {
    this.chosen.clear()
  }
}

/**
 * The records a move sends: each selected record as listed with only its two category ids changed;
 * "全部" or no sub-category files it directly under the chosen category.
 */
export function movedRecords(selected: readonly Product[], category: string, subCategory: string): Product[] {
  const classification = subCategory === '' ? category : subCategory
  return selected.map((record) => ({ ...record, parentClassification: category, classification }))
}

/** The body of a copy: the sub-category as chosen ("全部" sends empty text). */
export function copyRequest(selected: readonly Product[], category: string, subCategory: string): { parentClassification: string; classification: string; resourceIds: string[] } {
  return { parentClassification: category, classification: subCategory, resourceIds: selected.map((p) => String(p.id)) }
}

/** The name of an exported file, stamped with the time the reply arrived. */
export function exportFileName(arrivedAt: number): string {
  return `导出产品${arrivedAt}.xlsx`
}

export type ExportReply = { kind: 'file'; file: Blob } | { kind: 'refused'; message: string } | { kind: 'empty' }

/** What an export answered: the file, the service's refusal sent in its place as JSON, or nothing usable. */
export async function exportReply(data: unknown): Promise<ExportReply> {
  const message = await refusalOf(data)
  if (message !== undefined) return { kind: 'refused', message }
  if (!(data instanceof Blob) || data.size === 0) return { kind: 'empty' }
  return { kind: 'file', file: data }
}
