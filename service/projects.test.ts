/** Projects on the stand-in through the web client's operations: lists, changes, states, files, activity, approvals. */
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import { readSettings, type DemoAccount } from './settings'
import { callOperation as call, signIn, useServiceUnderTest } from './testing/use-service'
import type { Doc } from './db'
import fs from 'node:fs'
import http from 'node:http'
import { makeQuotationPdf } from './handlers/quotation-files'

/**
 * Only `id` and `name` are typed, as the tests pass them on or collect them. Other fields stay
 * `unknown`, so they can go to a matcher but can't be used as strings without a conversion.
 */
type Entry = Record<string, unknown> & { id: string; name: string }

const service = useServiceUnderTest()
/**
 * Settings read from an empty object give the default demo accounts. The cast asserts that there
 * are at least two, and their order matters: the first must be the employee behind
 * `creatorEmployeeId`, the second the one behind `salesEmployeeId`, since names and ids are
 * compared across the two.
 */
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]

// A test may end signed in as the sales account without undoing it, because the next one starts by
// signing in as the creator again.
beforeEach(async () => {
  await signIn(creator)
})

/**
 * For calls that must succeed. The reply's message is handed to `expect`, so an unexpected refusal
 * shows the service's own text in the failure. `T` is a cast and checks nothing at run time. Tests
 * that expect a refusal use `call` directly, since this helper would fail them first.
 */
async function data<T>(name: keyof typeof serviceApi, ...args: unknown[]): Promise<T> {
  const reply = await call(name, ...args)
  expect(reply.code, reply.message).toBe(200)
  return reply.data as T
}

/**
 * The query is spread last, so a test can replace the defaults: `{ pageNo: 2, pageSize: 4 }` asks
 * for the second page of four. These lists count pages from 1.
 */
const page = (name: 'proManageMyPro' | 'proManageInvolvedPro', query: Record<string, unknown> = {}) =>
  data<{ total: number; list: Entry[] }>(name, { pageNo: 1, pageSize: 20, ...query })

/**
 * Reads the database directly, so the result doesn't depend on who is signed in. A name that isn't
 * seeded gives undefined despite the `!`, and shows up as a failure where the project is first
 * used.
 */
const seeded = (name: string) => service.current.db.list('project').find((p) => p.name === name)!

/** A project of the creator's own, made the way the editor makes one. */
async function newProject(name: string): Promise<Doc> {
  // The operation takes a list and answers with a list of pairs, so one entry is sent and the
  // first pair taken. It stores a quotation along with the project, which later tests find by
  // `projectId`. No start date is sent here.
  const [pair] = await data<{ project: Doc }[]>('appAndPcCreateQuotation', [{ venProject: { name }, quotation: { type: '1', name, conferenceHall: { resourceViews: [] } } }])
  return pair!.project
}

