/**
 * Test control of the stand-in back ends: named failure modes that modules
 * read, failure rules the server applies to HTTP requests before routing, and
 * a registry of named actions (reset, drop connections, inject a packet…)
 * that tests run in-process or over "/__control/".
 */

export type FailureKind =
  /** Answer with `status` (and `body` when given) instead of routing. */
  | 'status'
  /** Wait `delayMs`, then route normally. */
  | 'delay'
  /** Never answer; the connection stays open until the client gives up or the server closes. */
  | 'hang'
  /** Destroy the connection without an answer. */
  | 'reset'
  /** Answer 200 with `body` as given (malformed JSON, an unexpected envelope…). */
  | 'body'
  /** Route normally (the write lands), then cut the connection instead of answering: a lost answer. */
  | 'lose';

export interface FailureRule {
  /** Exact path, or a prefix ending in "*". The query is not compared. */
  path: string;
  kind: FailureKind;
  /** Only this method; any when missing. */
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** Applies to this many requests, then falls away; every request when missing. */
  times?: number;
  /**
   * Only requests whose Cookie header holds this `name=value` pair (one session's cookie), so a flow can slow
   * its own client without slowing the flows running beside it on the shared stand-in.
   */
  cookie?: string;
}

export type ControlAction = (args: Record<string, unknown>) => unknown | Promise<unknown>;

const FAILURE_KINDS: readonly FailureKind[] = ['status', 'delay', 'hang', 'reset', 'body', 'lose'];

export class ControlState {
  private readonly modes = new Map<string, unknown>();
  private failures: FailureRule[] = [];
  private readonly actions = new Map<string, { run: ControlAction; description: string }>();

  /** The value of a failure mode, undefined when it is off. */
  mode<T = unknown>(name: string): T | undefined {
    return this.modes.get(name) as T | undefined;
  }

  isOn(name: string): boolean {
    return this.modes.has(name);
  }

  /** Switches a mode on with a value (true when none is needed), or off with undefined/null/false. */
  setMode(name: string, value: unknown = true): void {
    if (value === undefined || value === null || value === false) this.modes.delete(name);
    else this.modes.set(name, value);
  }

  addFailure(rule: FailureRule): void {
    this.failures.push({ ...rule });
  }

  /** Every rule off, or with `cookie` only that session's, so flows beside it keep theirs. */
  clearFailures(cookie?: string): void {
    this.failures = cookie === undefined ? [] : this.failures.filter((r) => r.cookie !== cookie);
  }

  /** The first rule for this request, counted as used. */
  takeFailure(method: string, path: string, cookie = ''): FailureRule | undefined {
    const i = this.failures.findIndex(
      (r) =>
        (r.method === undefined || r.method.toUpperCase() === method) &&
        (r.cookie === undefined || cookie.split(';').some((pair) => pair.trim() === r.cookie)) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (i < 0) return undefined;
    const rule = this.failures[i];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.failures.splice(i, 1);
    }
    return rule;
  }

  /** Registers a named action; modules add theirs ("im.inject", "im.drop"…). */
  register(name: string, run: ControlAction, description = ''): void {
    if (this.actions.has(name)) throw new Error(`control action registered twice: ${name}`);
    this.actions.set(name, { run, description });
  }

  has(name: string): boolean {
    return this.actions.has(name);
  }

  async run(name: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const action = this.actions.get(name);
    if (!action) throw new Error(`no control action named ${name}`);
    return action.run(args);
  }

  describe(): {
    modes: Record<string, unknown>;
    failures: FailureRule[];
    actions: { name: string; description: string }[];
  } {
    return {
      modes: Object.fromEntries(this.modes),
      failures: this.failures.map((r) => ({ ...r })),
      actions: [...this.actions].map(([name, a]) => ({ name, description: a.description })),
    };
  }

  /** Modes and failure rules off; actions stay registered. */
  clear(): void {
    this.modes.clear();
    this.failures = [];
  }
}

/** Checks a rule that came over HTTP; a message for the first fault, else undefined. */
export function checkFailureRule(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return 'a failure rule is a JSON object';
  const r = value as Record<string, unknown>;
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return '"path" must be a text starting with "/"';
  if (!FAILURE_KINDS.includes(r.kind as FailureKind))
    return `"kind" must be one of ${FAILURE_KINDS.join(', ')}`;
  if (r.method !== undefined && typeof r.method !== 'string') return '"method" must be a text';
  if (
    r.status !== undefined &&
    !(Number.isInteger(r.status) && (r.status as number) >= 100 && (r.status as number) <= 599)
  )
    return '"status" must be an HTTP status';
  if (r.body !== undefined && typeof r.body !== 'string') return '"body" must be a text';
  if (r.contentType !== undefined && typeof r.contentType !== 'string') return '"contentType" must be a text';
  if (r.delayMs !== undefined && !(typeof r.delayMs === 'number' && r.delayMs >= 0))
    return '"delayMs" must be >= 0';
  if (r.times !== undefined && !(Number.isInteger(r.times) && (r.times as number) > 0))
    return '"times" must be > 0';
  if (r.cookie !== undefined && !(typeof r.cookie === 'string' && r.cookie !== ''))
    return '"cookie" must be a text that is not empty';
  return undefined;
}
