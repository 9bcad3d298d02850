/*
 * Drives the product editor through whole user flows with its surroundings replaced: service,
 * store, notices, navigation, file reading and the browser's unload prompt. Each test builds an
 * editor on a blank state, starts it for adding or editing, and then acts as the form would.
 * Results are read from the shared state, from the parts of the last form sent, and from the order
 * of store commits. Two commit types carry the leave prompts, `IGNORE_ROUTE_LEAVE` and
 * `CHECK_LOGOUT`, and many checks depend on exactly when these are sent. Several tests empty the
 * commit log midway so that only the next step is measured.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '@/core/testing/api-answers'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { EDITOR_TEXTS, LIBRARY_PATH } from './product-editor'
import { blankEditorState, createProductEditor, type EditorState } from './product-editor-flow'

installFakePrompts()

const ok = (data?: unknown) => reply({ code: 200, message: '保存成功', data })
const refused = () => reply({ code: 500, message: '请选择分类' })
/**
 * "stock" is switched off here but still expected among the form's fields, while "images" is
 * switched on and expected to be absent from them.
 */
const display = [
  { ename: 'images', name: '图片', isDisplay: true },
  { ename: 'simpleName', name: '产品名', isDisplay: true },
  { ename: 'stock', name: '库存', isDisplay: false },
  { ename: 'remark', name: '描述', isDisplay: true },
]
/**
 * The numeric stock of 0 guards against treating zero as missing. Equal `parentClassification` and
 * `classification` stand for a product filed directly under level 1.
 */
const product = { id: '42', simpleName: '光束灯', stock: 0, parentClassification: 'L1', classification: 'L1', images: 'http://h/main.png', urlPictures: [{ url: 'http://h/1.png', name: '光束灯-1', sort: 0 }] }

function picture(name: string, size = 10, type = 'image/png'): File {
  const file = new File(['x'], name, { type })
  // The real content is one byte; overriding `size` on the object lets a test claim several
  // megabytes without allocating them.
  Object.defineProperty(file, 'size', { value: size })
  return file
}

