/** The project tabs' question before removing something: "删除提示", a warning, not closed by a click beside it. */
import { ElMessageBox } from 'element-plus'

/** True when the user answered "确定". The question is shown as plain text. */
export async function confirmRemoval(question: string): Promise<boolean> {
  try {
    await ElMessageBox.confirm(question, '删除提示', {
      type: 'warning',
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      closeOnClickModal: false,
    })
    return true
  } catch {
    return false
  }
}
