/*
 * Tests the picture rules on plain objects with a type and a size, so no file is built or decoded.
 * The limit itself passes: 800 × 1024 is 819200 bytes, and 819201 is refused.
 */
import { describe, expect, it } from 'vitest'
import { pictureRefusalsOf, shareLogoSizeRefusal, viewerOf } from './logo-seal'

describe('pictures of the logo and seal screen', () => {
  it.each([
    ['a PNG of exactly 800 KB', { type: 'image/png', size: 819200 }, []],
    ['a JPEG one byte over', { type: 'image/jpeg', size: 819201 }, ['上传图片大小不能超过 800kb!']],
    ['a GIF, whatever its name', { type: 'image/gif', size: 10 }, ['上传图片支持 png/jpg/jpeg 格式!']],
    ['a large GIF, the size message last', { type: 'image/gif', size: 900000 }, ['上传图片支持 png/jpg/jpeg 格式!', '上传图片大小不能超过 800kb!']],
  ])('%s', (_case, file, refusals) => {
    // The order of the messages counts, because the last one said is the one that stays on screen.
    expect(pictureRefusalsOf(file)).toEqual(refusals)
  })

  it.each([
    [{ width: 512, height: 512 }, undefined],
    [{ width: 512, height: 511 }, '图片尺寸需为 512*512'],
    [undefined, '图片尺寸需为 512*512'],
  ])('a share logo of %j', (size, refusal) => {
    // An undefined size means the picture could not be decoded, and it earns the same message as
    // wrong dimensions.
    expect(shareLogoSizeRefusal(size)).toBe(refusal)
  })

  it('opens the viewer on the clicked logo with all of them to step through', () => {
    expect(viewerOf(['a', 'b', 'c'], 1)).toEqual({ srcList: ['a', 'b', 'c'], src: 'b', index: 1 })
  })
})
