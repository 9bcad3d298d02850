/**
 * The quotation company blocks: the picture checks, the region text and the block put into a
 * quotation, and the menu's flow on the service (the list, choosing one, and the dialog that adds
 * and edits the stored blocks).
 */
import { computed, reactive, ref } from 'vue'
import { useStore } from 'vuex'
import { closeMessages, say } from '@/core/api/prompt-surface'
import { payloadOf, succeeded } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { checkImageSize, readFileAsDataUrl } from '@/core/shared/app-utils'
import { LatestRequest } from '@/core/shared/latest-request'
import { loadRegionTree, regionChildren, type RegionTree } from '@/core/shared/region-tree'
import { useQuotationEditor } from '../editor/editor-context'
import { boundCompany, type Company } from '../shared/session-records'
import { PICTURE_TYPES, PICTURE_TYPE_MESSAGE, joinArea, logoTypeRefusal, splitArea } from '@/core/shared/company-pictures'
import { pictureRefusal } from '@/core/shared/picture-check'
import { text } from '@/core/shared/text'
import { COMPANY_BLOCK_SEAL_MAX_MB, COMPANY_BLOCK_SEAL_SIZE_MESSAGE } from '@/core/api/company-limits'

export { PICTURE_TYPES, PICTURE_TYPE_MESSAGE, joinArea, logoTypeRefusal, splitArea } from '@/core/shared/company-pictures'
export const LOGO_SIZE_MESSAGE = '图片像素宽高不能超过 3000'
export const SEAL_SIZE_MESSAGE = COMPANY_BLOCK_SEAL_SIZE_MESSAGE
export const LOGO_MAX_PIXELS = 3000
export const SEAL_MAX_MB = COMPANY_BLOCK_SEAL_MAX_MB
export const COMPANY_TIP = '添加的公司信息仅为更换报价单中的公司信息'

/** An entry of the block list; the one without `id` stands for the own company. */
export interface CompanyEntry {
  id?: string | number | null
  name?: string
  [field: string]: unknown
}

/** A stored block as the service reads it back. */
export interface QuotationCompanyRecord extends CompanyEntry {
  area?: string
  address?: string
  telephone?: string
  email?: string
  website?: string
  fax?: string
  companyEmail?: string
  logo?: string
  seal?: string
  logoBase64?: string | null
  sealBase64?: string | null
}

export function hasId(entry: CompanyEntry): boolean {
  return entry.id !== undefined && entry.id !== null && String(entry.id) !== ''
}

/** A stored block is locked while it is the quotation's company: it cannot be chosen, edited or deleted. */
export function isEntryLocked(entry: CompanyEntry, quotationCompanyName: unknown): boolean {
  return hasId(entry) && entry.name === quotationCompanyName
}

/** The seal's refusal: a file that breaks both rules shows only the size message. */
export function sealRefusal(file: { type: string; size: number }): string | undefined {
  return pictureRefusal(file, { types: PICTURE_TYPES, maxBytes: SEAL_MAX_MB * 1024 * 1024, typeText: PICTURE_TYPE_MESSAGE, sizeText: SEAL_SIZE_MESSAGE, sizeFirst: true })
}

/** The block the engine puts into a quotation, from a stored record. */
export function blockOfRecord(record: QuotationCompanyRecord) {
  return {
    name: record.name,
    address: record.address,
    telephone: record.telephone,
    website: record.website,
    fax: record.fax,
    companyEmail: record.companyEmail,
    logo: record.logo,
    seal: record.seal,
  }
}

/** The own company's block again: no seal. */
export function ownCompanyBlock(company: Company | null) {
  return {
    name: company?.name,
    address: company?.address,
    telephone: company?.tel,
    website: company?.website,
    fax: company?.fax,
    companyEmail: company?.email,
    logo: company?.logoURL,
    seal: undefined,
  }
}

export interface CompanyForm {
  name: string
  address: string
  telephone: string
  email: string
  website: string
}