describe('the two lists', () => {
  it('"我的项目" holds what the employee leads, newest first, with the leader by name; paging and filters narrow it', async () => {
    const mine = await page('proManageMyPro')
    expect(mine.total).toBe(6)
    expect(mine.list[0]).toMatchObject({ name: '医疗器械学术论坛', belongs: creator.name, isNew: '0' })
    expect(mine.list.map((p) => p.belongs)).toEqual(Array(6).fill(creator.name))
    // Six projects in pages of four leave two for the second page.
    expect((await page('proManageMyPro', { pageNo: 2, pageSize: 4 })).list).toHaveLength(2)
    expect((await page('proManageMyPro', { state: 'SUSPEND' })).list.map((p) => p.name)).toEqual(['城市马拉松补给站搭建'])
    expect((await page('proManageMyPro', { search: '大会' })).list.map((p) => p.name)).toEqual(['年度经销商大会'])
    // the seed dates its projects from the day it runs: the period of these two leaves the others out
    const period = { startDate: String(seeded('年度经销商大会').startDate).slice(0, 10), endDate: String(seeded('2026 春季新品发布会').startDate).slice(0, 10) }
    // The period runs from the start day of one project to the start day of the other, and both
    // are expected back, so both ends are inclusive.
    expect((await page('proManageMyPro', period)).list.map((p) => p.name)).toEqual(['年度经销商大会', '2026 春季新品发布会'])
  })

  it('"参与项目" holds what the employee joins or approves, new until read, and filters by a member', async () => {
    const involved = await page('proManageInvolvedPro')
    expect(involved.list.map((p) => [p.name, p.isNew])).toEqual([
      ['企业年会舞美', '1'],
      ['美食文化节舞台灯光', '1'],
    ])
    // Reading the first project clears its mark only: the marks go from 1, 1 to 0, 1, and the
    // order of the list stays as it was.
    await data('proManageRead', involved.list[0]!.id)
    expect((await page('proManageInvolvedPro')).list.map((p) => p.isNew)).toEqual(['0', '1'])
    expect((await page('proManageInvolvedPro', { employeeIds: [service.current.context.salesEmployeeId] })).total).toBe(2)
    // An employee nobody knows matches no project. The filter must not fall away when its id is
    // unknown, or this would be 2 as well.
    expect((await page('proManageInvolvedPro', { employeeIds: ['nobody'] })).total).toBe(0)

    await signIn(sales)
    expect((await page('proManageInvolvedPro')).total).toBe(6)
    expect((await page('proManageMyPro')).total).toBe(2)
  })

  it('a page size is bounded', async () => {
    // An oversized page is cut to 100 and answered, not refused, and the reply reports the size
    // really used.
    expect((await data<{ pageSize: number }>('proManageMyPro', { pageNo: 1, pageSize: 100000 })).pageSize).toBe(100)
  })
})

