/*
 * Checks the device, file, link and text helpers, mostly through tables of input and expected
 * output. Where a helper reaches the platform, the test sets a fake port first, calls the helper
 * and reads what the fake recorded. Ports, the platform type, the web view opener and the cached
 * package facts are shared by the whole module, so hooks put them back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DeviceInfo, deviceInfoPort, unknownDevice } from '#/platform/device_info';
import { type FileSystem, fileSystemPort } from '#/platform/files';
import { preferencesPort } from '#/platform/preferences';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { AppI18n } from '../i18n/app_i18n';
import { AppUtils } from './app_utils';
import { AssetUtils } from './asset_utils';
import { BackUtils } from './back_utils';
import { FileUtils, UNKNOWN_SIZE } from './file_utils';
import { HtmlUtils } from './html_utils';
import { Md5Utils } from './md5_utils';
import { ConnectivityResultListExt } from './net_utils';
import { PlatformType, PlatformUtils } from './platform_utils';
import { TextUtils } from './share_utils';
import { StringExtension } from './string_extension';
import { MemoryPreferences, tempFileSystem } from './test_support';
import { ToastUtils } from './toast_utils';
import { UrlUtils } from './url_utils';
import { vqLogger } from './vq_logger';

/**
 * Reports links as openable, so the launch helpers go on to `openLink` and the recorder notes the
 * address.
 */
class OpeningSystemUi extends RecordingSystemUi {
  override async canOpenLink(): Promise<boolean> {
    return true;
  }
}

/**
 * A device that knows nothing except the facts a test passes in.
 */
const device = (over: Partial<DeviceInfo>): DeviceInfo => ({ ...unknownDevice, ...over });

describe('AppUtils', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    preferencesPort.set(prefs);
  });
  afterEach(() => {
    preferencesPort.reset();
    deviceInfoPort.reset();
    // Without this the package facts cached by `toJson` would outlive the device port they came
    // from.
    AppUtils.resetForTests();
    vi.useRealTimers();
  });

  it('makes the device identifier once: 10 hex digits and the date, kept across days', async () => {
    // Only `Date` is faked: real timers and promises keep running, which `getImei` needs for its
    // dynamic import and its write to the preferences.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May and the date part becomes "240501".
    vi.setSystemTime(new Date(2024, 4, 1, 10));
    const imei = await AppUtils.getImei();
    expect(imei).toMatch(/^[0-9a-f]{10}240501$/);
    expect(prefs.getString('androidIMEI')).toBe(imei);
    vi.setSystemTime(new Date(2024, 4, 9, 10));
    // Eight days later the stored value comes back, its date part unchanged, so the server keeps
    // seeing the same installation.
    expect(await AppUtils.getImei()).toBe(imei);
  });

  it('answers a stored identifier as it is', async () => {
    await prefs.setString('androidIMEI', 'legacy');
    // A stored value is returned without checking its form, so identifiers that do not match the
    // pattern above survive.
    expect(await AppUtils.getImei()).toBe('legacy');
  });

  it('reports resolution in physical pixels, an empty size and empty facts when unknown', async () => {
    // No device port has been set yet: there is no view to measure and the model is empty.
    expect(await AppUtils.getDeviceResolution()).toBe('');
    expect(await AppUtils.getDeviceInfo()).toBe('');
    deviceInfoPort.set(
      device({
        views: () => [
          {
            width: 392.7,
            height: 850.9,
            devicePixelRatio: 2.75,
            padding: { top: 24, right: 0, bottom: 16, left: 0 },
          },
        ],
      }),
    );
    // 392.7 * 2.75 = 1079.925 and 850.9 * 2.75 = 2339.975, so both sides need rounding to reach
    // whole pixels.
    expect(await AppUtils.getDeviceResolution()).toBe('1080x2340');
    expect(await AppUtils.getDeviceSize()).toBe('');
  });

  it('toJson reads the package facts once, keys in order', async () => {
    const packageInfo = vi.fn(async () => ({
      appName: 'A',
      packageName: 'p',
      version: '1.2',
      buildNumber: '12',
    }));
    deviceInfoPort.set(device({ packageInfo }));
    await AppUtils.toJson();
    const json = await AppUtils.toJson();
    // Entries are compared as a list because equality of objects would ignore the order of the
    // keys.
    expect(Object.entries(json)).toEqual([
      ['应用名称', 'A'],
      ['应用包名', 'p'],
      ['应用版本', '1.2'],
      ['编译版本', '12'],
    ]);
    expect(packageInfo).toHaveBeenCalledOnce();
  });
});

