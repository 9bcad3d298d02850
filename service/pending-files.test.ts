/** Files an operation stored are never left on disk without a record, even when the service is killed in the middle of the operation. */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { ServiceDb } from './db'

const here = path.dirname(fileURLToPath(import.meta.url))
const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
})

/** A service process that stores a receipt screenshot with its record and is killed before or after the operation commits. */
function killedWhileSaving(dataDir: string, when: 'before commit' | 'after commit'): void {
  const script = path.join(dataDir, 'save-and-die.mts')
  fs.writeFileSync(
    script,
    `import { ServiceDb } from ${JSON.stringify(path.join(here, 'db.ts'))}
const db = new ServiceDb(process.argv[2])
await db.operation(async () => {
  const stored = db.saveFile('收款截图.png', new Uint8Array([1, 2, 3]))
  db.insert('receivable', { screenshotFiles: [stored] }, 'company')
  if (process.argv[3] === 'before commit') process.kill(process.pid, 'SIGKILL')
})
process.kill(process.pid, 'SIGKILL')
`,
  )
  expect(() => execFileSync(process.execPath, ['--import', 'tsx', script, dataDir, when], { stdio: 'pipe' })).toThrow()
  fs.rmSync(script)
}

describe('stand-in: files of an operation cut off', () => {
  it.each([
    { when: 'before commit' as const, files: 0, records: 0 },
    { when: 'after commit' as const, files: 1, records: 1 },
  ])('killed $when, the next start keeps as many files as records: $records', ({ when, files, records }) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-killed-'))
    folders.push(dataDir)
    killedWhileSaving(dataDir, when)
    expect(fs.readdirSync(path.join(dataDir, 'files'))).toHaveLength(1)
    const db = new ServiceDb(dataDir)
    try {
      expect([fs.readdirSync(path.join(dataDir, 'files')).length, db.list('receivable').length]).toEqual([files, records])
    } finally {
      db.close()
    }
  })
})
