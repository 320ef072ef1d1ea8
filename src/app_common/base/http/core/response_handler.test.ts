/*
 * Checks the side effects that follow a server answer, using recording hooks in place of the real
 * ones. Each test installs its hooks or preferences, builds an answer by hand and awaits
 * handleResponse, which picks the steps by apiPath and by the shape of the data. What the
 * recorders collected is then compared, including order where it matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences } from '#/platform/node/preferences';
import { preferences, preferencesPort } from '#/platform/preferences';
import { CircleNoreadEntity } from '../../model/circle_entities';
import { UserCurr } from '../../model/oa/oa_user_records';
import { ConfigEntity } from '../../model/server_entities';
import { BaseResponse } from './base_response';
import { configureHttp, resetHttp } from './http_env';
import { ResponseHandler } from './response_handler';

// The handler looks its hooks up in shared state at call time, so one test's recorders must not
// stay in place for the next.
afterEach(() => resetHttp());

describe('office current user', () => {
  // Digits become a number only if it is a safe integer: "92233720368547758070" passes the digit
  // pattern but is about 9.2e19, so it is dropped, while "10001a" already fails the pattern.
  it.each([
    ['decimal text', '10001', [10001]],
    ['a number', 10001, [10001]],
    ['text that is not an id', '10001a', []],
    ['an id past the exact integers', '92233720368547758070', []],
    ['no id', undefined, []],
  ])('stores the id given as %s and always the user', async (_name, id, uids) => {
    const stored: number[] = [];
    const saved: unknown[] = [];
    configureHttp({
      hooks: {
        setCurrUid: async (uid) => void stored.push(uid),
        saveOaUserCurr: async (e) => void saved.push(e),
      },
    });
    const user = Object.assign(new UserCurr(), { id, nick: '张伟' });
    const req = { apiPath: '/oauser/curr', showErrorToast: false, successToast: null };
    const resp = Object.assign(new BaseResponse<UserCurr>(), { ok: true, data: user });
    await ResponseHandler.handleResponse(resp, req);
    expect(stored).toEqual(uids);
    // Saving the user is a separate step that does not depend on the id, so it is expected even in
    // the rows where no uid is stored.
    expect(saved).toEqual([user]);
  });
});

describe('circle unread answer', () => {
  it('fires the circle count of its likes and comments before the answer itself', async () => {
    // Both hooks push into one array, since two separate ones could not show which fired first.
    const fired: unknown[] = [];
    configureHttp({
      hooks: {
        fireUnreadChanged: (tab, count) => void fired.push([tab, count]),
        fireEntity: (e) => void fired.push(e),
      },
    });
    // Only "like" is given; a list that is absent counts as 0, so the total is 2 + 0 = 2.
    const noread = CircleNoreadEntity.fromJson({ like: [{ nick: '李娜' }, { nick: '王芳' }] });
    const req = { apiPath: '/circle/noread', showErrorToast: false, successToast: null };
    const resp = Object.assign(new BaseResponse<CircleNoreadEntity>(), { ok: true, data: noread });
    await ResponseHandler.handleResponse(resp, req);
    expect(fired).toEqual([['Circle', 2], noread]);
  });
});

describe('toasts', () => {
  it.each<
    [
      string,
      { ok: boolean; msg: string | null },
      { showErrorToast: boolean; successToast: string | null },
      string[],
    ]
  >([
    [
      'an ok answer with a success text',
      { ok: true, msg: '服务端' },
      { showErrorToast: true, successToast: '已同意' },
      ['已同意'],
    ],
    [
      'an ok answer without one',
      { ok: true, msg: '服务端' },
      { showErrorToast: true, successToast: null },
      [],
    ],
    [
      'a refusal, error toasts off',
      { ok: false, msg: '不行' },
      { showErrorToast: false, successToast: '已同意' },
      [],
    ],
  ])('%s', async (_name, answer, toasts, shown) => {
    const seen: (string | null | undefined)[] = [];
    configureHttp({ hooks: { toast: (t) => void seen.push(t) } });
    const resp = Object.assign(new BaseResponse<null>(), answer);
    // No row of side effects exists for this path, so the toast is the only thing that can be
    // recorded.
    await ResponseHandler.handleResponse(resp, { apiPath: '/dev/none', ...toasts });
    expect(seen).toEqual(shown);
  });
});

describe('configuration answer', () => {
  it('stores the resource server and the session cookie name, and writes nothing the next start when they stayed', async () => {
    // Without a preferences port keepPref writes nothing, so one must be set before the first
    // answer.
    preferencesPort.set(createMemoryPreferences());
    // The spy still calls through, so values are really stored and the next answer is compared
    // with them.
    const setString = vi.spyOn(preferences(), 'setString');
    const req = { apiPath: '/config/base', showErrorToast: false, successToast: null };
    const answer = (res: string) =>
      Object.assign(new BaseResponse<ConfigEntity>(), {
        ok: true,
        data: ConfigEntity.fromJson({ res_server: res, session_cookie_name: 'QUVSID' }),
      });
    await ResponseHandler.handleResponse(answer('https://res.example'), req);
    await ResponseHandler.handleResponse(answer('https://res.example'), req);
    await ResponseHandler.handleResponse(answer('https://res2.example'), req);
    // The first answer writes both keys, the second none, and the third only the changed
    // resServer: 2 + 0 + 1 calls.
    expect(setString.mock.calls).toEqual([
      ['resServer', 'https://res.example'],
      ['quvTokenKey', 'QUVSID'],
      ['resServer', 'https://res2.example'],
    ]);
    expect(preferences().getString('resServer')).toBe('https://res2.example');
  });
});
