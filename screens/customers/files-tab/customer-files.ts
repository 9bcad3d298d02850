/** The attachments tab: how a file is shown, whether it can be previewed, the question before it goes, and the save without it. */
import { downloadUrl } from '@/core/api/downloads'
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import type { CompanyCustomer, CustomerAttachment } from '@/core/api/shared-records'
import { deepCopy } from '@/core/shared/app-utils'
import type { ButtonQuestion } from '@/core/shared/button-question'
import { kindOfType, type FileKind } from '@/core/shared/file-kinds'
import { imageExtensions } from '@/core/shared/shared-constants'
import { text } from '@/core/shared/text'


export const deleteAttachmentQuestion: ButtonQuestion = Object.freeze({ heading: '提示', body: '确定删除该附件？', confirmText: '确定', cancelText: '取消', type: 'warning' as const })

/** 预览 is offered when the text after the last "." of the name is a picture extension, compared exactly. */
export function mayPreview(attachment: Pick<CustomerAttachment, 'name'>): boolean {
  const name = text(attachment.name)
  const dot = name.lastIndexOf('.')
  return dot >= 0 && imageExtensions().includes(name.slice(dot + 1))
}

export function attachmentKind(attachment: Pick<CustomerAttachment, 'type'>): FileKind {
  return kindOfType(text(attachment.type))
}

/** The attachments after one is removed, matched by its place in the list. */
export function withoutAttachment(detail: CompanyCustomer, index: number): CompanyCustomer {
  const copy = deepCopy<CompanyCustomer>(detail)
  copy.attachmentList = (copy.attachmentList ?? []).filter((_a, i) => i !== index)
  return copy
}

export type AttachmentApi = Pick<typeof serviceApi, 'updateCompanyCustomer'>

/** Saves the customer with the files it still holds; false when refused (the message shown) or failed. */
export async function saveAttachments(customer: CompanyCustomer, api: AttachmentApi = serviceApi): Promise<boolean> {
  return (await payloadOf(() => api.updateCompanyCustomer(customer))) !== undefined
}

/** A stored file saved under its own name. */
export const downloadAttachment = (file: CustomerAttachment): Promise<void> => downloadUrl(file.url, file.name)
