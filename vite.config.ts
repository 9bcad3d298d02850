import { defineConfig, type Plugin, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import ElementPlus from 'unplugin-element-plus/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import { appContentPolicy } from './core/shared/content-policy.ts'
import { fileHostOrigins, serviceBaseUrl } from './core/shared/settings.ts'
import { writeCompressedCopies } from './service/static-files.ts'
import { LATE_CODE_BLOCK_ID, lateCodeOf, type BuiltChunk } from './core/router/late-code.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Appended as `?v=` to the app's own scripts and styles, so a new build never meets a stale copy. */
const buildStamp = process.env.VITE_BUILD_STAMP || Date.now().toString(36)

/** The spreadsheet component and the Excel writer: loaded late, cached when first used. */
const LATE_CHUNKS: readonly [string, string][] = [
  ['/node_modules/@univerjs/', 'univer'],
  ['/node_modules/exceljs/', 'exceljs'],
]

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

/** The size of the spreadsheet component's chunk in kB, with a little room. */
const SHEET_CHUNK_KB = 6600

/**
 * The React components the spreadsheet component brings start with a "use client" directive, which
 * a bundle for the browser has no use for; the bundler's warning about each says nothing to us.
 */
function quietPackageDirectives(warning: { code?: string; message: string; id?: string }, warn: (warning: never) => void): void {
  const where = warning.id ?? warning.message
  if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && /use client/.test(warning.message) && /[\\/]node_modules[\\/]/.test(where)) return
  warn(warning as never)
}

function chunkFileName(chunk: { moduleIds: readonly string[] }): string {
  const late = LATE_CHUNKS.find(([folder]) => chunk.moduleIds.some((id) => id.replace(/\\/g, '/').includes(folder)))
  return late ? `assets/${late[1]}-[name]-[hash].js` : 'assets/[name]-[hash].js'
}

/**
 * The platform libraries every screen needs, in one long-lived chunk loaded before the app's own code.
 * The control kit is not among them: each screen's chunks carry the components it uses, with their styles.
 */
const PLATFORM_CHUNKS = [{ name: 'vue-platform', test: /[\\/]node_modules[\\/](?:vue|@vue|vue-router|vuex|axios|nprogress|workbox-window)[\\/]/ }]

/**
 * The control kit on demand: `<el-…>` tags of templates resolve to their component and its style, and
 * the kit's names imported in scripts (`ElMessage`, `ElButton` …) bring their style along, so neither
 * needs a registration of its own.
 */
function controlKitOnDemand(): PluginOption[] {
  return [Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dirs: [], dts: false }), ElementPlus({ useSource: false })]
}

function stamped(file: string): string {
  return `${file}?v=${buildStamp}`
}

/** The host page's list of the code its screens fetch ahead while the user is idle (a data block: it never runs). */
function lateCodeBlock(bundle: Record<string, { type: string }>, entry: string, up: string): string {
  const chunks = Object.values(bundle)
    .filter((output): output is BuiltChunk & { type: 'chunk'; viteMetadata?: { importedCss: Set<string> } } => output.type === 'chunk')
    .map((chunk) => ({ fileName: chunk.fileName, facadeModuleId: chunk.facadeModuleId, imports: chunk.imports, importedCss: chunk.viteMetadata?.importedCss ?? [] }))
  const code = lateCodeOf(chunks, entry)
  const text = JSON.stringify({ scripts: code.scripts.map((file) => stamped(`${up}${file}`)), styles: code.styles.map((file) => stamped(`${up}${file}`)) })
  return `<script type="application/json" id="${LATE_CODE_BLOCK_ID}">${text.replace(/</g, '\\u003c')}</script>`
}

/**
 * Stamps the host page's script and style tags, and maps every script chunk to its stamped
 * address: chunks import each other by bare file name, and a module loaded under two addresses
 * would run twice. The built page carries its content policy, which names the import map by its
 * hash, so the policy holds wherever the page is served from, the desktop's packaged copy included.
 */
