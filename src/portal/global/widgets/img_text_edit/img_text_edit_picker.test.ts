import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaPicker, PickedAsset } from '#/platform/media';
import { ImgTextEditController, type Section, type SheetEntry } from './img_text_edit_controller';
import { ImgTextEditPicker, type ImgTextEditPickerDeps } from './img_text_edit_picker';

const asset = (path: string | null, size = 10): PickedAsset => ({
  id: path ?? 'x',
  kind: 'image',
  name: path ?? 'x.jpg',
  path,
  mimeType: 'image/jpeg',
  size,
});

/**
 * Everything defaults to the good path: one picture picked, access granted, files of 10 bytes and
 * a video allowed. A test names just what differs.
 */
function setup(
  o: {
    choices?: string[];
    picked?: PickedAsset[] | null | Error;
    lengths?: Record<string, number | undefined | Error>;
    permission?: boolean;
    address?: string;
    allowVideo?: boolean;
  } = {},
) {
  const toasts: string[] = [];
  const changes: Section[][] = [];
  const shown: string[][] = [];
  const failures: unknown[] = [];
  const picks: { kind: string; source: string }[] = [];
  // Copied because the sheet below takes labels off the front, which would otherwise empty the
  // array belonging to the test case.
  const choices = [...(o.choices ?? [])];
  const c = new ImgTextEditController(
    o.allowVideo ?? true,
    false,
    [{ text: 'hi', images: [] }],
    (s) => changes.push(structuredClone(s)),
    (t) => toasts.push(t),
  );
  // Stands for the tap on a section; without it the index is -1 and no media would be added.
  c.currentSectionIndex = 0;
  const picker = {
    pickAssets: async (opts: { kind: string; source: string }) => {
      picks.push({ kind: opts.kind, source: opts.source });
      if (o.picked instanceof Error) throw o.picked;
      // Leaving picked out gives one picture, while an explicit null is passed on as a pick that
      // returned nothing.
      return o.picked === undefined ? [asset('/a.jpg')] : o.picked;
    },
  } as unknown as MediaPicker;
  const deps: ImgTextEditPickerDeps = {
    sheet: async (entries: SheetEntry[]) => {
      shown.push(entries.map((e) => e.label));
      const label = choices.shift();
      // Once the scripted labels run out, no entry matches and the sheet resolves to undefined,
      // which is a cancelled sheet.
      return entries.find((e) => e.label === label);
    },
    askVideoAddress: async () => o.address,
    toast: (t) => toasts.push(t),
    picker: () => picker,
    fileLength: async (path) => {
      const v = o.lengths?.[path];
      if (v instanceof Error) throw v;
      // The "in" test separates a path listed as undefined, meaning a missing file, from an
      // unlisted one, which gets 10 bytes.
      return o.lengths && path in o.lengths ? v : 10;
    },
    photoPermission: async () => o.permission ?? true,
    reportFailure: (e) => failures.push(e),
  };
  return { c, p: new ImgTextEditPicker(deps), toasts, changes, shown, failures, picks };
}

