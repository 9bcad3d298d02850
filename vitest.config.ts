import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath } from 'node:url'

// Unit, store, component and headless-engine tests. End-to-end tests have their own config.
export default defineConfig({
  // The control kit's tags resolve as in the app (its styles are left out in Node).
  plugins: [vue(), Components({ resolvers: [ElementPlusResolver({ importStyle: false })], dirs: [], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  test: {
    include: ['{core,engine,screens,service,shell,bench}/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
})
