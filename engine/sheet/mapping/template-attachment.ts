import { developerLog } from '../support/developer-log'
import { reportError } from '../support/message-channels'
import { rebuildCategoryMap } from '../../templates/model/quotation-helpers'
import type { Quotation, QuotationConfig, QuotationLogo } from '../../templates/model/quotation-records'
import { hasValue, isPlainObject, newUuid } from '../../templates/model/record-utils'
import { recordWorkbook } from '../../templates/template-reader'
import { readTemplateWorkbook } from '../support/stored-template'
import { getTotalSelect } from '../../templates/model/total-block'
import type { QuotationTemplate, TemplateWorkbook } from '../../templates/model/template-types'
import { CONFIG_UNREADABLE_MESSAGE, EXT_FIELDS_UNREADABLE_MESSAGE } from './sheet-records'

export const ESTIMATE_REMARK = '本表为预估报价，最终结算以实际产生的费用为准。'

function isWorkbook(value: QuotationTemplate | TemplateWorkbook): value is TemplateWorkbook {
  return isPlainObject((value as TemplateWorkbook).cloudSheet)
}

/** Whether a quotation's template id and a record's id name the same template (12 and "12" do). */
export function sameTemplateId(a: unknown, b: unknown): boolean {
  return hasValue(a) && hasValue(b) && String(a) === String(b)
}

/**
 * Fills the quotation's template-dependent fields in place: whether the template
 * has product pictures, and the starting total variant when it has none yet.
 */
export function mergeTemplateIntoQuotation(
  quotation: Partial<Quotation>,
  template: QuotationTemplate | TemplateWorkbook | null | undefined,
): void {
  if (!template) return
  const workbook = isWorkbook(template) ? template : recordWorkbook(template)
  if (!workbook) return
  quotation.noImgTemplate = !workbook.cloudSheet.image
  if (!hasValue(quotation.calculateMix)) quotation.calculateMix = getTotalSelect(workbook)
}

function readConfig(config: unknown): { config: QuotationConfig | string; parsed: QuotationConfig } {
  if (isPlainObject(config)) return { config, parsed: config }
  if (typeof config === 'string' && config.trim() !== '') {
    try {
      const parsed = JSON.parse(config) as unknown
      if (isPlainObject(parsed)) return { config, parsed }
    } catch {
      // reported below
    }
    developerLog('quotation config does not parse', config)
    reportError(CONFIG_UNREADABLE_MESSAGE)
    return { config: JSON.stringify({ startAutoFitRow: false }), parsed: { startAutoFitRow: false } }
  }
  return { config: { startAutoFitRow: false }, parsed: { startAutoFitRow: false } }
}

/**
 * The last preparation before a quotation becomes the store's quotation, in
 * place: a category list merged by id with its map rebuilt, a picture name for
 * every row, readable `config` and `extFields`, the type as text.
 */
export function prepareQuotationInit(quotation: Partial<Quotation>): void {
  if (typeof quotation.type === 'number') quotation.type = String(quotation.type) as Quotation['type']
  const hall = rebuildCategoryMap(quotation.conferenceHall ?? {})
  for (const group of hall.resourceViews) {
    group.resources = (group.resources ?? []).map((row) => (row.imageId ? row : { ...row, imageId: newUuid() }))
  }
  quotation.conferenceHall = hall

  const { config, parsed } = readConfig(quotation.config)
  quotation.config = config
  if (typeof quotation.startAutoFitRow !== 'boolean') quotation.startAutoFitRow = parsed.startAutoFitRow === true

  if (typeof quotation.extFields === 'string') {
    if (quotation.extFields.trim() === '') quotation.extFields = {}
    else {
      try {
        const parsedFields = JSON.parse(quotation.extFields) as unknown
        if (!isPlainObject(parsedFields)) throw new Error('extFields is not a record')
        quotation.extFields = parsedFields
      } catch {
        developerLog('quotation extFields do not parse', quotation.extFields)
        reportError(EXT_FIELDS_UNREADABLE_MESSAGE)
        quotation.extFields = {}
      }
    }
  }
}

export interface AttachedTemplate {
  templateJSON: QuotationTemplate
  quotation: Partial<Quotation> | null
}

/**
 * Runs each time the store receives a template record: the company's quotation
 * logos go into the workbook's logo slots by position, and a quotation drawn
 * from this template is filled from it (a `mixRender` template also gives a
 * quotation without remark the estimate remark).
 */
export function attachTemplateToQuotation(
  templateRecord: QuotationTemplate,
  quotation: Partial<Quotation> | null = null,
  logos: readonly QuotationLogo[] = [],
  key: 'excelJson' | 'excelJsonMulti' = 'excelJson',
): AttachedTemplate {
  const source = templateRecord[key]
  const workbook = source === undefined ? null : readTemplateWorkbook(source)
  if (workbook) {
    templateRecord[key] = workbook
    const slots = workbook.cloudSheet.quaLogos ?? []
    slots.forEach((slot, index) => {
      const logo = logos[index]
      if (!logo) return
      slot.url = logo.url
      slot.id = logo.id
    })
  }
  if (quotation && workbook && sameTemplateId(quotation.templateId, templateRecord.id)) {
    mergeTemplateIntoQuotation(quotation, workbook)
    if (workbook.mixRender === true && !quotation.remark) quotation.remark = ESTIMATE_REMARK
  }
  return { templateJSON: templateRecord, quotation }
}
