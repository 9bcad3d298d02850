/** What the project form holds and what its parts are handed: the page's flow and its file and member parts read these. */
import type { HttpResponse } from '@/core/api/http-client'
import { todayText, type FileEntry, type FormDates, type MemberEntry, type PickedContact, type PickedCustomer } from './project-form'

export type FormMode = 'create' | 'edit'

export interface ProjectFormState {
  mode: FormMode
  /** The edited project's id (the route's `id`); '' when creating. */
  projectId: string
  /** The chosen default template's `pid`. */
  templateId: string
  name: string
  leader: string
  customerName: string
  contactName: string
  contactPhone: string
  pickedCustomer: PickedCustomer | null
  pickedContact: PickedContact | null
  address: string
  dates: FormDates
  requirements: string
  members: MemberEntry[]
  files: FileEntry[]
  pageUpdate: boolean
  loading: boolean
}

export function blankFormState(): ProjectFormState {
  const today = todayText()
  return {
    mode: 'create',
    projectId: '',
    templateId: '',
    name: '',
    leader: '',
    customerName: '',
    contactName: '',
    contactPhone: '',
    pickedCustomer: null,
    pickedContact: null,
    address: '',
    dates: { approach: today, start: today, withdrawal: today },
    requirements: '',
    members: [],
    files: [],
    pageUpdate: false,
    loading: false,
  }
}

export interface FormStore {
  readonly getters: Record<string, unknown>
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

type Call = (...args: any[]) => Promise<HttpResponse>

export interface FormApi {
  proManageProFiles: Call
  createProUploadFiels: Call
  proManageFilesDel: Call
  proManageEmployeeDel: Call
  proManageProParticipant: Call
}

export interface FormNotices {
  success(text: string): void
  error(text: string): void
  warning(text: string): void
}
