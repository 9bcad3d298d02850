/*
 * Holds the expected wire form of the service's operations as a table and calls them against a
 * local server to compare what really arrives. The server records a request before it answers, so
 * send can read the newest record as soon as the call resolves. The table test derives an argument
 * and the expected path, query and body from a row; operations with arguments of another shape
 * have only their method and blob flag checked there and get tests of their own. The last group
 * checks that awkward values are escaped or refused before sending.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPromptSurface } from './prompt-surface'
import { buildRequest, OperationArgumentError, pathParameterNames } from './operation'
import { operationGroups, operationTable, serviceApi, type OperationName } from './service-api'
import { MemoryStorage } from '../testing/fake-prompts'

/** What reached the wire for one call. */
interface Captured {
  method: string
  url: string
  contentType: string
  headers: http.IncomingHttpHeaders
  body: string
}

let server: http.Server
let captured: Captured[] = []

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Chunks stay bytes until the end, because a Chinese character takes three bytes in UTF-8 and
    // decoding chunk by chunk could split one.
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      captured.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: String(req.headers['content-type'] ?? ''),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      })
      res.setHeader('content-type', 'application/json')
      // Code 200 lies below 300, the first code that raises a prompt, so the answers themselves
      // cause none.
      res.end(JSON.stringify({ code: 200, message: '', data: null }))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  // The port is known only after listening has begun, so the address can be stubbed only after the
  // wait.
  vi.stubEnv('VITE_SERVICE_BASE', `http://127.0.0.1:${(server.address() as AddressInfo).port}`)
  setPromptSurface({ isShowing: () => false, message: () => undefined, notification: () => undefined, closeMessages: () => undefined })
})

afterAll(async () => {
  // The prompt surface is module state, so it is unset along with the address. The server is
  // closed last, and the wait ends once its connections have ended.
  vi.unstubAllEnvs()
  setPromptSurface(undefined)
  await new Promise((resolve) => server.close(resolve))
})

beforeEach(() => {
  captured = []
  // A new store has no session user, so requests carry no token and the start-up record is
  // anonymous unless a test puts a user in.
  vi.stubGlobal('sessionStorage', new MemoryStorage())
})

/**
 * Calls an operation by name and hands back its request. The count must grow by exactly one, which
 * rules out an operation that sends nothing or sends twice; for this the calls have to run one
 * after another.
 */
async function send(name: OperationName, ...args: unknown[]): Promise<Captured> {
  const before = captured.length
  await serviceApi[name](...args)
  expect(captured.length).toBe(before + 1)
  return captured[captured.length - 1]!
}

function pathAndQuery(url: string): { path: string; query: [string, string][] } {
  // The incoming URL has only a path and a query, so a placeholder origin is needed to parse it.
  const parsed = new URL(url, 'http://x')
  // The path keeps its percent-encoding, while the query values come out decoded. Pairs are kept
  // as a list, so order and repeated names count in a comparison.
  return { path: parsed.pathname, query: [...parsed.searchParams.entries()] }
}

/**
 * Every operation: method and path as the service expects them, and how its argument travels.
 * `bare-text` is a text body sent without a "text/plain" header of the operation's own.
 */
