/** The demo company a new user signs in to: filled quotations, customers, every state, fees, an order to pay, a notice. */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { beforeEach, describe, expect, it } from 'vitest'
import { readSettings, type DemoAccount } from './settings'
import { callOperation as call, signIn, useServiceUnderTest } from './testing/use-service'
import { computeQuotationFigures } from '../engine/sheet/figures/quotation-figures'
import { computeMainQuotation } from '../engine/sheet/mapping/quotation-mapping'
import { builtInTemplates } from '../engine/templates/built-in-templates'
import { availableFeeOptions } from '../engine/templates/model/fee-options'
import { totalVariantKey } from '../engine/templates/model/total-block'
import { buildSubSheetWorkbook } from '../engine/templates/template-reader'
import type { Quotation, SheetTab } from '../engine/templates/model/quotation-records'
import type { TemplateWorkbook } from '../engine/templates/model/template-types'
import { multiSheetWorkbook } from './seed/editor-toolbar'
import { FEE_TEMPLATE_ID, feeTemplateWorkbook } from './seed/default-templates'
import type { Doc } from './db'

/**
 * Reads the stored demo records directly through `db()` and compares them with what the engine's
 * own calculation code makes of the same sheets, so seed and engine cannot drift apart unnoticed.
 * Operations are called as the first demo account, which `beforeEach` signs in before each test.
 * The last test is separate: it starts the service as a child process with its own data directory.
 */
const service = useServiceUnderTest()
const [creator] = readSettings({}).demoAccounts as [DemoAccount]
/**
 * A function, because `service.current` has to be read when a test runs and not while the module
 * loads; `companyId` follows the same rule.
 */
const db = () => service.current.db
const companyId = () => service.current.context.companyId

beforeEach(async () => {
  await signIn(creator)
})

/**
 * Keyed by the `templateId` a single sheet stores. A seeded single sheet that uses a further
 * template needs an entry here, or the lookup below hands `undefined` to the figures.
 */
const templates: Record<string, TemplateWorkbook> = {
  [FEE_TEMPLATE_ID]: feeTemplateWorkbook(),
  public: builtInTemplates.default.excelJson,
  noLevel: builtInTemplates.noLevel.excelJson,
  Level_1_row: builtInTemplates.Level_1_row.excelJson,
}

const sheetsOf = (project: Doc) => db().list<Quotation & Doc>('quotation', { where: (q) => q.projectId === project.id })
/**
 * A group without `resources` counts as having no rows.
 */
const rowsOf = (quotation: Quotation) => quotation.conferenceHall.resourceViews.flatMap((g) => g.resources ?? [])

describe('the demo projects', () => {
  it('stand in every state, for customers of the customer list, each with a filled quotation', () => {
    const projects = db().list('project', { companyId: companyId() })
    // Comparing sets fails on a missing state and on an unexpected one, while several projects may
    // share a state.
    expect(new Set(projects.map((p) => p.state))).toEqual(new Set(['NEWLY_BUILD', 'HAVE_IN_HAND', 'SUSPEND', 'COMPLETE', 'GIVE_UP', 'END']))
    const customers = new Map(db().list('customer', { companyId: companyId() }).map((c) => [c.id, c.name]))
    expect(customers.size).toBeGreaterThan(5)
    for (const project of projects) {
      const customer = project.customer as { id: string; name: string; personInCharge: string }
      // The project carries its own copy of the customer's name, so the copy must agree with the
      // listed customer of the same id.
      expect(customers.get(customer.id), project.name as string).toBe(customer.name)
      expect(customer.personInCharge).not.toBe('')
      // Rows are summed over all quotations of the project, so one filled sheet is enough.
      expect(sheetsOf(project).flatMap(rowsOf).length, project.name as string).toBeGreaterThan(0)
    }
  })

  it('single sheets hold what the editor computes: categories, pictures, amounts, tax, a concessional price and the total', () => {
    const singles = db().list<Quotation & Doc>('quotation', { companyId: companyId(), where: (q) => q.type === '1' })
    for (const quotation of singles) {
      const figures = computeQuotationFigures(quotation, templates[String(quotation.templateId)]!)
      // The stored sum must equal the recomputed total exactly, as a number; a sum stored as text
      // would fail `toBe`.
      expect(quotation.sumAmount, quotation.name).toBe(figures.finalTotal!.toNumber())
      expect(quotation.DXzje).toBe(figures.capitalAmount)
      const rows = figures.categories.flatMap((c) => c.rows)
      // Each row's stored `total` is held against the amount computed for that same row, so a
      // wrong row shows even where the final total happens to agree.
      expect(rows.map((r) => r.row.total)).toEqual(rows.map((r) => r.amount.toNumber()))
    }
    // These five traits may be spread over different quotations; each line needs just one sheet
    // that has its trait.
    expect(singles.some((q) => q.conferenceHall.resourceViews.length >= 3)).toBe(true)
    expect(singles.some((q) => rowsOf(q).every((row) => String(row.images).startsWith('data:image/png')) && !q.noImgTemplate)).toBe(true)
    expect(singles.some((q) => Number(q.taxRate) > 0)).toBe(true)
    expect(singles.some((q) => Number(q.concessionalRate) > 0)).toBe(true)
    // A row lacking either price gives NaN, and a comparison with NaN is false, so it does not
    // count as discounted.
    expect(singles.some((q) => rowsOf(q).some((row) => Number(row.discountUnitPrice) < Number(row.unitPrice)))).toBe(true)
  })

  it('one main sheet sums its two sub sheets, each totalled by its own template', () => {
    const main = db().list<Quotation & Doc>('quotation', { companyId: companyId(), where: (q) => q.type === '2' })
    expect(main).toHaveLength(1)
    // Sorting by `sort` puts the sub sheets in tab order, which the index pairing of `subs[i]`
    // with `tabs[i]` below relies on.
    const subs = db().list<Quotation & Doc>('quotation', { where: (q) => q.mainQuotationId === main[0]!.id }).sort((a, b) => a.sort - b.sort)
    expect(subs.map((s) => s.type)).toEqual(['3', '3'])
    const tabs = main[0]!.resources as SheetTab[]
    expect(tabs.map((t) => t.subQuotationId)).toEqual(subs.map((s) => s.id))
    const root = multiSheetWorkbook()
    subs.forEach((sub, i) => {
      // Each tab's `templateIndex` picks its entry in the root workbook's `scoreList`, and the sub
      // sheet is totalled with the workbook built from that entry.
      const template = buildSubSheetWorkbook(root, root.cloudSheet.scoreList![tabs[i]!.templateIndex!]!, { sheetName: tabs[i]!.name })
      expect(sub.sumAmount).toBe(computeQuotationFigures(sub, template).finalTotal!.toNumber())
    })
    // The main sheet goes in under 总表 and each sub sheet under its tab name. The two tab names
    // must differ, since an equal key would replace the first sub sheet.
    const recomputed = computeMainQuotation({ 总表: main[0]!, [tabs[0]!.name]: subs[0]!, [tabs[1]!.name]: subs[1]! }, tabs, root)
    expect(main[0]!.sumAmount).toBe(recomputed.sumAmount)
    // No fee is added on top: sub sheets of 1200 and 800, for example, require a main sum of 2000.
    expect(main[0]!.sumAmount).toBe(Number(subs[0]!.sumAmount) + Number(subs[1]!.sumAmount))
  })
})

