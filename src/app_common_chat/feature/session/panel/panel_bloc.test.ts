/*
 * Exercises PanelBloc without rendering anything: switching modes, the send button, sending with
 * mentions, and the emoji keys. Edits go through two helpers that pass them to the mention
 * formatter before the controller gets them. Time is faked, so a switch that waits for the
 * keyboard moves on only when a test advances the clock, while flush lets pending promise work
 * finish. The event bus and preferences are replaced before each test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, eventBus, eventBusPort } from '#/app_common/base/bus';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { collapsed } from '#/app_common/base/widget/text_field/text_editing_controller';
import { createMemoryPreferences } from '#/platform/node/preferences';
import { preferencesPort } from '#/platform/preferences';
import { overrideSettings } from '#/platform/settings';
import { InsertAtEvent } from '../session_events';
import { KEYBOARD_DELAY_MS, modeOf, PanelBloc, type PanelData, type PanelEnv } from './panel_bloc';
import type { PanelSession } from './panel_types';

/**
 * Gives waiting promise callbacks five turns without moving the fake clock, enough for a picked
 * mention or a published state to arrive.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The default conversation is a group, because mentions need a groupId. Leaving picked out makes
 * the picker answer Bob, while null stands for a picker closed without a choice.
 */
function makeBloc(session: PanelSession | null = { chatLinkId: '-9', groupId: '9' }, picked?: object | null) {
  const pickMention = vi.fn(async () => (picked === undefined ? { _id: 7, content: 'Bob' } : picked));
  const env: PanelEnv = { session: () => session, pickMention: pickMention as PanelEnv['pickMention'] };
  const bloc = new PanelBloc(env);
  const seen: PanelData[] = [];
  // The bloc changes the fields of its mData in place, so each state is copied as it arrives;
  // otherwise an earlier entry could show later values.
  bloc.stream.listen((d) => seen.push({ ...d }));
  return { bloc, seen, pickMention };
}

/** Types like the text field does: the formatter sees the edit first. */
function type(bloc: PanelBloc, insert: string) {
  // The insert replaces the selection, or goes in at the cursor when nothing is selected: "ab"
  // with the cursor at 1 and an insert of "x" becomes "axb", cursor at 2.
  const old = bloc.textController.value;
  const text = old.text.slice(0, old.selection.start) + insert + old.text.slice(old.selection.end);
  const next = { text, selection: collapsed(old.selection.start + insert.length), composing: null };
  bloc.textController.value = bloc.getFormatter().formatEditUpdate(old, next);
  bloc.onInputTextChanged();
}

function backspace(bloc: PanelBloc) {
  const old = bloc.textController.value;
  // Expects a collapsed cursor with at least one character before it. At 0 the slice would end at
  // -1 and cut from the wrong end of the text.
  const c = old.selection.start;
  const next = {
    text: old.text.slice(0, c - 1) + old.text.slice(c),
    selection: collapsed(c - 1),
    composing: null,
  };
  bloc.textController.value = bloc.getFormatter().formatEditUpdate(old, next);
  bloc.onInputTextChanged();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Has to happen before a test builds its bloc, since the constructor subscribes to the bus.
  eventBusPort.set(new EventBus());
  preferencesPort.set(createMemoryPreferences());
});

afterEach(() => {
  vi.useRealTimers();
  overrideSettings({ devMode: false });
  eventBusPort.reset();
  preferencesPort.reset();
});

