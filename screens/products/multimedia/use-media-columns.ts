/**
 * The four media columns of 批量插图 (main picture, pictures, video, attachments): the rows as
 * drawn, one file picker per column remembering the product it was opened for, each change shown
 * at once and sent after the answer before it (`ColumnSync`), picks of pictures and attachments
 * gathered per product, and the previews, playing and downloads.
 */
import { ref } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { outcomeIn } from '@/core/api/replies'
import { closeMessages, say } from '@/core/api/prompt-surface'
import { downloadUrl } from '@/core/api/downloads'
import type { Product, ProductMediaFile, ProductPicture } from '@/core/api/shared-records'
import { chunkArray, readFileAsDataUrl } from '@/core/shared/app-utils'
import { downloadLink, downloadWithProgress } from '@/core/shared/download-helpers'
import { mediaRow, pictureTiles, picturesOf, type MediaRow, type PictureTile } from './product-multimedia-page'
import {
  ATTACHMENT_BATCH_MS,
  PICTURE_BATCH_MS,
  ColumnSync,
  afterPictureRemoval,
  attachmentCountRefusal,
  attachmentParts,
  attachmentRefusal,
  isWebAddress,
  mainPictureRefusal,
  pictureCountRefusal,
  pictureParts,
  productPictureRefusal,
  singleParts,
  videoDownloadName,
  videoRefusal,
  type ChangeOutcome,
  type ColumnChange,
  type MediaColumn,
} from './product-media-columns'

/** Picks of one kind wait for their timer, per product, and go out together. */
class PendingFiles {
  private files = new Map<string, File[]>()
  /**
   * One timer serves all products: a pick for any of them restarts the wait for the others too,
   * and all are flushed when it ends.
   */
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly delay: number,
    private readonly flush: (productId: string, files: File[]) => void,
  ) {}

  add(productId: string, files: File[]): void {
    // Later picks go behind earlier ones, so files are sent in the order they were picked.
    this.files.set(productId, [...(this.files.get(productId) ?? []), ...files])
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      // The batches are copied and the map cleared before flushing, so a file added during a flush
      // belongs to the next round and is not sent twice.
      const due = [...this.files.entries()]
      this.files.clear()
      for (const [id, batch] of due) this.flush(id, batch)
    }, this.delay)
  }
}

/**
 * Shown while an upload waits: new files have no stored address yet, so the column keeps its
 * entries until the answer brings the new list.
 */
const unchanged = <T>(set: T[]) => set
const without =
  (url: string) =>
  <T extends { url: string }>(set: T[]) =>
    set.filter((e) => e.url !== url)