const wire: [name: OperationName, request: string, body: string][] = [
  ['phoneLogin', 'POST /api/v1/auth/login-passwd', 'json'],
  ['captchaLogin', 'POST /api/v1/auth/login-sms', 'json'],
  ['webGenerateQrCode', 'GET /api/v1/public/generateQrCode', 'none'],
  ['webLoginPc', 'POST /api/v1/public/qrCodeLoginPcGetResult/{qrCode}', 'none'],
  ['webRegisterSendCode', 'GET /api/v1/user/searchUserInfoByPhone/{phone}', 'none'],
  ['sendCaptchaForCodeLogin', 'GET /api/v1/public/phoneVerfication/{phone}', 'none'],
  ['sendCaptchaForEmail', 'POST /public/emailVerfication', 'json'],
  ['webRegister', 'POST /api/v1/public/register-with-company', 'json'],
  ['webRegisterEmail', 'POST /api/v1/public/emailRegisterCompany', 'json'],
  ['sendCaptcha', 'POST /public/forgetPwd/{phone}', 'none'],
  ['sendCaptchaEmail', 'POST /public/sendEmailForForgetPwd/{email}', 'none'],
  ['captchaAndPhone', 'POST /public/forgetPwd', 'json'],
  ['captchaAndEmail', 'POST /public/verifyEmailForForgetPwd', 'json'],
  ['changePassword', 'POST /user/forgetuserpwd', 'json'],
  ['searchUserInfoByEmail', 'GET /api/v1/user/searchUserInfoByEmail/{email}', 'none'],
  ['sendEmailForBind', 'POST /public/sendEmailForBind/{email}', 'none'],
  ['verifyEmailForBind', 'POST /public/verifyEmailForBind', 'json'],
  ['sendEmailForChangeBind', 'POST /public/sendEmailForChangeBind/{email}', 'none'],
  ['verifyEmailForChangeBind', 'POST /public/verifyEmailForChangeBind', 'json'],
  ['sendEmailForLogout', 'POST /public/sendEmailForLogout/{email}', 'none'],
  ['userBindCompany', 'GET /companies/current', 'none'],
  ['getUserInfo', 'GET /api/v1/user/searchUserInfoById', 'none'],
  ['getUserDetail', 'GET /user/searchUserInfo', 'query'],
  ['userSearchEmployeeInfoUserId', 'POST /companyDepartmentManager/searchEmployeeInfoByUserId', 'text'],
  ['getCompanyEmployeePermissions', 'GET /companyEmployeeRole/getPermissions', 'none'],
  ['getSystemMessage', 'GET /systeminform/findAllByPhoneOrEmail?req=', 'none'],
  ['employeeRefuseInvitation', 'POST /user/employeeRefuseInvitation', 'json'],
  ['verificationPhoneCode', 'POST /public/sendSMS', 'json'],
  ['userLogOutCode', 'GET /api/v1/public/cancellationPhoneVerify/{phone}', 'none'],
  ['cancellationUserAccount', 'POST /api/v1/public/cancellationUserAccount', 'json'],
  ['cancellationUserAccountForEmail', 'POST /api/v1/public/cancellationUserAccountForEmail', 'json'],
  ['publicIndustry', 'POST /industry/searchAvailableIndustry', 'none'],
  ['publicTemplateList', 'POST /pQuotationTemplet/searchByTemplateTypes', 'json'],
  ['publicEmployeeGroup', 'POST /company/searchAllQuoEmployeeGroupV1', 'text-empty'],
  ['publicEmployeeGroupLetter', 'POST /company/searchAllEmployees', 'text-empty'],
  ['publicEmployeeList', 'POST /companyDepartmentManager/getEmployees', 'none'],
  ['publicCustomGetShowField', 'GET /api/v1/product-custom-field/getFields', 'query'],
  ['publicCustomSetShowField', 'POST /api/v1/product-custom-field/saveCustomFields', 'json'],
  ['publicDownloadPDF', 'POST /quotation/exportPDF', 'json blob'],
  ['AdStartUp', 'POST /startup/info', 'json'],
  ['AdStartUpEnd', 'PUT /startup/info/endtime', 'json'],
  ['AdClue', 'POST /api/v1/user/adClue', 'json'],
  ['getQuotationDraft', 'POST /quotation/getDraft', 'text'],
  ['appAndPcCreateQuotation', 'POST /quotation/v5/createQuotation', 'json'],
  ['appAndPcUpdateQuotation', 'POST /quotation/v5/updateQuotation', 'json'],
  ['createQuotationExcel', 'POST /quotation/generateImgAndPdf', 'multipart'],
  ['proManageProQuotation', 'POST /quotation/v5/getListByIdOrProjectId', 'json'],
  ['proManageMyPro', 'GET /project/myProjects', 'query'],
  ['proManageInvolvedPro', 'POST /project/involvedProjectsV1', 'json'],
  ['proManageProDetail', 'POST /project/getByProjectId', 'text'],
  ['proManageUpdate', 'PUT /project', 'json'],
  ['proManageEmployeeDel', 'POST /project/updateProject', 'json'],
  ['proManageProDel', 'POST /project/deleteProject', 'text'],
  ['proManageRead', 'POST /project/updateProjectIsNew', 'text'],
  ['proManageProParticipant', 'POST /project/searchProjectParticipantInformationV1/{projectId}', 'json'],
  ['proManageTrends', 'POST /project/searchDynamicRecord/{projectId}/{current}/{size}', 'none'],
  ['proManageInstructions', 'POST /project/searchNextInstructions', 'text'],
  ['proManageChangeState', 'POST /project/changeState', 'json'],
  ['changeState', 'POST /project/changeState', 'json'],
  ['proManageAddApproval', 'POST /project/joinExaminationAndApproval', 'json'],
  ['proManageRevokeApproval', 'POST /project/resetApprovalProcess', 'text'],
  ['proManageSearchApproval', 'POST /project/searchExaminationAndApproval', 'text'],
  ['getProjectApprovalHistory', 'POST /project/searchApprovalProgress', 'text'],
  ['searchCurrentApprovalPerson', 'POST /project/searchCurrentApprovalPerson', 'text'],
  ['updateApproval', 'POST /project/approval', 'json'],
  ['findAllResetProjectRecordByBelongs', 'GET /project/findAllResetProjectRecordByBelongs', 'none'],
  ['proManageProFiles', 'GET /project-files', 'query'],
  ['createProUploadFiels', 'POST /project-files', 'multipart'],
  ['proManageProFileName', 'PUT /project-files', 'json'],
  ['proManageFilesDel', 'DELETE /project-files/{id}', 'none'],
  ['proManageProFileView', 'GET /project-files/{id}/preview', 'none'],
  ['proLibList', 'POST /api/v1/product/pageQuery', 'json'],
  ['proLibDetail', 'GET /api/v1/product/getById/{id}', 'none'],
  ['proLibAdd', 'POST /api/v1/product/v3/saveProduct', 'multipart'],
  ['proLibListDel', 'POST /api/v1/product/saveBatchProduct', 'json'],
  ['saveProductUpload', 'POST /api/v1/product/saveBatchProductV3', 'json'],
  ['copyUpdateEquipment', 'POST /api/v1/product/copy', 'json'],
  ['batchDeleteProduct', 'POST /api/v1/product/batchDeleteProduct', 'json'],
  ['proLibShare', 'POST /resources/singleShare', 'json'],
  ['resourceSexport', 'POST /resources/export', 'json blob'],
  ['proLibPathImgs', 'POST /file/oss', 'none'],
  ['proLibUpdateDelImg', 'POST /file/oss/deleteOne', 'bare-text'],
  ['mulUpdateImgHome', 'POST /api/v1/product/uploadDefaultImage', 'multipart'],
  ['mulUpdateImgPro', 'POST /api/v1/product/batchUploadProductImages', 'multipart'],
  ['mulUpdateVideoPro', 'POST /api/v1/product/uploadVideoFiles', 'multipart'],
  ['mulUpdateFilesPro', 'POST /api/v1/product/batchUploadAttachmentFile', 'multipart'],
  ['proLibClass', 'GET /api/v1/product-types/current-employee', 'query'],
  ['proClassifyList', 'GET /api/v1/product-types/current-company', 'query'],
  ['getAllProductType', 'GET /api/v1/product-types/getAllResourcesTypes', 'none'],
  ['proClassifyAdd', 'POST /api/v1/productClassification/saveProductClassification', 'json'],
  ['proClassifySort', 'POST /api/v1/productClassification/saveBatchProductClassification', 'json'],
  ['fieldSetList', 'GET /api/v1/product-fields/current-company', 'query'],
  ['fieldSetUpdate', 'POST /api/v1/productField/saveBatchProductField', 'json'],
  ['proListHeader', 'GET /api/v1/company/employee/pc-display-fields', 'query'],
  ['proListHeaderPost', 'POST /api/v1/company/employee/pc-display-fields', 'json'],
  ['proListHeaderWHGet', 'GET /api/v1/product/home-page-style', 'none'],
  ['proListHeaderWH', 'POST /api/v1/product/home-page-style', 'json'],
  ['addProFieldsShow', 'POST /resources/updateResourceFieldDisplaySetting', 'json'],
  ['proLibFieldSearch', 'POST /resources/search-fields', 'json'],
  ['dataPermissions', 'GET /api/v1/company/employee/getEmployee', 'none'],
  ['getAllCustomType', 'GET /custom-resources-types/findAllList', 'none'],
  ['getNoCustomType', 'GET /custom-resources-types/getNoClassification', 'none'],
  ['addCustomType', 'POST /custom-resources-types/createV1', 'json'],
  ['updateCustomType', 'POST /custom-resources-types/updateName', 'json'],
  ['delCustomType', 'POST /custom-resources-types/deleteById', 'json'],
  ['updateCustomTypeSort', 'PUT /custom-resources-types/sort', 'json'],
  ['productTemplateDownload', 'POST /resources/bacthImportResourceModuleDownload', 'none blob'],
  ['productTemplateImport', 'POST /api/v1/product/uploadPreview', 'multipart'],
  ['batchCustomUpload', 'POST /api/v1/product/batchCustomUpload', 'multipart'],
  ['getSourceFiles', 'POST /api/v1/product/getSourceFiles', 'json'],
  ['getColumnTitles', 'GET /api/v1/product/getColumnTitles/{fileId}', 'none'],
  ['getProductFiledMapping', 'GET /api/v1/product/getProductFiledMapping/{fileId}', 'none'],
  ['batchCustomImport', 'POST /api/v1/product/batchCustomImport', 'json'],
  ['deleteSourceFile', 'GET /api/v1/product/deleteSourceFile/{fileId}', 'none'],
  ['getDefaultQuotationInfo', 'GET /pQuotationTemplet/searchById', 'query'],
  ['getDefaultQuotationTemplate', 'GET /quotation/getDefaultTemplatesV1/{mould}', 'none'],
  ['setDefaultQuoTemp', 'POST /quotation/setMultiDefaultTemplate', 'json'],
  ['delDefaultQuoTemp', 'GET /quotation/delDefaultTemplate/{id}', 'none'],
  ['deleteTemplate', 'DELETE /pQuotationTemplet/deleteTemplate?id={id}', 'none'],
  ['saveAsTemplate', 'POST /pQuotationTemplet/insertBasicTemplateV1', 'json'],
  ['getTemplateAssociatedData', 'POST /quotation/searchQuotationByTemplateId', 'text'],
  ['getQuotationLogos', 'GET /company/quotation-logos', 'none'],
  ['uploadQuotationLogos', 'POST /company/quotation-logos', 'multipart'],
  ['delQuotationLogos', 'DELETE /company/quotation-logos/{id}', 'none'],
  ['qtExportLog', 'POST /quotation/exportQuotation', 'bare-text'],
  ['qtIntradayCount', 'POST /project/searchIntradayProjectCount', 'text'],
  ['qtElementType', 'POST /commonDate/searchAllElementType', 'none'],
  ['qtRuleTitle', 'POST /commonDate/serachQuotationTitle', 'none'],
  ['qtViceTitleAll', 'GET /commonDate/searchAllQuotationViceTitle', 'none'],
  ['qtRuleExportFileName', 'POST /commonDate/serachQuotationExportFileName', 'text'],
  ['searchProjectNumber', 'POST /commonDate/searchProjectNumber', 'json'],
  ['startDefaultProjectNumberRule', 'POST /commonDate/updateProjectNumber', 'json'],
  ['getElementByType', 'POST /commonDate/getElementByType', 'text'],
  ['getUsableElementByType', 'POST /commonDate/getUsableElementByType', 'text'],
  ['batchUpdateElement', 'POST /commonDate/batchUpdateElement', 'json'],
  ['getQuotationTitleStatus', 'POST /commonDate/serachQuotationTitle', 'none'],
  ['updateQuotationTitleStatus', 'POST /commonDate/updateQuotationTitleById', 'json'],
  ['getQuotationSubTitle', 'GET /commonDate/searchAllQuotationViceTitle', 'none'],
  ['updateQuotationSubTitle', 'POST /commonDate/createQuotationViceTitle', 'json'],
  ['getExportQuotationState', 'POST /commonDate/serachQuotationExportFileName', 'none'],
  ['updateExportQuotationState', 'POST /commonDate/updateQuotationExportFileName', 'json'],
  ['getQuotationRemark', 'GET /commonDate/findQuotationRemark', 'none'],
  ['createQuotationRemark', 'POST /commonDate/createQuotationRemark', 'json'],
  ['updateQuotationRemark', 'POST /commonDate/updateQuotationRemark', 'json'],
  ['createCustomizeTemplate', 'POST /customTemplateApplication/newCustomTemplateApplication', 'multipart'],
  ['payCustomizeTemplate', 'POST /customTemplateApplication/payment', 'json'],
  ['tradeOrderStatus', 'GET /pay/findGoodsTrade', 'query'],
  ['companyInfoUpdate', 'PUT /companies/current', 'multipart'],
  ['createCompany', 'POST /companies', 'multipart'],
  ['companyNameCanUse', 'GET /company/companyNameCanUse', 'query'],
  ['getAllCompany', 'GET /api/v1/user/searchUserCompany', 'query'],
  ['findCompanyById', 'GET /company/findCompanyById?id={id}', 'none'],
  ['changeCompany', 'POST /api/v1/user/changeCompanyInfo', 'json'],
  ['companyLogOut', 'POST /api/v1/public/cancellationCompany', 'json'],
  ['cancellationCompanyForEmail', 'POST /api/v1/public/cancellationCompanyForEmail', 'json'],
  ['getCompanyInvitationHistory', 'POST /company/getInvitationHistoryByPhoneOrEmail', 'text'],
  ['acceptInvite', 'POST /user/employeeAcceptInvitationV1', 'json'],
  ['refuseInvite', 'POST /user/employeeRefuseInvitation', 'json'],
  ['updateUserInfo', 'POST /api/v1/user/updateUserInfoById', 'multipart'],
  ['searchUserInfo', 'GET /user/searchUserInfo?userId={userId}', 'none'],
  ['getShareProductLogo', 'GET /company/share-logo', 'none'],
  ['uploadShareProductLogo', 'POST /company/share-logo', 'multipart'],
  ['delShareProductLogo', 'DELETE /company/share-logo', 'none'],
  ['updateCompanySeal', 'POST /company/uploadTemplateSeal', 'multipart'],
  ['deleteCompanySeal', 'POST /company/deleteTemplateSeal', 'text-empty'],
  ['getAllQuotationCompany', 'GET /quotation/findAllQuotationCompanyInfoV1', 'none'],
  ['getQuotationCompanyById', 'POST /quotation/findQuotationCompanyById', 'json'],
  ['quotationCompany', 'POST /quotation/saveQuotationCompanyInfo', 'json'],
  ['deleteQuotationCompany', 'DELETE /quotation/deleteQuotationCompanyInfo?id={id}', 'none'],
  ['getRoleList', 'GET /companyRole/getRoleList', 'none'],
  ['saveCustomizeRole', 'POST /systemRole/updateCustomizeRole', 'json'],
  ['updateCustomizeRole', 'POST /companyRole/updateRoleName', 'json'],
  ['removeCustomizeRole', 'GET /companyRole/deleteRole/{roleId}', 'none'],
  ['getPermissions', 'GET /companyRole/getPermissions/{id}', 'none'],
  ['getPermissionsByRoleId', 'GET /companyRole/getPermissionsByRoleId/{roleId}', 'none'],
  ['savePermission', 'POST /companyRole/savePermission', 'json'],
  ['searchEmployeeByRoleId', 'GET /companyRole/searchEmployeeByRoleId/{roleId}', 'none'],
  ['getEmployeeByPermissionIds', 'POST companyEmployeeRole/getEmployeesByPermissions', 'json'],
  ['getEmployeePermissionUserData', 'GET /common/employee/page?page={page}&size={size}&searchKey={searchKey}&state={state}&departmentId={departmentId}', 'none'],
  ['updatePriceSetting', 'GET /resources/updatePriceSetting', 'query'],
  ['getEmployeeProductType', 'GET /api/v1/product-types/employee/{employeeId}', 'none'],
  ['getEmployeeFieldPermission', 'GET /api/v1/product-fields/employee/{employeeId}', 'none'],
  ['batchUpdateEmployeePermission', 'POST /api/v1/productClassification/batchUpdateEmployeePermission', 'json'],
  ['batchUpdateEmployeeFieldPermission', 'POST /api/v1/productField/batchUpdateEmployeePermission', 'json'],
  ['getAllCompanyDepartment', 'POST /companyDepartmentManager/searchAllCompanyDepartment', 'none'],
  ['getCompanyDirectoryDepartmentList', 'POST /companyDepartmentManager/searchAllCompanyDepartmentRecursion', 'none'],
  ['getCompanyDepartmentValidEmployeList', 'POST /companyDepartmentManager/searchEmployeesForDeptAndRole', 'json'],
  ['addCompanyDepartment', 'POST /companyDepartmentManager/insertCompanyDepartment', 'json'],
  ['updateCompanyDepartment', 'POST /companyDepartmentManager/updateCompanyDepartment', 'json'],
  ['deleteCompanyDepartment', 'POST /companyDepartmentManager/deleteCompanyDepartment', 'json'],
  ['updateManager', 'POST /companyDepartmentManager/updateManager', 'json'],
  ['insertDepartmentForEmployee', 'POST /companyDepartmentManager/insertEmployee', 'json'],
  ['deleteEmployeeForCompanyDepartment', 'POST /companyDepartmentManager/deleteEmployee', 'json'],
  ['getEmployeeData', 'GET /common/employee/pageQuery?page={page}&size={size}&state={state}', 'none'],
  ['editEmployee', 'PUT /api/v1/company/employee', 'json'],
  ['getEmployeeRole', 'GET /companyEmployeeRole/getEmployeeRole/{employeeId}', 'none'],
  ['addRoleForEmployee', 'POST /companyEmployeeRole/save', 'json'],
  ['deleteRoleForEmployee', 'POST /companyEmployeeRole/deleteRoleForEmployee', 'json'],
  ['changeCreator', 'POST /companyEmployeeRole/changeCreator', 'json'],
  ['companyDeleteEmployee', 'POST /company/companyDeleteEmployee', 'json'],
  ['searchAllCompanyDepartmentRecursion', 'POST /companyDepartmentManager/searchAllCompanyDepartmentRecursion?companyId={companyId}', 'none'],
  ['searchAllDepartmentForEmployee', 'POST /companyDepartmentManager/searchAllDepartmentForEmployee?companyId={companyId}', 'json'],
  ['companyInvitationEmployee', 'POST /company/companyInvitationEmployee?companyId={companyId}', 'json'],
  ['saveSystemInform', 'POST /systeminform/saveSystemInform', 'json'],
  ['createQRCode', 'POST /public/createQRCode', 'json'],
  ['getCompanyInvitationClass', 'POST /user/getCompanyInvitationClass', 'text'],
  ['delCompanyInvitation', 'GET /user/delCompanyInvitation?companyInvitationId={invitationId}', 'none'],
  ['applyList', 'POST /company/applyList', 'text'],
  ['processingApply', 'POST /company/processingApply', 'json'],
  ['getCompanyCustomerList', 'POST /customer/getCompanyCustomerListV1', 'json'],
  ['getCustomerDetail', 'GET /customer/getDetail?id={customerId}', 'none'],
  ['getCustomerStatistics', 'GET /customer/statInfo?companyCustomerId={customerId}', 'none'],
  ['createProSearchCustomer', 'POST /customer/searchAllCustomerByKey', 'text'],
  ['createProAddCustomer', 'POST /customer/insertCompanyCustomer', 'json'],
  ['updateCompanyCustomer', 'POST /customer/updateCompanyCustomer', 'json'],
  ['batchDelCompanyCustomer', 'POST /customer/batchDelCompanyCustomer', 'json'],
  ['batchAssignSalesman', 'POST /customer/assignSalesman', 'json'],
  ['getIndustryList', 'GET /base/industry/getIndustrys/{parentId}', 'none'],
  ['createProAddContent', 'POST /customer/insert', 'json'],
  ['insertContact', 'POST /customer/insert', 'json'],
  ['updateContact', 'POST /customer/update', 'json'],
  ['getContactList', 'POST /customer/contacts/getList', 'json'],
  ['getContactChangeList', 'POST /customer/changeRecord/getList', 'json'],
  ['insertFollowUp', 'POST /customer/followUp/insert', 'json'],
  ['getFollowUpList', 'POST /customer/followUp/getList', 'json'],
  ['getCustonProjectList', 'POST /project/getProjectQuotationsV1', 'json'],
  ['getCustomerSources', 'GET /customer/getSources', 'none'],
  ['insertSource', 'POST /customer/insertSource', 'json'],
  ['updateSource', 'POST /customer/updateSource', 'json'],
  ['deleteSource', 'POST /customer/delSource', 'json'],
  ['getCustomGetShowField', 'GET /api/v1/product-custom-field/getFields', 'query'],
  ['updateCustomGetShowField', 'POST /api/v1/product-custom-field/saveCustomFields', 'json'],
  ['changeCollectionRecords', 'POST /customer/receivable/update', 'multipart'],
  ['getCustomerReceivableList', 'POST /customer/receivable/getList', 'json'],
  ['deleteCollectionRecords', 'POST /customer/receivable/delete', 'json'],
  ['customerTemplateImport', 'POST /customer/uploadPreview', 'multipart'],
  ['saveCustomerUpload', 'POST /customer/batchInsertCustomer', 'json'],
  ['projectStatistics', 'POST /project/projectStatistics', 'json'],
  ['countProjectStatisticsTotal', 'POST /project/countProjectStatisticsTotal', 'json'],
  ['exportProjectStatistics', 'POST /file/exportProjectStatistics', 'json blob'],
]

