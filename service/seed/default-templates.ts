import type { Seeder } from './index'

/**
 * The demo company's default templates: the first single-sheet and the first multi-sheet
 * template it may use. It runs after the templates are seeded; without templates there are no defaults.
 */
export const seedDefaultTemplates: Seeder = (db, context) => {
  const usable = db.list('template', { where: (t) => !t.companyId || t.companyId === context.companyId })
  for (const mould of [0, 1]) {
    const template = usable.find((t) => String(t.mould ?? 0) === String(mould))
    if (template) {
      db.insert('defaultTemplate', { pid: template.id, templateMould: mould, updateTime: '2024-05-06 09:00:00' }, context.companyId)
    }
  }
}
