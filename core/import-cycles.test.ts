/*
 * Keeps the source tree free of import cycles, once between single files and once between the
 * layers of the engine. Both checks build a graph from the files' text, ask importCycles for its
 * rounds and expect none. The text comes through a replaceable reader, so other tests plant an
 * import in one file in memory and expect the check to find the cycle. Without those, an empty
 * result could also mean that the search finds nothing at all.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { importCycles, importGraph, importsOf, sourceFiles, type ImportGraph } from './testing/import-graph'

/**
 * The parent of core/, so the paths in the graph start with the names in FOLDERS.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const FOLDERS = ['engine', 'core', 'screens', 'service', 'shell']
const onDisk = (file: string) => fs.readFileSync(path.join(root, file), 'utf8')

/**
 * The cycles among the source files (tests aside). Every static import counts, a type-only one too:
 * a type two files share lives below both. An `import()` does not: it runs once both files are
 * loaded, which is how a late part (the control kit's prompts) calls back into what loaded it.
 */
function cycles(read: (file: string) => string = onDisk): string[] {
  // Each round becomes one line of text, which makes a failure readable and lets the tests search
  // a round for a file name.
  return importCycles(importGraph(root, sourceFiles(root, FOLDERS), read)).map((round) => round.join(' → '))
}

/** The engine's layers, each a folder with its subfolders but the deeper layers named beside it. */
const ENGINE_LAYERS = ['engine/templates/model', 'engine/templates', 'engine/sheet/support', 'engine/sheet/kit', 'engine/sheet']

/**
 * The first match wins, so the deeper folders must stand before their parents in the list:
 * engine/templates/model/record-utils.ts would otherwise count as engine/templates. The added
 * slash keeps a folder whose name merely begins the same from matching.
 */
const layerOf = (file: string): string | undefined => ENGINE_LAYERS.find((layer) => file.startsWith(`${layer}/`))

/** The cycles among the engine's layers: a file of one layer importing one of another is the layer's import. */
function layerCycles(read: (file: string) => string = onDisk): string[] {
  // Every layer gets its entry up front, even one that imports nothing. The lookup below can then
  // rely on finding a list for whatever layerOf returns.
  const layers: ImportGraph = new Map(ENGINE_LAYERS.map((layer) => [layer, []]))
  for (const [file, edges] of importGraph(root, sourceFiles(root, ['engine']), read)) {
    const from = layerOf(file)
    for (const edge of edges) {
      // An import without a target in the graph has no layer, and neither has an engine file
      // outside the listed folders. Both are left out.
      const to = edge.target === null ? undefined : layerOf(edge.target)
      // Imports within a layer are dropped, since they would make the layer appear to import
      // itself. The others keep their details but point at the layer instead of the file.
      if (from && to && to !== from) layers.get(from)!.push({ ...edge, target: to })
    }
  }
  return importCycles(layers).map((round) => round.join(' → '))
}

/**
 * Gives a reader that puts one line in front of one file's text and passes every other file
 * through. Nothing on disk changes, so the cases cannot disturb each other.
 */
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
    // Both files must be in the same round. Each planted line closes a circle with an import the
    // partner already has, directly or through others.
    expect(found.some((round) => round.includes(file) && round.includes(partner))).toBe(true)
  })

  it('reads the script blocks of a component and resolves `@/`', () => {
    const edges = importsOf(root, 'screens/x/X.vue', '<template><div /></template>\n<script setup lang="ts">\nimport { text } from \'@/core/shared/text\'\nimport type { AppStore } from \'../../core/store/app-store\'\n</script>\n')
    // The second field tells a value import (true) from a type-only one (false). Both are listed,
    // the alias and the relative path resolved to the same kind of root-based name.
    expect(edges.map((e) => [e.target, e.value])).toEqual([
      ['core/shared/text.ts', true],
      ['core/store/app-store.ts', false],
    ])
  })

  it('leaves a late `import()` back out of the count', () => {
    // The same two files as in the alias case above, where a static import is refused, so the only
    // difference here is that the import is late.
    const read = planted('core/shared/text.ts', "export const later = () => import('@/core/store/app-store')")
    expect(cycles(read)).toEqual([])
  })
})

describe('no two layers of the engine import each other, however far round', () => {
  it('finds no cycle among the model, the templates, the support folder, the kit and the sheet code', () => {
    expect(layerCycles()).toEqual([])
  })

  it.each([
    ['the support folder importing a template reader', 'engine/sheet/support/store-names.ts', "import type { SubSheetNames } from '../../templates/template-reader'", 'engine/templates'],
    ['the model importing the sheet code', 'engine/templates/model/record-utils.ts', "import { renderQuotation } from '../../sheet/render-quotation'", 'engine/sheet'],
    ['the support folder importing the kit', 'engine/sheet/support/store-names.ts', "import type { KitWorkbook } from '../kit'", 'engine/sheet/kit'],
  ])('refuses %s', (_label, file, line, partner) => {
    // The planted file lies in one layer and its new import in another that already depends on it,
    // which closes the circle between the layers even if no two files import each other.
    const found = layerCycles(planted(file, line))
    expect(found.some((round) => round.includes(partner))).toBe(true)
  })
})
