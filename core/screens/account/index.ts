/** The account dialogs that the frame and the company screens share. */
export { default as LogOffDialog } from './LogOffDialog.vue'
export { default as CompanyChange } from './CompanyChange.vue'
export { default as GetCode } from '../login/GetCode.vue'
export { default as CodeField } from './CodeField.vue'
export * from './log-off-form'
export { companySwitchRequest, switchCompany } from './company-switch'
