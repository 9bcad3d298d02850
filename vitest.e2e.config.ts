import { defineConfig } from 'vitest/config'

// End-to-end tests: Playwright (playwright-core) driving Debian's Chromium against the stand-in.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    // A loaded machine settles the sheet and its pastes late: polls wait up to 10 s, not 1 s.
    expect: { poll: { timeout: 10000 } },
  },
})