describe('the product editor', () => {
  let state: EditorState
  // The fake store pushes through this variable, so a test can assign a new array midway and the
  // same editor writes into it.
  let commits: [string, unknown][]
  // Parent "0" answers with the level-1 categories and any other parent with a single sub-category
  // named after it, such as "L1-2".
  const api = {
    proLibClass: vi.fn((q: { pid: unknown }) => ok(String(q.pid) === '0' ? [{ id: 'L1', name: '灯光设备' }, { id: 'S1', name: '音响设备' }] : [{ id: `${String(q.pid)}-2`, name: '电脑灯' }])),
    proLibDetail: vi.fn(() => ok(product)),
    proLibAdd: vi.fn((_form: FormData) => ok()),
  }
  const notify = { warning: vi.fn(), error: vi.fn(), closeAll: vi.fn() }
  const navigate = vi.fn()
  const armUnload = vi.fn()
  const disarmUnload = vi.fn()
  const download = { dataUrl: vi.fn(), link: vi.fn() }

  function make() {
    let uid = 0
    return createProductEditor({
      state,
      store: { commit: (type, payload) => void commits.push([type, payload]), dispatch: async () => ({ display }) },
      api,
      notify,
      navigate,
      validate: async () => state.infoForm.class1Val !== '',
      // The file name is carried inside the fake data URL, so each expected value shows which
      // picture it came from.
      readDataUrl: async (file) => `data:image/png;base64,${file.name}`,
      armUnload,
      disarmUnload,
      download,
      newUid: () => `u${uid++}`,
    })
  }
  const flags = () => commits.filter(([type]) => type === 'IGNORE_ROUTE_LEAVE' || type === 'CHECK_LOGOUT')
  // Form entries keep the order in which they were appended, so comparing this list checks the
  // order of the parts as well as their values.
  const sentParts = () => [...(api.proLibAdd.mock.lastCall![0] as FormData).entries()].map(([k, v]) => [k, String(v)])
  // A zero timer fires after the promise callbacks already queued, which lets work that a call
  // left running finish before the checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  beforeEach(() => {
    state = blankEditorState()
    commits = []
    vi.clearAllMocks()
  })

  it('adding chooses the first level-1 category and offers its sub-categories with "其他"; the library’s "其他" shows as "其他" and files under level 1', async () => {
    const editor = make()
    await editor.start({})
    await settle()
    expect(state.infoForm).toEqual({ class1Val: 'L1', class2Val: '' })
    expect(state.class2Opt).toEqual([{ id: 'L1-2', name: '电脑灯' }, { id: '', name: '其他' }])
    expect(state.fields.map((f) => f.ename)).toEqual(['simpleName', 'stock', 'remark'])
    expect(commits).toContainEqual(['CHECK_LOGOUT', true])
    expect(armUnload).toHaveBeenCalled()

    // The same id on both levels is how the library passes "其他"; the form must turn it into an
    // empty second choice.
    await editor.start({ class1Val: 'S1', class2Val: 'S1' })
    expect(state.infoForm).toEqual({ class1Val: 'S1', class2Val: '' })
    state.dynamicField.simpleName = '调音台'
    await editor.savePro('save')
    // The empty second choice is sent as the level-1 id, so both parts carry "S1".
    expect(sentParts().slice(0, 2)).toEqual([
      ['parentClassification', 'S1'],
      ['classification', 'S1'],
    ])
  })

  it('another level-1 category empties the level-2 choice and marks the page changed', async () => {
    const editor = make()
    await editor.start({})
    editor.chooseLevelTwo('L1-2')
    // Put back to false so that the true checked below can only come from `chooseLevelOne`.
    state.pageUpdate = false
    editor.chooseLevelOne('S1')
    // Checked without waiting, so the options are still empty: the new category's answer has not
    // arrived yet.
    expect([state.infoForm.class2Val, state.class2Opt, state.pageUpdate]).toEqual(['', [], true])
  })

  it('editing loads the product and sends a stock of 0 untouched as 0, the stored pictures kept', async () => {
    const editor = make()
    await editor.start({ id: '42' })
    // The stock becomes the text "0", and "remark", which the product lacks, becomes an empty
    // text.
    expect(state.dynamicField).toEqual({ simpleName: '光束灯', stock: '0', remark: '' })
    expect(state.fileMain).toBe('http://h/main.png')
    await editor.savePro('save')
    expect(sentParts()).toEqual([
      ['parentClassification', 'L1'],
      ['classification', 'L1'],
      ['id', '42'],
      ['images', 'http://h/main.png'],
      ['urlPictures[0].url', 'http://h/1.png'],
      ['urlPictures[0].sort', '0'],
      ['urlPictures[0].name', '光束灯-1'],
      ['simpleName', '光束灯'],
      ['stock', '0'],
      ['remark', ''],
    ])
    expect(navigate).toHaveBeenCalledWith(LIBRARY_PATH)
  })

  it('a typed price or stock that breaks its rule is emptied with its message', async () => {
    const editor = make()
    await editor.start({})
    // A typed "0" is refused, although a loaded 0 that nobody touches is sent as it is in the test
    // above.
    state.dynamicField.stock = '0'
    editor.checkType('stock')
    expect(state.dynamicField.stock).toBe('')
    expect(notify.error).toHaveBeenCalledWith(EDITOR_TEXTS.stockRefused)
  })

  it('without a name nothing is sent; a refused save keeps the page changed and the logout question armed', async () => {
    const editor = make()
    await editor.start({})
    await editor.savePro('save')
    expect(notify.warning).toHaveBeenCalledWith(EDITOR_TEXTS.nameRequired)
    expect(api.proLibAdd).not.toHaveBeenCalled()
    state.dynamicField.simpleName = '新灯'
    editor.markChanged()
    // Drops the commits made by starting and changing, so the empty flag list below shows that the
    // refused save sent neither flag.
    commits = []
    api.proLibAdd.mockImplementationOnce(refused)
    expect(await editor.savePro('save')).toBe(false)
    expect([state.pageUpdate, state.saveLoad, flags(), navigate.mock.calls.length]).toEqual([true, false, [], 0])
    expect(state.dynamicField.simpleName).toBe('新灯')
  })

  it('saving for a leaving ("是" of the leave box) lets the route change go ahead itself', async () => {
    const editor = make()
    await editor.start({ id: '42' })
    editor.markChanged()
    commits = []
    // With true as second argument a successful save still resets the changed mark, but it neither
    // navigates nor commits `IGNORE_ROUTE_LEAVE`. The returned value tells the caller whether the
    // save went through.
    expect(await editor.savePro('save', true)).toBe(true)
    expect([state.pageUpdate, flags(), navigate.mock.calls.length]).toEqual([false, [['CHECK_LOGOUT', false]], 0])
    api.proLibAdd.mockImplementationOnce(refused)
    expect(await editor.savePro('save', true)).toBe(false)
  })

  it('"保存并继续添加" keeps the categories and empties the rest; the next change brings the leave prompts back', async () => {
    const editor = make()
    await editor.start({})
    editor.chooseLevelTwo('L1-2')
    state.dynamicField.simpleName = '新灯'
    editor.handleChange(picture('main.png'))
    editor.handleChange2([picture('a.png'), picture('b.png')])
    commits = []
    // There is no `settle` before this save, so it has to include pictures whose reading was only
    // just started. The extra pictures keep their picked order.
    expect(await editor.savePro('continue')).toBe(true)
    expect(sentParts().filter(([k]) => k === 'basePictures' || k === 'defaultPictureBase64')).toEqual([
      ['basePictures', 'data:image/png;base64,a.png'],
      ['basePictures', 'data:image/png;base64,b.png'],
      ['defaultPictureBase64', 'data:image/png;base64,main.png'],
    ])
    expect([state.infoForm, state.fileMain, state.fileList2, state.dynamicField, state.pageUpdate]).toEqual([{ class1Val: 'L1', class2Val: 'L1-2' }, null, [], {}, false])
    expect(flags()).toEqual([
      ['CHECK_LOGOUT', false],
      ['IGNORE_ROUTE_LEAVE', true],
    ])
    commits = []
    // Starting the editor had armed the unload prompt already; clearing that call lets the count
    // below cover only the re-arming.
    armUnload.mockClear()
    state.dynamicField.simpleName = '下一个'
    editor.markChanged()
    expect(flags()).toEqual([
      ['IGNORE_ROUTE_LEAVE', false],
      ['CHECK_LOGOUT', true],
    ])
    expect(armUnload).toHaveBeenCalledTimes(1)
    // The prompts are already back, so a second change must add no further commits.
    editor.markChanged()
    expect(flags()).toHaveLength(2)
  })

  it('a download rests both prompts until the next change; a picked card downloads from its data URL', async () => {
    const editor = make()
    await editor.start({ id: '42' })
    editor.handleChange2([picture('a.png')])
    // The picked card has its data URL only once the file has been read, and the download needs
    // it.
    await settle()
    commits = []
    // Index 0 is the stored picture and index 1 the one just picked, since picks are added after
    // what was loaded.
    editor.handleDownload(state.fileList2[1]!)
    expect(download.dataUrl).toHaveBeenCalledWith('data:image/png;base64,a.png', 'a.png')
    editor.handleDownload(state.fileList2[0]!)
    expect(download.link).toHaveBeenCalledWith('http://h/1.png')
    expect(flags()).toContainEqual(['IGNORE_ROUTE_LEAVE', true])
    expect(disarmUnload).toHaveBeenCalled()
    commits = []
    // Removing the main picture counts as a change, so it alone must bring both prompts back.
    editor.removeMain()
    expect(flags()).toEqual([
      ['IGNORE_ROUTE_LEAVE', false],
      ['CHECK_LOGOUT', true],
    ])
  })

  it('picks: ten at once refused as a whole, each file judged on its own, a later file of a refused name accepted', async () => {
    const editor = make()
    await editor.start({})
    // Each of these files would pass by itself at 10 bytes, so only their number can cause the
    // refusal, and none of them may be kept.
    editor.handleChange2(Array.from({ length: 10 }, (_, i) => picture(`${i}.png`)))
    expect(notify.warning).toHaveBeenCalledWith(EDITOR_TEXTS.tooMany)
    expect(state.fileList2).toEqual([])
    // 11 * 1024 * 1024 bytes exceed the 10 MB limit and the GIF has a refused type; the valid file
    // between them still goes in.
    editor.handleChange2([picture('big.png', 11 * 1024 * 1024), picture('ok.png'), picture('x.gif', 10, 'image/gif')])
    expect(notify.error.mock.calls.map(([t]) => t)).toEqual(['图片【big.png】大小不能超过 10MB!', EDITOR_TEXTS.pictureType])
    // The same name as the refused file but only 10 bytes, so an earlier refusal must not be
    // remembered by name.
    editor.handleChange2([picture('big.png')])
    await settle()
    expect(state.fileList2.map((c) => [c.name, c.url])).toEqual([
      ['ok.png', 'data:image/png;base64,ok.png'],
      ['big.png', 'data:image/png;base64,big.png'],
    ])
    // a main picture above 2 MB keeps the former one
    editor.setDefault(state.fileList2[0]!)
    // 3 MB would be accepted as an extra picture but is over the main picture's own limit. The
    // main picture chosen from the first card must survive the attempt.
    editor.handleChange(picture('huge.png', 3 * 1024 * 1024))
    expect(notify.error).toHaveBeenLastCalledWith(EDITOR_TEXTS.mainTooLarge)
    expect(state.fileMain).toEqual({ raw: 'data:image/png;base64,ok.png' })
  })

  it('previewing the third card and then the main picture shows the main picture', async () => {
    const editor = make()
    await editor.start({ id: '42' })
    editor.handleChange2([picture('a.png'), picture('b.png')])
    await settle()
    editor.handlePictureCardPreview(state.fileList2[2]!)
    expect(state.viewer).toEqual({ visible: true, list: ['http://h/1.png', 'data:image/png;base64,a.png', 'data:image/png;base64,b.png'], index: 2 })
    // The viewer's index has to return to 0 together with the new list; left at 2 it would point
    // past the single main picture.
    editor.previewMain()
    expect(state.viewer).toEqual({ visible: true, list: ['http://h/main.png'], index: 0 })
  })

  it('"返回" asks only when something changed; leaving the page clears the route-leave flag', async () => {
    const editor = make()
    await editor.start({})
    editor.back()
    // With nothing changed, the flag lets the route change pass without a question.
    expect(commits).toContainEqual(['IGNORE_ROUTE_LEAVE', true])
    editor.markChanged()
    commits = []
    editor.back()
    editor.dispose()
    // After a change, `back` and `dispose` together commit the flag as false twice and never as
    // true, so the leave question is not skipped.
    expect(flags()).toEqual([
      ['IGNORE_ROUTE_LEAVE', false],
      ['IGNORE_ROUTE_LEAVE', false],
    ])
    expect(disarmUnload).toHaveBeenCalled()
  })
})
