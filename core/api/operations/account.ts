import type { OperationSpec } from '../operation'

/** Sign-in, registration and verification codes. */
export const authApi = [
  { name: 'phoneLogin', method: 'POST', path: '/api/v1/auth/login-passwd', body: 'json', reply: 'envelope', public: true },
] as const satisfies readonly OperationSpec[]

/** The signed-in session. */
export const sessionApi = [
  { name: 'getUserInfo', method: 'GET', path: '/api/v1/user/searchUserInfoById', body: 'none', reply: 'envelope' },
] as const satisfies readonly OperationSpec[]