describe('the section editor media choice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('"上传图片" then "从图片库中选取..." adds the picked pictures to the tapped section', async () => {
    const s = setup({
      choices: ['上传图片', '从图片库中选取...'],
      picked: [asset('/a.jpg'), asset('/b.jpg')],
    });
    await s.p.showActionSheet(s.c);
    // Choosing pictures opens a second sheet for the source, so two lists of labels are expected.
    expect(s.shown).toEqual([
      ['上传图片', '上传视频', '取消'],
      ['拍照片', '从图片库中选取...', '取消'],
    ]);
    expect(s.picks).toEqual([{ kind: 'image', source: 'gallery' }]);
    expect(s.changes.at(-1)?.[0].images?.map((m) => m.path)).toEqual(['/a.jpg', '/b.jpg']);
  });

  it('"上传视频" offers the camera, the library and an address; an address is added to the text', async () => {
    const s = setup({ choices: ['上传视频', '添加视频地址'], address: ' https://v.example/clip.mp4 ' });
    await s.p.showActionSheet(s.c);
    // The controller applies a video address in a zero-delay timer, so the fake clock has to move
    // before the text changes.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown[1]).toEqual(['拍视频', '从视频库中选取...', '添加视频地址', '取消']);
    expect(s.changes.at(-1)?.[0].text).toBe('hi[media]https://v.example/clip.mp4[/media]');
    expect(s.c.containsVideo).toBe(true);
    // With a video in the body only pictures are offered.
    const next: string[][] = [];
    await new ImgTextEditPicker({
      // The void makes the sheet resolve to undefined, so this run records the labels and ends as
      // cancelled.
      sheet: async (e) => void next.push(e.map((x) => x.label)),
      askVideoAddress: async () => undefined,
      toast: () => {},
    }).showActionSheet(s.c);
    expect(next).toEqual([['拍照片', '从图片库中选取...', '取消']]);
  });

  // With allowVideo off, the first sheet is already the picture sheet, so one label reaches the
  // gallery. The cancelled case keeps video allowed and never gets past the first sheet. A
  // throwing picker leads to two toasts: the raw error, then a message that depends on it.
  it.each([
    { name: 'cancelled sheet', o: { choices: [] }, toasts: [] },
    {
      name: 'no gallery access',
      o: { choices: ['从图片库中选取...'], permission: false, allowVideo: false },
      toasts: ['没有相册访问权限'],
    },
    {
      name: 'nothing picked',
      o: { choices: ['从图片库中选取...'], picked: null, allowVideo: false },
      toasts: ['用户取消选择图片或没有选择图片'],
    },
    {
      name: 'access refused by the picker',
      o: { choices: ['从图片库中选取...'], picked: new Error('photo_access_denied'), allowVideo: false },
      toasts: ['选择图片时出错: Error: photo_access_denied', '相册访问权限被拒绝'],
    },
    {
      name: 'another picker failure',
      o: { choices: ['从图片库中选取...'], picked: new Error('boom'), allowVideo: false },
      toasts: ['选择图片时出错: Error: boom', '未知错误: Error: boom'],
    },
  ])('$name: the body is unchanged, toasts $toasts', async ({ o, toasts }) => {
    const s = setup(o);
    await s.p.showActionSheet(s.c);
    expect(s.changes).toEqual([]);
    expect(s.toasts).toEqual(toasts);
  });

  it('an unreadable file is told and skipped; the other pictures of the pick are still added', async () => {
    const s = setup({
      choices: ['从图片库中选取...'],
      allowVideo: false,
      picked: [asset('/a.jpg'), asset('/bad.jpg'), asset('/gone.jpg')],
      lengths: { '/a.jpg': 5, '/bad.jpg': new Error('EIO'), '/gone.jpg': undefined },
    });
    await s.p.showActionSheet(s.c);
    // Toasts of the picker and of the controller land in the same list, so this fixes their order
    // too: the read error comes before the missing file, although both belong to one pick.
    expect(s.toasts).toEqual(['处理文件时出错: /bad.jpg, 错误: Error: EIO', '文件不存在: /gone.jpg']);
    // The size of 5 comes from the measured file length, not from the 10 the picked asset carries.
    expect(s.changes.at(-1)?.[0].images).toEqual([
      { path: '/a.jpg', size: 5, data: null, width: 0, height: 0 },
    ]);
  });

  it('a failing camera leaves the body as it was and reaches the error handler', async () => {
    const s = setup({ choices: ['拍照片'], picked: new Error('camera gone'), allowVideo: false });
    await s.p.showActionSheet(s.c);
    // The call itself resolves although the camera throws; the error arrives once through
    // reportFailure.
    expect(s.changes).toEqual([]);
    expect(s.failures).toHaveLength(1);
  });

  it('a video from the library becomes the section video', async () => {
    const s = setup({ choices: ['上传视频', '从视频库中选取...'], picked: [asset('/v.mp4', 99)] });
    await s.p.showActionSheet(s.c);
    expect(s.picks).toEqual([{ kind: 'video', source: 'gallery' }]);
    // Only type and path are compared here; the size and the other fields are left open.
    expect(s.changes.at(-1)?.[0].images?.[0]).toMatchObject({ type: 'video', path: '/v.mp4' });
    expect([s.c.containsVideo, s.c.videoSectionIndex]).toEqual([true, 0]);
  });
});