describe('one project', () => {
  it('another company\'s project, and one the caller has no part in, are refused for every operation', async () => {
    // The project belongs to company `other`, both in the record and in the insert's last
    // argument. The next one is in the caller's company, but its leader is `x` and it has no
    // participants, so only the caller's lack of a part in it can cause the refusal.
    const foreign = service.current.db.insert('project', { name: '别家', companyId: 'other', belongs: 'x', state: 'NEWLY_BUILD' }, 'other')
    const stranger = service.current.db.insert(
      'project',
      { name: '无关', companyId: service.current.context.companyId, belongs: 'x', state: 'NEWLY_BUILD', participants: [] },
      service.current.context.companyId,
    )
    // The two refusals differ on purpose of the check: a project of another company is reported as
    // not existing, while one in the caller's own company is reported as not permitted.
    for (const [id, message] of [[foreign.id, '项目不存在'], [stranger.id, '无权操作该项目']] as const) {
      // All six calls start while this array is being built and are then awaited in turn, so no
      // order among them can be relied on. Each has to be refused on its own, whatever the others
      // do.
      for (const attempt of [
        call('proManageProDel', id),
        call('proManageInstructions', id),
        call('proManageProFiles', { projectId: id }),
        call('proManageUpdate', { id, name: '改名' }),
        call('proManageChangeState', { instructionsId: 'instr02', relationId: id, remark: '' }),
        call('proManageSearchApproval', id),
      ]) {
        expect(await attempt).toMatchObject({ code: 500, message })
      }
    }
    // The attempts included a delete and a rename. Finding the record with its old name shows that
    // the refusal came before anything was written.
    expect(service.current.db.get('project', foreign.id)!.name).toBe('别家')
    expect(await call('proManageTrends', { projectId: foreign.id, current: 0, size: 10 })).toMatchObject({ message: '项目不存在' })
  })

  it('a save keeps the state and approval the service owns; new members see the project as new; strangers to the company are refused', async () => {
    const project = await newProject('秋季展')
    // The whole project is sent back with some fields replaced, among them a state and an approval
    // result that the caller may not set. The save succeeds and those two are ignored, not
    // refused. The participant is sent as a bare id, and the name is filled in by the service.
    const saved = await data<Doc>('proManageUpdate', {
      ...project,
      name: '秋季展（改）',
      startDate: '2026-09-01 09:00:00',
      state: 'END',
      approvelState: '审批通过',
      participants: [{ employeeId: service.current.context.salesEmployeeId }],
    })
    expect(saved).toMatchObject({ name: '秋季展（改）', state: 'NEWLY_BUILD', approvelState: '', participants: [{ employeeId: service.current.context.salesEmployeeId, userName: sales.name }] })
    // `unreadBy` must not appear in what the client receives; what it sees instead is the `isNew`
    // mark in the lists.
    expect(saved).not.toHaveProperty('unreadBy')
    // Removing a member sends the whole project with the new participant list, so an unknown
    // employee in that list is refused here too.
    expect(await call('proManageEmployeeDel', { ...saved, participants: [{ employeeId: 'someone-else' }] })).toMatchObject({ code: 500, message: '员工不存在' })
    expect(await call('proManageUpdate', { ...saved, name: '  ' })).toMatchObject({ code: 500, message: '项目名称不能为空' })
    // The start was sent with a space between date and time and comes back with a `T`. Searching
    // for the old name still finds the project because the new name contains it, and the two
    // refused saves have changed nothing.
    expect((await page('proManageMyPro', { search: '秋季展' })).list[0]).toMatchObject({ startDate: '2026-09-01T09:00:00' })
    await signIn(sales)
    expect((await page('proManageInvolvedPro', { search: '秋季展' })).list[0]).toMatchObject({ isNew: '1' })
  })

  it('a create keeps the customer and the address that travel with the quotation, as the project form sends them', async () => {
    const customer = { id: 'c1', name: '云图科技有限公司', address: '科技园北区 6 栋', personInCharge: '王芳', contactInformation: '13800000002', email: 'wangfang@yuntu.test' }
    // The venue's address and dates are sent inside the quotation only. The project part of the
    // first request has neither address nor customer, so whatever the stored project shows of them
    // was taken from the quotation.
    const hall = { address: '滨海公园北门', approachDate: '2026-07-01 00:00:00', startDate: '2026-07-02 00:00:00', fieldWithdrawalTime: '2026-07-03 00:00:00', resourceViews: [] }
    const [pair] = await data<{ project: Doc }[]>('appAndPcCreateQuotation', [
      { venProject: { name: '滨海音乐节', belongs: service.current.context.creatorEmployeeId, needApproval: 'NO', participants: [] }, quotation: { type: '1', name: '滨海音乐节', customer, conferenceHall: hall } },
    ])
    const stored = await data<Doc>('proManageProDetail', pair!.project.id)
    expect(stored).toMatchObject({ customer, address: '滨海公园北门', conferenceHall: { address: '滨海公园北门', approachDate: '2026-07-01 00:00:00' } })
    // The hall is copied to the project without its resource list, which stays with the quotation.
    expect(stored.conferenceHall).not.toHaveProperty('resourceViews')
    // what the project itself sends wins
    const [own] = await data<{ project: Doc }[]>('appAndPcCreateQuotation', [
      { venProject: { name: '自带客户', customer: { name: '南粤贸易集团' }, address: '宴会厅' }, quotation: { type: '1', name: '自带客户', customer, conferenceHall: hall } },
    ])
    // Both values compete with those of the quotation and the project's own are kept. The match
    // covers the customer's name only, so it doesn't settle whether other customer fields are
    // filled in.
    expect(await data('proManageProDetail', own!.project.id)).toMatchObject({ customer: { name: '南粤贸易集团' }, address: '宴会厅' })
  })

  it('members are read in the order asked, each with its roles', async () => {
    const { creatorEmployeeId, salesEmployeeId } = service.current.context
    // The ids are asked with sales before creator, and the answer must keep that order. The
    // unknown id in the middle is left out without an error or an empty row, so rows can't be
    // paired with ids by position.
    const rows = await data<Entry[]>('proManageProParticipant', { projectId: seeded('年度经销商大会').id, data: [salesEmployeeId, 'unknown', creatorEmployeeId] })
    expect(rows.map((r) => [r.employeeId, r.userName, r.roleNames])).toEqual([
      [salesEmployeeId, sales.name, ['销售']],
      [creatorEmployeeId, creator.name, ['创建者']],
    ])
  })

  it('deleting removes the project with its sheets, files and activity', async () => {
    const project = await newProject('要删的项目')
    const form = new FormData()
    form.append('projectId', project.id)
    // The upload gives the project a file record to lose. Its quotation and its first activity
    // entry already came with the creation.
    form.append('files', new Blob(['x'], { type: 'text/plain' }), 'a.txt')
    await data('createProUploadFiels', form)
    expect(await call('proManageProDel', project.id)).toMatchObject({ code: 200, message: '删除成功' })
    const db = service.current.db
    for (const kind of ['project', 'quotation', 'projectFile', 'projectActivity']) {
      // One condition serves all four kinds: the project is matched by its own id, the records
      // that hang on it by `projectId`.
      expect(db.list(kind, { where: (r) => r.id === project.id || r.projectId === project.id })).toEqual([])
    }
  })
})

