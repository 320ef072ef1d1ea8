/*
 * Checks the section editor's controller without any UI, through the reports it sends to the host,
 * the toasts it raises and its public state. Each test builds a controller with make, calls its
 * methods and moves a fake clock, because typing, video addresses and pushed lists take effect
 * through timers. Expecting no report matters as much as expecting one: several tests advance the
 * clock well past the delay to show that nothing more arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ImgTextEditController,
  MAX_PICTURE_BYTES,
  type Section,
  VIDEO_ADDRESS_REFUSED,
} from './img_text_edit_controller';

/**
 * The sections are cloned at report time because the controller writes typed text into the section
 * objects in place; without the clone, an earlier entry would show later text.
 */
function make(sections: Section[], allowVideo = true) {
  const changes: [Section[], boolean][] = [];
  const toasts: string[] = [];
  const c = new ImgTextEditController(
    allowVideo,
    false,
    sections,
    (s, v) => changes.push([structuredClone(s), v]),
    (t) => toasts.push(t),
  );
  return { c, changes, toasts };
}

/**
 * A function rather than a constant, since typing changes the section object itself and a shared
 * one would carry text into the next test.
 */
const blank = (): Section => ({ text: '', images: [] });

describe('ImgTextEditController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('typing quickly reports one change 300 ms after the last key', async () => {
    const { c, changes } = make([blank()]);
    c.descsSectionOnChangeText(0, 'a');
    await vi.advanceTimersByTimeAsync(100);
    c.descsSectionOnChangeText(0, 'ab');
    await vi.advanceTimersByTimeAsync(100);
    c.descsSectionOnChangeText(0, 'abc');
    // The last key falls at 200 ms and restarts the wait, so the timer is due at 500 ms and this
    // stops at 499.
    await vi.advanceTimersByTimeAsync(299);
    expect(changes).toEqual([]);
    // Two milliseconds, not one: the typing timer fires first and then starts a zero-delay timer,
    // which makes the report.
    await vi.advanceTimersByTimeAsync(2);
    expect(changes).toEqual([[[{ text: 'abc', images: [] }], false]]);
  });

  it('closing with a change still waiting reports it at once, and nothing after', async () => {
    const { c, changes } = make([blank()]);
    c.onClose();
    expect(changes).toEqual([]);
    const typed = make([blank()]);
    typed.c.descsSectionOnChangeText(0, '草稿');
    typed.c.onClose();
    expect(typed.changes).toEqual([[[{ text: '草稿', images: [] }], false]]);
    // Far past the 300 ms delay, so a timer left running by onClose would show up as a second
    // report.
    await vi.advanceTimersByTimeAsync(1000);
    expect(typed.changes).toHaveLength(1);
  });

  it('a flush reports a waiting change at once and once; without one it reports nothing', async () => {
    const { c, changes } = make([blank()]);
    c.flush();
    expect(changes).toEqual([]);
    c.descsSectionOnChangeText(0, '刚打的字');
    c.flush();
    expect(changes).toEqual([[[{ text: '刚打的字', images: [] }], false]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(changes).toHaveLength(1);
  });

  it('a video address is appended to the section text; only pictures are offered after', async () => {
    const { c, changes } = make([{ text: 'hi', images: [] }]);
    c.currentSectionIndex = 0;
    expect(c.sheetEntries().map((e) => e.label)).toEqual(['上传图片', '上传视频', '取消']);
    // A blank address is dropped without a toast or a report, so the single change expected below
    // comes from the second call, whose outer spaces are trimmed.
    c.addVideoLink('   ');
    c.addVideoLink(' https://v.example/x ');
    await vi.advanceTimersByTimeAsync(0);
    const text = 'hi[media]https://v.example/x[/media]';
    expect(changes).toEqual([[[{ text, images: [] }], true]]);
    expect(c.sheetEntries().map((e) => e.label)).toEqual(['拍照片', '从图片库中选取...', '取消']);
    expect(c.uploadLabel()).toBe('照片');
    expect(c.getController(0)).toEqual({ text, cursor: text.length });
  });

  // The cases cover a missing scheme, wrong schemes, brackets that would end the media markup
  // early, an inner space and an address without a host.
  it.each([
    'x',
    'javascript:alert(1)',
    'ftp://v.example/a.mp4',
    'https://v.example/a[/media][attachimg]1[/attachimg]',
    'https://v.example/a b',
    'https://',
  ])('the video address %j is refused with a toast and changes nothing', async (address) => {
    const { c, changes, toasts } = make([{ text: 'hi', images: [] }]);
    c.currentSectionIndex = 0;
    c.addVideoLink(address);
    await vi.advanceTimersByTimeAsync(0);
    expect(changes).toEqual([]);
    expect(toasts).toEqual([VIDEO_ADDRESS_REFUSED]);
    expect(c.containsVideo).toBe(false);
  });

  it('a picture of exactly 20 MiB is taken, one byte more refused, a missing file skipped', () => {
    const { c, changes, toasts } = make([blank()]);
    c.currentSectionIndex = 0;
    c.addPickedImages([
      { path: '/a.jpg', length: MAX_PICTURE_BYTES },
      { path: '/b.jpg', length: MAX_PICTURE_BYTES + 1 },
      { path: '/c.jpg', length: undefined },
    ]);
    // The limit is inclusive, and the toasts follow the order of the files. The accepted picture
    // is still reported although the two others fail.
    expect(toasts).toEqual([`文件过大: ${MAX_PICTURE_BYTES + 1} bytes`, '文件不存在: /c.jpg']);
    expect(changes[0]?.[0][0]?.images).toEqual([
      { path: '/a.jpg', size: MAX_PICTURE_BYTES, data: null, width: 0, height: 0 },
    ]);
    c.addPickedImages([]);
    expect(toasts.at(-1)).toBe('用户取消选择图片或没有选择图片');
  });

  it('removing the video item clears the video; two items with one path lose the first', () => {
    const { c } = make([
      {
        text: '',
        images: [
          { path: '/p', aid: '1', isExist: true },
          { path: '/p', aid: '2' },
        ],
      },
      { text: '', images: [{ type: 'video', path: '/v.mp4' }] },
    ]);
    expect([c.containsVideo, c.videoSectionIndex]).toEqual([true, 1]);
    // Items are matched by path, and the type on the passed item is what clears the video state.
    c.deleteImageItem({ type: 'video', path: '/v.mp4' });
    expect([c.containsVideo, c.videoSectionIndex]).toEqual([false, -1]);
    c.deleteImageItem({ path: '/p' });
    expect(c.sections[0]?.images).toEqual([{ path: '/p', aid: '2' }]);
  });

  it('section deletes: the first stays, an earlier one moves the video index, the video one recomputes', () => {
    // The marker in the text is enough to make this the video section; no media item is needed.
    const video = { text: '[media]u[/media]', images: [] };
    const { c, changes } = make([blank(), { text: 'one' }, blank(), video]);
    c.pressSectionDelete(0);
    expect(changes).toEqual([]);
    c.pressSectionDelete(1);
    // The video started at index 3, and removing section 1 moves both its index and its text state
    // down to 2.
    expect(c.videoSectionIndex).toBe(2);
    expect(c.textControllers.get(2)?.text).toBe('[media]u[/media]');
    c.pressSectionDelete(2);
    expect([c.containsVideo, c.videoSectionIndex]).toEqual([false, -1]);
    expect(c.sections).toHaveLength(2);
  });

  it('a shorter host list drops the controllers of missing sections and keeps cursors in range', async () => {
    const { c, changes } = make([{ text: 'hello' }, { text: 'x' }]);
    // Leaves the cursor at 4 and a notice waiting, so the shorter list has both to deal with: the
    // cursor is cut to 2, the length of "he".
    c.descsSectionOnChangeText(0, 'hello', 4);
    c.updateSections([{ text: 'he', images: [] }]);
    await vi.advanceTimersByTimeAsync(0);
    expect([...c.textControllers.keys()]).toEqual([0]);
    expect(c.getController(0)).toEqual({ text: 'he', cursor: 2 });
    await vi.advanceTimersByTimeAsync(400);
    // The pending notice saw its text replaced by the host and stayed quiet.
    expect(changes).toEqual([]);
  });
});
