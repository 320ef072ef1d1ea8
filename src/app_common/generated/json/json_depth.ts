// Records read records (an organisation node holds its child nodes), so a hostile body nested a
// few thousand levels deep would overflow the stack, with a console line at every level. Reading
// stops at a fixed depth with one error, reported once by the outermost reader.

/** Deeper than any record the servers send; far below what the stack takes. */
export const MAX_RECORD_DEPTH = 200;

export class JsonDepthError extends Error {
  constructor() {
    super(`records nested deeper than ${MAX_RECORD_DEPTH} levels`);
    this.name = 'JsonDepthError';
  }
}

let depth = 0;

/** Runs one record's read one level deeper; throws `JsonDepthError` past the bound. */
export function withinRecordDepth<T>(read: () => T): T {
  if (depth >= MAX_RECORD_DEPTH) throw new JsonDepthError();
  depth++;
  try {
    return read();
  } finally {
    depth--;
  }
}

/**
 * `withinRecordDepth` without a closure, for the record reader that runs per socket body: enter
 * before the read, leave in its `finally`.
 */
export function enterRecord(): void {
  if (depth >= MAX_RECORD_DEPTH) throw new JsonDepthError();
  depth++;
}

export function leaveRecord(): void {
  depth--;
}

/** A reader's catch: a depth error inside an enclosing record goes on up, to be reported once at the top. */
export function rethrowNestedDepthError(e: unknown): void {
  if (e instanceof JsonDepthError && depth > 0) throw e;
}
