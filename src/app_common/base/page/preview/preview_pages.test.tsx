import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystemPort } from '#/platform/files';
import { imageCodecPort, mediaPickerPort } from '#/platform/media';
import { ControllableImageCodec, ControllableMediaPicker } from '#/platform/node/media';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { MemoryFileSystem } from '#/platform/web/memory_file_system';
import { RELEASE_CLICK_MS } from '#/toolkit/press_guard';
import { createToolkit, type Toolkit, ToolkitRoot } from '#/toolkit/toolkit_root';
import { AppI18n } from '../../i18n/app_i18n';
import { ImageCache, ImageUtils } from '../../utils/image_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { UiUtils } from '../../utils/ui_utils';
import { installPageFramework } from '../install';
import { VqGlobal } from '../vq_global';
import { setImagePreviewHooks } from './image_preview_hooks';
import {
  ImagePreviewPage,
  QR_CONTENT_PREFIX,
  SAVE_TO_ALBUM_FAILED,
  SAVED_TO_ALBUM,
} from './image_preview_page';
import { openImagePreview, openVideoPreview } from './preview_open';
import { SelectableTextPage } from './selectable_text_page';
import { VideoPreviewPage } from './video_preview_page';

let tk: Toolkit;
let ui: RecordingSystemUi;
let picker: ControllableMediaPicker;
let codec: ControllableImageCodec;
let toasts: string[];
let uninstall: () => void;
let files: MemoryFileSystem;

const IMG = (n: number) => `https://res.example/img/${n}.png`;

async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The QR decoder loads on first use, on real time the fake clock does not move; load it once up front
// so a long press finds its menu after the cache look-ups the tests step through.
beforeAll(async () => {
  await import('jsqr');
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  AppI18n.setInstance(new AppI18n('zh_CN'));
  ui = new RecordingSystemUi();
  systemUiPort.set(ui);
  files = new MemoryFileSystem();
  fileSystemPort.set(files);
  picker = new ControllableMediaPicker();
  mediaPickerPort.set(picker);
  codec = new ControllableImageCodec();
  imageCodecPort.set(codec);
  ImageUtils.setCache(new ImageCache({ fetcher: async (u) => new TextEncoder().encode(u), retryDelayMs: 1 }));
  toasts = [];
  ToastUtils.setSink(async (t) => {
    toasts.push(t);
  });
  VqGlobal.reset();
  tk = createToolkit({ routes: [{ name: '/', page: () => <p>home</p> }] });
  uninstall = installPageFramework({ navigator: tk.navigator, overlay: tk.overlay });
  ToastUtils.setSink(async (t) => {
    toasts.push(t);
  });
  void tk.navigator.pushNamed('/');
  render(<ToolkitRoot toolkit={tk} />);
  await settle();
});
afterEach(() => {
  cleanup();
  uninstall();
  setImagePreviewHooks(undefined);
  vi.useRealTimers();
});

function openGallery(paths: (string | null)[], initialIndex = 0) {
  let done = false;
  act(() => {
    void UiUtils.push(tk.navigator, <ImagePreviewPage paths={paths} initialIndex={initialIndex} />).then(
      () => (done = true),
    );
  });
  return () => done;
}

const page = () => screen.getByTestId('image-preview-page');
const press = (el: Element, x = 100, id = 1) =>
  fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: 300 });
const move = (el: Element, x: number, id = 1) =>
  fireEvent.pointerMove(el, { pointerId: id, clientX: x, clientY: 300 });
const release = (el: Element, x = 100, id = 1) =>
  fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: 300 });
/**
 * Lifts a long press and lets the press guard's window for the release's own click pass, as a
 * finger that comes back to tap a menu entry does (the guard reads the page clock, not the timers).
 */
const realNow = performance.now.bind(performance);
// Only ever forward: the guard is the page's one, and keeps its window across tests.
let clockSkipMs = 0;
async function releaseThenWait(el: Element) {
  release(el);
  clockSkipMs += RELEASE_CLICK_MS;
  if (!vi.isMockFunction(performance.now))
    vi.spyOn(performance, 'now').mockImplementation(() => realNow() + clockSkipMs);
  await settle();
}

