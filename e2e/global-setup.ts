import { execSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { E2E_DIST } from './support/paths'
import { prepareSeedFiles, SEED_FILES_FOLDER } from './support/stack'

/**
 * Builds the app with the test pages once, served on the stand-in's own origin, and draws and
 * renders the seeded quotations' files once for the stand-ins of every test file.
 */
export default async function setup(): Promise<() => void> {
  if (process.env.E2E_NO_BUILD !== '1') {
    execSync(`npx vite build --outDir ${E2E_DIST} --emptyOutDir --logLevel warn`, {
      stdio: 'inherit',
      // The test runner's NODE_ENV would otherwise make a development build (Vue's dev mode, no worker).
      env: { ...process.env, NODE_ENV: 'production', VENKORA_E2E: '1', VITE_SERVICE_BASE: '' },
    })
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'venkora-seed-files-'))
  await prepareSeedFiles(folder)
  // the test files' processes start after this and take the folder from their environment
  process.env[SEED_FILES_FOLDER] = folder
  return () => fs.rmSync(folder, { recursive: true, force: true })
}
