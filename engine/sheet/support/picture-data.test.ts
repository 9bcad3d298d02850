/*
 * Checks that a picture's type and pixel size come from its header bytes alone, using headers only
 * a few bytes long, and that such a size is then fitted into a box.
 */
import { describe, expect, it } from 'vitest'
import { dataUrlPictureSize, fitIntoBox, pictureSize, sniffPictureType } from './picture-data'

const bytes = (...values: number[]) => new Uint8Array(values)
/**
 * PNG writes its sizes high byte first and GIF low byte first: be32(640) is 0, 0, 2, 128, while
 * le16(32) is 32, 0.
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
const le16 = (n: number) => [n & 255, (n >>> 8) & 255]

describe('picture headers', () => {
  // The jpeg row makes the reader step over a segment: from offset 2 it skips 2 + 4 bytes to the
  // 0xc0 frame at 8, where height 200 stands before width 1 * 256 + 44 = 300.
  it.each<[string, Uint8Array, string | undefined, { width: number; height: number } | undefined]>([
    ['png', bytes(0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, ...be32(640), ...be32(480)), 'image/png', { width: 640, height: 480 }],
    ['gif', bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61, ...le16(32), ...le16(16)), 'image/gif', { width: 32, height: 16 }],
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 200, 1, 44, 3, 0, 0), 'image/jpeg', { width: 300, height: 200 }],
    ['text', bytes(0x68, 0x69), undefined, undefined],
  ])('%s: type and size from the bytes', (_name, data, type, size) => {
    expect(sniffPictureType(data)).toBe(type)
    expect(pictureSize(data)).toEqual(size)
  })

  it('reads the size of a data URL, and nothing of a web address', () => {
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAEUlEQVR42mNk+M+AAIxEcQBDJAIAe3sHCgAAAABJRU5ErkJggg=='
    expect(dataUrlPictureSize(png)).toEqual({ width: 4, height: 2 })
    expect(dataUrlPictureSize('https://venkora.example/a.png')).toBeUndefined()
  })

  it('fits a picture into its box with its proportions kept, centred; an unknown size fills the box', () => {
    // The scale is the smaller of 100 / 4 and 100 / 2; 50 of the height stays free, and half of it
    // becomes y = 25.
    expect(fitIntoBox({ width: 4, height: 2 }, { x: 0, y: 0, width: 100, height: 100 })).toEqual({ x: 0, y: 25, width: 100, height: 50 })
    expect(fitIntoBox(undefined, { x: 1, y: 2, width: 3, height: 4 })).toEqual({ x: 1, y: 2, width: 3, height: 4 })
  })
})