export function emptyCompanyForm(): CompanyForm {
  return { name: '', address: '', telephone: '', email: '', website: '' }
}

export function formOfRecord(record: QuotationCompanyRecord): CompanyForm {
  return { name: text(record.name), address: text(record.address), telephone: text(record.telephone), email: text(record.email), website: text(record.website) }
}

/** What `quotationCompany` is sent: `id` only when a stored record is edited. */
export function companySaveRequest(form: CompanyForm, pictures: { logo: string | null; seal: string | null }, regions: readonly string[], editingId?: unknown) {
  return {
    ...form,
    logoBase64: pictures.logo,
    sealBase64: pictures.seal,
    area: joinArea(regions),
    ...(editingId === undefined || editingId === null || editingId === '' ? {} : { id: editingId }),
  }
}

/** A block as the engine takes it into the quotation. */
export type CompanyBlock = ReturnType<typeof blockOfRecord>

export interface CompanyBlockMenuDeps {
  api: Pick<typeof serviceApi, 'getAllQuotationCompany' | 'getQuotationCompanyById' | 'deleteQuotationCompany' | 'quotationCompany'>
  /** Puts the block into the quotation's sheet; false when nothing changed. */
  apply(block: CompanyBlock): boolean
  markChanged(): void
  ownCompany(): Company | null
  /** The company the quotation names now. */
  quotationCompanyName(): unknown
  /** Checks the dialog's rules (the name); true when they hold. */
  validate(): Promise<boolean>
  clearValidate(): void
  /** Whether a picture is at most the given pixels wide and high; rejects when it cannot be read. */
  fitsPixels(file: File, width: number, height: number): Promise<boolean>
  readDataUrl(file: File): Promise<string>
  loadRegions(): Promise<RegionTree[]>
  refuse(message: string): void
}

