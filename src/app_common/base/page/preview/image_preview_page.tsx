/*
 * Shows a full-screen, black image gallery with swiping, zooming, a tap to close and a long-press
 * menu. `ImagePreviewState` holds the URLs, the current index and, for each URL, the cached file
 * and QR text the menu needs. The page component turns pointer, wheel and key input into index,
 * drag and zoom changes. Each image prepares its menu data when it mounts, so a long press can act
 * without waiting; until that data is there, a long press does nothing.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';
import { useNavigator } from '#/toolkit/navigator_host';
import { ConfigReq } from '../../http/request/server_reqs';
import { AppI18n } from '../../i18n/app_i18n';
import { FileUtils } from '../../utils/file_utils';
import { ImageUtils } from '../../utils/image_utils';
import { ImagesPickerUtils } from '../../utils/images_picker_utils';
import { QRCodeUtils } from '../../utils/qrcode_utils';
import { ShareUtils } from '../../utils/share_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { UiUtils } from '../../utils/ui_utils';
import { vqLogger } from '../../utils/vq_logger';
import { BottomDialogUtils } from '../../widget/dialog/bottom_dialog_utils';
import { useVqState } from '../use_vq_state';
import { VqState } from '../vq_state';
import { imagePreviewHooks } from './image_preview_hooks';
import { clamp, clampPan, containedSize, pageAfterSwipe, scaleBounds } from './zoom_pan';

export const SAVED_TO_ALBUM = '图片已保存至系统相册';
export const SAVE_TO_ALBUM_FAILED = '图片保存失败';
export const QR_CONTENT_PREFIX = '二维码内容为：';
/**
 * A try is followed by a wait when it finds no file, so an image that never gets cached is given
 * up after five tries and about five seconds of waiting.
 */
export const CACHE_ATTEMPTS = 5;
export const CACHE_RETRY_MS = 1_000;
/**
 * A finger may wander this far and still count as a tap or a long press; beyond it the gesture is
 * a drag.
 */
const TAP_SLOP_PX = 10;

/**
 * What the long-press menu works on. It is created only once the image's file is in the cache, so
 * `cachedFile` is there to save or share; `qrContent` is null when decoding failed.
 */
export class LongPressedInfo {
  constructor(
    readonly imgUrl: string,
    readonly cachedFile: string,
    readonly qrContent: string | null,
  ) {}

  /** A path with an extension, fit for the album and for sharing. */
  async getImgSharePath(): Promise<string> {
    // A cached file with an extension is used as it is. Otherwise it is saved to a temporary file
    // named with the URL's extension, or with png when the URL has none.
    if (FileUtils.getExtByFile(this.cachedFile)) return this.cachedFile;
    const ext = FileUtils.getExtByUriStr(this.imgUrl) ?? 'png';
    return FileUtils.save2Temp(this.cachedFile, FileUtils.getNameAndExt(ext));
  }
}

export class ImagePreviewState extends VqState {
  currentIndex = 0;
  images: string[] = [];
  /**
   * Keyed by URL, so an image that stands at two positions shares one entry.
   */
  readonly longPressInfos = new Map<string, LongPressedInfo>();
  private disposed = false;

  constructor(
    readonly paths: readonly (string | null | undefined)[],
    readonly initialIndex = 0,
  ) {
    super();
  }

  override get observeRoute(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    this.setState(() => {
      this.currentIndex = this.initialIndex;
      this.images = this._getImages();
    });
  }

  /**
   * Paths that give no URL are left out; order and duplicates stay. `currentIndex` counts in this
   * resulting list.
   */
  _getImages(): string[] {
    const out: string[] = [];
    for (const p of this.paths) {
      const url = ConfigReq.getResUrl(p);
      if (url) out.push(url);
    }
    return out;
  }

  setIndex(i: number): void {
    this.setState(() => {
      this.currentIndex = i;
    });
  }

  override onWidgetAppear(): void {
    super.onWidgetAppear();
    // The gallery hides the status bar while it is on screen.
    safeBars(['bottom']);
  }

  override onWidgetDisappear(): void {
    super.onWidgetDisappear();
    safeBars(['top', 'bottom']);
  }

