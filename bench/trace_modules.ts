/**
 * Where the JavaScript of a traced start spent its time, by source module: the samples of a trace
 * taken with the JS sampling profiler (bench/cold_start_trace.ts --js-samples, finer with
 * --sampling-us), on the page's main thread from the navigation to the painted frame, each
 * sample's position mapped through the build's source maps to the module it ran in.
 *
 *   npx tsx bench/trace_modules.ts TRACE.json [TRACE_2.json ...] [--dist DIR] [--top N] [--to MARK] [--eval-task N]
 *
 * Prints, summed over the traces (one start each) and divided by their number: the self time of
 * each module and the part of it its top-level code took; the samples taken while modules were
 * evaluated (v8.evaluateModule), by the module whose body ran (its chunk's top level, or the lazy
 * wrapper the bundler put it in) and by what that body was running (its own code, or the function
 * it had called); each function's total (the samples with it on their stack) and self time.
 * --eval-task N reads only the task holding the N-th longest evaluation (1: the entry's).
 *
 * The times are the profiled start's, which runs slower than a bare one and not evenly: the
 * profiler collects the source positions of each function it first samples, which lands in that
 * function's time, so code made of many functions each run a few times (axios's) weighs more than
 * in a bare start. Compare two builds traced the same way, not these figures with the bench's;
 * bench/module_times.ts times the evaluation itself without a profiler.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { REPO_ROOT } from '../dev_server/server';
import { isRuntimeUrl, SourceMaps } from './source_maps';
import { pageMainThread, startWindow, type TraceEvent } from './trace_events';

type CallFrame = {
  functionName: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
  scriptId: number;
};
type ProfileNode = { id: number; parent?: number; callFrame: CallFrame };
type ChunkData = {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
  lines?: number[];
  columns?: number[];
};

/** One sample: its node, its time (µs, the trace's clock) and the line and column it ran at (1-based, 0 when unknown). */
type Sample = { node: number; ts: number; line: number; column: number };

/** The samples of the main thread's profile in a trace, with its nodes. */
export function profileSamples(events: readonly TraceEvent[], tid: number, pid: number) {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid) as
    | (TraceEvent & { id?: string })
    | undefined;
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  if (!profile) return { nodes, samples };
  let ts = (profile.args?.data?.startTime as number | undefined) ?? profile.ts;
  const chunks = events.filter(
    (e) => e.name === 'ProfileChunk' && e.pid === pid && (e as { id?: string }).id === profile.id,
  );
  for (const chunk of chunks) {
    const data = (chunk.args as { data?: ChunkData } | undefined)?.data ?? {};
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((node, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ node, ts, line: data.lines?.[i] ?? 0, column: data.columns?.[i] ?? 0 });
    });
  }
  return { nodes, samples };
}

const isRuntime = (f: CallFrame) => isRuntimeUrl(f.url);
const isChunkTop = (f: CallFrame) => f.lineNumber === 0 && f.columnNumber === 0 && !isRuntime(f);

/**
 * The module whose body a sample of an evaluation ran in: the innermost chunk top level or body
 * wrapped by the bundler's runtime (its lazy module wrappers) on the stack; and what that body
 * was doing: its own code (at the sample's line) or the function it had called, with its module.
 */
function moduleBody(
  nodes: ReadonlyMap<number, ProfileNode>,
  s: Sample,
  maps: SourceMaps,
): { body: string; callee: string } {
  const stack: CallFrame[] = [];
  for (let n = nodes.get(s.node); n; n = n.parent === undefined ? undefined : nodes.get(n.parent))
    stack.push(n.callFrame);
  // stack[0] is the leaf.
  const at = (f: CallFrame) => maps.at(f.url, (f.lineNumber ?? 0) + 1, f.columnNumber ?? 0);
  for (let i = 0; i < stack.length; i++) {
    const f = stack[i];
    const wrapped = !isRuntime(f) && stack[i + 1] !== undefined && isRuntime(stack[i + 1]);
    if (!isChunkTop(f) && !wrapped) continue;
    const leaf = i === 0;
    const here = leaf && s.line > 0 ? maps.at(f.url, s.line, Math.max(0, s.column - 1)) : undefined;
    const body = isChunkTop(f)
      ? leaf
        ? (here?.source ?? `${f.url} top level`)
        : `${new URL(f.url ?? 'x:/').pathname} top level (a call)`
      : (at(f)?.source ?? f.url ?? '?');
    if (leaf) return { body, callee: `${body}: own code` };
    const c = stack[i - 1];
    const m = at(c);
    return {
      body,
      callee: `${m?.name ?? (c.functionName || '(anonymous)')} (${m?.source ?? c.url ?? c.functionName})`,
    };
  }
  const leaf = stack[0];
  const m = leaf && at(leaf);
  return {
    body: '(no module body on the stack)',
    callee: `${m?.name ?? leaf?.functionName} (${m?.source ?? leaf?.url})`,
  };
}

type Sums = Map<string, { selfUs: number; topUs: number }>;

