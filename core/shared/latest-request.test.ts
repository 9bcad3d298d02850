/*
 * Begins two overlapping requests and expects only the later one's check to still answer true.
 */
import { expect, it } from 'vitest'
import { LatestRequest } from './latest-request'

it('only the latest of overlapping requests counts, whichever answer arrives last', () => {
  const latest = new LatestRequest()
  const first = latest.begin()
  const second = latest.begin()
  expect([first(), second()]).toEqual([false, true])
})
