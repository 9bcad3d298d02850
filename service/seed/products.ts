/** The demo company's product library: two-level categories, products with prices, costs and pictures, custom categories. */
import { deflateSync } from 'node:zlib'
import type { ServiceDb } from '../db'
import { serviceFileAddress } from '../../core/api/service-files'
import type { Seeder } from './seeder'
import type { SeedContext } from './organisation'
import { insertCustomCategory } from '../handlers/custom-categories'
import { productFieldCatalogue, productFieldDefaults } from '../handlers/product-fields'

/**
 * Lookup table for the CRC-32 that PNG asks for, in its bit-reversed form. Entry n is what byte n
 * becomes after eight shift steps, with the polynomial mixed in whenever a 1 bit falls out. For n
 * = 128, seven shifts leave 1, and the eighth drops that bit and gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR in JavaScript yields a signed 32-bit number, so the shift by zero turns a negative result
  // back into the unsigned value.
  return c >>> 0
})

/**
 * Starts from all ones and inverts the result at the end, as the PNG checksum requires; empty
 * input therefore gives 0. The final unsigned shift matters to chunk, because writeUInt32BE throws
 * on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  // The mask keeps the index between 0 and 255 even while c is negative, so the table lookup
  // always finds an entry.
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds one PNG chunk: data length, four-letter type, data, checksum. The type must be exactly
 * four ASCII characters, since the head has only four bytes left for it. With empty data, as for
 * IEND, the result is 12 bytes long.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  // Including the length would make decoders reject the chunk.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A small PNG: a coloured square with a lighter band. */
