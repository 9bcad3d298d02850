import { fileURLToPath } from 'node:url'

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))
/** The end-to-end build of the app, with the test pages. */
export const E2E_DIST = `${REPO_ROOT}dist-e2e`
export const RESULTS_DIR = `${REPO_ROOT}test-results`
