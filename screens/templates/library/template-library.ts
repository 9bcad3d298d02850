/**
 * The template library's rules: its tags and list queries, the display order with the defaults
 * first, each card's caption, preview and actions, the editor address a quote opens, and the
 * default and delete actions on the service.
 */
import { succeeded } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { isImageFileName } from '@/core/shared/basic-validators'
import type { DefaultTemplateEntry, QuotationTemplate, TemplateListQuery } from '@/core/store/records'
import { text } from '@/core/shared/text'
import { DEFAULT_TEMPLATE_PERMISSION, QUOTATION_PERMISSION } from '@/core/shared/permission-ids'

export const LIBRARY_PERMISSIONS = Object.freeze({
  setDefault: DEFAULT_TEMPLATE_PERMISSION,
  quote: QUOTATION_PERMISSION,
})

export const PERSONAL = '2'
export const CUSTOM_TAG = '1'
export const COMPANY_TAG = '3'

export interface Tag {
  id: string
  name: string
}

/** 公司模板, 定制模板, then one tag per industry. */
export function templateTags(industries: readonly { id?: unknown; name?: unknown }[] | null | undefined): Tag[] {
  return [
    { id: COMPANY_TAG, name: '公司模板' },
    { id: CUSTOM_TAG, name: '定制模板' },
    ...(industries ?? []).map((i) => ({ id: String(i.id ?? ''), name: String(i.name ?? '') })),
  ]
}

/** A source tag lists that source; any other tag is an industry of the industry templates. */
export function listQuery(tag: string, mould: string): TemplateListQuery {
  return ['0', '1', '2', '3'].includes(tag) ? { templateTypes: [tag], mould, industry: '' } : { templateTypes: ['0'], mould, industry: tag }
}

/** Single-sheet defaults first, then multi-sheet ones, each list as the store keeps it. */
export function defaultIds(single: readonly DefaultTemplateEntry[] | null | undefined, multi: readonly DefaultTemplateEntry[] | null | undefined): string[] {
  return [...(single ?? []), ...(multi ?? [])].map((d) => String(d.pid))
}

/** The defaults first in the order of their ids; every other template as the service gave it. */
export function displayOrder<T extends Pick<QuotationTemplate, 'id'>>(list: readonly T[], defIds: readonly string[]): T[] {
  const rank = (t: T) => {
    const i = defIds.indexOf(String(t.id))
    return i === -1 ? Infinity : i
  }
  return [...list].sort((a, b) => {
    const ra = rank(a)
    const rb = rank(b)
    return ra === rb ? 0 : ra < rb ? -1 : 1
  })
}

/** Industry and company templates name their industry before their own name. */
export function cardCaption(t: Pick<QuotationTemplate, 'name' | 'templateType' | 'industryName'>): string {
  const type = String(t.templateType ?? '')
  const industry = String(t.industryName ?? '')
  return (type === '0' || type === '3') && industry !== '' ? `${industry}—${t.name}` : String(t.name ?? '')
}

export const CAPTION_TOOLTIP_FROM = 11

export function captionNeedsTooltip(caption: string): boolean {
  return [...caption].length >= CAPTION_TOOLTIP_FROM
}

/** The card's picture: none for a workbook address, whose card shows a spreadsheet icon. */
export function previewSource(tempUrl: unknown): string {
  const url = typeof tempUrl === 'string' ? tempUrl : ''
  return url.split('.').pop()?.toLowerCase() === 'xlsx' ? '' : url
}

export function canPreview(tempUrl: unknown): boolean {
  return typeof tempUrl === 'string' && tempUrl !== '' && isImageFileName(tempUrl)
}

/** An entry of the 定制模板 list that is an order still on its way (or refused), not a template. */
export function isOrderEntry(t: Pick<QuotationTemplate, 'status'>, tag: string): boolean {
  const status = text(t.status)
  return tag === CUSTOM_TAG && status !== '' && status !== '1'
}

export type CardAction = 'setDefault' | 'unsetDefault' | 'quote' | 'delete' | 'preview'

export const ACTION_LABELS: Readonly<Record<CardAction, string>> = Object.freeze({ setDefault: '设为默认', unsetDefault: '取消默认', quote: '报价', delete: '删除', preview: '预览' })

