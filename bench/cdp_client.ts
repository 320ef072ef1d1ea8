/**
 * A small DevTools-protocol client for the benches that must see the page as a
 * device without a debugger does. Playwright enables the Runtime domain (and
 * Page, Log, the workers' auto-attach…) on every page it drives; with Runtime
 * on, V8 records a detailed stack, source positions included, for every Error
 * a script creates, which is work no user pays. This client starts Chromium
 * itself, speaks the protocol over `--remote-debugging-pipe` and enables only
 * what the caller asks for.
 *
 * Only the methods the benches use are typed (`Methods`); events are read by
 * name with `on` / `waitFor`.
 *
 *   await withChromium({ executablePath: '/usr/bin/chromium' }, async (browser) => {
 *     const { browserContextId } = await browser.send('Target.createBrowserContext', {});
 *     const page = await browser.newPage(browserContextId);
 *     await page.send('Page.navigate', { url: 'https://localhost:1234/' });
 *   });
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type CookieParam = {
  name: string;
  value: string;
  url?: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
};

type RemoteObject = { type: string; subtype?: string; value?: unknown; description?: string };
type ExceptionDetails = { text: string; exception?: RemoteObject };

/** The protocol's methods the benches call: their parameters and results. */
export interface Methods {
  'Browser.close': { params: Record<string, never>; result: Record<string, never> };
  'Browser.grantPermissions': {
    params: { permissions: string[]; origin?: string; browserContextId?: string };
    result: Record<string, never>;
  };
  'Target.createBrowserContext': {
    params: { disposeOnDetach?: boolean };
    result: { browserContextId: string };
  };
  'Target.disposeBrowserContext': { params: { browserContextId: string }; result: Record<string, never> };
  'Target.createTarget': {
    params: { url: string; browserContextId?: string };
    result: { targetId: string };
  };
  'Target.attachToTarget': { params: { targetId: string; flatten: true }; result: { sessionId: string } };
  'Target.setAutoAttach': {
    params: { autoAttach: boolean; waitForDebuggerOnStart: boolean; flatten: true };
    result: Record<string, never>;
  };
  'Target.closeTarget': { params: { targetId: string }; result: { success?: boolean } };
  'Storage.setCookies': {
    params: { cookies: CookieParam[]; browserContextId?: string };
    result: Record<string, never>;
  };
  'Security.setIgnoreCertificateErrors': { params: { ignore: boolean }; result: Record<string, never> };
  'Page.enable': { params: Record<string, never>; result: Record<string, never> };
  'Page.navigate': {
    params: { url: string };
    result: { frameId: string; loaderId?: string; errorText?: string };
  };
  'Page.addScriptToEvaluateOnNewDocument': {
    params: { source: string };
    result: { identifier: string };
  };
  'Network.enable': { params: Record<string, never>; result: Record<string, never> };
  'Network.setCacheDisabled': { params: { cacheDisabled: boolean }; result: Record<string, never> };
  'Network.getResponseBody': {
    params: { requestId: string };
    result: { body: string; base64Encoded: boolean };
  };
  'Emulation.setCPUThrottlingRate': { params: { rate: number }; result: Record<string, never> };
  'Emulation.setLocaleOverride': { params: { locale: string }; result: Record<string, never> };
  'Emulation.setDeviceMetricsOverride': {
    params: { width: number; height: number; deviceScaleFactor: number; mobile: boolean };
    result: Record<string, never>;
  };
  'Runtime.enable': { params: Record<string, never>; result: Record<string, never> };
  'Runtime.runIfWaitingForDebugger': { params: Record<string, never>; result: Record<string, never> };
  'Runtime.evaluate': {
    params: { expression: string; awaitPromise?: boolean; returnByValue?: boolean };
    result: { result: RemoteObject; exceptionDetails?: ExceptionDetails };
  };
  'Tracing.start': {
    params: { traceConfig: { includedCategories: string[] }; transferMode: 'ReportEvents' };
    result: Record<string, never>;
  };
  'Tracing.end': { params: Record<string, never>; result: Record<string, never> };
  'Profiler.enable': { params: Record<string, never>; result: Record<string, never> };
  'Profiler.startPreciseCoverage': {
    params: { callCount?: boolean; detailed?: boolean };
    result: Record<string, never>;
  };
  'Profiler.takePreciseCoverage': {
    params: Record<string, never>;
    result: {
      result: {
        url: string;
        functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
      }[];
    };
  };
  'HeapProfiler.enable': { params: Record<string, never>; result: Record<string, never> };
  'HeapProfiler.startSampling': {
    params: {
      samplingInterval?: number;
      includeObjectsCollectedByMajorGC?: boolean;
      includeObjectsCollectedByMinorGC?: boolean;
    };
    result: Record<string, never>;
  };
  'HeapProfiler.stopSampling': { params: Record<string, never>; result: { profile: SamplingHeapProfile } };
}