describe('what the toolbar and the template library act on', () => {
  it('the company\'s first single-sheet default offers a tax and a concessional price', async () => {
    const defaults = (await call('getDefaultQuotationTemplate', 0)).data as { pid: string }[]
    // The default list gives only a `pid`, which is the id of the template record. Its order
    // matters, as only the first entry is checked for the fees.
    const first = db().get('template', defaults[0]!.pid)!
    const workbook = JSON.parse(String(first.excelJson)) as TemplateWorkbook
    const offered = availableFeeOptions(workbook, totalVariantKey({}, workbook)).map((f) => f.label)
    // `arrayContaining` lets the template offer further fees, in whatever order.
    expect(offered).toEqual(expect.arrayContaining(['税率', '优惠价']))
    expect(defaults.length).toBeGreaterThan(1)
  })

  it('one custom-template order waits for payment', async () => {
    // `String` lets the status be stored as number or text, whereas `templateType` must be the
    // text '1'.
    const waiting = db().list('template', { companyId: companyId(), where: (t) => t.templateType === '1' && String(t.status) === '3' })
    expect(waiting).toHaveLength(1)
    // The payment takes the order's `applicationId` in its `templateId` field, not the id of the
    // template record.
    expect(await call('payCustomizeTemplate', { payType: 'NATIVE', templateId: waiting[0]!.applicationId })).toMatchObject({ code: 200 })
  })

  it('the creator meets one project notice, about a project they lead', async () => {
    const notices = (await call('findAllResetProjectRecordByBelongs')).data as string[]
    expect(notices).toHaveLength(1)
    // `belongs` holds an employee id, so it is matched with the creator's employee record and not
    // with the user id.
    const led = db().list('project', { where: (p) => p.belongs === service.current.context.creatorEmployeeId }).map((p) => String(p.name))
    expect(led.some((name) => notices[0]!.includes(name))).toBe(true)
  })

  it('the further company block has a logo of its own', async () => {
    const blocks = (await call('getAllQuotationCompany')).data as { id?: string; name: string }[]
    const east = blocks.find((b) => b.name === '星河会展(华东)分公司')!
    // The logo is read from the single record, fetched by the id found in the list.
    const record = (await call('getQuotationCompanyById', { id: east.id })).data as { logoBase64: string }
    expect(record.logoBase64).toMatch(/^data:image\/png;base64,/)
  })
})

describe('the start command', () => {
  it('seeds the demo with the service run as npm start runs it, without the app\'s path aliases', async () => {
    // A fresh directory for each run, passed on as VENKORA_DATA_DIR.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-start-'))
    try {
      // Both paths are relative to the working directory, so the tests must be started from the
      // project root. The promise rejects on a non-zero exit or after 60 seconds, which fails the
      // test before the output is looked at.
      const { stdout } = await promisify(execFile)(path.resolve('node_modules/.bin/tsx'), ['service/main.ts', '--reset-only'], {
        env: { ...process.env, VENKORA_DATA_DIR: dataDir },
        timeout: 60000,
      })
      expect(stdout).toContain('已重置演示数据')
    } finally {
      // Runs after a failure too, so no temporary directory stays behind.
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }, 60000)
})
