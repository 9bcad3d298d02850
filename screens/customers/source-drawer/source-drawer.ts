/** The customer sources' rules: the filter, who may change a source, and the checks of a new or changed name. */
import type { CustomerSource } from '@/core/api/shared-records'
import { isValidSheetName } from '@/core/shared/sheet-name-rules'

export const sourceMessages = {
  empty: '客户来源不能为空',
  rule: '客户来源不能包含特殊字符(: /?*[])，且不能多于31个字符',
  duplicate: '客户来源不能重复',
  deleted: '删除成功',
  deleteCancelled: '已取消删除',
} as const

/** The sources whose name holds the text, letter case ignored; all of them for an empty text. */
export function filterSources(sources: readonly CustomerSource[], text: string): CustomerSource[] {
  const key = text.toLowerCase()
  return key === '' ? [...sources] : sources.filter((s) => s.source.toLowerCase().includes(key))
}

/** Whether the item that creates a source from the filter text stands above the list. */
export function offersNewSource(sources: readonly CustomerSource[], text: string): boolean {
  return text !== '' && !sources.some((s) => s.source === text)
}

/** Only its creator changes a source, and nobody a disabled one. */
export function mayChangeSource(source: CustomerSource, employeeId: string): boolean {
  return !source.disabled && source.creator === employeeId && employeeId !== ''
}

/** Why a new source cannot be made, or null. New names are held to nothing but being new. */
export function newSourceProblem(sources: readonly CustomerSource[], name: string): string | null {
  return sources.some((s) => s.source === name) ? sourceMessages.duplicate : null
}

/** Why a source cannot take the typed name, or null; the name is tested trimmed. */
export function renameProblem(sources: readonly CustomerSource[], source: CustomerSource, typed: string): string | null {
  const name = typed.trim()
  if (name === '') return sourceMessages.empty
  if (!isValidSheetName(name)) return sourceMessages.rule
  if (name !== source.source && sources.some((s) => s.id !== source.id && s.source === name)) return sourceMessages.duplicate
  return null
}
