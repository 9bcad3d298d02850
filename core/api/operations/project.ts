import type { OperationSpec, PreparedArgument } from '../operation'

/** The project id goes into the path; the list of employee ids is the whole body. */
function participantQuery(arg: unknown): PreparedArgument {
  const { data, projectId } = (arg ?? {}) as { data?: unknown; projectId?: unknown }
  return { value: data, pathValues: { projectId } }
}

/** Projects: list, details, members, state changes, approvals, activity and files; the quick customer forms. */
export const projectApi = [
  { name: 'proManageProQuotation', method: 'POST', path: '/quotation/v5/getListByIdOrProjectId', body: 'json', reply: 'envelope' },
  { name: 'proManageMyPro', method: 'GET', path: '/project/myProjects', body: 'query', reply: 'envelope', readOnly: true },
  { name: 'proManageInvolvedPro', method: 'POST', path: '/project/involvedProjectsV1', body: 'json', reply: 'envelope', readOnly: true },
  { name: 'proManageProDetail', method: 'POST', path: '/project/getByProjectId', body: 'text', reply: 'envelope', readOnly: true },
  { name: 'proManageUpdate', method: 'PUT', path: '/project', body: 'json', reply: 'envelope' },
  { name: 'proManageEmployeeDel', method: 'POST', path: '/project/updateProject', body: 'json', reply: 'envelope' },
  { name: 'proManageProDel', method: 'POST', path: '/project/deleteProject', body: 'text', reply: 'envelope' },
  { name: 'proManageRead', method: 'POST', path: '/project/updateProjectIsNew', body: 'text', reply: 'envelope' },
  { name: 'proManageProParticipant', method: 'POST', path: '/project/searchProjectParticipantInformationV1/{projectId}', body: 'json', reply: 'envelope', prepare: participantQuery },
  { name: 'proManageTrends', method: 'POST', path: '/project/searchDynamicRecord/{projectId}/{current}/{size}', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'proManageInstructions', method: 'POST', path: '/project/searchNextInstructions', body: 'text', reply: 'envelope' },
  { name: 'proManageChangeState', method: 'POST', path: '/project/changeState', body: 'json', reply: 'envelope' },
  { name: 'changeState', method: 'POST', path: '/project/changeState', body: 'json', reply: 'envelope' },
  { name: 'proManageAddApproval', method: 'POST', path: '/project/joinExaminationAndApproval', body: 'json', reply: 'envelope' },
  { name: 'proManageRevokeApproval', method: 'POST', path: '/project/resetApprovalProcess', body: 'text', reply: 'envelope' },
  { name: 'proManageSearchApproval', method: 'POST', path: '/project/searchExaminationAndApproval', body: 'text', reply: 'envelope' },
  { name: 'getProjectApprovalHistory', method: 'POST', path: '/project/searchApprovalProgress', body: 'text', reply: 'envelope' },
  { name: 'searchCurrentApprovalPerson', method: 'POST', path: '/project/searchCurrentApprovalPerson', body: 'text', reply: 'envelope' },
  { name: 'updateApproval', method: 'POST', path: '/project/approval', body: 'json', reply: 'envelope' },
  { name: 'findAllResetProjectRecordByBelongs', method: 'GET', path: '/project/findAllResetProjectRecordByBelongs', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'proManageProFiles', method: 'GET', path: '/project-files', body: 'query', reply: 'envelope', readOnly: true },
  { name: 'createProUploadFiels', method: 'POST', path: '/project-files', body: 'multipart', reply: 'envelope' },
  { name: 'proManageProFileName', method: 'PUT', path: '/project-files', body: 'json', reply: 'envelope' },
  { name: 'proManageFilesDel', method: 'DELETE', path: '/project-files/{id}', body: 'none', reply: 'envelope' },
  { name: 'proManageProFileView', method: 'GET', path: '/project-files/{id}/preview', body: 'none', reply: 'envelope', readOnly: true },
  { name: 'createProSearchCustomer', method: 'POST', path: '/customer/searchAllCustomerByKey', body: 'text', reply: 'envelope', readOnly: true },
  { name: 'createProAddCustomer', method: 'POST', path: '/customer/insertCompanyCustomer', body: 'json', reply: 'envelope' },
  { name: 'createProAddContent', method: 'POST', path: '/customer/insert', body: 'json', reply: 'envelope' },
] as const satisfies readonly OperationSpec[]
