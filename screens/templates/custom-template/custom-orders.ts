/** Custom-template orders: the step bar, the checks of the chosen sample file and the order form. */
import { spreadsheetAccept } from '@/core/shared/shared-constants'
import type { QuotationTemplate } from '@/core/store/records'
import { text } from '@/core/shared/text'

/** The fee of one custom template, shown and never sent. */
export const PAY_PRICE = '800'

export const ORDER_MESSAGES = Object.freeze({
  wrongType: '文件格式错误（请上传：xls，xltx，xltm，xlsb格式文件）',
  plusInName: '文件名称不能包含特殊符号“+”',
  noFile: '请选择文件',
  noName: '请输入模板名称',
})

export function openOrderWarning(name: string): string {
  return `您有未结束的申请流程【${name}】定制，请先结束流程`
}

export const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({ '0': '审核未通过', '2': '审核中', '4': '制作中' })

/** The step in process, from 0: the first open order's status less one; 5 (all done) with none open. */
export function activeStep(openOrders: readonly Pick<QuotationTemplate, 'status'>[]): number {
  const first = openOrders[0]
  const status = Number(first?.status)
  return first && Number.isFinite(status) ? status - 1 : 5
}

export interface Step {
  title: string
  description: string
}

export function orderSteps(fee: string, firstOpenName: string | null): Step[] {
  return [
    { title: '上传模板', description: '根据您上传的报价单模板进行定制开发' },
    { title: '模板审核', description: '该阶段工作人员会通过电话/微信与您进行沟通确认' },
    { title: '付费', description: `定制一个模板的费用为￥${fee}元` },
    { title: '制作模板', description: '模板会在您付费1-2周内完成制作并上传' },
    { title: '完成', description: firstOpenName === null ? '' : `【${firstOpenName}】定制完成` },
  ]
}

/** Why a chosen file cannot be the sample; the name is tested last, so its message wins. */
export function sampleFileProblem(file: Pick<File, 'type' | 'name'>): string | null {
  if (file.name.includes('+')) return ORDER_MESSAGES.plusInName
  if (!spreadsheetAccept.split(',').includes(file.type)) return ORDER_MESSAGES.wrongType
  return null
}

export interface OrderSender {
  company: { id?: unknown; name?: unknown; industry?: unknown } | null
  employee: { name?: unknown; phone?: unknown; email?: unknown } | null
}


/** The order's fields in the order the service reads them. */
export function orderFields(file: File, name: string, remark: string, sender: OrderSender): [string, string | File][] {
  const fields: [string, string | File][] = [
    ['file', file],
    ['name', name],
    ['remark', remark],
  ]
  if (sender.company) fields.push(['cid', text(sender.company.id)], ['companyName', text(sender.company.name)], ['industryId', text(sender.company.industry)])
  if (sender.employee) fields.push(['userName', text(sender.employee.name)], ['userPhone', text(sender.employee.phone)], ['userEmail', text(sender.employee.email)])
  return fields
}
