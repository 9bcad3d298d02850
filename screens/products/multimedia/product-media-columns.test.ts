/*
 * Checks the media columns' helpers: which picked files pass, how the picture request is laid out,
 * how pictures are renumbered, and how ColumnSync keeps a column in step with the service. A
 * refusal helper returns the message to show, or undefined when the file or batch passes. The
 * ColumnSync tests hold the answers back by hand, so what is shown can be compared with what has
 * been sent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ProductPicture } from '@/core/api/shared-records'
import {
  ColumnSync,
  afterPictureRemoval,
  attachmentCountRefusal,
  attachmentRefusal,
  mainPictureRefusal,
  pictureCountRefusal,
  pictureParts,
  productPictureRefusal,
  videoDownloadName,
  videoRefusal,
} from './product-media-columns'

const MB = 1024 * 1024
const picked = (type: string, size = 1000, name = 'f') => ({ name, type, size })
/**
 * Sorts start at 1 and match the number in the url, so u3 has sort 3.
 */
const pictures = (n: number): ProductPicture[] => Array.from({ length: n }, (_, i) => ({ url: `u${i + 1}`, name: `p${i + 1}`, sort: i + 1 }))

describe('which files pass', () => {
  // The size limits include their own value: exactly 10 MB passes and one byte more is refused. A
  // QuickTime file reports video/quicktime, which the listed video/mov does not match.
  it.each([
    ['a png main picture', mainPictureRefusal(picked('image/png')), undefined],
    ['a main picture over 2 MB', mainPictureRefusal(picked('image/jpeg', 2 * MB + 1)), '上传图片大小不能超过 2MB!'],
    ['a gif picture', productPictureRefusal(picked('image/gif')), '上传图片支持 png/jpg/jpeg 格式!'],
    ['a picture of exactly 10 MB', productPictureRefusal(picked('image/jpg', 10 * MB)), undefined],
    ['a picture over 10 MB', productPictureRefusal(picked('image/png', 10 * MB + 1, '大图.png')), '图片【大图.png】大小不能超过 10MB!'],
    ['an MP4 video', videoRefusal(picked('video/mp4')), undefined],
    ['a QuickTime video, though video/mov is listed', videoRefusal(picked('video/quicktime'))?.startsWith('上传视频支持 video/*,video/mp4'), true],
    ['a video over 30 MB', videoRefusal(picked('video/mp4', 30 * MB + 1)), '上传视频大小不能超过 30MB!'],
    ['a PDF attachment', attachmentRefusal(picked('application/pdf')), undefined],
    ['a text attachment', attachmentRefusal(picked('text/plain')), undefined],
    ['a Word attachment', attachmentRefusal(picked('application/vnd.openxmlformats-officedocument.wordprocessingml.document')), undefined],
    ['a picture as attachment', attachmentRefusal(picked('image/png')), '上传附件支持 常规的文本文件 格式!'],
    ['an attachment over 30 MB', attachmentRefusal(picked('application/pdf', 30 * MB + 1, '手册.pdf')), '附件【手册.pdf】大小不能超过 30MB!'],
  ])('%s', (_name, refusal, expected) => expect(refusal).toBe(expected))

  it('refuses a batch past the places left, naming present and remaining', () => {
    // 7 present and 3 new make 10, one past the limit of 9, while 2 new ones fill it exactly.
    // Attachments have a limit of 10.
    expect(pictureCountRefusal(7, 3)).toBe('累计最多可上传 9 张，已上传【7】张，剩余【2】张')
    expect(pictureCountRefusal(7, 2)).toBeUndefined()
    expect(attachmentCountRefusal(10, 1)).toBe('累计最多可上传 10 张，已上传【10】张，剩余【0】张')
  })
})

describe('the requests', () => {
  it('sends the present pictures with their own sort and the new files as files[0] and files[1]', () => {
    const form = pictureParts('p1', pictures(1), [new File(['a'], 'a.png'), new File(['b'], 'b.png')])
    // New files are numbered from 0 on their own, not after the pictures already present.
    expect([...form.keys()]).toEqual(['resourceId', 'images[0].name', 'images[0].url', 'images[0].sort', 'files[0]', 'files[1]'])
    expect((form.get('files[1]') as File).name).toBe('b.png')
  })

  it('numbers the pictures left after a removal behind the add tile', () => {
    // The add tile takes place 1, so the pictures left start at 2. Here u2 and u3 end with the
    // sorts they had; the case with nine shows the renumbering, as sorts 1 to 8 become 2 to 9.
    expect(afterPictureRemoval(pictures(3), 'u1').map((p) => [p.url, p.sort])).toEqual([
      ['u2', 2],
      ['u3', 3],
    ])
    // with nine the add tile comes back first once one goes
    expect(afterPictureRemoval(pictures(9), 'u9').map((p) => p.sort)).toEqual([2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('saves a video under its name without the last extension only', () => {
    // A name without a dot, or with nothing before its only dot, is kept whole.
    expect(['演示.片段.mp4', 'clip', '.hidden'].map(videoDownloadName)).toEqual(['演示.片段', 'clip', '.hidden'])
  })
})

describe('a column in step with the service', () => {
  it('shows changes at once and builds each request from the answer before it', async () => {
    let stored = ['a', 'b', 'c']
    const sent: string[][] = []
    // Holds one resolver per request sent, so the test answers them one at a time and in order.
    const answers: (() => void)[] = []
    const shown: string[][] = []
    const sync = new ColumnSync<string[]>(stored, (set) => shown.push(set), () => undefined)
    const remove = (entry: string) =>
      sync.push({
        show: (set) => set.filter((e) => e !== entry),
        send: (answered) => {
          const left = answered.filter((e) => e !== entry)
          sent.push(left)
          return new Promise((resolve) => answers.push(() => resolve({ set: (stored = left), refused: false })))
        },
      })
    // Neither removal is awaited, so the second is pushed while the first still has no answer.
    void remove('a')
    void remove('b')
    // Both removals already show, but only the first request has gone out.
    expect(shown.at(-1)).toEqual(['c'])
    expect(sent).toEqual([['b', 'c']])
    answers.shift()!()
    // The second request is built from the answered b, c and so sends c. Built from the starting
    // set it would send a, c and bring the removed entry back.
    await vi.waitFor(() => expect(sent).toEqual([['b', 'c'], ['c']]))
    answers.shift()!()
    await vi.waitFor(() => expect(sync.busy).toBe(false))
    expect(stored).toEqual(['c'])
    expect(shown.at(-1)).toEqual(['c'])
  })

  it('shows the answered set again after a refusal and says so; a failed request leaves it too', async () => {
    const refused = vi.fn()
    const shown: string[][] = []
    const sync = new ColumnSync<string[]>(['a'], (set) => shown.push(set), refused)
    await sync.push({ show: () => [], send: async () => ({ refused: true }) })
    // A rejected request does not reject push: the await passes, and the column returns to the
    // last answered set.
    await sync.push({ show: () => [], send: () => Promise.reject(new Error('network')) })
    expect(shown.at(-1)).toEqual(['a'])
    // The callback ran for the refusal alone, not for the failed request.
    expect(refused).toHaveBeenCalledTimes(1)
  })
})
