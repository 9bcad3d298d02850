/**
 * Who may do what on a project, asked of the real stand-in through the web client. Each guarded
 * operation is called by every kind of caller on a fresh project: its leader (the creator, who
 * holds every id), a member holding every id, a member holding only the ids of projects he leads,
 * a member holding none, a colleague holding every id who is no member, and a user of another
 * company. A refusal answers code 500 with its message and leaves the project as it was.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import type { SessionUser } from '../core/shared/session'
import type { Doc } from './db'
import { permissionCatalogue } from './seed/permissions'
import { useServiceUnderTest } from './testing/use-service'
import { ENTRY_PERMISSIONS, EXPORT_PERMISSIONS, FILE_PERMISSIONS, MEMBER_PERMISSIONS, TAB_PERMISSIONS } from '../core/shared/permission-ids'

type Reply = { code: number; message?: string; data?: unknown }

const service = useServiceUnderTest()

/**
 * Kept as a constant tuple so that the type of a caller and the loops over all callers come from
 * the same list.
 */
const CALLERS = ['leader', 'member', 'ownOnly', 'bare', 'outsider', 'otherCompany'] as const
type CallerKind = (typeof CALLERS)[number]

/**
 * Gathers the id under '2' from each pair in the four tables. These are the ids that `ownOnly`
 * must lack, so a table left out here would give him rights the cases expect to be refused.
 */
const joinedIds = new Set(
  [ENTRY_PERMISSIONS, TAB_PERMISSIONS, FILE_PERMISSIONS, MEMBER_PERMISSIONS].flatMap((table) => Object.values(table).map((pair) => pair['2'])),
)

/**
 * Filled by `beforeAll`; the cast hides that it is empty until then. Code that runs while tests
 * are collected, such as the case table, may read it only inside functions.
 */
const callers = {} as Record<CallerKind, { user: SessionUser; employeeId: string }>

/** An account made directly in the store, signed in with a session of its own. */
function account(kind: CallerKind, companyId: string, grant: { allPermissions: boolean; permissionIds: string[] }) {
  const { db } = service.current
  const user = db.insert('user', { name: `测试${kind}`, phone: '', email: `${kind}@test.venkora.test`, sex: 1, userImage: '' })
  // The grant is spread onto the employee record, so permissions belong to the person's place in
  // one company and not to the user.
  const employee = db.insert('employee', { userId: user.id, companyId, name: `测试${kind}`, ...grant }, companyId)
  // A session is opened in the store without a login, which is why these users need no password.
  // The cast covers the fields of a session user that are not set here.
  const session = { token: db.openSession(user.id, companyId), userId: user.id, companyId } as SessionUser
  callers[kind] = { user: session, employeeId: employee.id }
}

beforeAll(() => {
  const { db, context } = service.current
  const creatorUser = { token: db.openSession(context.creatorUserId, context.companyId), userId: context.creatorUserId, companyId: context.companyId } as SessionUser
  // The leader is the seeded creator and not a new account, because the projects below are put
  // under his employee id.
  callers.leader = { user: creatorUser, employeeId: context.creatorEmployeeId }
  account('member', context.companyId, { allPermissions: true, permissionIds: [] })
  // Everything in the catalogue except the joined ids. He passes where a plain id is enough and
  // fails where taking part in a project calls for the joined one.
  account('ownOnly', context.companyId, { allPermissions: false, permissionIds: permissionCatalogue.filter((id) => !joinedIds.has(id)) })
  account('bare', context.companyId, { allPermissions: false, permissionIds: [] })
  // Has the same grant as `member`. The two differ solely in that the fixture leaves this one out
  // of the project, so a refusal must come from membership.
  account('outsider', context.companyId, { allPermissions: true, permissionIds: [] })
  // The company has to be inserted first, as its id goes into both the employee and the session.
  const other = db.insert('company', { name: '乙方公司', createUserId: '' })
  account('otherCompany', other.id, { allPermissions: true, permissionIds: [] })
})

/**
 * The operations take no caller as an argument, so the user is switched by writing the session to
 * `sessionStorage` before each call. Calls must be awaited one after the other, since a second one
 * would replace the user of the first. A caller is given either by kind or as a session made in
 * the test.
 */
async function call(who: CallerKind | SessionUser, name: keyof typeof serviceApi, ...args: unknown[]): Promise<Reply> {
  sessionStorage.setItem('userInfo', JSON.stringify(typeof who === 'string' ? callers[who].user : who))
  return (await (serviceApi[name] as (...a: unknown[]) => Promise<{ data: unknown }>)(...args)).data as Reply
}

