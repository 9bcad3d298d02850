/**
 * Attachments on the first demo products, so the multimedia page and the product details show
 * files a new user can open and download before uploading any.
 */
import type { Seeder } from './seeder'
import { serviceFileAddress } from '../../core/api/service-files'

const notes: [string, string][] = [
  ['安装说明.txt', '安装步骤：\n1. 检查配件是否齐全；\n2. 按编号顺序拼装主体；\n3. 紧固全部连接件后再上灯。\n'],
  ['安全须知.txt', '高空作业须佩戴安全带；单节承重不得超过标称载荷；雨天不得户外搭建。\n'],
]

export const seedProductMedia: Seeder = (db, context) => {
  const first = db.list('product', { companyId: context.companyId }).slice(0, 2)
  for (const product of first) {
    const productAttachmentFiles = notes.map(([name, text]) => ({ url: serviceFileAddress(db.saveFile(name, new TextEncoder().encode(text))), name }))
    db.update('product', product.id, { productAttachmentFiles })
  }
}
