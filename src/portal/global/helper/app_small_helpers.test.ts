/*
 * Exercises the small helpers and the video upload on a test platform with its own file system,
 * preferences and system UI. Each test starts with a fresh platform and a newly initialised
 * `AppSp`, and toasts are collected in an array instead of shown. The upload cases add a
 * stand-alone object store that records what is put into it, so names, types and order can be
 * compared without a network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { fileSystem, joinPath } from '#/platform/files';
import { objectStoragePort, type StoragePut, videoFramePort } from '#/platform/object_storage';
import { overrideSettings } from '#/platform/settings';
import { createTestPlatform, type TestPlatform } from '../../../../test/setup/node_platform';
import { AppToast } from '../client/app_toast';
import {
  AppLaunchUrl,
  AppLinkOpener,
  HelpCacheSize,
  isNewerVersion,
  VersionUpdateUtils,
} from './app_small_helpers';
import { AppSp } from './app_sp';
import { VideoThumbnailUtils, VideoUploadUtils } from './video_upload_utils';

let platform: TestPlatform;
let toasts: string[];

// The order matters: the platform must exist before its preferences are handed on, and `AppSp` has
// to be reset first because a second `initialize` throws.
beforeEach(async () => {
  vqLogger.setConsole(false);
  platform = await createTestPlatform();
  AppSp.reset();
  await AppSp.initialize(platform.preferences);
  toasts = [];
  AppToast.attach({ toast: (t) => toasts.push(t), showLoading: () => ({ id: 1 }), hideLoading: () => {} });
});
// Toast target, store, upload state and ports live at module level and would leak into the next
// test. The platform is cleaned up last, after everything that refers to it has let go.
afterEach(async () => {
  vi.restoreAllMocks();
  AppToast.attach(null);
  AppSp.reset();
  VideoUploadUtils.reset();
  objectStoragePort.reset();
  videoFramePort.reset();
  await platform.cleanup();
});

describe('small helpers', () => {
  // 1024 stays in bytes because the loop divides only while the value is above 1024; 1536 is
  // divided once to 1.5. The last case stops at GB, the largest unit, so 5 * 1024^4 bytes become
  // 5120.00 GB.
  it.each([
    [1024, '1024.00 B'],
    [1536, '1.50 KB'],
    [5 * 1024 ** 4, '5120.00 GB'],
  ])('_formatSize(%d) is %s', (bytes, text) => {
    expect(HelpCacheSize._formatSize(bytes)).toBe(text);
  });

  it('callPhone dials the digits alone', () => {
    const opened: string[] = [];
    vi.spyOn(AppLinkOpener, 'open').mockImplementation(async (u) => {
      opened.push(u);
      return true;
    });
    // Needs no await: `callPhone` calls `open` at once, and the mock pushes the address before it
    // returns its promise. The country code stays, only the plus sign, blanks, brackets and hyphen
    // go.
    AppLaunchUrl.callPhone('+49 (30) 123-456 78');
    expect(opened).toEqual(['tel:493012345678']);
  });

  // Each row gives the setting, the platform's answer, the links expected to reach the platform
  // and the messages expected in the log. The `javascript:` row expects no link at all, since the
  // scheme is checked before anything is opened.
  it.each([
    [
      'the platform opens it',
      'https://www.tongwan.example/app/',
      true,
      ['https://www.tongwan.example/app/'],
      [],
    ],
    [
      'the platform cannot open it',
      'https://www.tongwan.example/app/',
      false,
      ['https://www.tongwan.example/app/'],
      ['打开应用商店时发生错误: Error: 无法打开: https://www.tongwan.example/app/'],
    ],
    [
      'the setting is no https page',
      'javascript:alert(1)',
      true,
      [],
      ['打开应用商店时发生错误: Error: 下载页地址无效: javascript:alert(1)'],
    ],
  ])('the download page, when %s', async (_case, url, opens, opened, logged) => {
    overrideSettings({ portalAppDownloadUrl: url });
    vi.spyOn(platform.systemUi, 'openLink').mockImplementation(async (u) => {
      platform.systemUi.record.opened.push(u);
      return opens;
    });
    // `openDownloadPage` catches its own errors and logs them through `i`, so a failure is read
    // from the log here and not from a rejected promise.
    const info = vi.spyOn(vqLogger, 'i').mockImplementation(() => {});
    await VersionUpdateUtils.openDownloadPage();
    expect(platform.systemUi.record.opened).toEqual(opened);
    expect(info.mock.calls.map((c) => c[0])).toEqual(logged);
  });

  it('a link the platform throws on is reported as not opened', async () => {
    vi.spyOn(platform.systemUi, 'openLink').mockRejectedValue(new Error('blocked'));
    const warn = vi.spyOn(vqLogger, 'w').mockImplementation(() => {});
    // Two things can give false: a platform that answers false and one that throws. This is the
    // second, and the rejection must not reach the caller.
    await expect(AppLinkOpener.open('tel:123')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('打开外部链接失败', expect.anything());
  });

  it('measures and clears the temporary directory recursively', async () => {
    const fs = fileSystem();
    const tmp = fs.dirs.temp;
    await fs.mkdirs(joinPath(tmp, 'a/b'));
    await fs.writeBytes(joinPath(tmp, 'x.bin'), new Uint8Array(1000));
    await fs.writeBytes(joinPath(tmp, 'a/b/y.bin'), new Uint8Array(536));
    // 1000 bytes at the top plus 536 two levels down make 1536, which shows the nested file is
    // counted; divided by 1024 that is the 1.50 KB below.
    expect(await HelpCacheSize.imageCacheSize()).toBe(1536);
    expect(await HelpCacheSize.totalCacheSizeByFormat()).toBe('1.50 KB');
    await HelpCacheSize.clearAllCache1();
    // The directory is still listed after clearing: its contents go, including the nested folders,
    // but the directory itself is kept.
    expect(await fs.list(tmp)).toEqual([]);
  });

  // The counter is raised first and tested afterwards: 3 becomes 4, and 4 % 4 is 0, so the dialog
  // shows; 4 becomes 5 and nothing shows.
  it.each([
    [3, 4, true],
    [4, 5, false],
  ])('version check with a stored count of %d stores %d; dialog %s', async (stored, next, dialog) => {
    const shown = vi.spyOn(VersionUpdateUtils, 'showDialog').mockImplementation(() => {});
    await AppSp.save('openAppTimes', stored);
    await VersionUpdateUtils.checkVersionUpdate('200031');
    expect(AppSp.load('openAppTimes', 'int')).toBe(next);
    expect(shown).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  // Equal, older and unreadable versions return before the counter is read, so the fresh store
  // still has no entry for it.
  it.each(['200030', '200029', '', 'abc', '2000x1'])(
    'the server version %j leaves the counter alone',
    async (v) => {
      await VersionUpdateUtils.checkVersionUpdate(v);
      expect(AppSp.load('openAppTimes', 'int')).toBeUndefined();
    },
  );

  // Groups are compared as numbers, so 2.0.10 beats 2.0.9, and a missing group counts as 0, which
  // makes 2.0 equal to 2.0.0. The limits are tried on both sides: six groups pass and seven do
  // not, twelve digits pass and thirteen do not. Signs, exponents, empty groups and full-width
  // digits make a text unreadable, and an unreadable text on either side gives false.
  it.each([
    ['200031', '200030', true],
    ['200030', '200030', false],
    ['199999', '200030', false],
    ['2.0.10', '2.0.9', true],
    ['2.0', '2.0.0', false],
    ['2.1', '2.0.9', true],
    [' 200031 ', '200030', true],
    ['-200031', '200030', false],
    ['1e9', '200030', false],
    ['1.2.3.4.5.7', '1.2.3.4.5.6', true],
    ['1.2.3.4.5.6.7', '1', false],
    ['2..1', '1', false],
    ['2.', '1', false],
    ['.2', '1', false],
    ['1234567890123', '200030', false],
    ['123456789012', '200030', true],
    ['２00031', '200030', false],
    ['200031', 'x', false],
  ])('%j is newer than %j: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});

describe('video upload', () => {
  const puts: Omit<StoragePut, 'data'>[] = [];
  beforeEach(() => {
    puts.length = 0;
    overrideSettings({
      videoStorageBucket: 'tw-video',
      videoPublicBaseUrl: 'https://video.tongwan.example/',
    });
    // File names are built from the clock; pinning it makes them predictable, as in
    // video_1700000000000.mp4.
    vi.spyOn(VideoUploadUtils, 'now').mockReturnValue(1700000000000);
  });

  const installStore = (fail = false) =>
    objectStoragePort.set(() => ({
      // Records the entry without its bytes and reports progress once with the full length before
      // answering.
      put: async ({ data: _data, onProgress, ...rest }) => {
        puts.push(rest);
        onProgress?.(_data.length);
        return fail ? { ok: false, error: 'denied' } : { ok: true };
      },
    }));

  // An upper-case .MOV is stored as .mp4, .mkv keeps its extension and gets its own type, and a
  // name without an extension stays without one but is still sent as video/mp4.
  it.each([
    ['clip.MOV', 'video_1700000000000.mp4', 'video/mp4'],
    ['clip.mkv', 'video_1700000000000.mkv', 'video/x-matroska'],
    ['clip', 'video_1700000000000', 'video/mp4'],
  ])(
    '%s is stored as %s (%s) with the placeholder thumbnail when no frame is read',
    async (file, name, type) => {
      installStore();
      const path = joinPath(fileSystem().dirs.temp, file);
      await fileSystem().writeBytes(path, new Uint8Array(10));
      const progress: string[] = [];
      const r = await VideoUploadUtils.uploadVideoWithThumbnail(path, (s, t) => progress.push(`${s}/${t}`));
      expect(r).toEqual({
        videoUrl: `https://video.tongwan.example/${name}`,
        serverFileName: name,
        thumbnailUrl: 'https://video.tongwan.example/video_thumb_1700000000000.jpg',
      });
      expect(puts.map((p) => [p.bucket, p.name, p.contentType])).toEqual([
        ['tw-video', name, type],
        ['tw-video', 'video_thumb_1700000000000.jpg', 'image/jpeg'],
      ]);
      // Two objects are put, yet one progress entry arrives: the caller hears about the video's 10
      // bytes and not about the thumbnail.
      expect(progress).toEqual(['10/10']);
    },
  );

  it('a missing file tells the user and gives nothing', async () => {
    installStore();
    const path = joinPath(fileSystem().dirs.temp, 'gone.mp4');
    expect(await VideoUploadUtils.uploadVideoWithThumbnail(path)).toBeUndefined();
    expect(toasts).toEqual([`视频上传失败: 视频文件不存在: ${path}`]);
    // The file is checked before anything is sent, so neither a video nor a lone thumbnail is left
    // in the store.
    expect(puts).toEqual([]);
  });

  it('without a storage client (the web) the upload fails as not available, never as done', async () => {
    // `installStore` is deliberately not called, which leaves the port unset.
    const path = joinPath(fileSystem().dirs.temp, 'v.mp4');
    await fileSystem().writeBytes(path, new Uint8Array(4));
    expect(await VideoUploadUtils.uploadVideoWithThumbnail(path)).toBeUndefined();
    expect(toasts[0]).toMatch(/^视频上传失败: 文件上传失败: object storage not available/);
  });

  it('the placeholder is a JFIF JPEG; a frame the grabber gives is used instead', async () => {
    const ph = VideoThumbnailUtils._createPlaceholderThumbnail();
    expect([...ph.slice(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    // The identifier starts at offset 6, after the four marker bytes checked above and the
    // two-byte segment length.
    expect(new TextDecoder().decode(ph.slice(6, 10))).toBe('JFIF');
    const frame = new Uint8Array([0xff, 0xd8, 1, 2]);
    const asked: unknown[] = [];
    videoFramePort.set({
      frameJpeg: async (_p, o) => {
        asked.push(o);
        return frame;
      },
    });
    const path = joinPath(fileSystem().dirs.temp, 'v.mp4');
    await fileSystem().writeBytes(path, new Uint8Array(4));
    // `toBe` compares identity: the grabber's array is handed on as it is, neither copied nor
    // encoded again.
    expect(await VideoThumbnailUtils.generateVideoThumbnail(path)).toBe(frame);
    expect(asked).toEqual([{ timeMs: 1000, maxWidth: 640, quality: 75 }]);
  });
});