export function samplePng(rgb: readonly [number, number, number], size = 24): Buffer {
  // Thirteen bytes: width, height, then 8 bits per channel, colour type 2 (plain RGB without alpha
  // or palette), and zeros for compression, filter and interlace. The three bytes per pixel used
  // below depend on that colour type.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Each row is one filter byte followed by three bytes per pixel, so a size of 24 needs 24 × 73 =
  // 1752 bytes. The zeros from alloc leave every filter byte at 0, which means the row is
  // unfiltered.
  const raw = Buffer.alloc(size * (size * 3 + 1))
  for (let y = 0; y < size; y++) {
    // Both comparisons are strict: at size 24 the band covers rows 9 to 15, at size 96 rows 33 to
    // 63.
    const band = y > size / 3 && y < (size * 2) / 3
    for (let x = 0; x < size; x++) {
      // The + 1 steps over the row's filter byte; without it the colours would overwrite that byte
      // and shift by one channel.
      const at = y * (size * 3 + 1) + 1 + x * 3
      // The cap is needed because a buffer keeps only the low eight bits: 200 + 90 = 290 would be
      // stored as 34, a darker value instead of a lighter one.
      rgb.forEach((value, i) => (raw[at + i] = band ? Math.min(255, value + 90) : value))
    }
  }
  // The order is fixed by the format: signature, IHDR first, IEND last. deflateSync produces the
  // zlib stream that IDAT must hold; a raw deflate stream would not be readable.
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

/**
 * The model ends up in the product's name field, while simpleName stays a field of its own. Price
 * and cost are both given outright here, unlike in a Range, where the cost is worked out from the
 * price.
 */
type ProductSeed = [simpleName: string, model: string, unit: string, price: number, cost: number, remark?: string]

/**
 * Key order in levelTwo sets the order of the level-2 categories. JavaScript moves keys that look
 * like whole numbers to the front, so a category named that way would not stay in its place.
 */
interface CategorySeed {
  name: string
  colour: [number, number, number]
  /** Level-2 categories with their products; the key "" holds products filed directly under level 1. */
  levelTwo: Record<string, ProductSeed[]>
}

/**
 * The demo projects in projects.ts pick products by simple names from this list, so a rename here
 * has to be carried over there. Its 28 products come before the ranges and take the numbers XH0001
 * to XH0028; adding one shifts all later numbers, and with them brands and pictures.
 */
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

/** Product lines made of every name in every model: name, base price, unit, models with their price factors. */
type Range = [names: [simpleName: string, price: number][], unit: string, models: [model: string, factor: number][]]

/**
 * Same shape as CategorySeed, but each level-2 key holds a single Range that rangeProducts expands
 * into many products.
 */
interface RangeSeed {
  name: string
  colour: [number, number, number]
  levelTwo: Record<string, Range>
}

/**
 * Short entries grow quickly: 桌椅 has six names and four models, so it yields 24 products. A factor
 * of 1 keeps the base price.
 */
const ranges: RangeSeed[] = [
  {
    name: '会场布置',
    colour: [150, 60, 120],
    levelTwo: {
      桌椅: [[['折叠椅', 8], ['宴会椅', 15], ['吧椅', 25], ['长条桌', 40], ['圆桌', 50], ['鸡尾酒桌', 45]], '张', [['白色', 1], ['黑色', 1], ['金色', 1.3], ['带椅套', 1.5]]],
      沙发: [[['单人沙发', 120], ['三人沙发', 260], ['贵宾沙发', 380]], '组', [['白色皮质', 1], ['灰色布艺', 0.9], ['米色', 1]]],
      '': [[['签到台', 180], ['指示牌', 60], ['鲜花布置', 300]], '个', [['标准', 1], ['定制', 1.8]]],
    },
  },
  {
    name: '展览展示',
    colour: [60, 60, 160],
    levelTwo: {
      展位: [[['标准展位', 1800], ['光地展位', 3200], ['特装展位', 6800]], '个', [['3m×3m', 1], ['3m×6m', 1.9], ['6m×6m', 3.6]]],
      展柜: [[['玻璃展柜', 300], ['高柜', 360], ['矮柜', 220], ['弧形展柜', 420]], '个', [['1m', 1], ['1.5m', 1.3], ['2m', 1.6]]],
      展板: [[['KT 板', 30], ['易拉宝', 80], ['X 展架', 50], ['桁架喷绘', 120]], '块', [['小号', 1], ['中号', 1.4], ['大号', 1.9]]],
    },
  },
  {
    name: '电力设备',
    colour: [170, 40, 40],
    levelTwo: {
      发电机: [[['静音发电机', 1500], ['柴油发电机', 1200], ['发电车', 4000]], '台', [['50kW', 1], ['100kW', 1.6], ['200kW', 2.8], ['300kW', 3.9]]],
      配电: [[['配电箱', 200], ['电缆', 15], ['插排', 10]], '套', [['32A', 1], ['63A', 1.5], ['125A', 2.2]]],
    },
  },
  {
    name: '同传会议',
    colour: [20, 120, 150],
    levelTwo: {
      同传: [[['同传主机', 1200], ['译员机', 400], ['红外接收器', 30], ['同传间', 1500]], '台', [['两语种', 1], ['四语种', 1.5], ['八语种', 2.3]]],
      会议: [[['会议话筒', 80], ['表决器', 60], ['会议主机', 900], ['鹅颈话筒', 70]], '台', [['有线', 1], ['无线', 1.4]]],
    },
  },
  {
    name: '特效设备',
    colour: [200, 90, 30],
    levelTwo: {
      舞台特效: [[['冷焰火', 150], ['泡泡机', 120], ['雪花机', 160], ['干冰机', 300], ['彩带机', 200], ['火焰机', 500]], '台', [['小型', 1], ['中型', 1.4], ['大型', 2]]],
      '': [[['气柱', 260], ['礼炮', 40]], '个', [['标准', 1], ['加大', 1.5]]],
    },
  },
  {
    name: '摄影摄像',
    colour: [90, 90, 90],
    levelTwo: {
      摄影: [[['活动摄影', 1500], ['航拍', 2500], ['人像摄影', 1200]], '天', [['半天', 0.6], ['全天', 1], ['两天', 1.8]]],
      直播: [[['直播推流', 3000], ['导播台', 1500], ['直播摄像机', 800]], '套', [['单机位', 1], ['三机位', 2.4], ['五机位', 3.6]]],
    },
  },
  {
    name: '舞美道具',
    colour: [110, 150, 40],
    levelTwo: {
      背景: [[['喷绘背景', 40], ['LED 背景', 300], ['布幔', 25], ['花墙', 200]], '平方米', [['标准', 1], ['高清', 1.3], ['防火', 1.2]]],
      道具: [[['启动球', 800], ['签约台', 500], ['水晶台', 600], ['红毯', 10]], '个', [['租赁', 1], ['定制', 2.5]]],
    },
  },
  {
    name: '餐饮用品',
    colour: [180, 120, 60],
    levelTwo: {
      餐具: [[['餐盘', 3], ['酒杯', 2], ['刀叉套装', 4], ['茶杯', 2], ['汤碗', 2]], '套', [['标准', 1], ['骨瓷', 1.8], ['水晶', 2.5]]],
      餐台: [[['自助餐台', 300], ['保温炉', 80], ['饮料机', 150], ['咖啡机', 200]], '台', [['小号', 1], ['中号', 1.3], ['大号', 1.6]]],
    },
  },
  {
    name: '帐篷搭建',
    colour: [70, 130, 180],
    levelTwo: {
      帐篷: [[['欧式帐篷', 30], ['篷房', 25], ['透明篷房', 40], ['球形帐篷', 60]], '平方米', [['10m 跨', 1], ['15m 跨', 1.3], ['20m 跨', 1.6], ['30m 跨', 2.2]]],
      地台: [[['篷房地台', 20], ['木地板', 15], ['防滑地胶', 8]], '平方米', [['标准', 1], ['加厚', 1.4], ['防水', 1.3]]],
    },
  },
]

/** A library product's fields besides its categories and pictures. */
interface ProductFields {
  simpleName: string
  /**
   * Holds the model, such as 230W, and not the product's everyday name, which is in simpleName.
   */
  name: string
  unit: string
  price: number
  cost: number
  /**
   * Empty when there is nothing to say; it may contain line breaks.
   */
  remark: string
}

/** Descriptions of two lines that some products carry, so long texts show in the tables and the drawer. */
const REMARKS = ['按天计价，含进出场运输\n安装调试另计', '现场配技术人员一名\n超时按小时计费', '']

/**
 * Pairs each name with each model, keeping all models of one name together. The remark index i + j
 * wraps over the three remarks, so the first name starts with the first remark and the second name
 * with the second, and the empty one turns up in between.
 */
function rangeProducts([names, unit, models]: Range): ProductFields[] {
  return names.flatMap(([simpleName, price], i) =>
    models.map(([model, factor], j) => {
      // The price is rounded before the cost is taken from it: 折叠椅 in 金色 is 8 × 1.3 = 10.4, stored
      // as 10, and its cost is 40% of that, 4.
      const unitPrice = Math.round(price * factor)
      return { simpleName, name: model, unit, price: unitPrice, cost: Math.round(unitPrice * 0.4), remark: REMARKS[(i + j) % REMARKS.length]! }
    }),
  )
}

/**
 * Picked by product number modulo five, so numbers ending in 4 or 9 get the empty entry and show a
 * product without a brand.
 */
const BRANDS = ['星河', '蓝海', '光年', '远航', '']

/** Stored pictures: a few shades of each category's colour, shared by its products. */
function picturePool(db: ServiceDb, category: number, colour: [number, number, number]): string[] {
  // Red rises by the full shade and blue by half of it while green stays, so [120, 72, 40] ends at
  // [180, 72, 70]. The cap at 255 is reached by a red of 200 with shade 60. File names count from
  // 1 for both category and picture.
  return [0, 20, 40, 60].map((shade, i) => serviceFileAddress(db.saveFile(`product-${category + 1}-${i + 1}.png`, samplePng([Math.min(255, colour[0] + shade), colour[1], Math.min(255, colour[2] + shade / 2)], 96))))
}

/** When a seeded category was last changed, and by whom, as the service records a change. */
const changed = (db: ServiceDb, context: SeedContext) => ({ updateTime: '2026-01-05T09:30:00', updater: String(db.get('employee', context.creatorEmployeeId)?.name ?? '') })

/**
 * Brings both lists into one shape, then inserts each category ahead of what belongs to it,
 * because level-2 categories and products store the ids of the rows above them.
 */
function seedLibrary(db: ServiceDb, context: SeedContext): void {
  // Runs on through all categories without a reset, so product numbers stay unique across the
  // library.
  let number = 0
  const levelOnes: { name: string; colour: [number, number, number]; levelTwo: [string, ProductFields[]][] }[] = [
    ...library.map((c) => ({
      name: c.name,
      colour: c.colour,
      levelTwo: Object.entries(c.levelTwo).map(([name, list]) => [name, list.map(([simpleName, model, unit, price, cost, remark]) => ({ simpleName, name: model, unit, price, cost, remark: remark ?? '' }))] as [string, ProductFields[]]),
    })),
    ...ranges.map((c) => ({ name: c.name, colour: c.colour, levelTwo: Object.entries(c.levelTwo).map(([name, range]) => [name, rangeProducts(range)] as [string, ProductFields[]]) })),
  ]
  levelOnes.forEach((category, i) => {
    // The parent id '0' marks a top-level category; level-2 rows carry the id of this row instead.
    const first = db.insert('productType', { pid: '0', name: category.name, sort: i, ...changed(db, context) }, context.companyId)
    // Saved once per category, so its products share four files instead of storing a pair each.
    const pictures = picturePool(db, i, category.colour)
    // Products filed directly under level 1 come after the level-2 categories.
    const ordered = [...category.levelTwo.filter(([name]) => name !== ''), ...category.levelTwo.filter(([name]) => name === '')]
    ordered.forEach(([levelTwoName, products], j) => {
      // Stays undefined for the empty key, and the product then falls back to the level-1
      // category. Since that group comes last, the sort values of the real level-2 categories run
      // from 0 without a gap.
      const second = levelTwoName === '' ? undefined : db.insert('productType', { pid: first.id, name: levelTwoName, sort: j, ...changed(db, context) }, context.companyId)
      // The position restarts at 0 in each group, unlike the running number, and becomes the
      // product's sort within it.
      products.forEach((product, position) => {
        number += 1
        // Main and detail picture are neighbours in the pool, so they always differ: product 1
        // uses entries 1 and 2, product 3 uses entries 3 and 0.
        const main = pictures[number % pictures.length]!
        const detail = pictures[(number + 1) % pictures.length]!
        // Traced for the seventh product, 光束灯 at 180: number XH0007, brand 光年, the two further
        // prices 162 and 144, cost 70, and no pictures because 7 divides by 7.
        db.insert(
          'product',
          {
            productNumber: `XH${String(number).padStart(4, '0')}`,
            simpleName: product.simpleName,
            name: product.name,
            englishName: '',
            brand: BRANDS[number % BRANDS.length],
            unit: product.unit,
            unitPrice: product.price,
            unitPrice1: Math.round(product.price * 0.9),
            unitPrice2: Math.round(product.price * 0.8),
            costPrice: product.cost,
            remark: product.remark,
            // every seventh product has no picture, so the table shows both
            images: number % 7 === 0 ? '' : main,
            urlPictures: number % 7 === 0 ? [] : [{ url: main, name: `${product.simpleName}-1`, sort: 0 }, { url: detail, name: `${product.simpleName}-2`, sort: 1 }],
            parentClassification: first.id,
            parentClassificationName: category.name,
            // a product filed directly under level 1 carries that category as its level 2 too
            classification: second?.id ?? first.id,
            classificationName: second ? levelTwoName : category.name,
            sort: position,
            status: 1,
          },
          context.companyId,
        )
      })
    })
  })
}

/** Every demo employee starts with the company's fields as shown columns, search and share fields. */
function seedFieldLists(db: ServiceDb, context: SeedContext): void {
  // The three lists hold the same fields in the same order and differ only in isDisplay, which is
  // read from the catalogue's flag for the given key.
  const list = (key: 'display' | 'search' | 'share') => productFieldCatalogue.map((f) => ({ id: f.id, ename: f.ename, name: f.name, isDisplay: f[key] }))
  // Covers the employees stored at this moment, so they have to be inserted before this step.
  for (const employee of db.list('employee', { companyId: context.companyId })) {
    db.update('employee', employee.id, { display: list('display'), searchFieldList: list('search'), shareFieldList: list('share') })
  }
}

/** The company's field settings: the catalogue's fields in use, with its captions; the rest not in use. */
function seedProductFields(db: ServiceDb, context: SeedContext): void {
  // Maps a field's ename to its caption, serving both as the test for being in use and as the
  // source of the name.
  const used = new Map(productFieldCatalogue.map((f) => [f.ename, f.name]))
  // The rows follow the defaults, not the catalogue: a catalogue field that has no default gets no
  // row. A field outside the catalogue keeps firstName as its name and is stored with able false.
  productFieldDefaults.forEach(({ field, firstName }, sort) => {
    db.insert('productField', { field, firstName, name: used.get(field) ?? firstName, able: used.has(field), sort }, context.companyId)
  })
}

/**
 * Custom categories carry their creator's employee id: four here are the creator's and the last is
 * the sales employee's.
 */
function seedCustomCategories(db: ServiceDb, context: SeedContext): void {
  const mine = { companyId: context.companyId, creatorId: context.creatorEmployeeId }
  // Inserted first because the next two need its id as their parent. That id must be numeric, or
  // Number would turn it into NaN.
  const stage = insertCustomCategory(db, { ...mine, pid: 0, name: '主舞台区' })
  insertCustomCategory(db, { ...mine, pid: Number(stage.id), name: '背景墙' })
  insertCustomCategory(db, { ...mine, pid: Number(stage.id), name: '地台' })
  insertCustomCategory(db, { ...mine, pid: 0, name: '签到区' })
  insertCustomCategory(db, { companyId: context.companyId, creatorId: context.salesEmployeeId, pid: 0, name: '茶歇区' })
}

/**
 * Needs the company's employees in place, as the library records the creator's name and the field
 * lists are written onto employee rows. seedProductMedia reads the products stored here, so it has
 * to run later.
 */
export const seedProducts: Seeder = (db, context) => {
  seedLibrary(db, context)
  seedFieldLists(db, context)
  seedProductFields(db, context)
  seedCustomCategories(db, context)
}
