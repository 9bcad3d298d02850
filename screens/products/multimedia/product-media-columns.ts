/**
 * The media columns' rules: which files pass, the parts of each request, what a removal leaves,
 * the video's download name, and the queue that keeps each product's column in step with the
 * service. Every change shows at once; a column's next request is built from the set the service
 * answered last, and sent only after that answer, so overlapping changes never drop entries.
 */
import type { ProductMediaFile, ProductPicture } from '@/core/api/shared-records'
import { MAX_PRODUCT_ATTACHMENTS, MAX_PRODUCT_PICTURES, attachmentsFull, picturesFull } from '@/core/api/product-media-limits'
import { pictureTiles } from './product-multimedia-page'

export const PICTURE_BATCH_MS = 0
export const ATTACHMENT_BATCH_MS = 1000

export type MediaColumn = 'images' | 'urlPictures' | 'productVideoFiles' | 'productAttachmentFiles'

export const mediaColumns: readonly { ename: MediaColumn; label: string; width: number }[] = Object.freeze([
  { ename: 'images', label: '首图', width: 150 },
  { ename: 'urlPictures', label: '产品图', width: 490 },
  { ename: 'productVideoFiles', label: '视频', width: 150 },
  { ename: 'productAttachmentFiles', label: '附件', width: 300 },
])

export { attachmentRefusal, mainPictureRefusal, productPictureRefusal, videoRefusal } from '@/core/api/product-media-limits'

/** The count refusal of a batch: more files than places left refuse the whole batch. */
export function pictureCountRefusal(present: number, picked: number): string | undefined {
  return picked > MAX_PRODUCT_PICTURES - present ? picturesFull(present) : undefined
}

export function attachmentCountRefusal(present: number, picked: number): string | undefined {
  return picked > MAX_PRODUCT_ATTACHMENTS - present ? attachmentsFull(present) : undefined
}

/** The parts of a picture request: the pictures that stay with their `sort`, then the new files. */
export function pictureParts(productId: string, kept: readonly ProductPicture[], files: readonly File[]): FormData {
  const form = new FormData()
  form.append('resourceId', productId)
  kept.forEach((p, k) => {
    form.append(`images[${k}].name`, p.name ?? '')
    form.append(`images[${k}].url`, p.url)
    form.append(`images[${k}].sort`, String(p.sort ?? k + 1))
  })
  files.forEach((file, k) => form.append(`files[${k}]`, file))
  return form
}

export function attachmentParts(productId: string, kept: readonly ProductMediaFile[], files: readonly File[]): FormData {
  const form = new FormData()
  form.append('resourceId', productId)
  kept.forEach((a, k) => {
    form.append(`attachments[${k}].name`, a.name)
    form.append(`attachments[${k}].url`, a.url)
  })
  files.forEach((file, k) => form.append(`files[${k}]`, file))
  return form
}

/** A one-file request (the main picture as `file`, the video as `files[0]`); without a file, a removal. */
export function singleParts(productId: string, part: 'file' | 'files[0]', file?: File): FormData {
  const form = new FormData()
  form.append('resourceId', productId)
  if (file) form.append(part, file)
  return form
}

/**
 * The pictures left when one goes: every remaining tile, the add tile first when there are fewer
 * than 9, numbered from 1, so the pictures carry their places after the add tile.
 */
export function afterPictureRemoval(pictures: readonly ProductPicture[], url: string): ProductPicture[] {
  const left = pictures.filter((p) => p.url !== url)
  return pictureTiles(left)
    .map((tile, i) => ({ ...tile, sort: i + 1 }))
    .filter((tile): tile is ProductPicture & { sort: number } => !('type' in tile))
}

/** The video is saved under its name without the last extension; the download adds the type's. */
export function videoDownloadName(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(0, dot) : name
}

/** Only web addresses open in a new window: a stored name can never become script. */
export function isWebAddress(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url, window.location.href).protocol)
  } catch {
    return false
  }
}

/** What a request came to: the set to hold from now on, and whether the service refused it. */
export interface ChangeOutcome<T> {
  set?: T
  refused: boolean
}

export interface ColumnChange<T> {
  /** What the display shows at once, from the set shown before. */
  show(set: T): T
  /** The request, built from the set the service answered last. */
  send(answered: T): Promise<ChangeOutcome<T>>
  /** Files this change adds, which count against the column's limit until answered. */
  adds?: number
}

/**
 * One product's column: the set the service answered last, and the changes still to answer. The
 * display is the answered set with every waiting change shown on it.
 */
export class ColumnSync<T> {
  private answered: T
  private waiting: ColumnChange<T>[] = []
  private running = false

  constructor(
    initial: T,
    private readonly onShow: (set: T) => void,
    private readonly onRefused: () => void,
  ) {
    this.answered = initial
  }

  get busy(): boolean {
    return this.running || this.waiting.length > 0
  }

  /** Files added by changes not yet answered. */
  get waitingAdds(): number {
    return this.waiting.reduce((n, c) => n + (c.adds ?? 0), 0)
  }

  /** A fresh stored set (the list was read again); kept only while nothing waits, else the answers decide. */
  reset(set: T): void {
    if (this.busy) this.show()
    else this.answered = set
  }

  push(change: ColumnChange<T>): Promise<void> {
    this.waiting.push(change)
    this.show()
    return this.running ? Promise.resolve() : this.run()
  }

  private shown(): T {
    return this.waiting.reduce((set, change) => change.show(set), this.answered)
  }

  private show(): void {
    this.onShow(this.shown())
  }

  private async run(): Promise<void> {
    this.running = true
    try {
      while (this.waiting.length > 0) {
        const change = this.waiting[0]!
        let outcome: ChangeOutcome<T>
        try {
          outcome = await change.send(this.answered)
        } catch {
          outcome = { refused: false }
        }
        this.waiting.shift()
        if (outcome.set !== undefined) this.answered = outcome.set
        this.show()
        if (outcome.refused) this.onRefused()
      }
    } finally {
      this.running = false
    }
  }
}
