/*
 * Runs chunks rewritten by `shareImports` with a fake loader and a fake global object, counting
 * how often a file is asked for. The shared promise lives on that global object, so repeated calls
 * of one `run` see what earlier calls left there. The source map is checked apart, by comparing
 * the word at each moved segment with the word at its source place.
 */
import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import { describe, expect, it } from 'vitest';
import { SHARED_IMPORTS, shareImports } from './shared_import';

describe('shareImports', () => {
  /**
   * Runs a chunk's rewritten code with the browser's import() standing in as `load`, in a page
   * whose global object is `page`: what `run()` gives.
   */
  const running = (code: string, page: Record<string, unknown>, load: (file: string) => Promise<unknown>) =>
    new Function('globalThis', 'load', `${code.replaceAll('import(', 'load(')};return run;`)(
      page,
      load,
    ) as () => Promise<unknown[]>;

  it.each([
    ['backquotes', '`'],
    ['double quotes', '"'],
    ['single quotes', "'"],
  ])('makes every import of the file, in %s, share one', async (_, q) => {
    const chunk = `const run=()=>Promise.all([import(${q}./kit-a.js${q}).then(m=>m.x),import(${q}./kit-a.js${q}),import(${q}./page-b.js${q})])`;
    const { code, shared } = shareImports(chunk, '', 'kit-a.js', 'kit');
    // Counts the rewritten places in the code, not the loads: two imports name the kit's file.
    expect(shared).toBe(2);
    const asked: string[] = [];
    const page: Record<string, unknown> = {};
    const run = running(code, page, async (file) => {
      asked.push(file);
      return { x: file };
    });
    const [x, kit, other] = await run();
    expect(x).toBe('./kit-a.js');
    expect(kit).toEqual({ x: './kit-a.js' });
    expect(other).toEqual({ x: './page-b.js' });
    await run();
    // The kit's file asked for once in all; another file as often as it is imported.
    expect(asked).toEqual(['./kit-a.js', './page-b.js', './page-b.js']);
    expect(Object.keys(page[SHARED_IMPORTS] as object)).toEqual(['kit']);
  });

  // Both calls start before the load fails, so they wait on one promise and the file is asked for
  // once. The rejection handler deletes the kept entry before throwing on, so the third call finds
  // none and loads anew.
  it('forgets a failed import, so that the next one asks for the file again', async () => {
    const { code } = shareImports('const run=()=>Promise.all([import(`./kit-a.js`)])', '', 'kit-a.js', 'kit');
    let fail = true;
    let asked = 0;
    const run = running(code, {}, async () => {
      asked++;
      if (fail) throw new Error('offline');
      return 'kit';
    });
    await expect(Promise.all([run(), run()])).rejects.toThrow('offline');
    expect(asked).toBe(1);
    fail = false;
    expect(await run()).toEqual(['kit']);
    expect(asked).toBe(2);
  });

  it('leaves a chunk without an import of the file as it is', () => {
    // The closing quote must follow the name directly, which rules out `kit-ab.js`, and the plain
    // string is not inside an `import(`. With nothing to insert, the mappings come back without
    // being decoded.
    const chunk = 'const run=()=>import(`./kit-ab.js`);const s="./kit-a.js"';
    expect(shareImports(chunk, 'AAAA', 'kit-a.js', 'kit')).toEqual({
      code: chunk,
      mappings: 'AAAA',
      shared: 0,
    });
  });
});

describe('the source map of a chunk whose imports are shared', () => {
  /** A map of `code` to itself: a segment at the start of every word, each to its own place. */
  const identity = (code: string) =>
    encode(
      code
        .split('\n')
        .map((text, line) =>
          [...text.matchAll(/\w+/g)].map((m): SourceMapSegment => [m.index ?? 0, 0, line, m.index ?? 0]),
        ),
    );

  it('keeps every word of the file pointing at its place once text is put in before, after and between', () => {
    // The text put before an import is 39 characters long and the text after it 57. So `import`
    // moves from column 8 to 47, and `one`, behind both, from 26 to 122. The last line has no
    // import and stays put.
    const before = 'let a = import(`./k.js`)+(one).then(two)\nfinal(three, import(`./k.js`)+(four))\nlast';
    const { code, mappings, shared } = shareImports(before, identity(before), 'k.js', 'k');
    expect(shared).toBe(2);
    const lines = code.split('\n');
    const origLines = before.split('\n');
    const segments = decode(mappings).flatMap((line, i) => line.map((s) => ({ line: i, s })));
    // Moving the segments may neither drop nor add one; the loop below could not notice a lost
    // segment.
    expect(segments).toHaveLength(decode(identity(before)).flat().length);
    for (const { line, s } of segments) {
      const word = /^\w+/.exec(lines[line].slice(s[0]))?.[0];
      expect(word).toBe(/^\w+/.exec(origLines[s[2] ?? 0].slice(s[3] ?? 0))?.[0]);
    }
  });
});