  /**
   * Polls the cache because the image may still be downloading when its view mounts. The entry is
   * stored last, so the menu never sees one whose QR check is still running.
   */
  async _calculateLongPressInfo(url: string): Promise<void> {
    if (this.longPressInfos.has(url)) return;
    let file: string | null = null;
    for (let i = 0; i < CACHE_ATTEMPTS && !this.disposed; i++) {
      file = await ImageUtils.getCachedImage(url);
      if (file) break;
      await new Promise((r) => setTimeout(r, CACHE_RETRY_MS));
    }
    // The page may have closed during an await; going on would decode an image nobody is looking
    // at.
    if (!file || this.disposed) return;
    let qr: string | null = null;
    try {
      // A decoding error leaves `qr` null and the entry is still stored, so sharing and saving
      // work for a picture without a readable code.
      qr = await QRCodeUtils.parseQRImage(file);
    } catch (error) {
      vqLogger.d(`图片二维码识别失败：${url}`, { error });
    }
    this.longPressInfos.set(url, new LongPressedInfo(url, file, qr));
    vqLogger.d(`图片的url：${url}`);
    vqLogger.d(`图片的文件路径：${file}`);
    vqLogger.d(`图片二维码内容：${qr}`);
  }

  _getCurrLongPressInfo(): LongPressedInfo | null {
    const url = this.images[this.currentIndex];
    // An index outside the list, as in an empty gallery, gives null just like an image that is not
    // prepared yet.
    return url === undefined ? null : (this.longPressInfos.get(url) ?? null);
  }

  async onLongPress(): Promise<void> {
    const info = this._getCurrLongPressInfo();
    if (!info) return;
    const s = AppI18n.of();
    const qr = info.qrContent;
    // Every row closes the sheet before it acts.
    const row = (text: string, act: () => Promise<void>) => ({
      text,
      onTap: (close: () => void) => {
        close();
        void act();
      },
    });
    const items = [
      ...(qr ? [row(s.identifyQrCode, () => this._handleQRCodeResult(qr))] : []),
      row(s.share, () => this.share(info)),
      row(s.save, () => this.save(info)),
    ];
    await BottomDialogUtils.show(items);
  }

  async save(info: LongPressedInfo): Promise<void> {
    let ok = false;
    try {
      // Preparing the path and writing to the album share one try, so a failure in either ends in
      // the same failure toast.
      ok = (await ImagesPickerUtils.saveImageWithPathToAlbum(await info.getImgSharePath())).isSuccess;
    } catch (error) {
      vqLogger.w('图片保存失败', { error });
    }
    await ToastUtils.showToast(ok ? SAVED_TO_ALBUM : SAVE_TO_ALBUM_FAILED);
  }

  async share(info: LongPressedInfo): Promise<void> {
    await ShareUtils.share_file([await info.getImgSharePath()]);
  }

  async _handleQRCodeResult(text: string): Promise<void> {
    // Read at the time of the scan rather than at import, so hooks installed after this module
    // loaded are the ones used.
    const hooks = imagePreviewHooks();
    await hooks.handleQRCodeResult(text, {
      user: (uid) => {
        vqLogger.d(`用户二维码：uid = ${uid}`);
        if (hooks.isKexChat()) hooks.openP2PCard(uid);
      },
      group: (groupId, applyUid) => {
        vqLogger.d(`群二维码：groupId = ${groupId}，applyUid = ${applyUid}`);
        if (hooks.isKexChat()) hooks.openGroupCard(groupId, applyUid);
      },
      link: (t) => void hooks.launchInWebViewPage(t),
      text: (t) => void ToastUtils.showToast(`${QR_CONTENT_PREFIX}${t}`),
    });
  }

  override dispose(): void {
    // Set before anything is cleared: the cache polling checks this flag after its waits, and so
    // stops and adds nothing to the emptied map.
    this.disposed = true;
    safeBars(['top', 'bottom']);
    this.images = [];
    this.currentIndex = 0;
    this.longPressInfos.clear();
    super.dispose();
  }
}

/**
 * Errors are swallowed because this also runs in `dispose`, where a throw would skip the clearing
 * that follows.
 */
function safeBars(overlays: ('top' | 'bottom')[]): void {
  try {
    UiUtils.setUiOverlayVisibility({ overlays });
  } catch {
    // No system chrome installed.
  }
}

