/*
 * Checks the failure words and the state machine behind a page's first load, without rendering.
 * Outcomes are fed to `settle`, which enters the error state, clears it or toasts. `retryLoad`
 * then runs the stored retry, and that retry reports back through `settle` or by throwing.
 * Assertions read the public getters and count the listener calls.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../http/core/base_response';
import { FirstLoadState, loadFailureWords } from './first_load';

const failed = (msg: string | null) => Object.assign(new BaseResponse<unknown>(), { ok: false, msg });
const worked = () => Object.assign(new BaseResponse<unknown>(), { ok: true });

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is already the
 * real one when the object is returned.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('the words of a failed load', () => {
  it.each([
    ['a transport failure', failed('请求超时'), '请求超时'],
    ['a server error', failed('服务器异常'), '服务器异常'],
    ['a refusal in the server words', failed('钱包未开通'), '钱包未开通'],
    ['a response without words', failed(null), '请求失败'],
    ['blank words', failed('  '), '请求失败'],
    ['a thrown error', new Error('TypeError: x is undefined'), '请求失败'],
    ['nothing', undefined, '请求失败'],
  ])('%s reads %s', (_name, failure, words) => {
    expect(loadFailureWords(failure)).toBe(words);
  });
});

describe('a first load that failed', () => {
  it.each([
    ['nothing shown: the error state', false, '网络异常'],
    ['rows shown: they stay, no error state', true, null],
  ])('%s', (_name, shown, reason) => {
    const state = new FirstLoadState();
    // With rows shown and no `toast` given, the failure leaves no trace but the returned false.
    expect(state.settle(failed('网络异常'), async () => {}, shown)).toBe(false);
    expect(state.reason).toBe(reason);
    expect(state.failed).toBe(reason !== null);
  });

  it.each([
    [
      'failed over rows shown: the rows stay and the words are toasted',
      failed('网络异常'),
      true,
      ['网络异常'],
      null,
    ],
    ['failed with nothing shown: the error state, no toast', failed('网络异常'), false, [], '网络异常'],
    ['worked: no toast', worked(), true, [], null],
  ])('%s', (_name, outcome, shown, toasts, reason) => {
    const state = new FirstLoadState();
    const told: unknown[] = [];
    state.settle(
      outcome,
      async () => {},
      shown,
      (text) => told.push(text),
    );
    expect([told, state.reason]).toEqual([toasts, reason]);
  });

  it('ends when a later load works, and tells its listeners each change', () => {
    const state = new FirstLoadState();
    let heard = 0;
    const off = state.subscribe(() => heard++);
    state.settle(failed('网络异常'), async () => {});
    expect(state.settle(worked(), async () => {})).toBe(true);
    expect(state.failed).toBe(false);
    // One change for entering the error state and one for leaving it; the failure after `off()`
    // changes the state but is not heard.
    expect(heard).toBe(2);
    off();
    state.settle(failed('网络异常'), async () => {});
    expect(heard).toBe(2);
  });

  it('retries once at a time, keeping the error view up until the retry worked', async () => {
    const state = new FirstLoadState();
    const answer = deferred();
    let runs = 0;
    const retry = async () => {
      runs++;
      await answer.promise;
      // Settling inside the retry clears the reason while `busy` is still true; `retryLoad` lowers
      // the flag once this function returns.
      state.settle(worked(), retry);
    };
    state.settle(failed('服务器异常'), retry);
    const first = state.retryLoad();
    // The first call ran up to its await and has set `busy`, so this one returns at the guard. It
    // answers false because the reason is still there.
    const second = state.retryLoad();
    expect(state.busy).toBe(true);
    expect(state.reason).toBe('服务器异常');
    expect(await second).toBe(false);
    answer.resolve();
    expect(await first).toBe(true);
    expect(runs).toBe(1);
    expect(state).toMatchObject({ busy: false, failed: false, reason: null });
  });

  it.each([
    ['answers with a failure', 'fails', '请求超时'],
    ['throws', 'throws', '请求失败'],
  ])('stays in the error state, with the new reason, when the retry %s', async (_name, how, reason) => {
    const state = new FirstLoadState();
    const retry = async () => {
      // A throw never reaches `settle`: `retryLoad` catches it and words it itself. An Error has
      // no `msg`, so the general text replaces 网络异常.
      if (how === 'throws') throw new Error('boom');
      state.settle(failed('请求超时'), retry);
    };
    state.settle(failed('网络异常'), retry);
    expect(await state.retryLoad()).toBe(false);
    expect(state).toMatchObject({ busy: false, failed: true, reason });
    // The button works again afterwards.
    expect(await state.retryLoad()).toBe(false);
  });

  it('does nothing on a retry while nothing failed', async () => {
    const state = new FirstLoadState();
    // With no reason set the guard answers true, which means the page is not in the error state,
    // not that a load ran.
    expect(await state.retryLoad()).toBe(true);
    expect(state.busy).toBe(false);
  });
});
