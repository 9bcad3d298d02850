/**
 * What the remarks tab does beside drawing: the stored remarks read, a remark added, every text
 * saved at once, and the working copy that edit mode types into.
 */
import { ref } from 'vue'
import { payloadOf, succeeded } from '@/core/api/replies'
import { serviceApi, type Operation } from '@/core/api/service-api'
import { keepTyped, nextRemarkKey, remarksBody, type RemarkEntry } from './quo-remark'

export interface QuoRemarkDeps {
  api: { getQuotationRemark: Operation; createQuotationRemark: Operation; updateQuotationRemark: Operation }
}

const copy = (entries: readonly RemarkEntry[]) => entries.map((entry) => ({ ...entry }))

export function createQuoRemark(deps: QuoRemarkDeps) {
  const { api } = deps
  /** The stored remarks as shown outside edit mode. */
  const view = ref<RemarkEntry[]>([])
  /** What edit mode shows and a save sends. */
  const working = ref<RemarkEntry[]>([])
  const busy = ref(false)

  async function load(): Promise<void> {
    const list = await payloadOf<RemarkEntry[]>(() => api.getQuotationRemark())
    view.value = Array.isArray(list) ? list : []
  }

  async function reload(): Promise<void> {
    await load()
    working.value = copy(view.value)
  }

  /** Entering or leaving edit mode: the stored texts again, what was typed dropped. */
  function restart(): void {
    working.value = copy(view.value)
  }

  /** A new empty remark under the next key; the texts typed but not saved stay. */
  async function add(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const typed = copy(working.value)
      if (await succeeded(() => api.createQuotationRemark({ [nextRemarkKey(working.value)]: '' }))) {
        await load()
        working.value = keepTyped(view.value, typed)
      }
    } finally {
      busy.value = false
    }
  }

  /** Every text at once; true when saved (edit mode then ends), false when refused or busy. */
  async function save(onSaved: () => void): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      if (!(await succeeded(() => api.updateQuotationRemark(remarksBody(working.value))))) return false
      onSaved()
      await reload()
      return true
    } finally {
      busy.value = false
    }
  }

  return { view, working, busy, reload, restart, add, save }
}

export function useQuoRemark() {
  return createQuoRemark({ api: serviceApi })
}
