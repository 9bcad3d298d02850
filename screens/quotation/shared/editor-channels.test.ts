import { describe, expect, it } from 'vitest'
import { PICTURE_SIZE_MESSAGE, PICTURE_TYPE_MESSAGE, pictureFileProblem } from './editor-channels'

describe('a picture chosen for a product row', () => {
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
