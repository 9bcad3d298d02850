// Builds the desktop shell into dist-desktop/app: the main script and the bridge as CommonJS
// bundles (a sandboxed preload may require nothing but `electron`), beside the shell's pages
// and icons. The web application itself is built by `vite build` into dist/.
import { cp, rm } from 'node:fs/promises'
import { builtinModules } from 'node:module'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = `${root}dist-desktop/app`
const nodeBuiltins = [...builtinModules, ...builtinModules.map((name) => `node:${name}`)]

const bundles = [
  { entry: 'shell/main/electron-entry.ts', file: 'main.cjs', external: ['electron', ...nodeBuiltins] },
  { entry: 'shell/preload.ts', file: 'preload.cjs', external: ['electron'] },
]

await rm(outDir, { recursive: true, force: true })
for (const bundle of bundles) {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    // Everything but Electron goes into the bundle: the packaged app carries no node_modules.
    ssr: { noExternal: true, target: 'node' },
    build: {
      ssr: bundle.entry,
      outDir,
      emptyOutDir: false,
      minify: false,
      target: 'node22',
      rolldownOptions: {
        external: bundle.external,
        output: { format: 'cjs', entryFileNames: bundle.file, codeSplitting: false },
      },
    },
  })
}
await cp(`${root}shell/pages`, `${outDir}/pages`, { recursive: true })
await cp(`${root}shell/icons`, `${outDir}/icons`, { recursive: true })
console.log(`Desktop shell built into ${outDir}`)
