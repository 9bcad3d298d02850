/**
 * The receivable form's rules: its starting record in each mode, the projects a payment may be
 * for, the amount rule, the screenshot checks, and the bodies of the add and edit requests.
 */
import type { CompanyCustomer, CustomerProjectQuery, Receivable } from '@/core/api/shared-records'
import { deepCopy } from '@/core/shared/app-utils'
import { paymentMethodLabels, receivableProjectStates } from '@/core/api/shared-records'
import { MAX_SCREENSHOTS, MAX_SCREENSHOT_BYTES, SCREENSHOT_TYPES, SCREENSHOT_TYPE_REFUSED, TOO_MANY_SCREENSHOTS, screenshotEmpty, screenshotTooLarge } from '@/core/api/receivable-limits'
import { amountPattern } from '@/core/shared/basic-validators'
import { currentDateTime, formatDateOrEmpty } from '@/core/shared/date-helpers'

export type CollectionMode = 'add' | 'edit' | 'view'

export const COLLECTION_TITLES: Readonly<Record<CollectionMode, string>> = Object.freeze({ add: '收款记录', edit: '编辑收款记录', view: '查看收款记录' })

export function modeOf(headTitle: string): CollectionMode {
  return headTitle === COLLECTION_TITLES.edit ? 'edit' : headTitle === COLLECTION_TITLES.view ? 'view' : 'add'
}

export const paymentOptions = Object.entries(paymentMethodLabels).map(([value, label]) => ({ value, label }))

export function paymentLabel(payment: unknown): string {
  return paymentMethodLabels[String(payment ?? '')] ?? ''
}

export function startingReceivable(customId: string, customer: CompanyCustomer | undefined): Receivable {
  return {
    companyCustomerId: customId,
    projectId: '',
    projectName: '',
    receivableAmount: '',
    receivableDate: currentDateTime(),
    payment: '',
    payer: String(customer?.name ?? ''),
    receivableDesc: '',
    screenshots: [],
  }
}

/** A stored record opened to view or edit: a copy without the service's own times, its date as date and time. */
export function receivableForForm(record: Receivable): Receivable {
  const { createTime: _c, updateTime: _u, ...rest } = deepCopy<Receivable>(record)
  return { ...rest, receivableDate: formatDateOrEmpty(rest.receivableDate) }
}

/** The projects a payment may be added for: the customer's closed projects with something still due. */
export function eligibleProjectQuery(customId: string): CustomerProjectQuery {
  return { companyCustomerId: customId, stateList: [...receivableProjectStates], startDate: '', endDate: '', current: 1, size: 99999, receivableState: 1 }
}

export const AMOUNT_MESSAGES = Object.freeze({ empty: '请输入金额', notNumber: '金额请输入数字', aboveDue: '收款金额不能大于待收金额' })

/**
 * The amount's message, or null when it passes. When adding it may not pass what the chosen
 * project still has due; with no project chosen there is nothing due, so every amount is refused.
 * An edited amount is checked by the service, which knows what is due besides the record's own.
 */
export function amountError(value: unknown, due: number | string | undefined, mode: CollectionMode): string | null {
  const text = String(value ?? '').trim()
  if (text === '') return AMOUNT_MESSAGES.empty
  if (!amountPattern.test(text)) return AMOUNT_MESSAGES.notNumber
  if (mode === 'add' && (due === undefined || due === '' || Number(text) > Number(due))) return AMOUNT_MESSAGES.aboveDue
  return null
}

export function amountPlaceholder(due: number | string | undefined): string {
  return `待收金额${due === undefined || due === '' || Number(due) === 0 ? 0 : due}`
}

/** A screenshot card: a file chosen now, or a stored picture by its address. */
export type ScreenshotCard = { source: 'new'; uid: string; name: string; file: File; url: string } | { source: 'edit'; uid: string; url: string }

export function storedCards(record: Receivable): ScreenshotCard[] {
  return (record.screenshots ?? []).map((url) => ({ source: 'edit', uid: url, url }))
}

export type ScreenshotVerdict = { take: true } | { take: false; message: string; refuse: boolean }

/** A chosen file's verdict; a refused name (`refuse`) stays refused while the form lives. */
export function screenshotVerdict(file: Pick<File, 'name' | 'size' | 'type'>): ScreenshotVerdict {
  if (file.size === 0) return { take: false, message: screenshotEmpty(file.name), refuse: false }
  if (!SCREENSHOT_TYPES.includes(file.type)) return { take: false, message: SCREENSHOT_TYPE_REFUSED, refuse: true }
  if (file.size > MAX_SCREENSHOT_BYTES) return { take: false, message: screenshotTooLarge(file.name), refuse: true }
  return { take: true }
}

/** Choosing past ten cards takes none of the chosen files. */
export function tooManyScreenshots(cards: number, chosen: number): string | null {
  return cards + chosen > MAX_SCREENSHOTS ? TOO_MANY_SCREENSHOTS : null
}

const FORM_FIELDS = ['companyCustomerId', 'projectId', 'projectName', 'receivableAmount', 'receivableDate', 'payment', 'payer', 'receivableDesc'] as const

/** The add request: the form's fields, then each card's file as `screenshotFiles[i]`. */
export function addRequest(form: Receivable, cards: readonly ScreenshotCard[]): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const field of FORM_FIELDS) body[field] = form[field] ?? ''
  cards.filter((c) => c.source === 'new').forEach((c, i) => (body[`screenshotFiles[${i}]`] = c.file))
  return body
}

/** The edit request: the tab's customer, the record's fields, the new files, then the stored addresses kept. */
export function editRequest(customId: string, form: Receivable, cards: readonly ScreenshotCard[]): Record<string, unknown> {
  const body: Record<string, unknown> = { companyCustomerId: customId, id: form.id ?? '' }
  for (const field of FORM_FIELDS.slice(1)) body[field] = form[field] ?? ''
  cards.flatMap((c) => (c.source === 'new' ? [c] : [])).forEach((c, i) => (body[`screenshotFiles[${i}]`] = c.file))
  cards.flatMap((c) => (c.source === 'edit' ? [c] : [])).forEach((c, i) => (body[`screenshotFileUrls[${i}]`] = c.url))
  return body
}
