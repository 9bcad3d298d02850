/**
 * The customer import workbook: its file name, where it is kept, and the columns the service
 * reads. A header marked with "*" must be filled in every row.
 */
export const CUSTOMER_TEMPLATE_NAME = '客户批量导入模板.xlsx'
export const CUSTOMER_TEMPLATE_PATH = '/company/customer/template/'

export const customerTemplateColumns = Object.freeze([
  { header: '公司名称*', field: 'name', width: 28 },
  { header: '简称', field: 'simpleName', width: 16 },
  { header: '客户等级', field: 'level', width: 12 },
  { header: '销售', field: 'salesman', width: 12 },
  { header: '联系人姓名', field: 'linkmanName', width: 14 },
  { header: '联系人性别', field: 'gender', width: 12 },
  { header: '联系人电话', field: 'phone', width: 16 },
  { header: '联系人邮箱', field: 'email', width: 24 },
] as const)

export const MAX_IMPORT_ROWS = 1000
export const IMPORT_UNREADABLE = '文件无法读取，请使用客户批量导入模板'
export const IMPORT_COLUMNS_MISSING = '文件缺少模板的列，请使用客户批量导入模板'
export const IMPORT_TOO_MANY = '每次最多可批量导入1000条数据'
