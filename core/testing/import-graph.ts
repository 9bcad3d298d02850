import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

/** One import or re-export of a file: where it points and whether it brings a value at run time. */
export interface ImportEdge {
  /** The text after `from`, as written. */
  specifier: string
  /** The file it resolves to, relative to the root; null for a package or an unresolved path. */
  target: string | null
  /** False for `import type`, `export type` and an import whose every name is a type. */
  value: boolean
  /** An `import()` expression rather than a static import. */
  dynamic: boolean
}

const EXTENSIONS = ['.ts', '.vue', '.tsx', '.js', '.mjs', '/index.ts', '/index.js']

/** The script blocks of a `.vue` file; its template imports nothing. */
export function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function resolveFrom(root: string, from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = path.join(root, specifier.slice(2))
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(path.join(root, from)), specifier)
  else return null
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext)]
  // tsx and the bundler both take `./x.js` for `./x.ts`
  if (/\.js$/.test(base)) candidates.push(base.replace(/\.js$/, '.ts'))
  const found = candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile())
  return found ? path.relative(root, found).split(path.sep).join('/') : null
}

/** The imports of one file's text, as `file` (relative to `root`) would resolve them. */
export function importsOf(root: string, file: string, text: string): ImportEdge[] {
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const edges: ImportEdge[] = []
  const add = (specifier: string, value: boolean, dynamic: boolean) => edges.push({ specifier, target: resolveFrom(root, file, specifier), value, dynamic })
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      let value = true
      if (clause?.isTypeOnly) value = false
      else if (clause && !clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings)) {
        const names = clause.namedBindings.elements
        // `import { type A } from` keeps the module at run time only under verbatim module syntax; the build drops it
        if (names.length > 0 && names.every((name) => name.isTypeOnly)) value = false
      }
      add(node.moduleSpecifier.text, value, false)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      let value = !node.isTypeOnly
      if (value && node.exportClause && ts.isNamedExports(node.exportClause)) {
        const names = node.exportClause.elements
        if (names.length > 0 && names.every((name) => name.isTypeOnly)) value = false
      }
      add(node.moduleSpecifier.text, value, false)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments
      if (argument && ts.isStringLiteralLike(argument)) add(argument.text, true, true)
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node.argument.literal.text, false, false)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return edges
}

/** Every `.ts` and `.vue` file under the folders, relative to the root; tests and declaration files left out. */
export function sourceFiles(root: string, folders: readonly string[]): string[] {
  const files: string[] = []
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const relative = `${dir}/${entry.name}`
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== 'data') walk(relative)
      } else if (/\.(ts|vue)$/.test(entry.name) && !/\.d\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) files.push(relative)
    }
  }
  for (const folder of folders) walk(folder)
  return files.sort()
}

export type ImportGraph = Map<string, ImportEdge[]>

/** The graph of the given files' imports, read from disk or from `read` (which a test uses to plant a file). */
export function importGraph(root: string, files: readonly string[], read: (file: string) => string = (file) => fs.readFileSync(path.join(root, file), 'utf8')): ImportGraph {
  return new Map(files.map((file) => [file, importsOf(root, file, read(file))]))
}

/**
 * The cycles among the graph's files, each as the files around it (first file repeated last), one cycle
 * per group of files that reach each other (Tarjan's strongly connected components, then a shortest way
 * round inside each).
 */
export function importCycles(graph: ImportGraph, edge: (e: ImportEdge) => boolean = (e) => !e.dynamic): string[][] {
  const next = (file: string) => (graph.get(file) ?? []).filter((e) => e.target !== null && graph.has(e.target) && edge(e)).map((e) => e.target as string)
  let index = 0
  const indexes = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  const connect = (file: string): void => {
    indexes.set(file, index)
    low.set(file, index)
    index += 1
    stack.push(file)
    onStack.add(file)
    for (const target of next(file)) {
      if (!indexes.has(target)) {
        connect(target)
        low.set(file, Math.min(low.get(file)!, low.get(target)!))
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, indexes.get(target)!))
    }
    if (low.get(file) === indexes.get(file)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== file)
      if (group.length > 1 || next(file).includes(file)) groups.push(group)
    }
  }
  for (const file of graph.keys()) if (!indexes.has(file)) connect(file)
  return groups.map((group) => shortestRound(group.sort()[0]!, new Set(group), next))
}

function shortestRound(start: string, members: Set<string>, next: (file: string) => string[]): string[] {
  const previous = new Map<string, string>()
  const queue = [start]
  while (queue.length > 0) {
    const file = queue.shift()!
    for (const target of next(file)) {
      if (!members.has(target)) continue
      if (target === start) {
        const round = [start]
        for (let at: string | undefined = file; at !== undefined && at !== start; at = previous.get(at)) round.splice(1, 0, at)
        return [...round, start]
      }
      if (!previous.has(target)) {
        previous.set(target, file)
        queue.push(target)
      }
    }
  }
  return [start, start]
}

/**
 * The files reached from `start` through the imports `edge` follows, `start` included, each with its
 * imports; files are read as they are reached (from disk, or from `read`, through which a test plants a file).
 */
export function reachedFrom(
  root: string,
  start: string,
  edge: (e: ImportEdge) => boolean,
  read: (file: string) => string = (file) => fs.readFileSync(path.join(root, file), 'utf8'),
): ImportGraph {
  const reached: ImportGraph = new Map()
  const queue = [start]
  while (queue.length > 0) {
    const file = queue.shift()!
    if (reached.has(file)) continue
    const edges = importsOf(root, file, read(file))
    reached.set(file, edges)
    for (const e of edges) if (e.target !== null && edge(e) && !reached.has(e.target)) queue.push(e.target)
  }
  return reached
}
