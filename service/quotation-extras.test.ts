/** Company blocks, personal templates, the quotation's stored files and export records on the stand-in. */
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceApi } from '../core/api/service-api'
import { readSettings, type DemoAccount } from './settings'
import { callOperation, signIn, useServiceUnderTest } from './testing/use-service'
import { makeQuotationPdf } from './handlers/quotation-files'
import { quotationPdfsMade } from './quotation-pdf'


/**
 * The handle is kept whole, and db, base and context are read through service.current inside the
 * running tests and helpers, not captured here when the module loads.
 */
const service = useServiceUnderTest()
/**
 * The accounts are picked by position: the first signs in before each test, the second plays the
 * sales employee. The cast asserts that settings read from an empty object list both.
 */
const [creator, sales] = readSettings({}).demoAccounts as [DemoAccount, DemoAccount]

// Two tests end signed in as the sales employee, so this also puts the next test back on the
// creator's account.
beforeEach(async () => {
  await signIn(creator)
})

const call = callOperation

/** A file reply as bytes, whatever form the client's adapter gives it in Node. */
async function bytesOf(data: unknown): Promise<Uint8Array> {
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer())
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  // A view may cover just part of its buffer, as Node's pooled Buffers do, so the offset and
  // length go along; data.buffer alone could bring in neighbouring bytes.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  // An object the client has already parsed is turned back into JSON text, so that JSON.parse on
  // the result of textOf works for a refusal in either form.
  return new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data))
}

const textOf = async (data: unknown) => new TextDecoder().decode(await bytesOf(data))

/**
 * Gives the id alone, which callers pass both as the record's companyId and as the third argument
 * of insert. The random number keeps the names of several such companies apart.
 */
function foreignCompany(): string {
  return service.current.db.insert('company', { name: `别家公司${Math.random()}` }).id
}

describe('quotation company blocks', () => {
  it('lists the own block first without an id, then stores, edits and deletes a block of its own company', async () => {
    const before = (await call('getAllQuotationCompany')).data as { id?: string; name: string }[]
    expect(before[0]).toEqual({ name: '星河会展服务有限公司' })

    const saved = await call('quotationCompany', { name: ' 新分公司 ', area: '广东省,深圳市', email: 'a@b.test', logoBase64: 'data:image/png;base64,AAAA', sealBase64: null })
    expect(saved).toMatchObject({ code: 200 })
    const list = (await call('getAllQuotationCompany')).data as { id?: string; name: string }[]
    // The reply to saving is checked for its code alone, so the new id is taken from the list.
    // Searching for the name without its spaces also proves that it was trimmed when stored.
    const entry = list.find((e) => e.name === '新分公司')!
    expect(entry.id).toEqual(expect.any(String))

    const record = (await call('getQuotationCompanyById', { id: entry.id })).data
    // One stored value reads back under two names, email also as companyEmail and logoBase64 also
    // as logo, while the seal sent as null comes back as an empty string.
    expect(record).toMatchObject({ name: '新分公司', area: '广东省,深圳市', email: 'a@b.test', companyEmail: 'a@b.test', logoBase64: 'data:image/png;base64,AAAA', logo: 'data:image/png;base64,AAAA', seal: '' })

    expect(await call('quotationCompany', { id: entry.id, name: '改名分公司' })).toMatchObject({ code: 200 })
    // The edit sent no area and the area is now empty: an edit replaces what the block held and
    // does not merge into it.
    expect((await call('getQuotationCompanyById', { id: entry.id })).data).toMatchObject({ name: '改名分公司', area: '' })

    expect(await call('deleteQuotationCompany', { id: entry.id })).toMatchObject({ code: 200 })
    expect(await call('getQuotationCompanyById', { id: entry.id })).toMatchObject({ code: 500, message: '公司信息不存在' })
  })

  it('stores a block whose logo and seal are pictures of real size, as the dialog lets them through', async () => {
    // a photographed seal of 3 MB and a logo of 1 MB, each a data URL a third larger than its file
    const dataUrl = (bytes: number) => `data:image/png;base64,${Buffer.alloc(bytes, 7).toString('base64')}`
    // Base64 makes 4 characters of each 3 bytes, so with the 22 characters of the prefix the logo
    // is 1,398,126 characters long and the seal 4,194,326. Both travel in one request.
    const [logo, seal] = [dataUrl(1024 * 1024), dataUrl(3 * 1024 * 1024)]
    expect(await call('quotationCompany', { name: '带印章的分公司', logoBase64: logo, sealBase64: seal })).toMatchObject({ code: 200 })
    const entry = ((await call('getAllQuotationCompany')).data as { id?: string; name: string }[]).find((e) => e.name === '带印章的分公司')!
    const record = (await call('getQuotationCompanyById', { id: entry.id })).data as { logo: string; seal: string }
    // Comparing lengths shows that nothing was cut off, and a failure prints two numbers instead
    // of megabytes of text.
    expect([record.logo.length, record.seal.length]).toEqual([logo.length, seal.length])
  })

  it('refuses a block without a name, and never shows, edits or deletes another company’s block', async () => {
    expect(await call('quotationCompany', { name: '  ' })).toMatchObject({ code: 500, message: '请输入公司名称' })
    const other = foreignCompany()
    const theirs = service.current.db.insert('quotationCompany', { name: '别家分公司', companyId: other }, other)
    const names = ((await call('getAllQuotationCompany')).data as { name: string }[]).map((e) => e.name)
    expect(names).not.toContain('别家分公司')
    expect(await call('getQuotationCompanyById', { id: theirs.id })).toMatchObject({ code: 500 })
    expect(await call('quotationCompany', { id: theirs.id, name: '抢走' })).toMatchObject({ code: 500 })
    expect(await call('deleteQuotationCompany', { id: theirs.id })).toMatchObject({ code: 500 })
    // The refusals above prove just the answers; reading the record straight from the database
    // shows that neither the edit nor the deletion touched it.
    expect(service.current.db.get('quotationCompany', theirs.id)).toMatchObject({ name: '别家分公司' })
  })
})

