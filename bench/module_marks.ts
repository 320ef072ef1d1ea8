/**
 * The marks a build made with bench/module_times.vite.ts pushes as its modules evaluate (pairs of
 * the module's number, negative at its end, and `performance.now()`), read as each module's time.
 */

/** One module's evaluation in one start: its own time and its total (ms), and when it began. */
export type ModuleTime = { self: number; total: number; at: number };

/**
 * The modules' evaluations from the marks a timed build pushes: pairs of the module's number
 * (negative at its end) and the time. A module evaluated inside another (a lazily wrapped or
 * CommonJS module run by a call) counts in the other's total, not its own time. A module whose
 * end is missing counts up to the end of the module it ran in (it threw), or up to `untilMs` (it
 * ended after it), or else up to the last mark.
 */
export function moduleTimes(marks: readonly number[], ids: readonly string[], untilMs = Infinity) {
  const out = new Map<string, ModuleTime>();
  const stack: { n: number; at: number; inner: number }[] = [];
  const close = (to: number) => {
    const top = stack.pop();
    if (!top) return;
    const total = to - top.at;
    const name = ids[top.n - 1] ?? `#${top.n}`;
    const was = out.get(name);
    out.set(name, {
      self: (was?.self ?? 0) + total - top.inner,
      total: (was?.total ?? 0) + total,
      at: was?.at ?? top.at,
    });
    if (stack.length > 0) stack[stack.length - 1].inner += total;
  };
  for (let i = 0; i + 1 < marks.length; i += 2) {
    const n = marks[i];
    const at = marks[i + 1];
    if (at > untilMs) break;
    if (n > 0) {
      stack.push({ n, at, inner: 0 });
      continue;
    }
    // An end whose start was not seen is left out; frames left open above the module's own (they
    // threw) close at its end.
    if (!stack.some((f) => f.n === -n)) continue;
    while (stack.length > 0 && stack[stack.length - 1].n !== -n) close(at);
    close(at);
  }
  const last = marks.length >= 2 ? Math.min(marks[marks.length - 1], untilMs) : 0;
  while (stack.length > 0) close(last);
  return out;
}

/**
 * The bursts of evaluation (marks less than `gapMs` apart): when each began, how long from its
 * first mark to its last, and how much of that the modules' code covered.
 */
export function bursts(marks: readonly number[], untilMs = Infinity, gapMs = 2) {
  const out: { from: number; span: number; covered: number; modules: number }[] = [];
  let depth = 0;
  let last = Number.NaN;
  for (let i = 0; i + 1 < marks.length; i += 2) {
    const n = marks[i];
    const at = marks[i + 1];
    if (at > untilMs) break;
    let b = out[out.length - 1];
    if (!b || (depth === 0 && at - last > gapMs)) {
      b = { from: at, span: 0, covered: 0, modules: 0 };
      out.push(b);
    } else if (depth > 0) b.covered += at - last;
    b.span = at - b.from;
    if (n > 0) {
      depth++;
      b.modules++;
    } else depth = Math.max(0, depth - 1);
    last = at;
  }
  return out;
}
