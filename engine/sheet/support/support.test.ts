/*
 * Exercises the small helpers the engine and its screens share: message channels, the event
 * bridge, store names with the session's commit, and the library utilities. Channel handlers,
 * bridge functions and the connected store live at module level and outlast a single test. The
 * hook below therefore disconnects the store and restores timers and globals, while channel
 * subscriptions stay for the rest of the file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { eventBridge } from './event-bridge'
import {
  debounceCall,
  emptyNulls,
  flattenChildren,
  formatDateTime,
  formatQuotationDates,
  imageUrlToDataUrl,
  isBase64Data,
  isNumber,
  isValidUrl,
  dispImgPattern,
} from './library-utils'
import { messageChannels, subscribeError, subscribePictureRequest } from './message-channels'
import { quotationMutation, quotationMutationTypes, quotationStoreNames } from './store-names'
import { connectQuotationStore, editorSession } from './engine-session'

// Some tests install fake timers, a stubbed fetch or a store; left in place, they would leak into
// the tests that follow.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  connectQuotationStore(null)
})

describe('message channels', () => {
  it('notifies every subscriber in the order of subscription, also for a repeated value', () => {
    const heard: string[] = []
    subscribeError((text) => heard.push(`first ${text}`))
    subscribeError((text) => heard.push(`second ${text}`))
    messageChannels.errorChannel.value = '不能为空'
    // Assigning the same text again must still notify, because the setter does not compare it with
    // the current value; a screen can so show the same error twice.
    messageChannels.errorChannel.value = '不能为空'
    expect(heard).toEqual(['first 不能为空', 'second 不能为空', 'first 不能为空', 'second 不能为空'])
  })

  it('hands the picture request callback to the screen, which answers through it', () => {
    const answers: unknown[] = []
    // The value sent on this channel is itself a function, so the subscriber answers by calling
    // it.
    subscribePictureRequest((callback) => callback('data:image/png;base64,AAAA'))
    // The setter runs the handlers synchronously, so the answer is already there on the next line.
    messageChannels.pictureChannel.value = (picture) => answers.push(picture)
    expect(answers).toEqual(['data:image/png;base64,AAAA'])
  })
})

describe('event bridge', () => {
  it('calls the function registered under a name, the latest registration winning', () => {
    const calls: unknown[] = []
    eventBridge.addFunction('autoSave', () => calls.push('old'))
    eventBridge.addFunction('autoSave', (payload) => calls.push(payload))
    eventBridge.callFunction('autoSave', true)
    expect(calls).toEqual([true])
  })
})

describe('store names', () => {
  it('maps each mutation name to itself, spelt as the module spells it', () => {
    expect(quotationMutationTypes.SET_QUATATION_EXPORT_NAME).toBe('SET_QUATATION_EXPORT_NAME')
    expect(quotationMutationTypes.UPDATE_HEAD_TOTAL).toBe('UPDATE_HEAD_TOTAL')
    expect(quotationMutation('HAS_CHANGED')).toBe('quotationModule/HAS_CHANGED')
    expect(quotationStoreNames.storeActionNames.ActTabChange).toBe('quotationModule/ActTabChange')
  })

  it('commits through the connected store only', () => {
    // With no store connected this commit must neither throw nor be kept for later: the single
    // call expected below comes from the second commit alone.
    editorSession().commit('HAS_CHANGED', true)
    const commit = vi.fn()
    connectQuotationStore({ getters: {}, commit, dispatch: vi.fn() })
    editorSession().commit('HAS_CHANGED', true)
    // The session is given the bare name and the store receives it with the module prefix.
    expect(commit).toHaveBeenCalledExactlyOnceWith('quotationModule/HAS_CHANGED', true)
  })
})

describe('library utilities', () => {
  // The Blob row shows that a value that is no string is turned down rather than throwing.
  it.each([
    ['', false],
    ['abc', false],
    [new Blob(['x']), false],
    ['https://venkora.example/logo.png', true],
  ])('isValidUrl(%s) is %s', (value, expected) => {
    expect(isValidUrl(value)).toBe(expected)
  })

  // The check goes by type, not by content: numeric text fails and NaN is excluded, yet infinity
  // passes, so a caller that needs a finite number must test for that itself.
  it.each([
    ['12', false],
    [12, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, true],
  ])('isNumber(%s) is %s', (value, expected) => {
    expect(isNumber(value)).toBe(expected)
  })

  // The third row fails on length alone: base64 comes in groups of four characters and AAA is one
  // short. The last row is well-formed base64 but no picture type.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,AAAA', true],
    ['data:image/png;base64,AAA', false],
    ['https://venkora.example/a.png', false],
    ['data:text/plain;base64,AAAA', false],
  ])('isBase64Data(%s) is %s', (value, expected) => {
    expect(isBase64Data(value)).toBe(expected)
  })

  it('recognises the cell-picture formula of pasted sheets', () => {
    expect(dispImgPattern.test('=DISPIMG("ID_1",1)')).toBe(true)
    expect(dispImgPattern.test('=SUM(A1)')).toBe(false)
  })

  // The rows follow the order of precedence: a type recognised from the bytes beats the reply's
  // header, a picture type in the header serves unknown bytes, and image/png is the last resort.
  // In the first row FF D8 FF makes the result image/jpeg although the reply says image/png.
  it.each([
    ['JPEG bytes, whatever the reply says', [0xff, 0xd8, 0xff], 'image/png', 'data:image/jpeg;base64,/9j/'],
    ['PNG bytes', [0x89, 0x50, 0x4e, 0x47], 'application/octet-stream', 'data:image/png;base64,iVBORw=='],
    ['unknown bytes with a picture type in the reply', [1, 2, 3], 'image/webp', 'data:image/webp;base64,AQID'],
    ['unknown bytes without one', [1, 2, 3], 'text/plain', 'data:image/png;base64,AQID'],
  ])('downloads a picture as a data URL of its own type: %s', async (_case, bytes, contentType, expected) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(bytes), { headers: { 'content-type': contentType } })))
    await expect(imageUrlToDataUrl('https://venkora.example/a.jpg')).resolves.toBe(expected)
  })

  // A 404 reply still resolves the fetch, so its status has to count as a failure; the promise
  // must then reject rather than resolve with an empty picture.
  it('passes the failure on when neither download nor canvas works', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })))
    await expect(imageUrlToDataUrl('https://venkora.example/missing.png')).rejects.toThrow()
  })

  it('formats dates read field by field, and the current time for an empty value', () => {
    vi.useFakeTimers()
    // Months count from 0 in this constructor, so 4 is May and the clock stands at 2024-05-06
    // 09:30:05 local time.
    vi.setSystemTime(new Date(2024, 4, 6, 9, 30, 5))
    expect(formatDateTime('2024-05-01 08:00:00', 'YYYYMMDD')).toBe('20240501')
    // A date without a time gets midnight, and single digits are padded.
    expect(formatDateTime('2024/5/1')).toBe('2024-05-01 00:00:00')
    expect(formatDateTime('2024-05-01 09:30:00', 'YYYY-MM-DD')).toBe('2024-05-01')
    expect(formatDateTime('')).toBe('2024-05-06 09:30:05')
    expect(formatDateTime(null)).toBe('2024-05-06 09:30:05')
  })

  // The two kinds of empty date differ: an empty createTime becomes the current time, whereas an
  // empty venue date means none was chosen and must not turn into today.
  it('keeps empty venue dates empty when formatting a quotation for saving', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 6, 9, 30, 5))
    const quotation = formatQuotationDates({
      createTime: '',
      updateTime: '2024-05-01',
      conferenceHall: { resourceViews: [], resourceViewsMap: {}, startDate: '', approachDate: '2024-05-02' },
    })
    expect(quotation.createTime).toBe('2024-05-06 09:30:05')
    expect(quotation.updateTime).toBe('2024-05-01 00:00:00')
    expect(quotation.conferenceHall.startDate).toBe('')
    expect(quotation.conferenceHall.approachDate).toBe('2024-05-02 00:00:00')
  })

  it('empties null fields without visiting nested records', () => {
    // Undefined is emptied as well as null, but 0 is kept, and the null inside c stays because
    // only the top level is visited.
    expect(emptyNulls({ a: null, b: 0, c: { d: null }, e: undefined })).toEqual({ a: '', b: 0, c: { d: null }, e: '' })
  })

  // Node 4 comes last although it is a root: each branch is followed to its end before the next
  // sibling.
  it('flattens a tree parents first', () => {
    const tree = [{ id: 1, children: [{ id: 2, children: [{ id: 3 }] }] }, { id: 4 }]
    expect(flattenChildren(tree, 'children').map((node) => node.id)).toEqual([1, 2, 3, 4])
  })

  // Even a delay of 0 defers the call to a timer, so nothing has run right after the two calls;
  // advancing the fake clock by 0 ms fires the one timer left, with 2.
  it('collapses calls of one turn into one later call with the last arguments', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const debounced = debounceCall(fn, 0)
    debounced(1)
    debounced(2)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledExactlyOnceWith(2)
  })
})
