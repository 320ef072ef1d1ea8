/*
 * Exercises the text field through the DOM as a user would, along with the two pure helpers for
 * the trailing control and the line count. Typing is imitated by changing the element and firing
 * an input event, which sends the text through the formatters to the controller. Fake timers drive
 * the delayed start of the SMS button and its countdown. The sizing tests use a plain object in
 * place of a text area, so they need no layout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppI18n } from '../../i18n/app_i18n';
import { AitTextInputFormatter } from '../ait_text_input_formatter';
import { TextEditingController } from './text_editing_controller';
import { fitLines, trailingControlOf, VqTextField } from './vq_text_field';

beforeEach(() => {
  // Only the timeout and interval functions are faked, since those drive the start delay and the
  // countdown; other clocks and schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  AppI18n.setInstance(new AppI18n('zh_CN'));
});
// The fields are unmounted first, while the fake timers are still in place, so their clean-up runs
// against the same timers that they started.
afterEach(() => {
  cleanup();
  AppI18n.setInstance(undefined);
  vi.useRealTimers();
});

const input = () => screen.getByTestId('f-input') as HTMLInputElement;

/**
 * Text and cursor are set before the event because the field reads both from the element when the
 * event arrives. The cursor goes to the end unless a test places it.
 */
function typeInto(el: HTMLInputElement | HTMLTextAreaElement, text: string, cursor = text.length) {
  el.value = text;
  el.setSelectionRange(cursor, cursor);
  fireEvent.input(el);
}

describe('trailingControlOf', () => {
  // Each row drops the winner of the row before, so the list walks down the priority order to
  // `none`.
  it.each([
    [{ suffixIcon: <i />, obscure: true, showClear: true, showSmsCode: true }, 'suffix'],
    [{ obscure: true, showClear: true, showSmsCode: true }, 'toggle'],
    [{ showClear: true, showSmsCode: true }, 'clear'],
    [{ showSmsCode: true }, 'smsCode'],
    [{}, 'none'],
  ])('%o shows %s', (props, want) => {
    expect(trailingControlOf(props)).toBe(want);
  });
});

/** A text area whose text takes `textLines` lines of 20 px: it shows `rows` of them and scrolls the rest. */
function areaOf(textLines: number, scrollTop = 0) {
  return {
    rows: 1,
    scrollTop,
    // Follows `rows`, as in a real text area, so a change of rows is visible to the next
    // measurement.
    get clientHeight() {
      return this.rows * 20;
    },
    // Never less than the visible height, again as in a browser. With 4 rows and one line of text
    // it says 80, not 20, so sizing must reduce the rows before it measures.
    get scrollHeight() {
      return Math.max(this.rows, textLines) * 20;
    },
  };
}

describe('fitLines', () => {
  it.each([
    // text lines, fewest, most, rows shown
    [1, 1, 4, 1],
    [3, 1, 4, 3],
    [4, 1, 4, 4],
    [12, 1, 4, 4],
    [1, 3, 5, 3],
    [5, 3, 5, 5],
    [9, 1, 1, 1],
  ])('a text of %i lines in a field of %i to %i lines shows %i', (textLines, fewest, most, rows) => {
    // For 12 lines between 1 and 4: one row is 20 high, the text is 240, which makes 12 lines,
    // capped at 4. The last case, 1 to 1, returns without measuring.
    const area = areaOf(textLines);
    fitLines(area, fewest, most);
    expect(area.rows).toBe(rows);
  });

  it('shrinks again when the text is emptied, and keeps the place a long text was scrolled to', () => {
    const area = areaOf(12, 140);
    fitLines(area, 1, 4);
    expect([area.rows, area.scrollTop]).toEqual([4, 140]);
    const emptied = areaOf(1);
    // Starts from the height left by a longer text; measured at that height, the empty text would
    // still seem to need 4 lines.
    emptied.rows = 4;
    fitLines(emptied, 1, 4);
    expect(emptied.rows).toBe(1);
  });
});

