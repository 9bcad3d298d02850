import { execSync } from 'node:child_process'
import { E2E_DIST } from './support/paths'

/** Builds the app with the test pages once, served on the stand-in's own origin. */
export default function setup(): void {
  if (process.env.E2E_NO_BUILD === '1') return
  execSync(`npx vite build --outDir ${E2E_DIST} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    // The test runner's NODE_ENV would otherwise make a development build (Vue's dev mode, no worker).
    env: { ...process.env, NODE_ENV: 'production', VENKORA_E2E: '1', VITE_SERVICE_BASE: '' },
  })
}
