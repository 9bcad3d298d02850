import type { Seeder } from './index'
import { builtInTemplateSeed } from '../../engine/templates/built-in-template-records'

/** The built-in templates as shared template records, their workbooks as JSON text the way the service keeps them. */
export const seedTemplates: Seeder = (db) => {
  for (const { record } of builtInTemplateSeed) db.insert('template', { ...record, updateTime: '2024-05-06 09:00:00' })
}