/** Operations whose arguments are not one plain value; their wire form is tested on its own below. */
const shapedArguments = new Set<string>([
  'AdStartUp',
  'AdStartUpEnd',
  'proManageProParticipant',
  'getEmployeePermissionUserData',
  'getEmployeeData',
  'searchAllDepartmentForEmployee',
  'companyInvitationEmployee',
  'changeCollectionRecords',
  'proLibPathImgs',
])

/** A sample value for every path parameter of a path, e.g. {id: "v_id"}. */
function sampleParams(path: string): Record<string, string> {
  // Building the value from the name makes each one different, so two parameters swapped in a path
  // such as {projectId}/{current}/{size} would be noticed.
  return Object.fromEntries(pathParameterNames(path).map((p) => [p, `v_${p}`]))
}

/**
 * Replaces each placeholder by its sample, so '/project-files/{id}/preview' with id 'v_id' becomes
 * '/project-files/v_id/preview'; a name without a sample is replaced by nothing. A row written
 * without a leading slash gets one, since the server sees a rooted path.
 */
function filled(path: string, params: Record<string, string>): string {
  const withParams = path.replace(/\{(\w+)\}/g, (_m, p: string) => params[p] ?? '')
  return withParams.startsWith('/') ? withParams : `/${withParams}`
}

