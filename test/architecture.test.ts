// The layering and the runtime boundary, checked over every import of src/ (static, re-export,
// dynamic and type-only alike), so a wrong import fails the build instead of waiting for review.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = /\.(ts|tsx|mts|cts)$/;
const TEST_FILE = /\.test\.tsx?$/;

/** Paths relative to the repository root, with forward slashes. */
const rel = (abs: string) => relative(ROOT, abs).split(sep).join('/');

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Every module specifier of a file, found by the compiler's own scanner (comments and strings are skipped). */
function importsOf(text: string): string[] {
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map((f) => f.fileName);
}

/** Where a specifier of an own file points (a relative path or the "#/" alias for src/), or null for a package. */
function specTarget(fromAbs: string, spec: string): string | null {
  if (spec.startsWith('.')) return resolve(dirname(fromAbs), spec);
  if (spec.startsWith('#/')) return join(ROOT, 'src', spec.slice(2));
  return null;
}

const under = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

const LAYERS = ['src/app_common', 'src/app_common_chat', 'src/portal'] as const;
const ADAPTERS = ['src/platform/node', 'src/platform/web'];
/** What each layer must not import. */
const FORBIDDEN_LAYERS: Record<(typeof LAYERS)[number], readonly string[]> = {
  'src/app_common': ['src/app_common_chat', 'src/portal'],
  'src/app_common_chat': ['src/portal'],
  'src/portal': [],
};

/** Why an import from `from` of `target` (both repository-relative) breaks the rules, or null. */
function violation(from: string, target: string): string | null {
  const layer = LAYERS.find((l) => under(from, l));
  const isTest = TEST_FILE.test(from);
  if (layer) {
    const above = FORBIDDEN_LAYERS[layer].find((l) => under(target, l));
    if (above) return `${layer} imports ${above}`;
    const adapter = ADAPTERS.find((a) => under(target, a));
    if (adapter && !isTest) return `${layer} imports the ${adapter} adapters`;
  }
  if (under(from, 'src') && !isTest && under(target, 'dev_server')) return 'src imports dev_server';
  return null;
}

function offenders(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const from = rel(file);
    for (const spec of importsOf(readFileSync(file, 'utf8'))) {
      const abs = specTarget(file, spec);
      if (abs === null) continue;
      const target = rel(abs);
      const why = violation(from, target);
      if (why) found.push(`${from} → ${spec} (${why})`);
    }
  }
  return found;
}

/** Folders whose files import downward only: no file reaches itself again through the folder's imports. */
const ACYCLIC = ['bench', 'dev_server', 'e2e', 'src'];
/**
 * Folders with no cycle among the imports that load code: where a type-only
 * loop is left for a while, its folder waits here (none today).
 */
const ACYCLIC_AT_RUNTIME: string[] = [];

/** The specifiers of the imports and re-exports that load a module at run time (type-only ones are erased). */
function runtimeImportsOf(text: string): string[] {
  const file = ts.createSourceFile('x.ts', text, ts.ScriptTarget.Latest, false);
  const typeOnly = (elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>) =>
    elements.length > 0 && elements.every((e) => e.isTypeOnly);
  const out: string[] = [];
  for (const st of file.statements) {
    if (ts.isImportDeclaration(st)) {
      const clause = st.importClause;
      const bindings = clause?.namedBindings;
      if (clause?.isTypeOnly) continue;
      if (clause && !clause.name && bindings && ts.isNamedImports(bindings) && typeOnly(bindings.elements))
        continue;
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      if (
        st.isTypeOnly ||
        (st.exportClause && ts.isNamedExports(st.exportClause) && typeOnly(st.exportClause.elements))
      )
        continue;
    } else continue;
    if (st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier)) out.push(st.moduleSpecifier.text);
  }
  return out;
}

/** The file an own specifier names, among `known` (extension and index file left out, as the bundler allows). */
function resolveIn(known: ReadonlySet<string>, fromAbs: string, spec: string): string | undefined {
  const base = specTarget(fromAbs, spec);
  if (base === null) return undefined;
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((c) =>
    known.has(c),
  );
}

/** The groups of nodes that reach each other (strongly connected, more than one node or a self-import). */
function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v) as number);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop() as string;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || graph.get(v)?.includes(v)) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

/**
 * One shortest way round a group of files that reach each other, from its
 * first file back to it ("a → b → a"), so a failure names the imports to break.
 */
