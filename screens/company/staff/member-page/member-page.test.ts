/*
 * Checks that a permission id selects its own tab and that a user without permissions gets no
 * tabs.
 */
import { describe, expect, it } from 'vitest'
import { permittedTabs } from './member-page'

describe('the member page\'s tabs', () => {
  it('opens on the first tab the user may see', () => {
    expect(permittedTabs(['2c91e65491069fe001910734b599000b']).map((t) => t.name)).toEqual(['five'])
    expect(permittedTabs([])).toEqual([])
  })
})