describe('the operation table', () => {
  it('holds 240 operations, each declared in one group except searchProjectNumber', () => {
    // Equal sets alone would miss a row written twice; the matching counts of 240 rule that out.
    expect(operationTable.size).toBe(240)
    expect(wire).toHaveLength(240)
    expect(new Set(wire.map(([name]) => name))).toEqual(new Set(operationTable.keys()))
    const declared = operationGroups.flatMap((group) => group.map((spec) => spec.name as string))
    // Keeps an entry whose name already stood earlier in the list, so a name declared twice is
    // listed once and one declared three times is listed twice.
    const twice = declared.filter((name, i) => declared.indexOf(name) !== i)
    expect(twice).toEqual(['searchProjectNumber'])
    expect(Object.keys(serviceApi)).toHaveLength(240)
  })

  // A row gives the test its title and its three parameters. From 'PUT /project' with 'json', for
  // instance, it works out what should arrive, then makes one call and compares.
  it.each(wire)('%s sends %s with a %s body', async (name, request, body) => {
    const [method, path] = request.split(' ') as [string, string]
    const spec = operationTable.get(name)!
    expect(spec.method).toBe(method)
    // This check builds the request without sending it and stands before the early return, so it
    // also covers an operation with shaped arguments.
    if (body.endsWith(' blob')) expect(buildRequest(spec, [{}]).responseType).toBe('blob')
    // These operations cannot use the general argument built below, since they take things like a
    // project id with a separate list, so only the checks above apply to them here.
    if (shapedArguments.has(name)) return
    const params = sampleParams(path)
    // A row may hold a query of its own after the question mark. It is split off here and must
    // arrive whether or not the argument adds fields to it. Without one literalQuery is undefined
    // and the expected list is empty.
    const [pathOnly, literalQuery] = filled(path, params).split('?') as [string, string | undefined]
    const literal = [...new URLSearchParams(literalQuery ?? '').entries()]
    // The blob suffix concerns only the answer, so 'json blob' is sent and checked like 'json'.
    const form = body.replace(' blob', '')

    // One text and one number: JSON must keep 2 as a number, while a query and a form turn it into
    // the text '2'.
    const extra = { k: 'v', n: 2 }
    // Text operations take a bare id, with a slash in it to show that a body is not
    // percent-encoded. The others take a record with the path parameters plus the two extra
    // fields, e.g. id 'v_id', k 'v' and n 2.
    const arg = form === 'text' || form === 'bare-text' || form === 'text-empty' ? 'id-1/2' : { ...params, ...extra }
    // The spare second argument must leave no trace: in the none, query, json and text cases the
    // body is compared in full, so it would show.
    const got = await send(name, arg, 'second argument')
    const { path: gotPath, query } = pathAndQuery(got.url)
    expect(got.method).toBe(method)
    expect(decodeURIComponent(gotPath)).toBe(pathOnly)

    switch (form) {
      case 'none':
        // Path parameters come from the argument; nothing else of it is sent.
        expect(query).toEqual(literal)
        expect(got.body).toBe('')
        break
      case 'query':
        // A row with no query and no path parameters expects k=v and n=2, in the order of the
        // record's fields, with the number compared as text.
        expect(query).toEqual([...literal, ...Object.entries(arg as object).map(([k, v]) => [k, String(v)])])
        expect(got.body).toBe('')
        break
      case 'json':
        expect(query).toEqual(literal)
        expect(got.contentType).toMatch(/^application\/json/)
        // The body is parsed and not compared as text, so spacing and key order do not matter, but
        // 2 must still be a number.
        expect(JSON.parse(got.body)).toEqual(arg)
        break
      case 'text':
      case 'bare-text':
        expect(query).toEqual(literal)
        if (form === 'text') expect(got.contentType).toMatch(/^text\/plain/)
        // The slash arrives as it was given, and there are no quotes around the text as JSON would
        // add.
        expect(got.body).toBe('id-1/2')
        break
      case 'text-empty':
        // These operations are called with 'id-1/2' as well, yet the body must be empty: the
        // argument is dropped while the text header stays.
        expect(got.contentType).toMatch(/^text\/plain/)
        expect(got.body).toBe('')
        break
      case 'multipart':
        // The boundary must be in the header, or the service could not split the parts. The client
        // removes a Content-Type from a form request and lets the encoder write one that has it.
        expect(got.contentType).toMatch(/^multipart\/form-data; boundary=/)
        // The empty line between a part's headers and its value ties v to k, so a value under the
        // wrong name does not match.
        expect(got.body).toMatch(/name="k"\r\n\r\nv\r\n/)
        expect(got.body).toMatch(/name="n"\r\n\r\n2\r\n/)
        // Only the one operation with the form flag copies a plain record's fields into the query.
        expect(query).toEqual(name === 'companyInfoUpdate' ? Object.entries(arg as object).map(([k, v]) => [k, String(v)]) : literal)
        break
      default:
        // A misspelt body form in a row fails here; otherwise the row would pass with its body
        // unchecked.
        throw new Error(`unknown body form ${form}`)
    }
  })
})