export function cardActions(t: Pick<QuotationTemplate, 'id' | 'templateType' | 'userId'>, context: { held: readonly string[]; defIds: readonly string[]; userId: string }): CardAction[] {
  const personal = String(t.templateType ?? '') === PERSONAL
  const actions: CardAction[] = []
  if (context.held.includes(LIBRARY_PERMISSIONS.setDefault) && !personal) actions.push(context.defIds.includes(String(t.id)) ? 'unsetDefault' : 'setDefault')
  if (context.held.includes(LIBRARY_PERMISSIONS.quote)) actions.push('quote')
  if (personal && context.userId !== '' && String(t.userId ?? '') === context.userId) actions.push('delete')
  actions.push('preview')
  return actions
}

/** The editor's query for a quote from a template. */
export function editorQuery(t: Pick<QuotationTemplate, 'id' | 'mould' | 'templateType'>): Record<string, string> {
  return {
    templateId: String(t.id),
    mould: String(t.mould ?? '0'),
    ...(String(t.templateType ?? '') === PERSONAL ? { templateType: PERSONAL } : {}),
  }
}

export interface LibraryDeps {
  /** The store's list emptied, so that a switch shows no cards of the tag left. */
  clearList(): void
  readDefaults(mould: string): Promise<unknown>
  queryList(query: TemplateListQuery): Promise<unknown>
  setLoading(loading: boolean): void
}

/** The chosen mould and tag, and the reads that follow a choice. */
export function createLibrary(deps: LibraryDeps) {
  const state = { mould: '0', tag: COMPANY_TAG }
  let turn = 0

  async function query(mine: number): Promise<void> {
    deps.setLoading(true)
    try {
      await deps.queryList(listQuery(state.tag, state.mould))
    } catch {
      // the store keeps its list; the client has said what went wrong
    } finally {
      if (mine === turn) deps.setLoading(false)
    }
  }

  /** The defaults of the chosen mould, then the list; without the defaults no list is asked for. */
  async function reload(clear: boolean): Promise<void> {
    const mine = ++turn
    if (clear) deps.clearList()
    deps.setLoading(true)
    try {
      await deps.readDefaults(state.mould)
    } catch {
      if (mine === turn) deps.setLoading(false)
      return
    }
    if (mine === turn) await query(mine)
  }

  return {
    state,
    start: () => reload(false),
    switchType(mould: string): Promise<void> {
      state.mould = mould
      state.tag = COMPANY_TAG
      return reload(true)
    },
    switchTag(tag: string): Promise<void> {
      state.tag = tag
      return reload(true)
    },
    /** The list asked for again, as after a deletion or an order. */
    requery: () => query(++turn),
  }
}

export interface TemplateActionDeps {
  api: Pick<typeof serviceApi, 'setDefaultQuoTemp' | 'delDefaultQuoTemp' | 'deleteTemplate'>
  /** The question before a default is given up or a template deleted: its title, its line and the tip under it. */
  confirm(title: string, line: string, tip: string): Promise<boolean>
  isDefault(t: QuotationTemplate): boolean
  /** The defaults changed: they and the list are read again. */
  defaultsChanged(): void
  /** The list read again. */
  requery(): void
}

/** A card's default and delete actions; a card's action still under way is not started again. */
export function createTemplateActions(deps: TemplateActionDeps) {
  const busy = new Set<string>()

  async function once(t: QuotationTemplate, run: () => Promise<void>): Promise<void> {
    const key = String(t.id)
    if (busy.has(key)) return
    busy.add(key)
    try {
      await run()
    } finally {
      busy.delete(key)
    }
  }

  /** 设为默认 at once; 取消默认 after its question. */
  const toggleDefault = (t: QuotationTemplate) =>
    once(t, async () => {
      const isDefault = deps.isDefault(t)
      if (isDefault && !(await deps.confirm('默认模板提示', `确认取消默认模板【${t.name}】?`, '取消后再次报价时需选择报价模板'))) return
      const changed = await succeeded(() => (isDefault ? deps.api.delDefaultQuoTemp({ id: t.id }) : deps.api.setDefaultQuoTemp({ pid: t.id, templateMould: t.mould })))
      if (changed) deps.defaultsChanged()
    })

  /** After its question; the list is read again whatever the service answered. */
  const remove = (t: QuotationTemplate) =>
    once(t, async () => {
      if (!(await deps.confirm('删除提示', `确认删除模板【${t.name}】?`, '删除后，模板将不存在'))) return
      await succeeded(() => deps.api.deleteTemplate({ id: t.id }))
      deps.requery()
    })

  return { toggleDefault, remove }
}

/** The card actions on the service; the page hands in its question and its reads. */
export function useTemplateActions(deps: Omit<TemplateActionDeps, 'api'>) {
  return createTemplateActions({ ...deps, api: serviceApi })
}
