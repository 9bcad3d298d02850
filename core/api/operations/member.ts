import type { OperationSpec, PreparedArgument } from '../operation'

function employeePage(page: unknown, size: unknown, state: unknown): PreparedArgument {
  return { pathValues: { page, size, state } }
}

/** The company id fills the query; the second argument is the body. */
function byCompany(companyId: unknown, body: unknown): PreparedArgument {
  return { value: body, pathValues: { companyId } }
}

/** Staff members, invitations, applications and roles. */
export const memberApi = [
  { name: 'getEmployeeData', method: 'GET', path: '/common/employee/pageQuery?page={page}&size={size}&state={state}', body: 'none', reply: 'envelope', prepare: employeePage, readOnly: true },
  { name: 'editEmployee', method: 'PUT', path: '/api/v1/company/employee', body: 'json', reply: 'envelope' },
  { name: 'getEmployeeRole', method: 'GET', path: '/companyEmployeeRole/getEmployeeRole/{employeeId}', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'addRoleForEmployee', method: 'POST', path: '/companyEmployeeRole/save', body: 'json', reply: 'envelope' },
  { name: 'deleteRoleForEmployee', method: 'POST', path: '/companyEmployeeRole/deleteRoleForEmployee', body: 'json', reply: 'envelope' },
  { name: 'changeCreator', method: 'POST', path: '/companyEmployeeRole/changeCreator', body: 'json', reply: 'envelope' },
  { name: 'companyDeleteEmployee', method: 'POST', path: '/company/companyDeleteEmployee', body: 'json', reply: 'envelope' },
  { name: 'searchAllCompanyDepartmentRecursion', method: 'POST', path: '/companyDepartmentManager/searchAllCompanyDepartmentRecursion?companyId={companyId}', body: 'none', reply: 'envelope' },
  { name: 'searchAllDepartmentForEmployee', method: 'POST', path: '/companyDepartmentManager/searchAllDepartmentForEmployee?companyId={companyId}', body: 'json', reply: 'envelope', prepare: byCompany },
  { name: 'companyInvitationEmployee', method: 'POST', path: '/company/companyInvitationEmployee?companyId={companyId}', body: 'json', reply: 'envelope', prepare: byCompany },
  { name: 'saveSystemInform', method: 'POST', path: '/systeminform/saveSystemInform', body: 'json', reply: 'envelope' },
  { name: 'createQRCode', method: 'POST', path: '/public/createQRCode', body: 'json', reply: 'envelope' },
  { name: 'getCompanyInvitationClass', method: 'POST', path: '/user/getCompanyInvitationClass', body: 'text', reply: 'envelope' },
  { name: 'delCompanyInvitation', method: 'GET', path: '/user/delCompanyInvitation?companyInvitationId={invitationId}', body: 'none', reply: 'envelope' },
  { name: 'applyList', method: 'POST', path: '/company/applyList', body: 'text', reply: 'envelope' },
  { name: 'processingApply', method: 'POST', path: '/company/processingApply', body: 'json', reply: 'envelope' },
] as const satisfies readonly OperationSpec[]
