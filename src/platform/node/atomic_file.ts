import { mkdir, open, rename, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';

let tempCounter = 0;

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
