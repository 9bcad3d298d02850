/**
 * The question a screen that edits a record asks when it is left with unsaved changes: a warning
 * box "离开页面提示" whose "是" saves first and "否" leaves without saving; Escape stays.
 */

export type LeaveAnswer = 'save' | 'discard' | 'stay'

/** The box's rejection reason ("cancel" for "否", "close" for Escape) as an answer. */
export function leaveAnswer(action: unknown): LeaveAnswer {
  return action === 'cancel' ? 'discard' : 'stay'
}

export async function askLeave(question: string): Promise<LeaveAnswer> {
  // outside the answer's try: a box that cannot load is no answer
  const { ElMessageBox } = await import('./message-box')
  try {
    await ElMessageBox.confirm(question, '离开页面提示', {
      type: 'warning',
      confirmButtonText: '是',
      cancelButtonText: '否',
      showClose: false,
      closeOnClickModal: false,
      distinguishCancelAndClose: true,
    })
    return 'save'
  } catch (action) {
    return leaveAnswer(action)
  }
}
