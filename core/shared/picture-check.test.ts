/*
 * Checks how a picture's type and size are judged against a rule. pictureRefusal gives the first
 * broken rule's text or undefined, while pictureRefusals gives the texts of both checks in the
 * order made. The files are plain objects, since only type and size are passed.
 */
import { describe, expect, it } from 'vitest'
import { PICTURE_TYPES, pictureRefusal, pictureRefusals, type PictureRule } from './picture-check'

const KB = 1024
/**
 * The limit is 819200 bytes. The short texts 'type' and 'size' show which check refused; cases
 * vary this rule by spreading it.
 */
const listed: PictureRule = { types: PICTURE_TYPES, maxBytes: 800 * KB, typeText: 'type', sizeText: 'size' }

describe('pictureRefusal', () => {
  // With limitIncluded the limit itself is already too large: 819200 bytes pass without it and are
  // refused with it.
  it.each<[string, { type: string; size: number }, PictureRule, string | undefined]>([
    ['a listed type under the limit', { type: 'image/png', size: 10 }, listed, undefined],
    ['a type not listed', { type: 'image/gif', size: 10 }, listed, 'type'],
    ['exactly the limit, when the limit is allowed', { type: 'image/png', size: 800 * KB }, listed, undefined],
    ['exactly the limit, when the limit is refused', { type: 'image/png', size: 800 * KB }, { ...listed, limitIncluded: true }, 'size'],
    ['both broken: the type first', { type: 'text/plain', size: 900 * KB }, listed, 'type'],
    ['both broken, size first: only the size', { type: 'text/plain', size: 900 * KB }, { ...listed, sizeFirst: true }, 'size'],
    ['any picture type', { type: 'image/webp', size: 10 }, { ...listed, types: 'image/*' }, undefined],
    ['no picture under any picture type', { type: 'application/pdf', size: 10 }, { ...listed, types: 'image/*' }, 'type'],
  ])('%s', (_label, file, rule, expected) => {
    expect(pictureRefusal(file, rule)).toBe(expected)
  })
})

describe('pictureRefusals', () => {
  // sizeFirst changes only the order of the texts, and an accepted file gives an empty list.
  it.each<[string, { type: string; size: number }, PictureRule, string[]]>([
    ['a file taken', { type: 'image/png', size: 10 }, listed, []],
    ['both broken, in the order checked', { type: 'text/plain', size: 900 * KB }, listed, ['type', 'size']],
    ['both broken, size first', { type: 'text/plain', size: 900 * KB }, { ...listed, sizeFirst: true }, ['size', 'type']],
  ])('%s', (_label, file, rule, expected) => {
    expect(pictureRefusals(file, rule)).toEqual(expected)
  })
})
