import { afterEach, describe, expect, it, vi } from 'vitest'
import { allFilesAccept } from '@/core/shared/shared-constants'
import { checkChosen, fileRow, kindOfExtension, kindOfType, nameWithoutExtension, previewAddress, renamedName, uploadTip } from './project-files'

afterEach(() => vi.useRealTimers())

const MB = 1024 * 1024

describe('kinds of files', () => {
  it.each([
    ['photo.png', 'picture', true],
    ['photo.PNG', 'document', false],
    // the shared lists hold "xls" and the MIME subtypes, not "xlsx"; "pptx" only with its dot
    ['报价.xlsx', 'document', false],
    ['报价.xls', 'spreadsheet', true],
    ['清单.csv', 'spreadsheet', true],
    ['说明.txt', 'text', true],
    ['合同.pdf', 'pdf', true],
    ['资料.zip', 'archive', false],
    ['方案.docx', 'document', true],
    ['汇报.pptx', 'document', false],
    ['汇报.ppt', 'document', true],
    ['录音.mp3', 'audio', false],
    ['README', 'document', false],
  ])('%s is a %s, previewable: %s', (name, kind, previewable) => {
    expect(fileRow({ id: '1', name, url: 'https://files.test/x' })).toMatchObject({ kind, previewable, thumb: kind === 'picture' ? 'https://files.test/x' : '' })
  })

  it('an extension is matched exactly against each list in turn', () => {
    expect(kindOfExtension('jpeg')).toBe('picture')
    expect(kindOfExtension('Jpeg')).toBe('document')
    expect(kindOfType('image/png')).toBe('picture')
    expect(kindOfType('image/gif')).toBe('document')
    expect(kindOfType('image/svg+xml')).toBe('document')
    expect(kindOfType('image/GIF')).toBe('document')
    expect(kindOfType('image/*')).toBe('document')
    expect(kindOfType('application/zip')).toBe('archive')
  })

  it('a file listed without its time shows none, not the current time', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5))
    expect(fileRow({ id: '1', name: 'a.txt' }).time).toBe('')
    expect(fileRow({ id: '1', name: 'a.txt', createTime: '2026-03-01 09:00:00' }).time).toBe('2026-03-01 09:00:00')
  })
})

describe('choosing files', () => {
  const pdf = (size: number) => ({ size, type: 'application/pdf' })
  it.each([
    ['exactly 30 MB is taken', pdf(30 * MB), 0, 0, 'ok'],
    ['one byte more is refused', pdf(30 * MB + 1), 0, 0, 'tooLarge'],
    ['size is tested before type', { size: 31 * MB, type: 'application/x-msdownload' }, 0, 0, 'tooLarge'],
    ['a type outside the accept list', { size: 10, type: 'application/x-msdownload' }, 0, 0, 'typeRefused'],
    ['an SVG picture, which can carry script', { size: 10, type: 'image/svg+xml' }, 0, 0, 'typeRefused'],
    ['a PNG picture', { size: 10, type: 'image/png' }, 0, 0, 'ok'],
    ['a GIF picture, outside the accept list', { size: 10, type: 'image/gif' }, 0, 0, 'typeRefused'],
    ['pending and listed together reach 20', pdf(10), 1, 19, 'full'],
  ])('%s', (_case, file, pending, listed, verdict) => {
    expect(checkChosen(file, pending, listed)).toBe(verdict)
  })

  it('with 19 listed, of three files chosen only the first is taken', () => {
    let pending = 0
    const verdicts = [1, 2, 3].map(() => {
      const verdict = checkChosen(pdf(10), pending, 19)
      if (verdict === 'ok') pending++
      return verdict
    })
    expect(verdicts).toEqual(['ok', 'full', 'full'])
  })

  it('every accepted type passes, and the tip counts what is left', () => {
    for (const type of allFilesAccept.split(',')) expect(checkChosen({ size: 1, type }, 0, 0)).toBe('ok')
    expect(uploadTip(17)).toBe('累计上传文件最多20个【可上传3个】，每个文件最大30M ')
  })
})

describe('renaming', () => {
  it.each([
    ['报价单.final.xlsx', '报价单.final', '合同', '合同.xlsx'],
    ['photo.png', 'photo', '场地 平面图', '场地 平面图.png'],
    ['README', 'README', 'NOTES', 'NOTES'],
    ['.env', '', 'x', 'x.env'],
  ])('%s: the field holds %j; %j is saved as %j', (old, field, typed, saved) => {
    expect(nameWithoutExtension(old)).toBe(field)
    expect(renamedName(typed, old)).toBe(saved)
  })
})

describe('preview addresses', () => {
  const hosts = { serviceBase: 'http://127.0.0.1:8787', fileHosts: ['https://files.example.com'], pageOrigin: 'http://127.0.0.1:5173' }
  it.each([
    ['http://127.0.0.1:8787/files/a.pdf', 'http://127.0.0.1:8787/files/a.pdf'],
    ['https://files.example.com/b.txt', 'https://files.example.com/b.txt'],
    ['https://evil.example.net/b.txt', null],
    ['javascript:alert(1)', null],
    ['/files/a.pdf', null],
    ['', null],
    [42, null],
  ])('%j opens %j', (address, opened) => {
    expect(previewAddress(address, hosts)).toBe(opened)
  })
})
