/*
 * Builds three quotation workbooks as plain data when the module loads, and turns one into a
 * service record on request. Small helpers make cells, merges and field descriptors;
 * publicWorkbook and sampleWorkbook assemble them into a sheet plus a description of its top,
 * centre, bottom and total areas. A field and the cell it fills are declared apart and meet only
 * by row and column, both counted from 0, so moving a column means changing header, widths,
 * merges, cells, bind paths and formula letters together. Style objects are shared between the
 * workbooks, so edit a copy.
 */
import type {
  AreaBlock,
  BindPathMap,
  CenterSection,
  CloudSheet,
  DataTable,
  FieldDescriptor,
  QuotationTemplate,
  SpanRange,
  TemplateCell,
  TemplateSheet,
  TemplateWorkbook,
  TotalVariant,
} from './model/template-types'
import { columnLetters } from './model/formula-text'

/*
 * The three workbooks the system carries: the public template and two samples
 * that differ only in their category layout. Locked flags and number formats
 * are part of the form; the look is a plain document's: a large centred title,
 * a header row on a light fill, thin lines around the product table and the
 * total area, every cell centred vertically.
 */

const WIDTH = 9
/** Money with its cents: a whole-yuan format would show figures that disagree with the capital amount. */
const AMOUNT_FORMAT = '#,##0.00'
/**
 * The part after the semicolon is for negatives: 1234.5 shows as ¥1,234.50 and -1234.5 as
 * ¥-1,234.50. A backslash makes the next character literal text.
 */
const SAMPLE_MONEY_FORMAT = '\\¥#,##0.00;\\¥\\-#,##0.00'
/** A rate as typed: a whole-number format would show a rate of 6.5 as 7% beside a tax worked out at 6.5%. */
const SAMPLE_RATE_FORMAT = 'General\\%'
const SAMPLE_DATE_FORMAT = 'yyyy/MM/dd'

const workbookOptions = {
  allowUndo: false,
  newTabVisible: false,
  tabEditable: false,
  allowSheetReorder: false,
  allowUserDragDrop: false,
  allowUserDragFill: false,
  defaultDragFillType: 5,
  showDragFillSmartTag: true,
  allowCopyPasteExcelStyle: false,
} as const

/**
 * The locked flags on cells take effect only while the sheet is protected, so isProtected has to
 * stay on for the fixed cells to refuse typing.
 */
const protection = {
  isProtected: true,
  protectionOptions: {
    allowSelectLockedCells: true,
    allowSelectUnlockedCells: true,
    allowResizeRows: true,
    allowResizeColumns: true,
  },
}

interface CellOptions {
  /**
   * Left out, it counts as true.
   */
  locked?: boolean
  formatter?: string
}

type TemplateStyle = NonNullable<TemplateCell['style']>

// the sheet's own default family: a family the machine lacks is measured wrongly and clips text
const FONT = 'Arial'
// font shorthands in the form the sheet gives back, so a template survives a round trip unchanged
const plainFont = `14px ${FONT}`
const boldFont = `bold 14px ${FONT}`
const line = { style: 1, color: '#7F7F7F' }
/**
 * The four sides hold the same `line` object, so altering one side in place would alter the
 * others.
 */
const boxed: TemplateStyle = { borderLeft: line, borderTop: line, borderRight: line, borderBottom: line }
/**
 * The looks that spread `boxed` belong to the ruled tables; title, label, value and note stand
 * outside them. `satisfies` keeps the keys known, so a misspelt look name fails to compile.
 */