/** `reload` reads the page again (after a refused change). */
export function useMediaColumns(reload: () => void) {
  const rows = ref<MediaRow[]>([])
  const activeRow = ref('')
  // Keyed by product id and column, made at a column's first change, and kept when the page
  // changes, so a request under way still has its queue when its product is drawn again.
  const syncs = new Map<string, ColumnSync<unknown>>()

  /** The page's products as drawn; a column with a change on its way keeps what it shows. */
  function showRows(products: readonly Product[]): void {
    // The new rows must be in place before the resets: a busy column answers `reset` by drawing
    // its set at once, and `showColumn` looks the row up in `rows`. An idle column just takes over
    // the fresh set, which the row already shows.
    rows.value = products.map(mediaRow)
    for (const row of rows.value) {
      syncs.get(`${row.id}:images`)?.reset(String(row.images ?? ''))
      syncs.get(`${row.id}:urlPictures`)?.reset(picturesOf(row.urlPictures))
      syncs.get(`${row.id}:productVideoFiles`)?.reset(row.productVideoFiles)
      syncs.get(`${row.id}:productAttachmentFiles`)?.reset(row.productAttachmentFiles)
    }
  }

  const rowOf = (id: string) => rows.value.find((r) => r.id === id)

  function showColumn(id: string, column: MediaColumn, set: unknown): void {
    const row = rowOf(id)
    // An answer may arrive after its product has left the page. There is nothing to draw then, but
    // the queue has still taken the answer.
    if (!row) return
    if (column === 'images') row.images = set as string
    else if (column === 'urlPictures') {
      // The set holds pictures alone, so the add tile and the pages of 3 are derived again here;
      // both fields must change together.
      row.urlPictures = pictureTiles(set as ProductPicture[])
      row.urlPicturesList = chunkArray(row.urlPictures, 3)
    } else row[column] = set as ProductMediaFile[]
  }

  // `initial` is read only when the column has no queue yet; afterwards the queue's own answered
  // set counts, not the row.
  function syncOf<T>(row: MediaRow, column: MediaColumn, initial: () => T): ColumnSync<T> {
    const key = `${row.id}:${column}`
    let sync = syncs.get(key) as ColumnSync<T> | undefined
    if (!sync) {
      // The callback keeps the id, not the row, because `showRows` replaces the row objects and a
      // held one would no longer be on display.
      const id = row.id
      sync = new ColumnSync<T>(
        initial(),
        (set) => showColumn(id, column, set),
        () => reload(),
      )
      syncs.set(key, sync as ColumnSync<unknown>)
    }
    return sync
  }

  const mainSync = (row: MediaRow) => syncOf<string>(row, 'images', () => String(row.images ?? ''))
  const pictureSync = (row: MediaRow) => syncOf<ProductPicture[]>(row, 'urlPictures', () => picturesOf(row.urlPictures))
  const videoSync = (row: MediaRow) => syncOf<ProductMediaFile[]>(row, 'productVideoFiles', () => row.productVideoFiles)
  const attachmentSync = (row: MediaRow) => syncOf<ProductMediaFile[]>(row, 'productAttachmentFiles', () => row.productAttachmentFiles)

  // Picking files: one picker per column, remembering the product it was opened for

  const pickers = ref<Record<MediaColumn, HTMLInputElement | null>>({ images: null, urlPictures: null, productVideoFiles: null, productAttachmentFiles: null })
  let pickedFor: Record<MediaColumn, string> = { images: '', urlPictures: '', productVideoFiles: '', productAttachmentFiles: '' }

  function openPicker(row: MediaRow, column: MediaColumn): void {
    activeRow.value = row.id
    // Noted before the click, since the change event carries only the input and the handlers find
    // their product here.
    pickedFor = { ...pickedFor, [column]: row.id }
    const input = pickers.value[column]
    if (!input) return
    // A browser fires no change event when the same file is chosen again, unless the value was
    // cleared in between.
    input.value = ''
    input.click()
  }

  function refuse(message: string): void {
    closeMessages()
    say('error', message)
  }

  function picked(column: MediaColumn, event: Event): File[] {
    const input = event.target as HTMLInputElement
    // Copied into an array before the value is cleared, because clearing it empties the input's
    // own file list.
    const files = [...(input.files ?? [])]
    input.value = ''
    // Picks for a product that is no longer on the page come back as an empty list, which the
    // handlers treat as nothing picked.
    return rowOf(pickedFor[column]) ? files : []
  }

  function onMainPicture(event: Event): void {
    const [file] = picked('images', event)
    const row = rowOf(pickedFor.images)
    if (!file || !row) return
    const refusal = mainPictureRefusal(file)
    if (refusal) return refuse(refusal)
    const id = row.id
    // Reading the file is asynchronous, so the change joins the queue only once there is a data
    // URL to show in the cell.
    readFileAsDataUrl(file, (dataUrl) => {
      void mainSync(row).push({
        show: () => dataUrl,
        // A refusal here sets the cell empty and reports `refused: false`, so no reload follows. A
        // rejected call is different: `ColumnSync` then shows the last answered picture again.
        send: async (): Promise<ChangeOutcome<string>> => {
          const reply = outcomeIn<string>(await serviceApi.mulUpdateImgHome(singleParts(id, 'file', file)))
          // a refused picture leaves the cell empty until the next load
          return { set: reply.ok ? String(reply.data ?? '') : '', refused: false }
        },
      })
    })
  }

  /** Each file is judged on its own: a refused one is left out, the others go on. */
  function passing(files: File[], refusal: (file: File) => string | undefined): File[] {
    return files.filter((file) => {
      const why = refusal(file)
      if (why) refuse(why)
      return !why
    })
  }

  /**
   * A change of a list column: shown at once by `show`, sent from the answered set; the answered
   * list replaces the column, and a refusal reloads the list.
   */
  function listChange<T>(request: (answered: T[]) => Promise<{ data?: unknown }>, show: (set: T[]) => T[], adds = 0): ColumnChange<T[]> {
    // `show` does double duty: it draws the change at once, and it works out the new set when an
    // accepted reply carries no list.
    return {
      adds,
      show,
      send: async (answered) => {
        const reply = outcomeIn<T[]>(await request(answered))
        // For a removal of b from [a, b] accepted without a list, `show(answered)` gives [a]. A
        // refusal returns no set, so the answered one stays and the page is read again; a call
        // that rejects also keeps it, but without the reload.
        return reply.ok ? { set: Array.isArray(reply.data) ? reply.data : show(answered), refused: false } : { refused: true }
      },
    }
  }

  /** The pending files of a list column go out for their product when there is room for all of them. */
  function uploadBatch<T>(sync: (row: MediaRow) => ColumnSync<T[]>, present: (row: MediaRow) => number, countRefusal: (present: number, picked: number) => string | undefined, request: (id: string, answered: T[], files: File[]) => Promise<{ data?: unknown }>) {
    return (id: string, files: File[]): void => {
      // Looked up when the timer fires, not when the files were picked, as the page may have
      // changed meanwhile; without a row the batch is dropped.
      const row = rowOf(id)
      if (!row) return
      const column = sync(row)
      // The row's count already leaves out removals still waiting, but uploads under way are not
      // in it, so they are added. With 6 pictures shown, 2 uploading and 2 picked, 8 places of 9
      // are taken and the whole batch is refused.
      const refusal = countRefusal(present(row) + column.waitingAdds, files.length)
      if (refusal) return say('error', refusal)
      // `files.length` is passed as `adds`, which reserves those places for the next count until
      // the answer arrives.
      void column.push(listChange((answered) => request(id, answered, files), unchanged, files.length))
    }
  }

  // Even with a delay of 0 the flush waits for a timer, so it runs after the change handler has
  // finished. The add tile is left out of the count.
  const pendingPictures = new PendingFiles(
    PICTURE_BATCH_MS,
    uploadBatch(pictureSync, (row) => picturesOf(row.urlPictures).length, pictureCountRefusal, (id, answered, files) => serviceApi.mulUpdateImgPro(pictureParts(id, answered, files))),
  )

  function onPictures(event: Event): void {
    // A pick whose files are all refused starts no timer and leaves one already running alone.
    const files = passing(picked('urlPictures', event), productPictureRefusal)
    if (files.length > 0) pendingPictures.add(pickedFor.urlPictures, files)
  }

  function onVideo(event: Event): void {
    const [file] = picked('productVideoFiles', event)
    const row = rowOf(pickedFor.productVideoFiles)
    if (!file || !row) return
    const refusal = videoRefusal(file)
    if (refusal) return refuse(refusal)
    const id = row.id
    // The request carries just the new file and ignores the answered set; the former video stays
    // on display until the answer replaces it.
    void videoSync(row).push(listChange(() => serviceApi.mulUpdateVideoPro(singleParts(id, 'files[0]', file)), unchanged, 1))
  }

  // Each new pick restarts the one-second wait, so quick successive picks for a product share one
  // request and one count check.
  const pendingAttachments = new PendingFiles(
    ATTACHMENT_BATCH_MS,
    uploadBatch(attachmentSync, (row) => row.productAttachmentFiles.length, attachmentCountRefusal, (id, answered, files) => serviceApi.mulUpdateFilesPro(attachmentParts(id, answered, files))),
  )

  function onAttachments(event: Event): void {
    const files = passing(picked('productAttachmentFiles', event), attachmentRefusal)
    if (files.length > 0) pendingAttachments.add(pickedFor.productAttachmentFiles, files)
  }

  // Removals: the cell changes at once, the request follows the answer before it

  function removeMain(row: MediaRow): void {
    const id = row.id
    // Goes through the same queue as an upload, so removing a picture still being sent waits for
    // that answer and then empties the cell.
    void mainSync(row).push({
      show: () => '',
      send: async () => {
        outcomeIn(await serviceApi.mulUpdateImgHome(singleParts(id, 'file')))
        return { set: '', refused: false }
      },
    })
  }

  function removePicture(row: MediaRow, url: string): void {
    const id = row.id
    // The request is numbered with the add tile in first place: removing the first of three
    // pictures sends the other two with `sort` 2 and 3. The display only filters, and keeps the
    // old numbers until the answer.
    void pictureSync(row).push(listChange((answered) => serviceApi.mulUpdateImgPro(pictureParts(id, afterPictureRemoval(answered, url), [])), without(url)))
  }

  function removeVideo(row: MediaRow): void {
    const id = row.id
    // The same call as an upload, but with no file part, which makes it a removal.
    void videoSync(row).push(listChange(() => serviceApi.mulUpdateVideoPro(singleParts(id, 'files[0]')), () => []))
  }

  function removeAttachment(row: MediaRow, url: string): void {
    const id = row.id
    // The filter runs on two sets that can differ: the answered one for the request, and the shown
    // one, with earlier waiting changes applied, for the display.
    void attachmentSync(row).push(listChange((answered) => serviceApi.mulUpdateFilesPro(attachmentParts(id, without(url)(answered), [])), without(url)))
  }

  // Previews, play and downloads

  const viewer = ref({ visible: false, list: [] as string[], index: 0 })
  const video = ref({ visible: false, src: '' })
  // Percent by product id. An entry exists only while that product's video is downloading, so
  // several downloads can report side by side.
  const videoProgress = ref<Record<string, number>>({})

  function previewMain(row: MediaRow): void {
    viewer.value = { visible: true, list: [String(row.images)], index: 0 }
  }

  function previewPicture(row: MediaRow, tile: PictureTile): void {
    const pictures = picturesOf(row.urlPictures)
    // The index is looked up among the pictures, not the tiles: after the add tile, the second
    // picture is tile 2 but entry 1 of the list. An address that is not found opens the first.
    viewer.value = { visible: true, list: pictures.map((p) => p.url), index: Math.max(0, pictures.findIndex((p) => p.url === tile.url)) }
  }

  function playVideo(row: MediaRow): void {
    const first = row.productVideoFiles[0]
    if (first) video.value = { visible: true, src: first.url }
  }

  async function downloadVideo(row: MediaRow): Promise<void> {
    const first = row.productVideoFiles[0]
    if (!first) return
    // The entry is set to 0 before the download starts, so the row shows as downloading before the
    // first report.
    videoProgress.value = { ...videoProgress.value, [row.id]: 0 }
    try {
      await downloadWithProgress(first.url, videoDownloadName(first.name), (percent) => (videoProgress.value = { ...videoProgress.value, [row.id]: percent }))
    } catch {
      say('error', '文件下载失败')
    } finally {
      // Runs after success and failure, and takes out this product's entry alone, so downloads of
      // other products keep their progress.
      const { [row.id]: _done, ...rest } = videoProgress.value
      videoProgress.value = rest
    }
  }

  function viewAttachment(file: ProductMediaFile): void {
    // A relative address is resolved against the current page and passes; for another scheme
    // nothing opens and no message is shown. `noopener` leaves the new window without a link back
    // to this one.
    if (isWebAddress(file.url)) window.open(file.url, '_blank', 'noopener')
  }

  const downloadPicture = (url: string) => downloadLink(url, '')
  const downloadAttachment = (file: ProductMediaFile) => void downloadUrl(file.url, file.name)
  // The length of `urlPictures` would not do: a product without pictures still holds the add tile.
  const hasPictures = (row: MediaRow) => picturesOf(row.urlPictures).length > 0

  return {
    rows,
    activeRow,
    showRows,
    pickers,
    openPicker,
    onMainPicture,
    onPictures,
    onVideo,
    onAttachments,
    removeMain,
    removePicture,
    removeVideo,
    removeAttachment,
    viewer,
    video,
    videoProgress,
    previewMain,
    previewPicture,
    playVideo,
    downloadVideo,
    viewAttachment,
    downloadPicture,
    downloadAttachment,
    hasPictures,
  }
}

/**
 * Derived from the returned object, so a member added to the return reaches the users of this type
 * without a second declaration.
 */
export type MediaColumns = ReturnType<typeof useMediaColumns>
