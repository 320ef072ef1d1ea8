/*
 * Drives AitTextInputFormatter through scripted edits on a TextEditingController, then compares
 * the text, the cursor, the mention ranges and the joined ids. A table row lists picker answers
 * and steps; a fresh harness plays the steps in order, passing old and new values to the formatter
 * and storing what it returns. Fake timers advance after a step, so a pick settles and the 10 ms
 * window after a deletion closes before the next one. Two further tests cover the callbacks and
 * the synchronous methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AitTextInputFormatter, type MentionParam, Rule } from './ait_text_input_formatter';
import {
  collapsed,
  TextEditingController,
  type TextEditingValue,
} from './text_field/text_editing_controller';

const BOB = { _id: 7, content: 'Bob' };
const AL = { _id: 12, content: 'Al' };
const ALL = { _id: 'all', content: '所有人' };

/**
 * The key present selects the action. `text` and `compose` write the controller directly,
 * `mention` calls insertAtRule, and the other edits pass through formatEditUpdate. `soon` is a
 * modifier that keeps the clock still after the step it is joined to.
 */
type Step =
  | { text: string; cursor?: number }
  | { type: string }
  | { backspace: true }
  | { forwardDelete: true }
  | { select: [number, number] }
  | { mention: MentionParam }
  | { compose: [number, number] }
  | { composeBackspace: true }
  | { soon: true };

interface Expect {
  text: string;
  cursor: number;
  /**
   * Start index, end index and `_id`; the end is inclusive and points at the mention's closing
   * space.
   */
  rules: [number, number, unknown][];
  atStr?: string;
}

