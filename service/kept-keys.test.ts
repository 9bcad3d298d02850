/**
 * What SQLite keeps beside the records for the lists (the products' price columns and category
 * counts, the characters of the search texts, the projects' members with their leader and
 * place) follows every write, and a store
 * made before a part of it was kept gets that part at its next start.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { KEPT_SORT_COLUMNS, ServiceDb, keptSortColumn, type Doc } from './db'
import { reseed } from './seed'
import { readSettings } from './settings'
import { useReseededService } from './testing/reseeded'

/**
 * The tests on this service write through its store and then compare what the HTTP lists answer
 * with what a plain scan of the records gives, or with ids known from the writes. The last two
 * groups open stores of their own instead.
 */
const service = useReseededService()

/** The ids of the salesman's involved projects, one page of them after the other, and their total. */
async function involved(pageSize: number): Promise<{ ids: string[]; total: number }> {
  const ids: string[] = []
  let total = 0
  // The first page is asked for unconditionally, since the total is unknown until an answer
  // arrives. With 7 projects and a page size of 3 the pages bring 3, 3 and 1, and the loop stops
  // at 7 ids. The break on an empty page keeps a total larger than the rows delivered from looping
  // forever, and leaves the mismatch for the caller's expectation to report.
  for (let pageNo = 1; pageNo === 1 || ids.length < total; pageNo++) {
    const res = await service.app.inject({ method: 'POST', url: '/project/involvedProjectsV1', headers: { token: service.tokens.sales }, payload: { pageNo, pageSize } })
    const data = res.json().data as { total: number; list: Doc[] }
    total = data.total
    ids.push(...data.list.map((p) => String(p.id)))
    if (data.list.length === 0) break
  }
  return { ids, total }
}

/** The same list read from the projects themselves, newest first. */
function involvedOf(employeeId: string): string[] {
  // Being an approver is recorded in documents of its own, while taking part is read from the
  // project's `participants`; either one makes a project involved.
  const approved = new Set(service.db.list('projectApprover', { where: (a) => a.employeeId === employeeId }).map((a) => String(a.projectId)))
  const taking = (p: Doc) => Array.isArray(p.participants) && (p.participants as Doc[]).some((m) => m.employeeId === employeeId)
  // A project that belongs to the employee is left out even when they take part in it or approve
  // it. The final `reverse` turns the store's order into newest first, so the comparison with the
  // service covers order as well as content.
  return service.db
    .list('project')
    .filter((p) => p.belongs !== employeeId && (taking(p) || approved.has(p.id)))
    .map((p) => p.id)
    .reverse()
}

describe('the involved projects from the kept members', () => {
  it('follow a project handed to its member, a member added and a project removed', async () => {
    // The account's phone leads to the user and the user to the employee, whose id the projects
    // refer to. It has to be the same person as the `sales` token, or the two lists would describe
    // different people.
    const phone = readSettings({}).demoAccounts[1]!.phone
    const user = service.db.list('user', { where: (u) => u.phone === phone })[0]!
    const me = service.db.list('employee', { where: (e) => e.userId === user.id })[0]!.id
    // Pages of 3 make the check cross page borders, where a wrong order would repeat or skip a
    // project. The total is compared separately, because it could be wrong while the ids are
    // right.
    const expectAgrees = async () => {
      const { ids, total } = await involved(3)
      expect(ids).toEqual(involvedOf(me))
      expect(total).toBe(ids.length)
    }
    // Checked once before writing, so a later disagreement points to the writes and not to the
    // seed.
    await expectAgrees()
    const projects = service.db.list('project')
    const mine = projects.find((p) => involvedOf(me).includes(p.id))!
    // The project leaves the list although its participants are unchanged: its new owner is the
    // employee, and own projects do not count as involved.
    service.db.update('project', mine.id, { belongs: me })
    const other = projects.find((p) => p.belongs !== me && !involvedOf(me).includes(p.id))!
    service.db.update('project', other.id, { participants: [...((other.participants as Doc[]) ?? []), { employeeId: me }] })
    // The list is read again here, so the project removed is one that is involved after the two
    // updates; the test needs at least two of them.
    service.db.remove('project', involvedOf(me)[1]!)
    await expectAgrees()
  })
})

