/** The answers of the leave box: "是" saves first, "否" leaves without saving, Escape stays. */
export type LeaveAnswer = 'save' | 'discard' | 'stay'

/** The box's rejection reason ("cancel" for "否", "close" for Escape) as an answer. */
export function leaveAnswer(action: unknown): LeaveAnswer {
  return action === 'cancel' ? 'discard' : 'stay'
}
