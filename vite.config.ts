import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  base: './',
  build: { outDir: 'dist', chunkSizeWarningLimit: 4096 },
  server: { host: '127.0.0.1', port: 5173 },
})