describe('states', () => {
  // Finds the instruction leading to a state among those offered at this moment. Its id is tied to
  // the state it starts from, so fetch it before the change it is meant for; a destination that
  // isn't offered gives undefined.
  const instruction = async (projectId: string, destination: string) =>
    (await data<{ id: string; current: string; destination: string }[]>('proManageInstructions', projectId)).find((i) => i.destination === destination)!

  it('the instructions of the present state, self-change included; a change needs its reason and is recorded', async () => {
    const project = await newProject('状态测试')
    expect((await data<{ destination: string }[]>('proManageInstructions', project.id)).map((i) => i.destination)).toEqual(['NEWLY_BUILD', 'HAVE_IN_HAND', 'SUSPEND', 'GIVE_UP'])
    const pause = await instruction(project.id, 'SUSPEND')
    // A reason of blanks counts as none. The refusal leaves the state alone, which is why the same
    // instruction works in the next call.
    expect(await call('proManageChangeState', { instructionsId: pause.id, relationId: project.id, remark: '  ' })).toMatchObject({ code: 500, message: '请输入原因' })
    expect(await call('proManageChangeState', { instructionsId: pause.id, relationId: project.id, remark: '延期' })).toMatchObject({ code: 200 })
    expect(await data('proManageProDetail', project.id)).toMatchObject({ state: 'SUSPEND', suspendReason: '延期' })
    // the same instruction no longer fits the present state
    expect(await call('proManageChangeState', { instructionsId: pause.id, relationId: project.id, remark: '延期' })).toMatchObject({ code: 500, message: '当前状态不能执行该操作' })
    const trends = await data<{ operationName: string; recordDescribe: string }[]>('proManageTrends', { projectId: project.id, current: 0, size: 100 })
    // Newest comes first, and there are exactly two entries: the two refused changes left no trace
    // in the activity.
    expect(trends.map((t) => t.operationName + t.recordDescribe)).toEqual(['变更状态：报价中 → 已暂停（原因：延期）', '创建项目：状态测试'])
  })

  it('a deal waits while an approval is running', async () => {
    const project = seeded('企业年会舞美')
    await signIn(sales)
    // The deal is still offered as an instruction while the approval runs; it is refused only when
    // carried out. The empty reason isn't the obstacle, as the expected message shows.
    const deal = await instruction(project.id, 'HAVE_IN_HAND')
    expect(await call('proManageChangeState', { instructionsId: deal.id, relationId: project.id, remark: '' })).toMatchObject({ code: 500, message: '项目审批未通过，不能成交' })
  })
})

