import { connectSheetTemplates, type ActiveSheetTemplates } from '@/engine/sheet/support/store-access'
import type { TemplateMap, TemplateWorkbook } from '@/engine/templates/template-types'
import type { KitWorkbook } from './kit'

/**
 * Which template is drawn on which sheet. Every draw starts with `_init`; a
 * main sheet with sub sheets also hands in its template map, and the template
 * accessors then read the active sheet's entry.
 */
class TemplateRegistry implements ActiveSheetTemplates {
  private workbook: KitWorkbook | null = null
  private multiSheet = false
  private map: TemplateMap | undefined
  private active: TemplateWorkbook | null = null

  _init(spread: KitWorkbook | null, multiSheet: boolean): void {
    this.workbook = spread
    this.multiSheet = multiSheet
    if (!multiSheet) this.map = undefined
    connectSheetTemplates(this)
  }

  primaryTemplateType(): boolean {
    return this.multiSheet
  }

  _getWorkBook(): KitWorkbook | null {
    return this.workbook
  }

  _setTemplateMap(map: TemplateMap | undefined): void {
    this.map = map
  }

  _getTemplateMap(): TemplateMap | undefined {
    return this.map
  }

  _setActiveTemplate(template: TemplateWorkbook | null): void {
    this.active = template
  }

  _getActiveTemplate(): TemplateWorkbook | null {
    return this.active
  }

  _getActiveTemplateName(spread?: KitWorkbook | null): string {
    const workbook = spread ?? this.workbook
    try {
      return workbook?.activeSheet().name() ?? ''
    } catch {
      return ''
    }
  }

  templateMap(): TemplateMap | undefined {
    return this.multiSheet ? this.map : undefined
  }

  activeSheetName(): string {
    return this._getActiveTemplateName()
  }

  isMultiSheet(): boolean {
    return this.multiSheet
  }
}

export const templateRegistry = new TemplateRegistry()
