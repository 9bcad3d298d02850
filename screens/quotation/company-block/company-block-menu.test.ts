/*
 * Checks the company block helpers as plain functions, then the menu flow from
 * `createCompanyBlockMenu` on a fake service. `menu()` builds a new flow, service and set of
 * dependencies for each test, so recorded calls never carry over. Tests act through the flow and
 * judge it by three things: the blocks handed to `apply`, the requests sent, and the dialog state.
 * Where timing matters, a deferred answer is held open while another action runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { deferred } from '@/core/testing/deferred'
import type { Company } from '../shared/session-records'
import {
  LOGO_SIZE_MESSAGE,
  PICTURE_TYPE_MESSAGE,
  SEAL_SIZE_MESSAGE,
  blockOfRecord,
  companySaveRequest,
  createCompanyBlockMenu,
  emptyCompanyForm,
  isEntryLocked,
  joinArea,
  ownCompanyBlock,
  sealRefusal,
  splitArea,
  type CompanyBlock,
} from './company-block-menu'

describe('quotation company blocks', () => {
  it('locks the stored block that is the quotation company, never the own company', () => {
    expect(isEntryLocked({ id: '1', name: '星光' }, '星光')).toBe(true)
    expect(isEntryLocked({ id: '1', name: '星光' }, '月光')).toBe(false)
    // The names match here too; the missing `id` alone marks the entry as the own company and
    // keeps it unlocked.
    expect(isEntryLocked({ name: '星光' }, '星光')).toBe(false)
  })

  // The limit is inclusive: exactly 104857600 bytes passes and one byte more is refused. The last
  // row breaks both rules and gets the size message, so size is judged before type.
  it.each([
    [{ type: 'image/png', size: 100 * 1024 * 1024 }, undefined],
    [{ type: 'image/png', size: 100 * 1024 * 1024 + 1 }, '上传图片大小不能超过 100MB'],
    [{ type: 'image/gif', size: 10 }, '上传图片支持 png/jpg/jpeg 格式!'],
    [{ type: 'image/gif', size: 200 * 1024 * 1024 }, '上传图片大小不能超过 100MB'],
  ])('seal %j', (file, message) => {
    expect(sealRefusal(file)).toBe(message)
  })

  it('splits and joins the region text', () => {
    expect(splitArea('北京市,北京市,朝阳区')).toEqual(['北京市', '北京市', '朝阳区'])
    // The result has three levels even for shorter text, with missing ones as empty strings, so 2
    // parts become 3 entries.
    expect(splitArea('广东省,深圳市')).toEqual(['广东省', '深圳市', ''])
    expect(splitArea('')).toEqual(['', '', ''])
    // Empty and null levels are dropped before joining; otherwise this would give "广东省,," with
    // trailing commas.
    expect(joinArea(['广东省', '', ''])).toBe('广东省')
    expect(joinArea(['广东省', '深圳市', null])).toBe('广东省,深圳市')
  })

  it('puts back the own company without a seal, and a stored block by its quotation names', () => {
    // The own company record uses other field names: `tel` becomes `telephone`, `email` becomes
    // `companyEmail` and `logoURL` becomes `logo`. `toEqual` treats an undefined `seal` and an
    // absent one alike.
    expect(ownCompanyBlock({ id: 'c', name: '星光', tel: '1', address: 'a', website: 'w', fax: 'f', email: 'e', logoURL: 'l' })).toEqual({
      name: '星光',
      address: 'a',
      telephone: '1',
      website: 'w',
      fax: 'f',
      companyEmail: 'e',
      logo: 'l',
      seal: undefined,
    })
    // Both spellings are present on purpose: `companyEmail` wins over `email`, and the `logo` path
    // over the base64 picture.
    expect(blockOfRecord({ id: '1', name: 'B', email: 'dialog@x', companyEmail: 'quote@x', logoBase64: 'data:', logo: '/files/l.png' })).toMatchObject({
      companyEmail: 'quote@x',
      logo: '/files/l.png',
    })
  })

  it('sends the id only when a stored record is edited', () => {
    const form = { ...emptyCompanyForm(), name: 'B' }
    expect(companySaveRequest(form, { logo: null, seal: 'data:s' }, ['广东省', '', ''])).toEqual({ ...form, logoBase64: null, sealBase64: 'data:s', area: '广东省' })
    // The fourth argument is the stored record's id; the call above omits it, as for a new block.
    expect(companySaveRequest(form, { logo: null, seal: null }, [], 'r1')).toMatchObject({ id: 'r1' })
  })
})

describe('the company block menu on the service', () => {
  // Each picture is stored twice with different text, so a test can tell whether `logo` or
  // `logoBase64` was used. The null `sealBase64` stands for a record without a seal picture for
  // the dialog.
  const stored = (id: string, name: string) => ({ id, name, address: `${name}地址`, area: '浙江省,杭州市,西湖区', logo: `logo-${id}`, seal: `seal-${id}`, logoBase64: `data:logo-${id}`, sealBase64: null })

  function menu(options: { quotationCompany?: string; valid?: boolean } = {}) {
    installFakePrompts()
    const api = fakeServiceApi()
    // The first entry has no `id`, which makes it the own company; the other two are stored
    // blocks.
    api.getAllQuotationCompany.mockResolvedValue(ok([{ name: '本公司' }, { id: 'a', name: '甲' }, { id: 'b', name: '乙' }]))
    api.getQuotationCompanyById.mockImplementation(async ({ id }: { id: string }) => ok(stored(id, id === 'a' ? '甲' : '乙')))
    const deps = {
      api,
      apply: vi.fn((_block: CompanyBlock) => true),
      markChanged: vi.fn(),
      ownCompany: () => ({ name: '本公司', address: '本公司地址', tel: '0571', logoURL: 'own-logo' }) as Company,
      // By default the quotation names the own company, so neither stored block is locked unless a
      // test passes another name.
      quotationCompanyName: () => options.quotationCompany ?? '本公司',
      validate: vi.fn(async () => options.valid ?? true),
      clearValidate: vi.fn(),
      fitsPixels: vi.fn(async () => true),
      readDataUrl: vi.fn(async (file: File) => `data:${file.name}`),
      loadRegions: async () => [],
      refuse: vi.fn(),
    }
    // `api` and `deps` are returned with the flow so that a test can queue other answers after the
    // menu is built.
    return { flow: createCompanyBlockMenu(deps), api, deps }
  }
  const applied = (deps: ReturnType<typeof menu>['deps']) => deps.apply.mock.calls.map(([block]) => block.name)

  it('puts the own company back without a seal, and a stored block read afresh, marking the quotation changed', async () => {
    const { flow, api, deps } = menu()
    await flow.choose({ name: '本公司' })
    await flow.choose({ id: 'a', name: '甲' })
    expect(applied(deps)).toEqual(['本公司', '甲'])
    expect(deps.apply.mock.calls[0]![0]).toMatchObject({ logo: 'own-logo', seal: undefined })
    expect(deps.apply.mock.calls[1]![0]).toMatchObject({ logo: 'logo-a', seal: 'seal-a' })
    // Two choices but one reading: the own company comes from `ownCompany()` and needs no request.
    expect(api.getQuotationCompanyById.mock.calls).toEqual([[{ id: 'a' }]])
    expect(deps.markChanged).toHaveBeenCalledTimes(2)
  })

  it('applies only the latest choice when an earlier one answers late', async () => {
    const { flow, api, deps } = menu()
    const late = deferred<unknown>()
    api.getQuotationCompanyById.mockReturnValueOnce(late.promise as never)
    const first = flow.choose({ id: 'a', name: '甲' })
    // The second choice finishes while the first is still waiting. When 甲 answers afterwards it
    // must be dropped, or the older choice would replace the newer.
    await flow.choose({ id: 'b', name: '乙' })
    late.resolve(ok(stored('a', '甲')))
    await first
    expect(applied(deps)).toEqual(['乙'])
  })

  it('an own company chosen after a stored one stays when the stored one answers late', async () => {
    const { flow, api, deps } = menu()
    const late = deferred<unknown>()
    api.getQuotationCompanyById.mockReturnValueOnce(late.promise as never)
    const first = flow.choose({ id: 'a', name: '甲' })
    // This choice sends no request, yet it still has to outdate the pending reading of 甲.
    await flow.choose({ name: '本公司' })
    late.resolve(ok(stored('a', '甲')))
    await first
    expect(applied(deps)).toEqual(['本公司'])
  })

  it('the block the quotation names is neither chosen, edited nor deleted', async () => {
    // Naming 甲 as the quotation company locks that entry, so all three actions stop before any
    // request.
    const { flow, api, deps } = menu({ quotationCompany: '甲' })
    const entry = { id: 'a', name: '甲' }
    await flow.choose(entry)
    await flow.edit(entry)
    await flow.remove(entry)
    expect(deps.apply).not.toHaveBeenCalled()
    expect(api.getQuotationCompanyById).not.toHaveBeenCalled()
    expect(api.deleteQuotationCompany).not.toHaveBeenCalled()
    expect(flow.dialogVisible.value).toBe(false)
  })

  it('edits a stored block with its form, pictures and regions; a refused reading opens nothing', async () => {
    const { flow, api } = menu()
    await flow.edit({ id: 'a', name: '甲' })
    expect(flow.dialogVisible.value).toBe(true)
    expect({ ...flow.form }).toMatchObject({ name: '甲', address: '甲地址' })
    // The dialog takes its pictures from the base64 fields, which is why the seal is null although
    // `seal` holds "seal-a".
    expect([flow.logo.value, flow.seal.value, flow.regions.value]).toEqual(['data:logo-a', null, ['浙江省', '杭州市', '西湖区']])
    flow.closeDialog()
    // The dialog was closed first, so a false flag below means the refused reading did not open
    // it.
    api.getQuotationCompanyById.mockResolvedValueOnce(refused('公司不存在'))
    await flow.edit({ id: 'b', name: '乙' })
    expect(flow.dialogVisible.value).toBe(false)
  })

  // The last column counts list readings beyond the first: one after a deletion, none after a
  // refusal.
  it.each([
    ['deleted', ok(), ['本公司', '乙'], 1],
    ['refused', refused('删除失败'), ['本公司', '甲', '乙'], 0],
  ])('a block %s', async (_label, answer, left, readings) => {
    const { flow, api } = menu()
    await flow.loadList()
    // This shorter list is queued in both cases. In the refused one, 甲 can only remain if the list
    // was not read again.
    api.getAllQuotationCompany.mockResolvedValue(ok([{ name: '本公司' }, { id: 'b', name: '乙' }]))
    api.deleteQuotationCompany.mockResolvedValue(answer)
    await flow.remove(flow.entries.value[1]!)
    expect(flow.entries.value.map((e) => e.name)).toEqual(left)
    expect(api.getAllQuotationCompany).toHaveBeenCalledTimes(1 + readings)
  })

  it('saves once however often 确定 is pressed, the id only for a stored block; a refusal keeps the dialog', async () => {
    const { flow, api } = menu()
    const answer = deferred<unknown>()
    // The first save is held open and the second is refused. A second press that got through would
    // use up the refusal and add a call.
    api.quotationCompany.mockReturnValueOnce(answer.promise as never).mockResolvedValueOnce(refused('公司名称已存在'))
    flow.add()
    flow.form.name = '丙'
    flow.chooseRegion(0, '浙江省')
    flow.chooseRegion(1, '杭州市')
    const saving = flow.save()
    // Pressed while the first save is still unanswered, so it must send nothing.
    void flow.save()
    answer.resolve(ok())
    await saving
    // Two chosen levels give an area of two parts, and pictures that were never picked go out as
    // null. No `id` is sent for an added block.
    expect(api.quotationCompany.mock.calls).toEqual([[{ ...emptyCompanyForm(), name: '丙', logoBase64: null, sealBase64: null, area: '浙江省,杭州市' }]])
    expect(flow.dialogVisible.value).toBe(false)

    await flow.edit({ id: 'a', name: '甲' })
    await flow.save()
    expect(api.quotationCompany.mock.calls[1]![0]).toMatchObject({ id: 'a', name: '甲' })
    // The refusal keeps the dialog open with its input, while `busy` is released so that saving
    // can be tried again.
    expect(flow.dialogVisible.value).toBe(true)
    expect(flow.busy.value).toBe(false)
  })

  it('sends nothing while the name is missing', async () => {
    const { flow, api } = menu({ valid: false })
    flow.add()
    await flow.save()
    expect(api.quotationCompany).not.toHaveBeenCalled()
    expect(flow.busy.value).toBe(false)
  })

  it('a region chosen empties the levels below it', () => {
    const { flow } = menu()
    flow.regions.value = ['浙江省', '杭州市', '西湖区']
    // Changing level 1 keeps the province at level 0 and clears only the district, which belonged
    // to the former city.
    flow.chooseRegion(1, '宁波市')
    expect(flow.regions.value).toEqual(['浙江省', '宁波市', ''])
    flow.chooseRegion(0, '江苏省')
    expect(flow.regions.value).toEqual(['江苏省', '', ''])
  })

  // A plain object cast to `File`: with the pixel check and the reader faked, only name, type and
  // size are supplied.
  const picture = (name: string, type: string, size = 10) => ({ name, type, size }) as File

  // The fourth column is the pixel check's outcome: a boolean is its answer, while an `Error`
  // makes it reject, and that error's message becomes the refusal.
  it.each([
    ['a logo of another type', 'logo', picture('a.gif', 'image/gif'), true, PICTURE_TYPE_MESSAGE],
    ['a logo past 3000 pixels', 'logo', picture('a.png', 'image/png'), false, LOGO_SIZE_MESSAGE],
    ['a logo that cannot be read', 'logo', picture('a.png', 'image/png'), new Error('图片读取失败'), '图片读取失败'],
    ['a logo that fits', 'logo', picture('a.png', 'image/png'), true, undefined],
    ['a seal past 100 MB', 'seal', picture('s.png', 'image/png', 100 * 1024 * 1024 + 1), true, SEAL_SIZE_MESSAGE],
    ['a seal that fits', 'seal', picture('s.png', 'image/png'), true, undefined],
  ] as const)('%s', async (_label, kind, file, fits, refusal) => {
    const { flow, deps } = menu()
    if (fits instanceof Error) deps.fitsPixels.mockRejectedValue(fits)
    else deps.fitsPixels.mockResolvedValue(fits)
    const taken = await (kind === 'logo' ? flow.pickLogo(file) : flow.pickSeal(file))
    expect(taken).toBe(refusal === undefined)
    // A refusal is reported exactly once and leaves the picture null; an accepted file reports
    // nothing and is kept as its data URL.
    expect(deps.refuse.mock.calls).toEqual(refusal ? [[refusal]] : [])
    expect((kind === 'logo' ? flow.logo : flow.seal).value).toBe(refusal ? null : `data:${file.name}`)
  })
})
