/*
 * Checks how project files are classified, accepted, renamed and previewed, and then the whole
 * files tab on a fake service. The helper functions are tested with tables of inputs; the tab is
 * built by `tab`, which replaces the service, permissions, messages, questions, downloads and
 * object URLs with fakes. Many tab tests hold an answer back or start an action twice, because the
 * tab must ignore repeated presses and outdated readings. Refusal messages from the service are
 * read from the installed prompts, the tab's own warnings from `deps.say`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { allFilesAccept } from '@/core/shared/shared-constants'
import { fakeServiceApi, ok, refused } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { deferred } from '@/core/testing/deferred'
import type { HttpResponse } from '@/core/api/http-client'
import type { Question } from '@/core/shared/button-question'
import { FILES_FULL, FILE_NAME_MISSING, FILE_TOO_LARGE } from '@/core/api/project-file-limits'
import { NO_LINK, createProjectFiles, type FileAction, type FileRow, checkChosen, fileRow, kindOfExtension, kindOfType, nameWithoutExtension, previewAddress, renamedName, uploadTip } from './project-files'

// Puts the real clock back after the test that fixes the date, even if it fails.
afterEach(() => vi.useRealTimers())

const MB = 1024 * 1024

describe('kinds of files', () => {
  // The columns are the name, the expected kind and whether it can be previewed. A name that
  // matches no list falls back to 'document', so the kind alone does not settle previewing:
  // '方案.docx' and 'photo.PNG' are both documents, yet only the first can be previewed.
  it.each([
    ['photo.png', 'picture', true],
    ['photo.PNG', 'document', false],
    // the shared lists hold "xls" and the MIME subtypes, not "xlsx"; "pptx" only with its dot
    ['报价.xlsx', 'document', false],
    ['报价.xls', 'spreadsheet', true],
    ['清单.csv', 'spreadsheet', true],
    ['说明.txt', 'text', true],
    ['合同.pdf', 'pdf', true],
    ['资料.zip', 'archive', false],
    ['方案.docx', 'document', true],
    ['汇报.pptx', 'document', false],
    ['汇报.ppt', 'document', true],
    ['录音.mp3', 'audio', false],
    ['README', 'document', false],
  ])('%s is a %s, previewable: %s', (name, kind, previewable) => {
    // Only a picture gets its address as the thumbnail; other kinds leave it empty.
    expect(fileRow({ id: '1', name, url: 'https://files.test/x' })).toMatchObject({ kind, previewable, thumb: kind === 'picture' ? 'https://files.test/x' : '' })
  })

  it('an extension is matched exactly against each list in turn', () => {
    expect(kindOfExtension('jpeg')).toBe('picture')
    // Case counts: 'jpeg' is in the picture list, while 'Jpeg' matches nothing and becomes a
    // document.
    expect(kindOfExtension('Jpeg')).toBe('document')
    expect(kindOfType('image/png')).toBe('picture')
    expect(kindOfType('image/gif')).toBe('document')
    expect(kindOfType('image/svg+xml')).toBe('document')
    expect(kindOfType('image/GIF')).toBe('document')
    expect(kindOfType('image/*')).toBe('document')
    expect(kindOfType('application/zip')).toBe('archive')
  })

  it('a file listed without its time shows none, not the current time', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The fixed clock differs from the fixture's time, so a fallback to the current time would
    // give a visible value instead of the empty string.
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5))
    expect(fileRow({ id: '1', name: 'a.txt' }).time).toBe('')
    expect(fileRow({ id: '1', name: 'a.txt', createTime: '2026-03-01 09:00:00' }).time).toBe('2026-03-01 09:00:00')
  })
})

describe('choosing files', () => {
  const pdf = (size: number) => ({ size, type: 'application/pdf' })
  // The two numbers are the files waiting to be sent and the files already listed. The size limit
  // is inclusive: 30 × 1024 × 1024 = 31457280 bytes pass and one more byte does not. The third row
  // breaks both the size and the type rule, and its verdict shows which is tested first.
  it.each([
    ['exactly 30 MB is taken', pdf(30 * MB), 0, 0, 'ok'],
    ['one byte more is refused', pdf(30 * MB + 1), 0, 0, 'tooLarge'],
    ['size is tested before type', { size: 31 * MB, type: 'application/x-msdownload' }, 0, 0, 'tooLarge'],
    ['a type outside the accept list', { size: 10, type: 'application/x-msdownload' }, 0, 0, 'typeRefused'],
    ['an SVG picture, which can carry script', { size: 10, type: 'image/svg+xml' }, 0, 0, 'typeRefused'],
    ['a PNG picture', { size: 10, type: 'image/png' }, 0, 0, 'ok'],
    ['a GIF picture, outside the accept list', { size: 10, type: 'image/gif' }, 0, 0, 'typeRefused'],
    ['pending and listed together reach 20', pdf(10), 1, 19, 'full'],
  ])('%s', (_case, file, pending, listed, verdict) => {
    expect(checkChosen(file, pending, listed)).toBe(verdict)
  })

  // The counts passed in do not include the file being checked. The first file sees 0 + 19 = 19
  // and is taken; the next two see 1 + 19 = 20 and are refused. The caller has to raise the
  // pending count after each accepted file, as the loop does.
  it('with 19 listed, of three files chosen only the first is taken', () => {
    let pending = 0
    const verdicts = [1, 2, 3].map(() => {
      const verdict = checkChosen(pdf(10), pending, 19)
      if (verdict === 'ok') pending++
      return verdict
    })
    expect(verdicts).toEqual(['ok', 'full', 'full'])
  })

  it('every accepted type passes, and the tip counts what is left', () => {
    // The accept list is split at its commas without trimming, so a space added beside a comma
    // would become part of a type and matter here.
    for (const type of allFilesAccept.split(',')) expect(checkChosen({ size: 1, type }, 0, 0)).toBe('ok')
    // 20 − 17 leaves 3. The trailing space belongs to the expected text.
    expect(uploadTip(17)).toBe('累计上传文件最多20个【可上传3个】，每个文件最大30M ')
  })
})

describe('renaming', () => {
  // The columns are the old name, what the rename field starts with, what is typed and what is
  // saved. The extension runs from the last dot, so '报价单.final.xlsx' keeps '.final' in the field.
  // '.env' is all extension and leaves the field empty, while a name without a dot gets nothing
  // appended.
  it.each([
    ['报价单.final.xlsx', '报价单.final', '合同', '合同.xlsx'],
    ['photo.png', 'photo', '场地 平面图', '场地 平面图.png'],
    ['README', 'README', 'NOTES', 'NOTES'],
    ['.env', '', 'x', 'x.env'],
  ])('%s: the field holds %j; %j is saved as %j', (old, field, typed, saved) => {
    expect(nameWithoutExtension(old)).toBe(field)
    expect(renamedName(typed, old)).toBe(saved)
  })
})

describe('preview addresses', () => {
  const hosts = { serviceBase: 'http://127.0.0.1:8787', fileHosts: ['https://files.example.com'], pageOrigin: 'http://127.0.0.1:5173' }
  // Full addresses on the service or on a listed file host are returned unchanged. Another host,
  // another scheme, a relative path, an empty string and a value that is not a string all give
  // null.
  it.each([
    ['http://127.0.0.1:8787/files/a.pdf', 'http://127.0.0.1:8787/files/a.pdf'],
    ['https://files.example.com/b.txt', 'https://files.example.com/b.txt'],
    ['https://evil.example.net/b.txt', null],
    ['javascript:alert(1)', null],
    ['/files/a.pdf', null],
    ['', null],
    [42, null],
  ])('%j opens %j', (address, opened) => {
    expect(previewAddress(address, hosts)).toBe(opened)
  })
})

describe('the tab on the service', () => {
  // No extra file hosts are listed here, so the preview tests below rely on the service's own
  // address.
  const hosts = { serviceBase: 'http://127.0.0.1:8787', fileHosts: [], pageOrigin: 'http://127.0.0.1:5173' }
  // The address is built from the id unless a test gives its own.
  const stored = (id: string, name: string, url = `http://127.0.0.1:8787/files/${id}`) => ({ id, name, url, creator: '王五', createTime: '2026-03-01 09:00:00' })

  /** A tab on a fake service; `refusing` lists the actions the caller does not hold. */
  function tab(options: { projectId?: string; refusing?: FileAction[]; answer?: boolean } = {}) {
    const prompts = installFakePrompts()
    const api = fakeServiceApi()
    // `??` keeps an empty project id as given, which the test without a project depends on; `||`
    // would turn it into 'p1'. The variable can be reassigned so that `switchTo` changes the
    // project while a reading is under way.
    let projectId = options.projectId ?? 'p1'
    // Two files are listed by default. The upload limit counts them as well, once `getList` has
    // run.
    api.proManageProFiles.mockResolvedValue(ok([stored('f1', '方案.pdf'), stored('f2', '现场.png')]))
    const deps = {
      api,
      projectId: () => projectId,
      // Every action is allowed unless the test names it in `refusing`.
      may: (action: FileAction) => !(options.refusing ?? []).includes(action),
      say: vi.fn(),
      ask: vi.fn(async (_question: Question) => options.answer ?? true),
      download: vi.fn(),
      open: vi.fn(),
      hosts: () => hosts,
      objectUrl: { create: vi.fn((file: File) => `blob:${file.name}`), revoke: vi.fn() },
    }
    const files = createProjectFiles(deps)
    return { files, api, deps, prompts, switchTo: (id: string) => (projectId = id), names: () => files.rows.value.map((r) => r.name) }
  }
  // The fields are laid over a finished row, so nothing is derived again: overriding the name or
  // address leaves the kind of '方案.pdf' unless the test sets the kind too.
  const row = (fields: Partial<FileRow>): FileRow => ({ ...fileRow(stored('f1', '方案.pdf')), ...fields })
  // a file past the limit only needs to say its size
  const chosen = (name: string, type: string, size?: number) => (size === undefined ? new File(['x'], name, { type }) : ({ name, type, size } as File))

  it('shows the project of the latest reading, not an earlier one that answers late', async () => {
    const { files, api, switchTo, names } = tab()
    const first = deferred<HttpResponse>()
    // The first reading is held open and the second answers at once, which makes the answers
    // arrive in the opposite order to the requests.
    api.proManageProFiles.mockReturnValueOnce(first.promise as never).mockResolvedValueOnce(ok([stored('g1', '第二个.txt')]))
    const slow = files.getList()
    switchTo('p2')
    await files.getList()
    first.resolve(ok([stored('f1', '方案.pdf')]) as HttpResponse)
    // The late answer must neither replace p2's rows nor leave the loading flag set.
    await slow
    expect(names()).toEqual(['第二个.txt'])
    expect(files.loading.value).toBe(false)
    // Each reading carries the project that was current when it was asked, not when it was
    // answered.
    expect(api.proManageProFiles.mock.calls.map(([q]) => q)).toEqual([{ projectId: 'p1' }, { projectId: 'p2' }])
  })

  it('shows no rows and asks nothing without a project; a refused reading shows the message and no rows', async () => {
    const none = tab({ projectId: '' })
    await none.files.getList()
    expect(none.api.proManageProFiles).not.toHaveBeenCalled()
    expect(none.files.loading.value).toBe(false)
    const refusedTab = tab()
    refusedTab.api.proManageProFiles.mockResolvedValue(refused('项目不存在'))
    await refusedTab.files.getList()
    expect(refusedTab.names()).toEqual([])
    // The refusal text reaches the user through the shared prompts, which is why it is looked for
    // there and not in `deps.say`.
    expect(refusedTab.prompts.messages()).toEqual(['error:项目不存在'])
  })

  // The columns are the file, how many files already wait, the expected warning and the expected
  // preview. An undefined preview means the file was not kept, while an empty one means it was
  // kept but is not a picture. A file of a refused type is dropped without a call to `say`, hence
  // its null warning.
  it.each([
    ['a picture', chosen('现场.png', 'image/png'), 0, null, 'blob:现场.png'],
    ['a document', chosen('方案.pdf', 'application/pdf'), 0, null, ''],
    ['a file over 30 MB', chosen('录像.pdf', 'application/pdf', 31 * 1024 * 1024), 0, FILE_TOO_LARGE, undefined],
    ['a file of a type not taken', chosen('a.exe', 'application/x-msdownload'), 0, null, undefined],
    ['one more than 20', chosen('方案.pdf', 'application/pdf'), 18, FILES_FULL, undefined],
  ])('choosing %s', async (_label, file, pendingBefore, warning, preview) => {
    const { files, deps } = tab()
    // Reading the list first makes its two files count: with 18 waiting, 2 + 18 = 20, so one more
    // is refused.
    await files.getList()
    // These uids start at 100 so that they cannot clash with uid 1, the file under test.
    for (let i = 0; i < pendingBefore; i++) files.choose(100 + i, chosen(`${i}.txt`, 'text/plain'))
    files.choose(1, file)
    const kept = files.pending.value.find((p) => p.uid === 1)
    expect(kept?.preview).toBe(preview)
    expect(deps.say.mock.calls).toEqual(warning ? [['warning', warning]] : [])
  })

  it('uploads once however often 确定 is pressed; a refusal keeps the dialog and its files', async () => {
    const { files, api, deps } = tab()
    const answer = deferred<HttpResponse>()
    // The first answer stays open so that the second press falls within the upload. The refusal
    // queued behind it is meant for the later upload; a second request sent too early would use it
    // up and fail the call count.
    api.createProUploadFiels.mockReturnValueOnce(answer.promise as never).mockResolvedValueOnce(refused('上传失败'))
    files.uploadShown.value = true
    files.choose(1, chosen('现场.png', 'image/png'))
    const sending = files.upload()
    // Not awaited on purpose: this is the repeated press while the first upload is still waiting
    // for its answer.
    void files.upload()
    answer.resolve(ok() as HttpResponse)
    await sending
    expect(api.createProUploadFiels).toHaveBeenCalledTimes(1)
    const form = api.createProUploadFiels.mock.calls[0]![0] as FormData
    expect(form.get('projectId')).toBe('p1')
    expect((form.getAll('files') as File[]).map((f) => f.name)).toEqual(['现场.png'])
    expect(files.uploadShown.value).toBe(false)
    expect(files.pending.value).toEqual([])
    // The picture's preview address is released once the file has been sent, since an object URL
    // otherwise holds on to its file for as long as the page lives.
    expect(deps.objectUrl.revoke).toHaveBeenCalledWith('blob:现场.png')
    // The list was not read before in this test, so this one reading is the refresh after the
    // upload.
    expect(api.proManageProFiles).toHaveBeenCalledTimes(1)

    files.uploadShown.value = true
    files.choose(2, chosen('方案.pdf', 'application/pdf'))
    await files.upload()
    // After a refusal the dialog and the chosen file stay, and the uploading flag is down again,
    // so the upload can be repeated.
    expect(files.uploadShown.value).toBe(true)
    expect(files.pending.value.map((p) => p.raw.name)).toEqual(['方案.pdf'])
    expect(files.uploading.value).toBe(false)
  })

  // `sent` is the name expected in the request, null when none may go out, and `stays` says
  // whether the dialog remains open.
  it.each([
    ['a blank name', '   ', null, true],
    ['a new name', '合同', '合同.pdf', false],
  ])('renaming to %s', async (_label, typed, sent, stays) => {
    const { files, api, deps } = tab()
    api.proManageProFileName.mockResolvedValue(ok())
    files.startRename(row({ id: 'f1', name: '方案.pdf' }))
    // The field is offered without the extension, which is put back on sending: '合同' goes out as
    // '合同.pdf'.
    expect(files.newName.value).toBe('方案')
    files.newName.value = typed
    // Both presses start before either is answered. A valid name must be sent once, whereas a
    // blank one sends nothing and warns at each press.
    await Promise.all([files.rename(), files.rename()])
    expect(api.proManageProFileName.mock.calls.map(([body]) => body)).toEqual(sent ? [{ id: 'f1', name: sent }] : [])
    // each press of a blank name says so again
    expect(deps.say.mock.calls).toEqual(sent ? [] : [['warning', FILE_NAME_MISSING], ['warning', FILE_NAME_MISSING]])
    expect(files.renaming.value !== null).toBe(stays)
  })

  it('a refused rename keeps the dialog and what was typed; without the permission it does not open', async () => {
    const { files, api } = tab()
    api.proManageProFileName.mockResolvedValue(refused('文件名已存在'))
    files.startRename(row({}))
    files.newName.value = '合同'
    await files.rename()
    expect(files.renaming.value?.id).toBe('f1')
    expect(files.newName.value).toBe('合同')
    // A second tab without the rename permission: `startRename` must leave `renaming` null, so no
    // dialog opens.
    const locked = tab({ refusing: ['rename'] })
    locked.files.startRename(row({}))
    expect(locked.files.renaming.value).toBeNull()
  })

  it('downloads by the stored address, and says so when a file has none', () => {
    const { files, deps } = tab()
    files.download(row({ url: 'http://127.0.0.1:8787/files/f1', name: '方案.pdf' }))
    // The empty address must not reach `download`; the user gets the error message instead.
    files.download(row({ url: '' }))
    expect(deps.download.mock.calls).toEqual([['http://127.0.0.1:8787/files/f1', '方案.pdf']])
    expect(deps.say.mock.calls).toEqual([['error', NO_LINK]])
  })

  // A picture is shown in the viewer from its row's own address, so its case queues no answer. The
  // other kinds open the address the service returns, and only if it passes the host check;
  // otherwise the viewer stays closed and nothing is opened.
  it.each([
    ['a picture in the viewer', row({ kind: 'picture', url: 'http://127.0.0.1:8787/files/f2' }), undefined, { shown: true, src: 'http://127.0.0.1:8787/files/f2' }, []],
    ["a document at the service's address", row({}), ok('http://127.0.0.1:8787/files/f1.pdf'), { shown: false, src: '' }, ['http://127.0.0.1:8787/files/f1.pdf']],
    ['nothing at an address of another host', row({}), ok('https://evil.example.net/f1'), { shown: false, src: '' }, []],
    ['nothing after a refusal', row({}), refused('文件不存在'), { shown: false, src: '' }, []],
  ])('previewing shows %s', async (_label, target, answer, viewer, opened) => {
    const { files, api, deps } = tab()
    if (answer) api.proManageProFileView.mockResolvedValue(answer)
    await files.preview(target)
    expect(files.viewer.value).toEqual(viewer)
    // Just the first argument of each call is compared, so further arguments to `open` do not
    // matter here.
    expect(deps.open.mock.calls.map(([href]) => href)).toEqual(opened)
  })

  // `readings` counts the first `getList` plus, after a confirmed removal, the refresh; a
  // cancelled one leaves it at 1.
  it.each([
    ['answered 确定', true, ['f1'], 2],
    ['answered 取消', false, [], 1],
  ])('removing, %s', async (_label, answer, sent, readings) => {
    const { files, api, deps } = tab({ answer })
    api.proManageFilesDel.mockResolvedValue(ok())
    await files.getList()
    // The second removal starts while the first is still waiting for its answer, so the user must
    // be asked once and at most one delete sent.
    await Promise.all([files.remove(row({ name: '方案.pdf' })), files.remove(row({ name: '方案.pdf' }))])
    expect(deps.ask).toHaveBeenCalledTimes(1)
    expect(deps.ask.mock.calls[0]![0]).toMatchObject({ heading: '删除提示', body: '确定删除该文件【方案.pdf】吗?' })
    expect(api.proManageFilesDel.mock.calls.map(([id]) => id)).toEqual(sent)
    expect(api.proManageProFiles).toHaveBeenCalledTimes(readings)
  })

  // The permission is checked inside each action, before any question or request, so a call made
  // without a button is stopped as well. Lacking the upload permission shows as `uploadDisabled`.
  it('asks nothing and sends nothing for an action the caller does not hold', async () => {
    const { files, api, deps } = tab({ refusing: ['download', 'preview', 'delete', 'upload'] })
    files.download(row({}))
    await files.preview(row({}))
    await files.remove(row({}))
    expect(deps.download).not.toHaveBeenCalled()
    expect(deps.ask).not.toHaveBeenCalled()
    expect(api.proManageProFileView).not.toHaveBeenCalled()
    expect(files.uploadDisabled.value).toBe(true)
  })
})
