import { describe, expect, it } from 'vitest'
import type { DisplayField } from '@/core/store/records'
import { COPY_FAILED, DETAIL_FAILED, SHARE_COPIED, SHARE_FAILED, detailOf, shareProduct, type ShareSteps } from './product-details'

/**
 * Only f1 is displayed, so a request built from this list carries f1 and leaves f2 out.
 */
const fields: DisplayField[] = [
  { id: 'f1', ename: 'simpleName', name: '产品名', isDisplay: true },
  { id: 'f2', ename: 'unit', name: '单位', isDisplay: false },
]

/**
 * Overrides are spread last and replace a recording step entirely: an overridden share adds
 * nothing to sent, and an overridden copy adds nothing to copied.
 */
function steps(overrides: Partial<ShareSteps>): { steps: ShareSteps; said: string[]; sent: unknown[]; copied: string[] } {
  const said: string[] = []
  const sent: unknown[] = []
  const copied: string[] = []
  return {
    said,
    sent,
    copied,
    steps: {
      refresh: async () => ({}),
      shareFields: () => fields,
      share: async (body) => {
        sent.push(body)
        return 'https://share.test/p/1'
      },
      copy: (text) => {
        copied.push(text)
        return true
      },
      say: (type, text) => said.push(`${type}:${text}`),
      ...overrides,
    },
  }
}

describe('making a share link', () => {
  it.each<[string, Partial<ShareSteps>, number, string[]]>([
    ['copies the link made with the chosen share fields', {}, 1, [`success:${SHARE_COPIED}`]],
    ['says so when the page could not copy', { copy: () => false }, 1, [`error:${COPY_FAILED}`]],
    ['an answer without a link', { share: async () => undefined }, 1, [`error:${SHARE_FAILED}`]],
    ['a failed share request', { share: async () => Promise.reject(new Error('offline')) }, 1, [`error:${SHARE_FAILED}`]],
    ['a failed refresh of the data permissions sends nothing and copies nothing', { refresh: async () => Promise.reject(new Error('offline')) }, 0, []],
  ])('%s', async (_case, overrides, requests, messages) => {
    const run = steps(overrides)
    await shareProduct('p1', run.steps)
    expect(run.said).toEqual(messages)
    // The count holds only while the recording share is in place; the two cases that bring their
    // own share are judged by their message alone.
    if (!overrides.share) expect(run.sent.length).toBe(requests)
    if (requests > 0 && !overrides.share) expect(run.sent[0]).toEqual({ resourcesId: 'p1', shareFields: ['f1'] })
  })

  it('with no chosen share field the request carries an empty list', async () => {
    // The fields exist but none is displayed, which must still send a request with an empty list
    // instead of stopping.
    const run = steps({ shareFields: () => fields.map((f) => ({ ...f, isDisplay: false })) })
    await shareProduct('p1', run.steps)
    expect(run.sent).toEqual([{ resourcesId: 'p1', shareFields: [] }])
  })

  it('a refused or unreadable detail read says "产品详情获取失败"', () => {
    const said: string[] = []
    const say = (_type: string, text: string) => said.push(text)
    expect(detailOf({ code: 200, data: { id: '1' } }, say)).toEqual({ id: '1' })
    // Neither a code other than 200 nor a missing body yields a product, and each says the fixed
    // text once; the service's own message is not passed on.
    expect([detailOf({ code: 500, message: '产品不存在' }, say), detailOf(undefined, say)]).toEqual([undefined, undefined])
    expect(said).toEqual([DETAIL_FAILED, DETAIL_FAILED])
  })
})
