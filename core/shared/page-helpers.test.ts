// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { checkImageSize, setHashQuery } from './app-utils'

describe('setHashQuery', () => {
  it('sets one parameter of the hash route in place, keeping the others', () => {
    // The parameters sit behind the "#", so they belong to the hash and not to location.search.
    window.history.pushState(null, '', '/app/#/mv/pro/createQ?templateId=7&mould=0')
    const entries = window.history.length
    setHashQuery('templateId', '9')
    expect(window.location.hash).toBe('#/mv/pro/createQ?templateId=9&mould=0')
    // A missing parameter is appended, and its space is written as "+".
    setHashQuery('id', 'a b')
    expect(window.location.hash).toBe('#/mv/pro/createQ?templateId=9&mould=0&id=a+b')
    // An unchanged length shows the current history entry was replaced, so Back needs no extra
    // step.
    expect(window.history.length).toBe(entries)
  })
})

describe('checkImageSize', () => {
  it.each([
    ['no file', undefined],
    ['a text file', new File(['x'], 'a.txt', { type: 'text/plain' })],
  ])('refuses %s as no picture', async (_label, file) => {
    await expect(checkImageSize(file, 10, 10)).rejects.toThrow('请选择一个有效的图片文件')
  })
})
