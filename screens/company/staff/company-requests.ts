/** The confirmation the company screens share. */
import { ElMessageBox } from 'element-plus'
import { say } from '@/core/api/prompt-surface'

/** True on "确定"; the cancel text, when given, is shown as info. */
export async function confirmed(question: string, title: string, cancelText?: string): Promise<boolean> {
  try {
    await ElMessageBox.confirm(question, title, { type: 'warning', confirmButtonText: '确定', cancelButtonText: '取消' })
    return true
  } catch {
    if (cancelText) say('info', cancelText)
    return false
  }
}
