/**
 * The receivable form's state: the record it holds and the values a reset goes back to, the
 * projects a payment may be for and what the chosen one has due, the screenshot cards, and the
 * form's checks. The component binds it and draws.
 */
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { useStore } from 'vuex'
import type { FormInstance, FormItemRule } from 'element-plus'
import type { CompanyCustomer, CustomerProjectEntry, Receivable } from '@/core/api/shared-records'
import { say } from '@/core/api/prompt-surface'
import { deepCopy, readFileAsDataUrl } from '@/core/shared/app-utils'
import { downloadBase64Image, downloadLink } from '@/core/shared/download-helpers'
import { dropLeavePrompt } from '@/core/shared/leave-prompt'
import { customerProjects } from '../projects-tab/customer-project'
import { amountError, eligibleProjectQuery, modeOf, receivableForForm, screenshotVerdict, startingReceivable, storedCards, tooManyScreenshots, type ScreenshotCard } from './add-collection'

export interface AddCollectionProps {
  customId: string
  detail?: CompanyCustomer
  headTitle: string
  addCollectionVisible: boolean
  collectionData: Receivable | null
}

export interface AddCollectionDeps {
  readProjects: typeof customerProjects
  readFile: (file: File, done: (url: string) => void) => void
  say: typeof say
  /** Starts a download with the leave prompt off, so it is not taken for leaving the page. */
  download: (card: ScreenshotCard) => void
}

function useDownloadWithoutLeaving(): AddCollectionDeps['download'] {
  const store = useStore()
  return (card) => {
    store.commit('IGNORE_ROUTE_LEAVE', true)
    dropLeavePrompt()
    try {
      if (card.source === 'new') downloadBase64Image(card.url, card.name)
      else downloadLink(card.url, card.url.slice(card.url.lastIndexOf('/') + 1))
    } finally {
      store.commit('IGNORE_ROUTE_LEAVE', false)
    }
  }
}

/** `formRef` is the form the component draws, which checks and clears its fields. */
export function useAddCollection(props: AddCollectionProps, formRef: Ref<FormInstance | undefined>, given: Partial<AddCollectionDeps> = {}) {
  const deps: AddCollectionDeps = {
    readProjects: customerProjects,
    readFile: readFileAsDataUrl,
    say,
    download: given.download ?? useDownloadWithoutLeaving(),
    ...given,
  }
  const mode = computed(() => modeOf(props.headTitle))
  const formData = ref<Receivable>(startingReceivable(props.customId, props.detail))
  /** The values a reset goes back to: the starting record, or the stored one opened. */
  let built: Receivable = deepCopy<Receivable>(formData.value)
  const due = ref<number | string | undefined>()
  const projects = shallowRef<CustomerProjectEntry[]>([])
  const fileListData = ref<ScreenshotCard[]>([])
  /** Names refused for their type or size stay refused while the form lives. */
  const refused = new Set<string>()

  const rules = computed<Record<string, FormItemRule[]>>(() => ({
    projectId: [{ required: true, message: '请选择项目', trigger: 'change' }],
    receivableAmount: [
      {
        trigger: 'blur',
        validator: (_rule, value, callback) => {
          const message = amountError(value, due.value, mode.value)
          callback(message === null ? undefined : new Error(message))
        },
      },
    ],
    receivableDate: [{ required: true, message: '请选择收款日期', trigger: 'blur' }],
    // a choice clears the message at once, not only when the select is left
    payment: [{ required: true, message: '请选择支付方式', trigger: ['blur', 'change'] }],
    payer: [{ required: true, message: '请输入付款方', trigger: 'blur' }],
  }))

  watch(
    () => props.collectionData,
    (record) => {
      if (!record) return
      formData.value = receivableForForm(record)
      built = deepCopy<Receivable>(formData.value)
      fileListData.value = storedCards(record)
    },
    { immediate: true },
  )

  function chooseProject(id: string): void {
    const project = projects.value.find((p) => p.projectId === id)
    formData.value.projectId = id
    formData.value.projectName = String(project?.projectName ?? '')
    formData.value.receivableAmount = ''
    due.value = project?.duein
  }

  /** A lone eligible project is chosen for the user. */
  async function loadProjects(): Promise<void> {
    if (!props.customId || mode.value !== 'add') return
    const reply = await deps.readProjects(eligibleProjectQuery(props.customId))
    if (reply.state !== 'ok') return
    projects.value = reply.data.records ?? []
    if (projects.value.length === 1) chooseProject(projects.value[0]!.projectId)
  }

  watch(
    () => props.addCollectionVisible,
    (visible) => {
      if (visible) void loadProjects()
    },
    { immediate: true },
  )

  /** Files chosen in the picker: past ten cards none is taken; each is checked on its own. */
  function takeFiles(files: readonly File[]): void {
    const tooMany = tooManyScreenshots(fileListData.value.length, files.length)
    if (tooMany) {
      deps.say('warning', tooMany)
      return
    }
    for (const file of files) {
      const verdict = screenshotVerdict(file)
      if (!verdict.take) {
        if (verdict.refuse) refused.add(file.name)
        deps.say('error', verdict.message)
        continue
      }
      if (refused.has(file.name)) continue
      const uid = `${file.name}:${file.lastModified}:${Math.random().toString(36).slice(2)}`
      deps.readFile(file, (url) => {
        fileListData.value = [...fileListData.value, { source: 'new', uid, name: file.name, file, url }]
      })
    }
  }

  function removeCard(uid: string): void {
    fileListData.value = fileListData.value.filter((c) => c.uid !== uid)
  }

  async function validateForm(): Promise<boolean> {
    if (!formRef.value) return false
    return formRef.value.validate().then(
      () => true,
      () => false,
    )
  }

  function resetForm(): void {
    fileListData.value = mode.value === 'add' ? [] : storedCards(props.collectionData ?? formData.value)
    formData.value = deepCopy<Receivable>(built)
    if (mode.value === 'add') {
      due.value = undefined
      if (projects.value.length === 1) chooseProject(projects.value[0]!.projectId)
    }
    formRef.value?.clearValidate()
  }

  return { mode, formData, due, projects, fileListData, rules, chooseProject, takeFiles, removeCard, download: deps.download, validateForm, resetForm }
}