interface Fixture {
  project: Doc
  quotation: Doc
  file: Doc
  templateId: string
}

/** A project led by the creator, with the three project members, one quotation and one file. */
function fixture(): Fixture {
  const { db, context } = service.current
  const companyId = context.companyId
  // The leader is missing here because he is named by `belongs`, and the outsider because he must
  // not be a member. `member` comes first, which the case that removes a member depends on.
  const participants = (['member', 'ownOnly', 'bare'] as const).map((kind) => ({ employeeId: callers[kind].employeeId, userId: callers[kind].user.userId, userName: `测试${kind}` }))
  // The members are stored twice, as a list and as JSON text, and both are made from the same
  // array so that they agree.
  const project = db.insert(
    'project',
    { name: '权限项目', state: 'NEWLY_BUILD', approvelState: '', needApproval: 'NO', belongs: context.creatorEmployeeId, participants, participantsJson: JSON.stringify(participants), companyId, updateTime: '2026-01-01 00:00:00' },
    companyId,
  )
  const quotation = db.insert('quotation', { type: '1', name: '权限项目', projectId: project.id, companyId, mainQuotationId: '', autoSaveType: '1', updateTime: '2026-01-01 00:00:00' }, companyId)
  // The file is saved before its record, which needs the stored name. The size of 6 is the real
  // one: two characters of three bytes each in UTF-8.
  const stored = db.saveFile('清单.txt', new TextEncoder().encode('清单'))
  const file = db.insert('projectFile', { projectId: project.id, companyId, name: '清单.txt', stored, type: 'text/plain', size: 6, creator: '陈思远' }, companyId)
  const templateId = String(db.list('template', { companyId, where: (t) => String(t.templateType) !== '2' })[0]!.id)
  return { project, quotation, file, templateId }
}

const { db: dbOf } = { db: () => service.current.db }
/**
 * Reads the project again from the store, so a check sees what the call left there and not the
 * values the fixture was made with.
 */
const stored = (f: Fixture) => dbOf().get('project', f.project.id)!

function uploadForm(projectId: string): FormData {
  const form = new FormData()
  form.append('projectId', projectId)
  form.append('files', new File(['说明'], '说明.txt', { type: 'text/plain' }))
  return form
}

function excelForm(f: Fixture): FormData {
  const form = new FormData()
  form.append('id', f.quotation.id)
  form.append('projectId', f.project.id)
  form.append('excelFile', new File([new Uint8Array([80, 75, 3, 4])], 'q.xlsx'))
  return form
}

/** Who of the callers is answered; everybody else is refused. */
const MEMBERS: CallerKind[] = ['leader', 'member', 'ownOnly', 'bare']
/**
 * `ownOnly` is absent because in the fixture he merely takes part, and the ids he holds do not
 * cover that. The leader and `member` hold every id.
 */
const WITH_JOINED_ID: CallerKind[] = ['leader', 'member']
/**
 * One id serves here whether the caller leads the project or takes part in it, so `ownOnly` is
 * answered as well and `bare` alone of the members is refused.
 */
const WITH_PLAIN_ID: CallerKind[] = ['leader', 'member', 'ownOnly']

/**
 * Arguments and checks are functions of the fixture because ids exist only once a project has been
 * made. A case without `changed` is judged by its reply alone.
 */
interface Case {
  name: keyof typeof serviceApi
  what: string
  allowed: CallerKind[]
  args: (f: Fixture) => unknown[]
  /** Read by id, another company's record gives nothing rather than a refusal. */
  nothingForOtherCompany?: boolean
  /** What an answered call changed, and a refused one must not have. */
  changed?: (f: Fixture) => boolean
}

/**
 * The same operation may stand here more than once, as the permission can depend on what is asked.
 * With `proManageUpdate`, a new leader calls for a joined id while a new name is covered by a
 * plain one.
 */