function main(): void {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      dist: { type: 'string' },
      top: { type: 'string', default: '40' },
      to: { type: 'string', default: 'bench-painted' },
      // Only the task that holds the n-th longest module evaluation (1: the entry's).
      'eval-task': { type: 'string' },
    },
  });
  if (positionals.length === 0) throw new Error('name one or more traces');
  const maps = new SourceMaps(resolve(values.dist ?? join(REPO_ROOT, 'dist')));
  const top = Number(values.top) || 40;
  const byModule: Sums = new Map();
  const byFunction = new Map<string, number>();
  // Each function's total: the samples with it anywhere on their stack (once a sample).
  const totals = new Map<string, number>();
  // Samples inside a module's evaluation: by the module whose body ran (the innermost chunk top
  // level, or lazy module wrapper, on the stack) and by the function that body called.
  const byBody = new Map<string, number>();
  const byCallee = new Map<string, number>();
  let jsUs = 0;
  let allUs = 0;
  let evalUs = 0;
  for (const file of positionals) {
    const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const main = pageMainThread(events);
    const painted = events.find((e) => e.name === values.to && typeof e.args?.data?.startTime === 'number');
    const window = painted && startWindow(events, painted.args?.data?.startTime as number, values.to);
    if (!main || !window) throw new Error(`${file}: no main thread or no ${values.to} mark`);
    const { nodes, samples } = profileSamples(events, main.tid, main.pid);
    const tasks = events.filter((e) => e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid);
    const nth = Number(values['eval-task']) || 0;
    const evaluated = events
      .filter((e) => e.name === 'v8.evaluateModule' && e.pid === main.pid && e.tid === main.tid)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[nth - 1];
    const task =
      evaluated &&
      tasks
        .filter((t) => t.ts <= evaluated.ts && t.ts + (t.dur ?? 0) >= evaluated.ts + (evaluated.dur ?? 0))
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    if (nth > 0 && task) {
      window.fromUs = task.ts;
      window.toUs = task.ts + (task.dur ?? 0);
    }
    const evaluations = events
      .filter(
        (e) => e.name === 'v8.evaluateModule' && e.pid === main.pid && e.tid === main.tid && e.ph === 'X',
      )
      .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const);
    for (let i = 0; i + 1 < samples.length; i++) {
      const s = samples[i];
      if (s.ts < window.fromUs || s.ts >= window.toUs) continue;
      const us = samples[i + 1].ts - s.ts;
      allUs += us;
      if (evaluations.some(([from, to]) => s.ts >= from && s.ts < to)) {
        evalUs += us;
        const { body, callee } = moduleBody(nodes, s, maps);
        byBody.set(body, (byBody.get(body) ?? 0) + us);
        byCallee.set(callee, (byCallee.get(callee) ?? 0) + us);
      }
      const seen = new Set<string>();
      for (let n = nodes.get(s.node); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
        const f = n.callFrame;
        if (!f.url || isChunkTop(f) || isRuntime(f)) continue;
        const m = maps.at(f.url, (f.lineNumber ?? 0) + 1, f.columnNumber ?? 0);
        const key = `${m?.name ?? (f.functionName || '(anonymous)')} (${m?.source ?? f.url}:${f.lineNumber})`;
        if (seen.has(key)) continue;
        seen.add(key);
        totals.set(key, (totals.get(key) ?? 0) + us);
      }
      const frame = nodes.get(s.node)?.callFrame;
      if (!frame?.url || frame.functionName.startsWith('(')) continue;
      jsUs += us;
      const fnAt = maps.at(frame.url, (frame.lineNumber ?? 0) + 1, frame.columnNumber ?? 0);
      const here = s.line > 0 ? maps.at(frame.url, s.line, Math.max(0, s.column - 1)) : fnAt;
      const source = here?.source ?? frame.url;
      // A chunk's top level (line 0, column 0) or a module's lazy wrapper: the module's evaluation.
      const topLevel =
        (frame.lineNumber === 0 && frame.columnNumber === 0) || /^(init_|require_)/.test(frame.functionName);
      const sum = byModule.get(source) ?? { selfUs: 0, topUs: 0 };
      sum.selfUs += us;
      if (topLevel) sum.topUs += us;
      byModule.set(source, sum);
      const name = `${fnAt?.name ?? frame.functionName ?? '?'}${topLevel ? ' [top level]' : ''} (${fnAt?.source ?? frame.url})`;
      byFunction.set(name, (byFunction.get(name) ?? 0) + us);
    }
  }
  const n = positionals.length;
  const ms = (us: number) => (us / 1_000 / n).toFixed(1).padStart(7);
  console.log(
    `${n} trace(s), per start to ${values.to}: sampled ${ms(allUs)} ms, in the page's scripts ${ms(jsUs)} ms`,
  );
  console.log(`\nby module (self ms, of it top level ms):`);
  for (const [source, s] of [...byModule].sort((a, b) => b[1].selfUs - a[1].selfUs).slice(0, top))
    console.log(`  ${ms(s.selfUs)} ${ms(s.topUs)}  ${source}`);
  console.log(`\nby module, top-level code only:`);
  for (const [source, s] of [...byModule]
    .filter(([, s]) => s.topUs > 0)
    .sort((a, b) => b[1].topUs - a[1].topUs)
    .slice(0, top))
    console.log(`  ${ms(s.topUs)}  ${source}`);
  console.log(`\nmodule evaluation (v8.evaluateModule), ${ms(evalUs)} ms, by the module body running:`);
  for (const [body, us] of [...byBody].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${ms(us)}  ${body}`);
  console.log(`\nmodule evaluation by what the body was running (itself, or the function it called):`);
  for (const [callee, us] of [...byCallee].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${ms(us)}  ${callee}`);
  console.log(`\nby function, total (ms with it on the stack):`);
  for (const [name, us] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top * 2))
    console.log(`  ${ms(us)}  ${name}`);
  console.log(`\nby function (self ms):`);
  for (const [name, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${ms(us)}  ${name}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
