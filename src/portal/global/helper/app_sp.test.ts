/*
 * Checks the typed store on in-memory preferences: how keys are prefixed and refused, which kinds
 * survive a save and a load, and the exact messages of the failures. The loose parsing helpers are
 * covered at the end, because the store decodes its JSON through them. Each test builds its own
 * `AppSpStore`, so the process-wide `AppSp` is never touched and needs no reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VqLogger } from '#/app_common/base/utils/vq_logger';
import { createMemoryPreferences } from '#/platform/node/preferences';
import type { Preferences } from '#/platform/preferences';
import { LoginModel } from '../../generated/model/user/login_model';
import { AppLog } from '../client/app_log';
import { AppException } from './app_exception';
import { AppParse } from './app_parse';
import { AppSpStore, SP_PREFIX } from './app_sp';

let prefs: Preferences;
let sp: AppSpStore;

beforeEach(() => {
  AppLog.setLogger(new VqLogger({ outputs: [] }));
  prefs = createMemoryPreferences();
  sp = new AppSpStore(prefs);
});

/**
 * Returns the `AppException` a synchronous call throws, for checks on its message. Another kind of
 * error is passed on and fails the test with its own text; the last throw stands outside the try,
 * so it cannot be caught by mistake.
 */
const failure = (fn: () => unknown): AppException => {
  try {
    fn();
  } catch (error) {
    if (error instanceof AppException) return error;
    throw error;
  }
  throw new Error('did not fail');
};

describe('AppSp keys', () => {
  it('stores every key under the "qem." prefix', async () => {
    expect(await sp.save('formHash', 'abc123')).toBe(true);
    expect(prefs.getString(`${SP_PREFIX}formHash`)).toBe('abc123');
    expect(prefs.containsKey('formHash')).toBe(false);
    expect(sp.load('formHash', 'text')).toBe('abc123');
  });

  it.each([
    ['a.b', '无效的存储键: a.b (仅允许字母、数字、下划线和连字符)'],
    ['a b', '无效的存储键: a b (仅允许字母、数字、下划线和连字符)'],
  ])('refuses the key %j', async (key, message) => {
    // `save` is async, so a bad key arrives as a rejection, whereas `load` throws it directly and
    // is tested through `failure`.
    await expect(sp.save(key, 'x')).rejects.toMatchObject({ message });
  });

  it('refuses an empty key on load', () => {
    expect(failure(() => sp.load('', 'text')).message).toBe('存储键不能为空');
  });

  it('accepts the draft keys with a board id', async () => {
    await sp.save('lastForumPostContent-42', '{"descSections":[]}');
    expect(sp.load('lastForumPostContent-42', 'text')).toBe('{"descSections":[]}');
  });
});

describe('AppSp kinds', () => {
  it.each([
    ['text', 'hello', 'text'],
    ['integer', 3, 'int'],
    ['real', 1.25, 'double'],
    ['list of texts', ['a', 'b'], 'texts'],
  ] as const)('round-trips a %s', async (_name, value, kind) => {
    await sp.save('k', value);
    expect(sp.load('k', kind)).toEqual(value);
  });

  // 1.0 is an integer to JavaScript and is saved through `setInt`; reading it as 'double' must
  // still work.
  it('reads an integral real as a real (the scale 1.0)', async () => {
    await sp.save('content_font_scale', 1.0);
    expect(sp.load('content_font_scale', 'double')).toBe(1);
  });

  it('refuses a truth value', async () => {
    await expect(sp.save('k', true)).rejects.toMatchObject({ message: '不支持的数据类型: bool' });
  });

  it('keeps a JSON object as its text and gives an equal map back, or the builder its map', async () => {
    const login = {
      uid: '7',
      username: '张三',
      avatar: '',
      qem_token: 'q1',
      cf_token: 'c1',
      zidoze_token: 'z1',
      zidoze_id: '9',
    };
    await sp.save('loginTokenCert', login);
    // The raw text is compared too, since it is what a later start of the app has to decode.
    expect(prefs.getString('qem.loginTokenCert')).toBe(JSON.stringify(login));
    expect(sp.load('loginTokenCert', 'json')).toEqual(login);
    const model = sp.load('loginTokenCert', {
      typeName: 'LoginModel',
      builder: (m) => LoginModel.fromJson(m),
    });
    expect(model?.username).toBe('张三');
    await sp.remove('loginTokenCert');
    expect(sp.load('loginTokenCert', 'json')).toBeUndefined();
  });

  it('fails a kind mismatch with the read message', async () => {
    await sp.save('openAppTimes', 'three');
    expect(failure(() => sp.load('openAppTimes', 'int')).message).toBe(
      "读取数据失败: type 'String' is not a subtype of type 'int'",
    );
  });

  // The builder is checked before the store is read, so a forgotten one shows up on the first call
  // and not only once data exists.
  it('asks for a builder for a record kind even when nothing is stored', () => {
    expect(failure(() => sp.load('countryData', { typeName: 'CountryList' })).message).toBe(
      '自定义类型 CountryList 必须提供builder函数',
    );
  });

  it('fails invalid stored JSON as a read failure', async () => {
    await sp.save('searchHistory', '{');
    // Only the start is matched: the rest is the nested exception's JSON, which holds the engine's
    // own wording and a stack.
    expect(failure(() => sp.load('searchHistory', 'json')).message).toMatch(/^读取数据失败: /);
  });
});

describe('AppParse', () => {
  it.each([
    ['12.5', 12.5],
    ['x', 0],
    [undefined, 0],
    [7, 7],
    ['  3 ', 3],
  ])('toNum(%j) = %j', (input, expected) => {
    expect(AppParse.toNum(input)).toBe(expected);
  });

  it('fails invalid JSON with "syncTryCatch"', () => {
    const error = failure(() => AppParse.deJson('{'));
    expect(error.message).toBe('syncTryCatch');
    const text = JSON.parse(error.toString()) as Record<string, string>;
    // The keys come back in the order `toString` writes them, so this also pins their order.
    expect(Object.keys(text)).toEqual(['Exception', '错误类型', '错误原因', '错误TAG', '错误堆栈']);
    expect(text.错误类型).toBe('SyntaxError');
  });
});
