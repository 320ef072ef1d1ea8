/*
 * Checks the framed text blocks, console batching, secret masking, held entries and day and error
 * files of the kit's logger. Most logger tests record what reaches an output through a capturing
 * logger, and the hold tests run the same calls through a holding logger and a plain one and
 * expect equal results. The clock, file system, device info and secret values are shared by the
 * whole module, so tests that change them put them back afterwards. The file tests write to a
 * temporary directory and wait on the log's own task queue before they read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockPort } from '#/platform/clock';
import { deviceInfoPort, unknownDevice } from '#/platform/device_info';
import { type FileSystem, fileSystemPort } from '#/platform/files';
import {
  clearSecretValues,
  MASK,
  MAX_LOGGED_TEXT_LENGTH,
  maskSecretFields,
  maskSecrets,
  registerSecretValue,
  unregisterSecretValue,
} from './log_mask';
import { TaskQueue } from './task_queue';
import { tempFileSystem } from './test_support';
import { logFileDate, VqLocalLog } from './vq_local_log';
import {
  BOTTOM_BORDER,
  consoleOutput,
  LoggerFilePrinter,
  LoggerMessage,
  type LogLevel,
  setConsoleBatching,
  TOP_BORDER,
  VqLogger,
} from './vq_logger';

/**
 * Takes the month from 1, unlike Date, so at(2024, 5, 1) is the first of May. The result is local
 * time, which is what the printer's getters read, so the expected texts hold in whatever time zone
 * the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * Keeps the printed lines of an entry next to its level and leaves the console out. The array is
 * filled by the output as entries go out, so for a holding logger it stays empty until the
 * release.
 */
function capture(): { logger: VqLogger; entries: { lines: readonly string[]; level: LogLevel }[] } {
  const entries: { lines: readonly string[]; level: LogLevel }[] = [];
  const logger = new VqLogger({ outputs: [(lines, e) => entries.push({ lines, level: e.level })] });
  return { logger, entries };
}

