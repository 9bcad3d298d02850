/**
 * A product's picture folder on the stand-in, through the web client's own operations: the folder
 * travels in the header `path`, a picture's key alone in the body of its deletion.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Doc } from './db'
import { serviceApi } from '../core/api/service-api'
import { serviceFileAddress } from '../core/api/service-files'
import { productImageFolder } from '../core/api/operations/product'
import { PERMISSION_IDS as ids } from '../core/router/menu'
import { readSettings, type DemoAccount } from './settings'
import { signIn, useServiceUnderTest, type OperationReply } from './testing/use-service'
import { samplePng } from './seed/products'
import { holdExactly } from './testing/grants'
import { PICTURE_FILE_MISSING, PICTURE_FOLDER_REFUSED } from './handlers/product-picture-folder'
import { NO_PERMISSION_MESSAGE } from './handlers/company-records'

const service = useServiceUnderTest()
/**
 * An empty settings source is enough to give the demo accounts. The first two are taken by
 * position, so their order decides who signs in as the creator and who as the sales employee.
 */
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]

type Listed = { path: string; key: string }

/**
 * A function rather than a constant, so the database is looked up on the running service at each
 * use and not while the module loads.
 */
const db = () => service.current.db
const png = (name: string) => db().saveFile(name, new Uint8Array(samplePng([30, 120, 200], 8)))

/** A product whose main picture is also its first picture, with a second picture and an outside address. */
function picturedProduct(companyId = service.current.context.companyId) {
  // Two files make four mentions: the main one stands in `images` and again at sort 0, the second
  // at sort 1, and the outside address has no stored file. The entries are inserted in the order
  // 2, 1, 0, so a listing that starts with the main picture can't just repeat the stored order.
  const main = png('main.png')
  const second = png('second.png')
  const product = db().insert(
    'product',
    {
      simpleName: '图片产品',
      status: 1,
      images: serviceFileAddress(main),
      urlPictures: [
        { url: 'https://cdn.example.com/outside.png', name: '外链', sort: 2 },
        { url: serviceFileAddress(second), name: '第二张', sort: 1 },
        { url: serviceFileAddress(main), name: '主图', sort: 0 },
      ],
    },
    companyId,
  )
  return { product, main, second }
}

/**
 * The user id in the folder is a parameter of its own, which lets a test name the same product
 * under the sales user or under somebody who does not exist.
 */
const folderOf = (product: Doc, userId = service.current.context.creatorUserId) => productImageFolder(userId, product.id)
const reply = async (pending: Promise<{ data: unknown }>) => (await pending).data as OperationReply
const list = (folder: string) => reply(serviceApi.proLibPathImgs(folder))
const remove = (key: string) => reply(serviceApi.proLibUpdateDelImg(key))
const stored = (id: string) => db().get<Doc>('product', id)!
const onDisk = (name: string) => db().filePath(name) !== undefined

// The sales employee starts each test with the product edit id and no other, so a deletion he is
// answered rests on that one id. The row about a missing permission replaces this grant within its
// own test.
beforeEach(() => {
  holdExactly(db(), service.current.context.salesEmployeeId, [ids.productEdit])
})