/** Loads through the image cache; falls back to the address itself when the bytes cannot be fetched. */
function useImageSource(url: string): { src: string | null; failed: boolean } {
  const [state, setState] = useState<{ src: string | null; failed: boolean }>({ src: null, failed: false });
  useEffect(() => {
    // Belongs to one run of the effect, so bytes of an earlier URL that arrive late cannot replace
    // the picture of the current one.
    let alive = true;
    let objectUrl: string | null = null;
    ImageUtils.getNetworkImageProvider(url)
      .load()
      .then((bytes) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setState({ src: objectUrl, failed: false });
      })
      .catch(() => alive && setState({ src: url, failed: true }));
    // A blob URL holds its bytes in memory until it is revoked. After the fallback to the plain
    // address `objectUrl` is still null and there is nothing to release.
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return state;
}

/**
 * Zoom and pan of the current image. The CSS applies the translation outside the scale, so `x` and
 * `y` are screen pixels whatever the zoom.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

/**
 * One slide, exactly as wide as the view so that the strip's offset can be counted in whole views.
 * All slides are mounted together, so each loads its image and prepares its long-press data at
 * once, not when swiped to.
 */
function GalleryImage({
  url,
  state,
  view,
  transform,
  onNatural,
}: {
  url: string;
  state: ImagePreviewState;
  view: { w: number; h: number };
  transform: Transform;
  onNatural: (w: number, h: number) => void;
}) {
  const { src } = useImageSource(url);
  useEffect(() => {
    void state._calculateLongPressInfo(url);
  }, [state, url]);
  return (
    <div
      style={{
        width: view.w,
        height: view.h,
        flexShrink: 0,
        position: 'relative',
        overflow: 'hidden',
        background: '#000',
      }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          data-testid="preview-image"
          onLoad={(e) => onNatural(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            maxWidth: '100%',
            maxHeight: '100%',
            transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
            transformOrigin: 'center',
            userSelect: 'none',
          }}
        />
      ) : (
        <div
          data-testid="preview-loading"
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            width: 30,
            height: 30,
            boxSizing: 'border-box',
            border: '3px solid rgba(255,255,255,0.3)',
            borderTopColor: '#FFFFFF',
            borderRadius: '50%',
            animation: 'vq-spin 0.8s linear infinite',
          }}
        />
      )}
    </div>
  );
}

function viewSize(el: HTMLElement | null): { w: number; h: number } {
  const r = el?.getBoundingClientRect();
  // Width and height fall back to the window separately, so an element not yet laid out does not
  // give a zero size.
  const w = r && r.width > 0 ? r.width : window.innerWidth;
  const h = r && r.height > 0 ? r.height : window.innerHeight;
  return { w, h };
}