describe('operations whose arguments take a shape of their own', () => {
  it('proManageProParticipant puts the project id in the path and sends the list as the whole body', async () => {
    // The caller wraps the list with its project id, and the two are taken apart again: p1 fills
    // the path and the array alone is the JSON body, without the wrapper.
    const got = await send('proManageProParticipant', { projectId: 'p1', data: ['e1', 'e2'] })
    expect(got.url).toBe('/project/searchProjectParticipantInformationV1/p1')
    expect(JSON.parse(got.body)).toEqual(['e1', 'e2'])
  })

  it('proManageTrends carries its paging in the path and sends no body', async () => {
    const got = await send('proManageTrends', { projectId: 'p1', current: 2, size: 10 })
    expect(got.url).toBe('/project/searchDynamicRecord/p1/2/10')
    expect(got.body).toBe('')
  })

  it('the paged employee queries fill their query from several arguments', async () => {
    // The three positional values fill page, size and state in that order. State 0 must come
    // through as state=0 and not be taken for a missing value.
    expect((await send('getEmployeeData', 1, 20, 0)).url).toBe('/common/employee/pageQuery?page=1&size=20&state=0')
    // The search text holds &, = and a space, and the department id a slash. They must decode back
    // to the same single values, so the query still has five pairs.
    const got = await send('getEmployeePermissionUserData', 2, 10, { searchKey: 'a&b=c d', state: 1, departmentId: 'd/1' })
    expect(pathAndQuery(got.url).query).toEqual([
      ['page', '2'],
      ['size', '10'],
      ['searchKey', 'a&b=c d'],
      ['state', '1'],
      ['departmentId', 'd/1'],
    ])
    expect(got.body).toBe('')
  })

  it.each(['searchAllDepartmentForEmployee', 'companyInvitationEmployee'] as const)('%s takes the company id for its query and the record as its body', async (name) => {
    // Without escaping, the & in 'c&1' would split the query into companyId 'c' and a parameter
    // named 1. The record stays whole as the body and adds nothing to the query.
    const got = await send(name, 'c&1', { id: 'e1', state: '1' })
    expect(pathAndQuery(got.url).query).toEqual([['companyId', 'c&1']])
    expect(JSON.parse(got.body)).toEqual({ id: 'e1', state: '1' })
  })

  // Of these modes only 'add' picks insert; 'edit' and a missing mode both mean update, which is
  // why the row in the table above lists the update path.
  it.each([
    ['add', '/customer/receivable/insert'],
    ['edit', '/customer/receivable/update'],
    [undefined, '/customer/receivable/update'],
  ])('changeCollectionRecords in mode %s posts to %s', async (mode, path) => {
    const got = await send('changeCollectionRecords', { amount: '12.50' }, mode)
    expect(got.url).toBe(path)
    // The amount is a string, so its closing zero must survive; a number would arrive as 12.5.
    expect(got.body).toMatch(/name="amount"\r\n\r\n12\.50\r\n/)
  })

  it('searchProjectNumber is the rules group declaration: a record goes as the JSON body', async () => {
    // Two declarations share this name, and the table can keep just one. The JSON body shows which
    // one it kept; called without an argument, it sends an empty body.
    const got = await send('searchProjectNumber', { state: '0' })
    expect(got.url).toBe('/commonDate/searchProjectNumber')
    expect(JSON.parse(got.body)).toEqual({ state: '0' })
    expect((await send('searchProjectNumber')).body).toBe('')
  })

  it('getEmployeeByPermissionIds, written without the leading slash, reaches the same place', async () => {
    // The HTTP library joins base address and path with a single slash whether or not the path
    // starts with one.
    expect((await send('getEmployeeByPermissionIds', { permissionIds: ['a'] })).url).toBe('/companyEmployeeRole/getEmployeesByPermissions')
  })

  it('sendCaptcha takes a record and puts its phone, a number, in the path', async () => {
    // The number is turned into text without separators or an exponent, so it makes a plain path
    // segment.
    const got = await send('sendCaptcha', { phone: 13800000000 })
    expect(got.url).toBe('/public/forgetPwd/13800000000')
    expect(got.body).toBe('')
  })

  it('getSystemMessage always sends req empty', async () => {
    // Even an argument with a field of the same name must not fill the query; its value belongs to
    // the path as declared.
    expect((await send('getSystemMessage', { req: 'x' })).url).toBe('/systeminform/findAllByPhoneOrEmail?req=')
  })

  it('companyInfoUpdate given a form sends the form alone, with no query', async () => {
    const form = new FormData()
    form.append('name', '新公司')
    const got = await send('companyInfoUpdate', form)
    // Comparing the whole URL proves that no query was added. The client copies fields only from a
    // plain record, and a FormData is not one, even though this operation has the form flag.
    expect(got.url).toBe('/companies/current')
    expect(got.body).toContain('新公司')
  })

  it('createCompany sends a plain record as form parts, a file as a file part', async () => {
    const got = await send('createCompany', { name: 'A', logo: new File(['png-bytes'], 'logo.png', { type: 'image/png' }) })
    // The file part must keep the File's own name and type, followed by its bytes, while the plain
    // field below has neither a file name nor a type.
    expect(got.body).toMatch(/name="logo"; filename="logo.png"\r\nContent-Type: image\/png\r\n\r\npng-bytes/)
    expect(got.body).toMatch(/name="name"\r\n\r\nA\r\n/)
  })

  it('createQuotationExcel sends a record flattened into form keys, venue dates as moments', async () => {
    // The nested hall becomes dotted keys and the list inside it an indexed one, so the single
    // entry of resourceViews gives 'conferenceHall.resourceViews[0].name'.
    const got = await send('createQuotationExcel', {
      id: 'q1',
      excelFile: new File(['xlsx'], 'q.xlsx'),
      conferenceHall: { address: '会场', approachDate: '2024-03-05 09:00:00', startDate: '', resourceViews: [{ name: 'A' }] },
    })
    // Reads each part as a pair of name and value. The file name and the Content-Type line are
    // optional in the pattern, so that file parts and plain fields both match, and a value runs to
    // the next line break.
    const parts = [...got.body.matchAll(/name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:Content-Type: [^\r]*\r\n)?\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]])
    // Order counts here. The given date is local time, and new Date(2024, 2, 5, 9) is 5 March at
    // 9:00 in the zone of the test run, as months count from zero, so the expected moment fits any
    // zone. The empty start date stays empty and is not turned into a moment.
    expect(parts).toEqual([
      ['id', 'q1'],
      ['excelFile', 'xlsx'],
      ['conferenceHall.address', '会场'],
      ['conferenceHall.approachDate', new Date(2024, 2, 5, 9).toISOString()],
      ['conferenceHall.startDate', ''],
      ['conferenceHall.resourceViews[0].name', 'A'],
    ])
  })

  it('proLibPathImgs sends the folder only in the header path, and no body', async () => {
    // The two ids are placed around the fixed parts 'equipment' and 'image', and a folder already
    // written that way passes through unchanged.
    const got = await send('proLibPathImgs', { userId: 'u1', productId: 'p1' })
    expect(got.headers.path).toBe('u1/equipment/p1/image/')
    expect(got.body).toBe('')
    expect((await send('proLibPathImgs', 'u1/equipment/p1/image/')).headers.path).toBe('u1/equipment/p1/image/')
  })

  it('AdStartUp sends a new record with equal start and end, and the session user when there is one', async () => {
    // No session user is stored yet, so the userId field must be missing altogether and not null,
    // unlike area or id in the same record.
    const anonymous = JSON.parse((await send('AdStartUp')).body)
    expect(anonymous).not.toHaveProperty('userId')
    expect(anonymous.startTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    // startTime is matched against a pattern first, since here it is compared with itself; using
    // it for endTime as well is what proves that the two are equal.
    expect(anonymous).toEqual({
      area: null,
      channel: 'oss',
      clientType: 'PC',
      id: null,
      networkOperator: null,
      startTime: anonymous.startTime,
      endTime: anonymous.startTime,
      systemType: 2,
      terminal: 'windows',
      version: '',
    })
    sessionStorage.setItem('userInfo', JSON.stringify({ token: 't', userId: 'u1' }))
    // Once a user is in session storage the record names u1, while the argument has no part in it.
    expect(JSON.parse((await send('AdStartUp', 'ignored')).body).userId).toBe('u1')
  })

  it('AdStartUpEnd closes the kept record, and sends no id when none is kept', async () => {
    sessionStorage.setItem('userStartUp', JSON.stringify({ id: 's1' }))
    const got = JSON.parse((await send('AdStartUpEnd')).body)
    expect(got).toEqual({ endTime: expect.stringMatching(/Z$/), id: 's1' })
    sessionStorage.removeItem('userStartUp')
    expect(Object.keys(JSON.parse((await send('AdStartUpEnd')).body))).toEqual(['endTime'])
  })
})