function loopOf(graph: ReadonlyMap<string, readonly string[]>, group: readonly string[]): string[] {
  const inGroup = new Set(group);
  const start = group[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i];
    for (const w of graph.get(v) ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const path: string[] = [];
        for (let at = v; at !== start; at = cameFrom.get(at) as string) path.unshift(at);
        return [start, ...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [...group];
}

/** The import cycles inside one folder, type-only imports included, each as one loop of its files. */
function cyclesInside(folder: string, scan: (text: string) => string[] = importsOf): string[] {
  const files = sourceFiles(join(ROOT, folder));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = scan(readFileSync(file, 'utf8'))
      .map((spec) => resolveIn(known, file, spec))
      .filter((t): t is string => t !== undefined);
    graph.set(file, targets);
  }
  return cyclesOf(graph).map((group) => loopOf(graph, group).map(rel).join(' → '));
}

describe('import rules', () => {
  it.each([
    ['src/app_common/base/x.ts', 'src/app_common_chat/base/y', 'src/app_common imports src/app_common_chat'],
    ['src/app_common/base/x.test.ts', 'src/portal/main/main', 'src/app_common imports src/portal'],
    ['src/app_common_chat/a.tsx', 'src/portal/b', 'src/app_common_chat imports src/portal'],
    ['src/portal/a.ts', 'src/platform/web/media', 'src/portal imports the src/platform/web adapters'],
    [
      'src/app_common/a.ts',
      'src/platform/node/files',
      'src/app_common imports the src/platform/node adapters',
    ],
    ['src/toolkit/a.ts', 'dev_server/seed', 'src imports dev_server'],
    ['src/portal/a.ts', 'src/app_common_chat/b', null],
    ['src/app_common_chat/a.ts', 'src/app_common/b', null],
    ['src/app_common/a.ts', 'src/platform/files', null],
    ['src/app_common/a.test.ts', 'src/platform/node/files', null],
    ['src/app_common/a.test.tsx', 'dev_server/im_http/harness', null],
    ['src/main.tsx', 'src/platform/web/media', null],
    ['src/app_common_x/a.ts', 'src/portal/b', null],
  ])('%s importing %s: %s', (from, target, expected) => {
    expect(violation(from, target)).toBe(expected);
  });

  it('finds static, re-exported, dynamic and type-only imports, not commented ones', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export * from './c';",
      "const d = await import('./d');",
      "// import { e } from './e';",
      'const f = \'import x from "./f"\';',
    ].join('\n');
    expect(importsOf(text)).toEqual(['./a', '../b', './c', './d']);
  });

  it('holds for every file under src/', () => {
    expect(offenders()).toEqual([]);
  });
});

describe('import cycles', () => {
  it.each([
    ['none', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['through a third', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    ['a self-import', { a: ['a'], b: ['a'] }, [['a']]],
    [
      'two apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_name, edges, expected) => {
    const found = cyclesOf(new Map(Object.entries(edges as Record<string, string[]>)));
    expect(found.sort()).toEqual(expected);
  });

  it.each([
    ['two files', { a: ['b'], b: ['a'] }, ['a', 'b'], ['a', 'b', 'a']],
    ['a self-import', { a: ['a'] }, ['a'], ['a', 'a']],
    [
      'the shortest way back, leaving the group out',
      { a: ['x', 'b', 'c'], b: ['c'], c: ['a', 'b'], x: ['a'] },
      ['a', 'b', 'c'],
      ['a', 'c', 'a'],
    ],
  ])('names one loop round %s', (_name, edges, group, expected) => {
    expect(loopOf(new Map(Object.entries(edges as Record<string, string[]>)), group)).toEqual(expected);
  });

  it('finds an import named without its extension or by its folder', () => {
    const aliased = join(ROOT, 'src', 'e', 'f.ts');
    const known = new Set(['/r/a/b.ts', '/r/a/c/index.ts', '/r/d.tsx', aliased]);
    expect(
      ['./b', './c', '../d', '#/e/f', './missing', 'react'].map((s) => resolveIn(known, '/r/a/x.ts', s)),
    ).toEqual(['/r/a/b.ts', '/r/a/c/index.ts', '/r/d.tsx', aliased, undefined, undefined]);
  });

  it('reads the imports that load code, leaving type-only ones out', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "import { type D, e } from './d';",
      "import './f';",
      "export * from './g';",
      "export type { H } from './h';",
      "export { type I } from './i';",
      "const j = await import('./j');",
    ].join('\n');
    expect(runtimeImportsOf(text)).toEqual(['./a', './d', './f', './g']);
  });

  it.each(ACYCLIC)('none inside %s', (folder) => {
    expect(cyclesInside(folder)).toEqual([]);
  });

  it.each(ACYCLIC_AT_RUNTIME)('none that loads code inside %s', (folder) => {
    expect(cyclesInside(folder, runtimeImportsOf)).toEqual([]);
  });
});