describe('PlatformUtils', () => {
  // The platform type is module state; a test that leaves Windows behind would change the ones
  // that follow.
  afterEach(() => PlatformUtils.setPlatformType(PlatformType.Android));

  it('runs only on listed platforms', async () => {
    const fn = vi.fn(() => 7);
    // The answer says whether the function was run; its own result, 7, is not passed on.
    expect(PlatformUtils.runSupportPlatforms(fn, [PlatformType.Android])).toBe(true);
    PlatformUtils.setPlatformType(PlatformType.Windows);
    expect(PlatformUtils.runSupportPlatforms(fn, [PlatformType.Android, PlatformType.iOS])).toBe(false);
    expect(await PlatformUtils.runSupportPlatformsFuture(async () => 1, [PlatformType.MacOS])).toBeNull();
    // Only the first call was on a listed platform; the refused one must not have touched the
    // function.
    expect(fn).toHaveBeenCalledOnce();
  });
});

describe('FileUtils', () => {
  // Sizes arrive as text and step up by 1024: 1536 / 1024 gives "1.5KB", and whole values carry no
  // decimals. Spaces around the number and an exponent are accepted, while negative, hexadecimal,
  // infinite or partly numeric text gives the unknown size.
  it.each([
    ['0', '0B'],
    ['100', '100B'],
    ['1023', '1023B'],
    ['1024', '1KB'],
    ['1536', '1.5KB'],
    ['2048', '2KB'],
    ['1048576', '1MB'],
    [String(1.18 * 2 ** 20), '1.18MB'],
    [String(3 * 2 ** 30), '3GB'],
    [String(2 ** 40), '1TB'],
    [' 2048 ', '2KB'],
    ['1e3', '1000B'],
    ['-1', UNKNOWN_SIZE],
    ['abc', UNKNOWN_SIZE],
    ['12abc', UNKNOWN_SIZE],
    ['1.5.2', UNKNOWN_SIZE],
    ['0x400', UNKNOWN_SIZE],
    ['', UNKNOWN_SIZE],
    ['Infinity', UNKNOWN_SIZE],
  ])('formatFileSize(%j) = %j', (bytes, text) => {
    expect(FileUtils.formatFileSize(bytes)).toBe(text);
  });

  // Only the last segment of the path counts: the query and fragment have extensions of their own
  // that must be ignored, and the dots of a bare host are not an extension. Letter case is kept,
  // and a name such as ".env" yields what follows its dot.
  it.each([
    ['https://cdn.example.com/a/photo.JPG?x=1.png#y.gif', 'JPG'],
    ['https://cdn.example.com/a/photo', null],
    ['https://cdn.example.com/a/.env', 'env'],
    ['https://cdn.example.com/a/archive.tar.gz', 'gz'],
    ['https://cdn.example.com', null],
    ['not a url', null],
    ['', null],
  ])('getExtByUriStr(%j) = %j', (url, ext) => {
    expect(FileUtils.getExtByUriStr(url)).toBe(ext);
  });

  it('getExtByFile reads the last segment of a path', () => {
    expect(FileUtils.getExtByFile('/data/tmp/voice.m4a')).toBe('m4a');
    expect(FileUtils.getExtByFile('/data/tmp/README')).toBeNull();
  });

  describe('with files', () => {
    let fs: FileSystem & { root: string };
    beforeEach(async () => {
      fs = await tempFileSystem();
      fileSystemPort.set(fs);
    });
    afterEach(async () => {
      fileSystemPort.reset();
      // Removes the folder tree made for this test, so files do not pile up between runs.
      await fs.remove(fs.root);
    });

    it('save2Temp copies into the temporary folder and keeps names inside it', async () => {
      await fs.writeText(`${fs.root}/src.bin`, 'hello');
      const path = await FileUtils.save2Temp(`${fs.root}/src.bin`, '../../evil.txt');
      // Only the last segment of the wanted name is used, so "../../evil.txt" lands as "evil.txt"
      // in the temporary folder. A bare ".." leaves no usable name and is rejected, as is a
      // missing source.
      expect(path).toBe(`${fs.dirs.temp}/evil.txt`);
      expect(await fs.readText(path)).toBe('hello');
      await expect(FileUtils.save2Temp(`${fs.root}/src.bin`, '..')).rejects.toThrow();
      await expect(FileUtils.save2Temp(`${fs.root}/missing.bin`, 'x')).rejects.toThrow();
    });

    it('bytes2File writes a png into the temporary folder', async () => {
      const path = await FileUtils.bytes2File(new Uint8Array([1, 2, 3]));
      // The name and the png extension are made up by the helper; the three bytes are no real
      // image and are still written unchanged.
      expect(path).toMatch(/\/temp\/VqTemporaryFile_\d+\.png$/);
      expect(await fs.readBytes(path!)).toEqual(new Uint8Array([1, 2, 3]));
      expect(await FileUtils.bytes2File(null)).toBeNull();
    });
  });
});