describe('ImagePreviewPage', () => {
  it('starts at initialIndex counted after null entries, hides the status bar, and a tap closes it showing both bars', async () => {
    const closed = openGallery([null, IMG(1), IMG(2)], 1);
    await settle();
    expect(page().dataset.index).toBe('1');
    expect(screen.getAllByTestId('preview-image')).toHaveLength(2);
    expect(ui.record.visibleBars).toEqual(['bottom']);
    press(page());
    release(page());
    await settle();
    expect(closed()).toBe(true);
    expect(ui.record.visibleBars).toEqual(['top', 'bottom']);
  });

  it('a swipe turns the page; the ends stay', async () => {
    openGallery([IMG(1), IMG(2)]);
    await settle();
    press(page(), 600);
    move(page(), 300);
    release(page(), 300);
    await settle();
    expect(page().dataset.index).toBe('1');
    press(page(), 600);
    move(page(), 100);
    release(page(), 100);
    await settle();
    expect(page().dataset.index).toBe('1');
  });

  it('a list of only null gives an empty page that a tap closes; a long press does nothing', async () => {
    const closed = openGallery([null]);
    await settle();
    expect(screen.queryAllByTestId('preview-image')).toHaveLength(0);
    press(page());
    await settle(600);
    release(page());
    await settle();
    expect(tk.overlay.hasOpen).toBe(false);
    expect(closed()).toBe(false);
    press(page());
    release(page());
    await settle();
    expect(closed()).toBe(true);
  });

  it('a long press before the image reached the cache does nothing', async () => {
    ImageUtils.setCache(new ImageCache({ fetcher: () => new Promise(() => {}), retryDelayMs: 1 }));
    openGallery([IMG(1)]);
    await settle();
    press(page());
    await settle(600);
    release(page());
    expect(tk.overlay.hasOpen).toBe(false);
    expect(screen.getByTestId('preview-loading')).toBeTruthy();
  });

  it('long press offers share and save; save says when it failed and when it worked', async () => {
    openGallery([IMG(1)]);
    // The first look into the cache comes before the download ends; the next one a second later.
    await settle(1000);
    press(page());
    await settle(600);
    await releaseThenWait(page());
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    expect(rows).toEqual(['分享', '保存']);
    picker.saveAnswer = { isSuccess: false, errorMessage: 'no album' };
    fireEvent.click(screen.getByText('保存'));
    await settle();
    expect(toasts).toEqual([SAVE_TO_ALBUM_FAILED]);
    expect(tk.overlay.hasOpen).toBe(false);
    picker.saveAnswer = { isSuccess: true };
    press(page());
    await settle(600);
    await releaseThenWait(page());
    fireEvent.click(screen.getByText('保存'));
    await settle();
    expect(toasts).toEqual([SAVE_TO_ALBUM_FAILED, SAVED_TO_ALBUM]);
    expect(picker.saved[0].path).toMatch(/vq_image_cache\/[0-9a-f]{32}\.png$/);
  });

  it('an image holding a QR code adds "识别二维码" first; a plain text shows "二维码内容为：" and the text', async () => {
    codec.decode = () => null;
    const { QRCodeUtils } = await import('../../utils/qrcode_utils');
    const spy = vi.spyOn(QRCodeUtils, 'parseQRImage').mockResolvedValue('桐湾欢迎你');
    openGallery([IMG(3)]);
    await settle(1000);
    press(page());
    await settle(600);
    await releaseThenWait(page());
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['识别二维码', '分享', '保存']);
    fireEvent.click(screen.getByText('识别二维码'));
    await settle();
    expect(toasts).toEqual([`${QR_CONTENT_PREFIX}桐湾欢迎你`]);
    spy.mockRestore();
  });

  it('a user code only logs when the plug-in is not the messaging flavour; a link opens the web page', async () => {
    const opened: string[] = [];
    const cards: string[] = [];
    setImagePreviewHooks({
      handleQRCodeResult: async (t, a) => (t.startsWith('uid:') ? a.user(t.slice(4)) : a.link(t)),
      isKexChat: () => false,
      openP2PCard: (uid) => cards.push(uid),
      launchInWebViewPage: async (u) => opened.push(u),
    });
    const { ImagePreviewState } = await import('./image_preview_page');
    const state = new ImagePreviewState([]);
    await state._handleQRCodeResult('uid:10001');
    await state._handleQRCodeResult('https://tongwan.example/a');
    expect(cards).toEqual([]);
    expect(opened).toEqual(['https://tongwan.example/a']);
  });
});

describe('VideoPreviewPage', () => {
  it('shows the progress circle until the player is ready, then plays; a tap pauses and shows the back arrow', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      Object.defineProperty(this, 'paused', { value: false, configurable: true });
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      Object.defineProperty(this, 'paused', { value: true, configurable: true });
      this.dispatchEvent(new Event('pause'));
    });
    let closed = false;
    act(() => {
      void UiUtils.push(tk.navigator, <VideoPreviewPage path="https://res.example/v/1.mp4" />).then(
        () => (closed = true),
      );
    });
    await settle();
    const video = screen.getByTestId('preview-video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('https://res.example/v/1.mp4');
    expect(screen.queryByTestId('video-controls')).toBeNull();
    fireEvent(video, new Event('loadedmetadata'));
    await settle();
    expect(play).toHaveBeenCalled();
    const controls = screen.getByTestId('video-controls');
    expect(controls.dataset.paused).toBe('false');
    expect(screen.queryByTestId('video-back')).toBeNull();
    fireEvent.click(controls);
    await settle();
    expect(screen.getByTestId('video-controls').dataset.paused).toBe('true');
    fireEvent.click(screen.getByTestId('video-back'));
    await settle();
    expect(closed).toBe(true);
    play.mockRestore();
    pause.mockRestore();
  });
});

describe('the viewers as the app opens them', () => {
  it.each([
    {
      name: 'image',
      open: () => openImagePreview([IMG(1)], { navigator: tk.navigator }),
      testId: 'image-preview-page',
    },
    {
      name: 'video',
      open: () => openVideoPreview('https://res.example/v/1.mp4', { navigator: tk.navigator }),
      testId: 'preview-video',
    },
  ])('the $name viewer opens once its code is in, and closes', async ({ open, testId }) => {
    let closed = false;
    await act(async () => {
      void open().then(() => (closed = true));
    });
    // The viewer's code arrives on real time, which the fake clock does not move.
    await vi.waitFor(async () => {
      await settle(50);
      expect(screen.getByTestId(testId)).toBeTruthy();
    });
    expect(screen.queryByTestId('kit-page-loading')).toBeNull();
    act(() => tk.navigator.pop());
    await settle();
    expect(closed).toBe(true);
  });
});

describe('SelectableTextPage', () => {
  it('shows the text selectable and focused, and the back button closes it', async () => {
    let closed = false;
    act(() => {
      void SelectableTextPage.open('长按可以选择这段文字', { navigator: tk.navigator }).then(
        () => (closed = true),
      );
    });
    await settle();
    const text = screen.getByTestId('selectable-text') as HTMLTextAreaElement;
    expect(text.value).toBe('长按可以选择这段文字');
    expect(text.readOnly).toBe(true);
    expect(document.activeElement).toBe(text);
    act(() => {
      tk.navigator.pop();
    });
    await settle();
    expect(closed).toBe(true);
  });
});