const cases: Case[] = [
  { name: 'proManageProDetail', what: 'read the project', allowed: MEMBERS, args: (f) => [f.project.id] },
  { name: 'proManageRead', what: 'mark it read', allowed: MEMBERS, args: (f) => [f.project.id] },
  { name: 'proManageInstructions', what: 'list its state changes', allowed: MEMBERS, args: (f) => [f.project.id] },
  { name: 'proManageProQuotation', what: 'read its quotation', allowed: WITH_PLAIN_ID, args: (f) => [{ projectId: f.project.id }] },
  { name: 'proManageProQuotation', what: 'read its quotation by id', allowed: WITH_PLAIN_ID, args: (f) => [{ id: f.quotation.id }], nothingForOtherCompany: true },
  {
    name: 'appAndPcUpdateQuotation',
    what: 'save its quotation',
    allowed: WITH_PLAIN_ID,
    // The outer list holds the arguments and the inner one is the single argument, as this
    // operation takes a list of quotations.
    args: (f) => [[{ ...f.quotation, name: '改过' }]],
    changed: (f) => dbOf().get('quotation', f.quotation.id)!.name === '改过',
  },
  { name: 'createQuotationExcel', what: 'upload its workbook', allowed: WITH_PLAIN_ID, args: (f) => [excelForm(f)], changed: (f) => !!dbOf().get('quotation', f.quotation.id)!.quotationExcel },
  { name: 'qtExportLog', what: 'record an export', allowed: WITH_PLAIN_ID, args: (f) => [f.quotation.id], changed: (f) => dbOf().list('exportLog', { where: (l) => l.quotationId === f.quotation.id }).length > 0 },
  { name: 'proManageTrends', what: 'read its activity', allowed: WITH_JOINED_ID, args: (f) => [{ projectId: f.project.id, current: 0, size: 10 }] },
  { name: 'proManageProFiles', what: 'list its files', allowed: WITH_JOINED_ID, args: (f) => [{ projectId: f.project.id }] },
  {
    name: 'createProUploadFiels',
    what: 'upload a file',
    allowed: WITH_JOINED_ID,
    args: (f) => [uploadForm(f.project.id)],
    // The fixture already has one file, so an upload shows as more than one.
    changed: (f) => dbOf().list('projectFile', { where: (x) => x.projectId === f.project.id }).length > 1,
  },
  { name: 'proManageProFileName', what: 'rename a file', allowed: WITH_JOINED_ID, args: (f) => [{ id: f.file.id, name: '改名.txt' }], changed: (f) => dbOf().get('projectFile', f.file.id)!.name === '改名.txt' },
  { name: 'proManageProFileView', what: 'preview a file', allowed: WITH_JOINED_ID, args: (f) => [f.file.id] },
  { name: 'proManageFilesDel', what: 'delete a file', allowed: WITH_JOINED_ID, args: (f) => [f.file.id], changed: (f) => !dbOf().get('projectFile', f.file.id) },
  { name: 'proManageProParticipant', what: 'read its members', allowed: WITH_JOINED_ID, args: (f) => [{ projectId: f.project.id, data: [f.project.belongs] }] },
  {
    name: 'proManageEmployeeDel',
    what: 'add a member',
    allowed: WITH_JOINED_ID,
    // Sends the project whole with one more member. The outsider is a fitting choice because he
    // belongs to the company but not yet to the project.
    args: (f) => [{ ...f.project, participants: [...(f.project.participants as unknown[]), { employeeId: callers.outsider.employeeId }] }],
    changed: (f) => JSON.stringify(stored(f).participants).includes(callers.outsider.employeeId),
  },
  {
    name: 'proManageEmployeeDel',
    what: 'remove a member',
    allowed: WITH_JOINED_ID,
    // Drops the first of the three members, so two are left after an answered call. The one
    // dropped is `member`, who in his own turn takes himself off the project and is still
    // answered.
    args: (f) => [{ ...f.project, participants: (f.project.participants as unknown[]).slice(1) }],
    changed: (f) => (stored(f).participants as unknown[]).length < 3,
  },
  {
    name: 'proManageUpdate',
    what: 'change the leader',
    allowed: WITH_JOINED_ID,
    // Names `member` as the new leader. When he is the caller, he takes the project over himself,
    // which his id allows.
    args: (f) => [{ ...f.project, belongs: callers.member.employeeId }],
    changed: (f) => stored(f).belongs !== f.project.belongs,
  },
  { name: 'proManageUpdate', what: 'edit its information', allowed: WITH_PLAIN_ID, args: (f) => [{ ...f.project, name: '改名项目' }], changed: (f) => stored(f).name === '改名项目' },
  {
    name: 'proManageChangeState',
    what: 'move it on',
    allowed: WITH_PLAIN_ID,
    args: (f) => [{ instructionsId: 'instr02', relationId: f.project.id, remark: '' }],
    // It is enough that the state has left the fixture's starting one; which state follows is not
    // fixed here.
    changed: (f) => stored(f).state !== 'NEWLY_BUILD',
  },
  { name: 'proManageProDel', what: 'delete it', allowed: WITH_JOINED_ID, args: (f) => [f.project.id], changed: (f) => !dbOf().get('project', f.project.id) },
]