/**
 * Creates a project and its quotation in one call and returns that pair. With no participants
 * given, the sales employee has no part in the project, which the test of refused downloads relies
 * on.
 */
async function newSingleSheet(templateId: string, participants: { employeeId: string }[] = []) {
  const reply = await call('appAndPcCreateQuotation', [
    { venProject: { name: '秋季展', participants }, quotation: { name: '秋季展', projectName: '秋季展', type: '1', templateId, autoSaveType: '1', conferenceHall: { resourceViews: [] } } },
  ])
  // The service's message is passed as the assertion's label, so a failed setup shows the reason
  // and not just a wrong code.
  expect(reply.code, reply.message).toBe(200)
  return (reply.data as { project: { id: string }; quotation: { id: string } }[])[0]!
}

const publicTemplateId = () => String(service.current.db.list('template', { where: (t) => t.name === '公共模板' })[0]!.id)

describe('personal templates', () => {
  // Type '2' is the one saveAsTemplate stores, and the answer depends on who is signed in when
  // this is called.
  const personal = async () => ((await call('publicTemplateList', { templateTypes: ['2'], mould: '0', industry: '' })).data as { name: string }[]).map((t) => t.name)

  it('stores the trimmed name with the workbook it was drawn from, refuses a second one of that name, and lists it only for its employee', async () => {
    const quotation = { type: '1', templateId: publicTemplateId(), title: '报价单', conferenceHall: { resourceViews: [] } }
    // Taken before saving, so the test holds whatever personal templates the creator starts with;
    // the new one must come last.
    const seeded = await personal()
    expect(await call('saveAsTemplate', { name: '  我的年会  ', quotation })).toMatchObject({ code: 200 })
    expect(await personal()).toEqual([...seeded, '我的年会'])
    const stored = service.current.db.list('template', { where: (t) => t.name === '我的年会' })[0]!
    // The quotation sent carries a templateId and no workbook, so the excelJson found here was
    // added by the service.
    expect(stored).toMatchObject({ templateType: '2', mould: 0, excelJson: expect.any(String), quotation: { title: '报价单' } })

    expect(await call('saveAsTemplate', { name: '我的年会', quotation })).toMatchObject({ code: 500, message: '模板名称已存在' })
    // A public template of the same name is no obstacle; the clash above was with the employee's
    // own template.
    expect(await call('saveAsTemplate', { name: '公共模板', quotation })).toMatchObject({ code: 200 })
    expect(await call('saveAsTemplate', { name: '年会?', quotation })).toMatchObject({ code: 500, message: '格式不正确(不能为空且不能含特殊字符，最大长度50)' })
    expect(await call('saveAsTemplate', { name: '分表', quotation: { ...quotation, type: '2' } })).toMatchObject({ code: 500 })

    await signIn(sales)
    expect(await personal()).toEqual([])
    // The creator already holds this name, so its acceptance here shows that names need to be
    // unique per employee, not across the company.
    expect(await call('saveAsTemplate', { name: '我的年会', quotation })).toMatchObject({ code: 200 })
  })
})

