import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('.', import.meta.url))

/** The end-to-end build adds the test pages under e2e/pages; the product build has only the app. */
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { main: `${root}index.html` }
  if (process.env.VENKORA_E2E === '1') {
    for (const file of fs.readdirSync(`${root}e2e/pages`)) {
      if (file.endsWith('.html')) inputs[file.replace(/\.html$/, '')] = `${root}e2e/pages/${file}`
    }
  }
  return inputs
}

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': root } },
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4096,
    rollupOptions: { input: pageInputs() },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
