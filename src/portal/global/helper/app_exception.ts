/** The portal's one exception type: what failed, the underlying failure and where it happened. */
export class AppException extends Error {
  constructor(
    message: string,
    readonly error?: unknown,
    readonly stackTrace?: string,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    // Absent parts are written as the text 'null', because JSON.stringify would leave out a
    // property that is undefined and the log entry would lose that key.
    return JSON.stringify({
      Exception: 'AppException',
      错误类型: typeNameOf(this.error),
      错误原因: this.error === undefined || this.error === null ? 'null' : textOf(this.error),
      错误TAG: this.message,
      错误堆栈: this.stackTrace ?? 'null',
    });
  }
}

/** The type name of a value as the log shows it ("Null" for nothing). */
export function typeNameOf(value: unknown): string {
  if (value === undefined || value === null) return 'Null';
  if (typeof value === 'object' || typeof value === 'function') {
    // An object made with `Object.create(null)` has no constructor; the optional chaining lets it
    // fall through to 'Object'.
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
    return 'Object';
  }
  switch (typeof value) {
    case 'boolean':
      return 'bool';
    case 'number':
      // Goes by the value, not by how it was written: 1.0 is 'int', while 1.25, NaN and Infinity
      // are 'double'.
      return Number.isInteger(value) ? 'int' : 'double';
    case 'string':
      return 'String';
    default:
      return typeof value;
  }
}

function textOf(value: unknown): string {
  // A nested `AppException` contributes its own JSON as text, which keeps its cause visible.
  if (value instanceof Error)
    return value instanceof AppException ? value.toString() : `${value.name}: ${value.message}`;
  return String(value);
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