describe('the kept characters of the search texts', () => {
  const search = async (body: Record<string, unknown>) => {
    // A page of 500 is meant to hold the whole result, so these tests need no paging.
    const res = await service.app.inject({ method: 'POST', url: '/api/v1/product/pageQuery', headers: { token: service.tokens.creator }, payload: { page: 1, size: 500, ...body } })
    return (res.json().data as { content: Doc[]; totalElements: number })
  }
  const customers = async (name: string) => {
    const res = await service.app.inject({ method: 'POST', url: '/customer/getCompanyCustomerListV1', headers: { token: service.tokens.creator }, payload: { current: 1, size: 200, name } })
    return (res.json().data.records as Doc[]).map((c) => c.name)
  }

  it('follow a product renamed, one with a name longer than the characters counted, and one removed', async () => {
    const [renamed, long, removed] = service.db.list('product')
    service.db.update('product', renamed!.id, { simpleName: '鑫磊投影幕' })
    // The keyword stands behind 2500 other characters, past the part whose characters are counted.
    // The product must still be found, so a text this long cannot be ruled out by its kept
    // characters.
    service.db.update('product', long!.id, { name: `${'长'.repeat(2500)}鑫磊` })
    expect((await search({ search: '鑫磊' })).content.map((p) => p.id).sort()).toEqual([renamed!.id, long!.id].sort())
    // `renamed` still holds the record as read before the update, so this searches for the old
    // name, which must no longer lead to the product.
    expect((await search({ search: String(renamed!.simpleName) })).content.map((p) => p.id)).not.toContain(renamed!.id)
    // The product gets the keyword before it is removed; otherwise characters left behind by the
    // removal would go unnoticed. The search below must count 2, the renamed product and the long
    // one.
    service.db.update('product', removed!.id, { simpleName: '鑫磊' })
    service.db.remove('product', removed!.id)
    expect((await search({ search: '磊' })).totalElements).toBe(2)
    // the keyword's other characters are common: the rare one decides where it is looked for
    expect((await search({ search: '投影幕' })).content.map((p) => p.id)).toContain(renamed!.id)
  })

  it('follow a customer and a contact renamed', async () => {
    const [customer, other] = service.db.list('customer')
    service.db.update('customer', customer!.id, { name: '鑫磊会展' })
    const contact = service.db.list('customerContact', { where: (c) => c.companyCustomId === other!.id })[0]!
    service.db.update('customerContact', contact.id, { name: '鑫磊' })
    // The second customer is found through its contact, yet the list shows the customer's own
    // name. Both sides are sorted because order is not the subject here.
    expect((await customers('鑫磊')).sort()).toEqual(['鑫磊会展', other!.name].sort())
    // Only the customer's own name loses the keyword, so the one found through its contact has to
    // stay.
    service.db.update('customer', customer!.id, { name: '别名' })
    expect(await customers('鑫磊')).toEqual([other!.name])
  })
})

