/*
 * Checks the two ways a preload list is shortened. For the first, a small graph of chunks goes
 * through `loadedWith`, and its result through `withoutLoaded`. For the second, `askedDepsFilter`
 * rewrites a chunk's first line, and `listed` runs that line with a made-up `window` to see which
 * files come out. Cases where nothing may change compare the code itself.
 */
import { describe, expect, it } from 'vitest';
import { ASKED_MODULES, askedDepsFilter, type DepsChunk, loadedWith, withoutLoaded } from './preload_deps';

describe('loadedWith and withoutLoaded', () => {
  const chunk = (fileName: string, imports: string[] = []): DepsChunk => ({
    fileName,
    isEntry: fileName.startsWith('index'),
    imports,
  });
  // From `kit-c.js` the static imports reach `runtime-b.js`, `shared-d.js` and, through the
  // latter, `shared-e.js`; the entry adds `index-a.js`. Of the kit's four listed files below, only
  // `page-f.js` is left.
  const chunks = [
    chunk('index-a.js', ['runtime-b.js']),
    chunk('runtime-b.js'),
    chunk('kit-c.js', ['runtime-b.js', 'shared-d.js']),
    chunk('shared-d.js', ['shared-e.js']),
    chunk('shared-e.js'),
    chunk('page-f.js', ['index-a.js', 'shared-e.js']),
  ];

  it.each([
    [
      'the entry: its runtime',
      'index-a.js',
      ['kit-c.js', 'runtime-b.js', 'shared-d.js'],
      ['kit-c.js', 'shared-d.js'],
    ],
    [
      "the kit: the entry's and its own",
      'kit-c.js',
      ['page-f.js', 'runtime-b.js', 'shared-e.js', 'index-a.js'],
      ['page-f.js'],
    ],
    [
      'a page: what it imports, through its imports',
      'page-f.js',
      ['kit-c.js', 'shared-d.js', 'shared-e.js'],
      ['kit-c.js', 'shared-d.js'],
    ],
    [
      'a chunk the bundle does not hold: the entry’s',
      'other-g.js',
      ['runtime-b.js', 'shared-e.js'],
      ['shared-e.js'],
    ],
  ])('leaves out of an import’s list what its importer loaded, for %s', (_case, host, deps, left) => {
    expect(withoutLoaded(deps, loadedWith(chunks, host))).toEqual(left);
  });
});

describe('askedDepsFilter', () => {
  // Has to match `MAP_DEPS_LINE` character for character, line break included, or the filter
  // returns the chunk untouched.
  const mapDeps = (files: string[]) =>
    `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n`;
  const chunk = `${mapDeps(['assets/kit-a.js', 'assets/page-b.js', 'assets/ahead-c.js'])}export const load=()=>0;\n`;
  const asked = new Set(['assets/kit-a.js', 'assets/ahead-c.js']);

  /** The files the chunk's list `indices` hands the preload helper in a page whose window is `window`. */
  const listed = (code: string, window: Record<string, unknown>, indices: number[]) =>
    new Function(
      'window',
      `${code.replace(/^export .*$/m, '')}return __vite__mapDeps(${JSON.stringify(indices)});`,
    )(window) as string[];

  it.each([
    [
      'a stored login: all but what the script asked for',
      { [ASKED_MODULES]: { '/assets/kit-a.js': 1, '/assets/ahead-c.js': 1 } },
      ['assets/page-b.js'],
    ],
    ["a guest's start: the whole list", {}, ['assets/kit-a.js', 'assets/page-b.js', 'assets/ahead-c.js']],
  ])('hands the helper, on %s', (_case, window, files) => {
    expect(listed(askedDepsFilter(chunk, asked, '/'), window, [0, 1, 2])).toEqual(files);
  });

  // The asked set holds bare file names, while the page's notes are keyed by base plus name:
  // `/app/` and `assets/kit-a.js` give the key found here.
  it('reads the addresses under the build’s base', () => {
    const window = { [ASKED_MODULES]: { '/app/assets/kit-a.js': 1 } };
    expect(listed(askedDepsFilter(chunk, asked, '/app/'), window, [0, 1])).toEqual(['assets/page-b.js']);
  });

  // The filter goes in before the first line's closing semicolon and holds no line break, so later
  // lines keep their numbers.
  it('changes nothing after its first line', () => {
    const out = askedDepsFilter(chunk, asked, '/');
    expect(out.split('\n').slice(1)).toEqual(chunk.split('\n').slice(1));
  });

  // The last chunk does list an asked file, but on its second line, and the pattern matches only
  // at the very start of the code.
  it.each([
    ['whose lists name nothing asked for', `${mapDeps(['assets/page-b.js'])}export{};\n`],
    ['without lists', 'export const a=1;\n'],
    ['whose first line is not the lists', `export{};\n${mapDeps(['assets/kit-a.js'])}`],
  ])('leaves a chunk %s as it is', (_case, code) => {
    expect(askedDepsFilter(code, asked, '/')).toBe(code);
  });
});
