/**
 * The detail drawer's state and steps: the product read afresh when the drawer or the viewer
 * opens (an answer for a product no longer shown is dropped), sharing, editing and downloads.
 */
import { computed, ref, type Ref } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { say } from '@/core/api/prompt-surface'
import { downloadImageUrl } from '@/core/api/downloads'
import { replySucceeded } from '@/core/api/replies'
import type { Product } from '@/core/api/shared-records'
import type { DisplayField } from '@/core/store/records'
import type { TableColumn } from '@/core/shared/product-columns'
import { copyText } from '@/core/shared/app-utils'
import { text } from '@/core/shared/text'
import { detailBoxes, detailLines, pictureAddresses, viewerPictures } from '../product-table/product-table'
import { detailOf, shareProduct } from './product-details'

/**
 * The part of the store used here: dispatch renews the data permissions before a share, and the
 * share field list is then read from getters.
 */
export interface DetailsStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>
  getters: Record<string, unknown>
}

/**
 * Takes columns as a ref so that lines and boxes follow a change of the table's columns.
 */
export function useProductDetails(columns: Ref<readonly TableColumn[]>, store: DetailsStore, navigate: (to: { path: string; query: Record<string, string> }) => void) {
  const drawerOpen = ref(false)
  const title = ref('')
  const product = ref<Product | null>(null)
  const details = ref<string[]>([])
  const viewer = ref({ visible: false, list: [] as string[], main: '', index: 0 })

  const lines = computed(() => detailLines(columns.value))
  const boxes = computed(() => detailBoxes(columns.value))

  async function readProduct(id: string): Promise<Product | undefined> {
    try {
      // A refused reply and a thrown request both end in detailOf, so each says the same error
      // once and gives undefined; callers need no catch.
      return detailOf((await serviceApi.proLibDetail({ id })).data, say)
    } catch {
      return detailOf(undefined, say)
    }
  }

  /** Opens at once and reads the product afresh. */
  async function openDrawer(row: Product): Promise<void> {
    // The old pictures go first and the row stands in until the read answers, so the drawer never
    // waits empty; if the read fails, the row simply stays.
    details.value = []
    title.value = String(row.simpleName ?? '')
    product.value = row
    drawerOpen.value = true
    const read = await readProduct(String(row.id))
    // The answer counts only while the drawer is open and still on this row. Open p1, then p2:
    // p1's late answer finds p2 in product and is dropped. Comparing as text lets an id of 7 match
    // '7'.
    if (read && drawerOpen.value && String(read.id) === String(row.id) && String(product.value?.id) === String(row.id)) {
      product.value = read
      details.value = pictureAddresses(read)
    }
  }

  /** A row with a main picture opens the viewer on it, among the detail pictures. */
  async function openViewer(row: Product): Promise<void> {
    const main = typeof row.images === 'string' ? row.images : ''
    if (main === '') return
    // Hides the viewer and clears its list before a possible read, so the last row's pictures are
    // not shown while waiting.
    viewer.value = { visible: false, list: [], main, index: 0 }
    let pictures = pictureAddresses(row)
    if (pictures.length === 0) {
      const read = await readProduct(String(row.id))
      pictures = pictureAddresses(read)
    }
    // The index points at the main picture: b among a, b, c gives 1, and one missing from the list
    // is put in front at 0.
    const { list, index } = viewerPictures(main, pictures)
    viewer.value = { visible: true, list, main, index }
  }

  async function share(): Promise<void> {
    if (!product.value) return
    await shareProduct(String(product.value.id), {
      refresh: () => store.dispatch('ActDataPermissions'),
      // Called by shareProduct after the refresh, so it sees the renewed list; a missing list
      // counts as no chosen field.
      shareFields: () => (store.getters.GetterShareFieldList ?? []) as DisplayField[],
      share: async (body) => {
        const res = await serviceApi.proLibShare(body)
        // A refused reply turns into undefined, which shareProduct reports as a failed link
        // instead of copying anything.
        return replySucceeded(res) ? (res.data as { data?: unknown }).data : undefined
      },
      copy: copyText,
      say,
    })
  }

  function edit(): void {
    if (product.value) navigate({ path: '/mv/proLib/editPro', query: { id: String(product.value.id) } })
  }

  const value = (ename: string) => text(product.value?.[ename])
  const download = (url: string, name: unknown) => void downloadImageUrl(url, String(name ?? ''))

  return { drawerOpen, title, product, details, viewer, lines, boxes, openDrawer, openViewer, share, edit, value, download }
}
