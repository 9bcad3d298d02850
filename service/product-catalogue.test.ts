/** The stand-in's categories, field settings and the editor's product save: what each changes, and who may. */
import { describe, expect, it } from 'vitest'
import type { Doc } from './db'
import { useReseededService, type DemoWho, type ServiceReply } from './testing/reseeded'
import { samplePicture } from './seed/products'
import { PERMISSION_IDS as ids } from '../core/router/menu'
import { sheetNameMessage } from '../core/shared/sheet-name-rules'
import { holdExactly } from './testing/grants'

/**
 * The app and context are read through service when a test runs, while db, tokens and call are
 * taken out once for the whole file.
 */
const service = useReseededService()
const { db, tokens, call } = service
type Who = DemoWho
type Reply<T = unknown> = ServiceReply<T>

interface Category {
  id: string
  pid: string
  name: string
  sort: number
  updateTime: string
  updater: string
}
interface Field {
  id: string
  field: string
  name: string
  firstName: string
  sort: number
  able: boolean
}

/** Sends a form the way a browser encodes it: its parts in order, repeated names repeated. */
async function sendForm(parts: [string, string][], who: Who = 'creator'): Promise<Reply> {
  const form = new FormData()
  for (const [name, value] of parts) form.append(name, value)
  // Wrapping the form in a Request lets the platform encode it. The content-type header must be
  // taken from this same request, because it names the boundary that separates the parts in the
  // payload.
  const request = new Request('http://localhost/', { method: 'POST', body: form })
  const payload = Buffer.from(await request.arrayBuffer())
  const res = await service.app.inject({ method: 'POST', url: '/api/v1/product/v3/saveProduct', headers: { token: tokens[who], 'content-type': request.headers.get('content-type')! }, payload })
  return res.json() as Reply
}

const levelOne = async () => (await call<Category[]>('GET', '/api/v1/product-types/current-employee?pid=0')).data!
const levelTwo = async (pid: string) => (await call<Category[]>('GET', `/api/v1/product-types/current-company?pid=${pid}`)).data!
/**
 * One route serves three changes: a null id adds, an existing id renames, and status 0 deletes.
 * The reply's message tells an addition from a deletion.
 */
const saveCategory = (body: Record<string, unknown>, who: Who = 'creator') => call('POST', '/api/v1/productClassification/saveProductClassification', body, who)
/**
 * A null pid asks for a level-1 category, which is then stored with pid '0'. The sort is null as
 * well, so the service has to choose the place itself.
 */
const newCategory = (name: string, pid: string | null = null) => ({ companyId: service.context.companyId, pid, updateSort: true, sort: null, status: 1, uid: 'u1', id: null, name, remark: '' })
const fields = async (state: 0 | 1) => (await call<Field[]>('GET', `/api/v1/product-fields/current-company?state=${state}`)).data!
const saveFields = (body: unknown, who: Who = 'creator') => call('POST', '/api/v1/productField/saveBatchProductField', body, who)
const employee = (id: string) => db.get<Doc>('employee', id)!
/**
 * An employee's own field list, kept on the employee record: ename is the field's key, name its
 * caption and isDisplay the employee's tick.
 */
const displayOf = (id: string) => (employee(id).display as { ename: string; name: string; isDisplay: boolean }[])

/**
 * Tests call this with an empty list to see a change refused, then with a single permission to see
 * it accepted.
 */
function grantSales(permissionIds: string[]): void {
  holdExactly(db, service.context.salesEmployeeId, permissionIds)
}

