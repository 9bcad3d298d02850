/** The project management screen in Chromium against the stand-in, reached from the frame's menu. */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, whenStill } from './support/browser'
import { openFromMenu, openProjects, openSignedIn, settledActions, watchStoreActions } from './support/frame'
import { useStackAndBrowser } from './support/suite'
import { waitForMessage } from './support/account'
import { handledAnswers, watchAnswers } from './support/session'

/**
 * The tests use the stack's records in two ways: to work out expected values from the seed, and to
 * add records or confirm what the service stored.
 */
const suite = useStackAndBrowser()
const pages: Page[] = []

afterEach(async () => {
  // Closing the context also closes windows that a page opened, such as a file preview a failed
  // test left behind.
  for (const page of pages.splice(0)) await page.context().close()
})

/**
 * Reads the names once, without waiting. Callers poll it while the list may still be changing, and
 * await it directly after something else has settled.
 */
const entryNames = (page: Page) => page.locator('.project-entry__name').allTextContents()
/**
 * Finds an entry by its name element, so that the state text or buttons of an entry can't match.
 * The text is matched as a part: a name contained in another one would find both.
 */
const entry = (page: Page, name: string) => page.locator('.project-entry', { has: page.locator('.project-entry__name', { hasText: name }) })
const detailTitle = (page: Page) => page.locator('.project-detail__title').textContent()

