import type { ServiceDb } from '../db'
import type { ServiceSettings } from '../settings'
import { seedOrganisation, type SeedContext } from './organisation'
import { seedIndustries } from './industries'
import { seedOrganisationAccess } from './organisation-access'
import { seedNumbering } from './numbering'
import { seedQuotationRules } from './quotation-rules'
import { seedTemplates } from './templates'
import { seedDefaultTemplates } from './default-templates'
import { seedInvitations } from './invitations'
import { seedProjects } from './projects'
import { seedProducts } from './products'
import { seedProductImports } from './product-imports'
import { seedProductMedia } from './product-media'
import { seedEditorToolbar } from './editor-toolbar'
import { seedTemplateLibrary } from './template-library'
import { seedCustomerBook, seedCustomers } from './customers'
import { seedTrainee } from './trainee'
import { seedCustomerHistory } from './customer-history'
import { seedStaff } from './staff'
import type { Seeder } from './seeder'

export type { Seeder }

/** Further demo data, each area adding its own seeder after the organisation exists. */
// Default templates and the demo projects' quotations point at seeded templates, so they come after them;
// the customers' histories tie the demo projects to customers, so they come last.
const seeders: Seeder[] = [seedIndustries, seedOrganisationAccess, seedInvitations, seedNumbering, seedQuotationRules, seedCustomers, seedCustomerBook, seedProducts, seedProductMedia, seedProductImports, seedStaff, seedTemplates, seedEditorToolbar, seedDefaultTemplates, seedTemplateLibrary, seedProjects, seedTrainee, seedCustomerHistory]

/** Creates the demo data in an empty database. */
export function seed(db: ServiceDb, settings: ServiceSettings): SeedContext {
  return db.transaction(() => {
    const context = seedOrganisation(db, settings)
    for (const seeder of seeders) seeder(db, context, settings)
    db.markSeeded()
    return context
  })
}

/** Seeds an empty database; whether it did. */
export function ensureSeeded(db: ServiceDb, settings: ServiceSettings): boolean {
  if (db.isSeeded()) return false
  seed(db, settings)
  return true
}

export function reseed(db: ServiceDb, settings: ServiceSettings): SeedContext {
  db.wipe()
  return seed(db, settings)
}
