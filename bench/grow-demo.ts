/**
 * Grows the demo company to a real company's size by cloning its own records, relations kept:
 * categories with their sub-categories, products filed in the clones of their categories,
 * customers with their contacts, projects of those customers with their quotation sheets, and
 * payments for those projects. The same sizes give the same records (ids are counted, not drawn),
 * so figures taken on it can be taken again.
 *
 *   tsx bench/grow-demo.ts <data folder> [size | times N]
 *
 * makes a data folder for `VENKORA_DATA_DIR` (`npm start` at size); the bench grows its own.
 */
import { createHash } from 'node:crypto'
import type { Doc, ServiceDb } from '../service/db'

export interface DemoSize {
  categories: number
  products: number
  customers: number
  contacts: number
  projects: number
  sheets: number
  receivables: number
}

/** The size the stand-in is measured at. */
export const COMPANY_SIZE: DemoSize = { categories: 200, products: 20000, customers: 5000, contacts: 10000, projects: 2000, sheets: 2500, receivables: 10000 }

/** The demo's own counts, as seeded. */
export function demoSize(db: ServiceDb): DemoSize {
  const count = (kind: string) => db.count(kind)
  return {
    categories: count('productType'),
    products: count('product'),
    customers: count('customer'),
    contacts: count('customerContact'),
    projects: count('project'),
    sheets: count('quotation'),
    receivables: count('customerReceivable'),
  }
}

/** N times the demo. */
export function demoTimes(db: ServiceDb, n: number): DemoSize {
  const own = demoSize(db)
  return Object.fromEntries(Object.entries(own).map(([kind, count]) => [kind, count * n])) as unknown as DemoSize
}

/** A counted id in the service's form: the same clone always gets the same id. */
function cloneId(kind: string, n: number): string {
  return createHash('sha256').update(`${kind}:${n}`).digest('hex').slice(0, 32)
}

/** A date-time some months before the one given, in the same form. */
function monthsBefore(value: unknown, months: number): unknown {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}/.test(value)) return value
  const year = Number(value.slice(0, 4))
  const month = Number(value.slice(5, 7)) - 1 - months
  const y = year + Math.floor(month / 12)
  const m = ((month % 12) + 12) % 12
  return `${String(y).padStart(4, '0')}-${String(m + 1).padStart(2, '0')}${value.slice(7)}`
}

/**
 * Adds clones until each kind holds the size asked (a kind already that large is left alone).
 * Runs in one transaction.
 */
