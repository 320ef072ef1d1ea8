/** A text range by UTF-16 offsets, end exclusive. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** What an input holds: its text, the selection (collapsed when start = end) and the input method's composing region. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  /** null when no composition is in progress. */
  readonly composing: TextRange | null;
}

export const EMPTY_VALUE: TextEditingValue = { text: '', selection: { start: 0, end: 0 }, composing: null };

export function collapsed(offset: number): TextRange {
  return { start: offset, end: offset };
}

export function isCollapsed(range: TextRange): boolean {
  return range.start === range.end;
}

/** Turns an edit into the value to apply; the chain of a field runs in order. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * The text of one input, owned by the page that shows it. Setting the value
 * from code reaches the input without passing through its formatters.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.current = { text, selection: collapsed(text.length), composing: null };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (this.disposed) return;
    const clamp = (n: number) => Math.max(0, Math.min(n, next.text.length));
    const value: TextEditingValue = {
      text: next.text,
      selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) },
      composing: next.composing,
    };
    const prev = this.current;
    if (
      prev.text === value.text &&
      prev.selection.start === value.selection.start &&
      prev.selection.end === value.selection.end &&
      sameRange(prev.composing, value.composing)
    )
      return;
    this.current = value;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = { text, selection: collapsed(text.length), composing: null };
  }

  get selection(): TextRange {
    return this.current.selection;
  }

  set selection(selection: TextRange) {
    this.value = { ...this.current, selection };
  }

  clear(): void {
    this.value = EMPTY_VALUE;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

function sameRange(a: TextRange | null, b: TextRange | null): boolean {
  if (a === null || b === null) return a === b;
  return a.start === b.start && a.end === b.end;
}
