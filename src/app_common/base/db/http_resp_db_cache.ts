import type { HttpRespCache } from '../http/core/http_resp_cache';
import type { HttpRespDao } from './dao/http_resp_dao';

export interface HttpRespDbCacheOptions {
  /**
   * How long answers wait to be written, together in one transaction; 0 writes
   * those of one task together. A later answer under the same key replaces
   * the one waiting.
   */
  writeDelayMs?: number;
  /** No write starts before this settles (a guest's first screen: the database opens once it shows). */
  writesAfter?: Promise<unknown>;
}

interface Batch {
  readonly entries: Map<string, string>;
  readonly written: Promise<void>;
}

/**
 * The HTTP response cache over the "HttpResp" table of the application
 * database. Answers are written behind, in batches: a write per answer (a
 * transaction of four statements) would queue on the application database
 * ahead of the writes the launch waits for. Until its batch is in the table an
 * answer is read from memory, so a read after a put finds it all the same.
 */
export class HttpRespDbCache implements HttpRespCache {
  /** The batch that takes new answers. */
  private open: Batch | undefined;
  /** Every batch not yet in the table, oldest first (the open one last). */
  private readonly unwritten: Batch[] = [];
  private readonly writeDelayMs: number;
  private readonly writesAfter: Promise<unknown>;

  constructor(
    private readonly dao: HttpRespDao,
    { writeDelayMs = 0, writesAfter = Promise.resolve() }: HttpRespDbCacheOptions = {},
  ) {
    this.writeDelayMs = writeDelayMs;
    // A gate that fails holds nothing back.
    this.writesAfter = writesAfter.catch(() => undefined);
  }

  async get(key: string): Promise<string | undefined> {
    for (let i = this.unwritten.length - 1; i >= 0; i--) {
      const value = this.unwritten[i]?.entries.get(key);
      if (value !== undefined) return value;
    }
    return (await this.dao.query(key)) ?? undefined;
  }

  /** Settles when the answer is in the table; a failed write rejects every put of its batch. */
  put(key: string, value: string): Promise<void> {
    this.open ??= this.newBatch();
    this.open.entries.set(key, value);
    return this.open.written;
  }

  private newBatch(): Batch {
    const entries = new Map<string, string>();
    const batch: Batch = {
      entries,
      written: Promise.all([
        new Promise<void>((resolve) => setTimeout(resolve, this.writeDelayMs)),
        this.writesAfter,
      ]).then(async () => {
        if (this.open === batch) this.open = undefined;
        try {
          await this.dao.insertOrUpdate_more([...entries]);
        } finally {
          // Read from memory until its transaction ended, then from the table.
          this.unwritten.splice(this.unwritten.indexOf(batch), 1);
        }
      }),
    };
    this.unwritten.push(batch);
    return batch;
  }
}
