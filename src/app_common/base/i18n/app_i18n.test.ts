import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferencesPort } from '#/platform/preferences';
import { MemoryPreferences } from '../utils/test_support';
import { AccLocale } from './acc_locale';
import { AppI18n, I18nService, LocaleTables, languageCodeOf, tableForLocale } from './app_i18n';
import type { AppStringBase } from './app_string_base';
import { AppStringEn } from './app_string_en';
import { AppStringZh } from './app_string_zh';

const labels = (t: AppStringBase) => Object.keys(t).filter((k) => k !== 'languageCode');

describe('string tables', () => {
  it('hold the same 464 labels in both languages, none empty', () => {
    expect(labels(AppStringZh)).toHaveLength(464);
    expect(labels(AppStringEn)).toEqual(labels(AppStringZh));
    for (const table of [AppStringZh, AppStringEn]) {
      for (const key of labels(table)) {
        const v = (table as unknown as Record<string, unknown>)[key];
        const text = typeof v === 'function' ? v('1', '2', '3') : v;
        expect(typeof text === 'string' && text.length > 0, key).toBe(true);
      }
    }
  });

  it.each([
    ['add', '添加', 'Add'],
    ['name', '姓名', 'Name'],
    ['friendGroups', '群聊', 'Groups'],
    ['groupSession', '群聊', 'Group session'],
    ['second', '秒', 'second'],
    ['seconds', '秒', 'Seconds'],
    ['redPaperTag', '红包', ' red paper'],
    ['chinese', '中文', 'Chinese'],
    [
      'confirmQuitGroupChat',
      '确定退出当前群聊？\n退出后将不再接收此群消息',
      'Are you sure quit group chat? After quit, you will no longer receive messages from this group.',
    ],
    ['seeDetailsInWalletDetails', '可在 "钱包明细" 中查看详情', 'Details can be found in "Wallet Details"'],
    ['pickUpNow', '立即领取', 'Pick up now'],
  ])('%s reads %j / %j', (key, zh, en) => {
    expect((AppStringZh as unknown as Record<string, string>)[key]).toBe(zh);
    expect((AppStringEn as unknown as Record<string, string>)[key]).toBe(en);
  });

  it.each([
    [(t: AppStringBase) => t.inviteFriendsToGroup(3), '邀请 3 位朋友进群', 'Invite 3 friend to the group'],
    [(t: AppStringBase) => t.peopleInGroup(12), '本群共12人', 'There are 12 people in this group'],
    [
      (t: AppStringBase) => t.currentBalanceYuan('8.50'),
      '当前余额 8.50 元',
      'The current balance is 8.50 yuan',
    ],
    [
      (t: AppStringBase) => t.notLessThanMinAmount('1.00'),
      '不能小于限制最小金额 1.00 元',
      'Cannot be less than the minimum amount of 1.00 yuan',
    ],
    [
      (t: AppStringBase) => t.notGreaterThanMaxAmount('9'),
      '不能大于限制最大金额 9 元',
      'Cannot be greater than the maximum amount of 9 yuan',
    ],
    [
      (t: AppStringBase) => t.notGreaterThanBalance('2'),
      '不能大于当前余额 2 元',
      'Cannot be greater than the current balance of 2 yuan',
    ],
    [
      (t: AppStringBase) => t.confirmNewGroupOwner('Li'),
      '确定选择 "Li" 为新群主？您将自动转为普通成员。',
      'Are you sure you choose "Li" as new group owner? You will automatically become a normal member.',
    ],
    [
      (t: AppStringBase) => t.serviceChargeDetail('2.00', '0.5', '1'),
      '服务费：￥2.00（费率0.5%+1元）',
      'Service charge: ¥2.00 (rate 0.5% + 1 yuan)',
    ],
  ])('rows built from values keep the blanks of their pieces (%#)', (build, zh, en) => {
    expect(build(AppStringZh)).toBe(zh);
    expect(build(AppStringEn)).toBe(en);
  });
});

