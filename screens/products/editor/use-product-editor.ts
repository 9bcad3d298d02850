/**
 * The product editor wired to the service, the prompts, the router and the page: the flow of
 * `product-editor-flow.ts` with its dependencies, the question asked before leaving with unsaved
 * changes, and the start on each of the two routes.
 */
import { onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue'
import { useRoute, useRouter, type RouteLocationNormalized } from 'vue-router'
import { useStore } from 'vuex'
import type { FormInstance } from 'element-plus'
import { serviceApi } from '@/core/api/service-api'
import { closeMessages, say } from '@/core/api/prompt-surface'
import { readFileAsDataUrl } from '@/core/shared/app-utils'
import { confirmBeforeUnload, dropLeavePrompt } from '@/core/shared/leave-prompt'
import { askLeave } from '@/core/shared/leave-box'
import { downloadBase64Image, downloadLink } from '@/core/shared/download-helpers'
import { EDITOR_TEXTS } from './product-editor'
import { blankEditorState, createProductEditor } from './product-editor-flow'

const EDITOR_ROUTES = new Set(['addPro', 'editPro'])

export function useProductEditor(formRef: Ref<FormInstance | undefined>) {
  const route = useRoute()
  const router = useRouter()
  const store = useStore()
  const state = reactive(blankEditorState())
  let uidSeed = 0

  const flow = createProductEditor({
    state,
    store,
    api: serviceApi,
    notify: {
      warning: (message) => say('warning', message),
      error: (message) => say('error', message),
      closeAll: closeMessages,
    },
    navigate: (path) => void router.push(path),
    validate: async () => (formRef.value ? formRef.value.validate().then(() => true, () => false) : false),
    readDataUrl: (file) => new Promise((resolve) => readFileAsDataUrl(file, resolve)),
    armUnload: confirmBeforeUnload,
    disarmUnload: dropLeavePrompt,
    download: { dataUrl: (url, name) => downloadBase64Image(url, name), link: (url) => downloadLink(url, '') },
    newUid: () => `picked-${Date.now().toString(36)}-${uidSeed++}`,
  })

  const startQuery = () => ({
    id: route.name === 'editPro' ? String(route.query.id ?? '') : '',
    class1Val: typeof route.query.class1Val === 'string' ? route.query.class1Val : '',
    class2Val: typeof route.query.class2Val === 'string' ? route.query.class2Val : '',
  })

  // The two routes share this screen, which stays mounted when one leads to the other, so the
  // question is asked by a guard of the router itself rather than one bound to the first route.
  async function leaveGuard(to: RouteLocationNormalized, from: RouteLocationNormalized): Promise<boolean> {
    if (!EDITOR_ROUTES.has(String(from.name)) || to.fullPath === from.fullPath) return true
    if (!state.pageUpdate || store.getters.GetterIgnoreRouteLeave) return true
    const answer = await askLeave(EDITOR_TEXTS.leaveQuestion)
    if (answer === 'stay') return false
    if (answer === 'discard') return true
    return flow.savePro('save', true)
  }
  let removeGuard: (() => void) | undefined

  watch(
    () => [route.name, route.query.id] as const,
    ([name], before) => {
      if (before && EDITOR_ROUTES.has(String(name))) {
        formRef.value?.clearValidate()
        void flow.start(startQuery())
      }
    },
  )

  onMounted(() => {
    removeGuard = router.beforeEach(leaveGuard)
    void flow.start(startQuery())
  })

  onBeforeUnmount(() => {
    removeGuard?.()
    flow.dispose()
  })

  /** A picker's chosen files; the picker is emptied so the same file can be chosen again. */
  function picked(event: Event): File[] {
    const input = event.target as HTMLInputElement
    const files = Array.from(input.files ?? [])
    input.value = ''
    return files
  }

  function pickMain(event: Event): void {
    const [file] = picked(event)
    if (file) flow.handleChange(file)
  }

  function pickDetails(event: Event): void {
    const files = picked(event)
    if (files.length > 0) flow.handleChange2(files)
  }

  return { state, flow, pickMain, pickDetails }
}
