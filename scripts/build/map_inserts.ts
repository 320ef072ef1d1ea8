import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

/** Text to put in a file's code at `at`, an index into the code before anything is put in. */
export interface Insert {
  at: number;
  text: string;
}

/**
 * `code` with `inserts` put in, and its source map's `mappings` moved with them: what stood after
 * an insert keeps pointing at its place in the sources. Text put in exactly at a segment's column
 * comes before what the segment maps.
 */
export function withInserts(
  code: string,
  mappings: string,
  inserts: readonly Insert[],
): { code: string; mappings: string } {
  if (inserts.length === 0) return { code, mappings };
  const sorted = [...inserts].sort((a, b) => a.at - b.at);
  // Each insert's line and column in the code before them.
  const byLine = new Map<number, { col: number; len: number }[]>();
  let line = 0;
  let lineStart = 0;
  let from = 0;
  for (const { at, text } of sorted) {
    for (let i = from; i < at; i++)
      if (code.charCodeAt(i) === 10) {
        line++;
        lineStart = i + 1;
      }
    from = at;
    const list = byLine.get(line) ?? [];
    list.push({ col: at - lineStart, len: text.length });
    byLine.set(line, list);
  }
  let out = '';
  let last = 0;
  for (const { at, text } of sorted) {
    out += code.slice(last, at) + text;
    last = at;
  }
  out += code.slice(last);
  const lines = decode(mappings).map((segments, i) => {
    const moves = byLine.get(i);
    if (!moves) return segments;
    return segments.map((segment): SourceMapSegment => {
      let shift = 0;
      for (const m of moves) if (m.col <= segment[0]) shift += m.len;
      return shift === 0 ? segment : ([segment[0] + shift, ...segment.slice(1)] as SourceMapSegment);
    });
  });
  return { code: out, mappings: encode(lines) };
}