describe('stand-in: categories', () => {
  it('adds a level-1 category last and a sub-category under it, each with the time and the name of whoever changed it', async () => {
    expect(await saveCategory(newCategory('婚庆用品'))).toMatchObject({ code: 200, message: '添加成功' })
    const firsts = await levelOne()
    // The new category is looked for at the end of the list, since one sent without a sort must
    // come after those already there.
    const added = firsts[firsts.length - 1]!
    expect(added).toMatchObject({ name: '婚庆用品', pid: '0', updater: employee(service.context.creatorEmployeeId).name })
    // The time is expected with a T between date and time, whole seconds, and no zone at the end.
    expect(added.updateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    await saveCategory(newCategory('拱门', added.id))
    await saveCategory(newCategory('花艺', added.id))
    expect((await levelTwo(added.id)).map((c) => c.name)).toEqual(['拱门', '花艺'])
  })

  it('refuses a name by the sheet-name rule or repeated in its level, storing nothing', async () => {
    // The tests take categories by position, so they depend on the seeded order: stage equipment
    // first, lighting second.
    const [stage, lights] = await levelOne()
    const [truss] = await levelTwo(stage!.id)
    // The cases sit at the edges of the rule: 32 characters are refused here and 31 accepted
    // further down. The twin with blanks around it is reported without them, so names are trimmed
    // before they are compared. The last case keeps the tree at two levels, as a level-2 category
    // cannot be a parent.
    const cases: [string, Record<string, unknown>, string][] = [
      ['empty', newCategory(''), sheetNameMessage],
      ['blanks', newCategory('   '), sheetNameMessage],
      ['32 characters', newCategory('分'.repeat(32)), sheetNameMessage],
      ['a slash', newCategory('灯/光'), sheetNameMessage],
      ['an apostrophe', newCategory("灯'光"), sheetNameMessage],
      ['a bracket', newCategory('灯[光]'), sheetNameMessage],
      ['a level-1 twin', newCategory('灯光设备'), '分类名称重复【灯光设备】'],
      ['a twin with blanks around', newCategory(' 灯光设备 '), '分类名称重复【灯光设备】'],
      ['a level-2 twin', newCategory('桁架', stage!.id), '分类名称重复【桁架】'],
      ['a rename to a sibling’s name', { ...truss!, name: '舞台板' }, '分类名称重复【舞台板】'],
      ['a parent of level 2', newCategory('子', truss!.id), '只能在一级分类下添加子分类'],
    ]
    const before = db.list('productType').length
    // Pairing the case's label with the reply makes a failed comparison show which case it was.
    for (const [what, body, message] of cases) expect([what, await saveCategory(body)]).toEqual([what, { code: 500, message }])
    expect(db.list('productType').length).toBe(before)
    expect(db.get('productType', truss!.id)!.name).toBe('桁架')
    // accepted: 31 characters, blanks inside, a level-2 name used under another level-1 category, a category's own name
    for (const body of [newCategory('分'.repeat(31)), newCategory('灯 光'), newCategory('桁架', lights!.id), { ...truss! }]) {
      expect((await saveCategory(body)).code).toBe(200)
    }
  })

  it('a rename reaches the products filed under the category', async () => {
    const [, lights] = await levelOne()
    const [moving] = await levelTwo(lights!.id)
    await saveCategory({ ...lights!, name: '灯光' })
    await saveCategory({ ...moving!, name: '摇头灯' })
    // The products are found by category id, which a rename leaves alone. Each product also
    // carries copies of both category names, and those copies are what must follow: every one has
    // to read 灯光/摇头灯 after the two renames.
    const filed = db.list('product', { where: (p) => p.classification === moving!.id })
    expect(filed.length).toBeGreaterThan(0)
    expect(new Set(filed.map((p) => `${p.parentClassificationName}/${p.classificationName}`))).toEqual(new Set(['灯光/摇头灯']))
  })

  it('deleting level 2 moves its products to level 1; deleting level 1 takes its sub-categories and products with it', async () => {
    const [stage, lights] = await levelOne()
    const [truss, boards] = await levelTwo(stage!.id)
    // The ids are collected before the deletion, because afterwards these products point at the
    // level-1 category and this filter would no longer find them.
    const trussProducts = db.list('product', { where: (p) => p.classification === truss!.id }).map((p) => p.id)
    expect(await saveCategory({ ...truss!, status: 0 })).toMatchObject({ code: 200, message: '删除成功' })
    expect((await levelTwo(stage!.id)).map((c) => c.id)).toEqual([boards!.id])
    // The products survive with both the category id and its copied name changed to those of the
    // parent.
    expect(trussProducts.map((id) => db.get('product', id))).toEqual(trussProducts.map(() => expect.objectContaining({ classification: stage!.id, classificationName: '舞台搭建' })))

    // Deleting at level 1 goes further than at level 2: nothing is moved, and no sub-category or
    // product filed under the category may remain.
    await saveCategory({ ...lights!, status: 0 })
    expect((await levelOne()).map((c) => c.id)).not.toContain(lights!.id)
    expect(db.list('productType', { where: (c) => c.pid === lights!.id })).toEqual([])
    expect(db.list('product', { where: (p) => p.parentClassification === lights!.id })).toEqual([])
  })

  it('an order gives each category its place in the list sent, whatever sort it carries; a list mixing levels is refused', async () => {
    const firsts = await levelOne()
    // The third category is moved to the front, but each entry still carries its old sort. Only a
    // service that goes by position in the list can produce the expected order.
    const dragged = [firsts[2]!, firsts[0]!, firsts[1]!, ...firsts.slice(3)]
    expect(await call('POST', '/api/v1/productClassification/saveBatchProductClassification', dragged)).toMatchObject({ code: 200, message: '排序成功' })
    expect((await levelOne()).map((c) => c.name)).toEqual(dragged.map((c) => c.name))
    const [sub] = await levelTwo(firsts[0]!.id)
    // The first entry is a level-1 category and the second its own child, so the two have no
    // common order to be given.
    expect(await call('POST', '/api/v1/productClassification/saveBatchProductClassification', [firsts[0], sub])).toEqual({ code: 500, message: '排序数据有误' })
  })

  it('each change needs its permission; another company’s category is not found', async () => {
    const [stage] = await levelOne()
    const theirs = db.insert('productType', { pid: '0', name: '别家分类', sort: 0 }, 'elsewhere')
    // The request is kept as a function because it is sent twice, once without the permission and
    // once with it. The order case therefore also reads the categories afresh each time.
    const changes: [string, string, () => Promise<Reply>][] = [
      ['add', ids.categoryAdd, () => saveCategory(newCategory('新分类'), 'sales')],
      ['rename', ids.categoryEdit, () => saveCategory({ ...stage!, name: '舞台' }, 'sales')],
      ['delete', ids.categoryDelete, () => saveCategory({ ...stage!, status: 0 }, 'sales')],
      ['order', ids.categorySort, async () => call('POST', '/api/v1/productClassification/saveBatchProductClassification', [...(await levelOne())].reverse(), 'sales')],
    ]
    for (const [what, permission, send] of changes) {
      grantSales([])
      // Comparing the whole list as text catches a changed value, a missing row or a changed order
      // in one check.
      const before = JSON.stringify(db.list('productType'))
      expect([what, await send()]).toEqual([what, { code: 500, message: '没有该操作权限' }])
      expect(JSON.stringify(db.list('productType'))).toBe(before)
      // Only the permission under test is granted, so each kind of change is shown to need that
      // one and no other.
      grantSales([permission])
      expect([what, (await send()).code]).toEqual([what, 200])
    }
    // These go out as the creator and cover a rename, a deletion and use as a parent. All three
    // get the same not-found answer, which does not reveal that the category exists elsewhere.
    for (const body of [{ ...theirs, name: '改名' }, { ...theirs, status: 0 }, newCategory('子', theirs.id)]) {
      expect(await saveCategory(body)).toEqual({ code: 500, message: '分类不存在' })
    }
    expect(db.get('productType', theirs.id)).toMatchObject({ name: '别家分类' })
  })
})

describe('stand-in: product fields', () => {
  it('lists the fields in use and the others in the company’s order', async () => {
    expect((await fields(1)).map((f) => f.field)).toEqual(['images', 'simpleName', 'productNumber', 'name', 'englishName', 'brand', 'unit', 'unitPrice', 'unitPrice1', 'unitPrice2', 'costPrice', 'remark', 'propertyQuota'])
    const unused = await fields(0)
    expect(unused[0]).toMatchObject({ field: 'stock', name: '库存', firstName: '库存', able: false })
    expect(unused.map((f) => f.field)).toContain('notes3')
  })

  it('a rename, a switch and an order reach every employee’s field lists; ticks stay as the employee chose', async () => {
    const inUse = await fields(1)
    const brand = inUse.find((f) => f.field === 'brand')!
    const stock = (await fields(0)).find((f) => f.field === 'stock')!
    // Each call sends a single field, so the service has to accept part of the list and leave the
    // other fields as they are.
    await saveFields([{ ...brand, name: '厂牌' }])
    await saveFields([{ ...stock, able: true }])
    const unit = inUse.find((f) => f.field === 'unit')!
    await saveFields([{ ...inUse.find((f) => f.field === 'propertyQuota')!, able: false }])
    const display = displayOf(service.context.salesEmployeeId)
    // Brand was unticked and stays so under its new caption, and stock joins the list unticked
    // when it is switched on. A company-wide change never ticks a field on the employee's behalf.
    expect(display.find((e) => e.ename === 'brand')).toMatchObject({ name: '厂牌', isDisplay: false })
    expect(display.find((e) => e.ename === 'stock')).toMatchObject({ name: '库存', isDisplay: false })
    // A field switched off leaves the employee's list entirely instead of staying there unticked.
    expect(display.map((e) => e.ename)).not.toContain('propertyQuota')
    expect(display.find((e) => e.ename === 'simpleName')!.isDisplay).toBe(true)

    // images to the bottom: every field renumbered from 0
    const current = [...(await fields(1)), ...(await fields(0))]
    // The new order is the fields in use without images, then images, then the unused ones, so
    // images ends up last among those in use.
    const moved = [...current.filter((f) => f.able && f.field !== 'images'), current.find((f) => f.field === 'images')!, ...current.filter((f) => !f.able)]
    // The index replaces each sort, giving an unbroken run from 0 over used and unused fields
    // together.
    expect(await saveFields(moved.map((f, sort) => ({ ...f, sort })))).toMatchObject({ code: 200, message: '保存成功' })
    // Stock came after the fields that were in use from the start, so it now stands just before
    // images.
    expect((await fields(1)).map((f) => f.field).slice(-2)).toEqual(['stock', 'images'])
    // Images led the list before the move, so simpleName in first place shows that the new order
    // reached this employee too.
    expect(displayOf(service.context.creatorEmployeeId).map((e) => e.ename)[0]).toBe('simpleName')
    expect(unit.able).toBe(true)
  })

  it('never switches off the name, unit or price, and refuses an empty caption', async () => {
    const inUse = await fields(1)
    for (const key of ['simpleName', 'unit', 'unitPrice']) {
      const field = inUse.find((f) => f.field === key)!
      // The message names the field by its caption, not by its key, so it is built from the field
      // as it was read.
      expect([key, await saveFields([{ ...field, able: false }])]).toEqual([key, { code: 500, message: `字段【${field.name}】不能停用` }])
    }
    expect(await saveFields([{ ...inUse[0]!, name: '' }])).toMatchObject({ code: 500 })
    // a caption of blanks is taken as sent
    expect((await saveFields([{ ...inUse[0]!, name: '  ' }])).code).toBe(200)
    // The count is unchanged, so none of the refused switches took a field out of use.
    expect((await fields(1)).length).toBe(inUse.length)
  })

  it('each kind of change needs its permission; another company’s field is not found', async () => {
    // Each body is built from the fields as they stand at that moment. The order case turns the
    // list round by giving position i the sort length minus i: with 13 fields the first gets 13
    // and the last gets 1.
    const changes: [string, string, (f: Field[]) => unknown][] = [
      ['rename', ids.fieldRename, (f) => [{ ...f[1]!, name: '品名' }]],
      ['switch', ids.fieldSwitch, (f) => [{ ...f.find((x) => x.field === 'brand')!, able: false }]],
      ['order', ids.fieldSort, (f) => f.map((x, i) => ({ ...x, sort: f.length - i }))],
    ]
    for (const [what, permission, body] of changes) {
      grantSales([])
      // The body is built once and sent twice, so the permission is the only difference between
      // the refused request and the accepted one.
      const sent = body(await fields(1))
      const before = JSON.stringify(db.list('productField'))
      expect([what, await saveFields(sent, 'sales')]).toEqual([what, { code: 500, message: '没有该操作权限' }])
      expect(JSON.stringify(db.list('productField'))).toBe(before)
      grantSales([permission])
      expect([what, (await saveFields(sent, 'sales')).code]).toEqual([what, 200])
    }
    const theirs = db.insert('productField', { field: 'brand', name: '品牌', able: true, sort: 0 }, 'elsewhere')
    expect(await saveFields([{ ...theirs, name: '改名' }])).toEqual({ code: 500, message: '字段不存在' })
  })
})

describe('stand-in: the editor’s product save', () => {
  // Three colours give three different pictures, so a kept picture can be told from a newly sent
  // one.
  const red = samplePicture([200, 30, 30])
  const blue = samplePicture([30, 30, 200])
  const green = samplePicture([30, 200, 30])

  it('creates a product from a form with repeated detail pictures, then keeps stored pictures before new ones on an edit', async () => {
    const [, lights] = await levelOne()
    // Form values arrive as text, yet the record must hold numbers: '12.5' becomes 12.5 and '0'
    // becomes 0, not an empty stock. No status is sent, and the product is stored with status 1.
    // The two basePictures parts share a name and must both be kept, in the order sent.
    const saved = await sendForm([
      ['parentClassification', lights!.id],
      ['classification', lights!.id],
      ['basePictures', red],
      ['basePictures', blue],
      ['defaultPictureBase64', green],
      ['simpleName', '追光灯 Pro'],
      ['unitPrice', '12.5'],
      ['stock', '0'],
    ])
    expect(saved).toMatchObject({ code: 200, message: '保存成功' })
    const created = db.list('product', { where: (p) => p.simpleName === '追光灯 Pro' })[0]!
    expect(created).toMatchObject({ parentClassification: lights!.id, classification: lights!.id, classificationName: '灯光设备', unitPrice: 12.5, stock: 0, status: 1 })
    expect(String(created.images)).toMatch(/^\/files\/.+\.png$/)
    const pictures = created.urlPictures as { url: string; sort: number }[]
    expect(pictures.map((p) => p.sort)).toEqual([0, 1])
    const detail = await call<{ urlPictures: { url: string }[]; images: string }>('GET', `/api/v1/product/getById/${created.id}`)
    // The edit sends back the picture address as the detail route gave it, which is what an editor
    // would have to hand.
    const first = detail.data!.urlPictures[0]!.url

    // This edit keeps the first detail picture, leaves out the second and adds a green one. The
    // new picture comes before the kept one in the form, so the order of the parts cannot explain
    // the order that is stored.
    expect(
      await sendForm([
        ['parentClassification', lights!.id],
        ['classification', ''],
        ['id', created.id],
        ['images', detail.data!.images],
        ['basePictures', green],
        ['urlPictures[0].url', first],
        ['urlPictures[0].sort', '0'],
        ['urlPictures[0].name', '追光灯 Pro-1'],
        ['simpleName', '追光灯 Pro'],
        ['stock', ''],
      ]),
    ).toMatchObject({ code: 200 })
    const edited = db.get<Doc>('product', created.id)!
    expect(edited.images).toBe(created.images)
    // Each pair says whether the address is the original first picture's, and its sort. The kept
    // picture stays at 0, the new one takes 1, and the picture left out of the form is gone.
    expect((edited.urlPictures as { url: string; sort: number }[]).map((p) => [p.url === pictures[0]!.url, p.sort])).toEqual([
      [true, 0],
      [false, 1],
    ])
    // An empty stock field clears the value to null, which differs from the 0 stored when '0' was
    // sent.
    expect(edited.stock).toBeNull()
  })

  it('refuses a missing name or category, a price or stock below 0 or not a number, and a tenth picture, storing nothing', async () => {
    const [stage] = await levelOne()
    // A valid minimum to which later cases add one fault each, so the expected message can only
    // come from that fault. The empty classification files the product directly under level 1.
    const base: [string, string][] = [
      ['parentClassification', stage!.id],
      ['classification', ''],
      ['simpleName', '新产品'],
    ]
    // The name of a single blank counts as missing. Ten pictures are one over the limit of nine,
    // and the svg is turned away although it is declared as an image.
    const cases: [string, [string, string][], string][] = [
      ['no name', [['parentClassification', stage!.id], ['simpleName', ' ']], '请输入产品名称'],
      ['no category', [['parentClassification', ''], ['simpleName', '新产品']], '请选择分类'],
      ['another company’s category', [['parentClassification', 'elsewhere'], ['simpleName', '新产品']], '分类不存在'],
      ['a negative price', [...base, ['unitPrice', '-1']], '请输入正确的金额数值(默认单位：元)'],
      ['a stock of text', [...base, ['stock', 'abc']], '请输入正确的数值且不能为负数'],
      ['a svg picture', [...base, ['defaultPictureBase64', 'data:image/svg+xml;base64,PHN2Zz4=']], '上传图片支持 png/jpg/jpeg 格式!'],
      ['ten detail pictures', [...base, ...Array.from({ length: 10 }, () => ['basePictures', red] as [string, string])], '最多可添加 9 张图片!'],
    ]
    const before = db.list('product').length
    for (const [what, parts, message] of cases) expect([what, await sendForm(parts)]).toEqual([what, { code: 500, message }])
    expect(db.list('product').length).toBe(before)
  })

  it('adding needs the add permission, editing the edit permission; another company’s product is not found', async () => {
    const [stage] = await levelOne()
    const mine = db.list('product', { where: (p) => p.parentClassification === stage!.id })[0]!
    const theirs = db.insert('product', { simpleName: '别家的灯', parentClassification: 'x', classification: 'x', status: 1 }, 'elsewhere')
    // Without an id the form is an addition, and with one it is an edit of that product; this
    // alone decides which permission is asked for.
    const parts = (id?: string): [string, string][] => [['parentClassification', stage!.id], ...(id ? [['id', id] as [string, string]] : []), ['simpleName', '销售改名']]
    grantSales([])
    expect(await sendForm(parts(), 'sales')).toEqual({ code: 500, message: '没有该操作权限' })
    expect(await sendForm(parts(mine.id), 'sales')).toEqual({ code: 500, message: '没有该操作权限' })
    // The add permission does not extend to edits, as the second request under this grant shows.
    grantSales([ids.productAdd])
    expect((await sendForm(parts(), 'sales')).code).toBe(200)
    expect(await sendForm(parts(mine.id), 'sales')).toEqual({ code: 500, message: '没有该操作权限' })
    grantSales([ids.productEdit])
    expect((await sendForm(parts(mine.id), 'sales')).code).toBe(200)
    expect(db.get('product', mine.id)!.simpleName).toBe('销售改名')
    // Sent as the creator, so the answer comes from the product belonging to another company.
    expect(await sendForm(parts(theirs.id))).toEqual({ code: 500, message: '产品不存在' })
  })

  it('an employee who may not edit costs leaves the stored cost as it was', async () => {
    const [stage] = await levelOne()
    const mine = db.list('product', { where: (p) => p.parentClassification === stage!.id })[0]!
    // With productEdit alone the employee may change the product but not its cost, so the
    // costPrice of 1 sent below must be ignored and the stored value kept.
    grantSales([ids.productEdit])
    await sendForm([['parentClassification', stage!.id], ['id', mine.id], ['simpleName', String(mine.simpleName)], ['costPrice', '1']], 'sales')
    expect(db.get('product', mine.id)!.costPrice).toBe(mine.costPrice)
  })
})

describe('stand-in: the size of a full product save', () => {
  it('takes a 2 MB main picture and nine detail pictures of 10 MB, all as data URLs', async () => {
    const { bodyLimitOf } = await import('../core/api/body-limits')
    const { operationTable } = await import('../core/api/operation-table')
    // Base64 turns every 3 bytes, or part of 3, into 4 characters, after a prefix of 23. A picture
    // of 2 MB, 2097152 bytes, therefore takes 4 × 699051 + 23 = 2796227 characters.
    const asDataUrl = (bytes: number) => 'data:image/jpeg;base64,'.length + 4 * Math.ceil(bytes / 3)
    const MB = 1024 * 1024
    // Nine pictures of 10 MB take 13981039 characters each, which with the main picture makes
    // 128625578. The limit must be strictly above that, as the form's other fields and part
    // headers need room too.
    expect(bodyLimitOf(operationTable.get('proLibAdd')!)).toBeGreaterThan(asDataUrl(2 * MB) + 9 * asDataUrl(10 * MB))
  })
})
