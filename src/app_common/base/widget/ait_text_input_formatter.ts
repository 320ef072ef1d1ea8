import { vqLogger } from '../utils/vq_logger';
import {
  collapsed,
  isCollapsed,
  type TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_field/text_editing_controller';

/** A mentioned member as the pickers hand it over: "_id" and the shown "content", plus whatever else they carry. */
export type MentionParam = Record<string, unknown>;

/** One mention: "@" at `startIndex` through the closing space at `endIndex`, both inclusive. */
export class Rule {
  constructor(
    public startIndex: number,
    public endIndex: number,
    public param: MentionParam,
  ) {}

  copy(startIndex?: number, endIndex?: number): Rule {
    return new Rule(startIndex ?? this.startIndex, endIndex ?? this.endIndex, { ...this.param });
  }

  toString(): string {
    return `startIndex: ${this.startIndex}, endIndex: ${this.endIndex}, param: ${JSON.stringify(this.param)}`;
  }
}

export type MentionPicker = (mentioned: MentionParam[]) => Promise<MentionParam | null | undefined>;
export type MentionsChanged = (rules: Rule[], text: string) => void;

/** Edits arriving this soon after a whole-mention deletion are the input's echo of it. */
const BUSY_MS = 10;

/**
 * Keeps the mentions of a group message in step with edits: "@" opens the
 * member picker, a pick inserts "@name ", and a deletion that touches a
 * mention removes all of it.
 */
export class AitTextInputFormatter implements TextInputFormatter {
  static readonly trigger = '@';
  static readonly idKey = '_id';
  static readonly contentKey = 'content';

  private readonly list: Rule[] = [];
  private busy = false;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly controller: TextEditingController,
    private readonly picker: MentionPicker,
    private readonly onChanged: MentionsChanged,
  ) {}

  get rules(): Rule[] {
    return this.list.map((r) => r.copy());
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.busy) return oldValue;
    // A selection move or a committed composition changes no text: nothing to keep in step.
    if (oldValue.text === newValue.text) return newValue;
    const s = oldValue.selection.start;
    const oldLen = oldValue.text.length;
    const newLen = newValue.text.length;

    if (newLen > oldLen && isCollapsed(oldValue.selection)) {
      const cursor = newValue.selection.end;
      if (
        newLen - oldLen === 1 &&
        cursor > 0 &&
        newValue.text[cursor - 1] === AitTextInputFormatter.trigger
      ) {
        void this.triggerAt(oldValue, newValue).catch((error) => vqLogger.w('选择提醒的人失败', { error }));
      }
      this.correctRules(s, oldLen, newLen);
      this.changed(newValue.text);
      return newValue;
    }
    if (oldValue.composing === null) return this.checkRules(oldValue, newValue);
    // Inside a composition the text is provisional: mentions behind it move, none is removed.
    this.correctRules(s, oldLen, newLen);
    this.changed(newValue.text);
    return newValue;
  }

  /** Appends a mention made outside the input (a long press on an avatar). */
  insertAtRule(param: MentionParam): void {
    if (this.checkIfRepeat(param)) return;
    const content = contentOf(param);
    const start = this.controller.text.length;
    const text = `${this.controller.text}${AitTextInputFormatter.trigger}${content} `;
    this.controller.value = { text, selection: collapsed(text.length), composing: null };
    this.list.push(new Rule(start, text.length - 1, param));
    this.changed(text);
  }

  /** The mentioned ids joined by ","; undefined when there are none. */
  getAtStr(): string | undefined {
    const joined = this.list.map((r) => String(r.param[AitTextInputFormatter.idKey])).join(',');
    return joined.trim() === '' ? undefined : joined;
  }

  clear(): void {
    this.list.length = 0;
  }

  checkIfRepeat(param: MentionParam): boolean {
    const id = param[AitTextInputFormatter.idKey];
    return this.list.some((r) => r.param[AitTextInputFormatter.idKey] === id);
  }

  /** Stops the busy timer; the panel calls this when it goes away. */
  dispose(): void {
    if (this.busyTimer !== undefined) clearTimeout(this.busyTimer);
    this.busy = false;
    this.clear();
  }

  private async triggerAt(oldValue: TextEditingValue, newValue: TextEditingValue): Promise<void> {
    const picked = await this.picker(this.list.map((r) => r.param));
    if (!picked || Object.keys(picked).length === 0) return;
    const s = oldValue.selection.start;
    if (this.checkIfRepeat(picked)) {
      // Back to the text, ranges and cursor from before the "@".
      this.correctRules(s, newValue.text.length, oldValue.text.length);
      this.controller.value = { text: oldValue.text, selection: oldValue.selection, composing: null };
      this.changed(this.controller.text);
      return;
    }
    const content = contentOf(picked);
    const t = newValue.text;
    const c = newValue.selection.end;
    const text = `${t.slice(0, c)}${content} ${t.slice(c)}`;
    this.correctRules(s, 0, content.length + 1);
    this.controller.value = { text, selection: collapsed(c + content.length + 1), composing: null };
    this.list.push(new Rule(c - 1, c + content.length, picked));
    this.changed(this.controller.text);
  }

  private checkRules(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { start: s, end: e } = oldValue.selection;
    const newCursor = newValue.selection.end;
    const oldText = oldValue.text;
    let a: number;
    let b = e;
    if (s !== e) a = s;
    else if (newCursor < s) a = newCursor;
    else {
      // A forward delete leaves the cursor in place; what went is right behind it.
      a = s;
      b = s + Math.max(0, oldText.length - newValue.text.length);
    }

    const hit: Rule[] = [];
    for (const rule of this.list) {
      const S = rule.startIndex;
      const E = rule.endIndex + 1;
      if ((a >= S && a < E) || (S < b && b <= E) || (a <= S && b >= E)) {
        hit.push(rule);
        a = Math.min(a, S);
        b = Math.max(b, E);
      }
    }
    for (const rule of hit) this.list.splice(this.list.indexOf(rule), 1);

    let inserted = '';
    if (s !== e) {
      const newBefore = newValue.text.slice(0, newCursor);
      const oldBefore = oldText.slice(0, s);
      if (newBefore.length >= oldBefore.length && newBefore !== oldBefore) {
        inserted = newValue.text.slice(s, newCursor);
      }
    }
    const result = oldText.slice(0, a) + inserted + oldText.slice(b);
    this.correctRules(s, oldText.length, result.length);

    this.busy = true;
    if (this.busyTimer !== undefined) clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => {
      this.busy = false;
      this.busyTimer = undefined;
    }, BUSY_MS);

    this.changed(result);
    return { text: result, selection: collapsed(a + inserted.length), composing: null };
  }

  /** Moves every mention that starts at or after p by the change in length. */
  private correctRules(p: number, oldLength: number, newLength: number): void {
    const delta = newLength - oldLength;
    if (delta === 0) return;
    for (const rule of this.list) {
      if (rule.startIndex >= p) {
        rule.startIndex += delta;
        rule.endIndex += delta;
      }
    }
  }

  private changed(text: string): void {
    this.onChanged(this.rules, text);
  }
}

function contentOf(param: MentionParam): string {
  const content = param[AitTextInputFormatter.contentKey];
  return typeof content === 'string' ? content : String(content ?? '');
}