describe('the customer name search from the kept names', () => {
  /** One page after the other of the list's search, with its total. */
  const named = async (name: string, over: Record<string, unknown> = {}) => {
    const ids: string[] = []
    let total = 0
    for (let current = 1; current === 1 || ids.length < total; current++) {
      // With two records to a page, the four or more matches expected below span at least two
      // pages. `over` is spread last, so it can add filters or replace a default.
      const res = await service.app.inject({ method: 'POST', url: '/customer/getCompanyCustomerListV1', headers: { token: service.tokens.creator }, payload: { current, size: 2, name, ...over } })
      const data = res.json().data as { records: Doc[]; total: number }
      total = data.total
      ids.push(...data.records.map((c) => String(c.id)))
      if (data.records.length === 0) break
    }
    return { ids, total }
  }
  /** The same search read from the records, newest first, the older record first among equal times. */
  const namedOf = (key: string, where: (c: Doc) => boolean = () => true) => {
    // The value is trimmed and lowered but the key is not, so the key has to be passed in already
    // lowered. An absent name becomes an empty string and matches no real key.
    const holds = (v: unknown) => String(v ?? '').trim().toLowerCase().includes(key)
    const byContact = new Set(service.db.list('customerContact', { where: (c) => holds(c.name) }).map((c) => String(c.companyCustomId)))
    const found = service.db.list('customer', { where: (c) => where(c) && (holds(c.name) || holds(c.simpleName) || byContact.has(c.id)) })
    const time = (c: Doc) => String(c.createTime ?? '')
    // Equal times compare as 0, and since `sort` is stable those records keep the store's order.
    // Times are compared as text, and a record without one sorts last.
    return found.sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0)).map((c) => c.id)
  }

  it('follows a customer renamed, its short name changed, one made and one removed, in order and total', async () => {
    // Four customers, one for each way a match can change: by name, by short name, through a
    // contact (`away`), and by removal after matching.
    const [renamed, shortened, away, removed] = service.db.list('customer')
    const companyId = String(renamed!.companyId)
    service.db.update('customer', renamed!.id, { name: '鑫磊会展' })
    service.db.update('customer', shortened!.id, { simpleName: '鑫磊' })
    service.db.update('customer', removed!.id, { name: '鑫磊租赁' })
    // made at the same time as another: the one made first comes first
    const made = service.db.insert('customer', { name: '新鑫磊', simpleName: '', level: 1, companyId, createTime: String(shortened!.createTime) }, companyId)
    const contact = service.db.list('customerContact', { where: (c) => c.companyCustomId === away!.id })[0]!
    service.db.update('customerContact', contact.id, { name: '鑫磊' })
    service.db.remove('customer', removed!.id)
    const expected = namedOf('鑫磊')
    // This checks the reference itself: if the scan missed these four, the comparison after it
    // could agree on a wrong list.
    expect(expected).toEqual(expect.arrayContaining([renamed!.id, shortened!.id, made.id, away!.id]))
    expect(await named('鑫磊')).toEqual({ ids: expected, total: expected.length })
    // Two matches are withdrawn, one by short name and one by contact, so names kept from before
    // would show up as surplus ids.
    service.db.update('customer', shortened!.id, { simpleName: '' })
    service.db.update('customerContact', contact.id, { name: '别名' })
    expect((await named('鑫磊')).ids).toEqual(namedOf('鑫磊'))
    expect((await named('鑫磊')).ids).not.toContain(shortened!.id)
    // another filter still reads the records it asks of
    service.db.update('customer', renamed!.id, { level: 3 })
    // The filter arrives as the text '3' while the record holds the number 3, and both must meet.
    // The customer made above still has level 1, so the second search is not empty either.
    expect(await named('鑫磊', { level: '3' })).toEqual({ ids: [renamed!.id], total: 1 })
    expect((await named('鑫磊', { level: '1' })).ids).toEqual(namedOf('鑫磊', (c) => String(c.level) === '1'))
  })
})

/**
 * A seeded store in a folder of its own, written to by `prepare`, made as an older store kept it
 * by `age`, and started again: it keeps what `read` found before it was aged.
 */
