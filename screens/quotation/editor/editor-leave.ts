/** The editor's leave box is the one every editing screen asks. */
export { askLeave, leaveAnswer, type LeaveAnswer } from '@/core/shared/leave-box'
