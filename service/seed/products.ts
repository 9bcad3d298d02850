/** The demo company's product library: two-level categories, products with prices, costs and pictures, custom categories. */
import { deflateSync } from 'node:zlib'
import type { ServiceDb } from '../db'
import type { Seeder } from './index'
import type { SeedContext } from './organisation'
import { insertCustomCategory } from '../handlers/custom-categories'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A small PNG: a coloured square with a lighter band. */
export function samplePng(rgb: readonly [number, number, number], size = 24): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const raw = Buffer.alloc(size * (size * 3 + 1))
  for (let y = 0; y < size; y++) {
    const band = y > size / 3 && y < (size * 2) / 3
    for (let x = 0; x < size; x++) {
      const at = y * (size * 3 + 1) + 1 + x * 3
      rgb.forEach((value, i) => (raw[at + i] = band ? Math.min(255, value + 90) : value))
    }
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ])
  return png
}

/** The same picture as a data address the pages can show. */
export function samplePicture(rgb: readonly [number, number, number], size = 24): string {
  return `data:image/png;base64,${samplePng(rgb, size).toString('base64')}`
}

/** The product fields an employee's product table offers, in their first order. */
export const defaultDisplayFields: readonly { ename: string; name: string; isDisplay: boolean }[] = [
  { ename: 'images', name: '图片', isDisplay: true },
  { ename: 'productNumber', name: '产品编号', isDisplay: false },
  { ename: 'simpleName', name: '产品名称', isDisplay: true },
  { ename: 'name', name: '规格型号', isDisplay: true },
  { ename: 'brand_name', name: '品牌', isDisplay: false },
  { ename: 'unit', name: '单位', isDisplay: true },
  { ename: 'unitPrice', name: '单价', isDisplay: true },
  { ename: 'unitPrice1', name: '二级价格', isDisplay: false },
  { ename: 'unitPrice2', name: '三级价格', isDisplay: false },
  { ename: 'costPrice', name: '成本价', isDisplay: false },
  { ename: 'remark', name: '备注', isDisplay: true },
]

type ProductSeed = [simpleName: string, model: string, unit: string, price: number, cost: number, remark?: string]

interface CategorySeed {
  name: string
  colour: [number, number, number]
  /** Level-2 categories with their products; the key "" holds products without level 2. */
  levelTwo: Record<string, ProductSeed[]>
}

const library: CategorySeed[] = [
  {
    name: '舞台搭建',
    colour: [120, 72, 40],
    levelTwo: {
      桁架: [
        ['铝合金桁架', '300×300mm 每米', '米', 45, 18],
        ['灯架', '400×400mm 每米', '米', 60, 25],
        ['背景架', '6m×3m', '套', 800, 320, '含安装'],
      ],
      舞台板: [
        ['舞台板', '1.22m×2.44m', '块', 80, 30],
        ['地毯', '红色 每平方米', '平方米', 12, 4],
        ['台阶', '两级', '个', 150, 60],
      ],
    },
  },
  {
    name: '灯光设备',
    colour: [200, 150, 20],
    levelTwo: {
      电脑灯: [
        ['光束灯', '230W', '台', 180, 70],
        ['染色灯', 'LED 19×15W', '台', 150, 55],
        ['图案灯', '350W', '台', 220, 90],
        ['切割灯', '440W', '台', 260, 110],
        ['激光灯', '全彩 3W', '台', 300, 120],
        ['追光灯', '1200W', '台', 350, 140],
      ],
      面光灯: [
        ['LED 面光灯', '200W 暖白', '台', 90, 35],
        ['帕灯', 'LED 54×3W', '台', 50, 18],
        ['天幕灯', '4×30W', '台', 120, 45],
        ['柔光灯', '1000W', '台', 110, 40],
      ],
      '': [
        ['灯光控台', '1024 通道', '台', 600, 240, '含操作员'],
        ['烟雾机', '1500W', '台', 160, 60],
      ],
    },
  },
  {
    name: '音响设备',
    colour: [40, 90, 170],
    levelTwo: {
      扬声器: [
        ['线阵音箱', '双 12 寸', '只', 400, 160],
        ['返听音箱', '12 寸', '只', 150, 60],
        ['超低音箱', '双 18 寸', '只', 380, 150],
      ],
      话筒: [
        ['无线手持话筒', 'UHF 双通道', '套', 120, 45],
        ['领夹话筒', 'UHF', '套', 100, 40],
      ],
      '': [['调音台', '32 路数字', '台', 800, 320, '含调音师']],
    },
  },
  {
    name: '视频设备',
    colour: [30, 140, 90],
    levelTwo: {
      '': [
        ['LED 显示屏', 'P3.9 每平方米', '平方米', 260, 100],
        ['投影仪', '12000 流明', '台', 900, 380],
        ['投影幕', '150 寸', '块', 200, 70],
        ['摄像机', '4K 广播级', '台', 1200, 500, '含摄像师'],
      ],
    },
  },
]

function seedLibrary(db: ServiceDb, context: SeedContext): void {
  let number = 0
  library.forEach((category, i) => {
    const first = db.insert('productType', { pid: '0', name: category.name, sort: i }, context.companyId)
    Object.entries(category.levelTwo).forEach(([levelTwoName, products], j) => {
      const second = levelTwoName === '' ? undefined : db.insert('productType', { pid: first.id, name: levelTwoName, sort: j }, context.companyId)
      for (const [simpleName, model, unit, price, cost, remark] of products) {
        number += 1
        const shade = (number * 23) % 60
        db.insert(
          'product',
          {
            productNumber: `XH${String(number).padStart(4, '0')}`,
            simpleName,
            name: model,
            englishName: '',
            unit,
            unitPrice: price,
            unitPrice1: Math.round(price * 0.9),
            unitPrice2: Math.round(price * 0.8),
            costPrice: cost,
            remark: remark ?? '',
            brand_name: '',
            images: samplePicture([category.colour[0] + shade, category.colour[1], category.colour[2]]),
            parentClassification: first.id,
            parentClassificationName: category.name,
            classification: second?.id ?? '',
            classificationName: second ? levelTwoName : '',
          },
          context.companyId,
        )
      }
    })
  })
}

function seedCustomCategories(db: ServiceDb, context: SeedContext): void {
  const mine = { companyId: context.companyId, creatorId: context.creatorEmployeeId }
  const stage = insertCustomCategory(db, { ...mine, pid: 0, name: '主舞台区' })
  insertCustomCategory(db, { ...mine, pid: Number(stage.id), name: '背景墙' })
  insertCustomCategory(db, { ...mine, pid: Number(stage.id), name: '地台' })
  insertCustomCategory(db, { ...mine, pid: 0, name: '签到区' })
  insertCustomCategory(db, { companyId: context.companyId, creatorId: context.salesEmployeeId, pid: 0, name: '茶歇区' })
}

export const seedProducts: Seeder = (db, context) => {
  seedLibrary(db, context)
  seedCustomCategories(db, context)
}