/** Runs the edits the way an input does: old value, new value, apply the formatter's answer. */
function harness(picks: (MentionParam | null)[]) {
  const controller = new TextEditingController();
  // The rules arrive as copies, so later shifts of the ranges leave earlier entries as they were.
  const changes: { rules: Rule[]; text: string }[] = [];
  // Answers are used up in order; once the list is empty a further "@" gets null and stays plain
  // text.
  const picker = vi.fn(async () => picks.shift() ?? null);
  const formatter = new AitTextInputFormatter(controller, picker, (rules, text) =>
    changes.push({ rules, text }),
  );
  const edit = (next: TextEditingValue) => {
    // The formatter calls the picker during this call but handles its answer after an await. The
    // typed "@" is therefore stored first, and the pick then builds on it instead of being
    // overwritten.
    controller.value = formatter.formatEditUpdate(controller.value, next);
  };
  const replaceSelection = (insert: string) => {
    const { text, selection } = controller.value;
    const out = text.slice(0, selection.start) + insert + text.slice(selection.end);
    edit({
      text: out,
      selection: collapsed(selection.start + insert.length),
      composing: controller.value.composing,
    });
  };
  async function run(step: Step) {
    const v = controller.value;
    const cursor = v.selection.end;
    // Skips the formatter, so no range is corrected; the rows use this step before their first
    // mention.
    if ('text' in step)
      controller.value = {
        text: step.text,
        selection: collapsed(step.cursor ?? step.text.length),
        composing: null,
      };
    else if ('type' in step) replaceSelection(step.type);
    else if ('backspace' in step) {
      // A selection is deleted as a whole. The collapsed case needs a cursor of at least 1,
      // because slice(0, -1) would count from the end of the text.
      if (v.selection.start !== v.selection.end) replaceSelection('');
      else
        edit({
          text: v.text.slice(0, cursor - 1) + v.text.slice(cursor),
          selection: collapsed(cursor - 1),
          composing: null,
        });
    } else if ('forwardDelete' in step)
      edit({
        text: v.text.slice(0, cursor) + v.text.slice(cursor + 1),
        selection: collapsed(cursor),
        composing: null,
      });
    else if ('select' in step) edit({ ...v, selection: { start: step.select[0], end: step.select[1] } });
    else if ('mention' in step) formatter.insertAtRule(step.mention);
    else if ('compose' in step)
      controller.value = { ...v, composing: { start: step.compose[0], end: step.compose[1] } };
    else if ('composeBackspace' in step) {
      // Needs an earlier `compose` step, which sets the composing range.
      const c = v.composing!;
      edit({
        text: v.text.slice(0, cursor - 1) + v.text.slice(cursor),
        selection: collapsed(cursor - 1),
        composing: { start: c.start, end: c.end - 1 },
      });
    }
    // 20 ms outlasts the formatter's 10 ms window. Advancing by 0 still lets promises settle but
    // leaves that window open, so the following edit gets the old value back.
    await vi.advanceTimersByTimeAsync('soon' in step ? 0 : 20);
  }
  return { controller, formatter, changes, picker, run };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AitTextInputFormatter', () => {
  // Name, picker answers, steps, expected state. In the first row "hi @" has its cursor at 4;
  // inserting "Bob " there puts the cursor at 8 and the mention at 3 to 7.
  const cases: [string, (MentionParam | null)[], Step[], Expect][] = [
    [
      'typing @ and picking Bob after "hi "',
      [BOB],
      [{ text: 'hi ' }, { type: '@' }],
      { text: 'hi @Bob ', cursor: 8, rules: [[3, 7, 7]], atStr: '7' },
    ],
    [
      'a picker that returns nothing leaves @ as text',
      [null],
      [{ type: '@' }],
      { text: '@', cursor: 1, rules: [] },
    ],
    ['an empty pick leaves @ as text', [{}], [{ type: 'x@' }], { text: 'x@', cursor: 2, rules: [] }],
    [
      'the everyone entry mentions all',
      [ALL],
      [{ type: '@' }],
      { text: '@所有人 ', cursor: 5, rules: [[0, 4, 'all']], atStr: 'all' },
    ],
    [
      'two mentions give their ids in order',
      [],
      [{ mention: AL }, { mention: BOB }],
      {
        text: '@Al @Bob ',
        cursor: 9,
        rules: [
          [0, 3, 12],
          [4, 8, 7],
        ],
        atStr: '12,7',
      },
    ],
    [
      'backspace right after a mention removes all of it; the next moves back by 5',
      [],
      [{ mention: BOB }, { mention: AL }, { select: [5, 5] }, { backspace: true }],
      { text: '@Al ', cursor: 0, rules: [[0, 3, 12]], atStr: '12' },
    ],
    [
      'backspace inside a mention removes all of it',
      [],
      [{ mention: BOB }, { type: 'x' }, { select: [3, 3] }, { backspace: true }],
      { text: 'x', cursor: 0, rules: [] },
    ],
    [
      'a typed character over a selection that overlaps a mention replaces both',
      [],
      [{ text: 'hi ' }, { mention: BOB }, { type: 'ok' }, { select: [5, 9] }, { type: 'X' }],
      { text: 'hi Xk', cursor: 4, rules: [] },
    ],
    [
      'a selection deleted across two mentions removes both',
      [],
      [{ mention: BOB }, { mention: AL }, { type: 'z' }, { select: [2, 6] }, { backspace: true }],
      { text: 'z', cursor: 0, rules: [] },
    ],
    [
      'picking a member already mentioned takes the second @ out again',
      [BOB],
      [{ mention: BOB }, { select: [0, 0] }, { type: '@' }],
      { text: '@Bob ', cursor: 0, rules: [[0, 4, 7]], atStr: '7' },
    ],
    [
      'typing in front of a mention moves it by one',
      [],
      [{ mention: BOB }, { select: [0, 0] }, { type: 'z' }],
      { text: 'z@Bob ', cursor: 1, rules: [[1, 5, 7]] },
    ],
    [
      'typing inside a mention leaves its range',
      [],
      [{ mention: BOB }, { select: [2, 2] }, { type: 'x' }],
      { text: '@Bxob ', cursor: 3, rules: [[0, 4, 7]] },
    ],
    [
      'cursor moves across mentions change nothing',
      [],
      [
        { mention: BOB },
        { mention: AL },
        { select: [0, 0] },
        { select: [6, 6] },
        { select: [1, 7] },
        { select: [9, 9] },
      ],
      {
        text: '@Bob @Al ',
        cursor: 9,
        rules: [
          [0, 4, 7],
          [5, 8, 12],
        ],
      },
    ],
    [
      'while composing, deleting into a mention only shifts what is behind the cursor',
      [],
      [
        { mention: BOB },
        { mention: AL },
        { select: [5, 5] },
        { compose: [1, 5] },
        { composeBackspace: true },
      ],
      {
        text: '@Bob@Al ',
        cursor: 4,
        rules: [
          [0, 4, 7],
          [4, 7, 12],
        ],
      },
    ],
    [
      'composing text typed in front of a mention moves it',
      [],
      [{ mention: BOB }, { select: [0, 0] }, { compose: [0, 0] }, { type: 'ni' }],
      { text: 'ni@Bob ', cursor: 2, rules: [[2, 6, 7]] },
    ],
    [
      'a forward delete away from a mention deletes one character and moves the mention',
      [],
      [{ text: 'x' }, { mention: BOB }, { select: [0, 0] }, { forwardDelete: true }],
      { text: '@Bob ', cursor: 0, rules: [[0, 4, 7]] },
    ],
    [
      'a forward delete right after a mention keeps it and takes the next character',
      [],
      [{ mention: BOB }, { type: 'xy' }, { select: [5, 5] }, { forwardDelete: true }],
      { text: '@Bob y', cursor: 5, rules: [[0, 4, 7]] },
    ],
    [
      'a forward delete on the @ removes the mention',
      [],
      [{ mention: BOB }, { type: 'x' }, { select: [0, 0] }, { forwardDelete: true }],
      { text: 'x', cursor: 0, rules: [] },
    ],
    [
      'an edit within 10 ms of a deletion is dropped',
      [],
      [{ mention: BOB }, { type: 'ab' }, { backspace: true, soon: true } as Step, { type: 'c' }],
      { text: '@Bob a', cursor: 6, rules: [[0, 4, 7]] },
    ],
  ];

  it.each(cases)('%s', async (_name, picks, steps, want) => {
    const h = harness(picks);
    for (const step of steps) await h.run(step);
    const v = h.controller.value;
    expect(v.text).toBe(want.text);
    expect(v.selection).toEqual(collapsed(want.cursor));
    // Rules come in the order they were added, not by position: a mention picked in front of an
    // older one would be listed after it.
    expect(h.formatter.rules.map((r) => [r.startIndex, r.endIndex, r.param._id])).toEqual(want.rules);
    const ids = want.rules.map((r) => String(r[2])).join(',');
    // Without an explicit `atStr` the ids come from the expected rules, so 7 and 12 give "7,12".
    // No rules means undefined, not an empty string.
    expect(h.formatter.getAtStr()).toBe(want.atStr ?? (ids === '' ? undefined : ids));
  });

  it('the picker gets the mentioned members and the change callback the rules and text', async () => {
    const h = harness([AL]);
    await h.run({ mention: BOB });
    await h.run({ type: '@' });
    // The picker received an array built before Al was added, so it still holds Bob alone.
    expect(h.picker).toHaveBeenCalledWith([BOB]);
    // Three changes are reported: the inserted mention, the typed "@" and the completed pick. The
    // last one carries both rules.
    const last = h.changes.at(-1)!;
    expect(last.text).toBe('@Bob @Al ');
    expect(last.rules.map(String)).toEqual([
      'startIndex: 0, endIndex: 4, param: {"_id":7,"content":"Bob"}',
      'startIndex: 5, endIndex: 8, param: {"_id":12,"content":"Al"}',
    ]);
  });

  it('clear empties the mentions; ids are compared by value and type', () => {
    const h = harness([]);
    h.formatter.insertAtRule(BOB);
    expect(h.formatter.checkIfRepeat({ _id: 7 })).toBe(true);
    // Ids are compared with ===, so the string "7" does not match the number 7.
    expect(h.formatter.checkIfRepeat({ _id: '7' })).toBe(false);
    // A different object with the same id counts as a repeat, and the text stays unchanged.
    h.formatter.insertAtRule({ _id: 7, content: 'Bob' });
    expect(h.controller.text).toBe('@Bob ');
    h.formatter.clear();
    expect(h.formatter.getAtStr()).toBeUndefined();
    // copy replaces just the indexes it is given and does not check their order, so start 3 stands
    // beside the kept end 2.
    expect(new Rule(1, 2, { a: 1 }).copy(3).toString()).toBe('startIndex: 3, endIndex: 2, param: {"a":1}');
  });
});