describe('files', () => {
  /** The first bytes of the formats the service knows a file by. */
  const signatures: Record<string, number[]> = { png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], pdf: [0x25, 0x50, 0x44, 0x46] }
  // Builds files whose first bytes fit the extension of their name, whatever type is declared.
  // `zeros` leaves the content blank, for files whose name or type promises something the bytes
  // don't hold. It returns the raw reply, so refusals can be tested.
  const upload = (projectId: string, files: [name: string, type: string, size?: number, content?: 'as named' | 'zeros'][]) => {
    const form = new FormData()
    form.append('projectId', projectId)
    for (const [name, type, size = 8, content = 'as named'] of files) {
      const bytes = new Uint8Array(size)
      // The default size of 8 is just enough for the PNG signature; a smaller size would make
      // `set` throw. Extensions without an entry, such as txt and xlsx, get no signature and stay
      // zeros.
      if (content === 'as named') bytes.set(signatures[name.split('.').pop()!] ?? [])
      form.append('files', new Blob([bytes], { type }), name)
    }
    return call('createProUploadFiels', form)
  }

  it('are kept, listed with their address, renamed, previewed, served and deleted', async () => {
    const project = await newProject('文件测试')
    expect(await upload(project.id, [['方案.txt', 'text/plain'], ['图.png', 'image/png']])).toMatchObject({ code: 200, message: '上传成功' })
    const files = await data<{ id: string; name: string; url: string; creator: string; createTime: string }[]>('proManageProFiles', { projectId: project.id })
    expect(files.map((f) => [f.name, f.creator])).toEqual([
      ['方案.txt', creator.name],
      ['图.png', creator.name],
    ])
    expect(files[0]!.url).toMatch(new RegExp(`^${service.current.base}/files/`))
    expect(await data('proManageProFileView', files[0]!.id)).toBe(files[0]!.url)
    const served = await fetch(files[0]!.url)
    // The charset is added when serving: the file was uploaded as plain `text/plain`.
    expect(served.headers.get('content-type')).toBe('text/plain; charset=utf-8')
    expect(served.headers.get('content-security-policy')).toContain('sandbox')

    expect(await call('proManageProFileName', { id: files[0]!.id, name: ' ' })).toMatchObject({ code: 500, message: '请输入文件名!' })
    await data('proManageProFileName', { id: files[0]!.id, name: '../定稿.txt' })
    // The slash is replaced, not refused, so `../定稿.txt` becomes the single name `.._定稿.txt` and
    // can't add a path segment.
    expect((await data<{ name: string }[]>('proManageProFiles', { projectId: project.id }))[0]!.name).toBe('.._定稿.txt')
    await data('proManageFilesDel', files[1]!.id)
    expect(await data<unknown[]>('proManageProFiles', { projectId: project.id })).toHaveLength(1)
    // Deleting the same file twice is an error the second time, not a silent success.
    expect(await call('proManageFilesDel', files[1]!.id)).toMatchObject({ code: 500, message: '文件不存在' })
  })

  it('are served under their present name, never their storage name, so the name the page gives wins', async () => {
    const project = await newProject('文件名测试')
    await upload(project.id, [['报价单.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'], ['方案.pdf', 'application/pdf']])
    const [sheet, pdf] = await data<{ id: string; url: string }[]>('proManageProFiles', { projectId: project.id })
    // The address ends in the file's id and then its present name, percent-encoded as UTF-8: three
    // characters of three bytes each make the nine escapes before `.xlsx`.
    expect(sheet!.url).toMatch(/\/files\/[^/]+\/%E6%8A%A5%E4%BB%B7%E5%8D%95\.xlsx$/)
    const served = await fetch(sheet!.url)
    // The header carries no file name. With one, the browser would prefer it to the name the page
    // gives. The PDF gets no such header at all, so it can open in the browser.
    expect(served.headers.get('content-disposition')).toBe('attachment')
    expect((await fetch(pdf!.url)).headers.get('content-disposition')).toBeNull()

    await data('proManageProFileName', { id: sheet!.id, name: '合同.xlsx' })
    const renamed = (await data<{ url: string }[]>('proManageProFiles', { projectId: project.id }))[0]!.url
    expect(decodeURIComponent(renamed.split('/').at(-1)!)).toBe('合同.xlsx')
    // The name is part of the address, so a rename changes the address. The file's view must give
    // the new one as well, and the bytes behind it are still the eight uploaded.
    expect(await data('proManageProFileView', sheet!.id)).toBe(renamed)
    expect(new Uint8Array(await (await fetch(renamed)).arrayBuffer())).toHaveLength(8)
    // the address without a name, as stored records made before keep it, serves the same file
    expect((await fetch(renamed.slice(0, renamed.lastIndexOf('/')))).status).toBe(200)
  })

  it('an upload over 20 files, over 30 MB or of another type keeps nothing of it', async () => {
    const project = await newProject('上限测试')
    expect(await upload(project.id, Array.from({ length: 19 }, (_, i) => [`${i}.txt`, 'text/plain'] as [string, string]))).toMatchObject({ code: 200 })
    // Nineteen are kept and two more would make 21. The whole upload is refused, although one of
    // the two would have fitted.
    expect(await upload(project.id, [['a.txt', 'text/plain'], ['b.txt', 'text/plain']])).toMatchObject({ code: 500, message: '累计上传文件已达到最大值(20个)!' })
    // This one would be only the 20th file, so the limit on the count can't be what refuses it.
    expect(await upload(project.id, [['a.exe', 'application/x-msdownload']])).toMatchObject({ code: 500, message: '不支持的文件类型' })
    // the type is judged from the name and the content too, not only from what the browser declared
    for (const [name, type] of [['图.png', 'image/png'], ['图.png', 'text/plain'], ['说明.pdf', 'application/pdf'], ['页面.txt', 'image/png']] as const) {
      // The content is zeros in all four cases. A png or pdf name is refused without its signature
      // even when declared as text, and a txt name is refused when the declared type is an image.
      expect(await upload(project.id, [[name, type, 8, 'zeros']]), `${name} as ${type}`).toMatchObject({ code: 500, message: '不支持的文件类型' })
    }
    expect(await upload(project.id, [['big.pdf', 'application/pdf', 30 * 1024 * 1024 + 1]])).toMatchObject({ code: 500, message: '文件大小不可超过30M!' })
    expect(await data<unknown[]>('proManageProFiles', { projectId: project.id })).toHaveLength(19)
    // Both limits are inclusive: this is the 20th file and exactly 31457280 bytes, where one byte
    // more was refused above. The count of 19 just before shows that none of the refused uploads
    // left a record.
    expect(await upload(project.id, [['last.pdf', 'application/pdf', 30 * 1024 * 1024]])).toMatchObject({ code: 200 })
  })
})

