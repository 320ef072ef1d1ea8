/**
 * Every dynamic import of the kit's chunk shares one. The bundler puts the kit's wiring, its home
 * pages and the web adapters a logged-in start waits for (SQLite, the socket, media, sound, calls)
 * into that chunk, and the code that needs each imports it on its own: the same file nine times at
 * a logged-in start. For each import of a file already loaded the browser walks the file's whole
 * graph of static imports again, posting a task on the page's thread for every module of it, before
 * the import settles: about a hundred tasks of a thread that is busy from the entry to the list's
 * paint. Shared, the first import walks the graph and the others take its answer: the same module,
 * the same namespace, the same order of settling. A failed import is not kept, so that the next one
 * asks for the file again as an import of its own would.
 */

/** The global the page keeps the shared imports in, by the chunk's name. */
export const SHARED_IMPORTS = '__vqImported';

/** Text put in a file: at `at` (an index into the text before any was put), `length` characters. */
export interface Insert {
  at: number;
  length: number;
}

/**
 * `code` with each dynamic import of `file` (a chunk beside it: `import("./file")` with any quotes)
 * made to share the page's one import of it, kept under `key`; with where text was put in.
 */
export function shareImports(code: string, file: string, key: string): { code: string; inserts: Insert[] } {
  const k = JSON.stringify(key);
  const slot = `globalThis.${SHARED_IMPORTS}`;
  const before = `((${slot}??={})[${k}]??=`;
  const after = `.catch(e=>{delete ${slot}[${k}];throw e}))`;
  const pattern = new RegExp(
    `import\\((["'\`])\\./${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\1\\)`,
    'g',
  );
  const inserts: Insert[] = [];
  const out = code.replace(pattern, (match, _quote, offset: number) => {
    inserts.push({ at: offset, length: before.length }, { at: offset + match.length, length: after.length });
    return `${before}${match}${after}`;
  });
  return { code: out, inserts };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The first base64 VLQ value of `text` from `from`, and where it ends. */
function readVlq(text: string, from: number): { value: number; end: number } {
  let result = 0;
  let shift = 0;
  let i = from;
  for (;;) {
    const digit = DIGIT.get(text[i] ?? '');
    if (digit === undefined) throw new Error(`not a source map's mappings at ${i}`);
    i++;
    result += (digit & 31) * 2 ** shift;
    shift += 5;
    if ((digit & 32) === 0) break;
  }
  return { value: result % 2 === 1 ? -(result - 1) / 2 : result / 2, end: i };
}

/** `value` as base64 VLQ, a source map's way of writing each field of a segment. */
export function writeVlq(value: number): string {
  let rest = value < 0 ? -value * 2 + 1 : value * 2;
  let out = '';
  do {
    let digit = rest % 32;
    rest = Math.floor(rest / 32);
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

/**
 * A source map's `mappings` for its file with `inserts` put in `code` (the file's text before them):
 * what stood after an insert keeps its place in the sources. Only each segment's generated column
 * moves; the other fields of a segment count from the segment before across lines, and stay.
 */
export function shiftMappings(mappings: string, code: string, inserts: readonly Insert[]): string {
  if (inserts.length === 0) return mappings;
  // Each insert's line and column, in the text before them.
  const byLine = new Map<number, { column: number; length: number }[]>();
  let line = 0;
  let lineStart = 0;
  let scanned = 0;
  for (const { at, length } of [...inserts].sort((a, b) => a.at - b.at)) {
    for (let nl = code.indexOf('\n', scanned); nl !== -1 && nl < at; nl = code.indexOf('\n', nl + 1)) {
      line++;
      lineStart = nl + 1;
    }
    scanned = lineStart;
    const list = byLine.get(line) ?? [];
    list.push({ column: at - lineStart, length });
    byLine.set(line, list);
  }
  return mappings
    .split(';')
    .map((segments, l) => {
      const moves = byLine.get(l);
      if (!moves || segments === '') return segments;
      let column = 0;
      let written = 0;
      return segments
        .split(',')
        .map((segment) => {
          const { value, end } = readVlq(segment, 0);
          column += value;
          // Text put in exactly at a segment's column comes before what the segment maps.
          const moved = column + moves.filter((m) => m.column <= column).reduce((n, m) => n + m.length, 0);
          const out = writeVlq(moved - written) + segment.slice(end);
          written = moved;
          return out;
        })
        .join(',');
    })
    .join(';');
}
