import { defaultSession } from './support/engine-session'

export { TemplateRegistry } from './support/engine-session'

/** The editor's registry: that of the default session, which the editor's workbook is drawn on. */
export const templateRegistry = defaultSession().registry
