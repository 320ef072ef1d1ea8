/*
 * Keeps one mutable poll object for the editor's whole life and draws a form over it. A handler
 * calls a method of `PollEditorState`, which changes the poll and its display texts in place and
 * then reports a shallow copy through the callback. React sees none of these mutations, so each
 * handler has to end in a `redraw`. The switches, the number fields and adding or removing an
 * option pass through `later`, one frame behind the tap, while option text is applied at once.
 * `optionTexts` runs parallel to `pollsData`, so an insertion or removal has to touch both at the
 * same index.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ForumIcons } from '../widgets/forum_icons';
import type { PollData, PollOption } from './forum_post_controller';

/** A poll of two empty options, one choice, one day. */
export function defaultPoll(): PollData {
  // Builds new objects on each call, because the editor writes into them; a shared constant would
  // carry one poll's texts into the next.
  return {
    pollsData: [
      { text: '', images: [] },
      { text: '', images: [] },
    ],
    visibilitypoll: '0',
    overt: '0',
    maxchoices: '1',
    expiration: '1',
  };
}

/**
 * An existing option keeps its text in an object, a new one as a plain string. `{ isExist: true,
 * text: { value: 'A' } }` gives 'A', `{ text: 'B' }` gives 'B', and an object without `isExist`
 * gives an empty string.
 */
const optionValue = (o: PollOption) =>
  o.isExist === true && typeof o.text === 'object' ? o.text.value : typeof o.text === 'string' ? o.text : '';

/**
 * The poll being edited. The given poll is edited in place; every change is
 * reported as a new map around the same option list.
 */
export class PollEditorState {
  /**
   * The reference is fixed but the contents are not: the methods below write into this object.
   */
  readonly poll: PollData;
  /**
   * Entry i is what the field of `pollsData[i]` shows.
   */
  optionTexts: string[];
  /**
   * Held apart from the poll so that the field can show typed text a frame before the poll takes
   * it; `expirationText` works the same way.
   */
  maxChoicesText: string;
  expirationText: string;
  closed = false;

  constructor(
    given: PollData | null | undefined,
    private readonly report: (poll: PollData) => void,
  ) {
    // A missing poll becomes the default one, which is not reported until the first change.
    this.poll = given ?? defaultPoll();
    this.optionTexts = this.poll.pollsData.map(optionValue);
    this.maxChoicesText = this.poll.maxchoices ?? '1';
    this.expirationText = this.poll.expiration ?? '1';
  }

  private submit(): void {
    // The copy has a new identity, so a receiver comparing references notices the change. Its
    // `pollsData` is still the editor's own array, which later edits go on changing.
    this.report({ ...this.poll });
  }

  toggleOption(key: 'overt' | 'visibilitypoll'): void {
    // Any value other than '1', a missing one included, turns into '1'.
    this.poll[key] = this.poll[key] === '1' ? '0' : '1';
    this.submit();
  }

  updateOption(key: 'maxchoices' | 'expiration', text: string): void {
    // The text is stored as typed, without parsing, so a cleared field reports an empty string.
    this.poll[key] = text;
    if (key === 'maxchoices') this.maxChoicesText = text;
    else this.expirationText = text;
    this.submit();
  }

  addOption(): void {
    this.poll.pollsData.push({ text: '', images: [] });
    this.optionTexts.push('');
    this.submit();
  }

  /** Only while more than two options remain. */
  canRemove(index: number): boolean {
    // The widget hides the remove button by this answer; `removeOption` itself tests the count
    // alone.
    return this.poll.pollsData.length > 2 && this.poll.pollsData[index]?.isExist !== true;
  }

  removeOption(index: number): void {
    // Tested again because removals run a frame after the tap: with three options, two quick taps
    // queue two removals, and the second finds two left and stops.
    if (this.poll.pollsData.length <= 2) return;
    this.poll.pollsData.splice(index, 1);
    this.optionTexts.splice(index, 1);
    this.submit();
  }

  changeText(index: number, text: string): void {
    const o = this.poll.pollsData[index];
    // An index without an option changes nothing and reports nothing.
    if (!o) return;
    // Only `value` is replaced, so whatever else an existing option's text object holds survives
    // the edit.
    if (o.isExist === true && typeof o.text === 'object') o.text.value = text;
    else o.text = text;
    this.optionTexts[index] = text;
    this.submit();
  }
}

const afterFrame = (fn: () => void) => requestAnimationFrame(() => fn());

