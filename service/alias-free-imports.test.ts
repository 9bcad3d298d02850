import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { reachedFrom, type ImportEdge } from '../core/testing/import-graph'

const root = fileURLToPath(new URL('..', import.meta.url))
const onDisk = (file: string) => fs.readFileSync(path.join(root, file), 'utf8')

/**
 * `npm run service` runs service/main.ts under tsx without the build's path aliases, and its read
 * workers service/read-worker.ts: every file they load, the client's records and the engine's
 * model included, must reach the others relatively. A type import is erased before it runs, so
 * `@/` stays allowed for types.
 */
function aliasedValueImports(read: (file: string) => string = onDisk): string[] {
  return ['service/main.ts', 'service/read-worker.ts'].flatMap((start) => {
    const loaded = reachedFrom(root, start, (e: ImportEdge) => e.value, read)
    return [...loaded].flatMap(([file, edges]) => edges.filter((e) => e.value && e.specifier.startsWith('@/')).map((e) => `${file}: ${e.specifier}`))
  })
}

/** The tree as it stands, with one file's text changed. */
const planted = (file: string, change: (text: string) => string) => (at: string) => (at === file ? change(onDisk(at)) : onDisk(at))

describe('what the stand-in loads imports without the path alias', () => {
  it('finds no `@/` value import in any file reached from service/main.ts or the read worker', () => {
    expect(aliasedValueImports()).toEqual([])
  })

  it('reaches the client files it shares, through the operation table and the seed', () => {
    const loaded = [...reachedFrom(root, 'service/main.ts', (e) => e.value).keys()]
    expect(loaded).toEqual(expect.arrayContaining(['core/router/menu.ts', 'core/api/operations/project.ts', 'engine/templates/model/record-utils.ts']))
  })

  it.each([
    ['a value import', 'core/router/menu.ts', true, "import { text } from '@/core/shared/text'\n"],
    ['a re-export', 'core/api/operations/product.ts', true, "export { text } from '@/core/shared/text'\n"],
    ['a shared helper the sheet code reads', 'core/shared/download-helpers.ts', true, "import { text } from '@/core/shared/text'\n"],
    ['the sheet code', 'engine/sheet/render-quotation.ts', true, "import { developerLog } from '@/engine/sheet/support/developer-log'\n"],
    ['a dynamic import', 'engine/templates/model/record-utils.ts', true, "export const later = () => import('@/core/shared/text')\n"],
    ['a type import', 'core/router/menu.ts', false, "import type { PlainRecord } from '@/engine/templates/model/record-utils'\n"],
    ['a type-only name list', 'core/router/menu.ts', false, "import { type PlainRecord } from '@/engine/templates/model/record-utils'\n"],
  ])('%s planted in %s → refused %s', (_label, file, refused, line) => {
    const found = aliasedValueImports(planted(file, (text) => `${line}${text}`))
    expect(found.some((crossing) => crossing.startsWith(`${file}:`))).toBe(refused)
  })
})