export function growDemo(db: ServiceDb, size: DemoSize): DemoSize {
  const company = String(db.list('company')[0]!.id)
  const ofCompany = (kind: string) => db.list(kind, { companyId: company })
  db.transaction(() => {
    let made = 0
    const insert = (kind: string, record: Doc) => db.insert(kind, { ...record, id: cloneId(kind, made++) }, company)

    // categories: each round clones every level-1 category with its level-2 ones
    const demoCategories = ofCompany('productType')
    const firsts = demoCategories.filter((c) => String(c.pid) === '0')
    const rounds: Map<string, string>[] = [new Map(demoCategories.map((c) => [c.id, c.id]))]
    let categories = demoCategories.length
    for (let round = 1; categories < size.categories; round++) {
      const map = new Map<string, string>()
      for (const first of firsts) {
        if (categories >= size.categories) break
        const one = insert('productType', { ...first, name: `${String(first.name)}${round + 1}`, sort: Number(first.sort ?? 0) + round * firsts.length })
        map.set(first.id, one.id)
        categories++
        for (const second of demoCategories.filter((c) => c.pid === first.id)) {
          map.set(second.id, insert('productType', { ...second, pid: one.id, name: `${String(second.name)}${round + 1}` }).id)
          categories++
        }
      }
      rounds.push(map)
    }

    // products: clone k goes to the categories of round k, where that round cloned them
    const demoProducts = ofCompany('product')
    for (let n = demoProducts.length, k = 1; n < size.products; k++) {
      const map = rounds[k % rounds.length]!
      for (const product of demoProducts) {
        if (n >= size.products) break
        const first = map.get(String(product.parentClassification)) ?? String(product.parentClassification)
        const second = map.get(String(product.classification)) ?? String(product.classification)
        insert('product', { ...product, simpleName: `${String(product.simpleName)}${k}`, parentClassification: first, classification: second })
        n++
      }
    }

    // customers with their contacts, as many contacts per customer as the size asks
    const demoCustomers = ofCompany('customer')
    const demoContacts = ofCompany('customerContact')
    const customerClones: Map<string, Doc>[] = [new Map(demoCustomers.map((c) => [c.id, c]))]
    // each clone copies its customer's contacts this many times on average
    const perCustomer = size.contacts / Math.max(1, size.customers) / Math.max(1e-9, demoContacts.length / Math.max(1, demoCustomers.length))
    for (let n = demoCustomers.length, k = 1; n < size.customers; k++) {
      const map = new Map<string, Doc>()
      for (const customer of demoCustomers) {
        if (n >= size.customers) break
        const clone = insert('customer', { ...customer, name: `${String(customer.name)}${k}`, createTime: monthsBefore(customer.createTime, k % 36) })
        map.set(customer.id, clone)
        const rounds = Math.max(1, Math.floor((n + 1) * perCustomer) - Math.floor(n * perCustomer))
        n++
        for (let r = 0; r < rounds; r++) {
          for (const contact of demoContacts.filter((c) => c.companyCustomId === customer.id)) {
            insert('customerContact', { ...contact, companyCustomId: clone.id, name: `${String(contact.name)}${k}${r > 0 ? `-${r}` : ''}` })
          }
        }
      }
      customerClones.push(map)
    }

    // projects of the clones of their customers, with their sheets; payments for them
    const demoProjects = ofCompany('project')
    const demoSheets = ofCompany('quotation')
    const demoPayments = ofCompany('customerReceivable')
    const projectClones: Map<string, Doc>[] = []
    for (let n = demoProjects.length, k = 1; n < size.projects; k++) {
      const map = new Map<string, Doc>()
      const customers = customerClones[k % customerClones.length]!
      for (const project of demoProjects) {
        if (n >= size.projects) break
        const customer = project.customer as Doc | undefined
        const theirs = customer ? customers.get(String(customer.id)) : undefined
        const startDate = monthsBefore(project.startDate, k % 24)
        const clone = insert('project', {
          ...project,
          name: `${String(project.name)}${k}`,
          startDate,
          ...(customer && theirs ? { customer: { ...customer, id: theirs.id, name: theirs.name } } : {}),
        })
        map.set(project.id, clone)
        n++
        const sheetIds = new Map<string, string>()
        const sheets = demoSheets.filter((q) => q.projectId === project.id)
        // main sheets first, so their sub sheets can name them
        for (const sheet of [...sheets].sort((a, b) => Number(Boolean(a.mainQuotationId)) - Number(Boolean(b.mainQuotationId)))) {
          const main = sheet.mainQuotationId ? sheetIds.get(String(sheet.mainQuotationId)) : undefined
          const copy = insert('quotation', { ...sheet, projectId: clone.id, ...(main ? { mainQuotationId: main } : {}) })
          sheetIds.set(sheet.id, copy.id)
        }
      }
      projectClones.push(map)
    }
    const paymentRounds = Math.max(0, Math.ceil((size.receivables - demoPayments.length) / Math.max(1, demoPayments.length)))
    for (let n = demoPayments.length, r = 0; r < paymentRounds && n < size.receivables; r++) {
      const map = projectClones[r % Math.max(1, projectClones.length)]
      if (!map) break
      for (const payment of demoPayments) {
        if (n >= size.receivables) break
        const project = map.get(String(payment.projectId))
        if (!project) continue
        insert('customerReceivable', { ...payment, projectId: project.id, projectName: project.name, companyCustomerId: (project.customer as Doc | undefined)?.id ?? payment.companyCustomerId })
        n++
      }
    }
  })
  return demoSize(db)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir, how, times] = process.argv.slice(2)
  if (!dir) throw new Error('usage: tsx bench/grow-demo.ts <data folder> [size | times N]')
  const { ServiceDb } = await import('../service/db')
  const { readSettings } = await import('../service/settings')
  const { reseed } = await import('../service/seed')
  const db = new ServiceDb(dir)
  reseed(db, { ...readSettings(), dataDir: dir })
  const grown = growDemo(db, how === 'times' ? demoTimes(db, Number(times ?? 10)) : COMPANY_SIZE)
  console.log(`grew the demo in ${dir}:`, grown)
  db.close()
}