describe('stored files go with their records', () => {
  /** An upload form of small text files, each named and holding its own name. */
  const textFiles = (projectId: string, ...names: string[]) => {
    const form = new FormData()
    form.append('projectId', projectId)
    for (const name of names) form.append('files', new Blob([name], { type: 'text/plain' }), name)
    return form
  }
  const workbookForm = (quotationId: string, projectId: string) => {
    const excel = new FormData()
    excel.append('id', quotationId)
    excel.append('projectId', projectId)
    excel.append('excelFile', new Blob([new Uint8Array([80, 75, 3, 4])]), 'q.xlsx')
    return excel
  }
  // Counts files on disk, not records. Stored names end in a hyphen and the uploaded name, so a
  // suffix picks out one upload from whatever else is in the folder; without a suffix it counts
  // everything.
  const storedCount = (suffix = '') => fs.readdirSync(service.current.db.filesDir).filter((name) => name.endsWith(suffix)).length
  // Takes a full address or a path starting with a slash, which is completed with the service's
  // base, and gives just the HTTP status.
  const served = async (url: string) => (await fetch(url.startsWith('/') ? `${service.current.base}${url}` : url)).status

  it('a deleted file, and every file of a deleted project, is no longer kept or served', async () => {
    const project = await newProject('删除文件')
    await data('createProUploadFiels', textFiles(project.id, '甲.txt', '乙.txt'))
    const [first, second] = await data<{ id: string; url: string }[]>('proManageProFiles', { projectId: project.id })
    await data('proManageFilesDel', first!.id)
    expect(await served(first!.url)).toBe(404)
    expect(await served(second!.url)).toBe(200)

    const quotation = service.current.db.list('quotation', { where: (q) => q.projectId === project.id })[0]!
    await data('createQuotationExcel', workbookForm(quotation.id, project.id))
    // The PDF is made after the workbook because a new workbook removes the PDF before it, as the
    // next test shows.
    makeQuotationPdf(service.current.db, quotation.id)
    // Taken before the project is deleted: afterwards the quotation is gone, and with it the
    // addresses to try.
    const files = service.current.db.get('quotation', quotation.id)!
    await data('proManageProDel', project.id)
    for (const url of [second!.url, String(files.quotationExcel), String(files.quotationPdf)]) expect(await served(url), url).toBe(404)
  })

  it('a new workbook replaces the old workbook and PDF, and a refused upload keeps no file', async () => {
    const project = await newProject('替换文件')
    const quotation = service.current.db.list('quotation', { where: (q) => q.projectId === project.id })[0]!
    const sendWorkbook = () => data('createQuotationExcel', workbookForm(quotation.id, project.id))
    await sendWorkbook()
    makeQuotationPdf(service.current.db, quotation.id)
    // Keeps the addresses from before the second upload, since the record then points to the new
    // workbook.
    const old = service.current.db.get('quotation', quotation.id)!
    await sendWorkbook()
    expect(await served(String(old.quotationExcel))).toBe(404)
    expect(await served(String(old.quotationPdf))).toBe(404)
    expect(await served(String(service.current.db.get('quotation', quotation.id)!.quotationExcel))).toBe(200)

    // the second file's blank name refuses the upload after the first was written
    expect((await call('createProUploadFiels', textFiles(project.id, '留不下.txt', ' '))).code).toBe(500)
    // The reply alone would not show a leftover, so the folder itself is searched for the first
    // file.
    expect(storedCount('-留不下.txt')).toBe(0)
  })

  it('file links are made from the configured address, whatever Host the request names', async () => {
    const project = await newProject('链接')
    await data('createProUploadFiels', textFiles(project.id, '甲.txt'))
    // The request below goes round the web client, so the token has to be taken from the session
    // that signing in has filled.
    const token = JSON.parse(sessionStorage.getItem('userInfo')!).token as string
    const { port } = new URL(service.current.base)
    const body = await new Promise<string>((resolve, reject) => {
      // Node's `http` lets the caller set `Host`, which the fetch standard forbids. The connection
      // still goes to the local port; only the header names another host.
      const req = http.request({ host: '127.0.0.1', port, path: `/project-files?projectId=${project.id}`, headers: { host: 'evil.example', token } }, (res) => {
        let text = ''
        res.on('data', (chunk: Buffer) => (text += chunk.toString()))
        res.on('end', () => resolve(text))
      })
      req.on('error', reject)
      req.end()
    })
    const [file] = (JSON.parse(body) as { data: { url: string }[] }).data
    expect(file!.url.startsWith(`${service.current.settings.publicUrl}/files/`)).toBe(true)
    expect(file!.url).not.toContain('evil.example')
  })
})