const look = {
  title: { hAlign: 1, vAlign: 1, font: `bold 24px ${FONT}` },
  label: { hAlign: 2, vAlign: 1, font: plainFont },
  value: { hAlign: 0, vAlign: 1, font: plainFont },
  note: { hAlign: 0, vAlign: 1, font: plainFont },
  header: { ...boxed, hAlign: 1, vAlign: 1, font: boldFont, backColor: '#E8EEF6' },
  category: { ...boxed, hAlign: 0, vAlign: 1, font: boldFont, backColor: '#F5F7FA' },
  text: { ...boxed, hAlign: 0, vAlign: 1, font: plainFont },
  centred: { ...boxed, hAlign: 1, vAlign: 1, font: plainFont },
  caption: { ...boxed, hAlign: 2, vAlign: 1, font: boldFont },
  strong: { ...boxed, hAlign: 1, vAlign: 1, font: boldFont },
} satisfies Record<string, TemplateStyle>

/**
 * A row of cells with its look: every column of the template's width gets a
 * cell (a new one locked and empty), each cell's own style laid over the look.
 */
function dressed(cells: Record<number, TemplateCell>, lookOf: (column: number) => TemplateStyle): Record<number, TemplateCell> {
  const out: Record<number, TemplateCell> = {}
  // Walks the width, not the given cells, so merged-over columns get borders and fill too, and a
  // key of 9 or more is dropped.
  for (let column = 0; column < WIDTH; column++) {
    const own = cells[column]
    // Later spreads win: the look first, then the cell's own style, so its locked and formatter
    // entries survive. A column without a cell, or a cell without a style, falls back to locked.
    out[column] = { ...(own ?? {}), style: { ...lookOf(column), ...(own?.style ?? { locked: true }) } }
  }
  return out
}

/** A cell with its look; its own style (locked, format) is laid over it. */
function styled(target: TemplateCell, extra: TemplateStyle): TemplateCell {
  // A cell styled here and then passed through dressed keeps this look, which is how the tax rate
  // stays centred in a row of right-aligned captions.
  return { ...target, style: { ...extra, ...target.style } }
}

/**
 * A null value leaves the `value` key out altogether, whereas an empty string would be stored as a
 * value.
 */
function cell(value: string | null, { locked = true, formatter }: CellOptions = {}): TemplateCell {
  const style: TemplateCell['style'] = { locked, wordWrap: true }
  if (formatter) style.formatter = formatter
  return value === null ? { style } : { value, style }
}

const editable = (value: string | null = null, formatter?: string): TemplateCell => cell(value, { locked: false, formatter })

function span(row: number, col: number, colCount: number, rowCount = 1): SpanRange {
  return { row, rowCount, col, colCount }
}

type FieldOptions = Pick<FieldDescriptor, 'name' | 'bindPath' | 'row' | 'lastRow' | 'description' | 'description2'>

/** A field at a column; `row` or `lastRow` places it in an area or a total variant. */
function field(column: number, extra: FieldOptions = {}): FieldDescriptor {
  // columnLetters is given a position counted from 1, while columns here count from 0, so column 3
  // is passed as 4 for the letter D.
  return { ...extra, column, columnHeader: columnLetters(column + 1) }
}

/**
 * `size` is the number of placeholders in the formula text and must change with it:
 * '=SUM(D{{0}}*F{{1}}*G{{2}})' goes with 3. The row, 0 unless given, is written to both the field
 * and its formula so that the two agree.
 */
function formulaField(
  column: number,
  formula: string,
  { size, row = 0, ...extra }: FieldOptions & { size: number },
): FieldDescriptor {
  return {
    ...field(column, { row, ...extra }),
    formula: { formula, size, row, column, columnHeader: columnLetters(column + 1) },
  }
}

/**
 * Skips undefined without shifting later entries: the sample's 69, four gaps, 49 and 71 give the
 * keys 0, 5 and 6.
 */
function sizes(values: readonly (number | undefined)[]): Record<string, { size: number }> {
  const result: Record<string, { size: number }> = {}
  values.forEach((size, index) => {
    if (size !== undefined) result[String(index)] = { size }
  })
  return result
}

/**
 * The name 会场 is also the key under which both workbooks file this sheet, so rename them together.
 * Without printInfo, as in the samples, the key is left out.
 */
