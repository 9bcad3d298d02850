/** The quotation sizes every drawing and edit case runs at. */
import type { BenchCase } from '../harness'
import type { DrawStoreKind } from '../../core/testing/draw-stores'
import type { CategorySpec } from '../../engine/sheet/testing/quotation-fixtures'

export interface QuotationSize {
  products: number
  categories: number
}

/** Products at 5 categories, then 2,000 products in more categories. */
export const SIZES: readonly QuotationSize[] = [
  { products: 100, categories: 5 },
  { products: 500, categories: 5 },
  { products: 2000, categories: 5 },
  { products: 5000, categories: 5 },
  { products: 2000, categories: 100 },
  { products: 2000, categories: 400 },
]

export function sizeName({ products, categories }: QuotationSize): string {
  return `${products.toLocaleString('en')} products/${categories} categories`
}

/** Categories of equal size, 2 × 100 each product. */
export function categoriesOf({ products, categories }: QuotationSize): CategorySpec[] {
  return Array.from({ length: categories }, (_, i) => ({ id: `c${i + 1}`, name: `分类${i + 1}`, products: Math.floor(products / categories) }))
}

/** The case a size is compared with: the same products in 5 categories, else the smallest quotation. */
export function referenceSize(size: QuotationSize): QuotationSize | null {
  if (size.categories !== 5) return { products: size.products, categories: 5 }
  return size.products === 100 ? null : { products: 100, categories: 5 }
}

/** Runs of a case: fewer for the large quotations. */
export function runsFor({ products }: QuotationSize): number {
  return products >= 2000 ? 3 : 5
}

/** The public template's total field trips a template-error note on every figures pass; keep the output to the times. */
export function quietly<T>(run: () => T): T {
  const warn = console.warn
  console.warn = () => {}
  try {
    return run()
  } finally {
    console.warn = warn
  }
}

export interface DrawCaseNames {
  draw(size: QuotationSize, kind: DrawStoreKind): string
  floor(size: QuotationSize): string
}

/**
 * The two draws of a size: with the plain store against its floor at 5 categories (more
 * categories against the same products in 5, at most 2× at 400), and with the Vuex store against
 * the plain one (at most 1.2×).
 */
export function drawCases(size: QuotationSize, names: DrawCaseNames, draw: (kind: DrawStoreKind) => unknown): BenchCase[] {
  const reference = referenceSize(size)
  const runs = runsFor(size)
  return [
    {
      name: names.draw(size, 'plain'),
      runs,
      reference: size.categories === 5 ? names.floor(size) : names.draw(reference!, 'plain'),
      ...(size.categories === 400 ? { target: { ratio: 2 } } : {}),
      run: () => draw('plain'),
    },
    { name: names.draw(size, 'vuex'), runs, reference: names.draw(size, 'plain'), target: { ratio: 1.2 }, run: () => draw('vuex') },
  ]
}
