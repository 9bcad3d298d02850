import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { importCycles, importGraph, importsOf, sourceFiles } from './testing/import-graph'

const root = fileURLToPath(new URL('..', import.meta.url))
const FOLDERS = ['engine', 'core', 'screens', 'service', 'shell']
const onDisk = (file: string) => fs.readFileSync(path.join(root, file), 'utf8')

/**
 * The cycles among the source files (tests aside). Every static import counts, a type-only one too:
 * a type two files share lives below both. An `import()` does not: it runs once both files are
 * loaded, which is how a late part (the control kit's prompts) calls back into what loaded it.
 */
function cycles(read: (file: string) => string = onDisk): string[] {
  return importCycles(importGraph(root, sourceFiles(root, FOLDERS), read)).map((round) => round.join(' → '))
}

const planted = (file: string, line: string) => (at: string) => (at === file ? `${line}\n${onDisk(at)}` : onDisk(at))

describe('no two source files import each other, however far round', () => {
  it('finds no cycle in engine/, core/, screens/, service/ and shell/', () => {
    expect(cycles()).toEqual([])
  })

  it.each([
    ['a relative import back', 'engine/templates/model/record-utils.ts', planted('engine/templates/model/record-utils.ts', "import { emptyQuotation } from './quotation-defaults'"), 'engine/templates/model/quotation-defaults.ts'],
    ['an alias import back', 'core/shared/text.ts', planted('core/shared/text.ts', "import type { AppStore } from '@/core/store/app-store'"), 'core/store/app-store.ts'],
    ['a re-export back', 'service/handlers/body.ts', planted('service/handlers/body.ts', "export { projectHandlers } from './projects'"), 'service/handlers/projects.ts'],
    ['a component script', 'screens/quotation/toolbar/QuoHeader.vue', planted('screens/quotation/toolbar/toolbar-entries.ts', "import type QuoHeader from './QuoHeader.vue'"), 'screens/quotation/toolbar/toolbar-entries.ts'],
  ])('refuses %s planted in the tree (%s)', (_label, file, read, partner) => {
    const found = cycles(read)
    expect(found.some((round) => round.includes(file) && round.includes(partner))).toBe(true)
  })

  it('reads the script blocks of a component and resolves `@/`', () => {
    const edges = importsOf(root, 'screens/x/X.vue', '<template><div /></template>\n<script setup lang="ts">\nimport { text } from \'@/core/shared/text\'\nimport type { AppStore } from \'../../core/store/app-store\'\n</script>\n')
    expect(edges.map((e) => [e.target, e.value])).toEqual([
      ['core/shared/text.ts', true],
      ['core/store/app-store.ts', false],
    ])
  })

  it('leaves a late `import()` back out of the count', () => {
    const read = planted('core/shared/text.ts', "export const later = () => import('@/core/store/app-store')")
    expect(cycles(read)).toEqual([])
  })
})
