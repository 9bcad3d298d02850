/** The payments tab: its query, the head of each project's block, the delete question, and its requests. */
import { payloadOf, replyOf, type RecordsPage } from '@/core/api/replies'
import { say } from '@/core/api/prompt-surface'
import { serviceApi } from '@/core/api/service-api'
import type { ProjectReceivableSummary, Receivable } from '@/core/api/shared-records'
import { editRequest, type ScreenshotCard } from '../collection-form/add-collection'
import type { ButtonQuestion } from '@/core/shared/button-question'

export interface ReceivableListQuery {
  companyCustomerId: string
  current: number
  size: number
  startDate: string
  endDate: string
}

export function startingPaymentQuery(customId: string): ReceivableListQuery {
  return { companyCustomerId: customId, current: 1, size: 10, startDate: '', endDate: '' }
}

const shown = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : value)

export function blockHead(block: ProjectReceivableSummary): { label: string; value: unknown }[] {
  return [
    { label: ' 项目名称：', value: block.projectName },
    { label: '项目金额:', value: shown(block.sumAmount) },
    { label: '已收:', value: shown(block.receive) },
    { label: '待收:', value: shown(block.duein) },
  ]
}

/** A payment is money on record: it goes only after the user says so. */
export const deleteQuestion: ButtonQuestion = Object.freeze({ heading: '提示', body: '确定删除该回款记录?', confirmText: '确定', cancelText: '取消', type: 'warning' as const })

export const PAYMENT_MESSAGES = Object.freeze({ deleted: '删除回款记录成功！', cancelled: '已取消删除', edited: '修改成功', editFailed: '修改失败，请稍后再试。' })

export type PaymentApi = Pick<typeof serviceApi, 'getCustomerReceivableList' | 'changeCollectionRecords' | 'deleteCollectionRecords'>

export function paymentRequests(api: PaymentApi = serviceApi) {
  return {
    /** A page of the customer's payments by project; undefined when refused (shown) or failed. */
    page: (query: ReceivableListQuery) => payloadOf<RecordsPage<ProjectReceivableSummary>>(() => api.getCustomerReceivableList(query)),
    /** An edited payment saved; a request that failed says so, a refusal shows the service's message. */
    async saveEdit(customId: string, record: Receivable, cards: readonly ScreenshotCard[]): Promise<boolean> {
      const reply = await replyOf(() => api.changeCollectionRecords(editRequest(customId, record, cards), 'edit'))
      if (reply.state === 'failed') say('error', PAYMENT_MESSAGES.editFailed)
      return reply.state === 'ok'
    },
    remove: async (row: Receivable) => (await payloadOf(() => api.deleteCollectionRecords({ id: row.id }))) !== undefined,
  }
}
