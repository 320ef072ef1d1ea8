import { mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';

let tempCounter = 0;

/**
 * Reads and parses a stored file. A missing file gives `undefined`; one that does not parse is
 * moved aside (never overwritten, so it can be looked at later) and also gives `undefined`.
 */
export async function readParsedOrMoveAside<T>(
  path: string,
  what: string,
  parse: (text: string) => T,
): Promise<T | undefined> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  try {
    return parse(text);
  } catch (err) {
    const aside = `${path}.corrupt-${Date.now()}`;
    console.warn(`[platform] ${what} ${path} unreadable (${(err as Error).message}); kept as ${aside}`);
    await rename(path, aside);
    return undefined;
  }
}

/**
 * Rewrites one file from a content supplier through a temporary file and a
 * rename, so a crash leaves either the old or the new file, never half of one.
 * Writes never overlap: requests made while one runs are folded into a single
 * next write, which reads the content when it starts and so includes them all.
 */
export class AtomicFileWriter {
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  constructor(
    readonly path: string,
    private readonly content: () => string,
  ) {}

  schedule(): Promise<void> {
    if (this.queued) return this.queued;
    if (!this.running) return this.start();
    const next = this.running.then(
      () => this.start(),
      () => this.start(),
    );
    this.queued = next;
    return next;
  }

  private start(): Promise<void> {
    this.queued = undefined;
    const run = this.writeNow().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async writeNow(): Promise<void> {
    const text = this.content();
    const temp = `${this.path}.${process.pid}.${++tempCounter}.tmp`;
    await mkdir(dirname(this.path), { recursive: true });
    const handle = await open(temp, 'w');
    try {
      await handle.writeFile(text);
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await rename(temp, this.path);
    } catch (err) {
      await unlink(temp).catch(() => {});
      throw err;
    }
  }
}