describe('PanelBloc modes', () => {
  type Step = 'emoji' | 'audio' | 'focus' | 'function';
  const run = async (bloc: PanelBloc, step: Step) => {
    if (step === 'focus') {
      // Reports focus as the field does when it is tapped; the bloc's focus listener then closes
      // emoji, voice and grid.
      bloc.focusNode.report(true);
      return;
    }
    const p =
      step === 'emoji' ? bloc.clickEmoji() : step === 'audio' ? bloc.clickAudio() : bloc.clickFunction();
    // The click is not awaited first: it may be waiting on a fake timer that only this advance can
    // fire. Switches that do not wait simply finish earlier.
    await vi.advanceTimersByTimeAsync(KEYBOARD_DELAY_MS);
    await p;
  };

  it.each<[string, Step[], string]>([
    ['typing to emoji', ['emoji'], 'emoji'],
    ['emoji back to typing by its toggle', ['emoji', 'emoji'], 'typing'],
    ['emoji to typing by tapping the field', ['emoji', 'focus'], 'typing'],
    ['typing to voice', ['audio'], 'voice'],
    ['emoji to voice', ['emoji', 'audio'], 'voice'],
    ['voice to typing', ['audio', 'audio'], 'typing'],
    ['voice to emoji', ['audio', 'emoji'], 'emoji'],
    ['function to typing by the "+" toggle', ['function', 'function'], 'typing'],
  ])('%s', async (_name, steps, mode) => {
    const { bloc } = makeBloc();
    for (const s of steps) await run(bloc, s);
    expect(modeOf(bloc.mData)).toBe(mode);
    expect(bloc.mData.isShowFunction).toBe(false);
    await bloc.dispose();
  });

  it('the "+" toggle shows the grid and every other switch hides it', async () => {
    const { bloc } = makeBloc();
    await run(bloc, 'function');
    expect(modeOf(bloc.mData)).toBe('function');
    // Opening the emoji area clears the grid flag itself, so no second "+" tap is needed.
    await run(bloc, 'emoji');
    expect(bloc.mData).toMatchObject({ isShowFunction: false, isShowEmoji: true });
    await bloc.dispose();
  });

  it('keeps the keyboard down for the delay before publishing the emoji area', async () => {
    const { bloc, seen } = makeBloc();
    const unfocus = vi.spyOn(bloc.focusNode, 'unfocus');
    const p = bloc.clickEmoji();
    expect(unfocus).toHaveBeenCalledOnce();
    // One millisecond short of the delay nothing has been published, although the flag in mData is
    // already set; the last millisecond releases the single state.
    await vi.advanceTimersByTimeAsync(KEYBOARD_DELAY_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    await flush();
    expect(seen.map((d) => d.isShowEmoji)).toEqual([true]);
    await bloc.dispose();
  });

  it('leaving voice mode asks for focus, which closes everything else', async () => {
    const { bloc } = makeBloc();
    await run(bloc, 'audio');
    const request = vi.spyOn(bloc.focusNode, 'requestFocus');
    // Leaving voice mode has no delay, so it can be awaited directly. The focus request sets
    // hasFocus, and the listener resets the panel from there.
    await bloc.clickAudio();
    expect(request).toHaveBeenCalledOnce();
    expect(bloc.focusNode.hasFocus).toBe(true);
    expect(modeOf(bloc.mData)).toBe('typing');
    await bloc.dispose();
  });
});

describe('PanelBloc send button', () => {
  it('shows exactly while there is text and voice mode is off', async () => {
    const { bloc } = makeBloc();
    type(bloc, 'a');
    expect(bloc.mData.isShowSend).toBe(true);
    backspace(bloc);
    expect(bloc.mData.isShowSend).toBe(false);
    // The formatter drops the input's echo of a deletion for a moment.
    await vi.advanceTimersByTimeAsync(10);
    type(bloc, '   ');
    expect(bloc.mData.isShowSend).toBe(true);
    const p = bloc.clickAudio();
    // Already false before the delay is over, because clickAudio recomputes the button ahead of
    // its first await.
    expect(bloc.mData.isShowSend).toBe(false);
    await vi.advanceTimersByTimeAsync(KEYBOARD_DELAY_MS);
    await p;
    // Text can still change during voice mode, but the button stays hidden until the mode ends and
    // the text is looked at again.
    type(bloc, 'b');
    expect(bloc.mData.isShowSend).toBe(false);
    await bloc.clickAudio();
    expect(bloc.text).toBe('   b');
    expect(bloc.mData.isShowSend).toBe(true);
    await bloc.dispose();
  });
});

describe('PanelBloc send invariant', () => {
  async function typedMention() {
    const made = makeBloc();
    type(made.bloc, 'hi ');
    type(made.bloc, '@');
    await flush();
    return made;
  }

  it('logs that the mentions were kept in step, never the draft or who is mentioned', async () => {
    const lines: string[] = [];
    // Keeps only the message of each log event. The returned function removes the output again,
    // and the finally block calls it so that a failing assertion does not leave the listener
    // attached.
    const off = vqLogger.addOutput((_lines, event) => lines.push(String(event.message)));
    try {
      const { bloc } = await typedMention();
      type(bloc, '周六见，密码是 hunter2');
      const mentionLines = lines.filter((l) => l.startsWith('艾特功能'));
      expect(mentionLines.length).toBeGreaterThan(0);
      expect(mentionLines.at(-1)).toBe('艾特功能：rules = 1');
      const logged = lines.join('\n');
      // Covers the newly typed words, the text before the mention and the member's name, so
      // neither the draft nor the person may appear in any logged message.
      for (const secret of ['hunter2', '周六见', 'hi @', 'Bob']) expect(logged).not.toContain(secret);
      await bloc.dispose();
    } finally {
      off();
    }
  });

  it('hands the whole text and the mention ids over and clears both on true', async () => {
    const { bloc } = await typedMention();
    expect(bloc.text).toBe('hi @Bob ');
    const onSend = vi.fn(async () => true);
    await expect(bloc.sendMessage(onSend)).resolves.toBe(true);
    // The picked member has the number 7 as its id, but the mention string handed over is text.
    expect(onSend).toHaveBeenCalledWith('hi @Bob ', { atStr: '7' });
    expect(bloc.text).toBe('');
    expect(bloc.getFormatter().getAtStr()).toBeUndefined();
    expect(bloc.mData.isShowSend).toBe(false);
    await bloc.dispose();
  });

  // Only a strict true counts as sent. The other answers resolve to false and leave text and
  // mentions untouched, so the retry hands over the same values.
  it.each([
    ['false', false],
    ['none', undefined],
    ['null', null],
  ])(
    'keeps the text and mentions when the conversation answers %s; the retry clears them',
    async (_n, answer) => {
      const { bloc } = await typedMention();
      await expect(bloc.sendMessage(async () => answer)).resolves.toBe(false);
      expect(bloc.text).toBe('hi @Bob ');
      expect(bloc.getFormatter().getAtStr()).toBe('7');
      expect(bloc.mData.isShowSend).toBe(true);
      const retry = vi.fn(async () => true);
      await bloc.sendMessage(retry);
      expect(retry).toHaveBeenCalledWith('hi @Bob ', { atStr: '7' });
      expect(bloc.text).toBe('');
      await bloc.dispose();
    },
  );

  it('sends a text of blanks as it is, without a mention string', async () => {
    const { bloc } = makeBloc();
    type(bloc, '  ');
    const onSend = vi.fn(async () => true);
    await bloc.sendMessage(onSend);
    // Blanks are not trimmed, and with no mention recorded the atStr key is present but undefined.
    expect(onSend).toHaveBeenCalledWith('  ', { atStr: undefined });
  });

  // Switching to voice and back changes flags and focus only; the controller and formatter keep
  // their contents.
  it('keeps mentions across voice mode', async () => {
    const { bloc } = await typedMention();
    const toVoice = bloc.clickAudio();
    await vi.advanceTimersByTimeAsync(KEYBOARD_DELAY_MS);
    await toVoice;
    expect(modeOf(bloc.mData)).toBe('voice');
    await bloc.clickAudio();
    expect(bloc.text).toBe('hi @Bob ');
    expect(bloc.getFormatter().getAtStr()).toBe('7');
    await bloc.dispose();
  });
});

describe('PanelBloc mentions and emoji', () => {
  it('opens no picker in a private chat: the "@" stays text', async () => {
    // Without a groupId the bloc answers null itself, so the page's picker is never reached.
    const { bloc, pickMention } = makeBloc({ chatLinkId: '12', uid: '5' });
    type(bloc, '@');
    await flush();
    expect(pickMention).not.toHaveBeenCalled();
    expect(bloc.text).toBe('@');
    await bloc.dispose();
  });

  it('a picker closed without a choice leaves the "@" as text', async () => {
    const { bloc, pickMention } = makeBloc(undefined, null);
    type(bloc, '@');
    await flush();
    // The picker gets the group id and the members mentioned so far, none in this case.
    expect(pickMention).toHaveBeenCalledWith('9', []);
    expect(bloc.text).toBe('@');
    expect(bloc.getFormatter().getAtStr()).toBeUndefined();
  });

  it('a mention from an avatar long press on an empty field shows the send button', async () => {
    const { bloc } = makeBloc();
    // Builds the formatter, as the text field would. An avatar mention can only be inserted once
    // it exists.
    bloc.getFormatter();
    eventBus.fire(new InsertAtEvent({ _id: '3', content: 'Ann' }));
    await flush();
    expect(bloc.text).toBe('@Ann ');
    expect(bloc.mData.isShowSend).toBe(true);
    expect(bloc.getFormatter().getAtStr()).toBe('3');
    await bloc.dispose();
  });

  it('a mention arriving before the field was built inserts nothing but recomputes the button', async () => {
    const { bloc, seen } = makeBloc();
    // No formatter has been built, so the insert is skipped, yet the bloc still recomputes the
    // button and publishes a state.
    eventBus.fire(new InsertAtEvent({ _id: '3', content: 'Ann' }));
    await flush();
    expect(bloc.text).toBe('');
    expect(seen.at(-1)?.isShowSend).toBe(false);
    await bloc.dispose();
  });

  it('hears no mention once disposed', async () => {
    const { bloc } = makeBloc();
    bloc.getFormatter();
    await bloc.dispose();
    expect(bloc.isClosed).toBe(true);
    // The bloc held the only subscription on this test's bus, so no listener left means dispose
    // ended it.
    expect(eventBusPort.get().hasListener).toBe(false);
  });

  it('emoji go to the end whatever the cursor, and delete takes the last grapheme', async () => {
    const { bloc } = makeBloc();
    type(bloc, 'ab');
    // The cursor sits between a and b, yet the emoji lands after b, since emoji keys work on the
    // end of the text.
    bloc.textController.selection = collapsed(1);
    bloc.onEmoji(0x1f600);
    expect(bloc.text).toBe('ab😀');
    // The flag is one visible character made of two code points. Deleting by code unit or code
    // point would leave a broken half behind instead of "x".
    bloc.textController.text = 'x🇨🇳';
    bloc.onEmoji(0);
    expect(bloc.text).toBe('x');
    bloc.onEmoji(0);
    // The first delete empties the text; the second finds nothing and must leave it empty.
    bloc.onEmoji(0);
    expect(bloc.text).toBe('');
    expect(bloc.mData.isShowSend).toBe(false);
    await bloc.dispose();
  });

  it('the delete key on the space that ends a mention keeps the mention recorded', async () => {
    const { bloc } = makeBloc();
    type(bloc, '@');
    await flush();
    expect(bloc.text).toBe('@Bob ');
    bloc.onEmoji(0);
    expect(bloc.text).toBe('@Bob');
    const onSend = vi.fn(async () => true);
    await bloc.sendMessage(onSend);
    expect(onSend).toHaveBeenCalledWith('@Bob', { atStr: '7' });
  });
});
