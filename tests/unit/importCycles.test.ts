/**
 * No module of the app or of the stand-in may reach itself through static imports: a loop
 * makes the load order decide which module sees the other half-initialised. Type-only
 * imports count too: they vanish from the build, but a loop through them still ties two
 * modules together, and one edit turns it into a runtime loop. Lazy `import()`s load later,
 * so they do not count.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '../..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' || name === 'fixtures' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The script blocks of a single-file component; a .ts file as it is. */
function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** Specifiers of the static imports and re-exports, type-only ones included. */
export function staticImports(code: string): string[] {
  const file = ts.createSourceFile('x.ts', code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: string[] = []
  for (const node of file.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push(node.moduleSpecifier.text)
    }
  }
  return out
}

function resolveImport(from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(ROOT, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null // a package
  const candidates = [base, `${base}.ts`, base.replace(/\.js$/, '.ts'), `${base}.vue`, join(base, 'index.ts')]
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null
}

function graphOf(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = staticImports(scriptOf(file))
      .map((specifier) => resolveImport(file, specifier))
      .filter((path): path is string => path !== null && /\.(ts|vue)$/.test(path))
    graph.set(file, targets)
  }
  return graph
}

/** Strongly connected groups of more than one module, or a module importing itself (Tarjan). */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (node: string) => {
    index.set(node, counter)
    low.set(node, counter++)
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!))
    }
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort())
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}

describe('import cycles', () => {
  it('the checker finds a loop, counts type-only imports and ignores lazy ones', () => {
    expect(staticImports("import a from './a'\nimport type { B } from './b'\nexport { c } from './c'\nexport type { D } from './d'\nconst e = () => import('./e')\nimport { type F } from './f'"))
      .toEqual(['./a', './b', './c', './d', './f'])
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['d']],
      ['e', ['a']],
    ])
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c'], ['d']])
  })

  it.each(['src', 'server'])('%s/ has none', (folder) => {
    const graph = graphOf(sourceFiles(join(ROOT, folder)))
    expect(graph.size).toBeGreaterThan(10)
    const named = cyclesOf(graph).map((group) => group.map((path) => relative(ROOT, path)).join(' <-> '))
    expect(named).toEqual([])
  })
})
