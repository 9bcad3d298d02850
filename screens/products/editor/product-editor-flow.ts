/**
 * The product editor's work: its start in either mode, the category choices, the picture picks
 * and icons, the save with its two continuations, going back, and the leave flags it keeps in the
 * root store. The page hands in its state, the store, the operations and its prompts; the rules
 * live in `product-editor.ts`.
 */
import type { Product } from '@/core/api/shared-records'
import { OTHER_LABEL, levelOneOptions, type FilterOption } from '@/core/shared/product-columns'
import type { DisplayField, EmployeeDataPermissions } from '@/core/store/records'
import {
  EDITOR_TEXTS,
  LIBRARY_PATH,
  cardViewer,
  detailPictureRefusal,
  exceedsCards,
  fieldRefusal,
  loadedValues,
  mainAddress,
  mainPictureRefusal,
  saveForm,
  shownFields,
  storedCard,
  type DetailCard,
  type MainPicture,
} from './product-editor'
import { payloadOf, succeeded } from '@/core/api/replies'
import { type OperationCall } from '../shared/use-product-list'

export interface EditorState {
  /** The edited product's id; empty when adding. */
  id: string
  infoForm: { class1Val: string; class2Val: string }
  class1Opt: FilterOption[]
  class2Opt: FilterOption[]
  fields: DisplayField[]
  dynamicField: Record<string, string>
  fileMain: MainPicture
  fileList2: DetailCard[]
  pageUpdate: boolean
  saveLoad: boolean
  viewer: { visible: boolean; list: string[]; index: number }
}

export function blankEditorState(): EditorState {
  return {
    id: '',
    infoForm: { class1Val: '', class2Val: '' },
    class1Opt: [],
    class2Opt: [],
    fields: [],
    dynamicField: {},
    fileMain: null,
    fileList2: [],
    pageUpdate: false,
    saveLoad: false,
    viewer: { visible: false, list: [], index: 0 },
  }
}

export interface EditorStore {
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
}


export interface EditorApi {
  proLibClass: OperationCall
  proLibDetail: OperationCall
  proLibAdd: OperationCall
}

export interface EditorDeps {
  state: EditorState
  store: EditorStore
  api: EditorApi
  notify: { warning(text: string): void; error(text: string): void; closeAll(): void }
  navigate(path: string): void
  /** Checks the form's rules (category, name); true when they hold. */
  validate(): Promise<boolean>
  readDataUrl(file: File): Promise<string>
  armUnload(): void
  disarmUnload(): void
  download: { dataUrl(dataUrl: string, name: string): void; link(url: string): void }
  newUid(): string
}

export type SaveMode = 'save' | 'continue'

export interface StartQuery {
  id?: string
  class1Val?: string
  class2Val?: string
}


/** The level-2 choice that shows a product filed directly under its level-1 category: "其他". */
const levelTwoChoice = (class1Val: string, class2Val: string) => (class2Val === class1Val ? '' : class2Val)