export function createCompanyBlockMenu(deps: CompanyBlockMenuDeps) {
  const { api } = deps
  const entries = ref<CompanyEntry[]>([])
  const dialogVisible = ref(false)
  const editing = ref<QuotationCompanyRecord | null>(null)
  const form = reactive(emptyCompanyForm())
  const logo = ref<string | null>(null)
  const seal = ref<string | null>(null)
  const regions = ref<[string, string, string]>(['', '', ''])
  const tree = ref<RegionTree[]>([])
  const busy = ref(false)
  // choosing and editing both read a stored block: only the latest press acts on its answer
  const latest = new LatestRequest()

  const locked = (entry: CompanyEntry) => isEntryLocked(entry, deps.quotationCompanyName())
  const firstLevel = computed(() => regionChildren(tree.value))
  const secondLevel = computed(() => regionChildren(tree.value, regions.value[0]))
  const thirdLevel = computed(() => regionChildren(tree.value, regions.value[0], regions.value[1]))

  async function loadList(): Promise<void> {
    const list = await payloadOf<CompanyEntry[]>(() => api.getAllQuotationCompany())
    if (Array.isArray(list)) entries.value = list
  }

  /** The stored block of the latest press; undefined after a refusal, or when another press came since. */
  async function readRecord(id: unknown): Promise<QuotationCompanyRecord | undefined> {
    const current = latest.begin()
    const record = (await payloadOf<QuotationCompanyRecord>(() => api.getQuotationCompanyById({ id }))) ?? undefined
    return current() ? record : undefined
  }

  /** The own company's block, or a stored one read afresh, into the quotation. */
  async function choose(entry: CompanyEntry): Promise<void> {
    if (!hasId(entry)) {
      latest.begin()
      if (deps.apply(ownCompanyBlock(deps.ownCompany()))) deps.markChanged()
      return
    }
    if (locked(entry)) return
    const record = await readRecord(entry.id)
    if (record && deps.apply(blockOfRecord(record))) deps.markChanged()
  }

  function resetDialog(record: QuotationCompanyRecord | null): void {
    editing.value = record
    Object.assign(form, record ? formOfRecord(record) : emptyCompanyForm())
    logo.value = record?.logoBase64 || null
    seal.value = record?.sealBase64 || null
    regions.value = record ? splitArea(record.area) : ['', '', '']
    deps.clearValidate()
  }

  function add(): void {
    latest.begin()
    resetDialog(null)
    dialogVisible.value = true
  }

  async function edit(entry: CompanyEntry): Promise<void> {
    if (locked(entry)) return
    const record = await readRecord(entry.id)
    if (!record) return
    resetDialog(record)
    dialogVisible.value = true
  }

  async function remove(entry: CompanyEntry): Promise<void> {
    if (locked(entry)) return
    if (!(await succeeded(() => api.deleteQuotationCompany({ id: entry.id })))) return
    entries.value = entries.value.filter((e) => e !== entry)
    void loadList()
  }

  function closeDialog(): void {
    dialogVisible.value = false
    editing.value = null
  }

  /** A logo within its type and 3000 pixels each way; true when it was taken. */
  async function pickLogo(file: File): Promise<boolean> {
    const typeRefusal = logoTypeRefusal(file)
    if (typeRefusal) return refused(typeRefusal)
    let fits = false
    try {
      fits = await deps.fitsPixels(file, LOGO_MAX_PIXELS, LOGO_MAX_PIXELS)
    } catch (error) {
      return refused(error instanceof Error ? error.message : LOGO_SIZE_MESSAGE)
    }
    if (!fits) return refused(LOGO_SIZE_MESSAGE)
    logo.value = await deps.readDataUrl(file)
    return true
  }

  /** A seal within its type and size; true when it was taken. */
  async function pickSeal(file: File): Promise<boolean> {
    const refusal = sealRefusal(file)
    if (refusal) return refused(refusal)
    seal.value = await deps.readDataUrl(file)
    return true
  }

  function refused(message: string): false {
    deps.refuse(message)
    return false
  }

  /** A level chosen empties the levels below it. */
  function chooseRegion(level: 0 | 1 | 2, value: string): void {
    const next = [...regions.value] as [string, string, string]
    next[level] = value
    if (level === 0) next[1] = next[2] = ''
    if (level === 1) next[2] = ''
    regions.value = next
  }

  /** 确定: one save at a time, from the first press on (the check of the name included). */
  async function save(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (!(await deps.validate())) return
      if (!(await succeeded(() => api.quotationCompany(companySaveRequest(form, { logo: logo.value, seal: seal.value }, regions.value, editing.value?.id))))) return
      closeDialog()
      void loadList()
    } finally {
      busy.value = false
    }
  }

  async function start(): Promise<void> {
    void loadList()
    tree.value = await deps.loadRegions()
  }

  return {
    entries,
    dialogVisible,
    editing,
    form,
    logo,
    seal,
    regions,
    busy,
    firstLevel,
    secondLevel,
    thirdLevel,
    locked,
    start,
    loadList,
    choose,
    add,
    edit,
    remove,
    closeDialog,
    pickLogo,
    pickSeal,
    chooseRegion,
    save,
  }
}

/** The menu on the service, the store and the editor; the component hands in the sheet's side and its form's checks. */
export function useCompanyBlockMenu(view: Pick<CompanyBlockMenuDeps, 'apply' | 'validate' | 'clearValidate'>) {
  const store = useStore()
  const editor = useQuotationEditor()
  return createCompanyBlockMenu({
    api: serviceApi,
    markChanged: () => editor.markChanged(),
    ownCompany: boundCompany,
    quotationCompanyName: () => (store.getters['quotationModule/GetterQuotationInit'] as { companyName?: string } | null)?.companyName,
    ...view,
    fitsPixels: checkImageSize,
    readDataUrl: (file) => new Promise((resolve) => readFileAsDataUrl(file, resolve)),
    loadRegions: loadRegionTree,
    refuse: (message) => {
      closeMessages()
      say('error', message)
    },
  })
}
