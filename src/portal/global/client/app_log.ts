import { safeText } from '#/app_common/base/utils/log_mask';
import { VqLogger } from '#/app_common/base/utils/vq_logger';
import { maskPortalFields, maskPortalText } from './portal_log_mask';

export type AppLogLevel = 'info' | 'error';

/** One entry of the in-app debug console. */
export interface AppLogEntry {
  readonly level: AppLogLevel;
  readonly tag: string;
  readonly subTags: readonly string[];
  readonly text: string;
  readonly stackTrace?: string;
}

/** A flow collects the records of one request (or any multi-step event) until it is ended. */
export interface AppLogFlow {
  readonly id: string;
  readonly name: string;
  readonly records: { readonly event: string; readonly record: unknown }[];
  error?: string;
  ended: boolean;
}

export const APP_LOG_MAX_ENTRIES = 500;
export const APP_LOG_MAX_FLOWS = 200;

const entries: AppLogEntry[] = [];
const flows = new Map<string, AppLogFlow>();
const listeners = new Set<(entry: AppLogEntry) => void>();
let logger = new VqLogger();

/**
 * One record of a flow. What the caller gives is kept as it came (or as a function that builds it)
 * and masked the first time the record is read: a start sends a dozen requests whose answers
 * nobody looks at, and copying each answer to mask it cost more than the rest of its logging. The
 * unmasked value stays in memory only; everything that reads a record gets the masked copy.
 */
class FlowRecord {
  private built = false;
  private masked: unknown;

  constructor(
    readonly event: string,
    private source: unknown,
  ) {}

  get record(): unknown {
    if (!this.built) {
      try {
        const raw = typeof this.source === 'function' ? (this.source as () => unknown)() : this.source;
        this.masked = maskPortalFields(raw);
      } catch {
        // A record that cannot be built is left out; the flow and whoever reads it go on.
        this.masked = null;
      }
      this.source = undefined;
      this.built = true;
    }
    return this.masked;
  }

  toJSON(): { event: string; record: unknown } {
    return { event: this.event, record: this.record };
  }
}

function flowKey(name: string, id: string): string {
  return `${name}\u0000${id}`;
}

function push(entry: AppLogEntry): void {
  entries.push(entry);
  if (entries.length > APP_LOG_MAX_ENTRIES) entries.splice(0, entries.length - APP_LOG_MAX_ENTRIES);
  for (const l of [...listeners]) {
    try {
      l(entry);
    } catch {
      // A debug view failing must not break the caller.
    }
  }
}

function textOf(message: unknown): string {
  return safeText(message);
}

/**
 * The portal's application log: every message goes to the leveled logger and
 * to the in-app debug console, masked first, since request traces and login
 * results pass through here.
 */
export const AppLog = {
  print(
    message: unknown,
    { tag = 'app', subTag = ['default'] }: { tag?: string; subTag?: string[] } = {},
  ): void {
    const text = maskPortalText(textOf(message));
    logger.i(text);
    push({ level: 'info', tag, subTags: subTag, text });
  },

  error(
    message: unknown,
    {
      stackTrace,
      tag = 'app',
      subTag = ['default'],
    }: { stackTrace?: string; tag?: string; subTag?: string[] } = {},
  ): void {
    const text = maskPortalText(textOf(message));
    logger.e(text);
    push({ level: 'error', tag, subTags: subTag, text, stackTrace });
  },

  /**
   * Adds the record to the flow of that id, creating it; `isEnd` ends it afterwards. `record` is
   * the value or a function that builds it, called at most once, when the flow is first read; what
   * it reads is shown as it is then, so give it what does not change (a text, a fresh parse).
   */
  startFlow(
    name: string,
    event: string,
    record: unknown,
    id: string,
    { isEnd = false }: { isEnd?: boolean } = {},
  ): void {
    const key = flowKey(name, id);
    let flow = flows.get(key);
    if (!flow || flow.ended) {
      flows.delete(key);
      flow = { id, name, records: [], ended: false };
      flows.set(key, flow);
      if (flows.size > APP_LOG_MAX_FLOWS) flows.delete(flows.keys().next().value as string);
    }
    flow.records.push(new FlowRecord(event, record));
    if (isEnd) flow.ended = true;
  },

  endFlow(name: string, id: string): void {
    const flow = flows.get(flowKey(name, id));
    if (flow) flow.ended = true;
  },

  errorFlow(name: string, error: string, id: string): void {
    const key = flowKey(name, id);
    let flow = flows.get(key);
    if (!flow || flow.ended) {
      flow = { id, name, records: [], ended: false };
      flows.delete(key);
      flows.set(key, flow);
    }
    flow.error = maskPortalText(error);
    flow.ended = true;
  },

  /** Newest last. */
  entries(): readonly AppLogEntry[] {
    return entries;
  },

  flows(): AppLogFlow[] {
    return [...flows.values()];
  },

  /** The debug console's view of new entries; returns its removal. */
  listen(listener: (entry: AppLogEntry) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Until `until` settles, the log's lines below an error wait and are formatted then, as the kit
   * logger's do while the start holds them (`VqLogger.holdUntil`): the launch prints here too.
   */
  holdUntil(until: Promise<unknown>): void {
    logger.holdUntil(until);
  },

  /** Composition root and tests: the leveled logger behind the log. */
  setLogger(next: VqLogger): void {
    logger = next;
  },

  /** Tests: forget entries and flows. */
  clear(): void {
    entries.length = 0;
    flows.clear();
  },
};
