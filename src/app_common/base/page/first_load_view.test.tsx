/*
 * Renders the error state inside a kit list and inside `FirstLoadGate`, and works it through the
 * real button. A scripted loader feeds `FirstLoadState` and keeps the rows outside React, telling
 * the page when to draw again. The language is set to Chinese first because the view's fixed texts
 * follow the app's language.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppI18n } from '../i18n/app_i18n';
import { VqListView } from '../widget/vq_list_view';
import { FirstLoadState } from './first_load';
import { FirstLoadGate } from './first_load_view';

beforeAll(() => AppI18n.setInstance(new AppI18n('zh_CN')));
afterEach(cleanup);

/** A list page whose loads answer from `answers` in turn. */
function makeLoader(answers: { ok: boolean; msg?: string; rows?: string[] }[]) {
  const state = new FirstLoadState();
  let rows: string[] = [];
  let calls = 0;
  const listeners = new Set<() => void>();
  const load = async (): Promise<void> => {
    // The last answer repeats once the list is used up: with two answers, calls 1, 2 and 3 get
    // answers 0, 1 and 1.
    const answer = answers[Math.min(calls++, answers.length - 1)];
    // `rows.length` is read before the new rows are stored, so it tells what the page showed when
    // the load ended. A failed load leaves `rows` as they were.
    if (state.settle(answer, load, rows.length > 0)) rows = answer.rows ?? [];
    for (const l of listeners) l();
  };
  return { state, load, rows: () => rows, calls: () => calls, listeners };
}

function ListPage({ loader }: { loader: ReturnType<typeof makeLoader> }) {
  // The rows are plain variables of the loader, so a changed tick is what makes the page read them
  // again.
  const [, setTick] = useState(0);
  loader.listeners.add(() => setTick((t) => t + 1));
  const rows = loader.rows();
  return (
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <VqListView
        testId="list"
        shrinkWrap
        enableRefresh
        onRefresh={loader.load}
        firstLoad={loader.state}
        itemCount={rows.length}
        itemBuilder={(i) => <div data-testid="row">{rows[i]}</div>}
      />
    </div>
  );
}

const rowTexts = () => screen.queryAllByTestId('row').map((r) => r.textContent);

describe('a kit list whose first load failed', () => {
  it('shows the reason and 点击重试 in place of its rows, and the button loads them without a reload', async () => {
    const loader = makeLoader([
      { ok: false, msg: '服务器异常' },
      { ok: true, rows: ['甲', '乙'] },
    ]);
    render(<ListPage loader={loader} />);
    await act(loader.load);
    expect(screen.getByTestId('load-failed-reason').textContent).toBe('服务器异常');
    expect(screen.getByTestId('load-failed').textContent).toContain('加载失败');
    fireEvent.click(screen.getByTestId('load-failed-retry'));
    await waitFor(() => expect(rowTexts()).toEqual(['甲', '乙']));
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // The first load and the button's retry; the list itself starts no further one.
    expect(loader.calls()).toBe(2);
  });

  it('keeps the rows shown when a later refresh fails', async () => {
    const loader = makeLoader([
      { ok: true, rows: ['甲'] },
      { ok: false, msg: '网络异常' },
    ]);
    render(<ListPage loader={loader} />);
    await act(loader.load);
    // This second load gets the failure while one row is shown, so `settle` does not enter the
    // error state.
    await act(loader.load);
    expect(rowTexts()).toEqual(['甲']);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('takes one tap at a time: the button waits while its load is under way', async () => {
    let release = () => {};
    const state = new FirstLoadState();
    let calls = 0;
    const slow = () =>
      new Promise<void>((resolve) => {
        calls++;
        // Replaced at each run of `slow`, so the test has to read `release` when it calls it.
        // Settling before resolving ends the error state before `retryLoad` resumes and lowers
        // `busy`.
        release = () => {
          state.settle({ ok: true }, slow);
          resolve();
        };
      });
    state.settle({ ok: false, msg: '请求超时' }, slow);
    render(
      <FirstLoadGate state={state}>
        <div data-testid="row">内容</div>
      </FirstLoadGate>,
    );
    const button = screen.getByTestId('load-failed-retry') as HTMLButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    // React gives no click to a disabled button, and `retryLoad` would turn a second run away as
    // well.
    fireEvent.click(button);
    expect(calls).toBe(1);
    await act(async () => release());
    expect(rowTexts()).toEqual(['内容']);
  });
});
