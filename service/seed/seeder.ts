import type { ServiceDb } from '../db'
import type { ServiceSettings } from '../settings'

/** Ids the demo seed refers to across seeders. */
export interface SeedContext {
  companyId: string
  creatorUserId: string
  salesUserId: string
  creatorEmployeeId: string
  salesEmployeeId: string
  /** A project manager without a demo sign-in, so a project can have two members besides its leader. */
  managerEmployeeId: string
  /** The trainee's employee, of a restricted role; absent when the settings name no trainee account. */
  traineeEmployeeId?: string
}

/** One area's demo data, added after the organisation exists. */
export type Seeder = (db: ServiceDb, context: SeedContext, settings: ServiceSettings) => void
