/**
 * The code a screen may fetch ahead while the user is idle: the build lists, in a data block of
 * the host page, the scripts and styles of the quotation editor, the read-only quotation view
 * and the spreadsheet component that the page's start-up code does not load already.
 */

/** The data block's id in the host page. */
export const LATE_CODE_BLOCK_ID = 'venkora-late-code'

/** Addresses relative to the host page, with the build's stamp. */
export interface LateCode {
  scripts: string[]
  styles: string[]
}

/** The modules whose code is fetched ahead, by the end of their path. */
export const LATE_CODE_MODULES: readonly string[] = ['/QuotationEditorPage.vue', '/QuotationView.vue', '/engine/quotation-library-index.ts', '/engine/sheet/kit/browser.ts']

/** One chunk of the build, as the bundler describes it. */
export interface BuiltChunk {
  fileName: string
  facadeModuleId?: string | null
  imports: readonly string[]
  importedCss?: Iterable<string>
}

/**
 * The chunks of `modules` with every chunk they import, less what the page's entry chunk loads
 * anyway; in the bundle's order.
 */
export function lateCodeOf(chunks: readonly BuiltChunk[], entry: string, modules: readonly string[] = LATE_CODE_MODULES): LateCode {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (starts: readonly BuiltChunk[]): Set<string> => {
    const seen = new Set<string>()
    const walk = (name: string) => {
      const chunk = byName.get(name)
      if (!chunk || seen.has(name)) return
      seen.add(name)
      chunk.imports.forEach(walk)
    }
    starts.forEach((chunk) => walk(chunk.fileName))
    return seen
  }
  const normalized = (id: string) => id.replace(/\\/g, '/')
  const loadedAtStart = closure(chunks.filter((chunk) => chunk.fileName === entry))
  const wanted = closure(chunks.filter((chunk) => chunk.facadeModuleId && modules.some((end) => normalized(chunk.facadeModuleId!).endsWith(end))))
  const scripts = chunks.filter((chunk) => wanted.has(chunk.fileName) && !loadedAtStart.has(chunk.fileName))
  const startStyles = new Set([...loadedAtStart].flatMap((name) => [...(byName.get(name)!.importedCss ?? [])]))
  const styles = [...new Set(scripts.flatMap((chunk) => [...(chunk.importedCss ?? [])]))].filter((file) => !startStyles.has(file))
  return { scripts: scripts.map((chunk) => chunk.fileName), styles }
}

/** The host page's list; none outside a build (the development server, tests). */
export function readLateCode(doc: Document): LateCode | null {
  const text = doc.getElementById(LATE_CODE_BLOCK_ID)?.textContent
  if (!text) return null
  try {
    const parsed = JSON.parse(text) as Partial<LateCode>
    return { scripts: Array.isArray(parsed.scripts) ? parsed.scripts : [], styles: Array.isArray(parsed.styles) ? parsed.styles : [] }
  } catch {
    return null
  }
}
