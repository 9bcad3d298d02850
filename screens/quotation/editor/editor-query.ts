/** The editor's address: which quotation, project, template and customer it opens with. */
import type { LocationQuery } from 'vue-router'

export interface HandedCustomer {
  id: string
  name: string
  contactInformation: string
  personInCharge: string
}

export interface EditorQuery {
  /** An existing quotation: its presence means "edit". */
  id: string
  projectId: string
  templateId: string
  /** "2": `templateId` names a personal template. */
  templateType: string
  /** The customer handed over for a new quotation; null when absent or unreadable. */
  customInfo: HandedCustomer | null
}

function first(value: LocationQuery[string] | undefined): string {
  const v = Array.isArray(value) ? value[0] : value
  return typeof v === 'string' ? v : ''
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A customer written by another screen into the address; anything but a JSON object is ignored. */
export function parseCustomInfo(raw: string): HandedCustomer | null {
  if (raw.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  return {
    id: text(record.id),
    name: text(record.name),
    contactInformation: text(record.contactInformation),
    personInCharge: text(record.personInCharge),
  }
}

export function readEditorQuery(query: LocationQuery): EditorQuery {
  return {
    id: first(query.id),
    projectId: first(query.projectId),
    templateId: first(query.templateId),
    templateType: first(query.templateType),
    customInfo: parseCustomInfo(first(query.customInfo)),
  }
}