describe('project operations by caller', () => {
  it.each(cases)('$name ($what) answers $allowed and refuses the rest', async ({ name, allowed, args, changed, nothingForOtherCompany }) => {
    for (const kind of CALLERS) {
      // A fresh project for each caller, because an answered call may rename or delete it and the
      // next caller would then be refused for the wrong reason.
      const f = fixture()
      const reply = await call(kind, name, ...args(f))
      if (kind === 'otherCompany' && nothingForOtherCompany) {
        // Checked before the general branches: this caller is not among the allowed ones, yet the
        // reply is a success with an empty list.
        expect(reply).toEqual({ code: 200, message: '操作成功', data: [] })
      } else if (allowed.includes(kind)) {
        expect(reply.code, `${kind}: ${reply.message}`).toBe(200)
        if (changed) expect(changed(f), kind).toBe(true)
      } else {
        expect(reply.code, kind).toBe(500)
        // Any of the five refusals will do here, since the reason differs by caller and operation.
        // The next test pins the exact message to each kind.
        expect(reply.message, kind).toMatch(/^(没有该操作权限|无权操作该项目|项目不存在|报价单不存在|文件不存在)$/)
        // A refusal must also come before any writing, so the same check that proves an answered
        // call has to be false.
        if (changed) expect(changed(f), kind).toBe(false)
      }
    }
  })

  it('says why: another company does not learn the project exists, a colleague is no member, a member lacks the id', async () => {
    // One project serves all three calls, as each is refused and leaves it in place. The messages
    // follow the order of the checks: company first, then membership, then the id.
    const f = fixture()
    expect(await call('otherCompany', 'proManageProDel', f.project.id)).toEqual({ code: 500, message: '项目不存在' })
    expect(await call('outsider', 'proManageProDel', f.project.id)).toEqual({ code: 500, message: '无权操作该项目' })
    expect(await call('bare', 'proManageProDel', f.project.id)).toEqual({ code: 500, message: '没有该操作权限' })
  })

  it('a leader who hands the project on stays a member, so he is not locked out', async () => {
    const f = fixture()
    // The request names a new leader and an empty member list. Stored afterwards is exactly one
    // member, the former leader, so he was added by the service while the three others were
    // removed as asked.
    expect(await call('leader', 'proManageUpdate', { ...f.project, belongs: callers.member.employeeId, participants: [] })).toMatchObject({ code: 200 })
    expect(await call('leader', 'proManageProDetail', f.project.id)).toMatchObject({ code: 200 })
    expect((stored(f).participants as { employeeId: string }[]).map((p) => p.employeeId)).toEqual([service.current.context.creatorEmployeeId])
  })
})

describe('the export gate', () => {
  it('an employee whose exports need approval, approving nothing, exports a project only with no approval or an approved one', async () => {
    const { db, context } = service.current
    const user = db.insert('user', { name: '待批', phone: '', email: 'gated@test.venkora.test', sex: 1, userImage: '' })
    // Both export ids are granted together with the one that demands approval, so a refusal can't
    // come from a missing export right.
    const employee = db.insert('employee', { userId: user.id, companyId: context.companyId, name: '待批', allPermissions: false, permissionIds: [EXPORT_PERMISSIONS.excel, EXPORT_PERMISSIONS.pdf, EXPORT_PERMISSIONS.needsApproval] }, context.companyId)
    const gated = { token: db.openSession(user.id, context.companyId), userId: user.id, companyId: context.companyId } as SessionUser
    const f = fixture()
    // Makes the new employee the project's member; otherwise he would be turned away for not
    // belonging to it, whatever the approval state.
    db.update('project', f.project.id, { participants: [{ employeeId: employee.id }] })
    // The employee, project and quotation stay the same and the state alone changes. An empty
    // state means that no approval was asked for and passes like an approved one; both pending
    // states are refused.
    for (const [state, code] of [['待审批', 500], ['待添加审批', 500], ['审批通过', 200], ['', 200]] as const) {
      db.update('project', f.project.id, { approvelState: state })
      const reply = await call(gated, 'qtExportLog', f.quotation.id)
      expect(reply.code, state).toBe(code)
      if (code === 500) expect(reply.message).toBe('项目未审核通过，不允许导出')
    }
  })
})