describe('LoggerFilePrinter', () => {
  // The five lines are top border, caller frame, time, message and bottom border. Without an error
  // the printer keeps just the first frame that is neither of the runtime nor of a library.
  it('a one-line debug entry is five lines naming the calling method', () => {
    const { logger, entries } = capture();
    class SyncService {
      start() {
        logger.d('started');
      }
    }
    new SyncService().start();
    const lines = entries[0].lines;
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe(TOP_BORDER);
    // One corner and 99 dashes make 100 characters.
    expect(lines[0]).toHaveLength(100);
    expect(lines[1]).toMatch(/^│ #0 {3}SyncService\.start \(.*vq_logger\.test\.ts:\d+:\d+\)$/);
    expect(lines[2]).toMatch(/^│ \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}; \+\d+:\d{2}:\d{2}\.\d{6}$/);
    expect(lines[3]).toBe('│ [debug] started');
    expect(lines[4]).toBe(BOTTOM_BORDER);
  });

  it('names the calling method the same way when no stack hook is installed (browsers)', () => {
    const E = Error as unknown as { prepareStackTrace?: unknown };
    const hook = E.prepareStackTrace;
    // callerSites captures frame objects only when no hook is set. With a hook it returns null and
    // the logger cuts the caller out of the stack text instead, so both ways must print the same
    // line.
    E.prepareStackTrace = undefined;
    try {
      const { logger, entries } = capture();
      class SyncService {
        start() {
          logger.d('started');
          logger.w('failed', { error: new Error('disk full') });
        }
      }
      new SyncService().start();
      expect(entries[0].lines).toHaveLength(5);
      expect(entries[0].lines[1]).toMatch(/^│ #0 {3}SyncService\.start \(.*vq_logger\.test\.ts:\d+:\d+\)$/);
      // With an error the whole stack is printed, from the same frame on.
      expect(entries[1].lines[2]).toMatch(/^│ #0 {3}SyncService\.start \(.*vq_logger\.test\.ts:\d+:\d+\)$/);
      expect(entries[1].lines[3]).toMatch(/^│ #1 {3}/);
      // callerSites sets a hook of its own while it captures and must take it away again, or later
      // stacks would come out as arrays of frames instead of text.
      expect(E.prepareStackTrace).toBeUndefined();
    } finally {
      E.prepareStackTrace = hook;
    }
  });

  it.each([
    ['with the stack hook (Node)', false],
    ['without it (browsers)', true],
    ['held, without it', 'held'],
  ] as const)(
    'several lines logged together are the entries of one call each, naming the same caller: %s',
    async (_name, mode) => {
      const E = Error as unknown as { prepareStackTrace?: unknown };
      const hook = E.prepareStackTrace;
      if (mode !== false) E.prepareStackTrace = undefined;
      // A frozen clock gives both loggers the same start and entry times, so their time lines can
      // be compared as text.
      clockPort.set({ nowMs: () => at(2026, 3, 14, 9, 26, 53, 589).getTime() });
      try {
        const each = capture();
        const one = capture();
        let release = () => {};
        // The Promise executor runs at once, so release is the real resolver before the first
        // entry is logged.
        if (mode === 'held') each.logger.holdUntil(new Promise<void>((r) => (release = r)));
        class HttpLog {
          all(logger: VqLogger) {
            logger.dEach(['*** Request ***', 'uri: https://a/b?token=abcd1234', 'method: GET']);
          }
          byOne(logger: VqLogger) {
            for (const l of ['*** Request ***', 'uri: https://a/b?token=abcd1234', 'method: GET'])
              logger.d(l);
          }
        }
        new HttpLog().all(each.logger);
        new HttpLog().byOne(one.logger);
        release();
        // The hold's end runs as a promise callback queued by release(), ahead of the continuation
        // of this await, so one turn is enough for the held entries to go out.
        await Promise.resolve();
        expect(each.entries).toHaveLength(3);
        // The two loggers are called from different methods and source positions, so that part of
        // the frame line is cut down to the class name before comparing. Borders, times and
        // messages must still match exactly.
        const frameless = (e: { lines: readonly string[] }[]) =>
          e.map(({ lines }) => lines.map((l) => l.replace(/HttpLog\.\w+ \(.*\)$/, 'HttpLog')));
        expect(frameless(each.entries)).toEqual(frameless(one.entries));
        for (const e of each.entries)
          expect(e.lines[1]).toMatch(/^│ #0 {3}HttpLog\.all \(.*vq_logger\.test\.ts:\d+:\d+\)$/);
        expect(each.entries[1].lines.join('\n')).not.toContain('abcd1234');
      } finally {
        E.prepareStackTrace = hook;
        clockPort.reset();
      }
    },
  );

  it('a multi-line message has the tag on its first line only', () => {
    const { logger, entries } = capture();
    logger.i('one\ntwo\nthree');
    // The slice leaves out the bottom border and takes the three lines above it.
    expect(entries[0].lines.slice(-4, -1)).toEqual(['│ [info] one', '│ two', '│ three']);
  });

  it('a warning with an error lists the error text before the whole stack', () => {
    const { logger, entries } = capture();
    // Two nested named functions give the stack a known order: the function that logs comes first,
    // its caller second. The frames come from the place of logging, not from the error's own
    // stack.
    function outer() {
      inner();
    }
    function inner() {
      logger.w('failed', { error: new Error('disk full\nsecond line') });
    }
    outer();
    const lines = entries[0].lines;
    // The two lines of the error text take indexes 1 and 2, which moves the first frame from index
    // 1 to index 3.
    expect(lines[1]).toBe('│ Error: disk full');
    expect(lines[2]).toBe('│ second line');
    expect(lines[3]).toMatch(/^│ #0 {3}inner /);
    expect(lines[4]).toMatch(/^│ #1 {3}outer /);
    expect(lines.at(-2)).toBe('│ [warning] failed');
  });

  it('writes the time with the time since start', () => {
    const printer = new LoggerFilePrinter(at(2024, 5, 1, 8, 50, 33, 755).getTime());
    // From 08:50:33.755 to 09:03:04.005 is 750,250 ms: 12 whole minutes, 30 seconds and 250 ms.
    // The rest is printed in microseconds, 250 * 1000, padded to six digits.
    expect(printer.timeText(at(2024, 5, 1, 9, 3, 4, 5))).toBe('2024-05-01 09:03:04.005; +0:12:30.250000');
  });

  it('tags messages by subsystem', () => {
    expect([
      LoggerMessage.tagDb('x'),
      LoggerMessage.tagHttp('x'),
      LoggerMessage.tagSocket('x'),
      LoggerMessage.tagWebView('x'),
      LoggerMessage.tagWebrtc('x'),
      LoggerMessage.tagLocalNtf('x'),
    ]).toEqual(['[db] x', '[http] x', '[socket] x', '[webView] x', '[webrtc] x', '[localNtf] x']);
  });
});

describe('console batching', () => {
  // The batching flag and its queue belong to the module, not to a logger. Switching it off
  // flushes what is left while the console is still mocked, and clears the pending timer before
  // real timers return.
  afterEach(() => {
    setConsoleBatching(false);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hands the console one call per run of a method at the end of the task, and a warning at once after what waits', () => {
    vi.useFakeTimers();
    const calls: [string, string][] = [];
    for (const m of ['debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, m).mockImplementation((text: unknown) => void calls.push([m, String(text)]));
    const logger = new VqLogger({ outputs: [consoleOutput] });
    setConsoleBatching(true);
    logger.d('a');
    logger.t('b');
    logger.i('c');
    logger.d('d');
    expect(calls).toEqual([]);
    // The flush waits on a zero-delay timeout, so under fake timers nothing is printed until time
    // is advanced, even by 0.
    vi.advanceTimersByTime(0);
    const texts = calls.map(([m, t]) => [m, t.split('\n').filter((l) => /\] [a-d]$/.test(l))]);
    // Trace and debug share console.debug, so a and b merge into one call. The info entry ends
    // that run, and d starts a new one instead of joining the first, because order matters more
    // than fewer calls.
    expect(texts).toEqual([
      ['debug', ['│ [debug] a', '│ [trace] b']],
      ['info', ['│ [info] c']],
      ['debug', ['│ [debug] d']],
    ]);
    // Emptied in place, because the console mocks push into this same array.
    calls.length = 0;
    logger.d('e');
    logger.w('f');
    // The warning first flushes e and then prints itself, without waiting for the timer.
    expect(calls.map(([m, t]) => [m, t.includes('] e'), t.includes('] f')])).toEqual([
      ['debug', true, false],
      ['warn', false, true],
    ]);
    // Off again: what waits goes out, and every entry is written at once.
    logger.d('g');
    setConsoleBatching(false);
    logger.d('h');
    expect(calls.slice(2).map(([, t]) => t.includes('] g') || t.includes('] h'))).toEqual([true, true]);
    // The calls counted since the array was emptied are e, f, g and h. The flush of g left nothing
    // in the queue that h could be joined to.
    expect(calls).toHaveLength(4);
  });
});

describe('secret masking', () => {
  afterEach(() => clearSecretValues());

  // Covers quoted JSON, query strings, a header line and an unquoted map. A number such as 12345
  // is replaced by a quoted mask, so the text stays valid JSON, and fields like uid and page pass
  // unchanged.
  it.each([
    ['{"uid":"7","token":"abc123","pwd":"p4ss"}', `{"uid":"7","token":"${MASK}","pwd":"${MASK}"}`],
    ['/login?name=li&password=hunter2&x=1', `/login?name=li&password=${MASK}&x=1`],
    ['Authorization: Bearer-xyz', `Authorization: ${MASK}`],
    ['{handshakeKey: k3y, uid: 5}', `{handshakeKey: ${MASK}, uid: 5}`],
    ['{"accessToken": 12345}', `{"accessToken": "${MASK}"}`],
    ['uid=5&page=2', 'uid=5&page=2'],
  ])('maskSecrets(%j)', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('masks registered values anywhere and secret fields of objects', () => {
    registerSecretValue('s3cr3t-handshake');
    expect(maskSecrets('signing with s3cr3t-handshake now')).toBe(`signing with ${MASK} now`);
    // Here the field name decides, not the value: the one-letter values were never registered, yet
    // they are masked inside a nested object and inside an array.
    expect(maskSecretFields({ user: { token: 't', name: 'n' }, list: [{ password: 'p' }] })).toEqual({
      user: { token: MASK, name: 'n' },
      list: [{ password: MASK }],
    });
  });

  it('the logger masks messages and errors', () => {
    const { logger, entries } = capture();
    registerSecretValue('tok-0001');
    logger.w({ token: 'tok-0001', uid: 3 }, { error: new Error('bad token tok-0001') });
    const text = entries[0].lines.join('\n');
    // The whole block is searched, because the token was given twice, once in the message object
    // and once in the error text.
    expect(text).not.toContain('tok-0001');
    expect(text).toContain(`{"token":"${MASK}","uid":3}`);
  });
});

describe('entries held until the first screen', () => {
  // The clock port reads this variable at each call, so a test rewinds or advances time by
  // assigning to it.
  let now = at(2026, 3, 14, 9, 26, 53, 589).getTime();
  beforeEach(() => clockPort.set({ nowMs: () => now }));
  afterEach(() => {
    clockPort.reset();
    clearSecretValues();
  });

  /** A long answer as a start-up logs it: secrets on both sides of the cut. */
  const answer = JSON.stringify({
    code: '1',
    token: 'tok-aaaa-0001',
    list: Array.from({ length: 400 }, (_, i) => ({ tid: String(i), title: `第${i}条 新闻`, sign: `s${i}` })),
    tail: { password: 'hunter2', phone: '+4915112345678' },
  });

  /** The same calls from one place, so both loggers name the same caller. */
  function script(logger: VqLogger, step: () => void = () => {}): void {
    const lines = ['renewed tok-aaaa-0001', answer, 'uid=5&pwd=abc&x=1', 'with tok-bbbb-0002 inside'];
    for (const [i, line] of lines.entries()) {
      // Steps of 7 ms give the entries distinct times. The printer starts at the first entry, so
      // the second one shows +0:00:00.007000, and a held entry must keep that figure instead of
      // the time of its release.
      now += 7;
      logger.d(line);
      // The step runs after the second entry, so two entries are already waiting when it acts and
      // two more follow it.
      if (i === 1) step();
    }
  }

  it('hands out, once released, the very lines it would have printed at once, in order', async () => {
    // Guards the fixture: the answer must be longer than the limit, or the checks on the cut text
    // below would prove nothing.
    expect(answer.length).toBeGreaterThan(MAX_LOGGED_TEXT_LENGTH);
    const plain = capture();
    const held = capture();
    let release = () => {};
    held.logger.holdUntil(new Promise<void>((r) => (release = r)));
    now = at(2026, 3, 14, 9, 26, 53, 589).getTime();
    script(plain.logger);
    // Rewound to the same start, so both runs log at identical times and whole entries can be
    // compared.
    now = at(2026, 3, 14, 9, 26, 53, 589).getTime();
    script(held.logger);
    expect(held.entries).toEqual([]);
    release();
    await Promise.resolve();
    expect(held.entries).toEqual(plain.entries);
    // The frame printed at the release is the caller's, not the release's.
    expect(held.entries[0].lines.join('\n')).toMatch(/#0 +script \(/);
    expect(held.entries[1].lines.join('\n')).toContain('more characters)');
    expect(held.entries[1].lines.join('\n')).not.toContain('tok-aaaa-0001');
    // Released for good: the next entry goes out at once.
    held.logger.d('after');
    // Four entries from the script and this one make five, with no await in between, because the
    // end of the last hold switches holding off.
    expect(held.entries).toHaveLength(5);
  });

  // The hold counts its open promises: 1, then 2, then 1 when the first ends, and the entries go
  // out only at 0.
  it('keeps holding until the last of two holds that overlap ends, whichever began first', async () => {
    const held = capture();
    let endStart = () => {};
    let endOpen = () => {};
    held.logger.holdUntil(new Promise<void>((r) => (endStart = r)));
    held.logger.d('one');
    held.logger.holdUntil(new Promise<void>((r) => (endOpen = r)));
    held.logger.d('two');
    endStart();
    await Promise.resolve();
    expect(held.entries).toEqual([]);
    endOpen();
    await Promise.resolve();
    expect(held.entries.map((e) => e.lines.join('\n'))).toEqual([
      expect.stringContaining('one'),
      expect.stringContaining('two'),
    ]);
    held.logger.d('three');
    expect(held.entries).toHaveLength(3);
  });

  // The steps are events that must not overtake the held entries or change how they print. A
  // warning or a non-text message is never held itself, the changed secret values both occur in
  // held texts, and the last case adds an output and removes it at once.
  it.each([
    ['a warning', (l: VqLogger) => l.w('disk full')],
    ['an object', (l: VqLogger) => l.d({ token: 'x', uid: 1 })],
    ['a secret value made known that it holds', () => registerSecretValue('第1条 新闻')],
    ['a secret value forgotten that it holds', () => unregisterSecretValue('tok-aaaa-0001')],
    ['an output removed', (l: VqLogger) => l.addOutput(() => {})()],
  ])('formats what it holds first on %s', (_name, step) => {
    registerSecretValue('tok-aaaa-0001');
    const plain = capture();
    const held = capture();
    // This promise never settles, so the step is the only thing that can let entries out.
    held.logger.holdUntil(new Promise<void>(() => {}));
    now = at(2026, 3, 14, 9, 26, 53, 589).getTime();
    script(plain.logger, () => step(plain.logger));
    // A step may have changed the registered values during the first run. Both runs must begin
    // with the same one, or their masks would differ.
    clearSecretValues();
    registerSecretValue('tok-aaaa-0001');
    now = at(2026, 3, 14, 9, 26, 53, 589).getTime();
    script(held.logger, () => step(held.logger));
    const before = held.entries.length;
    // Two entries wait when the step runs. A step that logs something itself brings the count to
    // three.
    expect(before).toBeGreaterThanOrEqual(2);
    // The rest waits; what went out is what the logger that held nothing printed.
    expect(held.entries).toEqual(plain.entries.slice(0, before));
  });
});

describe('loggers holding together', () => {
  /** Two loggers writing to one list, the second holding with the first. */
  function pair() {
    const lines: string[] = [];
    const out = (name: string) => (l: readonly string[]) => void lines.push(`${name} ${l.at(-2)}`);
    const kit = new VqLogger({ outputs: [out('kit')] });
    const portal = new VqLogger({ outputs: [out('portal')], holdWith: kit });
    return { kit, portal, lines };
  }

  it.each([
    ['the one held with', (p: ReturnType<typeof pair>) => p.kit],
    ['the one holding with it', (p: ReturnType<typeof pair>) => p.portal],
  ])('a hold of %s holds both, and both go out in the order they were logged', async (_, holder) => {
    const p = pair();
    let release = () => {};
    holder(p).holdUntil(new Promise<void>((r) => (release = r)));
    p.kit.d('one');
    p.portal.i('two');
    p.kit.i('three');
    expect(p.lines).toEqual([]);
    release();
    await Promise.resolve();
    // The entries of both loggers wait in one shared list, so the release alternates between their
    // outputs in logging order instead of emptying one logger after the other.
    expect(p.lines).toEqual(['kit │ [debug] one', 'portal │ [info] two', 'kit │ [info] three']);
    p.portal.i('four');
    expect(p.lines.at(-1)).toBe('portal │ [info] four');
  });

  it.each([
    ['a warning of the other', (p: ReturnType<typeof pair>) => p.portal.e('failed')],
    ['an output of the other removed', (p: ReturnType<typeof pair>) => p.portal.addOutput(() => {})()],
  ])('what one holds goes out first on %s', (_, step) => {
    const p = pair();
    p.kit.holdUntil(new Promise<void>(() => {}));
    p.kit.d('one');
    p.portal.i('two');
    step(p);
    // Just the first two lines are compared, because the error step then adds a line of its own
    // while the removal step adds none.
    expect(p.lines.slice(0, 2)).toEqual(['kit │ [debug] one', 'portal │ [info] two']);
  });
});

describe('entries held across a new output', () => {
  it('keeps holding, and gives each entry once released to the outputs there were when it was logged', async () => {
    const now = at(2026, 3, 14, 9, 26, 53, 589).getTime();
    clockPort.set({ nowMs: () => now });
    try {
      // Both loggers go through this one function, so the caller frames in their entries are
      // identical.
      const run = (logger: VqLogger) => {
        logger.d('before the console, tok-aaaa-0001');
        const added: string[] = [];
        logger.addOutput((lines) => added.push(lines.join('\n')));
        logger.d('after the console');
        return added;
      };
      registerSecretValue('tok-aaaa-0001');
      const plain = capture();
      const plainAdded = run(plain.logger);
      const held = capture();
      let release = () => {};
      held.logger.holdUntil(new Promise<void>((r) => (release = r)));
      const heldAdded = run(held.logger);
      expect(held.entries).toEqual([]);
      expect(heldAdded).toEqual([]);
      release();
      await Promise.resolve();
      // Adding an output replaces the logger's list instead of changing it, so the first held
      // entry still carries the list without the new output.
      expect(held.entries).toEqual(plain.entries);
      expect(heldAdded).toEqual(plainAdded);
      expect(heldAdded).toHaveLength(1);
      expect(heldAdded[0]).toContain('after the console');
    } finally {
      clockPort.reset();
      clearSecretValues();
    }
  });
});

describe('entries held across a change of the secret values', () => {
  afterEach(() => clearSecretValues());

  it('keeps holding when the value made known is in none of them, and prints them as at once', async () => {
    const now = at(2026, 3, 14, 9, 26, 53, 589).getTime();
    clockPort.set({ nowMs: () => now });
    try {
      const lines = ['renewed tok-aaaa-0001', 'uid=5&x=1', 'with tok-bbbb-0002 inside'];
      const run = (logger: VqLogger) => {
        logger.d(lines[0]);
        logger.d(lines[1]);
        // The two entries waiting here do not contain this value, so they would print the same
        // before and after and need not be let out. The third text names it but is logged
        // afterwards, so it is masked in either run.
        registerSecretValue('tok-bbbb-0002');
        logger.d(lines[2]);
      };
      const plain = capture();
      run(plain.logger);
      clearSecretValues();
      const held = capture();
      let release = () => {};
      held.logger.holdUntil(new Promise<void>((r) => (release = r)));
      run(held.logger);
      expect(held.entries).toEqual([]);
      release();
      await Promise.resolve();
      expect(held.entries).toEqual(plain.entries);
      expect(held.entries[2].lines.join('\n')).not.toContain('tok-bbbb-0002');
    } finally {
      clockPort.reset();
    }
  });
});

describe('VqLocalLog', () => {
  let fs: FileSystem & { root: string };
  let queue: TaskQueue;
  let uploads: string[];
  let uploadOk: boolean;
  let local: VqLocalLog;
  let logger: VqLogger;
  let outcomes: string[];
  const dir = () => `${fs.dirs.documents}/vq_log`;
  // Runs the resolver as a task on the queue the log writes through, so awaiting it lets the work
  // queued before it finish.
  const drain = () => new Promise<void>((r) => queue.runTask(r));

  beforeEach(async () => {
    // Only Date is faked. Timers stay real, so file work and promises go on as usual while the
    // date stands still until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2024, 5, 1, 9, 3, 4));
    fs = await tempFileSystem();
    fileSystemPort.set(fs);
    deviceInfoPort.set({
      ...unknownDevice,
      model: async () => 'Pixel 7',
      osVersion: async () => '14',
      packageInfo: async () => ({
        appName: '同玩',
        packageName: 'com.example.app',
        version: '2.3.0',
        buildNumber: '230',
      }),
    });
    queue = new TaskQueue('loggerThread-test');
    uploads = [];
    uploadOk = true;
    outcomes = [];
    local = new VqLocalLog({
      queue,
      // Reads uploadOk when it is called, so a test can make uploads fail after the setup has run.
      uploader: async (path) => {
        uploads.push(path);
        return uploadOk ? { ok: true } : { ok: false, msg: '服务器错误' };
      },
      logger: { d: (m: unknown) => outcomes.push(String(m)) },
    });
    logger = new VqLogger({ outputs: [local.output] });
  });

  afterEach(async () => {
    vi.useRealTimers();
    fileSystemPort.reset();
    deviceInfoPort.reset();
    await fs.remove(fs.root);
  });

  it('starts the day file with its header and appends the entries of the day in order', async () => {
    logger.d('first');
    logger.d('second');
    await drain();
    vi.setSystemTime(at(2024, 5, 1, 23, 59, 59));
    logger.d('third');
    await drain();
    const text = await fs.readText(`${dir()}/all-20240501.txt`);
    const lines = text.split('\n');
    // The header is eight lines: six fields between two rules of 53 dashes.
    expect(lines.slice(0, 8)).toEqual([
      '-'.repeat(53),
      '日志创建时间：2024-05-01 09:03:04',
      '应用名称：同玩',
      '应用包名：com.example.app',
      '应用版本：2.3.0+230',
      '手机型号：Pixel 7',
      '手机系统：Android 14',
      '-'.repeat(53),
    ]);
    const messages = lines.filter((l) => l.startsWith('│ [debug]'));
    expect(messages).toEqual(['│ [debug] first', '│ [debug] second', '│ [debug] third']);
    expect(text.match(/日志创建时间/g)).toHaveLength(1);
    expect(await fs.list(dir())).toEqual(['all-20240501.txt']);
  });

  it('writes the entries that pile up behind a write in one append, in order', async () => {
    logger.d('first');
    // Gets the day file and its header written first, so the append counted below belongs to the
    // burst alone.
    await drain();
    const append = vi.spyOn(fs, 'appendText');
    // The loop never yields, so the 200 entries are all waiting by the time the queue can write.
    for (let i = 0; i < 200; i++) logger.d(`burst ${i}`);
    await drain();
    expect(append).toHaveBeenCalledTimes(1);
    const messages = (await fs.readText(`${dir()}/all-20240501.txt`))
      .split('\n')
      .filter((l) => l.startsWith('│ [debug] burst'));
    expect(messages).toEqual(Array.from({ length: 200 }, (_, i) => `│ [debug] burst ${i}`));
  });

  it('moves to a new file after midnight and deletes day files dated 8 or more days back', async () => {
    logger.d('day one');
    await drain();
    // Seen from 2 May, 25 April is 7 days back and stays, while 24 April is 8 days back and goes.
    // Error files stay whatever their date, as do names without a full date and 20241340, which is
    // no calendar day.
    const keep = [
      'all-20240425.txt',
      'error-20240425000000.txt',
      'error-20240424235959.txt',
      'error-20230101000000.txt',
      'notes.txt',
      'all-2024.txt',
      'all-20241340.txt',
    ];
    const gone = ['all-20240424.txt', 'all-20230101.txt'];
    for (const name of [...keep, ...gone]) await fs.writeText(`${dir()}/${name}`, 'x');
    vi.setSystemTime(at(2024, 5, 2, 0, 0, 1));
    logger.d('day two');
    await drain();
    expect((await fs.list(dir())).sort()).toEqual([...keep, 'all-20240501.txt', 'all-20240502.txt'].sort());
    expect(await fs.readText(`${dir()}/all-20240502.txt`)).toContain('│ [debug] day two');
  });

  it('reopens the day file when it was deleted meanwhile', async () => {
    logger.d('a');
    await drain();
    await fs.remove(`${dir()}/all-20240501.txt`);
    logger.d('b');
    await drain();
    const text = await fs.readText(`${dir()}/all-20240501.txt`);
    // The header must appear again, because the deleted file took the first one with it.
    expect(text).toContain('日志创建时间');
    expect(text).toContain('[debug] b');
  });

  it('writes an error entry to its own file with header and uploads it once', async () => {
    logger.d('before');
    logger.e('socket died');
    await drain();
    // The name carries the second of the entry, 09:03:04 on 1 May, as set in the setup.
    const errorFile = `${dir()}/error-20240501090304.txt`;
    const text = await fs.readText(errorFile);
    expect(text.startsWith(`${'-'.repeat(53)}\n日志创建时间：`)).toBe(true);
    expect(text).toContain('│ [error] socket died');
    expect(text).not.toContain('before');
    expect(uploads).toEqual([errorFile]);
    expect(outcomes).toEqual([`错误日志上传成功: ${errorFile}`]);
    expect(await fs.readText(`${dir()}/all-20240501.txt`)).toContain('│ [error] socket died');
  });

  it('keeps the error file when the upload fails or throws, and logs the failure', async () => {
    uploadOk = false;
    logger.e('one');
    await drain();
    // Swaps the uploader between two errors, so one test covers both a refused answer, reported
    // with its message, and a thrown error, reported as its text.
    local.setUploader(async () => {
      throw new Error('offline');
    });
    logger.f('two');
    await drain();
    expect(outcomes).toEqual(['错误日志上传失败: 服务器错误', '错误日志上传失败: Error: offline']);
    // The date stands still, so the second error falls in the same second as the first and has the
    // same file name.
    expect(await fs.readText(`${dir()}/error-20240501090304.txt`)).toContain('[fatal] two');
  });

  it('without an uploader, writes the error file and sends nothing', async () => {
    local.setUploader(undefined);
    logger.e('quiet');
    await drain();
    expect(uploads).toEqual([]);
    expect(await fs.exists(`${dir()}/error-20240501090304.txt`)).toBe(true);
  });

  it('never writes a token into the files', async () => {
    logger.e('login answer {"token":"eyJhbGciOi.secret"}');
    await drain();
    // An error entry goes to the day file and to its own file, so the whole directory is searched.
    for (const name of await fs.list(dir())) {
      expect(await fs.readText(`${dir()}/${name}`)).not.toContain('eyJhbGciOi');
    }
  });

  // A date comes back just for a day file name with eight digits that form a real day. 30 February
  // gives null instead of rolling over into March, which Date would do by itself.
  it.each([
    ['all-20240501.txt', at(2024, 5, 1)],
    ['error-20240501093000.txt', null],
    ['all-20240501.log', null],
    ['all-2024050.txt', null],
    ['all-20240230.txt', null],
  ])('logFileDate(%j)', (name, date) => {
    expect(logFileDate(name)).toEqual(date);
  });
});
