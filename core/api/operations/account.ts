import type { OperationSpec } from '../operation'

/** Sign-in, registration, verification codes, password reset and e-mail binding. */
export const authApi = [
  { name: 'phoneLogin', method: 'POST', path: '/api/v1/auth/login-passwd', body: 'json', reply: 'envelope', public: true },
  { name: 'captchaLogin', method: 'POST', path: '/api/v1/auth/login-sms', body: 'json', reply: 'envelope', public: true },
  { name: 'webGenerateQrCode', method: 'GET', path: '/api/v1/public/generateQrCode', body: 'none', reply: 'envelope', public: true },
  { name: 'webLoginPc', method: 'POST', path: '/api/v1/public/qrCodeLoginPcGetResult/{qrCode}', body: 'none', reply: 'envelope', public: true },
  { name: 'webRegisterSendCode', method: 'GET', path: '/api/v1/user/searchUserInfoByPhone/{phone}', body: 'none', reply: 'envelope', public: true },
  { name: 'sendCaptchaForCodeLogin', method: 'GET', path: '/api/v1/public/phoneVerfication/{phone}', body: 'none', reply: 'envelope', public: true },
  { name: 'sendCaptchaForEmail', method: 'POST', path: '/public/emailVerfication', body: 'json', reply: 'envelope', public: true },
  { name: 'webRegister', method: 'POST', path: '/api/v1/public/register-with-company', body: 'json', reply: 'envelope', public: true },
  { name: 'webRegisterEmail', method: 'POST', path: '/api/v1/public/emailRegisterCompany', body: 'json', reply: 'envelope', public: true },
  { name: 'sendCaptcha', method: 'POST', path: '/public/forgetPwd/{phone}', body: 'none', reply: 'status', public: true },
  { name: 'sendCaptchaEmail', method: 'POST', path: '/public/sendEmailForForgetPwd/{email}', body: 'none', reply: 'status', public: true },
  { name: 'captchaAndPhone', method: 'POST', path: '/public/forgetPwd', body: 'json', reply: 'status', public: true },
  { name: 'captchaAndEmail', method: 'POST', path: '/public/verifyEmailForForgetPwd', body: 'json', reply: 'status', public: true },
  { name: 'changePassword', method: 'POST', path: '/user/forgetuserpwd', body: 'json', reply: 'status', public: true },
  { name: 'searchUserInfoByEmail', method: 'GET', path: '/api/v1/user/searchUserInfoByEmail/{email}', body: 'none', reply: 'body', readOnly: true },
  { name: 'sendEmailForBind', method: 'POST', path: '/public/sendEmailForBind/{email}', body: 'none', reply: 'status' },
  { name: 'verifyEmailForBind', method: 'POST', path: '/public/verifyEmailForBind', body: 'json', reply: 'status' },
  { name: 'sendEmailForChangeBind', method: 'POST', path: '/public/sendEmailForChangeBind/{email}', body: 'none', reply: 'status' },
  { name: 'verifyEmailForChangeBind', method: 'POST', path: '/public/verifyEmailForChangeBind', body: 'json', reply: 'status' },
  { name: 'sendEmailForLogout', method: 'POST', path: '/public/sendEmailForLogout/{email}', body: 'none', reply: 'status' },
] as const satisfies readonly OperationSpec[]

/** The signed-in session: its user, employee record, permissions, messages and account closing. */
export const sessionApi = [
  { name: 'userBindCompany', method: 'GET', path: '/companies/current', body: 'none', reply: 'envelope' },
  { name: 'getUserInfo', method: 'GET', path: '/api/v1/user/searchUserInfoById', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'getUserDetail', method: 'GET', path: '/user/searchUserInfo', body: 'query', reply: 'envelope', readOnly: true },
  { name: 'userSearchEmployeeInfoUserId', method: 'POST', path: '/companyDepartmentManager/searchEmployeeInfoByUserId', body: 'text', reply: 'envelope' },
  { name: 'getCompanyEmployeePermissions', method: 'GET', path: '/companyEmployeeRole/getPermissions', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'getSystemMessage', method: 'GET', path: '/systeminform/findAllByPhoneOrEmail?req=', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'employeeRefuseInvitation', method: 'POST', path: '/user/employeeRefuseInvitation', body: 'json', reply: 'envelope' },
  { name: 'verificationPhoneCode', method: 'POST', path: '/public/sendSMS', body: 'json', reply: 'body' },
  { name: 'userLogOutCode', method: 'GET', path: '/api/v1/public/cancellationPhoneVerify/{phone}', body: 'none', reply: 'status' },
  { name: 'cancellationUserAccount', method: 'POST', path: '/api/v1/public/cancellationUserAccount', body: 'json', reply: 'envelope' },
  { name: 'cancellationUserAccountForEmail', method: 'POST', path: '/api/v1/public/cancellationUserAccountForEmail', body: 'json', reply: 'envelope' },
] as const satisfies readonly OperationSpec[]