describe('company operations by caller', () => {
  // A function, so that each caller sends a request of its own. The outer list is the argument
  // list, and its single argument is again a list.
  const newQuotation = () => [[{ venProject: { name: '新项目' }, quotation: { type: '1', name: '新项目', autoSaveType: '1' } }]]
  it.each(CALLERS)('%s makes a quotation only with the id to', async (kind) => {
    const reply = await call(kind, 'appAndPcCreateQuotation', ...newQuotation())
    // No existing project is involved, so the outsider and the user of the other company are
    // answered too, the latter for his own company. `bare` is the one caller without the id.
    expect(reply.code, reply.message).toBe(kind === 'bare' ? 500 : 200)
  })

  it('the company default templates are set and unset only with their id', async () => {
    const f = fixture()
    // The two are refused for different reasons: `bare` holds no id, while the other holds every
    // id but in a company the template does not belong to.
    for (const kind of ['bare', 'otherCompany'] as const) {
      expect((await call(kind, 'setDefaultQuoTemp', { pid: f.templateId, templateMould: '0' })).code, kind).toBe(500)
    }
    // The default is set first so that there is one to unset. The refused attempt in between must
    // leave it there for the last call.
    expect(await call('member', 'setDefaultQuoTemp', { pid: f.templateId, templateMould: '0' })).toMatchObject({ code: 200 })
    expect(await call('bare', 'delDefaultQuoTemp', { id: f.templateId })).toEqual({ code: 500, message: '没有该操作权限' })
    expect(await call('member', 'delDefaultQuoTemp', { id: f.templateId })).toMatchObject({ code: 200 })
  })
})

describe('the seeded roles', () => {
  // Finds a project by its exact name, so renaming it in the seed breaks these tests at the first
  // use of the result.
  const seededProject = (name: string) => service.current.db.list('project').find((p) => p.name === name)!
  // Opens a session for a seeded user found by phone, in the seeded company and without a
  // password. What he may do then comes from the seed alone and not from a grant made here.
  const seededSession = (phone: string) => {
    const { db, context } = service.current
    const user = db.findBy<{ id: string }>('user', 'phone', phone)!
    return { token: db.openSession(user.id, context.companyId), userId: user.id, companyId: context.companyId } as SessionUser
  }

  it('a salesperson keeps the files and members of the projects he leads and exports their quotation', async () => {
    const [, sales] = service.current.settings.demoAccounts
    const salesperson = seededSession(sales!.phone)
    // A project he leads, where the ids for his own projects are enough to upload, read the
    // members and export.
    const own = seededProject('美食文化节舞台灯光')
    const quotation = service.current.db.list('quotation', { where: (q) => q.projectId === own.id })[0]!
    expect(await call(salesperson, 'createProUploadFiels', uploadForm(own.id))).toMatchObject({ code: 200 })
    expect(await call(salesperson, 'proManageProParticipant', { projectId: own.id, data: [own.belongs] })).toMatchObject({ code: 200 })
    expect(await call(salesperson, 'qtExportLog', quotation.id)).toMatchObject({ code: 200 })
    // in a project he takes part in he reads the files but keeps none
    expect(await call(salesperson, 'createProUploadFiels', uploadForm(seededProject('汽车品牌巡展（华南站）').id))).toEqual({ code: 500, message: '没有该操作权限' })
  })

  it('the trainee looks at the quotation and activity of his projects and is refused the rest', async () => {
    // Found by role and not by position, so the place of the account in the list does not matter
    // here.
    const account = service.current.settings.demoAccounts.find((a) => a.role === 'trainee')!
    const trainee = seededSession(account.phone)
    const joined = seededProject('汽车品牌巡展（华南站）')
    // Read straight from the store, because the trainee's refused calls need a real quotation to
    // ask about.
    const quotation = service.current.db.list('quotation', { where: (q) => q.projectId === joined.id })[0]!
    // Each entry is the operation's name followed by its arguments, which the loop splits with a
    // rest pattern.
    for (const [name, ...args] of [
      ['proManageProQuotation', { projectId: joined.id }],
      ['proManageTrends', { projectId: joined.id, current: 0, size: 10 }],
    ] as const) {
      expect((await call(trainee, name, ...args)).code, name).toBe(200)
    }
    for (const [name, ...args] of [
      ['proManageProFiles', { projectId: joined.id }],
      ['appAndPcUpdateQuotation', [quotation]],
      ['qtExportLog', quotation.id],
      ['appAndPcCreateQuotation', [{ venProject: { name: '实习' }, quotation: { type: '1', name: '实习' } }]],
    ] as const) {
      // The exact message matters: it shows that he is refused for the missing id and not for
      // being a stranger to the project. The name is passed along so that a failure tells which
      // operation it was.
      expect(await call(trainee, name, ...args), name).toEqual({ code: 500, message: '没有该操作权限' })
    }
  })
})
