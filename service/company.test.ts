/** The company on the stand-in: its information, the user's companies, its pictures and its rules, and who may change them. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readSettings, type DemoAccount } from './settings'
import { callOperation as call, signIn, useServiceUnderTest } from './testing/use-service'
import { holdAlso } from './testing/grants'
import { PERMISSION_IDS } from '../core/router/menu'
import { RULE_TYPE_IDS } from './handlers/numbering'
import { catalogueId } from './seed/numbering'
import { CODE_PURPOSE } from './handlers/account'

/**
 * Drives the company operations through the same call helper a client would use and checks both
 * the reply and what the store then holds. Nearly everything hangs on one shared service: the
 * helpers below read its store and company id afresh on each use, and the session decides who is
 * asking. A test starts signed in as the creator and switches to the sales account to see a
 * refusal, then often grants the missing permission and repeats the same call. Since the store
 * outlives a single test, the hooks save and restore the records that tests change, and several
 * tests count or clear what is there before they begin.
 */
const service = useServiceUnderTest()
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]
/**
 * A function, not a constant: the service is looked up when a test or hook calls it, so nothing is
 * read from it while the module loads.
 */
const db = () => service.current.db
const companyId = () => service.current.context.companyId

/**
 * Looked up by phone on every call, so a test sees the record as it stands now. The assertion at
 * the end relies on the seed holding this employee; without it the hooks below would fail at once.
 */
const salesEmployee = () => db().list('employee', { companyId: companyId(), where: (e) => e.phone === sales.phone })[0]!
let saved: { company: Record<string, unknown>; sales: Record<string, unknown> }

beforeEach(async () => {
  // The snapshot is taken before the sign-in and before the test body, so it holds the state that
  // the afterEach hook has to bring back.
  saved = { company: company(), sales: salesEmployee() }
  await signIn(creator)
})

// each test starts from the demo company as seeded
afterEach(() => {
  db().update('company', companyId(), () => saved.company)
  // The cases of one table share the sales account, and each expects a refusal before it grants a
  // permission. Without this step a grant from one case could let the next one through too early.
  db().update('employee', saved.sales.id as string, () => saved.sales)
  // Tests that put a user into another company name that employee '加入的', and this is the mark they
  // are removed by. If the nine memberships of the eleventh-company test stayed, the creator would
  // remain at the limit and the later tests could not create a second company.
  for (const joined of db().list('employee', { where: (e) => String(e.name) === '加入的' })) db().remove('employee', joined.id)
})

/** A PNG's first bytes with the given size in pixels, padded to `bytes`. */
function png(width: number, height: number, bytes = 64): Uint8Array<ArrayBuffer> {
  // The floor of 33 bytes keeps room for the header fields written below, even when a smaller size
  // is asked for. A larger `bytes` just adds zeros, which is how the size limits are reached
  // exactly.
  const out = new Uint8Array(Math.max(bytes, 33))
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  // The fixed bytes fill offsets 0 to 15, so the width starts at 16 and the height at 20. DataView
  // writes the high byte first unless told otherwise, which is the order PNG uses.
  new DataView(out.buffer).setUint32(16, width)
  new DataView(out.buffer).setUint32(20, height)
  return out
}

/** A baseline JPEG's markers up to its frame header. */
function jpeg(width: number, height: number): Uint8Array<ArrayBuffer> {
  // Height comes before width in a JPEG frame header, the reverse of the PNG above, and each takes
  // two bytes, high byte first: 512 is written as 2, 0 and 511 as 1, 255. Swapping the pairs would
  // go unnoticed for a square picture but not for 511 × 512.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 0, 0, 0, 0])
}

const gif = () => new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])

function form(fields: Record<string, string>, files: Record<string, { bytes: Uint8Array<ArrayBuffer>; type?: string; name?: string }> = {}): FormData {
  const body = new FormData()
  for (const [key, value] of Object.entries(fields)) body.append(key, value)
  // A file without a type or name goes out as image/png and logo.png. That default is what turns
  // the GIF bytes into a picture with a false label, so a refusal has to come from the content.
  for (const [key, file] of Object.entries(files)) body.append(key, new Blob([file.bytes], { type: file.type ?? 'image/png' }), file.name ?? 'logo.png')
  return body
}