/** A sampling heap profile: the call tree of the sampled allocations and the samples themselves. */
export type SamplingHeapProfile = {
  head: SamplingHeapProfileNode;
  samples: { size: number; nodeId: number; ordinal: number }[];
};
export type SamplingHeapProfileNode = {
  callFrame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
    scriptId: string;
  };
  selfSize: number;
  id: number;
  children: SamplingHeapProfileNode[];
};

export type Method = keyof Methods;
export type Params<M extends Method> = Methods[M]['params'];
export type Result<M extends Method> = Methods[M]['result'];

/** An event's parameters, as the protocol sends them (read the fields you need). */
export type EventParams = Record<string, unknown>;
type Listener = (params: EventParams, sessionId: string | undefined) => void;

type Pending = {
  method: string;
  resolve: (result: unknown) => void;
  reject: (err: Error) => void;
  timer: NodeJS.Timeout;
};

type Message = {
  id?: number;
  method?: string;
  params?: EventParams;
  sessionId?: string;
  result?: unknown;
  error?: { code: number; message: string; data?: string };
};

/** A protocol call that Chromium answered with an error. */
export class CdpError extends Error {
  constructor(
    readonly method: string,
    readonly code: number,
    message: string,
  ) {
    super(`${method} failed: ${message} (${code})`);
    this.name = 'CdpError';
  }
}

export type LaunchOptions = {
  executablePath: string;
  /** Switches added to the headless defaults (these match what Playwright starts Chromium with). */
  args?: string[];
  /** How long one protocol call may take. */
  callTimeoutMs?: number;
};