function buildStampPlugin(): Plugin {
  return {
    name: 'venkora-build-stamp',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // A lazy screen's style sheet is linked by the preload helper under its bare name.
        const styles = Object.keys(bundle).filter((file) => file.endsWith('.css'))
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue
          for (const file of styles) {
            const name = file.slice(file.lastIndexOf('/') + 1)
            output.code = output.code.replaceAll(`"./${name}"`, `"./${stamped(name)}"`)
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const depth = ctx.path.split('/').length - 2
        const up = depth > 0 ? '../'.repeat(depth) : './'
        const imports: Record<string, string> = {}
        for (const file of Object.keys(ctx.bundle)) if (file.endsWith('.js')) imports[`${up}${file}`] = stamped(`${up}${file}`)
        const mapText = JSON.stringify({ imports })
        const importMap = `<script type="importmap">${mapText}</script>`
        const policy = appContentPolicy({
          serviceBase: serviceBaseUrl(),
          fileHosts: fileHostOrigins(),
          inlineScripts: [`'sha256-${createHash('sha256').update(mapText).digest('base64')}'`],
          inPage: true,
        })
        return html
          .replace(/((?:src|href)=")((?:\.\.?\/)+assets\/[^"?#]+\.(?:js|css))"/g, (_all, attr: string, file: string) => `${attr}${stamped(file)}"`)
          .replace(/<head>/, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    ${importMap}`)
          .replace(/<\/head>/, ctx.path === '/index.html' && ctx.chunk ? `  ${lateCodeBlock(ctx.bundle, ctx.chunk.fileName, up)}\n  </head>` : '</head>')
      },
    },
  }
}

/**
 * A brotli and a gzip copy beside each built file worth compressing, which the stand-in sends as
 * they are. The test pages' build, made for every test run, takes a faster brotli.
 */
function compressedCopiesPlugin(): Plugin {
  return {
    name: 'venkora-compressed-copies',
    apply: 'build',
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(options, bundle) {
        if (!options.dir) return
        await writeCompressedCopies(options.dir, Object.keys(bundle), process.env.VENKORA_E2E === '1' ? { brotliQuality: 9 } : {})
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    ...controlKitOnDemand(),
    buildStampPlugin(),
    compressedCopiesPlugin(),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
      // Start-up registers the worker itself.
      injectRegister: false,
      includeAssets: ['venkora-icon.svg'],
      manifest: {
        name: 'Venkora',
        short_name: 'Venkora',
        lang: 'zh-cn',
        start_url: './',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#1f6feb',
        icons: [{ src: 'venkora-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest,woff,woff2}'],
        // Any other file over the limit fails the build rather than going uncached.
        globIgnores: LATE_CHUNKS.map(([, prefix]) => `**/assets/${prefix}-*`),
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^v$/],
        // Addresses are hash addresses: the only page navigated to is the host page itself,
        // which the precache answers; frames of service documents must reach the network.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        // A new worker takes over at once, so that a first visit is already kept for offline use.
        skipWaiting: true,
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.(?:js|css)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'venkora-late-chunks',
              expiration: { maxEntries: 300 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: { alias: { '@': root } },
  base: './',
  build: {
    outDir: 'dist',
    // The spreadsheet component's chunk, loaded late and kept out of the precache, is about 6.4 MB;
    // a chunk beyond that has grown past what is known.
    chunkSizeWarningLimit: SHEET_CHUNK_KB,
    modulePreload: {
      // Scripts preloaded for a lazy screen carry the stamp too, matching the import map.
      resolveDependencies: (_file, deps, context) => (context.hostType === 'js' ? deps.map(stamped) : deps),
    },
    rollupOptions: {
      input: pageInputs(),
      onwarn: quietPackageDirectives,
      // The compressed copies take most of the build's time, which is known: no timings block.
      checks: { pluginTimings: false },
      output: { chunkFileNames: chunkFileName, codeSplitting: { groups: PLATFORM_CHUNKS } },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
