/**
 * What the logo and seal screen does beside drawing: the three kinds of picture read, a chosen
 * one checked and uploaded, one deleted after a question, and the viewer opened on one.
 *
 * A refused file, a seal upload's reply and a deletion clear the shown share logo or seal, so the
 * screen never shows a picture the user has just replaced or removed; the stored one shows again
 * on the next visit.
 */
import { ref } from 'vue'
import { outcomeIn, payloadOf, replyOf } from '@/core/api/replies'
import { serviceApi, type Operation } from '@/core/api/service-api'
import { ask } from '@/core/shared/button-question'
import type { Company } from '@/core/shared/session'
import { say, sayRefusals } from '../shared/company-messages'
import { decodedSize, pictureRefusalsOf, shareLogoSizeRefusal, viewerOf, type QuotationLogo } from './logo-seal'

type LogoOperation =
  | 'getQuotationLogos'
  | 'uploadQuotationLogos'
  | 'delQuotationLogos'
  | 'getShareProductLogo'
  | 'uploadShareProductLogo'
  | 'delShareProductLogo'
  | 'updateCompanySeal'
  | 'deleteCompanySeal'

export interface LogoSealDeps {
  api: Record<LogoOperation, Operation>
  /** The bound company read again (its seal is one of its fields). */
  boundCompany(): Promise<Company | null>
  /** The deletion question; true for "确定". */
  confirmDelete(): Promise<boolean>
  /** A picture's size in pixels; nothing when it cannot be decoded. */
  decodedSize(file: Blob): Promise<{ width: number; height: number } | undefined>
}

const form = (field: string, file: File) => {
  const body = new FormData()
  body.append(field, file)
  return body
}

/** A chosen picture's refusals said, the last one staying on screen; true when it passes. */
function accepted(file: File): boolean {
  const refusals = pictureRefusalsOf(file)
  sayRefusals(refusals)
  return refusals.length === 0
}

/** Sends one request; `answered` runs when its reply arrives, `after` on success with the reply's payload. */
async function send<T>(request: () => Promise<unknown>, after: (data: T) => unknown, answered?: () => void): Promise<void> {
  let res: unknown
  try {
    res = await request()
  } catch {
    return // reported by the client; the pictures shown stay
  }
  answered?.()
  const outcome = outcomeIn<T>(res)
  if (outcome.ok) await after(outcome.data as T)
}

export function createLogoSeal(deps: LogoSealDeps) {
  const { api } = deps
  const logos = ref<QuotationLogo[]>([])
  const shareLogo = ref('')
  const seal = ref('')
  const viewer = ref({ visible: false, srcList: [] as string[], src: '', index: 0 })

  async function readSeal(): Promise<void> {
    let company: Company | null
    try {
      company = await deps.boundCompany()
    } catch {
      return // the seal shown stays
    }
    if (company?.templateSeal) seal.value = company.templateSeal
    else if (company) seal.value = ''
  }

  async function readShareLogo(): Promise<void> {
    const reply = await replyOf<unknown>(() => api.getShareProductLogo())
    // a request that failed leaves the share logo shown
    if (reply.state !== 'failed') shareLogo.value = reply.state === 'ok' && typeof reply.data === 'string' ? reply.data : ''
  }

  async function readLogos(): Promise<void> {
    const list = await payloadOf<QuotationLogo[]>(() => api.getQuotationLogos())
    if (Array.isArray(list)) logos.value = list
  }

  async function pickQuotationLogo(file: File): Promise<void> {
    if (accepted(file)) await send(() => api.uploadQuotationLogos(form('logos', file)), readLogos)
  }

  async function pickShareLogo(file: File): Promise<void> {
    if (!accepted(file)) return void (shareLogo.value = '')
    const refusal = shareLogoSizeRefusal(await deps.decodedSize(file))
    if (refusal) {
      shareLogo.value = ''
      return say('error', refusal)
    }
    await send<unknown>(
      () => api.uploadShareProductLogo(form('file', file)),
      (url) => (shareLogo.value = typeof url === 'string' ? url : ''),
    )
  }

  async function pickSeal(file: File): Promise<void> {
    if (!accepted(file)) return void (seal.value = '')
    await send(() => api.updateCompanySeal(form('file', file)), readSeal, () => (seal.value = ''))
  }

  function zoom(urls: string[], index = 0): void {
    viewer.value = { visible: true, ...viewerOf(urls, index) }
  }

  function closeViewer(): void {
    viewer.value.visible = false
  }

  async function removeLogo(logo: QuotationLogo): Promise<void> {
    if (await deps.confirmDelete()) await send(() => api.delQuotationLogos({ id: logo.id }), readLogos)
  }

  async function removeShareLogo(): Promise<void> {
    if (!(await deps.confirmDelete())) return
    shareLogo.value = ''
    await send(() => api.delShareProductLogo(), readShareLogo)
  }

  async function removeSeal(): Promise<void> {
    if (!(await deps.confirmDelete())) return
    seal.value = ''
    await send(() => api.deleteCompanySeal(), readSeal)
  }

  function start(): void {
    void readSeal()
    void readShareLogo()
    void readLogos()
  }

  return { logos, shareLogo, seal, viewer, start, pickQuotationLogo, pickShareLogo, pickSeal, zoom, closeViewer, removeLogo, removeShareLogo, removeSeal }
}

export function useLogoSeal(store: { dispatch(type: string): Promise<unknown> }) {
  return createLogoSeal({
    api: serviceApi,
    boundCompany: async () => ((await store.dispatch('ActGetBindCompany')) as Company | null) ?? null,
    confirmDelete: () => ask({ heading: '提示', body: '确定要删除吗?', type: 'warning' }),
    decodedSize,
  })
}