describe('hostile arguments', () => {
  it.each([
    ['webLoginPc', 'a/b?c=d#e', '/api/v1/public/qrCodeLoginPcGetResult/a%2Fb%3Fc%3Dd%23e'],
    ['searchUserInfoByEmail', 'a.b+c@x.cn', '/api/v1/user/searchUserInfoByEmail/a.b%2Bc%40x.cn'],
    ['sendEmailForBind', { email: '../x@y.cn' }, '/public/sendEmailForBind/..%2Fx%40y.cn'],
    ['getCustomerDetail', '1&id=2', '/customer/getDetail?id=1%26id%3D2'],
    ['deleteTemplate', { id: '7 8' }, '/pQuotationTemplet/deleteTemplate?id=7%208'],
  ] as const)('%s keeps %j inside one segment or value', async (name, arg, url) => {
    // The raw URL is compared, since decoding it would hide whether a separator had been escaped.
    expect((await send(name, arg)).url).toBe(url)
  })

  // Escaping cannot help with these values: percent-encoding leaves dots unchanged, and URL
  // handling would resolve '.' and '..' as steps in the path, while an empty value would leave its
  // segment blank. They are refused instead.
  it.each(['', '.', '..'])('a path argument %j is refused before anything is sent, as a rejected promise', async (arg) => {
    // A synchronous throw would leave the call before expect had a promise to examine, so this
    // line also proves that the refusal is delivered through the promise.
    await expect(serviceApi.proManageFilesDel(arg)).rejects.toThrow(OperationArgumentError)
    await expect(serviceApi.proManageTrends({ projectId: 'p', current: arg, size: 1 })).rejects.toThrow(OperationArgumentError)
    await expect(serviceApi.removeCustomizeRole(arg)).rejects.toThrow(OperationArgumentError)
    expect(captured).toHaveLength(0)
  })

  it('a missing path argument is refused like an empty one', async () => {
    // First no argument at all, then a record without the phone field: neither may put the word
    // undefined into the path.
    await expect(serviceApi.removeCustomizeRole()).rejects.toThrow(OperationArgumentError)
    await expect(serviceApi.sendCaptcha({})).rejects.toThrow(OperationArgumentError)
    expect(captured).toHaveLength(0)
  })

  // The ids travel in a header as they are, so they are refused where a path would escape them: a
  // slash or backslash could add a folder level, '..' would step out of one, and a line break
  // would end the header and start another. An empty or missing id is refused as well.
  it.each([
    { userId: 'u/1', productId: 'p' },
    { userId: 'u', productId: '..' },
    { userId: 'u', productId: 'a\\b' },
    { userId: 'u', productId: 'p\r\nx: y' },
    { userId: '', productId: 'p' },
    {},
  ])('proLibPathImgs refuses the ids %j', async (ids) => {
    await expect(serviceApi.proLibPathImgs(ids)).rejects.toThrow(OperationArgumentError)
    expect(captured).toHaveLength(0)
  })

  // A ready-made folder must consist of a user, 'equipment', a product and 'image', with nothing
  // after. The rows break this with '..' as the user, '..' as the product, another second part,
  // and extra steps behind a correct start, which shows that the whole text is checked and not
  // just its beginning.
  it.each(['../equipment/p/image/', 'u/equipment/../image/', 'u/other/p/image/', 'u/equipment/p/image/../../x'])(
    'proLibPathImgs refuses the folder %j',
    async (folder) => {
      await expect(serviceApi.proLibPathImgs(folder)).rejects.toThrow(OperationArgumentError)
    },
  )
})
