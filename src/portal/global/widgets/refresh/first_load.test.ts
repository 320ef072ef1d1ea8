/*
 * Checks the error state of a failed first load: the words it shows, how a retry runs and what
 * ends it. Most tests put a new state into failure with `fail`, handing it the retry, then call
 * `retryLoad`, whose answer tells whether the list is out of the error state. The last test goes
 * through RefreshController instead.
 */
import { describe, expect, it } from 'vitest';
import type { FirstLoadState } from '#/app_common/base/page/first_load';
import { ApiException, ApiResponse } from '#/portal/global/client/api_response';
import { portalFirstLoad } from '#/portal/global/client/failure_words';
import { RefreshController } from './refresh_list';

const apiFailure = (kind: ApiException['kind'], message: string) =>
  new ApiException(kind, ApiResponse.of('-1', message));

/**
 * Lets a test hold a retry open and look at the state midway. A promise runs its executor at once,
 * so both placeholders are replaced before the return.
 */
function deferred() {
  let resolve = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a failed first load', () => {
  // A request failure shows its own message, also when it is only the cause of another error. The
  // kind 'type', an empty message and an ordinary exception all fall back to 响应数据格式错误.
  it.each([
    ['a transport failure', apiFailure('receiveTimeout', '响应超时'), '响应超时'],
    ['a server error', apiFailure('badResponse', '服务器异常'), '服务器异常'],
    ['data the reader refused', apiFailure('type', 'list'), '响应数据格式错误'],
    ['a failure without words', apiFailure('refused', ''), '响应数据格式错误'],
    [
      'a page error carrying the request',
      new Error('x', { cause: apiFailure('network', '网络异常') }),
      '网络异常',
    ],
    [
      'a reader that threw',
      new TypeError("Cannot read properties of undefined (reading 'list')"),
      '响应数据格式错误',
    ],
  ])('ending in %s reads %s', (_, error, words) => {
    const s = portalFirstLoad();
    s.fail(error, async () => {});
    expect([s.failed, s.reason]).toEqual([true, words]);
  });

  it('a retry that works ends the error state; the button waits for it and a second tap runs nothing', async () => {
    const s = portalFirstLoad();
    const gate = deferred();
    let runs = 0;
    s.fail(apiFailure('network', '网络异常'), () => {
      runs++;
      return gate.promise;
    });
    // Not awaited: the retry hangs on the gate, so the busy state can be seen.
    const first = s.retryLoad();
    // Through the retry the error state stays, busy, so the page does not flash empty.
    expect([s.failed, s.busy]).toEqual([true, true]);
    // False because the list is still in its error state; the count of 1 below proves that nothing
    // ran.
    expect(await s.retryLoad()).toBe(false);
    gate.resolve();
    expect(await first).toBe(true);
    expect([s.failed, s.busy, runs]).toEqual([false, false, 1]);
  });

  // A retry may fail by rejecting or by calling `fail` and then resolving, so a resolved promise
  // alone must not count as success.
  it.each([
    ['throws', (_again: FirstLoadState, error: ApiException) => Promise.reject(error)],
    [
      'reports its failure itself',
      (again: FirstLoadState, error: ApiException) => {
        again.fail(error, async () => {});
        return Promise.resolve();
      },
    ],
  ])('a retry that %s again stays in the error state with the new reason', async (_, run) => {
    const s = portalFirstLoad();
    s.fail(apiFailure('network', '网络异常'), () => run(s, apiFailure('receiveTimeout', '响应超时')));
    expect(await s.retryLoad()).toBe(false);
    expect([s.failed, s.reason, s.busy]).toEqual([true, '响应超时', false]);
  });

  it('a list not in the error state has nothing to retry', async () => {
    const s = portalFirstLoad();
    // True means the list is not in the error state, not that something was loaded.
    expect(await s.retryLoad()).toBe(true);
    expect(s.failed).toBe(false);
  });

  it('a refresh that works ends the list error state; a failed refresh or load keeps it', () => {
    const r = new RefreshController();
    r.firstLoadFailed(apiFailure('network', '网络异常'), async () => {});
    // Both failures come before the success, since only a completed refresh may clear the error.
    r.refreshFailed();
    r.loadFailed();
    expect(r.firstLoad.failed).toBe(true);
    r.refreshCompleted();
    expect(r.firstLoad.failed).toBe(false);
  });
});
