/** A seeded stand-in in memory, answering through fastify's inject: no port, for the stand-in's own tests. */
import { afterAll, beforeAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServiceApp } from '../app'
import { ServiceDb } from '../db'
import { seed } from '../seed'
import { readSettings, type ServiceSettings } from '../settings'
import { testLog } from './test-log'

export interface InjectedService {
  readonly settings: ServiceSettings
  readonly db: ServiceDb
  readonly app: FastifyInstance
}

/**
 * Call it while the test file is being collected, since it registers hooks. The store is seeded
 * once, so writes carry over between the file's tests.
 */
export function useInjectedService(): InjectedService {
  const settings: ServiceSettings = { ...readSettings({}), testMode: true }
  let db: ServiceDb | undefined
  let app: FastifyInstance | undefined
  beforeAll(async () => {
    db = new ServiceDb(':memory:')
    seed(db, settings)
    app = createServiceApp({ db, settings, log: testLog })
    await app.ready()
  })
  // The app closes before the store it uses; `?.` covers a start that failed halfway.
  afterAll(async () => {
    await app?.close()
    db?.close()
  })
  return {
    settings,
    // A getter, because the store does not exist yet when this object is returned; destructuring
    // it at module level throws.
    get db() {
      if (!db) throw new Error('the stand-in has not started yet')
      return db
    },
    get app() {
      if (!app) throw new Error('the stand-in has not started yet')
      return app
    },
  }
}