describe('proLibPathImgs', () => {
  it('answers the stored pictures of the folder, the main picture first, each once, at addresses that open', async () => {
    await signIn(creator)
    const { product, main, second } = picturedProduct()
    const folder = folderOf(product)
    const got = await list(folder)
    expect(got.code).toBe(200)
    const files = got.data as Listed[]
    // A key is the folder followed by the stored file name. Four mentions shrink to two keys: the
    // repeated main picture is given once and the outside address is left out.
    expect(files.map((f) => f.key)).toEqual([`${folder}${main}`, `${folder}${second}`])
    for (const file of files) {
      // The address is opened without a token header, as an image element on a page would load it.
      const opened = await fetch(file.path)
      expect([opened.status, opened.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
    // any employee of the company may name the folder, whoever owns it
    await signIn(sales)
    expect((await list(folderOf(product, service.current.context.salesUserId))).code).toBe(200)
  })

  // Each folder is a function because the table is built while tests are collected, when there is
  // no product or company id to use yet. It runs inside the test, after sign-in.
  it.each([
    { what: "another company's product", folder: () => folderOf(picturedProduct('elsewhere').product), message: '产品不存在' },
    { what: 'a deleted product', folder: () => folderOf(db().insert('product', { simpleName: '已删', status: 0 }, service.current.context.companyId)), message: '产品不存在' },
    { what: 'a product id that is none', folder: () => productImageFolder(service.current.context.creatorUserId, 'nothing'), message: '产品不存在' },
    { what: 'the folder of a user outside the company', folder: () => folderOf(picturedProduct().product, 'outsider'), message: '用户不存在' },
  ])('refuses $what', async ({ folder, message }) => {
    await signIn(creator)
    expect(await list(folder())).toMatchObject({ code: 500, message })
  })

  it.each([
    { what: 'no folder', path: undefined },
    { what: 'a folder that climbs out', path: (p: Doc) => `../equipment/${p.id}/image/` },
    { what: 'a folder below the product', path: (p: Doc) => `${service.current.context.creatorUserId}/equipment/${p.id}/image/../../x/` },
    { what: 'a folder of another kind', path: (p: Doc) => `${service.current.context.creatorUserId}/other/${p.id}/image/` },
  ])('refuses $what in the header, sent past the client', async ({ path }) => {
    const user = await signIn(creator)
    const { product } = picturedProduct()
    // The request is built by hand, token included, so the header can carry paths the client would
    // not make. In the row without a path the header is left out altogether instead of being sent
    // empty.
    const res = await fetch(`${service.current.base}/file/oss`, { method: 'POST', headers: { token: user.token, ...(path ? { path: path(product) } : {}) } })
    expect(await res.json()).toMatchObject({ code: 500, message: PICTURE_FOLDER_REFUSED })
  })

  // Nobody signs in here, so the test relies on no session being left over from the tests before
  // it. The 401 is read from the reply's `code`.
  it('needs a session', async () => {
    const { product } = picturedProduct()
    expect(await list(folderOf(product))).toMatchObject({ code: 401 })
  })
})

describe('proLibUpdateDelImg', () => {
  it('takes a picture off the product and deletes its file, in the main picture and among the others', async () => {
    await signIn(sales)
    const { product, main, second } = picturedProduct()
    const folder = folderOf(product)
    expect(await remove(`${folder}${second}`)).toMatchObject({ code: 200, message: '删除成功' })
    // The two remaining entries keep their order and their sort values 2 and 0; the gap left by
    // the removed 1 is not closed.
    expect(stored(product.id).urlPictures).toEqual([
      { url: 'https://cdn.example.com/outside.png', name: '外链', sort: 2 },
      { url: serviceFileAddress(main), name: '主图', sort: 0 },
    ])
    expect(onDisk(second)).toBe(false)

    // One deletion has to clear both mentions of the main picture, `images` as well as its entry
    // in the list, before the file itself may go.
    expect(await remove(`${folder}${main}`)).toMatchObject({ code: 200 })
    expect(stored(product.id)).toMatchObject({ images: '', urlPictures: [{ url: 'https://cdn.example.com/outside.png' }] })
    expect(onDisk(main)).toBe(false)
    // The product still has its outside picture, yet the folder is empty because the listing holds
    // stored files alone.
    expect((await list(folder)).data).toEqual([])
  })

  it('keeps a file that another record still names, as a copied product does', async () => {
    await signIn(creator)
    const { product, main } = picturedProduct()
    // The id is dropped so that the insert makes a record of its own, while the picture addresses
    // are carried over. Both products then name the same files.
    const { id: _id, ...fields } = product
    const copy = db().insert('product', fields, service.current.context.companyId)
    expect(await remove(`${folderOf(product)}${main}`)).toMatchObject({ code: 200 })
    expect(stored(product.id).images).toBe('')
    expect(stored(copy.id).images).toBe(serviceFileAddress(main))
    // The picture is gone from the first product, but the copy would show a broken image if the
    // file went with it.
    expect(onDisk(main)).toBe(true)
  })

  it.each([
    { what: "a picture of another company's product", key: (p: Doc, main: string) => `${folderOf(p)}${main}`, message: '产品不存在', companyId: 'elsewhere' },
    { what: 'an unknown key', key: (p: Doc) => `${folderOf(p)}${'0'.repeat(32)}-main.png`, message: PICTURE_FILE_MISSING },
    { what: 'a picture address the product keeps only outside', key: (p: Doc) => `${folderOf(p)}outside.png`, message: PICTURE_FILE_MISSING },
    { what: 'a key that climbs out of its folder', key: (p: Doc, main: string) => `${folderOf(p)}../../${main}`, message: PICTURE_FILE_MISSING },
    { what: 'a key whose product id climbs', key: (_p: Doc, main: string) => `${service.current.context.creatorUserId}/equipment/../image/${main}`, message: PICTURE_FILE_MISSING },
    { what: 'a key that starts above the files', key: (_p: Doc, main: string) => `../${main}`, message: PICTURE_FILE_MISSING },
    { what: 'the bare storage name', key: (_p: Doc, main: string) => main, message: PICTURE_FILE_MISSING },
    { what: 'no key', key: () => '', message: PICTURE_FILE_MISSING },
    { what: 'a caller without the edit permission', key: (p: Doc, main: string) => `${folderOf(p)}${main}`, message: NO_PERMISSION_MESSAGE, without: true },
  ] as { what: string; key: (p: Doc, main: string) => string; message: string; companyId?: string; without?: boolean }[])('refuses $what and changes nothing', async ({ key, message, companyId, without }) => {
    // Two other product permissions are granted in place of the edit id, so the refusal shows that
    // neither of them stands in for it.
    if (without) holdExactly(db(), service.current.context.salesEmployeeId, [ids.productMultimedia, ids.productAdd])
    await signIn(sales)
    // Rows without a `companyId` pass undefined, which makes the default parameter choose the
    // caller's own company.
    const { product, main, second } = picturedProduct(companyId)
    const sent = key(product, main)
    expect(await remove(sent)).toMatchObject({ code: 500, message })
    // The whole record is compared with the one inserted, and both files are looked up, so a
    // refusal that had already removed an entry or a file would fail here.
    expect(stored(product.id)).toEqual(product)
    expect([onDisk(main), onDisk(second)]).toEqual([true, true])
  })
})