describe('AppI18n', () => {
  it.each([
    ['fr-FR', AppStringZh],
    [undefined, AppStringZh],
    ['', AppStringZh],
    ['en-GB', AppStringEn],
    ['zh-Hant-TW', AppStringZh],
    ['EN_us', AppStringEn],
  ])('locale %j gives the %s table', (locale, table) => {
    expect(tableForLocale(locale)).toBe(table);
    expect(new AppI18n(locale ?? '').strings).toBe(table);
  });

  it('maps old language codes', () => {
    expect(languageCodeOf('iw-IL')).toBe('he');
    expect(languageCodeOf('in')).toBe('id');
  });

  it.each([
    ['zh-Hans-CN', 'zh'],
    ['zh_CN', 'zh'],
    [' EN ', 'en'],
    ['en-', 'en'],
    ['-US', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    // A tag that names an object's own member is a language like any other.
    ['constructor', 'constructor'],
    ['toString-US', 'tostring'],
  ])('reads the language of %j as %j, the same the second time', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
    expect(languageCodeOf(tag)).toBe(code);
  });

  it('gives each locale its own code, whatever came before', () => {
    // Each case after another locale, and twice in a row.
    const cases: [string | null | undefined, string][] = [
      ['zh-Hans-CN', 'zh'],
      ['zh_CN', 'zh'],
      ['EN', 'en'],
      [' en-GB ', 'en'],
      ['fr', 'fr'],
      ['_x', ''],
      ['', ''],
      [null, ''],
      [undefined, ''],
      ['de-AT', 'de'],
    ];
    for (const [locale, code] of cases) {
      expect(languageCodeOf(locale)).toBe(code);
      expect(languageCodeOf(locale)).toBe(code);
    }
  });

  it('switches the active table at run time, observably', () => {
    const i18n = new AppI18n('zh_CN');
    const seen: string[] = [];
    const stop = autorun(() => seen.push(i18n.strings.add));
    i18n.setLocale('en_US');
    i18n.setLocale('en-AU');
    i18n.setLocale('de');
    stop();
    expect(seen).toEqual(['添加', 'Add', '添加']);
  });

  it('merges the keyed translations once', () => {
    const service = new I18nService();
    const keys = service.keys;
    expect(service.keys).toBe(keys);
    expect(keys.zh_CN.example).toBe('例:');
    expect(keys.en_US.example).toBe('Example:');
    expect(service.tr('example', 'en_US')).toBe('Example:');
  });
});

describe('LocaleTables', () => {
  /** English held back until the test lets it through (or fails it). */
  function heldEnglish() {
    const fetches: { release: () => void; fail: (e: Error) => void }[] = [];
    const tables = new LocaleTables(AppStringZh, {
      en: () =>
        new Promise<AppStringBase>((resolve, reject) => {
          fetches.push({ release: () => resolve(AppStringEn), fail: reject });
        }),
    });
    return { tables, fetches };
  }

  it('shows Chinese until the English table is in, then switches the views', async () => {
    const { tables, fetches } = heldEnglish();
    const i18n = new AppI18n('en_US', tables);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(i18n.strings.add));
    expect(fetches).toHaveLength(1);
    const ready = i18n.ready();
    fetches[0]?.release();
    await ready;
    stop();
    expect(seen).toEqual(['添加', 'Add']);
    expect(fetches).toHaveLength(1);
  });

  it('switchTo changes the language only once its table is in', async () => {
    const { tables, fetches } = heldEnglish();
    const i18n = new AppI18n('zh_CN', tables);
    expect(fetches).toHaveLength(0);
    const switching = i18n.switchTo('en');
    expect(i18n.locale).toBe('zh_CN');
    fetches[0]?.release();
    await switching;
    expect([i18n.locale, i18n.strings.add]).toEqual(['en_US', 'Add']);
  });

  it('a failed fetch leaves Chinese and is tried again', async () => {
    const { tables, fetches } = heldEnglish();
    const i18n = new AppI18n('zh_CN', tables);
    const switching = i18n.switchTo('en_US');
    fetches[0]?.fail(new Error('offline'));
    await expect(switching).rejects.toThrow('offline');
    expect([i18n.locale, i18n.strings.add]).toEqual(['en_US', '添加']);
    const again = tables.load('en');
    fetches[1]?.release();
    expect(await again).toBe(AppStringEn);
    expect(i18n.strings.add).toBe('Add');
  });

  it('a language without a table gets Chinese without a fetch', async () => {
    const { tables, fetches } = heldEnglish();
    expect(await tables.load('fr')).toBe(AppStringZh);
    expect(new AppI18n('de', tables).strings).toBe(AppStringZh);
    expect(fetches).toHaveLength(0);
  });
});

describe('AccLocale', () => {
  let prefs: MemoryPreferences;
  let i18n: AppI18n;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    preferencesPort.set(prefs);
    i18n = new AppI18n('fr');
    AppI18n.setInstance(i18n);
  });
  afterEach(() => {
    preferencesPort.reset();
    AppI18n.setInstance(undefined);
  });

  it('a stored index 1 gives English whatever the device says', async () => {
    await prefs.setInt('localeIndex', 1);
    await AccLocale.recoverLocale();
    expect(AppI18n.of()).toBe(AppStringEn);
  });

  it.each([[-1], [2], [7]])('a stored index %i follows the device', async (index) => {
    await prefs.setInt('localeIndex', index);
    await AccLocale.recoverLocale();
    expect(i18n.locale).toBe('zh_CN');
    expect(AccLocale.getBackupLocale(0)).toBeUndefined();
  });

  it('changeLocale stores the index and switches', async () => {
    await AccLocale.changeLocale(1);
    expect(prefs.getInt('localeIndex')).toBe(1);
    expect(i18n.locale).toBe('en_US');
    await AccLocale.changeLocale(0);
    expect(AppI18n.of().add).toBe('添加');
  });

  it('getBackupLocale uses the default when unset', () => {
    expect(AccLocale.getBackupLocale(1)).toBe('en_US');
    expect(AccLocale.getBackupLocale(-1)).toBeUndefined();
  });
});
