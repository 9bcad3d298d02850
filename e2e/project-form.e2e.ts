/** The project form in Chromium against the stand-in: a project created and edited from the frame's menu. */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { screenshot } from './support/browser'
import { openFromMenu, openSignedIn } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { waitForMessage } from './support/account'
import { callAs } from './support/session'

/**
 * The tests read the stored records through suite.stack as well as the screen, so a result can be
 * checked on both sides.
 */
const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  // Closing the context drops its session storage and routes too, so the changed requests of one
  // test don't reach the next. The list is emptied in the same step.
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * Opens the frame as the creator and registers the page for closing. Once a dialog listener
 * exists, Playwright leaves the answer to it, and an unanswered dialog would block the page, so
 * the listener accepts each one. The in-page question on leaving a form is an element of the page
 * and is not caught here.
 */
async function openFrame(): Promise<Page> {
  const page = await openSignedIn(suite.stack, suite.browser, 'creator')
  pages.push(page)
  // the window's close prompt
  page.on('dialog', (dialog) => void dialog.accept())
  return page
}

/**
 * Finds an input of the form by its full placeholder, so a changed placeholder breaks the tests
 * that use it.
 */
const field = (page: Page, placeholder: string) => page.locator(`.project-form input[placeholder="${placeholder}"]`)

/**
 * Goes through the project list as a user would and presses the edit button of the named entry.
 * The last poll waits until the form holds the project's name. Typing before that would race with
 * the loading of the project.
 */
