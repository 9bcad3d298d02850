/**
 * What a rule editor does beside drawing: the status and the elements read, the switch between
 * the default and the custom rule, edit mode with its offered elements, and the save.
 */
import { computed, ref } from 'vue'
import { payloadOf, quietly, replyOf, succeeded } from '@/core/api/replies'
import { serviceApi, type Operation } from '@/core/api/service-api'
import { sessionCompany } from '@/core/shared/app-utils'
import {
  RULE_EDITORS,
  RULE_KIND_OF_TYPE,
  chosenRows,
  offeredElements,
  placeElement,
  sampleText,
  saveList,
  savedRuleText,
  statusBody,
  statusOfReply,
  switchedStatus,
  withSample,
  type RuleElement,
  type RuleKind,
  type RuleStatus,
} from './rule-editor'

/** Where each rule keeps its status: the operation that reads it and the one that saves it. */
export const STATUS_OPERATIONS = {
  projectNumber: { read: 'searchProjectNumber', save: 'startDefaultProjectNumberRule' },
  title: { read: 'getQuotationTitleStatus', save: 'updateQuotationTitleStatus' },
  exportName: { read: 'getExportQuotationState', save: 'updateExportQuotationState' },
} as const satisfies Record<RuleKind, { read: string; save: string }>

type StatusOperation = (typeof STATUS_OPERATIONS)[RuleKind][keyof (typeof STATUS_OPERATIONS)[RuleKind]]

export type RuleEditorApi = Record<'getUsableElementByType' | 'getElementByType' | 'batchUpdateElement' | StatusOperation, Operation>

export interface RuleEditorDeps {
  api: RuleEditorApi
  /** The bound company's name, which the title's default rule is made of. */
  companyName(): string
  /** An id for another copy of an element that may be placed more than once. */
  freshId(element: RuleElement): string
}

const copyRows = (rows: readonly RuleElement[]) => rows.map((row) => ({ ...row }))

/** The editor of the rule of element type `typeId`. */
export function createRuleEditor(typeId: string, deps: RuleEditorDeps) {
  const { api } = deps
  const config = RULE_EDITORS[RULE_KIND_OF_TYPE[typeId] ?? 'projectNumber']
  const ops = STATUS_OPERATIONS[config.kind]

  const status = ref<RuleStatus>({ state: '1', text: config.assumedText })
  const isDefault = ref(true)
  const table = ref<RuleElement[]>([])
  const chosenIds = ref(new Set<string>())
  let loadedState: { table: RuleElement[]; chosen: Set<string> } = { table: [], chosen: new Set() }
  const offered = ref<RuleElement[]>([])
  const editing = ref(false)
  const loading = ref(false)
  const saving = ref(false)
  let elementsLoaded: Promise<void> = Promise.resolve()

  const chosen = computed(() => chosenRows(table.value, chosenIds.value))
  const sample = computed(() => sampleText(config, { isDefault: isDefault.value, chosen: chosen.value, companyName: deps.companyName() }))

  async function readStatus(): Promise<void> {
    status.value = statusOfReply(await payloadOf(() => api[ops.read]()), config)
    isDefault.value = status.value.state !== '0'
  }

  async function loadElements(): Promise<void> {
    loading.value = true
    const run = (async () => {
      const answered = await payloadOf<RuleElement[]>(() => api.getUsableElementByType(typeId))
      const rows = Array.isArray(answered) ? answered.map((row) => withSample(row, config)) : []
      table.value = rows
      chosenIds.value = new Set(rows.filter((row) => row.flag).map((row) => String(row.id)))
      loadedState = { table: copyRows(rows), chosen: new Set(chosenIds.value) }
      loading.value = false
    })()
    elementsLoaded = run
    await run
  }

  /**
   * The catalogue less what the table holds, once the table's own read has answered; a refusal
   * offers nothing, a request that failed leaves the offer as it was.
   */
  async function fetchOffered(): Promise<void> {
    const reply = await replyOf<RuleElement[]>(() => api.getElementByType(typeId))
    if (reply.state === 'failed') return
    await elementsLoaded
    offered.value = reply.state === 'ok' && Array.isArray(reply.data) ? offeredElements(reply.data, table.value) : []
  }

  /** The switch stays where the user put it, whatever the service answers. */
  async function flip(toDefault: boolean): Promise<void> {
    isDefault.value = toDefault
    const next = switchedStatus(toDefault, status.value, config, deps.companyName())
    status.value = { state: next.state, text: toDefault ? status.value.text : next.text }
    await succeeded(() => api[ops.save](statusBody(next, config)))
    if (!toDefault) await loadElements()
  }

  function startEdit(): void {
    editing.value = true
  }

  function cancelEdit(): void {
    editing.value = false
    table.value = copyRows(loadedState.table)
    chosenIds.value = new Set(loadedState.chosen)
  }

  function openOffers(visible: boolean): void {
    if (visible) void fetchOffered()
  }

  function tick(rows: readonly RuleElement[]): void {
    chosenIds.value = new Set(rows.map((row) => String(row.id)))
  }

  function reorder(rows: RuleElement[]): void {
    table.value = rows
  }

  function pick(element: RuleElement): void {
    const next = placeElement({ table: table.value, offered: offered.value }, element, config, () => deps.freshId(element))
    table.value = next.table
    offered.value = next.offered
  }

  /**
   * The elements first; once they are stored the rule text they make is sent as the custom status.
   * A refused status is said, but the rule itself was saved: edit mode ends either way.
   */
  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      const list = saveList(offered.value, table.value, chosen.value, config)
      let answered: RuleElement[] = []
      const saved = await succeeded<RuleElement[]>(
        () => api.batchUpdateElement(list),
        (data) => (answered = Array.isArray(data) ? data : []),
      )
      if (!saved) return
      status.value = { state: '0', text: savedRuleText(answered, config) }
      try {
        quietly(await api[ops.save](statusBody(status.value, config)), '规则状态保存失败')
      } catch {
        return // reported by the client; edit mode and the table stay
      }
      editing.value = false
      await loadElements()
    } finally {
      saving.value = false
    }
  }

  function start(): void {
    void readStatus()
    void loadElements()
    if (config.offersOnOpen) void fetchOffered()
  }

  return { config, status, isDefault, table, chosen, offered, editing, loading, saving, sample, start, flip, startEdit, cancelEdit, openOffers, tick, reorder, pick, save }
}

export function useRuleEditor(typeId: string) {
  return createRuleEditor(typeId, {
    api: serviceApi,
    companyName: () => String(sessionCompany()?.name ?? ''),
    freshId: (element) => `${element.id}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
  })
}
