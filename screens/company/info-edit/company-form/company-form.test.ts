/*
 * Exercises the form's pure helpers on one four-field list, then the logo state that
 * createFormLogo builds. The logo tests pass a reader that only stores its `done` callbacks, so
 * each test decides when, and in what order, a preview arrives. The prompts fake is installed
 * again before each logo test, so messages do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { createFormLogo, isRequired, logoRefusals, regionsOf, submitted, workingCopy, type CompanyFormField } from './company-form'

const fields: CompanyFormField[] = [
  { label: '公司名称', type: 'input', key: 'name', value: '星河' },
  { label: '所属行业', type: 'select', key: 'industryLabel', value: '2', options: [{ label: '会展服务', value: '2' }] },
  { label: '所在地区', type: 'select_area_3', key: ['area1', 'area2', 'area3'] },
  { label: '公司网址', type: 'input', key: 'website' },
]

describe('the company form', () => {
  it('types into a copy, and hands back every value by key but the area selects, which give their chosen levels', () => {
    const working = workingCopy(fields)
    working.name!.value = '星河会展'
    // Pushing into the nested options shows that the copy is deep; with a shallow one the source
    // list would grow to two options.
    working.industryLabel!.options!.push({ label: 'x', value: 'x' })
    expect(fields[0]!.value).toBe('星河')
    expect(fields[1]!.options).toHaveLength(1)
    // The website field has no value and comes back as an empty string, while the blank third
    // level is dropped.
    expect(submitted(working, ['北京市', '东城区', ''])).toEqual({ fields: { name: '星河会展', industryLabel: '2', website: '' }, areaLevels: ['北京市', '东城区'] })
  })

  it('fills the missing area levels with nothing', () => {
    expect(regionsOf(['广东省'])).toEqual(['广东省', '', ''])
  })

  it('marks a field required by its key, an area by its first key', () => {
    // Empty arrays are enough, since only the presence of the key counts.
    const rules = { name: [], area1: [] }
    expect(fields.map((field) => isRequired(rules, field))).toEqual([true, false, true, false])
  })

  // The limit is exclusive: 800 * 1024 = 819200 bytes is already refused, one byte less passes.
  it.each([
    ['a PNG below 800 KB', { type: 'image/png', size: 819199 }, []],
    ['a PNG of exactly 800 KB', { type: 'image/png', size: 819200 }, ['单张图片大小不能超过800KB!']],
  ])('takes %s: %j', (_case, file, refusals) => {
    expect(logoRefusals(file)).toEqual(refusals)
  })
})

describe('the form’s logo', () => {
  let prompts: ReturnType<typeof installFakePrompts>
  beforeEach(() => {
    prompts = installFakePrompts()
  })
  const png = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' })

  it('a refused file drops the earlier choice and its preview, so a save sends no logo', () => {
    const reads: ((url: string) => void)[] = []
    const logo = createFormLogo((_file, done) => reads.push(done))
    logo.pick(png('a.png'))
    reads[0]!('data:a')
    // 900 * 1024 = 921600 bytes is over the limit, so pick clears the state and returns before
    // calling the reader.
    logo.pick(png('big.png', 900 * 1024))
    expect([logo.fileList.value, logo.preview.value]).toEqual([[], null])
    expect(prompts.messages()).toEqual(['error:单张图片大小不能超过800KB!'])
  })

  it('shows no preview read late for a file since replaced, and the stored logo replaces a choice not sent', () => {
    const reads: ((url: string) => void)[] = []
    const logo = createFormLogo((_file, done) => reads.push(done))
    logo.pick(png('a.png'))
    logo.pick(png('b.png'))
    // By now b.png is the chosen file, so the URL read for a.png fails the identity check and is
    // dropped.
    reads[0]!('data:a')
    expect(logo.preview.value).toBeNull()
    reads[1]!('data:b')
    expect(logo.preview.value).toBe('data:b')
    // An empty URL returns early; otherwise a company with no stored logo would wipe the pending
    // choice.
    logo.showStored('')
    expect(logo.fileList.value.map((f) => f.name)).toEqual(['b.png'])
    logo.showStored('/stored.png')
    expect([logo.fileList.value, logo.preview.value]).toEqual([[], '/stored.png'])
  })
})
