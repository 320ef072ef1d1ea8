import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, withCompileHint } from './compile_hints';

// Two generated lines: the helper line (no mappings) and "a()" mapped to src.ts line 3, column 2.
const code = 'const helper=1;\na();';
const map = { version: 3, sources: ['src.ts'], names: [], mappings: ';AAEE' };

describe('withCompileHint', () => {
  it('puts the hint first and keeps every mapping on its code', () => {
    const out = withCompileHint(code, map.mappings);
    expect(out.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    const lines = out.code.split('\n');
    const at = lines.findIndex((l) => l.startsWith('a()'));
    const pos = new SourceMapConsumer({ ...map, mappings: out.mappings }).originalPositionFor({
      line: at + 1,
      column: 0,
    });
    expect(pos).toMatchObject({ source: 'src.ts', line: 3, column: 2 });
  });

  it('leaves a hinted script as it is', () => {
    const once = withCompileHint(code, map.mappings);
    expect(withCompileHint(once.code, once.mappings)).toEqual(once);
  });
});
