/**
 * 批量插图's list and its text columns: the products of the chosen category page by page, the one
 * to three text fields the employee keeps for this screen (read, or chosen and saved the first
 * time), and the media columns beside them.
 */
import { computed, ref, watch } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { payloadOf } from '@/core/api/replies'
import { say } from '@/core/api/prompt-surface'
import type { DisplayField, EmployeeDataPermissions } from '@/core/store/records'
import { sessionCompany, sessionUser } from '@/core/shared/app-utils'
import { useProductList } from '../shared/use-product-list'
import { FIELD_SAVE_FAILED, MULTIMEDIA_SHOW_FIELD_TYPE, afterSettingRead, afterTick, initialTableFields, multimediaPageSizes, pageForLoad, type TableField } from './product-multimedia-page'
import { useMediaColumns } from './use-media-columns'

export interface MultimediaStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

export function useProductMultimediaPage(store: MultimediaStore) {
  const list = useProductList({ withAll: true })
  list.pages.value.size = multimediaPageSizes[0]!
  const media = useMediaColumns(() => void getList())
  const tableFields = ref<TableField[]>([])
  const shownFields = computed(() => tableFields.value.filter((f) => f.isShow))

  watch(list.rows, (rows) => media.showRows(rows))

  /** A load of the page's own (not the pager's, not a category's): back to page 1 when a keyword is set. */
  async function getList(): Promise<void> {
    list.pages.value.current = pageForLoad(list.pages.value.current, 'other', list.keyword.value)
    await list.getList()
  }

  function user() {
    return { userId: sessionUser()?.userId ?? '', companyId: sessionCompany()?.id ?? sessionUser()?.companyId ?? '', type: MULTIMEDIA_SHOW_FIELD_TYPE }
  }

  async function saveTableFields(): Promise<void> {
    list.loading.value = true
    try {
      const saved = await store.dispatch('quotationModule/ActCustomSetShowField', { ...user(), fields: JSON.stringify(tableFields.value) })
      if (saved !== true) say('error', FIELD_SAVE_FAILED)
    } catch {
      // the parser or the client has shown why
    }
    await getList()
  }

  async function tickField(field: TableField, on: boolean): Promise<void> {
    const next = afterTick(tableFields.value, field.ename, on)
    tableFields.value = next.fields
    if (next.warning) say('warning', next.warning)
    await saveTableFields()
  }

  /** Reads the stored choice; only a read that succeeded and found none is replaced by a saved first choice. */
  async function loadTableFields(): Promise<boolean> {
    let reply: { code?: unknown; data?: unknown } | undefined
    try {
      reply = (await serviceApi.publicCustomGetShowField(user())).data as typeof reply
    } catch {
      reply = undefined
    }
    const read = afterSettingRead(reply)
    if ('use' in read) {
      tableFields.value = read.use
      return false
    }
    tableFields.value = initialTableFields((await payloadOf<DisplayField[]>(() => serviceApi.proListHeader())) ?? [])
    if (!read.save) return false
    await saveTableFields()
    return true
  }

  async function readSearchFields(): Promise<void> {
    try {
      const data = (await store.dispatch('ActDataPermissions')) as EmployeeDataPermissions | null
      list.searchFieldList.value = (data?.searchFieldList ?? []).map((f) => ({ ...f }))
    } catch {
      list.searchFieldList.value = []
    }
  }

  /** The start: the categories, the search fields, the text fields, then the first page. */
  async function open(): Promise<void> {
    void list.loadLevelOne()
    await readSearchFields()
    const listed = await loadTableFields()
    if (!listed) await getList()
  }

  return { list, media, tableFields, shownFields, tickField, open }
}