function venueSheet(options: {
  rowCount: number
  columnWidths: readonly number[]
  rowHeights: readonly (number | undefined)[]
  dataTable: DataTable
  spans: SpanRange[]
  printInfo?: Record<string, unknown>
}): TemplateSheet {
  return {
    name: '会场',
    rowCount: options.rowCount,
    columnCount: WIDTH,
    ...protection,
    columns: sizes(options.columnWidths),
    rows: sizes(options.rowHeights),
    spans: options.spans,
    data: { dataTable: options.dataTable },
    ...(options.printInfo ? { printInfo: options.printInfo } : {}),
  }
}

function row(cells: Record<number, TemplateCell>): Record<string, TemplateCell> {
  return Object.fromEntries(Object.entries(cells))
}

/**
 * Rows in `spans` and `bindPath` count from the variant's own first row, so inserting a row means
 * renumbering the merges and fields below it. `index` repeats the key the variant is filed under.
 */
function variant(index: number, rows: Array<Record<number, TemplateCell>>, spans: SpanRange[], bindPath: BindPathMap): TotalVariant {
  return {
    index,
    rowCount: rows.length,
    columnCount: WIDTH,
    spans,
    dataTable: Object.fromEntries(rows.map((cells, at) => [String(at), row(cells)])),
    bindPath,
  }
}

/** One-row section of the product area; rows of its spans and data count from the drawn copy. */
function section(row: number, parts: Pick<CenterSection, 'height' | 'spans' | 'dataTable' | 'bindPath'>): CenterSection {
  return { row, rowCount: 1, columnCount: WIDTH, ...parts }
}

/** The category row: merged A to I with the category's name in A. */
function categorySection(height?: number): CenterSection {
  return section(0, {
    ...(height === undefined ? {} : { height }),
    spans: [span(0, 0, 9)],
    dataTable: { '0': row(dressed({ 0: cell(null) }, () => look.category)) },
    bindPath: { name: field(0, { row: 0, bindPath: 'name' }) },
  })
}

/** Product fields bound to the same name, one per column from A, captioned by the header. */
function productFields(keys: readonly string[], header: readonly string[]): BindPathMap {
  // The position in `keys` is the column, so the list has to follow the header's order. The object
  // is new on each call, and callers add the columns that `keys` stops short of.
  return Object.fromEntries(keys.map((key, column) => [key, field(column, { name: header[column], bindPath: key, row: 0 })]))
}

function area(rowCount: number, bindPath: AreaBlock['bindPath']): AreaBlock {
  return { rowCount, columnCount: WIDTH, bindPath }
}

/**
 * The spread into each workbook is shallow, so `visible` is one object common to the three
 * templates.
 */
const commonCloud = {
  name: '设备租赁1',
  version: '1.5',
  visible: {},
} satisfies Partial<CloudSheet>

const sessionsTotal = { column: 3, description: '合计名称的位置' }

/**
 * The sheet stores just the fixed rows: title 0, customer details 1 to 3, header 4, remark 5. The
 * top area takes five and the bottom area one, which has to add up to rowCount 6; the product rows
 * are described apart, in `center`.
 */