describe('UrlUtils', () => {
  let ui: OpeningSystemUi;
  beforeEach(() => {
    ui = new OpeningSystemUi();
    systemUiPort.set(ui);
  });
  afterEach(() => {
    systemUiPort.reset();
    UrlUtils.setWebViewOpener(undefined);
    vi.restoreAllMocks();
  });

  // The default port of https is dropped and any other port kept, and scheme and host come out in
  // lower case. A `tel:` link parses but has no origin, so it gives null like text that is no
  // link.
  it.each([
    ['https://im.example.com:443/api/x', 'https://im.example.com'],
    ['https://im.example.com:8443/api', 'https://im.example.com:8443'],
    ['HTTP://Im.Example.com/', 'http://im.example.com'],
    ['tel:10086', null],
    ['nonsense', null],
  ])('getUrlOrigin(%j) = %j', (url, origin) => {
    expect(UrlUtils.getUrlOrigin(url)).toBe(origin);
  });

  it('logs a warning for a link without origin, and nothing for an empty text', () => {
    // Replaces the logger's method, so the expected warning is counted and does not reach the
    // output.
    const warn = vi.spyOn(vqLogger, 'w').mockImplementation(() => {});
    expect(UrlUtils.url2Uri('')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    UrlUtils.getUrlOrigin('tel:10086');
    expect(warn).toHaveBeenCalledWith('获取 uri.origin 失败', expect.anything());
  });

  it('launchUri routes by scheme', async () => {
    const opened: string[] = [];
    UrlUtils.setWebViewOpener(async (url) => opened.push(url));
    expect(UrlUtils.launchUri('HTTPS://example.com/a')).toBe(true);
    expect(UrlUtils.launchUri('tel:10086')).toBe(true);
    expect(UrlUtils.launchUri('mailto:a@b.cn')).toBe(true);
    expect(UrlUtils.launchUri('ftp://example.com/f')).toBe(false);
    // `launchUri` answers before the link has been opened, so the record is awaited. The exact
    // list also shows that the ftp link was not passed on.
    await vi.waitFor(() => expect(ui.record.opened).toEqual(['tel:10086', 'mailto:a@b.cn']));
    // The https link went to the web view opener instead of the system, although its scheme was
    // written in capitals.
    expect(opened).toEqual(['https://example.com/a']);
  });

  it.each([['   '], ['']])('launchInSMS(%j) answers false', async (text) => {
    expect(await UrlUtils.launchInSMS(text)).toBe(false);
  });

  it('launchInPhone encodes the number as the path', async () => {
    expect(await UrlUtils.launchInPhone(' +86 138 ')).toBe(true);
    // The outer spaces are trimmed, the inner one becomes %20 and the plus sign stays as it is.
    await vi.waitFor(() => expect(ui.record.opened).toEqual(['tel:+86%20138']));
  });

  it('launchApp answers false when opening throws', async () => {
    vi.spyOn(vqLogger, 'w').mockImplementation(() => {});
    // The link counts as openable, but opening it rejects; the caller must get false and no
    // exception.
    vi.spyOn(ui, 'openLink').mockRejectedValue(new Error('no app'));
    expect(await UrlUtils.launchApp('weixin://x')).toBe(false);
  });

  it('backHome without a launch link sends the app home and keeps the page', async () => {
    expect(await BackUtils.backHome()).toBe(false);
    expect(ui.record.wentHome).toBe(1);
    // Simulates an app launched by a link: now the home page may be popped, which `backHome`
    // reports as true.
    deviceInfoPort.set(device({ initialLink: async () => 'app://open' }));
    expect(await BackUtils.backHome()).toBe(true);
    // The hooks of this suite restore the system port but not the device port, so it is reset
    // here.
    deviceInfoPort.reset();
  });

  it('pressBackButton pops when it can and exits at the root', () => {
    // Shared by both calls below: one pop and one exit show that each call took a different
    // branch.
    const maybePop = vi.fn(async () => true);
    BackUtils.pressBackButton({ canPop: true, maybePop });
    BackUtils.pressBackButton({ canPop: false, maybePop });
    expect(maybePop).toHaveBeenCalledOnce();
    expect(ui.record.exited).toBe(1);
  });

  it.each([
    ['zh_CN', '已经复制到粘贴板'],
    ['en_US', 'Share copy success'],
  ])('TextUtils.copy in %s', async (locale, toast) => {
    const shown: string[] = [];
    ToastUtils.setSink(async (t) => {
      shown.push(t);
    });
    // The toast text depends on the locale, so the instance is set before copying.
    AppI18n.setInstance(new AppI18n(locale));
    await TextUtils.copy('abc');
    // Copying null replaces "abc" with an empty clipboard text and, with the toast switched off,
    // adds nothing to `shown`.
    await TextUtils.copy(null, { showToast: false });
    await vi.waitFor(() => expect(shown).toEqual([toast]));
    expect(ui.record.clipboard).toBe('');
    // The language instance and the toast sink are shared by the process, so both are cleared for
    // the tests that follow.
    AppI18n.setInstance(undefined);
    ToastUtils.setSink(undefined);
  });
});

describe('small helpers', () => {
  // Old names such as `&copy` and `&amp` work without a semicolon, so `&notin` reads as `&not`
  // plus "in", while `&notin;` is a sign of its own. Numeric forms need the semicolon and a
  // lower-case x. 1114112 is 0x110000, one past the last Unicode code point, and 55357 is 0xD83D,
  // half of a surrogate pair; neither is a character, so the text stays as written.
  it.each([
    ['a &amp; b', 'a & b'],
    ['&#60;p&#x3e;', '<p>'],
    ['&copy 2024', '© 2024'],
    ['&unknown; &', '&unknown; &'],
    ['&#60', '&#60'],
    ['&#X41;', '&#X41;'],
    ['&#1114112;', '&#1114112;'],
    ['&lt;&gt;&quot;&apos;', '<>"\''],
    ['a&nbsp;b &amp &lt c', 'a\u00a0b & < c'],
    ['&notin &notin; &AMP&ampx', '¬in ∉ &&x'],
    ['&Afr;&#128512;&#x1F600;', '𝔄😀😀'],
    ['&#55357;&#xD83D;', '&#55357;&#xD83D;'],
    ['plain', 'plain'],
  ])('HtmlUtils.unescape(%j) = %j', (text, out) => {
    expect(HtmlUtils.unescape(text)).toBe(out);
  });

  it('HtmlUtils.unescape keeps null', () => {
    expect(HtmlUtils.unescape(null)).toBeNull();
  });

  // The whole text must be an integer, with an optional sign; unlike the built-in `parseInt`,
  // "12a" gives null, not 12. Twenty nines lie beyond what a number can hold exactly and give null
  // too.
  it.each([
    ['12', 12],
    ['-7', -7],
    ['+3', 3],
    ['1.5', null],
    ['', null],
    ['12a', null],
    ['99999999999999999999', null],
  ])('StringExtension.parseInt(%j) = %j', (text, n) => {
    expect(StringExtension.parseInt(text)).toBe(n);
  });

  it('Md5Utils.encode hashes UTF-8', () => {
    expect(Md5Utils.encode('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // The first text has the same bytes in ASCII and UTF-8; only this one would expose a different
    // encoding.
    expect(Md5Utils.encode('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });

  it('getPackageAssetsPath never prefixes twice', () => {
    const p = 'packages/app_common/';
    expect(AssetUtils.getPackageAssetsPath('assets/image/a.png', p)).toBe(`${p}assets/image/a.png`);
    // The path already starts with the prefix, so it must come back unchanged.
    expect(AssetUtils.getPackageAssetsPath(`${p}assets/image/a.png`, p)).toBe(`${p}assets/image/a.png`);
  });

  // An empty list counts as offline, and a "none" entry outweighs "wifi" next to it.
  it.each([
    [[], true],
    [['wifi', 'none'], true],
    [['wifi'], false],
  ] as const)('noneConnect(%j) = %j', (list, none) => {
    expect(ConnectivityResultListExt.noneConnect(list)).toBe(none);
    // The two questions must stay exact opposites, the mixed and empty lists included.
    expect(ConnectivityResultListExt.hasConnect(list)).toBe(!none);
  });
});
