import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// Unit, store, component and headless-engine tests. End-to-end tests have their own config.
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  test: {
    include: ['{core,engine,screens,service,shell,bench}/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
})