function publicWorkbook(): TemplateWorkbook {
  const header = ['序号', '产品\n名称', '规格\n型号', '图片', '产品\n参数', '数量', '单位', '单价(元)', '合计(元)']
  const sheet = venueSheet({
    rowCount: 6,
    columnWidths: [38, 70, 98, 145, 173, 45, 45, 68, 68],
    rowHeights: [80, 36, 36, 36, 57, 116],
    printInfo: {
      paperKind: 9,
      margin: { top: 60, bottom: 60, left: 60, right: 35, header: 60, footer: 60 },
    },
    spans: [
      span(0, 0, 9),
      ...[1, 2, 3].flatMap((r) => [span(r, 0, 2), span(r, 2, 2), span(r, 5, 4)]),
      span(5, 0, 9),
    ],
    dataTable: {
      '0': row({ 0: styled(editable(), look.title) }),
      ...Object.fromEntries(
        [
          ['客户名称：', '项目名称：'],
          ['联 系 人：', '日期：'],
          ['联系电话：', '电子邮箱：'],
        ].map(([left, right], i) => [
          String(i + 1),
          row({ 0: styled(cell(left!), look.label), 2: styled(editable(), look.value), 4: styled(cell(right!), look.label), 5: styled(editable(), look.value) }),
        ]),
      ),
      '4': row(dressed(Object.fromEntries(header.map((caption, column) => [column, cell(caption)])), () => look.header)),
      '5': row({ 0: styled(editable(), look.note) }),
    },
  })

  // These eight keys fill A to H; quantity lands in F and discountUnitPrice in H, the letters the
  // total's formula uses.
  const equipmentBindPath = productFields(
    ['sort', 'name', 'specifications', 'img', 'propertyQuota', 'quantity', 'unit', 'discountUnitPrice'],
    header,
  )
  // Quantity times unit price: 3 at 120 gives 360 in I. With 7 for both placeholders the text
  // reads =SUM(F7*H7).
  equipmentBindPath.total = formulaField(8, '=SUM(F{{0}}*H{{1}})', { size: 2, name: header[8] })

  const cloudSheet: CloudSheet = {
    ...commonCloud,
    sheets: { 会场: sheet },
    top: area(5, {
      quotation: {
        title: field(0, { row: 0, bindPath: 'title', description: '标题' }),
        projectManager: field(2, { row: 1, bindPath: 'projectManager', description: '客户名称' }),
        name: field(5, { row: 1, bindPath: 'name', description: '项目名称' }),
        belongs: field(2, { row: 2, bindPath: 'belongs', description: '联系人' }),
        phone: field(2, { row: 3, bindPath: 'phone', description: '联系电话' }),
        belongsEmail: field(5, { row: 3, bindPath: 'belongsEmail', description: '电子邮箱' }),
      },
    }),
    bottom: area(1, { quotation: { remark: field(0, { lastRow: 0, bindPath: 'remark', description: '备注' }) } }),
    center: {
      rowCount: 3,
      columnCount: WIDTH,
      type: categorySection(23),
      equipment: section(1, {
        height: 186,
        dataTable: {
          '0': row(
            dressed(
              {
                0: cell(null),
                1: editable(),
                2: editable(),
                3: editable(),
                4: editable(),
                5: editable(),
                6: editable(),
                7: editable(null, AMOUNT_FORMAT),
                8: cell(null, { formatter: AMOUNT_FORMAT }),
              },
              (column) => ([1, 2, 4].includes(column) ? look.text : look.centred),
            ),
          ),
        },
        bindPath: equipmentBindPath,
      }),
      total: section(2, {
        height: 38,
        spans: [span(0, 0, 8)],
        dataTable: {
          '0': row(dressed({ 0: cell('小计：'), 8: cell(null, { formatter: AMOUNT_FORMAT }) }, (column) => (column === 8 ? look.strong : look.caption))),
        },
        bindPath: { total: formulaField(8, '=SUM(I{{0}}:I{{1}})', { size: 2 }) },
      }),
    },
    image: { column: 3, columnHeader: 'D', rowCount: 1, columnCount: 1, width: 133, height: 175 },
    dateSelection: { '0': { row: 2, column: 5, rowCount: 1, columnCount: 4, bindPath: 'startDate' } },
    initData: { startDate: { row: 2, column: 5 }, belongsEmail: { row: 3, column: 5 } },
    total: {
      style: { height: 40 },
      sessionsTotal,
      select: 3,
      '3': variant(
        3,
        [
          dressed({ 0: cell('大写'), 2: cell(null), 4: cell('合计金额'), 5: cell(null, { formatter: AMOUNT_FORMAT }) }, (column) =>
            column === 2 || column === 3 ? look.text : look.strong,
          ),
        ],
        [span(0, 0, 2), span(0, 2, 2), span(0, 5, 4)],
        {
          DXzje: field(2, { row: 0, bindPath: 'DXzje' }),
          // the sum's column names the amount column to add up when there are no subtotals; the
          // cell stands inside the merge F:I, which shows it at F
          totalBeforeTax: formulaField(8, '=SUM({{0}})', { size: 1, name: 'totalBeforeTax', bindPath: 'sumAmount' }),
        },
      ),
    },
  }
  return { ...workbookOptions, cloudSheet, sheets: {} }
}