describe('project management', () => {
  // One long path through the screen, in which later steps build on earlier ones. The filter
  // leaves one project, that project is paused, its files are changed, and the activity tab is
  // then expected to tell of those changes.
  it('lists, filters, shows a project, changes its state with a reason, keeps a file and deletes a project', async () => {
    const page = await openProjects(suite, pages)
    expect(await entryNames(page)).toHaveLength(6)
    await expect.poll(() => page.locator('.project-manage__lists .el-tabs__item').first().textContent()).toBe('我的项目(6)')

    // filters: by state, then by name
    await page.locator('.project-manage__filter', { hasText: '项目状态' }).click()
    // ":visible" keeps the match to the choices of the filter that is open.
    await page.locator('.project-manage__choice:visible', { hasText: '已暂停' }).click()
    await expect.poll(() => entryNames(page)).toEqual(['城市马拉松补给站搭建'])
    await page.locator('.project-manage__choice:visible', { hasText: '全部' }).click()
    await expect.poll(() => entryNames(page)).toHaveLength(6)
    // by a day range: the calendar loads when the time filter first opens; clearing it lists all again
    await page.locator('.project-manage__filter', { hasText: '时间筛选' }).click()
    // the two projects' days, which the seed dates from the day it runs: the others lie outside them
    const seededDay = (name: string, field = 'startDate') => String(suite.stack.db.list('project').find((p) => p.name === name)![field]).slice(0, 10)
    // The range runs from the start day of one project to that of the other. Both must be listed,
    // so the first and the last day belong to the range.
    await page.locator('input[placeholder="开始日期"]').fill(seededDay('年度经销商大会'))
    await page.locator('input[placeholder="结束日期"]').fill(seededDay('2026 春季新品发布会'))
    // Enter confirms the typed range. Filling the inputs alone does not.
    await page.locator('input[placeholder="结束日期"]').press('Enter')
    // Sorted, because the test is about which projects are found and not their order. The name
    // that begins with a digit comes first.
    await expect.poll(async () => (await entryNames(page)).sort()).toEqual(['2026 春季新品发布会', '年度经销商大会'])
    // The picker shows its clear icon only while the pointer is over it, so the hover has to come
    // before the click.
    await page.locator('.project-manage__panel .el-range-editor').hover()
    await page.locator('.project-manage__panel .el-range__close-icon').click()
    await expect.poll(() => entryNames(page)).toHaveLength(6)
    await page.locator('.project-manage__filter', { hasText: '搜索' }).click()
    // A part of the name is enough for the search, which is sent with Enter.
    await page.locator('input[placeholder="请输入项目名称"]').fill('经销商')
    await page.locator('input[placeholder="请输入项目名称"]').press('Enter')
    await expect.poll(() => entryNames(page)).toEqual(['年度经销商大会'])

    // the only entry is selected: its facts from the project and its quotation
    await expect.poll(() => detailTitle(page)).toBe('年度经销商大会')
    const detail = page.locator('.project-detail')
    await expect.poll(() => detail.textContent()).toContain('客户名称：南粤贸易集团')
    // the venue comes with the quotation, which may answer after the project
    await expect.poll(() => detail.textContent()).toContain(`进场时间：${seededDay('年度经销商大会', 'approachDate')}`)
    // The id of the selected project is kept in session storage, and it must follow the selection.
    expect(await page.evaluate(() => sessionStorage.getItem('projectId'))).toBe(suite.stack.db.list('project').find((p) => p.name === '年度经销商大会')!.id)

    // pause it: a reason of blanks is refused, a real one is sent
    await page.locator('.project-detail__action[data-action="暂停项目"]').click()
    const dialog = page.locator('.el-dialog', { hasText: '暂停原因' })
    // Blanks must count as no reason. The dialog stays open after the message, so the same text
    // box takes the real reason next.
    await dialog.locator('textarea').fill('   ')
    await dialog.locator('button', { hasText: '确定' }).click()
    await waitForMessage(page, '请输入原因!')
    await dialog.locator('textarea').fill('场地改期')
    await dialog.locator('button', { hasText: '确定' }).click()
    await expect.poll(() => detail.textContent()).toContain('暂停原因：场地改期')
    await expect.poll(() => entry(page, '年度经销商大会').locator('.project-entry__state').textContent()).toBe('已暂停')
    // A paused project can't be edited until it is started again.
    expect(await entry(page, '年度经销商大会').locator('.project-entry__edit').isDisabled()).toBe(true)
    // The full list in its order shows that the pause action is gone and the restart has taken its
    // place.
    await expect.poll(() => page.locator('.project-detail__action').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))).toEqual(['终止项目', '重新启动'])

    // a file uploaded, then renamed; the activity tab tells both
    await page.locator('.project-manage__tabs .el-tabs__item', { hasText: '文件' }).click()
    await page.locator('.project-files__table .el-table__row').first().waitFor()
    // The seed gives this project two files. The counts below, 3 after the upload and 2 after the
    // deletion, start from here.
    expect(await page.locator('.project-files__table .el-table__row').count()).toBe(2)
    // a text file is previewed in a window of its own, on the service's file host; a file downloads under its name
    const textRow = page.locator('.project-files__table .el-table__row', { hasText: '活动流程.txt' })
    // The wait for the new window is set up before the click takes effect, or a fast window could
    // be missed. It listens on the context, since the preview is a page of its own.
    const [preview] = await Promise.all([page.context().waitForEvent('page'), textRow.locator('.project-files__preview').click()])
    await preview.waitForLoadState()
    expect(preview.url()).toMatch(new RegExp(`^${suite.stack.url}/files/`))
    expect(await preview.locator('body').textContent()).toContain('09:30 开场')
    await preview.close()
    // The same pattern for the download, which is an event of the page that started it.
    const [download] = await Promise.all([page.waitForEvent('download'), textRow.locator('.project-files__download').click()])
    expect(download.suggestedFilename()).toBe('活动流程.txt')
    // a picture opens in the viewer
    await page.locator('.project-files__table .el-table__row', { hasText: '场地平面图.png' }).locator('.project-files__preview').click()
    await page.locator('.el-image-viewer__wrapper').waitFor()
    await page.locator('.el-image-viewer__close').click()
    // The viewer lies over the page and would catch the next click, so the test waits until it has
    // been removed.
    await page.locator('.el-image-viewer__wrapper').waitFor({ state: 'detached' })

    await page.locator('.project-files__upload').click()
    const upload = page.locator('.project-files__dialog')
    // The number left is worked out from the limit: 20 less the 2 files already there gives 18.
    // The comparison is exact, including the blank at the end.
    await expect.poll(() => upload.locator('.project-files__tip').textContent()).toBe('累计上传文件最多20个【可上传18个】，每个文件最大30M ')
    // The name has two dots on purpose, so the rename below can show which part counts as the
    // extension.
    await upload.locator('input[type=file]').setInputFiles({ name: '合同.final.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
    await expect.poll(() => upload.locator('.project-files__pending-name').allTextContents()).toEqual(['合同.final.pdf'])
    await whenStill(page) // the dialog's opening, for the picture only
    await screenshot(page, 'projects-upload')
    // The button's label has a space between its two characters, so the text without the space
    // would not find it. Other dialogs on this screen are labelled without it.
    await upload.locator('button', { hasText: '确 定' }).click()
    await waitForMessage(page, '上传成功')
    await expect.poll(() => page.locator('.project-files__table .el-table__row').count()).toBe(3)
    const row = page.locator('.project-files__table .el-table__row', { hasText: '合同.final.pdf' })
    await row.locator('.project-files__rename').click()
    const rename = page.locator('.project-files__rename-dialog')
    // Only the part after the last dot is held back: "合同.final.pdf" is offered as "合同.final". The
    // extension is put back on saving, which turns "补充协议" into "补充协议.pdf".
    expect(await rename.locator('input').inputValue()).toBe('合同.final')
    await rename.locator('input').fill('补充协议')
    await rename.locator('button', { hasText: '确 定' }).click()
    await expect.poll(() => page.locator('.project-files__table').textContent()).toContain('补充协议.pdf')
    // deleting asks first; "取消" keeps the file
    const renamed = page.locator('.project-files__table .el-table__row', { hasText: '补充协议.pdf' })
    await renamed.locator('.project-files__delete').click()
    const ask = page.locator('.el-message-box', { hasText: '删除提示' })
    expect(await ask.locator('.el-message-box__message').textContent()).toBe('确定删除该文件【补充协议.pdf】吗?')
    await ask.locator('button', { hasText: '取消' }).click()
    await ask.waitFor({ state: 'hidden' })
    // Checked once the box has closed, so that a deletion wrongly started by the cancel button
    // would have had its chance to show.
    expect(await page.locator('.project-files__table .el-table__row').count()).toBe(3)
    // The locators are looked up again on each use, so the row and the box found before serve for
    // the second attempt.
    await renamed.locator('.project-files__delete').click()
    await ask.locator('button', { hasText: '确定' }).click()
    await expect.poll(() => page.locator('.project-files__table .el-table__row').count()).toBe(2)
    await page.locator('.project-manage__tabs .el-tabs__item', { hasText: '动态' }).click()
    // The newest activity comes first. The deletion is in row 0, and the rename that came before
    // it is in row 1.
    await expect.poll(() => page.locator('.project-trends__table .el-table__row').nth(1).textContent()).toContain('重命名文件：合同.final.pdf → 补充协议.pdf')
    expect(await page.locator('.project-trends__table .el-table__row').first().textContent()).toContain('删除文件：补充协议.pdf')
    await screenshot(page, 'projects-trends')

    // back to all projects; delete one after its confirmation
    await page.locator('.project-manage__lists .el-tabs__item', { hasText: '我的项目' }).click()
    // Clicking the list's own tab also drops the search, so all six projects return.
    await expect.poll(() => entryNames(page)).toHaveLength(6)
    // The lower tabs go back to the first one as well, although the activity tab was open.
    await expect.poll(() => page.locator('.project-manage__tabs .el-tabs__item.is-active').textContent()).toBe('项目信息')
    await entry(page, '校园招聘宣讲会').locator('.project-entry__delete').click()
    const confirm = page.locator('.result-warning')
    await expect.poll(() => confirm.textContent()).toContain('确定要删除以下项目吗?校园招聘宣讲会')
    await confirm.locator('button', { hasText: '确 定' }).click()
    await waitForMessage(page, '删除成功')
    // Six less the deleted one.
    await expect.poll(() => entryNames(page)).toHaveLength(5)
    expect(await entryNames(page)).not.toContain('校园招聘宣讲会')
    // the selection stayed on another project, whose facts are read again into the emptied store
    expect(await detailTitle(page)).toBe('医疗器械学术论坛')
    // The facts are polled, as they have to be read again after the deletion while the title is
    // already there.
    await expect.poll(() => page.locator('.project-detail').textContent()).toContain('客户名称：康瑞医疗器械')
    await screenshot(page, 'projects-main')
  })

  // The projects are visited in the order main sheet, single sheet, main sheet. What the store
  // keeps from one must not show up under the next, in either direction. The venue and the offered
  // actions tell them apart.
  it('after a main sheet’s project, a single-sheet project shows its own venue and state changes, and a change goes to it', async () => {
    const page = await openProjects(suite, pages)
    const detail = page.locator('.project-detail')
    // Reads the offered actions from their data attribute in the order shown, so an extra, missing
    // or moved one fails the comparison.
    const actions = () => page.locator('.project-detail__action').evaluateAll((els) => els.map((e) => e.getAttribute('data-action')))
    const tour = '汽车品牌巡展（华南站）'
    const launch = '2026 春季新品发布会'
    // the main sheet's project, with its 报价单 tab opened: the store now holds its sheet map
    await entry(page, tour).click()
    await expect.poll(() => detailTitle(page)).toBe(tour)
    await expect.poll(() => detail.textContent()).toContain('项目地址：广州琶洲会展中心')
    await expect.poll(() => actions()).toEqual(['确认结项'])
    await page.locator('.project-manage__tabs .el-tabs__item', { hasText: '报价单' }).click()
    // The sheet is drawn on a canvas, so its presence is the sign that the quotation has opened.
    // The editor's document canvas has the same attribute and is excluded by its id.
    await page.locator('#spreadsheet-quotation-view canvas[data-u-comp="render-canvas"]:not(#univer-doc-main-canvas)').first().waitFor()
    await page.locator('.project-manage__tabs .el-tabs__item', { hasText: '项目信息' }).click()

    await entry(page, launch).click()
    await expect.poll(() => detailTitle(page)).toBe(launch)
    await expect.poll(() => detail.textContent()).toContain('项目地址：深圳会展中心 5 号馆')
    await expect.poll(() => detail.textContent()).toMatch(/进场时间：\d{4}-\d{2}-\d{2}/)
    // Three actions instead of the one offered for the project before: the state now comes from
    // the newly selected project.
    await expect.poll(() => actions()).toEqual(['终止项目', '暂停项目', '成交项目'])
    await screenshot(page, 'projects-after-main-sheet')
    // the change goes to this project at once, and the service takes it
    const project = suite.stack.db.list('project', { where: (p) => p.name === launch })[0]!
    await page.locator('.project-detail__action[data-action="成交项目"]').click()
    // The record is looked up by the id taken before the click, which proves that the change
    // reached this project. The stored HAVE_IN_HAND is what the list shows as "已成交".
    await expect.poll(() => suite.stack.db.get('project', project.id)?.state).toBe('HAVE_IN_HAND')
    await expect.poll(() => entry(page, launch).locator('.project-entry__state').textContent()).toBe('已成交')
    // A refusal would mean that the change had been judged by the state of another project.
    expect(await page.locator('.el-message', { hasText: '当前状态不能执行该操作' }).count()).toBe(0)

    // and back: the main sheet's project shows its own again
    await entry(page, tour).click()
    await expect.poll(() => detailTitle(page)).toBe(tour)
    await expect.poll(() => detail.textContent()).toContain('项目地址：广州琶洲会展中心')
    await expect.poll(() => actions()).toEqual(['确认结项'])
  })

  it('pages by scrolling, and drops answers for a list or a project no longer asked for, however late they come', async () => {
    // Forty-five more projects for the sales account, enough to fill more than two pages of 20.
    // The two-digit numbers give names of equal length, and the growing creation time makes 巡展45
    // the newest.
    const { db, seed } = suite.stack
    for (let i = 1; i <= 45; i++) {
      const n = String(i).padStart(2, '0')
      db.insert(
        'project',
        { name: `巡展${n}`, projectNumber: `XZ-${n}`, state: 'NEWLY_BUILD', approvelState: '', belongs: seed.salesEmployeeId, participants: [], startDate: `2026-07-${n.slice(-1) || '1'}T09:00:00`, companyId: seed.companyId, createTime: `2026-06-01 10:${n}:00` },
        seed.companyId,
      )
    }
    const page = await openProjects(suite, pages, 'sales')
    const list = page.locator('.scrollbar')
    // Scrolling to the end is what makes the list load its next page.
    const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => page.locator('.project-entry').count()).toBe(20)
    await expect.poll(() => page.locator('.project-manage__lists .el-tabs__item').first().textContent()).toBe('我的项目(47)')
    // With the account's two earlier projects there are 47: 20 at first, 40 after the second page
    // and 47 after the last, which brings 7.
    for (const count of [40, 47]) {
      await toEnd()
      await expect.poll(() => page.locator('.project-entry').count()).toBe(count)
    }
    // Loading the last page does not yet show the closing line. It takes one more scroll to the
    // end.
    expect(await page.locator('.project-manage__end').count()).toBe(0)
    await toEnd()
    await page.locator('.project-manage__end', { hasText: '没有更多数据了哦!' }).waitFor()

    // a slow second page arrives after the search has reloaded the list: it is dropped
    await page.locator('.project-manage__lists .el-tabs__item', { hasText: '我的项目' }).click()
    // Back to the first page, so that the next scroll asks for page two again.
    await expect.poll(() => page.locator('.project-entry').count()).toBe(20)
    await watchAnswers(page)
    // The resolver is kept outside the promise so that the route handler can call it. The test
    // thereby learns the moment at which the slow request leaves.
    let slowSent!: () => void
    const slowPageSent = new Promise<void>((resolve) => (slowSent = resolve))
    await page.route(/\/project\/myProjects\?.*pageNo=2/, async (route) => {
      slowSent()
      await route.continue({ headers: { ...route.request().headers(), 'x-venkora-delay': '1500' } })
    })
    await toEnd()
    // Without this wait the search could start before page two had been asked for, and there would
    // be no late answer to drop.
    await slowPageSent
    await page.locator('.project-manage__filter', { hasText: '搜索' }).click()
    await page.locator('input[placeholder="请输入项目名称"]').fill('巡展4')
    await page.locator('input[placeholder="请输入项目名称"]').press('Enter')
    // Six names contain "巡展4", from 40 to 45, newest first. 巡展04 is not among them, because a zero
    // stands before its 4.
    await expect.poll(() => entryNames(page)).toEqual(['巡展45', '巡展44', '巡展43', '巡展42', '巡展41', '巡展40'])
    // Waits until the page has handled the late answer. Checking the length earlier would pass
    // even if that answer were added to the list afterwards.
    await expect.poll(() => handledAnswers(page, /\/project\/myProjects\?.*pageNo=2/), { timeout: 10000 }).toBe(1)
    expect(await entryNames(page)).toHaveLength(6)

    // selecting 巡展43 (slow) and then 巡展41 leaves 巡展41 in the store
    const slowId = db.list('project').find((p) => p.name === '巡展43')!.id
    // The request body is the bare project id, so comparing it is enough to delay one project and
    // let the others through unchanged.
    await page.route('**/project/getByProjectId', (route) =>
      route.continue(route.request().postData() === slowId ? { headers: { ...route.request().headers(), 'x-venkora-delay': '1500' } } : undefined),
    )
    // Set up before the clicks, so that the slow action is seen from its start.
    await watchStoreActions(page)
    await entry(page, '巡展43').click()
    // The second click follows without waiting for the first project. The answer for 巡展41
    // therefore overtakes the one for 巡展43.
    await entry(page, '巡展41').click()
    // the slow answer has come back and been handled by the store
    await expect.poll(() => settledActions(page, 'projectModule/ActGetProjectDetail', slowId), { timeout: 10000 }).toBe(1)
    // Read once and not polled: the slow answer has been dealt with, so the screen, the facts and
    // the stored id must all still be those of the later choice.
    expect(await detailTitle(page)).toBe('巡展41')
    expect(await page.locator('.project-detail').textContent()).toContain('项目编号：XZ-41')
    expect(await page.evaluate(() => sessionStorage.getItem('projectId'))).toBe(db.list('project').find((p) => p.name === '巡展41')!.id)
  })

  it('"参与项目": new entries are marked read when selected, and the current approver decides in the banner', async () => {
    const page = await openProjects(suite, pages)
    await page.locator('.project-manage__lists .el-tabs__item', { hasText: '参与项目' }).click()
    await expect.poll(() => entryNames(page)).toEqual(['企业年会舞美', '美食文化节舞台灯光'])
    // the first entry is selected and read; the other keeps its badge
    await expect.poll(() => page.locator('.project-entry__new').count()).toBe(1)
    // Names the entry that keeps its badge, since the count alone would also fit if the wrong one
    // had been marked as read.
    expect(await entry(page, '美食文化节舞台灯光').locator('.project-entry__new').count()).toBe(1)
    // The approval tab is missing here. On a project one only takes part in, the decision is made
    // in the banner.
    expect(await page.locator('.project-manage__tabs .el-tabs__item').allTextContents()).toEqual(['项目信息', '报价单', '文件', '成员', '动态'])

    const banner = page.locator('.project-manage__banner')
    await expect.poll(() => banner.textContent()).toContain('此项目需要审批')
    await screenshot(page, 'projects-involved')
    await banner.locator('button', { hasText: '不通过' }).click()
    const refusal = page.locator('.el-dialog', { hasText: '拒绝审批' })
    // As with the pause, blanks are no reason. The dialog is then cancelled, so the project is
    // still undecided when it is approved below.
    await refusal.locator('textarea').fill('  ')
    await refusal.locator('button', { hasText: '确定' }).click()
    await waitForMessage(page, '请输入拒绝原因')
    await refusal.locator('button', { hasText: '取消' }).click()
    // "通过" is contained in "不通过" too, so the locator finds both buttons. last() takes the
    // approving one, which stands after the other.
    await banner.locator('button', { hasText: '通过' }).last().click()
    await waitForMessage(page, '操作成功')
    await expect.poll(() => banner.count()).toBe(0)
    await expect.poll(() => page.locator('.project-detail').textContent()).toContain('审批通过')

    // the list pane folds, and stays folded for the next visit
    const pane = page.locator('.project-manage__pane')
    // Local storage keeps strings, so the open pane is the text "true" and the folded one "false".
    expect(await page.evaluate(() => localStorage.getItem('arrowSwitch'))).toBe('true')
    await page.locator('.project-manage__switch').click()
    // Polled, since the pane may take a moment to fold.
    await expect.poll(() => pane.evaluate((el) => el.getBoundingClientRect().width)).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('arrowSwitch'))).toBe('false')
    await page.reload()
    await page.locator('.project-detail__title').waitFor()
    // Read once after the reload: the pane has to be folded already when the project's title
    // appears, not fold afterwards.
    expect(await pane.evaluate((el) => el.getBoundingClientRect().width)).toBe(0)
  })

  // The same notice must appear twice, first at page start and then on opening the project screen.
  // Pressing the button closes it and does not use it up.
  it('the screen tells its own project notice each time it opens', async () => {
    const { db, seed } = suite.stack
    const notice = db.insert('projectResetNotice', { belongs: seed.creatorEmployeeId, text: '项目“城市马拉松补给站搭建”已被重置' }, seed.companyId)
    try {
      // Only signs in and stays out of the project screen, so that the two appearances can be told
      // apart.
      const page = await openSignedIn(suite.stack, suite.browser, 'creator')
      pages.push(page)
      const shown = page.locator('.project-notice:visible')
      // the root's placement asks at page start
      await shown.waitFor()
      await shown.getByRole('button', { name: '知道了' }).click()
      // The first notice has to be gone before the menu is used. Otherwise the next wait could be
      // met by it and prove nothing.
      await shown.waitFor({ state: 'detached' })
      await openFromMenu(page, '项目', '项目管理')
      await shown.waitFor()
      // The items are numbered in the text itself, and the one-element list shows that there is no
      // other notice.
      expect(await shown.locator('.project-notice__item').allTextContents()).toEqual(['1、项目“城市马拉松补给站搭建”已被重置'])
    } finally {
      // Removed even when the test fails, as the notice would otherwise cover the screen for
      // whoever next signs in as the creator on this stack.
      db.remove('projectResetNotice', notice.id)
    }
  })
})