async function openEdit(page: Page, name: string): Promise<void> {
  await openFromMenu(page, '项目', '项目管理')
  await page.waitForURL(/#\/mv\/pro\/managePro/)
  const entry = page.locator('.project-entry', { has: page.locator('.project-entry__name', { hasText: name }) })
  await entry.locator('.project-entry__edit').click()
  await page.waitForURL(/#\/mv\/pro\/editproj\?id=/)
  await expect.poll(() => field(page, '请输入项目名称').inputValue()).toBe(name)
}

describe('the project form', () => {
  it('creates a project with a customer, a contact, two members and a file, and opens its quotation in the editor', async () => {
    const page = await openFrame()
    await openFromMenu(page, '项目', '新建项目')
    await page.waitForURL(/#\/mv\/pro\/createPro/)
    // the company's default template is chosen, the leader is the signed-in employee, the venue dates show
    await expect.poll(() => page.locator('.project-form__template-select .el-select__placeholder').textContent()).toMatch(/^(?!请选择模板$)\S/)
    // The leader has a field of its own and is not counted among the members, so a new form shows
    // none.
    await expect.poll(() => page.locator('.project-form__member').count()).toBe(0)
    await expect.poll(() => page.locator('.project-form__leader .el-select__placeholder').textContent()).toBe('陈思远')
    for (const placeholder of ['请选择进场时间', '请选择开始时间', '请选择撤场时间']) expect(await field(page, placeholder).count()).toBe(1)

    // the name is required
    await page.locator('.project-form__save').click()
    // Comparing the full list proves that the name is the only field the form complains about.
    await expect.poll(() => page.locator('.project-form .el-form-item__error').allTextContents()).toEqual(['请输入项目名称'])
    // leaving a changed form asks; "是" saves first, and a form without a name stays
    await field(page, '请输入项目地址').fill('滨海公园')
    await openFromMenu(page, '项目', '项目管理')
    const leave = page.locator('.el-message-box', { hasText: '离开页面提示' })
    expect(await leave.locator('.el-message-box__message').textContent()).toBe('是否保存当前项目?')
    // Choosing to save runs into the same missing name, so the form has to stay open. The box must
    // be gone before the error and the address are checked.
    await leave.locator('button', { hasText: '是' }).click()
    await leave.waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('.project-form .el-form-item__error').allTextContents()).toEqual(['请输入项目名称'])
    expect(page.url()).toMatch(/#\/mv\/pro\/createPro/)
    await field(page, '请输入项目名称').fill('滨海音乐节')

    // the customer and contact from the picker
    await field(page, '请输入客户名称').click()
    const picker = page.locator('.customer-picker')
    // The customer is chosen first and then a contact from the second list. Both reach the form
    // together when the picker is confirmed.
    await picker.locator('[data-list="customers"] li', { hasText: '云图科技有限公司' }).click()
    await picker.locator('[data-list="contacts"] li', { hasText: '王芳' }).click()
    await picker.locator('button', { hasText: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    expect(await field(page, '请输入客户名称').inputValue()).toBe('云图科技有限公司')
    expect(await field(page, '请输入联系人').inputValue()).toBe('王芳')
    // The contact's number is filled in along with the name. Only its presence is checked, so the
    // seed may change it.
    expect(await field(page, '请输入联系方式').inputValue()).not.toBe('')
    // fill replaces the address typed before the leave question. The longer text is the one
    // expected in the quotation and in the project later on.
    await field(page, '请输入项目地址').fill('滨海公园北门')

    // two members besides the leader
    await page.locator('.project-form__add-member').click()
    const members = page.locator('.member-checkbox-dialog')
    for (const name of ['林晓彤', '王浩然']) await members.locator('.member-picker__employee', { hasText: name }).locator('.el-checkbox').click()
    await members.locator('.member-picker__confirm').click()
    await members.waitFor({ state: 'hidden' })
    // Each member is shown as name and position, in the order in which they were ticked.
    await expect.poll(() => page.locator('.project-form__member-name').allTextContents()).toEqual(['林晓彤 / 销售', '王浩然 / 项目经理'])

    // a file kept until the create; a type outside the list is refused
    const input = page.locator('.project-form__file-input')
    // The refused file goes in first. The list below then holds the PDF alone, which shows that
    // the refused one left nothing behind.
    await input.setInputFiles({ name: 'tool.exe', mimeType: 'application/x-msdownload', buffer: Buffer.from('MZ') })
    await waitForMessage(page, '文件格式不支持')
    // A few bytes are enough here, as the test checks the name of the file and not its content.
    await input.setInputFiles({ name: '舞台方案.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    await expect.poll(() => page.locator('.project-form__file-name').allTextContents()).toEqual(['舞台方案.pdf'])
    await screenshot(page, 'project-form-create')

    // This button saves the project together with a quotation and leads on to the editor, unlike
    // the plain save button used above.
    await page.locator('.project-form__save-quotation').click()
    await waitForMessage(page, '创建成功')
    await page.waitForURL(/#\/mv\/pro\/updateQ\?/)
    // The route sits behind the "#", so the query is part of the fragment and URL.search would be
    // empty. Splitting at the question mark gives projectId and id, the keys of the two new
    // records.
    const query = new URLSearchParams(page.url().split('?')[1])
    const db = suite.stack.db
    const project = db.get('project', query.get('projectId')!)!
    expect(project).toMatchObject({ name: '滨海音乐节', belongs: suite.stack.seed.creatorEmployeeId, needApproval: 'NO' })
    // The participants are the two ticked members. The leader is kept in belongs and not repeated
    // here.
    expect((project.participants as { userName: string }[]).map((p) => p.userName)).toEqual(['林晓彤', '王浩然'])
    const quotation = db.get('quotation', query.get('id')!)!
    // The quotation points back to its project and carries the customer, with the chosen contact
    // stored as personInCharge.
    expect(quotation).toMatchObject({ projectId: project.id, customer: { name: '云图科技有限公司', personInCharge: '王芳' } })
    // In the quotation the address belongs to the venue, so it is found under conferenceHall. In
    // the project it is a field of its own.
    expect(quotation.conferenceHall).toMatchObject({ address: '滨海公园北门' })
    // the project itself keeps the customer and the address the form sent with its quotation
    const readBack = await callAs<Record<string, unknown>>(suite.stack, 'creator', '/project/getByProjectId', project.id)
    expect(readBack).toMatchObject({ address: '滨海公园北门', customer: { name: '云图科技有限公司', personInCharge: '王芳', contactInformation: expect.stringMatching(/\d/) } })
    expect(await page.evaluate(() => sessionStorage.getItem('projectId'))).toBe(project.id)
    // Polled, because the file is a record of its own and may be stored a little after the
    // project.
    await expect.poll(() => db.list('projectFile', { where: (f) => f.projectId === project.id }).map((f) => f.name)).toEqual(['舞台方案.pdf'])
    // the editor opens on the new quotation
    await page.locator('.quotation-editor__sheet[data-loading="false"]').waitFor({ timeout: 30000 })
    // Runs in the browser and reaches the store through the property that Vue sets on the element
    // it is mounted on. The type exists for the compiler only. Two plain values are returned
    // because the result has to be serialised on its way back to the test.
    const opened = await page.evaluate(() => {
      type App = { config: { globalProperties: { $store: { state: { quotationModule: { init: { id?: string; name?: string } } } } } } }
      const init = (document.getElementById('app') as HTMLElement & { __vue_app__: App }).__vue_app__.config.globalProperties.$store.state.quotationModule.init
      return { id: init.id, name: init.name }
    })
    expect(opened).toEqual({ id: quotation.id, name: '滨海音乐节' })
  })

  it('edits a project’s name, which the list then shows', async () => {
    const page = await openFrame()
    await openEdit(page, '年度经销商大会')
    // The members arriving in the form show that more than the name has been loaded before the
    // picture is taken and the name changed.
    await expect.poll(() => page.locator('.project-form__member').count()).toBeGreaterThan(0)
    await screenshot(page, 'project-form-edit')
    await field(page, '请输入项目名称').fill('年度经销商大会（华南）')
    await page.locator('.project-form__save').click()
    await waitForMessage(page, '更新成功')
    // A successful update leaves the form for the list, whose entries must then carry the new
    // name.
    await page.waitForURL(/#\/mv\/pro\/managePro/)
    await expect.poll(() => page.locator('.project-entry__name').allTextContents()).toContain('年度经销商大会（华南）')
  })

  it('keeps the form and says so when the service refuses the update; the quotation is not touched', async () => {
    const page = await openFrame()
    await openEdit(page, '2026 春季新品发布会')
    // Collects the requests that would update the quotation. The listener is set before the save,
    // so none can slip by.
    const quotationUpdates: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/quotation/v5/updateQuotation')) quotationUpdates.push(request.url())
    })
    await page.route('**/project', (route: Route) =>
      route.request().method() === 'PUT'
        ? route.continue({ headers: { ...route.request().headers(), 'x-venkora-code': '500', 'x-venkora-message': encodeURIComponent('项目已被锁定') } })
        : route.continue(),
    )
    await field(page, '请输入项目名称').fill('改不了的名字')
    await page.locator('.project-form__save').click()
    await waitForMessage(page, '项目已被锁定')
    // The save button becoming usable again marks the end of the attempt. The checks below come
    // after it, so they look at a finished save.
    await expect.poll(() => page.locator('.project-form__save').isDisabled()).toBe(false)
    expect(page.url()).toMatch(/#\/mv\/pro\/editproj\?id=/)
    expect(await field(page, '请输入项目名称').inputValue()).toBe('改不了的名字')
    // The project is saved before its quotation, so a refused project must stop the sequence
    // there. Otherwise the two records would differ.
    expect(quotationUpdates).toEqual([])
    // Several messages can be on the screen at once, so they are joined and searched together.
    expect((await page.locator('.el-message').allTextContents()).join()).not.toContain('更新成功')

    // the form was changed: opening a new project from the menu asks first; "否" starts an empty form
    await openFromMenu(page, '项目', '新建项目')
    const leave = page.locator('.el-message-box', { hasText: '离开页面提示' })
    // Declining to save drops the refused name and goes on to the new project, where the title,
    // the name and the files must show nothing of the edited one.
    await leave.locator('button', { hasText: '否' }).click()
    await page.waitForURL(/#\/mv\/pro\/createPro/)
    await expect.poll(() => page.locator('.project-form__title').textContent()).toBe('新建项目')
    await expect.poll(() => field(page, '请输入项目名称').inputValue()).toBe('')
    await expect.poll(() => page.locator('.project-form__file').count()).toBe(0)
  })
})
