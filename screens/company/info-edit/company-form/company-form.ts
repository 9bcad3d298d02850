/**
 * The company form's own rules: the field list it is drawn from, its working copy of the fields,
 * the logo it takes, and what "保存" hands back.
 */
import { ref } from 'vue'
import { companyLogoRule, pictureRefusals } from '@/core/api/company-limits'
import { deepCopy } from '@/core/shared/app-utils'
import { sayRefusals } from '../../shared/company-messages'

export interface CompanyFormField {
  label: string
  type: 'input' | 'select' | 'select_area_3'
  key: string | [string, string, string]
  disable?: boolean
  placeholder?: string
  value?: string
  options?: { label: string; value: string }[]
}

export const fieldKey = (field: CompanyFormField) => (typeof field.key === 'string' ? field.key : field.key[0])

/** A copy of each field under its key, so typing never changes the list the form was given. */
export function workingCopy(fields: readonly CompanyFormField[]): Record<string, CompanyFormField> {
  return Object.fromEntries(fields.map((field) => [fieldKey(field), deepCopy<CompanyFormField>(field)]))
}

/** The three area selects' names from the area levels given; a missing level is empty. */
export function regionsOf(areaList: readonly string[]): [string, string, string] {
  return [areaList[0] ?? '', areaList[1] ?? '', areaList[2] ?? '']
}

/** What "保存" hands back: each field's value by key (the area selects apart), and the chosen area levels. */
export function submitted(working: Record<string, CompanyFormField>, regions: readonly string[]): { fields: Record<string, string>; areaLevels: string[] } {
  const fields: Record<string, string> = {}
  for (const [key, field] of Object.entries(working)) if (field.type !== 'select_area_3') fields[key] = field.value ?? ''
  return { fields, areaLevels: regions.filter((name) => name !== '') }
}

/** The refusals a chosen logo earns; empty when it may be sent. */
export const logoRefusals = (file: { type: string; size: number }) => pictureRefusals(file, companyLogoRule)

/** Whether a field carries the required mark. */
export const isRequired = (rules: Record<string, unknown>, field: CompanyFormField) => Object.hasOwn(rules, fieldKey(field))

/**
 * The logo the form would send and its preview. A refused file drops the earlier choice and its
 * preview too, so what is shown is what a save would send; a preview read late for a file since
 * replaced is not shown.
 */
export function createFormLogo(readFile: (file: Blob, done: (dataUrl: string) => void) => void) {
  const fileList = ref<File[]>([])
  const preview = ref<string | null>(null)

  function clear(): void {
    fileList.value = []
    preview.value = null
  }

  /** The stored logo shown in place of any choice not yet sent. */
  function showStored(url: string): void {
    if (!url) return
    fileList.value = []
    preview.value = url
  }

  function pick(file: File): void {
    const refusals = logoRefusals(file)
    if (refusals.length > 0) {
      clear()
      return sayRefusals(refusals)
    }
    fileList.value = [file]
    readFile(file, (url) => {
      if (fileList.value[0] === file) preview.value = url
    })
  }

  return { fileList, preview, clear, showStored, pick }
}
