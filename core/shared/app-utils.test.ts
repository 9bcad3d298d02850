// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './app-utils'

describe('copyText', () => {
  afterEach(() => vi.restoreAllMocks())

  /** The page's copy command, seeing what is selected while it runs. */
  function stubCopy(run: () => boolean) {
    const seen: Array<{ selected: string; inPage: boolean }> = []
    // Assigned rather than spied on, because jsdom has no execCommand of its own.
    document.execCommand = vi.fn((command: string) => {
      const area = document.querySelector('textarea')
      // Recorded while the command runs, since copyText removes the area before it returns and
      // nothing could be inspected later.
      seen.push({ selected: command === 'copy' && area ? area.value.slice(area.selectionStart, area.selectionEnd) : '', inPage: document.body.contains(area) })
      return run()
    })
    return seen
  }

  it('selects the text in a hidden area, copies it and takes the area away', () => {
    const seen = stubCopy(() => true)
    expect(copyText('https://example.test/join?code=A1')).toBe(true)
    expect(seen).toEqual([{ selected: 'https://example.test/join?code=A1', inPage: true }])
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })

  it.each([
    ['refuses', () => false],
    [
      'throws',
      () => {
        // The throw ends in copyText's catch, which answers false; the removal sits in finally, so
        // it happens on this path as well as after a plain refusal.
        throw new Error('not allowed')
      },
    ],
  ])('says so when the page %s to copy, and leaves no area behind', (_, run) => {
    stubCopy(run)
    expect(copyText('x')).toBe(false)
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })
})