describe('stored files and export records', () => {
  it('makes the PDF after the workbook arrives, out of the answer; until then the PDF is not ready', async () => {
    const { project, quotation } = await newSingleSheet(publicTemplateId())
    const form = new FormData()
    form.append('id', quotation.id)
    form.append('projectId', project.id)
    form.append('excelFile', new Blob([new Uint8Array([80, 75, 3, 4])]), 'q.xlsx')
    expect(await call('createQuotationExcel', form)).toMatchObject({ code: 200 })
    const stored = service.current.db.get('quotation', quotation.id)!
    // The upload is answered before any conversion, which leaves the PDF address empty at this
    // point.
    expect(stored).toMatchObject({ quotationExcel: expect.stringMatching(/^\/files\/.+\.xlsx$/), quotationPdf: '' })

    const early = await serviceApi.publicDownloadPDF({ fileName: '秋季展报价单', projectId: project.id })
    // The download delivers a refusal as a body too, so the code and message have to be decoded
    // from its bytes.
    expect(JSON.parse(await textOf(early.data))).toMatchObject({ code: 500, message: '文件正在生成中...，请稍后重试' })

    // Waits until the conversion queue is idle; without this the next download would race the
    // conversion.
    await quotationPdfsMade(service.current.db)
    const pdf = await serviceApi.publicDownloadPDF({ fileName: '秋季展报价单', projectId: project.id })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    // Just the PDF header is checked, so this also holds when a notice page takes the place of a
    // rendered workbook.
    expect(await textOf(pdf.data)).toMatch(/^%PDF-1\.\d/)

    const address = String(service.current.db.get('quotation', quotation.id)!.quotationExcel)
    const file = await fetch(`${service.current.base}${address}`)
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([80, 75, 3, 4]))
  })

  it('records an export of its own company’s quotation only, and keeps other companies’ files to themselves', async () => {
    const { project, quotation } = await newSingleSheet(publicTemplateId(), [{ employeeId: service.current.context.salesEmployeeId }])
    const { project: unshared } = await newSingleSheet(publicTemplateId())
    expect(await call('qtExportLog', quotation.id)).toMatchObject({ code: 200 })
    expect(service.current.db.list('exportLog', { where: (l) => l.quotationId === quotation.id })).toHaveLength(1)

    const other = foreignCompany()
    const theirs = service.current.db.insert('quotation', { type: '1', companyId: other, projectId: 'x' }, other)
    expect(await call('qtExportLog', theirs.id)).toMatchObject({ code: 500 })
    const form = new FormData()
    form.append('id', theirs.id)
    form.append('excelFile', new Blob([new Uint8Array([1])]), 'q.xlsx')
    expect(await call('createQuotationExcel', form)).toMatchObject({ code: 500 })

    // Both quotations get their PDF before the sales employee signs in, so the refusal below comes
    // from the missing permission and not from a file that is not ready.
    makeQuotationPdf(service.current.db, quotation.id)
    makeQuotationPdf(service.current.db, String(service.current.db.list('quotation', { where: (q) => q.projectId === unshared.id })[0]!.id))
    await signIn(sales)
    // the sales employee takes part in the project and may export: the PDF is theirs too; a colleague's project of his own is not
    expect((await serviceApi.publicDownloadPDF({ fileName: 'x', projectId: project.id })).headers['content-type']).toBe('application/pdf')
    expect(JSON.parse(await textOf((await serviceApi.publicDownloadPDF({ fileName: 'x', projectId: unshared.id })).data))).toMatchObject({ code: 500, message: '无权操作该项目' })
  })
})
