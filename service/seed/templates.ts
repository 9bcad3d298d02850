import type { Seeder } from './seeder'
import { builtInTemplateSeed } from '../../engine/templates/built-in-template-records'
import { printReady } from './print-settings'

/** The built-in templates as shared template records, ready to print, their workbooks as JSON text the way the service keeps them. */
export const seedTemplates: Seeder = (db) => {
  for (const { record } of builtInTemplateSeed) {
    db.insert('template', { ...record, excelJson: JSON.stringify(printReady(JSON.parse(String(record.excelJson)))), updateTime: '2024-05-06 09:00:00' })
  }
}