export function createProductEditor(deps: EditorDeps) {
  const { state, store, api, notify } = deps
  let startTurn = 0
  let levelTwoTurn = 0
  /** After "保存并继续添加" or a download the leave prompts wait for the next change. */
  let promptsResting = false
  const reading = new Set<Promise<unknown>>()

  function markChanged(): void {
    state.pageUpdate = true
    if (!promptsResting) return
    promptsResting = false
    store.commit('IGNORE_ROUTE_LEAVE', false)
    store.commit('CHECK_LOGOUT', true)
    deps.armUnload()
  }

  function restPrompts(): void {
    promptsResting = true
    store.commit('IGNORE_ROUTE_LEAVE', true)
  }

  async function loadLevelTwo(class1Val: string): Promise<void> {
    const turn = ++levelTwoTurn
    if (class1Val === '') return
    const list = await payloadOf<{ id: unknown; name?: unknown }[]>(() => api.proLibClass({ pid: class1Val }))
    if (turn !== levelTwoTurn || !Array.isArray(list)) return
    state.class2Opt = [...levelOneOptions(list, false), { id: '', name: OTHER_LABEL }]
  }

  /** Another level-1 category empties the level-2 choice and its options. */
  function chooseLevelOne(id: string): void {
    if (id === state.infoForm.class1Val) return
    state.infoForm.class1Val = id
    state.infoForm.class2Val = ''
    state.class2Opt = []
    markChanged()
    void loadLevelTwo(id)
  }

  function chooseLevelTwo(id: string): void {
    state.infoForm.class2Val = id
    markChanged()
  }

  /** A single-line field changed by the user: a price or stock that breaks its rule is emptied. */
  function checkType(ename: string): void {
    markChanged()
    const refusal = fieldRefusal(ename, state.dynamicField[ename] ?? '')
    if (!refusal) return
    state.dynamicField[ename] = ''
    notify.error(refusal)
  }

  async function start(query: StartQuery): Promise<void> {
    const turn = ++startTurn
    promptsResting = false
    Object.assign(state, blankEditorState(), { id: query.id ?? '' })
    state.infoForm = { class1Val: query.class1Val ?? '', class2Val: levelTwoChoice(query.class1Val ?? '', query.class2Val ?? '') }
    store.commit('CHECK_LOGOUT', true)
    let data: EmployeeDataPermissions | null = null
    try {
      data = (await store.dispatch('ActDataPermissions')) as EmployeeDataPermissions | null
    } catch {
      data = null
    }
    if (turn !== startTurn) return
    state.fields = shownFields(data?.display)
    const firsts = await payloadOf<{ id: unknown; name?: unknown }[]>(() => api.proLibClass({ pid: 0 }))
    if (turn !== startTurn) return
    if (Array.isArray(firsts)) {
      state.class1Opt = levelOneOptions(firsts, false)
      if (state.infoForm.class1Val === '' && state.class1Opt[0]) state.infoForm.class1Val = state.class1Opt[0].id
    }
    if (state.id !== '') {
      const product = await payloadOf<Product>(() => api.proLibDetail({ id: state.id }))
      if (turn !== startTurn) return
      if (product) {
        const class1Val = String(product.parentClassification ?? '')
        state.infoForm = { class1Val, class2Val: levelTwoChoice(class1Val, String(product.classification ?? '')) }
        state.fileMain = product.images ? String(product.images) : null
        state.dynamicField = loadedValues(product, state.fields)
        state.fileList2 = (product.urlPictures ?? []).map(storedCard)
      }
    }
    void loadLevelTwo(state.infoForm.class1Val)
    deps.armUnload()
  }

  function payloadIn(card: DetailCard | null, file: File, done: (url: string) => void): void {
    const job = deps
      .readDataUrl(file)
      .then(done)
      .catch(() => {
        if (card) state.fileList2 = state.fileList2.filter((c) => c.uid !== card.uid)
      })
      .finally(() => reading.delete(job))
    reading.add(job)
  }

  /** A main picture picked: png or jpeg of at most 2 MB replaces the former one; a refused one keeps it. */
  function handleChange(file: File): void {
    markChanged()
    const refusal = mainPictureRefusal(file)
    if (refusal) {
      notify.closeAll()
      notify.error(refusal)
      return
    }
    payloadIn(null, file, (url) => {
      state.fileMain = { raw: url }
    })
  }

  /** Detail pictures picked together: refused as a whole above nine cards, else each file judged on its own. */
  function handleChange2(files: readonly File[]): void {
    markChanged()
    if (exceedsCards(state.fileList2.length, files.length)) {
      notify.warning(EDITOR_TEXTS.tooMany)
      return
    }
    for (const file of files) {
      const refusal = detailPictureRefusal(file)
      if (refusal) {
        notify.closeAll()
        notify.error(refusal)
        continue
      }
      const card: DetailCard = { uid: deps.newUid(), name: file.name, url: '', raw: file }
      state.fileList2 = [...state.fileList2, card]
      payloadIn(card, file, (url) => {
        state.fileList2 = state.fileList2.map((c) => (c.uid === card.uid ? { ...c, url } : c))
      })
    }
  }

  function setDefault(card: DetailCard): void {
    state.fileMain = card.raw ? { raw: card.url } : card.url
    markChanged()
  }

  function removeMain(): void {
    state.fileMain = null
    markChanged()
  }

  function handleRemove(card: DetailCard): void {
    state.fileList2 = state.fileList2.filter((c) => c.uid !== card.uid)
    markChanged()
  }

  function previewMain(): void {
    state.viewer = { visible: true, list: [mainAddress(state.fileMain)], index: 0 }
  }

  function handlePictureCardPreview(card: DetailCard): void {
    const { list, index } = cardViewer(state.fileList2, state.fileList2.indexOf(card))
    state.viewer = { visible: true, list, index }
  }

  /** A download raises neither leave prompt; they come back with the next change. */
  function handleDownload(card: DetailCard | 'main'): void {
    restPrompts()
    deps.disarmUnload()
    if (card === 'main') deps.download.link(mainAddress(state.fileMain))
    else if (card.raw) deps.download.dataUrl(card.url, card.name)
    else deps.download.link(card.url)
  }

  function clearForm(): void {
    state.fileMain = null
    state.fileList2 = []
    state.dynamicField = {}
  }

  /**
   * Saves the product; true once saved. With `continuation` (the leave box's "是") the page does
   * not move itself: the route change it was asked for goes ahead. Only a stored product makes
   * the page count as unchanged.
   */
  async function savePro(mode: SaveMode, continuation = false): Promise<boolean> {
    if (String(state.dynamicField.simpleName ?? '').trim() === '') {
      notify.warning(EDITOR_TEXTS.nameRequired)
      return false
    }
    if (!(await deps.validate())) return false
    state.saveLoad = true
    await Promise.all([...reading])
    const form = saveForm({ ...state.infoForm, id: state.id, main: state.fileMain, cards: state.fileList2, values: state.dynamicField })
    const saved = await succeeded(() => api.proLibAdd(form))
    state.saveLoad = false
    if (!saved) return false
    state.pageUpdate = false
    store.commit('CHECK_LOGOUT', false)
    if (continuation) return true
    if (mode === 'continue') {
      restPrompts()
      deps.disarmUnload()
      clearForm()
    } else {
      store.commit('IGNORE_ROUTE_LEAVE', true)
      deps.navigate(LIBRARY_PATH)
    }
    return true
  }

  function back(): void {
    store.commit('IGNORE_ROUTE_LEAVE', !state.pageUpdate)
    deps.navigate(LIBRARY_PATH)
  }

  function dispose(): void {
    startTurn++
    store.commit('IGNORE_ROUTE_LEAVE', false)
    deps.disarmUnload()
  }

  return {
    start,
    loadLevelTwo,
    chooseLevelOne,
    chooseLevelTwo,
    markChanged,
    checkType,
    handleChange,
    handleChange2,
    setDefault,
    removeMain,
    handleRemove,
    previewMain,
    handlePictureCardPreview,
    handleDownload,
    savePro,
    back,
    dispose,
  }
}

export type ProductEditorFlow = ReturnType<typeof createProductEditor>
