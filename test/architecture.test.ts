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
      if (!spec.startsWith('.')) continue;
      const target = rel(resolve(dirname(file), spec));
      const why = violation(from, target);
      if (why) found.push(`${from} → ${spec} (${why})`);
    }
  }
  return found;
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