/** The composer's poll editor: options, choices, days and the two switches. */
export function PollPostWidget({
  pollData,
  onPollDataChanged,
}: {
  pollData: PollData | null;
  onPollDataChanged: (poll: PollData) => void;
}) {
  // The state is built once and would otherwise keep calling the first render's callback; the ref
  // leads it to the newest one.
  const latest = useRef(onPollDataChanged);
  latest.current = onPollDataChanged;
  // `pollData` is read on the first render only, so a reported copy coming back as a prop does not
  // restart the editor.
  const [state] = useState(() => new PollEditorState(pollData, (p) => latest.current(p)));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () => () => {
      state.closed = true;
    },
    [state],
  );
  // Changes land after the frame; one arriving after the editor left is dropped.
  const later = (fn: () => void) =>
    afterFrame(() => {
      if (state.closed) return;
      fn();
      redraw();
    });
  const poll = state.poll;
  const switchRow = (key: 'visibilitypoll' | 'overt', label: string) => (
    <button
      type="button"
      role="switch"
      aria-checked={poll[key] === '1'}
      onClick={() => later(() => state.toggleOption(key))}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        border: 'none',
        background: 'none',
        padding: '8px 0',
        fontSize: 14,
        color: '#333333',
      }}
    >
      <img
        src={poll[key] === '1' ? ForumIcons.pollSelected : ForumIcons.pollUnselected}
        alt=""
        style={{ width: 18, height: 18 }}
      />
      {label}
    </button>
  );
  const numberRow = (key: 'maxchoices' | 'expiration', label: string, unit: string, value: string) => (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 0',
        fontSize: 14,
        color: '#333333',
      }}
    >
      {label}
      <input
        aria-label={label}
        inputMode="numeric"
        value={value}
        onChange={(e) => {
          // Read now, because the queued update runs a frame later, when the field may already
          // hold newer text.
          const text = e.target.value;
          later(() => state.updateOption(key, text));
          // The field shows what was typed at once; the poll takes it after the frame.
          if (key === 'maxchoices') state.maxChoicesText = text;
          else state.expirationText = text;
          // Without this render React would put the controlled field back to its old value until
          // the frame came.
          redraw();
        }}
        style={{
          width: 50,
          textAlign: 'right',
          border: '1px solid #DDDDDD',
          borderRadius: 4,
          padding: '4px 6px',
          fontSize: 14,
        }}
      />
      {unit}
    </label>
  );
  return (
    <div data-testid="poll-editor" style={{ background: '#FFFFFF', padding: '12px 16px' }}>
      <div style={{ fontWeight: 700, textAlign: 'center', fontSize: 16 }}>投票设置</div>
      <div style={{ color: '#999999', fontSize: 13, margin: '6px 0' }}>请输入投票项目（限40字）</div>
      <div style={{ height: 1, background: '#EEEEEE', margin: '6px 0' }} />
      <div style={{ color: '#999999', fontSize: 13, marginBottom: 6 }}>选项</div>
      {poll.pollsData.map((o, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: an option is its position in the poll
          key={i}
          style={{ position: 'relative', background: '#F5F5F5', borderRadius: 6, marginBottom: 8 }}
        >
          <input
            aria-label={`选项 ${i + 1}`}
            value={state.optionTexts[i] ?? ''}
            placeholder={`请输入 ${i + 1} 选项`}
            enterKeyHint="done"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => {
              // Skips `later`: the poll and the shown text change together, and the redraw below
              // keeps the typed character in the field.
              state.changeText(i, e.target.value);
              redraw();
            }}
            style={{
              width: '100%',
              border: 'none',
              background: 'transparent',
              padding: '10px 12px',
              fontSize: 14,
              outline: 'none',
              boxSizing: 'border-box',
            }}
          />
          {state.canRemove(i) && o.isExist !== true && (
            <button
              type="button"
              aria-label={`删除选项 ${i + 1}`}
              onClick={() => later(() => state.removeOption(i))}
              style={{
                position: 'absolute',
                top: -6,
                right: -6,
                border: 'none',
                background: 'none',
                padding: 0,
              }}
            >
              <img src={ForumIcons.pollRemove} alt="" style={{ width: 18, height: 18 }} />
            </button>
          )}
        </div>
      ))}
      <button
        type="button"
        onClick={() => later(() => state.addOption())}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          border: 'none',
          background: 'none',
          color: '#FF552E',
          fontSize: 14,
          padding: '4px 0',
        }}
      >
        <img src={ForumIcons.add} alt="" style={{ width: 18, height: 18 }} />
        增加选项
      </button>
      <div style={{ height: 1, background: '#EEEEEE', margin: '8px -16px' }} />
      {numberRow('maxchoices', '最多可选', '项', state.maxChoicesText)}
      {numberRow('expiration', '记票天数', '天', state.expirationText)}
      {switchRow('visibilitypoll', '投票后结果可见')}
      {switchRow('overt', '公开投票参与人')}
    </div>
  );
}