const company = () => db().get('company', companyId())!

/** Gives the demo sales account these permission ids besides its own. */
function grantSales(...ids: string[]): void {
  holdAlso(db(), salesEmployee().id, ids)
}

describe('the company information', () => {
  // The form deliberately carries a creator, a state and a seal that the caller has no say in, so
  // that a test can show they are ignored. The given fields are spread last and may replace any of
  // these.
  const update = (fields: Record<string, string>, files = {}) =>
    call('companyInfoUpdate', form({ id: companyId(), createUserId: 'someone', state: '0', templateSeal: '/files/forged', area: '广东省,广州市', ...fields }, files))

  it('is changed by whoever holds the edit permission, the creator, state and seal staying the service’s own', async () => {
    const before = company()
    const reply = await update({ name: '  星河会展服务有限公司  ', address: ' 新地址 8 号 ', tel: '020-1' }, { logo: { bytes: png(10, 10) } })
    // The name and address were sent with blanks around them and come back trimmed. Creator, state
    // and seal are compared with the record read before the call, not with the forged values in
    // the form.
    expect(reply).toMatchObject({ code: 200, data: { name: '星河会展服务有限公司', address: '新地址 8 号', area: '广东省,广州市', createUserId: before.createUserId, state: before.state, templateSeal: before.templateSeal } })
    expect(String((reply.data as { logoURL: string }).logoURL)).toMatch(/^\/files\//)

    await signIn(sales)
    expect(await update({ name: '别的名字' })).toMatchObject({ code: 500, message: '没有该操作权限' })
    // The grant works on the session already open: the same user is refused one line earlier and
    // accepted one line later, with no new sign-in between.
    grantSales(PERMISSION_IDS.companyEdit)
    expect(await update({ name: '星河会展', website: 'https://x.test' })).toMatchObject({ code: 200, data: { name: '星河会展' } })
  })

  // The size limit here excludes its own value: a logo of exactly 800 × 1024 = 819200 bytes is
  // refused. The quotation logos, share logo and seal further down accept that same size and
  // refuse one byte more, so the two checks can't share a boundary.
  it.each([
    ['an empty name', { name: '   ' }, {}, '请输入公司名称'],
    ['another company’s name', { name: '别家公司' }, {}, '该公司名称已被使用'],
    ['a logo of 800 KB', { name: '星河' }, { logo: { bytes: png(10, 10, 800 * 1024) } }, '单张图片大小不能超过800KB!'],
    ['a GIF that calls itself a PNG', { name: '星河' }, { logo: { bytes: gif() } }, '上传图片支持 png/jpg/jpeg 格式!'],
  ])('refuses %s and stores nothing', async (_case, fields, files, message) => {
    // Gives the name-clash case a company to clash with. It is inserted before the snapshot, and
    // it is another record, so it does not disturb the comparison of the demo company.
    db().insert('company', { name: '别家公司', state: 1 })
    const before = company()
    expect(await update(fields, files)).toMatchObject({ code: 500, message })
    // The whole record is compared, so a field written before a later check fails would show up
    // here.
    expect(company()).toEqual(before)
  })
})

describe('the user’s companies', () => {
  const names = async () => ((await call('getAllCompany')).data as { name: string }[]).map((c) => c.name)

  it('lists the companies the user works in; a new one is the caller’s own, entered with the password', async () => {
    await signIn(sales)
    expect(await call('companyNameCanUse', { industry: '1', name: '星河会展服务有限公司' })).toMatchObject({ code: 500, message: '该公司名称已被使用' })
    expect(await call('companyNameCanUse', { industry: '1', name: '销售自己的公司' })).toMatchObject({ code: 200 })
    // Industry ids come from the store because creating a company without a chosen industry is
    // refused; any seeded one will do.
    const industry = String(db().list('industry')[0]!.id)
    // The logo is exactly 2 × 1024 × 1024 bytes, the largest size a new company may bring. The
    // refusal table below sends one byte more.
    const created = await call('createCompany', form({ id: '', area: '浙江省,杭州市', name: '销售自己的公司', industry, state: '1', tel: '', fax: '', website: '' }, { logo: { bytes: png(4, 4, 2 * 1024 * 1024) } }))
    expect(created).toMatchObject({ code: 200, message: '添加成功', data: { name: '销售自己的公司', area: '浙江省,杭州市' } })
    const id = (created.data as { id: string }).id
    expect(await names()).toEqual(['星河会展服务有限公司', '销售自己的公司'])

    // Entering the new company moves the session into it, and the remark call that follows depends
    // on that: in the demo company the sales account is refused the very same operation.
    expect(await call('changeCompany', { companyId: id, password: sales.password, userName: sales.phone })).toMatchObject({ code: 200, data: { id } })
    // the creator of the new company holds every permission there
    expect(await call('updateQuotationRemark', { remark: '新公司的备注' })).toMatchObject({ code: 200 })
    // the other users know nothing of it
    await signIn(creator)
    expect(await names()).toEqual(['星河会展服务有限公司'])
  })

  it.each([
    ['without an industry', { industry: '' }, {}, '请选择行业'],
    ['with a logo over 2 MB', {}, { logo: { bytes: png(4, 4, 2 * 1024 * 1024 + 1) } }, '上传图片大小不能超过 2MB!'],
    ['with a name in use', { name: '星河会展服务有限公司' }, {}, '该公司名称已被使用'],
  ])('refuses a company %s', async (_case, fields, files, message) => {
    // The case's fields are spread after valid defaults, so each row breaks one thing and leaves
    // the rest acceptable. The company count before and after shows that no half-made company
    // stays behind.
    const industry = String(db().list('industry')[0]!.id)
    const count = db().list('company').length
    expect(await call('createCompany', form({ name: '新的公司', industry, ...fields }, files))).toMatchObject({ code: 500, message })
    expect(db().list('company')).toHaveLength(count)
  })

  it('refuses an eleventh company, joined ones counted', async () => {
    const user = db().list('employee', { companyId: companyId(), where: (e) => e.phone === creator.phone })[0]!.userId
    // The creator already works in the demo company, so nine joined ones make ten, and the request
    // below would be the eleventh. None of the nine was created by this user, which shows that
    // membership counts and not just ownership.
    for (let i = 0; i < 9; i++) {
      const other = db().insert('company', { name: `加入的公司${i}`, state: 1 })
      db().insert('employee', { userId: user, companyId: other.id, name: '加入的' }, other.id)
    }
    const industry = String(db().list('industry')[0]!.id)
    expect(await call('createCompany', form({ name: '第十一家', industry }))).toMatchObject({ code: 500, message: '最多创建可创建10个公司！' })
  })
})

describe('cancelling a company', () => {
  async function ownSecondCompany(): Promise<string> {
    const industry = String(db().list('industry')[0]!.id)
    // Company names may not repeat, and the companies made here are not removed after a test, so a
    // random part keeps one test's company from blocking the next.
    return ((await call('createCompany', form({ name: `第二家${Math.random()}`, industry }))).data as { id: string }).id
  }

  // Takes the code straight from the store, bound to the phone and to the purpose of closing a
  // company, so the tests need no message to be delivered.
  const code = async () => db().issueCode(creator.phone, CODE_PURPOSE.close)

  it('cancels a company the caller created, after the code, and lists it no more', async () => {
    const id = await ownSecondCompany()
    // The wrong code is tried before this test issues a right one. The company must survive the
    // refusal, or the second call could not cancel it.
    expect(await call('companyLogOut', { code: '000000', companyId: id, phone: creator.phone })).toMatchObject({ code: 500, message: '验证码错误或已过期' })
    expect(await call('companyLogOut', { code: await code(), companyId: id, phone: creator.phone })).toMatchObject({ code: 200, message: '注销成功' })
    expect(((await call('getAllCompany')).data as { id: string }[]).map((c) => c.id)).not.toContain(id)
  })

  // The ids are functions because the table is built while the tests are being collected, before
  // any hook has run; calling them inside the test reads the running service.
  it.each([
    ['the company the session is in', () => companyId(), '不能注销当前所在的公司，请先切换到其他公司'],
    ['a company of others', () => db().insert('company', { name: '别家', state: 1 }).id, '公司不存在'],
  ])('refuses to cancel %s', async (_case, id, message) => {
    // The code is valid in both cases, so the refusal can come from the company alone.
    expect(await call('companyLogOut', { code: await code(), companyId: id(), phone: creator.phone })).toMatchObject({ code: 500, message })
  })

  it('refuses a member who did not create it', async () => {
    const id = await ownSecondCompany()
    const salesUser = db().list('employee', { companyId: companyId(), where: (e) => e.phone === sales.phone })[0]!.userId
    // The sales user becomes a real member of the creator's second company, and the code below is
    // issued for that user's own phone. What is left to refuse is that a member is not the
    // creator.
    db().insert('employee', { userId: salesUser, companyId: id, name: '加入的' }, id)
    await signIn(sales)
    expect(await call('companyLogOut', { code: db().issueCode(sales.phone, CODE_PURPOSE.close), companyId: id, phone: sales.phone })).toMatchObject({ code: 500, message: '只有公司创建者可以注销公司' })
  })
})

describe('logos and seal', () => {
  const logos = async () => (await call('getQuotationLogos')).data as { id: string; url: string }[]
  // The field name is a parameter because the operations differ in it: quotation logos arrive
  // under 'logos', the share logo and the seal under 'file'.
  const picture = (field: string, bytes: Uint8Array<ArrayBuffer>, type = 'image/png') => form({}, { [field]: { bytes, type } })

  it.each([
    ['uploadQuotationLogos', 'logos'],
    ['uploadShareProductLogo', 'file'],
    ['updateCompanySeal', 'file'],
  ] as const)('%s takes a picture of at most 800 KB from whoever holds the logo permission', async (operation, field) => {
    // One byte above 800 × 1024 is refused and exactly that size is accepted two calls later. The
    // pictures measure 512 × 512 because the share logo insists on it; the other two operations
    // take other sizes as well.
    expect(await call(operation, picture(field, png(512, 512, 800 * 1024 + 1)))).toMatchObject({ code: 500, message: '上传图片大小不能超过 800kb!' })
    expect(await call(operation, picture(field, gif()))).toMatchObject({ code: 500, message: '上传图片支持 png/jpg/jpeg 格式!' })
    expect(await call(operation, picture(field, png(512, 512, 800 * 1024)))).toMatchObject({ code: 200 })
    await signIn(sales)
    expect(await call(operation, picture(field, png(512, 512)))).toMatchObject({ code: 500, message: '没有该操作权限' })
    grantSales(PERMISSION_IDS.logoSeal)
    expect(await call(operation, picture(field, png(512, 512)))).toMatchObject({ code: 200 })
  })

  it('keeps three quotation logos at most and deletes only the company’s own', async () => {
    // Logos are records of their own, which the afterEach hook does not restore, so the test
    // clears whatever is there and then counts from zero up to three.
    for (const logo of await logos()) await call('delQuotationLogos', { id: logo.id })
    for (let i = 0; i < 3; i++) expect(await call('uploadQuotationLogos', picture('logos', png(8, 8)))).toMatchObject({ code: 200 })
    expect(await call('uploadQuotationLogos', picture('logos', png(8, 8)))).toMatchObject({ code: 500, message: '最多可上传3张报价单Logo' })
    const other = db().insert('company', { name: '别家', state: 1 }).id
    // The third argument is what places this logo in the other company; its fields say nothing of
    // an owner. The delete must be refused and the record must still exist afterwards.
    const foreign = db().insert('quotationLogo', { url: '/files/x' }, other)
    expect(await call('delQuotationLogos', { id: foreign.id })).toMatchObject({ code: 500 })
    expect(db().get('quotationLogo', foreign.id)).toBeDefined()
    const [first] = await logos()
    expect(await call('delQuotationLogos', { id: first!.id })).toMatchObject({ code: 200 })
    expect(await logos()).toHaveLength(2)
  })

  // One case is short by a pixel in height and the other in width, so between them both sides are
  // checked, and both picture formats have their size read.
  it.each([
    ['a PNG of 512 × 511', png(512, 511), 'image/png', 500],
    ['a JPEG of 511 × 512', jpeg(511, 512), 'image/jpeg', 500],
    ['a JPEG of 512 × 512', jpeg(512, 512), 'image/jpeg', 200],
  ])('the share logo: %s', async (_case, bytes, type, code) => {
    const reply = await call('uploadShareProductLogo', picture('file', bytes, type))
    expect(reply.code).toBe(code)
    // A refusal must name the size. An accepted picture must be the one readers then get, so the
    // address from the upload is compared with the one the read operation answers.
    if (code === 500) expect(reply.message).toBe('图片尺寸需为 512*512')
    else expect((await call('getShareProductLogo')).data).toBe(reply.data)
  })

  it('deletes the share logo and the seal', async () => {
    // A seal is stored first and checked to be there; otherwise the empty value after the delete
    // would prove nothing.
    await call('updateCompanySeal', picture('file', png(8, 8)))
    expect(company().templateSeal).not.toBe('')
    expect(await call('deleteCompanySeal')).toMatchObject({ code: 200 })
    expect(company().templateSeal).toBe('')
    expect(await call('delShareProductLogo')).toMatchObject({ code: 200 })
    expect((await call('getShareProductLogo')).data).toBeUndefined()
  })
})

describe('the rules, subtitles and remarks', () => {
  const type = RULE_TYPE_IDS.projectNumber
  // Reads the elements a rule holds now, as opposed to getElementByType, which gives the catalogue
  // on offer. The tests compare the two.
  const placed = async (typeId: string = type) => (await call('getUsableElementByType', typeId)).data as { id: string; ename: string; describe: string; flag: boolean; sort: number }[]

  it('stores the ticked elements, the rows it held and fresh copies, and leaves unticked offers in the catalogue', async () => {
    const offered = (await call('getElementByType', type)).data as { id: string; ename: string; typeId: string }[]
    const rows = await placed()
    // The table mixes the kinds of row a client may send: a held row with a new text, a catalogue
    // offer now ticked, a copy of an offer under an id of its own, and the remaining held rows
    // unticked.
    const table = [
      { ...rows.find((r) => r.ename === '编号前缀')!, describe: 'QX', flag: true, sort: 1 },
      { ...offered.find((e) => e.ename === '项目开始时间')!, flag: true, sort: 2 },
      { ...offered.find((e) => e.ename === '下划线(_)')!, id: 'fresh-copy', flag: false, sort: 3 },
      ...rows.filter((r) => r.ename !== '编号前缀').map((r) => ({ ...r, flag: false, sort: 4 })),
    ]
    // This offer goes along just as the catalogue gave it, outside the table, and must not end up
    // among the stored elements.
    const untouched = offered.filter((e) => e.ename === '项目进场时间')
    const reply = await call('batchUpdateElement', [...untouched, ...table])
    expect(reply.code, reply.message).toBe(200)
    const stored = await placed()
    // Two things show here: the ticked rows come back in sort order, and the start time, which was
    // given no text, has an empty one. The copy is stored although it is not ticked, as the next
    // check shows.
    expect(stored.filter((e) => e.flag).map((e) => [e.ename, e.describe])).toEqual([['编号前缀', 'QX'], ['项目开始时间', '']])
    expect(stored.map((e) => e.id)).toContain('fresh-copy')
    expect(stored.map((e) => e.ename)).not.toContain('项目进场时间')
    expect(stored.find((e) => e.ename === '项目开始时间')!.id).toBe(catalogueId(type, '项目开始时间'))
  })

  it('refuses an affix a file name may not hold, the sales account, and a foreign element', async () => {
    const rows = await placed()
    const withPrefix = (describe: string) => rows.map((r) => (r.ename === '编号前缀' ? { ...r, describe } : r))
    // The text is A, one backslash and B; the doubled backslash is just the escape in the source.
    expect(await call('batchUpdateElement', withPrefix('A\\B'))).toMatchObject({ code: 500, message: '不可包含特殊字符/:*?"<>|' })
    // The id belongs to a row the rule holds, but the element name does not fit it, so a known id
    // alone is not enough to be accepted.
    expect(await call('batchUpdateElement', [{ ...rows[0], ename: '报价单标题' }])).toMatchObject({ code: 500, message: '规则元素不存在' })
    expect(await placed()).toEqual(rows)
    await signIn(sales)
    expect(await call('batchUpdateElement', withPrefix('B'))).toMatchObject({ code: 500, message: '没有该操作权限' })
    grantSales(PERMISSION_IDS.rules)
    expect(await call('batchUpdateElement', withPrefix('B'))).toMatchObject({ code: 200 })
  })

  it('answers the statuses as they were saved, to the store’s readers too', async () => {
    expect(await call('startDefaultProjectNumberRule', { state: '0', numContent: 'QX创建日期' })).toMatchObject({ code: 200 })
    expect((await call('searchProjectNumber')).data).toEqual({ state: '0', numContent: 'QX创建日期' })
    expect(await call('updateQuotationTitleStatus', { state: '0', content: '项目名称报价' })).toMatchObject({ code: 200 })
    // The title rule is answered as a list with one entry, while the number rule and the export
    // file name come as a plain object. Readers depend on these shapes.
    expect((await call('qtRuleTitle')).data).toEqual([{ state: '0', content: '项目名称报价' }])
    expect(await call('updateExportQuotationState', { state: '0', content: '导出日期项目名称' })).toMatchObject({ code: 200 })
    expect((await call('qtRuleExportFileName', 'user')).data).toEqual({ state: '0', content: '导出日期项目名称' })
    expect(await call('updateExportQuotationState', { state: '2', content: '' })).toMatchObject({ code: 500 })
    await signIn(sales)
    expect(await call('updateQuotationTitleStatus', { state: '1', content: '' })).toMatchObject({ code: 500, message: '没有该操作权限' })
  })

  it('replaces a subtitle of its number, and keeps five remarks at most', async () => {
    expect(await call('updateQuotationSubTitle', { number: '2', content: '新的副标题' })).toMatchObject({ code: 200 })
    const subtitles = (await call('qtViceTitleAll')).data as { number: string; content: string }[]
    expect(subtitles.filter((s) => s.number === '2').map((s) => s.content)).toEqual(['新的副标题'])

    const remarks = async () => (await call('getQuotationRemark')).data as Record<string, string>[]
    // Starts at the number of remarks already there and fills up to five, whatever the seed holds.
    // With two present it adds remark2, remark3 and remark4.
    for (let k = (await remarks()).length; k < 5; k++) expect(await call('createQuotationRemark', { [`remark${k}`]: '' })).toMatchObject({ code: 200 })
    expect(await call('createQuotationRemark', { remark5: '' })).toMatchObject({ code: 500, message: '最多可添加5条备注' })
    expect(await call('updateQuotationRemark', { remark: '第一条', remark4: '第五条' })).toMatchObject({ code: 200 })
    // A remark's key carries its position: the first is `remark`, the fifth `remark4`. The three
    // between have neither key and fall through to '', so this checks the two changed texts and
    // the count of five.
    expect((await remarks()).map((r) => r.remark ?? r.remark4 ?? '')).toEqual(['第一条', '', '', '', '第五条'])
    expect(await call('updateQuotationRemark', { remark: 'x'.repeat(5001) })).toMatchObject({ code: 500 })
    await signIn(sales)
    expect(await call('updateQuotationRemark', { remark: '销售改的' })).toMatchObject({ code: 500, message: '没有该操作权限' })
  })
})