export function ImagePreviewPage({
  paths,
  initialIndex = 0,
}: {
  paths: readonly (string | null | undefined)[];
  initialIndex?: number;
}) {
  const navigator = useNavigator();
  const state = useVqState(() => new ImagePreviewState(paths, initialIndex));
  const rootRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ w: window.innerWidth, h: window.innerHeight });
  // Finger offset added to the strip's place: at index 2 in a 400 px view, a drag of -30 puts it
  // at -830. Zero also switches the slide animation on, so the strip follows a finger without lag
  // and glides once released.
  const [drag, setDrag] = useState(0);
  const [t, setT] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  // Natural sizes, pointers and the gesture are refs: handlers need their newest values between
  // renders, and changing them draws nothing.
  const natural = useRef(new Map<string, { w: number; h: number }>());
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Lives from the first finger down to the last one up. `base` is the transform at the start,
  // which a pan is measured from.
  const gesture = useRef<{
    startX: number;
    startY: number;
    moved: boolean;
    longTimer: ReturnType<typeof setTimeout> | null;
    pinch: { dist: number; scale: number } | null;
    base: Transform;
    longPressed: boolean;
  } | null>(null);
  const images = state.images;
  const index = state.currentIndex;

  useEffect(() => {
    const onResize = () => setView(viewSize(rootRef.current));
    // Measures once after mount, replacing the window size the first render assumed.
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  const bounds = () => {
    // Until the image has loaded and reported its size, it is taken to be as large as the view.
    const n = natural.current.get(images[index] ?? '') ?? { w: view.w, h: view.h };
    return { b: scaleBounds(n.w, n.h, view.w, view.h), c: containedSize(n.w, n.h, view.w, view.h) };
  };
  const applyScale = (scale: number, base: Transform) => {
    const { b, c } = bounds();
    // The scale is limited first because the room for panning depends on it; zooming out thus also
    // pulls the image back within its limits.
    const s = clamp(scale, b.min, b.max);
    setT({ scale: s, ...clampPan(base.x, base.y, s, c, view.w, view.h) });
  };
  const goTo = (i: number) => {
    // Zoom belongs to the page being left, so a real change resets it, while a swipe that stays on
    // the same page keeps it.
    if (i !== index) {
      state.setIndex(i);
      setT({ scale: 1, x: 0, y: 0 });
    }
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A second finger turns the gesture into a pinch. It stops the long-press timer and counts as
    // movement, so lifting the fingers is not taken for a tap that closes the page.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      if (gesture.current?.longTimer) clearTimeout(gesture.current.longTimer);
      gesture.current = {
        ...(gesture.current ?? { startX: a.x, startY: a.y, base: t, longPressed: false }),
        moved: true,
        longTimer: null,
        pinch: { dist: Math.hypot(a.x - b.x, a.y - b.y) || 1, scale: t.scale },
      };
      return;
    }
    const g = {
      startX: e.clientX,
      startY: e.clientY,
      moved: false,
      longTimer: null as ReturnType<typeof setTimeout> | null,
      pinch: null,
      base: t,
      longPressed: false,
    };
    g.longTimer = setTimeout(() => {
      g.longTimer = null;
      if (g.moved) return;
      // Marks the gesture as used up: the finger is still down, and its release would otherwise
      // close the page under the menu.
      g.longPressed = true;
      void state.onLongPress();
    }, LONG_PRESS_MS);
    gesture.current = g;
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    // A mouse moving with no button pressed has no entry here and is ignored.
    if (!g || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pinch && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      // Measured against the start of the pinch, so rounding does not build up: fingers 100 px
      // apart at scale 1 that spread to 150 px ask for 1.5, which `applyScale` then limits.
      applyScale((g.pinch.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.pinch.dist, t);
      return;
    }
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    // Moving 6 px across and 8 px down is exactly 10 and still a tap. Once over the limit, `moved`
    // stays set even if the finger returns.
    if (!g.moved && Math.hypot(dx, dy) > TAP_SLOP_PX) {
      g.moved = true;
      if (g.longTimer) clearTimeout(g.longTimer);
    }
    if (!g.moved) return;
    // The small margin lets a scale that is 1 but for rounding still swipe between pages; above
    // it, a drag pans the image.
    if (t.scale > 1.01) {
      const { c } = bounds();
      setT({ scale: t.scale, ...clampPan(g.base.x + dx, g.base.y + dy, t.scale, c, view.w, view.h) });
    } else {
      // Bouncing ends: half the pull past the first or the last page.
      const atEnd = (dx > 0 && index === 0) || (dx < 0 && index >= images.length - 1);
      // On the first page a pull of 80 px to the right moves the strip 40 px; on a middle page it
      // moves the full 80.
      setDrag(atEnd ? dx / 2 : dx);
    }
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    // With a finger still down the gesture goes on; the last one to lift decides what it was.
    if (!g || pointers.current.size > 0) return;
    gesture.current = null;
    if (g.longTimer) clearTimeout(g.longTimer);
    if (g.longPressed) return;
    if (!g.moved) {
      navigator.pop();
      return;
    }
    // Uses the finger's full travel, not the halved drag. A gesture that included a pinch turns no
    // page, even when it ends at scale 1.
    if (t.scale <= 1.01 && !g.pinch) goTo(pageAfterSwipe(index, e.clientX - g.startX, view.w, images.length));
    // Comes after the index change, so both land in one render and the strip slides from where the
    // finger left it to its new place.
    setDrag(0);
  };

  // One notch up multiplies by 1.1 and one down divides by it, so a pair returns to the same scale
  // unless a limit cut in.
  const onWheel = (e: React.WheelEvent) => applyScale(t.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1), t);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole gallery is one gesture area; arrows and Escape work from the keyboard
    <div
      ref={rootRef}
      data-testid="image-preview-page"
      data-index={index}
      role="presentation"
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        // Held within the list at both ends; on the last page the target is the current index,
        // which `goTo` ignores.
        if (e.key === 'ArrowRight') goTo(Math.min(index + 1, images.length - 1));
        if (e.key === 'ArrowLeft') goTo(Math.max(index - 1, 0));
        if (e.key === 'Escape') navigator.pop();
      }}
      tabIndex={-1}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-index * view.w + drag}px)`,
          transition: drag === 0 ? 'transform 200ms ease-out' : 'none',
        }}
      >
        {images.map((url, i) => (
          <GalleryImage
            // biome-ignore lint/suspicious/noArrayIndexKey: one URL may stand at two positions of the list
            key={`${i}:${url}`}
            url={url}
            state={state}
            view={view}
            transform={i === index ? t : { scale: 1, x: 0, y: 0 }}
            onNatural={(w, h) => natural.current.set(url, { w, h })}
          />
        ))}
      </div>
    </div>
  );
}
