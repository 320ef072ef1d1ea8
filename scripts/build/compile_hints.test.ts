/*
 * Checks the build's two rewrites of a script, the hint line and the explicit constructors, both
 * for the code they write and for the source map that must follow it, and the choice of chunks
 * that get them. Small hand-written scripts, maps and import graphs stand for a bundle; the inline
 * scripts are checked through the functions that put them into the page.
 */
import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, it } from 'vitest';
import {
  EAGER_COMPILE_HINT,
  type HintChunk,
  hintedChunks,
  withCompileHint,
  withExplicitConstructors,
} from './compile_hints';
import { withEarlyRequests } from './early_requests';
import { withStoredLoginPreloads } from './kit_chunk';

// Two generated lines: the helper line (no mappings) and "a()" mapped to src.ts line 3, column 2.
const code = 'const helper=1;\na();';
const map = { version: 3, sources: ['src.ts'], names: [], mappings: ';AAEE' };

describe('withCompileHint', () => {
  it('puts the hint first and keeps every mapping on its code', () => {
    const out = withCompileHint(code, map.mappings);
    expect(out.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    const lines = out.code.split('\n');
    const at = lines.findIndex((l) => l.startsWith('a()'));
    // The consumer counts lines from 1 and columns from 0. With the hint on top, `a()` is the
    // third line: index 2, asked for as 3.
    const pos = new SourceMapConsumer({ ...map, mappings: out.mappings }).originalPositionFor({
      line: at + 1,
      column: 0,
    });
    expect(pos).toMatchObject({ source: 'src.ts', line: 3, column: 2 });
  });

  it('leaves a hinted script as it is', () => {
    const once = withCompileHint(code, map.mappings);
    // The mappings are compared too: a second ";" without a second hint line would shift every
    // position by one.
    expect(withCompileHint(once.code, once.mappings)).toEqual(once);
  });
});

/**
 * Only `index.js` counts as the entry, and a chunk without a module id can never match a named
 * page.
 */
const chunk = (
  fileName: string,
  imports: string[] = [],
  facadeModuleId: string | null = null,
): HintChunk => ({
  fileName,
  isEntry: fileName === 'index.js',
  facadeModuleId,
  imports,
});

describe('hintedChunks', () => {
  // index.js imports shared.js; the page imports its parts, shared.js among them; other.js is another page.
  const bundle = [
    chunk('index.js', ['shared.js']),
    chunk('shared.js'),
    chunk('page.js', ['page_part.js', 'shared.js'], '/repo/src/pages/chat_page.tsx'),
    chunk('page_part.js', ['deep.js']),
    chunk('deep.js'),
    chunk('other.js', ['deep.js'], '/repo/src/pages/other_page.tsx'),
  ];

  it.each([
    ['no pages named: the entry and what it imports', [], ['index.js', 'shared.js']],
    [
      'a named page: its chunk and what it imports, beside the entry and its imports',
      ['src/pages/chat_page.tsx'],
      ['deep.js', 'index.js', 'page.js', 'page_part.js', 'shared.js'],
    ],
    [
      'a name no chunk has: the entry and what it imports',
      ['src/pages/missing.tsx'],
      ['index.js', 'shared.js'],
    ],
  ])('%s', (_name, pages, hinted) => {
    // Sorted because the set keeps the order of the visit. For the named page that is index,
    // shared, page, page_part, deep; other.js stays out although it imports deep.js too, since
    // imports are followed one way only.
    expect([...hintedChunks(bundle, pages)].sort()).toEqual(hinted);
  });

  it('an import cycle ends', () => {
    // a.js leads to b.js and back to a.js, which is already in the set, so the visit stops there.
    const cyclic = [chunk('index.js'), chunk('a.js', ['b.js'], '/r/a.tsx'), chunk('b.js', ['a.js'])];
    expect([...hintedChunks(cyclic, ['a.tsx'])].sort()).toEqual(['a.js', 'b.js', 'index.js']);
  });
});

describe("the page's inline scripts", () => {
  it.each([
    [
      'the early requests',
      withEarlyRequests('<html><head></head></html>', { imOrigin: '', forumOrigin: '', devMode: true }),
    ],
    [
      'the stored login preloads',
      withStoredLoginPreloads('<head><script type="module" src="/a.js"></script></head>', [
        '/assets/kit_start-c.js',
      ]),
    ],
  ])('%s carry the hint as their first line', (_name, html) => {
    // Nothing may stand between the tag and the hint, which counts only as the script's very first
    // line.
    expect(html).toContain(`<script>${EAGER_COMPILE_HINT}\n(function(){`);
  });
});

describe('withExplicitConstructors', () => {
  // Runs the script as a function body and hands back its `out`, which is why each case assigns
  // one.
  const run = (code: string) => new Function(`${code};return out`)() as Record<string, unknown>;

  it.each([
    ['a class of its own', 'var A=class{x=1};var out=new A', 'var A=class{constructor(){}x=1}'],
    [
      'a derived class, its arguments passed on',
      'class B{constructor(v){this.v=v}}class C extends B{w=2}var out=new C(7)',
      'class C extends B{constructor(...a){super(...a)}w=2}',
    ],
    [
      'a class with its own constructor, as it was',
      'class D{constructor(){this.k=3}}var out=new D',
      'class D{constructor(){this.k=3}}',
    ],
  ])('%s', (_name, code, written) => {
    const out = withExplicitConstructors(code, '');
    expect(out.code).toContain(written);
    // Compares fields, not classes, as the two runs each define their own. For the derived class
    // both give v 7 and w 2; a constructor that dropped its arguments would leave v undefined.
    expect(run(out.code)).toEqual(run(code));
  });

  it("moves the map's columns after each insert on its line, text before it of any script", () => {
    // Columns 0, 14 and 30 on the first line; the class body opens at column 24, after the Chinese text.
    const code = 'var s="桐湾桐湾桐湾桐湾";class E{m(){return 1}}var out=new E\nvar t=1';
    // Columns in a map are steps from the one before: 0, +14, +16. The 15 inserted characters land
    // at column 25, so only the last step grows, from 16 to 31. The brace's offset must count
    // characters: in UTF-8 bytes the eight Chinese ones would put it at 40, past column 30.
    const map = 'AAAA,cAAC,gBAAC;AACA';
    const out = withExplicitConstructors(code, map);
    expect(out.code).toBe(
      'var s="桐湾桐湾桐湾桐湾";class E{constructor(){}m(){return 1}}var out=new E\nvar t=1',
    );
    // 0, 14 and 30 + 15; the second line as it was.
    expect(out.mappings).toBe('AAAA,cAAC,+BAAC;AACA');
  });

  it('a script without classes, as it was', () => {
    expect(withExplicitConstructors('var x=1', 'AAAA')).toEqual({ code: 'var x=1', mappings: 'AAAA' });
  });
});
