/*
 * Drives the receivable form's state directly, without mounting a component. A helper builds
 * reactive props and hands the composable fakes for its project read, file reader, prompts and
 * download, and the tests then call the returned functions and look at the refs and the recorded
 * prompts. Loading starts from an immediate watcher and finishes asynchronously, so a test that
 * needs the loaded projects lets the fake reply arrive first. The cases run from project loading
 * through screenshot intake to reset.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import type { CustomerProjectEntry, Receivable } from '@/core/api/shared-records'
import { COLLECTION_TITLES } from './add-collection'
import { useAddCollection, type AddCollectionProps } from './use-add-collection'

const project = (projectId: string, duein: number): CustomerProjectEntry => ({ projectId, projectName: `项目${projectId}`, duein }) as unknown as CustomerProjectEntry
const stored: Receivable = { id: 'r1', companyCustomerId: 'c1', projectId: 'p1', projectName: '大会', receivableAmount: '5', receivableDate: '2026-04-01 10:00:00', payment: '1', payer: '南粤', receivableDesc: '', screenshots: ['http://s/a.png'] }
/**
 * The content is one ASCII character per byte, so `size` is the file's real size and 0 makes an
 * empty file.
 */
const picture = (name: string, size = 10, type = 'image/png') => new File(['x'.repeat(size)], name, { type })

/**
 * Passing `download` matters: without it the composable calls `useStore`, which needs a component
 * around it. `readFile` answers at once, so cards are present as soon as `takeFiles` returns. The
 * form ref stays empty, so a reset skips `clearValidate`.
 */
function form(change: Partial<AddCollectionProps> = {}, records: CustomerProjectEntry[] = []) {
  const props = reactive<AddCollectionProps>({ customId: 'c1', headTitle: COLLECTION_TITLES.add, addCollectionVisible: true, collectionData: null, ...change })
  const readProjects = vi.fn().mockResolvedValue({ state: 'ok', data: { records } })
  const said: string[] = []
  const held = useAddCollection(props, ref(), {
    readProjects,
    readFile: (file, done) => done(`data:${file.name}`),
    say: ((type: string, text: string) => said.push(`${type}:${text}`)) as never,
    download: vi.fn(),
  })
  return { props, held, readProjects, said }
}

/**
 * A timer fires only after the pending promise callbacks, so the fake reply and the code awaiting
 * it have both run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

/**
 * Runs the amount rule's own validator, which calls back synchronously, so the message is set
 * before the return. Undefined means the amount passed.
 */
function amountMessage(rules: ReturnType<typeof form>['held']['rules']['value'], value: string): string | undefined {
  let message: string | undefined
  rules.receivableAmount![0]!.validator!({} as never, value, (error?: string | Error) => (message = error instanceof Error ? error.message : error), {} as never, {} as never)
  return message
}

describe("the receivable form's projects", () => {
  it('chooses a lone eligible project for the user, and checks the amount against what it has due', async () => {
    const { held, readProjects } = form({}, [project('p9', 300)])
    await settle()
    expect(readProjects).toHaveBeenCalledTimes(1)
    expect([held.formData.value.projectId, held.formData.value.projectName, held.due.value]).toEqual(['p9', '项目p9', 300])
    // The limit is inclusive: with 300 due, 300 passes and 301 is refused.
    expect(amountMessage(held.rules.value, '300')).toBeUndefined()
    expect(amountMessage(held.rules.value, '301')).toBe('收款金额不能大于待收金额')
  })

  it('leaves the choice to the user among several, and a new choice clears the amount typed', async () => {
    const { held } = form({}, [project('p1', 100), project('p2', 50)])
    await settle()
    expect(held.formData.value.projectId).toBe('')
    held.chooseProject('p1')
    held.formData.value.receivableAmount = '80'
    // The 80 typed for p1 would exceed the 50 due on p2, so changing the project blanks the amount
    // as well as replacing `due`.
    held.chooseProject('p2')
    expect([held.formData.value.receivableAmount, held.due.value]).toEqual(['', 50])
  })

  it.each([
    ['a stored record is viewed', { headTitle: COLLECTION_TITLES.view, collectionData: stored }],
    ['a stored record is edited', { headTitle: COLLECTION_TITLES.edit, collectionData: stored }],
    ['the form is hidden', { addCollectionVisible: false }],
    ['no customer is given', { customId: '' }],
  ])('reads no projects when %s', async (_case, change) => {
    // The cases stop at different points: a hidden form never reaches `loadProjects`, while a mode
    // other than add or an empty customer id makes it return before the request.
    const { readProjects } = form(change)
    await settle()
    expect(readProjects).not.toHaveBeenCalled()
  })

  it('reads them each time the form is shown', async () => {
    const { props, readProjects } = form({ addCollectionVisible: false })
    props.addCollectionVisible = true
    // The watcher runs on the next tick, and `loadProjects` sends its request before its first
    // wait, so one tick is enough here.
    await nextTick()
    expect(readProjects).toHaveBeenCalledTimes(1)
  })
})

describe("the receivable form's screenshots", () => {
  it('takes none of a choice past ten cards', () => {
    const { held, said } = form()
    // No cards plus eleven files passes the limit of ten, so the whole choice is dropped with one
    // warning; the first ten are not kept.
    held.takeFiles(Array.from({ length: 11 }, (_, i) => picture(`${i}.png`)))
    expect([held.fileListData.value.length, said]).toEqual([0, ['warning:最多支持上传10个文件']])
  })

  it('keeps refusing a name refused for its type or size, but not one refused for being empty', () => {
    const { held, said } = form()
    held.takeFiles([picture('a.png', 10, 'image/gif'), picture('b.png', 0)])
    // Both files are now acceptable, but a.png was remembered as refused and is skipped without a
    // message. That is why the prompts stay at the two errors of the first call.
    held.takeFiles([picture('a.png'), picture('b.png')])
    expect(held.fileListData.value.map((c) => c.source === 'new' && c.name)).toEqual(['b.png'])
    expect(said).toHaveLength(2)
  })
})

describe("the receivable form's reset", () => {
  it('an edited record goes back to what was stored, its cards included', () => {
    const { held } = form({ headTitle: COLLECTION_TITLES.edit, collectionData: stored })
    held.formData.value.payer = '别人'
    held.removeCard('http://s/a.png')
    held.takeFiles([picture('new.png')])
    // The record comes back from the deep copy made when it was opened, which the edit to
    // `formData` could not reach; the cards are rebuilt from the stored record in the props.
    held.resetForm()
    expect([held.formData.value.payer, held.fileListData.value.map((c) => c.url)]).toEqual(['南粤', ['http://s/a.png']])
  })

  it('an added one empties, choosing the lone project again', async () => {
    const { held } = form({}, [project('p9', 300)])
    await settle()
    held.formData.value.receivableAmount = '20'
    held.takeFiles([picture('new.png')])
    held.resetForm()
    // The reset first clears the project and `due`, then chooses p9 again from the list already
    // loaded, which brings back the 300.
    expect([held.formData.value.receivableAmount, held.formData.value.projectId, held.due.value, held.fileListData.value]).toEqual(['', 'p9', 300, []])
  })
})