describe('the approval the banner decides', () => {
  it('only the current approver decides; a refusal needs a reason; the last approval approves', async () => {
    const project = seeded('企业年会舞美')
    expect(await data('searchCurrentApprovalPerson', project.id)).toMatchObject({ employeeId: service.current.context.creatorEmployeeId })
    // A refused refusal decides nothing: the approval stays open, so the adoption further down can
    // still be made by the same approver.
    expect(await call('updateApproval', { relationId: project.id, state: 'REFUSE', reason: ' ' })).toMatchObject({ code: 500, message: '请输入拒绝原因' })
    await signIn(sales)
    expect(await call('updateApproval', { relationId: project.id, state: 'ADOPT' })).toMatchObject({ code: 500, message: '当前不是您的审批' })
    await signIn(creator)
    await data('updateApproval', { relationId: project.id, state: 'ADOPT' })
    expect(await data('proManageProDetail', project.id)).toMatchObject({ approvelState: '审批通过' })
    // With nobody left to decide, the reply has no data at all, not an empty object.
    expect((await call('searchCurrentApprovalPerson', project.id)).data).toBeUndefined()
  })
})

describe('the day a project is filed under', () => {
  // the form's edit and the editor send the start as the chosen day's local midnight in UTC
  it.each([
    ['the first day of a year, east of Greenwich', 'Asia/Shanghai', '2026-12-31T16:00:00.000Z', '2027-01-01'],
    ['the last day of a year, east of Greenwich', 'Asia/Shanghai', '2026-12-30T16:00:00.000Z', '2026-12-31'],
    ['the last day of a month, west of Greenwich', 'America/New_York', '2027-02-01T05:00:00.000Z', '2027-02-01'],
  ])('is the day chosen: %s', async (_case, zone, sent, day) => {
    const zoneBefore = process.env.TZ
    // Node applies a change of `TZ` to dates made afterwards in the same process. In Shanghai,
    // eight hours ahead, `2026-12-31T16:00:00.000Z` is midnight on 2027-01-01, so cutting the day
    // straight from the sent text would file the project a year early.
    process.env.TZ = zone
    try {
      const made = await newProject('跨年音乐会')
      await data('proManageUpdate', { ...made, startDate: sent })
      expect(String(service.current.db.get('project', made.id)!.startDate).slice(0, 10)).toBe(day)
      // The period is a single day, so a project filed one day off in either direction would be
      // missing.
      expect((await page('proManageMyPro', { startDate: day, endDate: day, search: '跨年音乐会' })).list.map((p) => p.name)).toEqual(['跨年音乐会'])
      const report = await data<{ dataList: { projectName: string; projectDatetime: string }[] }>('projectStatistics', { page: 0, pageSize: 20, startDate: day, endDate: day, state: '', employeeId: '', searchKey: '跨年音乐会' })
      expect(report.dataList.map((r) => [r.projectName, r.projectDatetime])).toEqual([['跨年音乐会', day]])
    } finally {
      // Assigning undefined to an environment variable would store the text `undefined`, so an
      // unset zone has to be deleted. The `finally` keeps a failed case from leaving its zone to
      // later tests.
      if (zoneBefore === undefined) delete process.env.TZ
      else process.env.TZ = zoneBefore
    }
  })
})

