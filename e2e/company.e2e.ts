/** The company screens in Chromium against the stand-in: information, the company list, logos and seal, and the rules. */
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { field, lastCode, waitForMessage } from './support/account'

const suite = useStackAndBrowser()
/**
 * Each page is listed here as soon as it is signed in, so the hook below can close it even when
 * the test fails midway.
 */
const pages: Page[] = []

afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test cannot close a page
  // twice. Closing the whole context also drops that sign-in's session storage.
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * Every test here starts from this signed-in frame. The page goes into the list before anything
 * else is done with it, which leaves its closing to afterEach.
 */
async function openFrame(): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, 'creator')
  pages.push(page)
  // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
  // native dialog blocks the page. The handler is not awaited, hence the void.
  page.on('dialog', (dialog) => void dialog.accept())
  return page
}

/** A 1 × 1 PNG picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The lookup table of CRC-32, the checksum PNG uses, with one entry for each byte value. Each
 * entry is the byte after eight shifts to the right, with the polynomial mixed in whenever a 1 bit
 * falls out. For n = 128, seven shifts give 1 and the eighth gives 0xedb88320; n = 0 stays 0.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // Bitwise operators yield signed 32-bit numbers. The unsigned shift by 0 turns an entry with its
  // top bit set, such as 0xedb88320, back into a positive number.
  return c >>> 0
})

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers the type and the data but not the length. With empty data, as in IEND, the
 * result is 12 bytes: a zero length, four letters and the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  let crc = 0xffffffff
  // The low byte of the running checksum, mixed with the next byte, picks the table entry. The
  // mask keeps the index within 0 to 255 even while crc is negative, so the entry exists.
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8)
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const sum = Buffer.alloc(4)
  // CRC-32 ends with all bits inverted. The result may be negative as a signed number, which
  // writeUInt32BE would refuse with a range error, so it is made unsigned first.
  sum.writeUInt32BE((crc ^ 0xffffffff) >>> 0)
  return Buffer.concat([length, body, sum])
}

/** A grey PNG of that size in pixels. */
function greyPng(width: number, height: number): Buffer {
  // The 13 bytes of IHDR: width, height, bit depth and four more settings. The last four stay 0,
  // which in PNG means greyscale, the standard compression and filtering, and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  // Each row takes one filter byte and then one byte per pixel, so a picture 8 wide and 8 high
  // needs 9 × 8 = 72 bytes. The fill value 0x80 is the middle grey.
  const rows = Buffer.alloc((width + 1) * height, 0x80)
  // The first byte of each row names its filter, and 0 means none. Left at 0x80 it would be no
  // valid filter. At a width of 8 the rows begin at 0, 9, 18 and so on.
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0
  // The first 8 bytes of any PNG are the same signature, so they are taken from the small picture
  // above. The chunks must follow in this order, with IEND last.
  return Buffer.concat([PNG.subarray(0, 8), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Reads the stored record anew at each call, so a check made after a save compares with what the
 * database holds then.
 */
const company = () => suite.stack.db.get('company', suite.stack.seed.companyId)!

/**
 * Runs inside the page, because session storage belongs to the tab. A missing key is parsed as the
 * text null and gives null, which is why callers use ?. on the result.
 */
const boundCompany = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('userBindCompany') ?? 'null') as { id: string; name: string; address: string } | null)

describe('the company information', () => {
  it('edits the address, the district and the logo, and shows them', async () => {
    const page = await openFrame()
    await openFromMenu(page, '公司管理', '公司信息')
    await page.waitForURL(/#\/mv\/company\/info/)
    await expect.poll(() => page.locator('.company-info__name').textContent()).toBe('星河会展服务有限公司')
    expect(await page.locator('.company-info__value').allTextContents()).toContain('广东省深圳市南山区')
    await screenshot(page, 'company-info')

    await page.locator('.company-info__edit').click()
    await page.waitForURL(/#\/mv\/company\/infoUpdate/)
    // Waits until the stored address stands in the form, so the new text is not typed into a form
    // that is still loading.
    await expect.poll(() => field(page, '请输入公司地址').inputValue()).toBe('科技园南区星河大厦 18 楼')
    // The spaces at both ends are there to be trimmed: the record checked below has none around
    // the address but keeps those inside it.
    await field(page, '请输入公司地址').fill('  前海大道 99 号  ')
    // Only the third level is changed. The province and the city keep their values, so the stored
    // area becomes 广东省,深圳市,福田区.
    await page.locator('.region-selects__level-3').click()
    // Element Plus keeps the option lists of closed selects in the document, so :visible narrows
    // the search to the open one.
    await page.locator('.el-select-dropdown__item:visible', { hasText: '福田区' }).click()
    const logo = page.locator('.company-form__logo input[type=file]')
    await logo.setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    await page.locator('.company-form__logo img').waitFor()
    // a picture of another type is refused, and the one chosen before goes with its preview
    await logo.setInputFiles({ name: 'logo.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') })
    await waitForMessage(page, '上传图片支持 png/jpg/jpeg 格式!')
    await page.locator('.company-form__logo img').waitFor({ state: 'detached' })
    // The refused file took the earlier choice with it, so the picture is chosen again to have a
    // logo to save.
    await logo.setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    await page.locator('.company-form__logo img').waitFor()
    await screenshot(page, 'company-info-edit')
    await page.locator('.company-form__save').click()
    await waitForMessage(page, '修改成功')

    expect(company()).toMatchObject({ address: '前海大道 99 号', area: '广东省,深圳市,福田区', name: '星河会展服务有限公司' })
    expect(String(company().logoURL)).toMatch(/^\/files\//)
    // Besides the database, the copy of the company in session storage must follow the save. It is
    // polled, since the message may show before the copy is written.
    await expect.poll(async () => (await boundCompany(page))?.address).toBe('前海大道 99 号')

    await openFromMenu(page, '公司管理', '公司信息')
    // The $ matters: without it the pattern would also match infoUpdate, where the page still
    // stands, and the wait would end at once.
    await page.waitForURL(/#\/mv\/company\/info$/)
    await expect.poll(() => page.locator('.company-info__value').allTextContents()).toContain('前海大道 99 号')
    // Gives false while the picture is loading and 0 if it cannot be decoded. Only the loaded 1 ×
    // 1 picture gives 1.
    await expect.poll(() => page.locator('img.company-info__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
  })
})

describe('the company list', () => {
  it('adds a second company and switches to it, the page starting again at /mv', async () => {
    const page = await openFrame()
    await openFromMenu(page, '公司管理', '公司列表')
    await page.waitForURL(/#\/mv\/company\/companyList/)
    await expect.poll(() => page.locator('.company-list__table .el-table__row').count()).toBe(1)
    // the bound company's row has no buttons
    expect(await page.locator('.company-list__switch').count()).toBe(0)

    await page.locator('.company-list__add').click()
    const dialog = page.locator('.add-company')
    await dialog.locator('input[placeholder="请输入公司名称"]').fill('星河会展（华东）有限公司')
    await dialog.locator('.add-company__industry').click()
    await page.locator('.el-select-dropdown__item:visible').first().click()
    // the city's select offers nothing before a province, and the district's shows only below a city
    expect(await dialog.locator('.region-selects__level-2').count()).toBe(0)
    await dialog.locator('.region-selects__level-1').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: '浙江省' }).click()
    await dialog.locator('.region-selects__level-2').waitFor()
    expect(await dialog.locator('.region-selects__level-3').count()).toBe(0)
    await dialog.locator('.region-selects__level-2').click()
    await page.locator('.el-select-dropdown__item:visible', { hasText: '杭州市' }).click()
    await dialog.locator('.region-selects__level-3').click()
    // The district list is opened only to see that it offers the city's districts. Escape closes
    // it without a choice, so the area is saved with two parts, 浙江省,杭州市.
    await page.locator('.el-select-dropdown__item:visible', { hasText: '西湖区' }).waitFor()
    await page.keyboard.press('Escape')
    await dialog.locator('.add-company__logo input[type=file]').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    await dialog.locator('.add-company__logo img').waitFor()
    await screenshot(page, 'company-add')
    await dialog.locator('.add-company__confirm').click()
    await waitForMessage(page, '添加成功')
    // Looked up by name, since the test does not know the id given to the new company.
    expect(suite.stack.db.list('company', { where: (c) => c.name === '星河会展（华东）有限公司' })[0]).toMatchObject({ area: '浙江省,杭州市' })
    await dialog.waitFor({ state: 'hidden' })
    const row = page.locator('.company-list__table .el-table__row', { hasText: '星河会展（华东）有限公司' })
    await row.waitFor()
    await screenshot(page, 'company-list')

    // the new company is the user's own: it can be switched to and cancelled
    expect(await row.locator('.company-list__cancel').count()).toBe(1)
    await row.locator('.company-list__switch').click()
    const change = page.locator('.company-change')
    // A wrong password must leave the dialog open: the same field is filled again below with the
    // right one.
    await change.locator('input[type=password]').fill('wrong-password')
    await change.locator('button', { hasText: '是' }).click()
    await waitForMessage(page, '密码错误')
    // The password comes from the stack's own settings, so the test follows a change of the demo
    // account.
    const creator = suite.stack.settings.demoAccounts.find((a) => a.role === 'creator')!
    await change.locator('input[type=password]').fill(creator.password)
    await change.locator('button', { hasText: '是' }).click()
    await page.waitForURL(/#\/mv\/pro\/managePro/)
    // It is enough that the menu is in the document again, shown or not. That marks the frame as
    // built anew before session storage is read.
    await page.locator('.frame__menu .el-menu-item').first().waitFor({ state: 'attached' })
    await expect.poll(async () => (await boundCompany(page))?.name).toBe('星河会展（华东）有限公司')
    // The name of the company is also kept with the user and must change along with the bound
    // company. A missing entry becomes an empty object, so the check below fails on the name
    // instead of throwing.
    const user = await page.evaluate(() => JSON.parse(sessionStorage.getItem('userInfo') ?? '{}') as { companyName?: string })
    expect(user.companyName).toBe('星河会展（华东）有限公司')
  })
})

describe('cancelling a company', () => {
  it('cancels a company the user created, after the code sent to the phone', async () => {
    const { db, seed } = suite.stack
    // Inserted before the sign-in, so that the list already holds it when the page opens.
    // createUserId makes the signed-in user its creator, and the employee record below makes the
    // same user a member.
    const other = db.insert('company', { name: '待注销的公司', industry: '', state: 1, createUserId: seed.creatorUserId })
    db.insert('employee', { userId: seed.creatorUserId, companyId: other.id, name: '陈思远', allPermissions: true, permissionIds: [] }, other.id)
    const page = await openFrame()
    await openFromMenu(page, '公司管理', '公司列表')
    const row = page.locator('.company-list__table .el-table__row', { hasText: '待注销的公司' })
    await row.locator('.company-list__cancel').click()
    const dialog = page.locator('.log-off-dialog')
    const creator = suite.stack.settings.demoAccounts.find((a) => a.role === 'creator')!
    // The dialog shows the phone of the signed-in account. The code is later looked up under the
    // same number.
    await expect.poll(() => dialog.locator('.log-off-dialog__contact').textContent()).toBe(creator.phone)
    // no code yet: nothing is sent
    await dialog.locator('button', { hasText: '确 定' }).click()
    await waitForMessage(page, '请输入验证码')
    await dialog.locator('button', { hasText: '获取验证码' }).click()
    // The code is read only after this message, when the request for it has been answered.
    await waitForMessage(page, '验证码发送成功!')
    await dialog.locator('input[placeholder="验证码"]').fill(await lastCode(suite.stack, creator.phone))
    await dialog.locator('button', { hasText: '确 定' }).click()
    await waitForMessage(page, '注销成功')
    await dialog.waitFor({ state: 'hidden' })
    await row.waitFor({ state: 'detached' })
    // Cancelling does not delete the company: its record stays, with state 0, while its row leaves
    // the list.
    expect(db.get('company', other.id)).toMatchObject({ state: 0 })
  })
})

describe('logos and seal', () => {
  it('adds quotation logos up to three, takes a share logo only at 512 × 512, and sets and deletes the seal', async () => {
    const page = await openFrame()
    await openFromMenu(page, '公司管理', '印章与Logo')
    await page.waitForURL(/#\/mv\/company\/companyLogo/)
    const picker = page.locator('.logo-seal__logo-picker input[type=file]')
    for (let i = 1; i <= 3; i++) {
      // The widths 8, 16 and 24 make three different files, so no upload repeats the one before.
      await picker.setInputFiles({ name: `logo${i}.png`, mimeType: 'image/png', buffer: greyPng(8 * i, 8) })
      // Each logo must be shown before the next file is chosen, which keeps the uploads one after
      // the other.
      await expect.poll(() => page.locator('.logo-seal__quotation-logo').count()).toBe(i)
    }
    // with three logos the picker is gone
    expect(await page.locator('.logo-seal__logo-picker').count()).toBe(0)
    await page.locator('.logo-seal__quotation-logo').nth(1).locator('.logo-seal__zoom').click()
    await page.locator('.el-image-viewer__wrapper').waitFor()
    await page.locator('.el-image-viewer__close').click()
    await page.locator('.el-image-viewer__wrapper').waitFor({ state: 'detached' })

    const share = page.locator('.logo-seal__share-picker input[type=file]')
    // One pixel short in height alone, so the refusal shows that both sides are measured exactly.
    await share.setInputFiles({ name: 'share.png', mimeType: 'image/png', buffer: greyPng(512, 511) })
    await waitForMessage(page, '图片尺寸需为 512*512')
    // the upload's reply carries the new address: the screen shows it without reading again
    const shareReads: string[] = []
    // Listening starts before the upload, so a read straight after it would be caught. Only GET
    // counts, which leaves the upload itself out, and comparing the path ignores any query.
    page.on('request', (r) => void (r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/company/share-logo') && shareReads.push(r.url())))
    await share.setInputFiles({ name: 'share.png', mimeType: 'image/png', buffer: greyPng(512, 512) })
    await page.locator('.logo-seal__share-picker img').waitFor()
    expect(String(company().shareLogoURL)).toMatch(/^\/files\//)
    expect(shareReads).toEqual([])

    await page.locator('.logo-seal__seal-picker input[type=file]').setInputFiles({ name: 'seal.png', mimeType: 'image/png', buffer: greyPng(64, 64) })
    await page.locator('.logo-seal__seal-picker img').waitFor()
    await screenshot(page, 'company-logos')
    // a refused file clears the shown share logo or seal; the stored ones are kept
    const storedShare = company().shareLogoURL
    await share.setInputFiles({ name: 'share.png', mimeType: 'image/png', buffer: greyPng(512, 511) })
    await waitForMessage(page, '图片尺寸需为 512*512')
    await page.locator('.logo-seal__share-picker img').waitFor({ state: 'detached' })
    await page.locator('.logo-seal__seal-picker input[type=file]').setInputFiles({ name: 'seal.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') })
    await waitForMessage(page, '上传图片支持 png/jpg/jpeg 格式!')
    await page.locator('.logo-seal__seal-picker img').waitFor({ state: 'detached' })
    expect(company().shareLogoURL).toBe(storedShare)
    expect(String(company().templateSeal)).toMatch(/^\/files\//)
    // Reading the screen afresh brings both pictures back from their stored addresses, which shows
    // that only the display was cleared. The deletion below also needs the seal on the screen.
    await page.reload()
    await page.locator('.logo-seal__share-picker img').waitFor()
    await page.locator('.logo-seal__seal-picker img').waitFor()
    await page.locator('.logo-seal__section--seal .logo-seal__delete').click()
    const box = page.locator('.el-message-box', { hasText: '确定要删除吗?' })
    await box.locator('button', { hasText: '确定' }).click()
    await page.locator('.logo-seal__seal-picker img').waitFor({ state: 'detached' })
    expect(company().templateSeal).toBe('')
  })
})

describe('the rules', () => {
  it('sets a custom project-number rule, and a new project is numbered by it', async () => {
    const page = await openFrame()
    await openFromMenu(page, '公司管理', '管理与设置')
    await page.waitForURL(/#\/mv\/company\/proCfg/)
    const editor = page.locator('.rule-editor')
    await expect.poll(() => editor.locator('.rule-editor__status').textContent()).toBe('自定义项目编号')
    // The stored rule starts with four parts; the one added below makes the five counted after
    // saving.
    await expect.poll(() => editor.locator('.rule-editor__view .el-table__row').count()).toBe(4)

    await editor.locator('.rule-editor__edit').click()
    const prefix = editor.locator('.table-list__affix input').first()
    // a text a file name may not hold is refused and emptied
    await prefix.fill('Q/X')
    // Enter commits the text, and only then is it checked, so each fill here is followed by it.
    await prefix.press('Enter')
    await waitForMessage(page, '不可包含特殊字符/:*?"<>|')
    expect(await prefix.inputValue()).toBe('')
    await prefix.fill('QX')
    await prefix.press('Enter')
    // the underscore, placed at the end and ticked
    await editor.locator('.rule-editor__add button').click()
    await page.locator('.rule-editor__offers .el-dropdown-menu__item:visible', { hasText: '项目开始时间' }).click()
    // Closes the menu of offers, which would otherwise stay open over the table.
    await page.keyboard.press('Escape')
    const rows = editor.locator('.table-list .el-table__row')
    const last = rows.last()
    await expect.poll(() => last.textContent()).toContain('项目开始时间')
    // The sample checked next includes the new part only once it is ticked.
    await last.locator('.el-checkbox').click()
    // The sample joins the ticked parts in the order of the rows: QX, the creation date 20180101,
    // the dash, the number 01 and the start date 20180101.
    await expect.poll(() => editor.locator('.rule-editor__sample').textContent()).toBe('QX20180101-0120180101')
    await screenshot(page, 'company-rules-edit')
    await editor.locator('.rule-editor__save').click()
    await waitForMessage(page, '保存成功')
    await expect.poll(() => editor.locator('.rule-editor__view .el-table__row').count()).toBe(5)
    // The rule is stored as one text, with fixed texts as typed and the other parts by their
    // names. It is polled because it is read straight from the database.
    await expect.poll(() => suite.stack.db.list('ruleStatus', { companyId: suite.stack.seed.companyId })[0]?.numContent).toBe('QX创建日期-自动编码项目开始时间')
    await screenshot(page, 'company-rules')

    await openFromMenu(page, '项目', '新建项目')
    await page.waitForURL(/#\/mv\/pro\/createPro/)
    // Waits for the form to fill in the project leader by itself, as the test saves without
    // choosing one.
    await expect.poll(() => page.locator('.project-form__leader .el-select__placeholder').textContent()).toBe('陈思远')
    await field(page, '请输入项目名称').fill('编号规则验证项目')
    await page.locator('.project-form__save').click()
    await waitForMessage(page, '创建成功')
    // Gives undefined until the project is stored, so it can be polled first and then read for its
    // number.
    const created = () => suite.stack.db.list('project', { where: (p) => p.name === '编号规则验证项目' })[0]
    await expect.poll(created).toBeDefined()
    // the prefix, the creation date, the dash, the day's count and the start date
    expect(String(created()!.projectNumber)).toMatch(/^QX\d{8}-\d+\d{8}$/)
  })

  it('makes the title custom, changes a subtitle, and adds and saves a remark', async () => {
    const page = await openFrame()
    await openFromMenu(page, '公司管理', '管理与设置')
    await page.locator('.numbering-rules__tabs .el-tabs__item', { hasText: '报价单标题' }).click()
    const editor = page.locator('.rule-editor')
    await expect.poll(() => editor.locator('.rule-editor__status').textContent()).toBe('默认报价单标题')
    expect(await editor.locator('.rule-editor__sample').textContent()).toBe('公司名称+“报价单”。如：星河会展服务有限公司报价单')
    // Changing from the default to the custom title takes effect without the save button; the
    // status text shows when it is done.
    await editor.locator('.rule-editor__switch').click()
    await expect.poll(() => editor.locator('.rule-editor__status').textContent()).toBe('自定义规则报价单标题')
    const first = editor.locator('input[placeholder="请输入副标题一"]')
    await expect.poll(() => first.inputValue()).toBe('会展设备租赁与搭建服务')
    await first.fill('会展设备租赁')
    await first.press('Enter')
    // Enter alone stores the subtitle. Expecting exactly one record numbered 1 also shows that the
    // old one was replaced and not joined by a second.
    await expect.poll(() => suite.stack.db.list('quotationSubtitle', { where: (s) => s.number === '1' }).map((s) => s.content)).toEqual(['会展设备租赁'])
    await screenshot(page, 'company-rules-title')

    await page.locator('.numbering-rules__tabs .el-tabs__item', { hasText: '报价单备注' }).click()
    await page.locator('.numbering-rules__remark-edit').click()
    await page.locator('.quo-remark__add').click()
    // The remark already stored keeps its box, and the new empty one comes after it, so the text
    // below goes to index 1.
    await expect.poll(() => page.locator('.quo-remark textarea').count()).toBe(2)
    await page.locator('.quo-remark textarea').nth(1).fill('运输费用按实际里程结算。')
    await screenshot(page, 'company-remarks')
    await page.locator('.numbering-rules__remark-save').click()
    // The first remark is matched by a part of its text, the new one in full, and both in their
    // order. The display texts appear once saving has ended the editing.
    await expect.poll(() => page.locator('.quo-remark__text').allTextContents()).toEqual([expect.stringContaining('报价有效期'), '运输费用按实际里程结算。'])
    // A record may hold its text in remark1 or in remark; the first that is neither null nor
    // undefined is compared.
    expect(suite.stack.db.list('quotationRemark', { companyId: suite.stack.seed.companyId }).map((r) => r.remark1 ?? r.remark)).toEqual([expect.stringContaining('报价有效期'), '运输费用按实际里程结算。'])
  })
})
