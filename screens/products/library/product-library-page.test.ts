/*
 * Checks the library toolbar's permission ids, the routes its entries open and the category choice
 * read from a route query.
 */
import { expect, it } from 'vitest'
import { PERMISSION_IDS as ids } from '@/core/router/menu'
import { entryRoute, moreActions, queryCategories, toolbarButtons } from './product-library-page'

it('the toolbar names its nine permission ids, and the editor and batch edit open on the current categories', () => {
  // Four buttons, four further actions and the id of the menu itself make nine.
  expect([...toolbarButtons, ...moreActions].map((e) => e.permission).concat(ids.productMoreActions)).toHaveLength(9)
  const [batchEdit, batchImport] = toolbarButtons
  expect(entryRoute(batchEdit!, 'A', 'B')).toEqual({ path: '/mv/proLib/batchEdit', query: { class1Val: 'A', class2Val: 'B' } })
  expect(entryRoute(batchImport!, 'A', 'B')).toEqual({ path: '/mv/proLib/batchImport' })
})

// A level-2 category counts only beside a non-empty level-1 string; a repeated parameter arrives
// as an array and chooses nothing.
it.each<[Record<string, unknown>, ReturnType<typeof queryCategories>]>([
  [{ class1Val: 'A', class2Val: 'B' }, { class1Val: 'A', class2Val: 'B' }],
  [{ class1Val: 'A' }, { class1Val: 'A', class2Val: '' }],
  [{ class2Val: 'B' }, null],
  [{ class1Val: '' }, null],
  [{ class1Val: ['A', 'C'] }, null],
])('the route query %j chooses %j', (query, chosen) => {
  expect(queryCategories(query)).toEqual(chosen)
})
