import { describe, expect, it } from 'vitest';
import { SnapshotPreferences } from '#/platform/preferences';
import { SP_UNSUPPORTED_TYPE, Sp } from './sp';
import { NO_THEME_COLOR_INDEX, SpUtils } from './sp_utils';

function fresh() {
  const prefs = new SnapshotPreferences();
  const lines: string[] = [];
  const sp = new Sp(prefs);
  return { prefs, sp, lines, utils: new SpUtils(sp, { d: (m) => lines.push(m), w: () => {} }) };
}

describe('Sp', () => {
  it.each([
    ['text', 'abc'],
    ['bool', true],
    ['integer', 42],
  ])('stores and reads a %s', async (_kind, value) => {
    const { sp } = fresh();
    expect(await sp.set('k', value)).toBe(true);
    expect(await sp.get('k')).toBe(value);
    expect(await sp.remove('k')).toBe(true);
    expect(await sp.get('k')).toBeNull();
  });

  it.each([
    ['a real number', 1.5],
    ['a list', ['a']],
    ['null', null],
  ])('refuses %s and stores nothing', async (_kind, value) => {
    const { sp, prefs } = fresh();
    await expect(sp.set('k', value)).rejects.toThrow(SP_UNSUPPORTED_TYPE);
    expect(prefs.keys()).toEqual([]);
  });
});

describe('SpUtils', () => {
  it('gives the table defaults on an empty store', async () => {
    const { utils } = fresh();
    expect(await utils.getIsLogin()).toBe(false);
    expect(await utils.getIsConfirmUseApp()).toBe(false);
    expect(await utils.getCurrUid()).toBeNull();
    expect(await utils.getBaseUrl()).toBeNull();
    expect(await utils.getHandshakeKey()).toBeNull();
    expect(await utils.getAndroidIMEI()).toBeNull();
    expect(await utils.getUlboToken()).toBeNull();
    expect(await utils.getThemeColorIndex()).toBe(NO_THEME_COLOR_INDEX);
    expect(await utils.getEnableShowLocalNtf()).toBe(true);
    expect(await utils.getIgnoreReqNotificationPermission()).toBe(false);
    expect(await utils.getLocaleIndex(0)).toBe(0);
  });

  it('reads back what it wrote under the kit keys', async () => {
    const { utils, prefs, lines } = fresh();
    await utils.setIsLogin(true);
    await utils.setCurrUid(1001);
    await utils.setBaseUrl('https://im.example');
    await utils.setHandshakeKey('abcdef');
    expect(await utils.getIsLogin()).toBe(true);
    expect(await utils.getCurrUid()).toBe(1001);
    expect(prefs.getInt('currUid')).toBe(1001);
    expect(prefs.getString('baseUrl')).toBe('https://im.example');
    expect(lines).toEqual(['当前用户ID发送变更: 1001']);
    await utils.removeCurrUid();
    await utils.removeBaseUrl();
    expect(await utils.getCurrUid()).toBeNull();
    expect(await utils.getBaseUrl()).toBeNull();
  });

  it('treats a value stored under another kind as absent', async () => {
    const { utils, prefs } = fresh();
    await prefs.setString('currUid', '12');
    await prefs.setString('isLogin', 'true');
    expect(await utils.getCurrUid()).toBeNull();
    expect(await utils.getIsLogin()).toBe(false);
  });
});
