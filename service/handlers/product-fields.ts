/** The product fields a company starts with: the seed writes them, and a company without its own lists reads them. */

/** The product fields an employee's product table offers, in their first order. */
export const defaultDisplayFields: readonly { ename: string; name: string; isDisplay: boolean }[] = [
  { ename: 'images', name: '图片', isDisplay: true },
  { ename: 'productNumber', name: '产品编号', isDisplay: false },
  { ename: 'simpleName', name: '产品名称', isDisplay: true },
  { ename: 'name', name: '规格型号', isDisplay: true },
  { ename: 'brand', name: '品牌', isDisplay: false },
  { ename: 'unit', name: '单位', isDisplay: true },
  { ename: 'unitPrice', name: '单价', isDisplay: true },
  { ename: 'unitPrice1', name: '二级价格', isDisplay: false },
  { ename: 'unitPrice2', name: '三级价格', isDisplay: false },
  { ename: 'costPrice', name: '成本价', isDisplay: false },
  { ename: 'remark', name: '备注', isDisplay: true },
]

/**
 * The company's product fields as an employee's column lists name them (shown columns, search
 * fields, share fields), each with its id and whether it is chosen at first.
 */
export const productFieldCatalogue: readonly { id: string; ename: string; name: string; display: boolean; search: boolean; share: boolean }[] = [
  { id: 'f01', ename: 'images', name: '图片', display: true, search: false, share: true },
  { id: 'f02', ename: 'simpleName', name: '产品名', display: true, search: true, share: true },
  { id: 'f03', ename: 'productNumber', name: '产品编号', display: true, search: true, share: true },
  { id: 'f04', ename: 'name', name: '规格型号', display: true, search: true, share: true },
  { id: 'f05', ename: 'englishName', name: '英文名称', display: false, search: false, share: false },
  { id: 'f06', ename: 'brand', name: '品牌', display: false, search: false, share: true },
  { id: 'f07', ename: 'unit', name: '单位', display: true, search: false, share: true },
  { id: 'f08', ename: 'unitPrice', name: '单价', display: true, search: false, share: true },
  { id: 'f09', ename: 'unitPrice1', name: '二级价格', display: false, search: false, share: false },
  { id: 'f10', ename: 'unitPrice2', name: '三级价格', display: false, search: false, share: false },
  { id: 'f11', ename: 'costPrice', name: '成本价', display: false, search: false, share: false },
  { id: 'f12', ename: 'remark', name: '描述', display: true, search: false, share: true },
  { id: 'f13', ename: 'propertyQuota', name: '产品参数', display: false, search: false, share: false },
]

/**
 * Every field a product has, with its default label, in the company's first order; the fields of
 * the catalogue above are in use at first, the others wait to be switched on.
 */
export const productFieldDefaults: readonly { field: string; firstName: string }[] = [
  { field: 'images', firstName: '图片' },
  { field: 'simpleName', firstName: '产品名' },
  { field: 'productNumber', firstName: '产品编号' },
  { field: 'name', firstName: '规格型号' },
  { field: 'englishName', firstName: '英文名称' },
  { field: 'brand', firstName: '品牌' },
  { field: 'unit', firstName: '单位' },
  { field: 'unitPrice', firstName: '单价' },
  { field: 'unitPrice1', firstName: '二级价格' },
  { field: 'unitPrice2', firstName: '三级价格' },
  { field: 'costPrice', firstName: '成本价' },
  { field: 'remark', firstName: '描述' },
  { field: 'propertyQuota', firstName: '产品参数' },
  { field: 'stock', firstName: '库存' },
  { field: 'size', firstName: '尺寸' },
  { field: 'color', firstName: '颜色' },
  { field: 'material', firstName: '材质' },
  { field: 'productionPlace', firstName: '产地' },
  { field: 'proTime', firstName: '生产日期' },
  { field: 'shelfLife', firstName: '保质期' },
  { field: 'resourceWidth', firstName: '宽度' },
  { field: 'resourceHeight', firstName: '高度' },
  { field: 'batch', firstName: '批次' },
  { field: 'power', firstName: '功率' },
  { field: 'weight', firstName: '重量' },
  { field: 'volume', firstName: '体积' },
  { field: 'notes', firstName: '备注' },
  { field: 'notes1', firstName: '备注1' },
  { field: 'notes2', firstName: '备注2' },
  { field: 'notes3', firstName: '备注3' },
]