function keptAgainAtStart(read: (db: ServiceDb) => unknown[], age: (db: ServiceDb, before: unknown[]) => void, prepare: (db: ServiceDb) => void = () => {}): void {
  // The store needs a real folder, because an in-memory one would be gone after `close` and could
  // not be started a second time.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-kept-keys-'))
  try {
    let db = new ServiceDb(dir)
    reseed(db, { ...readSettings({}), dataDir: dir })
    prepare(db)
    // Read after `prepare` and before `age`, so it is the full state the restart has to bring
    // back. `age` receives it too and can check its own starting point.
    const before = read(db)
    age(db, before)
    db.close()
    // Opening the store is the step under test: nothing is written between this line and the
    // comparison, so whatever returns was rebuilt by the constructor.
    db = new ServiceDb(dir)
    expect(read(db)).toEqual(before)
    db.close()
  } finally {
    // Runs after a failed expectation too, so no folder stays behind; `force` accepts a path that
    // is already gone.
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

describe('a store made before a part of the keys was kept', () => {
  it('gets it at its next start', () => {
    // The queries are ordered so that equal content compares equal, and product characters are
    // joined to the product's id rather than compared by row number. Counts of zero are left out.
    // The ageing drops triggers and indexes before columns, because SQLite refuses to drop a
    // column that an index or trigger still uses, and it writes one ALTER per column, since a
    // statement can drop just one.
    keptAgainAtStart(
      (db) => [
        db.rows(`SELECT id, ${keptSortColumn('unitPrice')} AS value FROM product_keys ORDER BY id`),
        db.rows('SELECT grouping, n FROM product_counts WHERE n > 0 ORDER BY grouping'),
        db.rows('SELECT project_id, employee_id, leader, seq FROM project_members ORDER BY project_id, employee_id'),
        db.rows('SELECT kind, company_id, ch, id FROM key_chars ORDER BY kind, company_id, ch, id'),
        db.rows('SELECT ch, k.id FROM product_chars JOIN product_keys k ON k.rowid = key ORDER BY ch, k.id'),
        db.rows('SELECT kind, id, name, simple_name, created, seq FROM text_keys ORDER BY kind, id'),
      ],
      (db) =>
        db.sql.exec(`
        DROP TRIGGER product_keys_insert; DROP TRIGGER product_keys_update; DROP TRIGGER product_keys_delete; DROP TABLE product_counts;
        DROP TRIGGER text_keys_insert; DROP TRIGGER text_keys_update; DROP TRIGGER text_keys_delete; DROP TABLE key_chars; DROP TABLE char_places; DROP TABLE product_chars;
        ${['name', 'simple_name', 'created', 'seq'].map((c) => `ALTER TABLE text_keys DROP COLUMN ${c};`).join(' ')}
        ${KEPT_SORT_COLUMNS.map((f) => `DROP INDEX product_keys_${keptSortColumn(f)}; ALTER TABLE product_keys DROP COLUMN ${keptSortColumn(f)};`).join(' ')}
        DROP TRIGGER project_members_insert; DROP TRIGGER project_members_update; DROP INDEX project_members_employee;
        ALTER TABLE project_members DROP COLUMN leader; ALTER TABLE project_members DROP COLUMN seq;`),
    )
  })

  it('gets the Kelvin sign and "İ" of its kept search texts lowered as the search rule lowers them', () => {
    // every kept member of a customer and a product written in those letters, so their texts hold no other
    const signs = '\u212aELV\u0130N'
    // Filled in by the last callback, which runs first. The SQL in the middle callback is built
    // when that callback is called, so it sees the ids.
    let customer = ''
    let product = ''
    const read = (db: ServiceDb) => [
      db.rows('SELECT kind, id, text FROM text_keys ORDER BY kind, id'),
      db.rows('SELECT kind, company_id, ch, id FROM key_chars ORDER BY kind, company_id, ch, id'),
      db.rows('SELECT id, text FROM product_keys ORDER BY id'),
      db.rows('SELECT ch, k.id FROM product_chars JOIN product_keys k ON k.rowid = key ORDER BY ch, k.id'),
    ]
    keptAgainAtStart(
      read,
      (db, before) => {
        // JavaScript lowers the Kelvin sign to a plain k and "İ" to an i followed by the combining
        // dot U+0307. Finding that form first proves the `replace` below has something to turn
        // back.
        expect(JSON.stringify(before)).toContain('kelvi\u0307n')
        // as SQLite alone lowered them: the letters as written, and their characters
        const unlowered = `replace(text, 'kelvi' || char(775) || 'n', char(8490) || 'elv' || char(304) || 'n')`
        // Characters 8490, 304 and 775 are the Kelvin sign, "İ" and the combining dot. SQLite's
        // own `lower` changes ASCII letters only, so the aged text keeps the two signs between
        // lowered letters. The character tables have to match: k, i and the dot go, the two signs
        // come in, while e, l, v and n are the same in both forms.
        db.sql.exec(`
          UPDATE text_keys SET text = ${unlowered} WHERE id = '${customer}';
          DELETE FROM key_chars WHERE id = '${customer}' AND ch IN ('k', 'i', char(775));
          INSERT INTO key_chars (kind, company_id, ch, id) SELECT t.kind, t.company_id, ch.value, t.id FROM text_keys t, json_each(json_array(char(8490), char(304))) ch WHERE t.id = '${customer}';
          UPDATE product_keys SET text = ${unlowered} WHERE id = '${product}';
          DELETE FROM product_chars WHERE key = (SELECT rowid FROM product_keys WHERE id = '${product}') AND ch IN ('k', 'i', char(775));
          INSERT INTO product_chars (ch, key) SELECT ch.value, k.rowid FROM product_keys k, json_each(json_array(char(8490), char(304))) ch WHERE k.id = '${product}';`)
        // Without this, an ageing that changed nothing would let the restart pass with no work
        // done.
        expect(read(db)).not.toEqual(before)
      },
      (db) => {
        customer = db.list('customer')[0]!.id
        product = db.list('product')[0]!.id
        // The address is emptied because a k or i in it would lose its character row in the ageing
        // although the text still held it.
        db.update('customer', customer, { name: `${signs}会展`, simpleName: signs, address: '' })
        db.update('product', product, { simpleName: `${signs}灯`, name: signs })
      },
    )
  })
})

// The ids are numbers padded to 12 digits plus 20 zeros, so their text order is the order of
// creation. The fields vary in different rhythms to mix the cases: product 7 has the overlong name
// and the price '面议', product 128 the price `true`, the category c2 and the only image.
describe('records stored together', () => {
  /** Everything a store keeps of its products: the records, their keys, counts, characters and the files they name. */
  const kept = (db: ServiceDb) => [
    db.rows('SELECT kind, id, company_id, seq, data FROM records ORDER BY seq'),
    db.rows(`SELECT id, company_id, status, category, parent, sort, text, ${KEPT_SORT_COLUMNS.map(keptSortColumn).join(', ')} FROM product_keys ORDER BY id`),
    db.rows('SELECT grouping, company_id, category, parent, n FROM product_counts ORDER BY grouping'),
    db.rows('SELECT ch, k.id FROM product_chars JOIN product_keys k ON k.rowid = key ORDER BY ch, k.id'),
    db.rows('SELECT stored, kind, id FROM file_names ORDER BY stored, id'),
  ]
  // more than one statement's rows and a remainder of odd size, of every kind of value the keys read
  const products = Array.from({ length: 301 }, (_, i) => ({
    id: `${String(i).padStart(12, '0')}${'0'.repeat(20)}`,
    simpleName: i === 7 ? `${'长'.repeat(2500)}灯` : `产品${i}`,
    name: i % 3 === 0 ? `规格 ${i}` : undefined,
    status: i % 50 === 0 ? 0 : 1,
    parentClassification: `p${i % 4}`,
    classification: i % 5 === 0 ? '' : `c${i % 7}`,
    sort: i,
    unitPrice: [12_800.5, '', '面议', true, 0][i % 5],
    costPrice: i % 2 === 0 ? 9_999 : undefined,
    images: i === 128 ? `/files/${'a'.repeat(32)}-主图.png` : '',
  }))

  it('keep what each stored alone keeps, in the order given', () => {
    const alone = new ServiceDb(':memory:')
    const together = new ServiceDb(':memory:')
    try {
      // Both stores start with one product, so the batch has to continue an existing sequence. It
      // also shares parent p1 and category c1 with product 1, so counts must be added to rather
      // than started.
      for (const db of [alone, together]) db.insert('product', { id: 'f'.repeat(32), simpleName: '先有的', parentClassification: 'p1', classification: 'c1' }, 'c1')
      for (const p of products) alone.insert('product', p, 'c1')
      const made = together.insertMany('product', products, 'c1')
      expect(made.map((p) => p.id)).toEqual(products.map((p) => p.id))
      // The sequence numbers are among the rows compared, so the batch must also number its
      // records as single inserts do.
      expect(kept(together)).toEqual(kept(alone))
      // The overlong name repeats this character 2500 times and still has no row for it. Equality
      // alone would not show that, as both stores could hold the same surplus.
      expect(together.rows('SELECT COUNT(*) AS n FROM product_chars WHERE ch = ?', ['长'])).toEqual([{ n: 0 }])
    } finally {
      alone.close()
      together.close()
    }
  })

  it('are stored all or none: one already kept refuses the whole operation', async () => {
    const db = new ServiceDb(':memory:')
    try {
      // This product stands in the middle of the batch, with 200 new ones before it, so the
      // refusal may come when part of the batch is already written.
      db.insert('product', products[200]!, 'c1')
      const before = kept(db)
      await expect(db.operation(() => db.insertMany('product', products, 'c1'))).rejects.toThrow(/UNIQUE/)
      // The rollback must cover the keys, counts, characters and file names along with the
      // records, or the lists would show products that do not exist.
      expect(kept(db)).toEqual(before)
    } finally {
      db.close()
    }
  })
})
