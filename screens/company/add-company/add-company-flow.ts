/**
 * What the new-company dialog does beside drawing: the record typed, the logo chosen, and the
 * name checked with the service before the company is created.
 */
import { reactive, ref } from 'vue'
import { payloadIn, replySucceeded } from '@/core/api/replies'
import { serviceApi, type Operation } from '@/core/api/service-api'
import { newCompanyLogoRule, pictureRefusals } from '@/core/api/company-limits'
import { readFileAsDataUrl } from '@/core/shared/app-utils'
import type { Company } from '@/core/shared/session'
import { say, sayRefusals } from '../shared/company-messages'
import { VALIDATED_FIELDS, emptyNewCompany, newCompanyBody } from './add-company'

export interface AddCompanyDeps {
  api: { companyNameCanUse: Operation; createCompany: Operation }
  /** Reads a chosen file for its preview. */
  readFile(file: Blob, done: (dataUrl: string) => void): void
}

export function createAddCompany(deps: AddCompanyDeps) {
  const { api } = deps
  const record = reactive(emptyNewCompany())
  const regions = ref<[string, string, string]>(['', '', ''])
  const logo = ref<File | null>(null)
  const preview = ref<string | null>(null)
  const creating = ref(false)

  /** Each opening empties the typed fields; the logo and the area keep their choice. */
  function reopen(): void {
    for (const key of VALIDATED_FIELDS) record[key] = ''
  }

  /** A refused file leaves the earlier choice as it was. */
  function pickLogo(file: File): void {
    const refusals = pictureRefusals(file, newCompanyLogoRule)
    if (refusals.length > 0) return sayRefusals(refusals)
    logo.value = file
    deps.readFile(file, (url) => {
      if (logo.value === file) preview.value = url
    })
  }

  function dropLogo(): void {
    logo.value = null
    preview.value = null
  }

  /**
   * Creates the company once the form is valid and the service takes its name; true when created.
   * A second press while one is on its way does nothing, also while the form is still checking
   * itself; a refusal keeps what was typed.
   */
  async function create(valid: () => Promise<boolean>): Promise<boolean> {
    if (creating.value) return false
    creating.value = true
    try {
      if (!(await valid())) return false
      if (!replySucceeded(await api.companyNameCanUse({ industry: record.industry, name: record.name }))) return false
      if (!payloadIn<Company>(await api.createCompany(newCompanyBody(record, regions.value, logo.value)))) return false
      say('success', '添加成功')
      return true
    } catch {
      return false // reported by the client; the dialog stays open with what was typed
    } finally {
      creating.value = false
    }
  }

  return { record, regions, preview, creating, reopen, pickLogo, dropLogo, create }
}

export function useAddCompany() {
  return createAddCompany({ api: serviceApi, readFile: readFileAsDataUrl })
}
