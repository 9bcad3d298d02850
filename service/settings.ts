/** Settings of the stand-in service, each overridable from the environment. */
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface DemoAccount {
  phone: string
  name: string
  email: string
  password: string
  /**
   * The creator holds every permission; the others only those listed in the seed. A trainee holds
   * a restricted role, so refusals can be tried. An invited account has no company yet.
   */
  role: 'creator' | 'sales' | 'trainee' | 'invited'
}

export interface ServiceSettings {
  host: string
  port: number
  dataDir: string
  /** Lets requests ask for faults (delay, codes, statuses, dropped connections) through headers. */
  testMode: boolean
  /** A folder of the built web application to serve on the same origin, if any. */
  staticDir?: string
  /** Further origins keeping the service's files, which the served page may show and frame. */
  fileHosts: string[]
  /**
   * The address the service is reached at, from which the links to its stored files are made;
   * never taken from a request, whose Host header the caller chooses.
   */
  publicUrl: string
  demoAccounts: DemoAccount[]
  /** The office program that renders quotation PDFs; unset: looked for on the search path; empty: none. */
  officePath?: string
  /**
   * Threads that answer the operations that only read, each on a read-only connection of its
   * own, so one user's long read holds no other request; 0 answers them on the main thread.
   */
  readWorkers: number
}

/** Read workers unless told otherwise: one CPU is left to the main thread, and a few suffice. */
export function defaultReadWorkers(cpus = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, cpus - 1))
}

/** A count of read workers as set: a whole number from 0, else none set. */
function workerCount(value: string | undefined): number | undefined {
  return value !== undefined && /^\d+$/.test(value.trim()) ? Number(value.trim()) : undefined
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const host = env.VENKORA_HOST ?? '127.0.0.1'
  const port = Number(env.VENKORA_PORT ?? 8787)
  return {
    host,
    port,
    publicUrl: (env.VENKORA_PUBLIC_URL ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    dataDir: path.resolve(env.VENKORA_DATA_DIR ?? path.join(here, 'data')),
    testMode: env.VENKORA_TEST_MODE === '1',
    staticDir: env.VENKORA_STATIC_DIR ? path.resolve(env.VENKORA_STATIC_DIR) : undefined,
    officePath: env.VENKORA_SOFFICE,
    readWorkers: workerCount(env.VENKORA_READ_WORKERS) ?? defaultReadWorkers(),
    fileHosts: (env.VENKORA_FILE_HOSTS ?? '').split(',').map((h) => h.trim()).filter((h) => h !== ''),
    demoAccounts: [
      {
        phone: env.VENKORA_DEMO_CREATOR_PHONE ?? '13800000001',
        name: '陈思远',
        email: 'creator@demo.venkora.test',
        password: env.VENKORA_DEMO_CREATOR_PASSWORD ?? 'Venkora@2026',
        role: 'creator',
      },
      {
        phone: env.VENKORA_DEMO_SALES_PHONE ?? '13800000002',
        name: '林晓彤',
        email: 'sales@demo.venkora.test',
        password: env.VENKORA_DEMO_SALES_PASSWORD ?? 'Sales@2026',
        role: 'sales',
      },
      {
        phone: env.VENKORA_DEMO_INVITED_PHONE ?? '13800000003',
        name: '雨桐',
        email: '',
        password: env.VENKORA_DEMO_INVITED_PASSWORD ?? 'Invite@2026',
        role: 'invited',
      },
      {
        phone: env.VENKORA_DEMO_TRAINEE_PHONE ?? '13800000005',
        name: '周小满',
        email: 'trainee@demo.venkora.test',
        password: env.VENKORA_DEMO_TRAINEE_PASSWORD ?? 'Trainee@2026',
        role: 'trainee',
      },
    ],
  }
}