/**
 * The argument reaches only templateClassIdentifier, so the two samples have the same cells,
 * fields and totals. Six top rows and four bottom rows make up the sheet's rowCount of 10.
 */
function sampleWorkbook(classIdentifier: 'noLevel' | 'Level_1_row'): TemplateWorkbook {
  const header = ['序号', '设备名称', '规格描述', '数量', '单位', '天数', '单价', '金额', '备注']
  // Locked, unlike the other detail values; dateSelection lists the same three positions, column 6
  // of rows 1 to 3.
  const dateCell = () => cell(null, { formatter: SAMPLE_DATE_FORMAT })
  const sheet = venueSheet({
    rowCount: 10,
    columnWidths: [40, 140, 240, 60, 60, 100, 100, 100, 100],
    rowHeights: [69, undefined, undefined, undefined, undefined, 49, 71],
    spans: [
      span(0, 0, 9),
      ...[1, 2, 3, 4].flatMap((r) => [span(r, 0, 2), span(r, 3, 3), span(r, 6, 3)]),
      ...[6, 7, 8, 9].map((r) => span(r, 0, 9)),
    ],
    dataTable: {
      '0': row({ 0: styled(editable(), look.title) }),
      ...Object.fromEntries(
        (
          [
            ['项目名称(Item Name): ', editable(), '安装时间(Setup Date):', dateCell()],
            ['活动地点(Location): ', editable(), '活动时间(Event Date):  ', dateCell()],
            ['客户名称（Client Name）:', editable(), '拆卸时间(Dismantle Date):', dateCell()],
            ['客户联系人（Attn）:', editable(), '联系人电话 (Tel):', editable()],
          ] as const
        ).map(([left, leftValue, right, rightValue], i) => [
          String(i + 1),
          row({ 0: styled(cell(left), look.value), 2: styled(leftValue, look.value), 3: styled(cell(right), look.value), 6: styled(rightValue, look.value) }),
        ]),
      ),
      '5': row(dressed(Object.fromEntries(header.map((caption, column) => [column, cell(caption)])), () => look.header)),
      ...Object.fromEntries([6, 7, 8, 9].map((r) => [String(r), row({ 0: styled(editable(), look.note) })])),
    },
  })

  const equipmentBindPath = productFields(['sort', 'name', 'remark', 'quantity', 'unit', 'numberOfDays', 'discountUnitPrice'], header)
  // Quantity times days times price: 2 units for 3 days at 100 give 600 in H. The letters follow
  // the key order above.
  equipmentBindPath.total = formulaField(7, '=SUM(D{{0}}*F{{1}}*G{{2}})', { size: 3, name: header[7] })
  equipmentBindPath.notes = field(8, { name: header[8], bindPath: 'notes', row: 0 })

  const money = (value: string | null = null) => cell(value, { formatter: SAMPLE_MONEY_FORMAT })
  const caption = (text: string) => cell(text)
  /** A total-area row: captions to the right, figures centred, lines all round. */
  const totalRow = (cells: Record<number, TemplateCell>) => dressed(cells, (column) => (column === 7 ? look.strong : look.caption))
  const sumField = (name: string, extra: FieldOptions = {}) =>
    formulaField(7, '=SUM({{0}})', { size: 1, name, ...extra })
  // The rate needs a cell of its own in G, so the tax row's caption covers six columns where its
  // neighbours cover seven.
  const beforeTaxRows = (taxCaption: string): Array<Record<number, TemplateCell>> => [
    totalRow({ 0: caption('税前合计(Total Before Tax)'), 7: money() }),
    totalRow({ 0: caption(taxCaption), 6: styled(cell(null, { formatter: SAMPLE_RATE_FORMAT }), look.centred), 7: money() }),
    totalRow({ 0: caption('税后合计(Total After Tax)'), 7: money() }),
  ]
  // One merge for each of the three rows above; variants 0 and 1 add their own from row 3 on.
  const beforeTaxSpans = [span(0, 0, 7), span(1, 0, 6), span(2, 0, 7)]
  // The rate is a percentage figure, hence the division by 100: 1000 at 6.5 gives a tax of 65 and
  // 1065 after tax. `sumAmount` is bound to the after-tax figure here, and to the plain total in
  // the variants without tax.
  const beforeTaxFields = (): BindPathMap => ({
    totalBeforeTax: sumField('税前合计', { row: 0 }),
    tax: field(6, { row: 1, name: '税率', bindPath: 'taxRate' }),
    taxes: formulaField(7, '=SUM({{0}}*{{1}}/100)', { size: 2, row: 1, name: '税金' }),
    totalAfterTax: formulaField(7, '=SUM({{0}}*(1+{{1}}/100))', { size: 2, row: 2, name: '税后合计', bindPath: 'sumAmount' }),
  })
  // The one unlocked cell in the samples' total rows, so a price can be typed.
  const concessionalRow = totalRow({ 0: caption('优惠价(Concessional Rate)'), 7: cell(null, { locked: false, formatter: SAMPLE_MONEY_FORMAT }) })
  // The index has to be concessionalRow's place in its variant: 3 after the three tax rows, 1
  // after a single total.
  const concessionalField = (rowIndex: number) => field(7, { row: rowIndex, name: '优惠价', bindPath: 'concessionalRate' })
  const blankRow = dressed({ 0: cell(null) }, () => look.centred)

  // The total variants combine two choices: 0 has tax and concessional price, 1 tax alone, 2
  // concessional price alone, 3 neither. In the top area, the conferenceHall and parallelSessions
  // fields both point at C of row 2. The bottom fields use lastRow 3, 2 and 1, and createTime uses
  // 0.
  const cloudSheet: CloudSheet = {
    ...commonCloud,
    templateClassIdentifier: classIdentifier,
    sheets: { 会场: sheet },
    logo: { name: 'logo', x: 2, y: 2, width: 66, height: 66 },
    top: area(6, {
      quotation: {
        title: field(0, { row: 0, bindPath: 'title', description: '标题' }),
        name: field(2, { row: 1, bindPath: 'name', description: '项目名称' }),
        customerName: field(2, { row: 3, bindPath: 'customer.name', description: '客户公司名称' }),
        customerPersonInCharge: field(2, { row: 4, bindPath: 'customer.personInCharge', description: '客户姓名' }),
        customerContactInformation: field(6, { row: 4, bindPath: 'customer.contactInformation', description: '客户电话' }),
      },
      conferenceHall: {
        address: field(2, { row: 2, bindPath: 'conferenceHall.address', description: '活动地点' }),
      },
      parallelSessions: { location: field(2, { row: 2, bindPath: 'name' }) },
    }),
    bottom: area(4, {
      quotation: {
        companyName: field(0, { lastRow: 3, bindPath: 'companyName', description: '公司名' }),
        belongs: field(0, { lastRow: 2, bindPath: 'belongs', description: '用户名称' }),
        phone: field(0, { lastRow: 1, bindPath: 'phone', description: '用户电话' }),
      },
    }),
    center: {
      rowCount: 3,
      columnCount: WIDTH,
      type: categorySection(),
      equipment: section(1, {
        height: 40,
        dataTable: {
          '0': row(
            dressed(
              {
                0: editable(),
                1: editable(),
                2: editable(),
                3: editable(),
                4: editable(),
                5: editable(),
                6: editable(null, SAMPLE_MONEY_FORMAT),
                7: money(),
                8: editable(),
              },
              (column) => ([1, 2, 8].includes(column) ? look.text : look.centred),
            ),
          ),
        },
        bindPath: equipmentBindPath,
      }),
      total: section(2, {
        spans: [span(0, 0, 3), span(0, 3, 4)],
        dataTable: { '0': row(totalRow({ 0: cell('   '), 3: cell('小计         '), 7: money() })) },
        bindPath: { total: formulaField(7, '=SUM(H{{0}}:H{{1}})', { size: 2 }) },
      }),
    },
    dateSelection: {
      '0': { row: 1, column: 6, rowCount: 1, columnCount: 3, bindPath: 'approachDate' },
      '1': { row: 2, column: 6, rowCount: 1, columnCount: 3, bindPath: 'startDate' },
      '2': { row: 3, column: 6, rowCount: 1, columnCount: 3, bindPath: 'fieldWithdrawalDate' },
      '3': { row: 3, column: 2, rowCount: 1, columnCount: 1, bindPath: 'customerName' },
      '4': { row: 4, column: 2, rowCount: 1, columnCount: 1, bindPath: 'customerpersonInCharge' },
    },
    initData: {
      approachDate: { row: 1, column: 6 },
      startDate: { row: 2, column: 6 },
      fieldWithdrawalDate: { row: 3, column: 6 },
      createTime: { lastRow: 0, column: 0 },
    },
    total: {
      sessionsTotal,
      select: 0,
      '0': variant(
        0,
        [...beforeTaxRows('税金(Tax) '), concessionalRow, blankRow],
        [...beforeTaxSpans, span(3, 0, 7), span(4, 0, 9)],
        { ...beforeTaxFields(), concessional: concessionalField(3) },
      ),
      '1': variant(1, [...beforeTaxRows('税金(Tax)  '), blankRow], [...beforeTaxSpans, span(3, 0, 9)], beforeTaxFields()),
      '2': variant(
        2,
        [totalRow({ 0: caption('合计(Total)'), 7: money() }), concessionalRow],
        [span(0, 0, 7), span(1, 0, 7)],
        { totalBeforeTax: sumField('合计', { row: 0, bindPath: 'sumAmount' }), concessional: concessionalField(1) },
      ),
      '3': variant(3, [totalRow({ 0: caption('合计(Total)'), 7: money() })], [span(0, 0, 7)], {
        totalBeforeTax: sumField('合计', { row: 0, bindPath: 'sumAmount' }),
      }),
    },
  }
  return { ...workbookOptions, cloudSheet, sheets: {} }
}

/** A carried template record: an id and the workbook itself (not JSON text). */
export type BuiltInTemplate = QuotationTemplate & { excelJson: TemplateWorkbook }

/** The templates the system carries; `default` stands in for the service's when the built-in setting is on. */
export const builtInTemplates: Readonly<Record<'default' | 'noLevel' | 'Level_1_row', BuiltInTemplate>> = Object.freeze({
  default: { id: 'public', excelJson: publicWorkbook() },
  noLevel: { id: 'noLevel', excelJson: sampleWorkbook('noLevel') },
  Level_1_row: { id: 'Level_1_row', excelJson: sampleWorkbook('Level_1_row') },
})

/** A built-in template as a service record (the workbook as JSON text), for seeding the stand-in service. */
export function builtInTemplateRecord(entry: BuiltInTemplate, name: string): QuotationTemplate {
  // The id comes from the entry, so the template filed under `default` is stored as 'public'.
  // Stringifying also detaches the record from the shared workbook objects.
  return {
    id: entry.id,
    name,
    templateType: '0',
    mould: 0,
    excelJson: JSON.stringify(entry.excelJson),
    tempUrl: '',
    industryName: '设备租赁',
    status: 1,
  }
}