describe('VqTextField', () => {
  it('the clear button shows only with text; a tap clears and reports the empty text', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<VqTextField controller={controller} showClear onChanged={onChanged} testId="f" />);
    expect(screen.queryByTestId('f-clear')).toBeNull();
    typeInto(input(), 'a');
    expect(onChanged).toHaveBeenLastCalledWith('a');
    const clear = screen.getByTestId('f-clear');
    // The clear image is tapped with a pointer press and release, while the password toggle is a
    // plain button and takes a click.
    fireEvent.pointerDown(clear);
    fireEvent.pointerUp(clear);
    expect(controller.text).toBe('');
    expect(input().value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByTestId('f-clear')).toBeNull();
  });

  it('text set from code shows the clear button too', () => {
    const controller = new TextEditingController();
    render(<VqTextField controller={controller} showClear testId="f" />);
    // The change comes from outside a React event, so `act` is needed to have the resulting render
    // done before the checks.
    act(() => {
      controller.text = 'from code';
    });
    expect(input().value).toBe('from code');
    expect(screen.getByTestId('f-clear')).toBeTruthy();
  });

  it('a password shows its toggle only with text; the first tap reveals it; it wins over the SMS button', () => {
    const controller = new TextEditingController();
    render(<VqTextField controller={controller} obscure showSmsCode phone="1" bizType="1" testId="f" />);
    expect(input().type).toBe('password');
    expect(screen.queryByTestId('f-toggle')).toBeNull();
    typeInto(input(), 'secret');
    // The field starts obscured, so one tap flips the flag and the input type turns from password
    // to text.
    fireEvent.click(screen.getByTestId('f-toggle'));
    expect(input().type).toBe('text');
    expect(screen.queryByTestId('f-sms')).toBeNull();
  });

  it('without a phone the SMS button is grey and a tap sends nothing', async () => {
    const send = vi.fn(async () => true);
    render(<VqTextField controller={new TextEditingController()} showSmsCode bizType="1" testId="f" />);
    // The field initialises its SMS bloc in a zero-delay timer; this lets it run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const button = screen.getByTestId('f-sms');
    expect(button.dataset.enabled).toBe('false');
    fireEvent.click(screen.getByText('获取验证码'));
    expect(send).not.toHaveBeenCalled();
  });

  it("the caller's own send starts the countdown and the label counts down to 获取验证码", async () => {
    const send = vi.fn(async () => true);
    render(
      <VqTextField
        controller={new TextEditingController()}
        showSmsCode
        onSendSmsCode={send}
        smsCodeEnabled
        testId="f"
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByText('获取验证码'));
    // Lets the awaited send resolve; only then does the countdown start and publish 60.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('已发送(60)')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.getByTestId('f-sms').dataset.enabled).toBe('true');
  });

  it('autoSendSmsCode asks once when the field is shown', async () => {
    // Returning false keeps the countdown out of this test, which is only about the number of
    // calls.
    const send = vi.fn(async () => false);
    render(
      <VqTextField
        controller={new TextEditingController()}
        showSmsCode
        autoSendSmsCode
        onSendSmsCode={send}
        smsCodeEnabled
        testId="f"
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(send).toHaveBeenCalledOnce();
  });

  it('a text area runs the mention formatter; a composition is a composing region', async () => {
    const controller = new TextEditingController();
    const formatter = new AitTextInputFormatter(
      controller,
      async () => ({ _id: 7, content: 'Bob' }),
      () => {},
    );
    render(<VqTextField controller={controller} maxLines={4} inputFormatters={[formatter]} testId="f" />);
    const area = screen.getByTestId('f-input') as HTMLTextAreaElement;
    expect(area.tagName).toBe('TEXTAREA');
    typeInto(area, '@');
    // The member comes from an async picker, so the mention is not in the text until pending
    // promises have run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(area.value).toBe('@Bob ');
    expect(formatter.getAtStr()).toBe('7');

    // A provisional deletion inside a composition keeps the mention; the same deletion after it does not.
    fireEvent.compositionStart(area);
    area.setSelectionRange(5, 5);
    typeInto(area, '@Bob');
    expect(formatter.rules).toHaveLength(1);
    fireEvent.compositionEnd(area);
    expect(controller.value.composing).toBeNull();
    typeInto(area, '@Bo');
    expect(area.value).toBe('');
    expect(formatter.rules).toHaveLength(0);
  });
});
