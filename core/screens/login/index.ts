/** The account screens and the pieces other forms share with them. */
export { default as LoginPage } from './LoginPage.vue'
export { default as RegisterPage } from './RegisterPage.vue'
export { default as NotifyCompany } from './NotifyCompany.vue'
export { default as GetCode } from './GetCode.vue'
export { accountPatterns } from './account-rules'