describe("the project form's edit", () => {
  it('moves the venue the finance report shows and searches with the address', async () => {
    const made = await newProject('滨江灯光秀')
    // The spread would bring along the hall stored at creation; setting it to undefined leaves
    // `address` as the only statement of the venue.
    await data('proManageUpdate', { ...made, conferenceHall: undefined, address: '杭州市滨江区江南大道 1 号钱塘江畔观景平台' })
    const day = String(service.current.db.get('project', made.id)!.startDate).slice(0, 10)
    const report = (searchKey: string) =>
      data<{ dataList: { projectName: string; projectLocattion: string }[] }>('projectStatistics', { page: 0, pageSize: 20, startDate: day, endDate: day, state: '', employeeId: '', searchKey })
    // The keyword occurs in the address but not in the project's name, so the row can only be
    // found through its venue.
    expect((await report('钱塘江畔')).dataList.map((r) => [r.projectName, r.projectLocattion])).toEqual([['滨江灯光秀', '杭州市滨江区江南大道 1 号钱塘江畔观景平台']])
    expect(await data('proManageProDetail', made.id)).toMatchObject({ address: '杭州市滨江区江南大道 1 号钱塘江畔观景平台', conferenceHall: { address: '杭州市滨江区江南大道 1 号钱塘江畔观景平台' } })
  })
})
