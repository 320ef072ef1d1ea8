import { describe, expect, it } from 'vitest';
import { type Insert, SHARED_IMPORTS, shareImports, shiftMappings, writeVlq } from './shared_import';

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
    const { code, inserts } = shareImports(chunk, 'kit-a.js', 'kit');
    expect(inserts).toHaveLength(4);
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

  it('forgets a failed import, so that the next one asks for the file again', async () => {
    const { code } = shareImports('const run=()=>Promise.all([import(`./kit-a.js`)])', 'kit-a.js', 'kit');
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
    const chunk = 'const run=()=>import(`./kit-ab.js`);const s="./kit-a.js"';
    expect(shareImports(chunk, 'kit-a.js', 'kit')).toEqual({ code: chunk, inserts: [] });
  });
});

describe('shiftMappings', () => {
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  /** A map of `code` to itself: a segment at the start of every word, each to its own place. */
  const identity = (code: string) => {
    let source = 0;
    let prevLine = 0;
    let prevOrig = 0;
    return code
      .split('\n')
      .map((text, line) => {
        let prev = 0;
        return [...text.matchAll(/\w+/g)]
          .map((m) => {
            const col = m.index ?? 0;
            const seg =
              writeVlq(col - prev) + writeVlq(source) + writeVlq(line - prevLine) + writeVlq(col - prevOrig);
            source = 0;
            prev = col;
            prevLine = line;
            prevOrig = col;
            return seg;
          })
          .join(',');
      })
      .join(';');
  };
  /** Each segment's generated place and where it points, as absolute numbers. */
  const decode = (mappings: string) => {
    const out: { line: number; col: number; origLine: number; origCol: number }[] = [];
    let origLine = 0;
    let origCol = 0;
    mappings.split(';').forEach((segments, line) => {
      let col = 0;
      for (const segment of segments.split(',').filter((s) => s !== '')) {
        const values: number[] = [];
        let result = 0;
        let shift = 0;
        for (const c of segment) {
          const d = B64.indexOf(c);
          result += (d & 31) * 2 ** shift;
          shift += 5;
          if ((d & 32) === 0) {
            values.push(result % 2 ? -(result - 1) / 2 : result / 2);
            result = 0;
            shift = 0;
          }
        }
        col += values[0];
        origLine += values[2];
        origCol += values[3];
        out.push({ line, col, origLine, origCol });
      }
    });
    return out;
  };

  it('keeps every word of the file pointing at its place once text is put in before, after and between', () => {
    const code = 'let a = load(one).then(two)\nfinal(three, load(four))\nlast';
    const { code: changed, inserts } = shareImports(
      code.replaceAll('load(', 'import(`./k.js`)+('),
      'k.js',
      'k',
    );
    const before = code.replaceAll('load(', 'import(`./k.js`)+(');
    const mapped = decode(shiftMappings(identity(before), before, inserts));
    const lines = changed.split('\n');
    const origLines = before.split('\n');
    expect(mapped).toHaveLength(decode(identity(before)).length);
    for (const { line, col, origLine, origCol } of mapped) {
      const word = /^\w+/.exec(lines[line].slice(col))?.[0];
      expect(word).toBe(/^\w+/.exec(origLines[origLine].slice(origCol))?.[0]);
    }
  });

  it.each<[string, Insert[]]>([
    ['nothing put in', []],
    ['text at the very end', [{ at: 12, length: 4 }]],
  ])('leaves the mappings as they are with %s', (_, inserts) => {
    const code = 'alpha beta\nx';
    const mappings = identity(code);
    expect(shiftMappings(mappings, code, inserts)).toBe(mappings);
  });
});