/** Headless Chromium as Playwright starts it (the same switches, so both measure the same browser). */
const DEFAULT_ARGS = [
  '--headless',
  '--no-sandbox',
  '--no-first-run',
  '--no-startup-window',
  '--no-default-browser-check',
  '--no-service-autorun',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--disable-search-engine-choice-screen',
  '--disable-sync',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

/** Protocol calls and events of one attached target (a page), in the flat session mode. */
export class CdpSession {
  constructor(
    private readonly browser: CdpBrowser,
    readonly sessionId: string,
    readonly targetId: string,
  ) {}

  send<M extends Method>(method: M, params: Params<M>): Promise<Result<M>> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Listens to `method` events of this page; returns the function that stops listening. */
  on(method: string, listener: (params: EventParams) => void): () => void {
    return this.browser.on(method, (params, sessionId) => {
      if (sessionId === this.sessionId) listener(params);
    });
  }

  /** The first `method` event of this page that `accept` takes. */
  waitFor(method: string, accept: (params: EventParams) => boolean, timeoutMs: number): Promise<EventParams> {
    return this.browser.waitFor(
      method,
      (p, sessionId) => sessionId === this.sessionId && accept(p),
      timeoutMs,
    );
  }

  /** Closes the page and waits until the browser let go of it. */
  async close(timeoutMs = 10_000): Promise<void> {
    const detached = this.browser
      .waitFor('Target.detachedFromTarget', (p) => p.sessionId === this.sessionId, timeoutMs)
      .catch(() => undefined);
    await this.browser.send('Target.closeTarget', { targetId: this.targetId });
    await detached;
  }
}

/** One Chromium process driven over its debugging pipe. Always `close()` it (or use `withChromium`). */
export class CdpBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = '';
  private exited: Error | null = null;
  private stderrTail = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    private readonly userDataDir: string,
    private readonly callTimeoutMs: number,
  ) {
    const output = child.stdio[4] as Readable;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      this.stderrTail = (this.stderrTail + chunk).slice(-2_000);
    });
    // A write after the exit fails with EPIPE; the exit itself rejects the calls.
    this.input.on('error', () => undefined);
    child.once('exit', (code, signal) =>
      this.end(
        new Error(
          `chromium exited (${signal ?? `code ${code}`})${this.stderrTail ? `: ${this.stderrTail.trim()}` : ''}`,
        ),
      ),
    );
    // No process (a wrong path, say): there will be no exit either.
    child.once('error', (err) => this.end(new Error(`chromium did not start: ${err.message}`)));
  }

  /** Chromium is gone: every call waiting for an answer fails with the first reason. */
  private end(reason: Error): void {
    this.exited ??= reason;
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(this.exited);
    }
    this.pending.clear();
  }

  /** Starts headless Chromium with a new profile and waits until it answers. */
  static async launch({
    executablePath,
    args = [],
    callTimeoutMs = 30_000,
  }: LaunchOptions): Promise<CdpBrowser> {
    const userDataDir = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    // The pipe's ends as Chromium sees them: it reads calls from fd 3 and writes answers to fd 4.
    const child = spawn(
      executablePath,
      [...DEFAULT_ARGS, ...args, `--user-data-dir=${userDataDir}`, '--remote-debugging-pipe'],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
    );
    const spawned = new Promise<void>((resolve, reject) => {
      child.once('spawn', resolve);
      child.once('error', (err) =>
        reject(new Error(`chromium did not start (${executablePath}): ${err.message}`)),
      );
    });
    const browser = new CdpBrowser(child, child.stdio[3] as Writable, userDataDir, callTimeoutMs);
    try {
      await spawned;
      await browser.send('Security.setIgnoreCertificateErrors', { ignore: true });
      return browser;
    } catch (err) {
      await browser.close();
      throw err;
    }
  }

  send<M extends Method>(method: M, params: Params<M>, sessionId?: string): Promise<Result<M>> {
    if (this.exited) return Promise.reject(this.exited);
    const id = this.nextId++;
    return new Promise<Result<M>>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method} got no answer within ${this.callTimeoutMs} ms`));
      }, this.callTimeoutMs);
      this.pending.set(id, { method, resolve: resolve as (r: unknown) => void, reject, timer });
      this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** Listens to `method` events of every target; returns the function that stops listening. */
  on(method: string, listener: Listener): () => void {
    let set = this.listeners.get(method);
    if (!set) {
      set = new Set();
      this.listeners.set(method, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** The first `method` event that `accept` takes; rejects after `timeoutMs` or when Chromium exits. */
  waitFor(
    method: string,
    accept: (params: EventParams, sessionId: string | undefined) => boolean,
    timeoutMs: number,
  ): Promise<EventParams> {
    return new Promise((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        clearInterval(watch);
        off();
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`no ${method} event within ${timeoutMs} ms`));
      }, timeoutMs);
      const watch = setInterval(() => {
        if (!this.exited) return;
        stop();
        reject(this.exited);
      }, 200);
      const off = this.on(method, (params, sessionId) => {
        if (!accept(params, sessionId)) return;
        stop();
        resolve(params);
      });
    });
  }

  /** Opens a blank page in the browser context and attaches to it; nothing is enabled on it. */
  async newPage(browserContextId: string): Promise<CdpSession> {
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    return new CdpSession(this, sessionId, targetId);
  }

  /** Ends the browser: asks it to close, kills it if it does not, and removes its profile. */
  async close(): Promise<void> {
    const running = () =>
      this.child.pid !== undefined && this.child.exitCode === null && this.child.signalCode === null;
    if (running()) {
      const gone = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
      this.send('Browser.close', {}).catch(() => undefined);
      const kill = setTimeout(() => this.child.kill('SIGKILL'), 5_000);
      // Even a kill that goes unanswered does not hold the bench forever.
      let giveUp: NodeJS.Timeout | undefined;
      await Promise.race([gone, new Promise<void>((resolve) => (giveUp = setTimeout(resolve, 10_000)))]);
      clearTimeout(kill);
      clearTimeout(giveUp);
      if (running()) console.warn(`[cdp] chromium (pid ${this.child.pid}) did not exit`);
    }
    rmSync(this.userDataDir, { recursive: true, force: true, maxRetries: 3 });
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      let message: Message;
      try {
        message = JSON.parse(text) as Message;
      } catch {
        console.warn(`[cdp] skipped a message that is not JSON: ${text.slice(0, 200)}`);
        continue;
      }
      this.dispatch(message);
    }
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      if (!call) return;
      this.pending.delete(message.id);
      clearTimeout(call.timer);
      if (message.error) call.reject(new CdpError(call.method, message.error.code, message.error.message));
      else call.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    for (const listener of this.listeners.get(message.method) ?? [])
      listener(message.params ?? {}, message.sessionId);
  }
}

/** Runs `fn` with a new Chromium and ends the browser afterwards, whatever `fn` did. */
export async function withChromium<T>(
  options: LaunchOptions,
  fn: (browser: CdpBrowser) => Promise<T>,
): Promise<T> {
  const browser = await CdpBrowser.launch(options);
  try {
    return await fn(browser);
  } finally {
    await browser.close();
  }
}

/** The value of a `Runtime.evaluate` answer; throws the page's exception as an Error. */
export function evaluated(answer: Result<'Runtime.evaluate'>): unknown {
  if (answer.exceptionDetails) {
    const e = answer.exceptionDetails;
    throw new Error(`the page threw: ${e.exception?.description ?? e.text}`);
  }
  return answer.result.value;
}
