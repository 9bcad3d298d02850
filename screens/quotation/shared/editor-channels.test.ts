/*
 * Covers choosing a product picture: the type and size check on a file, and the one-time answer
 * from the hidden file input. A fake input stands in for the browser's chooser, and the tests
 * dispatch its events by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { PICTURE_SIZE_MESSAGE, PICTURE_TYPE_MESSAGE, askForPicture, pictureFileProblem } from './editor-channels'

describe('a picture chosen for a product row', () => {
  // The size limit is inclusive: 2097152 bytes (2 × 1024 × 1024) pass and one more is refused. An
  // empty type, which browsers report for a file they can't identify, is refused as a wrong type.
  it.each([
    ['image/png', 2097152, null],
    ['image/png', 2097153, PICTURE_SIZE_MESSAGE],
    ['image/svg+xml', 10, null],
    ['application/pdf', 10, PICTURE_TYPE_MESSAGE],
    ['', 10, PICTURE_TYPE_MESSAGE],
  ])('%j of %i bytes: %j', (type, size, problem) => {
    expect(pictureFileProblem({ type, size })).toBe(problem)
  })
})

describe('asking for a picture through the hidden input', () => {
  /** The file input as far as the asker uses it: its events, its chosen files and its click. */
  function fakeInput(files: Array<{ type: string; size: number }>) {
    // A real EventTarget lets listeners run on dispatch, and the value starts filled so that
    // clearing it shows.
    const input = Object.assign(new EventTarget(), { files: files as unknown as FileList, value: 'C:\\fakepath\\x', click: vi.fn() })
    return input as unknown as HTMLInputElement & { click: ReturnType<typeof vi.fn> }
  }

  it.each([
    ['the chooser closed without a choice', 'cancel', []],
    ['a change that brings no file', 'change', []],
  ])('tells of %s and answers nothing', (_case, event, files) => {
    const input = fakeInput(files)
    const answer = vi.fn()
    const none = vi.fn()
    askForPicture(input, answer, () => undefined, none)
    expect(input.click).toHaveBeenCalledOnce()
    input.dispatchEvent(new Event(event))
    // The repeated event must find nobody listening, otherwise none would be counted twice.
    input.dispatchEvent(new Event(event))
    expect([answer.mock.calls.length, none.mock.calls.length]).toEqual([0, 1])
  })

  it('hands an accepted file over as a data URL, once, and clears the input', () => {
    const file = { type: 'image/png', size: 10 }
    const input = fakeInput([file])
    const answer = vi.fn()
    const none = vi.fn()
    // The stub reader calls done at once, so the answer can be checked without waiting.
    askForPicture(input, answer, (_f, done) => done('data:image/png;base64,AA=='), none)
    input.dispatchEvent(new Event('change'))
    input.dispatchEvent(new Event('change'))
    expect(answer.mock.calls).toEqual([['data:image/png;base64,AA==', file]])
    // Browsers fire no change event when the same file is picked again unless the value was
    // emptied.
    expect([input.value, none.mock.calls.length]).toEqual(['', 0])
  })
})
