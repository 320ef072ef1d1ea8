// The ad pictures' full-screen viewer: one picture or a sideways gallery, pinch (or ctrl-wheel) and
// double-tap zoom with a reset, and the picture actions (save, share, copy the address).
import { format } from 'date-fns';
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { IMAGE_MAX_BYTES, readBodyCapped } from '#/app_common/base/utils/image_utils';
import { ImagesPickerUtils } from '#/app_common/base/utils/images_picker_utils';
import { fileSystem, joinPath } from '#/platform/files';
import { permissions } from '#/platform/permissions';
import { systemUi } from '#/platform/system_ui';
import { AppToast } from '#/portal/global/client/app_toast';
import { AppRandom } from '#/portal/global/helper/app_small_helpers';
import { AppSourceImg } from '#/portal/global/widgets/app_source_img';
import { Icons } from '#/portal/global/widgets/portal_icons';
import type { Overlay } from '#/toolkit/overlay';
import './cf_detail.css';

/**
 * Bounds for both ways of scaling, the ctrl-wheel and the pinch, applied through `clampScale`. The
 * resting scale 1 lies between them, so a picture can also be shrunk below its fitted size.
 */
export const MIN_SCALE = 0.1;
export const MAX_SCALE = 10;
const DOUBLE_TAP_SCALE = 2.5;
/**
 * Serves twice: the longest gap between two taps that still count as a double tap, and the wait
 * before a lone tap closes the viewer. Raising it makes closing slower by the same amount.
 */
const DOUBLE_TAP_MS = 300;
/**
 * Counted from the moment `shareFiles` resolves, not from when the file was written.
 */
const SHARE_FILE_LIFETIME_MS = 2_000;

/** The reset button's text: the scale as a whole percentage, cut toward zero. */
export const resetLabel = (scale: number) => `重置 ${Math.trunc(scale * 100)}%`;

/**
 * The offsets are screen pixels: the style puts `translate` before `scale`, so x and y are not
 * multiplied by the zoom, and a finger's movement can be added to them unchanged.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}
/**
 * Scale exactly 1 means "not zoomed" throughout: it hides the reset button, lets the pager scroll,
 * switches panning off and makes a double tap zoom in.
 */
const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** One zoomable picture; the transform is the viewer's, so a page change can reset it. */
function ZoomPicture({
  url,
  t,
  onTransform,
  onTap,
  failHint,
}: {
  url: string;
  t: Transform;
  onTransform: (t: Transform) => void;
  /**
   * Runs late, once the double-tap window has passed without a second tap.
   */
  onTap: () => void;
  failHint: string;
}) {
  // Pointers now pressed, by pointer id, each with its last position. Its size tells a pan from a
  // pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Snapshot taken at the latest press. Scaling and panning are worked out from it rather than
  // added up event by event, and `moved` tells a drag or pinch from a tap on release.
  const gesture = useRef<{ dist: number; scale: number; x: number; y: number; moved: boolean } | null>(null);
  // Time of the tap still waiting to close the viewer; 0 when none waits.
  const lastTap = useRef(0);
  const tRef = useRef(t);
  // Refreshed on each render so that the wheel listener, attached in an effect, reads the current
  // transform and not the one from when it was attached.
  tRef.current = t;
  const box = useRef<HTMLDivElement | null>(null);

  // Wheel with ctrl is how desktop trackpads report a pinch; the listener must be active to prevent the page zoom.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const cur = tRef.current;
      // The exponential makes steps multiply, so opposite deltas cancel out: deltaY -100 scales by
      // about 2.72 and +100 brings it back, as long as no limit was hit.
      onTransform({ ...cur, scale: clampScale(cur.scale * Math.exp(-e.deltaY / 100)) });
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [onTransform]);

  // Measures between the two earliest pressed pointers; setting an existing Map key keeps its
  // place, so moves do not change the pair. With fewer than two it gives 0, which `move` takes as
  // no pinch.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // A second finger runs this again and replaces the snapshot, so the pinch starts from the
  // distance and scale at that moment.
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const cur = tRef.current;
    gesture.current = {
      dist: distance(),
      scale: cur.scale,
      x: e.clientX - cur.x,
      y: e.clientY - cur.y,
      moved: false,
    };
  };
  const move = (e: ReactPointerEvent) => {
    // A mouse also sends moves with no button held; those have no entry here and are ignored.
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const cur = tRef.current;
    if (pointers.current.size >= 2 && g.dist > 0) {
      g.moved = true;
      // Example: fingers pressed 100 px apart at scale 2 and now 150 px apart give 2 * 150 / 100 =
      // 3.
      onTransform({ ...cur, scale: clampScale((g.scale * distance()) / g.dist) });
    } else if (pointers.current.size === 1 && cur.scale !== 1) {
      // The snapshot holds the press point minus the offset. Pressed at 200 with offset 30 it is
      // 170, so a move to 250 gives offset 80, the same 50 px the finger travelled.
      const nx = e.clientX - g.x;
      const ny = e.clientY - g.y;
      if (Math.abs(nx - cur.x) + Math.abs(ny - cur.y) > 2) g.moved = true;
      onTransform({ ...cur, x: nx, y: ny });
    }
  };
  // The browser took the finger for a swipe to the next picture (or a scroll): no tap ends it.
  const cancel = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) gesture.current = null;
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    // While another finger is still down the snapshot stays, so the end of a pinch is not taken
    // for a tap when the last finger lifts.
    if (pointers.current.size > 0) return;
    gesture.current = null;
    if (g?.moved) return;
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Zeroing this disarms the first tap's timer, and a third quick tap counts as a new first
      // one.
      lastTap.current = 0;
      onTransform(tRef.current.scale === 1 ? { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 } : IDENTITY);
      return;
    }
    lastTap.current = now;
    // A single tap closes, unless a second one follows as a double tap.
    setTimeout(() => {
      // Taps at 1000 and 1200 ms: the timer due at 1300 finds 0 instead of 1000 and does nothing.
      // With no second tap it still finds 1000 and closes.
      if (lastTap.current === now) onTap();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div
      ref={box}
      className="cf-viewer-zoom"
      data-testid="cf-viewer-picture"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      <div
        className="cf-viewer-transform"
        style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}
      >
        {AppSourceImg.network(url, {
          fit: 'contain',
          loadingBuilder: () => (
            <div className="cf-viewer-state">
              <div className="tk-spinner" />
              <span>加载中...</span>
            </div>
          ),
          errorBuilder: () => (
            <div className="cf-viewer-state">
              <span className="cf-viewer-broken">{Icons.brokenImage('48px', '#9E9E9E')}</span>
              <span>图片加载失败</span>
              <span className="cf-viewer-hint2">{failHint}</span>
            </div>
          ),
        })}
      </div>
    </div>
  );
}

function ImageViewer({
  urls,
  initialIndex,
  close,
}: {
  urls: string[];
  initialIndex: number;
  /**
   * Called with an address it asks for the picture actions after closing; called with nothing it
   * just closes.
   */
  close: (download?: string) => void;
}) {
  // An index outside the list is pulled to its nearest end: 7 of three pictures opens the third.
  // The list must hold at least one address, which `showImageViewer` sees to.
  const [index, setIndex] = useState(Math.min(Math.max(0, initialIndex), urls.length - 1));
  // One transform serves the whole gallery: the current page gets it, the others are drawn with
  // `IDENTITY`.
  const [t, setT] = useState<Transform>(IDENTITY);
  const pager = useRef<HTMLDivElement | null>(null);
  const gallery = urls.length >= 2;

  // Only the opening position; later pages come from the user's swipes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once on open
  useEffect(() => {
    const el = pager.current;
    // Treats each page as exactly as wide as the pager, as `onScroll` does when it turns the
    // position back into an index.
    if (el && gallery) el.scrollLeft = index * el.clientWidth;
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    // The nearest page wins: at width 400, position 620 is 1.55 and gives index 2. The lower bound
    // of 1 avoids dividing by zero while the pager has no width.
    const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    if (i !== index) {
      setIndex(i);
      // Every page starts unzoomed.
      requestAnimationFrame(() => setT(IDENTITY));
    }
  };

  return (
    <div className="cf-viewer" data-testid="cf-viewer">
      <div className="cf-viewer-bar">
        <button type="button" className="cf-viewer-btn" aria-label="关闭" onClick={() => close()}>
          {Icons.close('24px', '#FFFFFF')}
        </button>
        <div className="cf-viewer-title" data-testid="cf-viewer-title">
          {gallery ? `${index + 1} / ${urls.length}` : ''}
        </div>
        {t.scale !== 1 && (
          <button
            type="button"
            className="cf-viewer-reset"
            data-testid="cf-viewer-reset"
            onClick={() => setT(IDENTITY)}
          >
            {resetLabel(t.scale)}
          </button>
        )}
        <button
          type="button"
          className="cf-viewer-btn"
          aria-label="下载"
          data-testid="cf-viewer-download"
          onClick={() => close(urls[index])}
        >
          {Icons.download('24px', '#FFFFFF')}
        </button>
      </div>
      {gallery ? (
        <div
          className="cf-viewer-pager"
          ref={pager}
          onScroll={onScroll}
          style={{ overflowX: t.scale === 1 ? 'auto' : 'hidden' }}
        >
          {urls.map((u, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a body may show one picture twice
            <div key={`${u}-${i}`} className="cf-viewer-page">
              <ZoomPicture
                url={u}
                t={i === index ? t : IDENTITY}
                onTransform={setT}
                onTap={() => close()}
                failHint="左右滑动查看其他图片"
              />
            </div>
          ))}
        </div>
      ) : (
        <div className="cf-viewer-single">
          <ZoomPicture url={urls[0]} t={t} onTransform={setT} onTap={() => close()} failHint="点击返回" />
        </div>
      )}
      <div className="cf-viewer-hint">{gallery ? '双指缩放 · 左右滑动' : '双指缩放查看细节'}</div>
    </div>
  );
}

/** Opens the viewer; its download button closes it and opens the picture actions over the page. */
export async function showImageViewer(
  overlay: Overlay,
  url: string,
  { images, initialIndex = 0 }: { images?: readonly string[]; initialIndex?: number } = {},
): Promise<void> {
  // An empty list counts like a missing one and falls back to the single address.
  const urls = images && images.length > 0 ? [...images] : [url];
  const download = await overlay.showDialog<string>(
    (close) => <ImageViewer urls={urls} initialIndex={initialIndex} close={close} />,
    { className: 'cf-viewer-panel', barrierDismissible: false },
  );
  if (download) await showImageDownloadOptions(overlay, download);
}

export async function showImageDownloadOptions(overlay: Overlay, url: string): Promise<void> {
  const rows: [string, ReactNode, string][] = [
    ['save', Icons.download('20px'), '保存到相册'],
    ['share', Icons.share('20px'), '分享图片'],
    ['copy', Icons.link('20px', '#616161'), '复制图片链接'],
  ];
  // Resolves with the key of the tapped row. Cancel passes none, so no branch below matches and
  // nothing happens.
  const pick = await overlay.showSheet<string>((close) => (
    <div className="cf-pic-sheet" data-testid="cf-pic-sheet">
      <div className="cf-pic-grab" />
      <div className="cf-pic-title">图片操作</div>
      {rows.map(([k, icon, label]) => (
        <button key={k} type="button" className="cf-pic-row" onClick={() => close(k)}>
          <span className="cf-pic-icon">{icon}</span>
          {label}
        </button>
      ))}
      <div style={{ height: 10 }} />
      <button type="button" className="cf-pic-row cf-pic-cancel" onClick={() => close()}>
        <span className="cf-pic-icon">{Icons.close('20px')}</span>取消
      </button>
    </div>
  ));
  if (pick === 'save') await saveImageToAlbum(url);
  else if (pick === 'share') await shareImage(url);
  else if (pick === 'copy') await copyImageUrl(url);
}

export async function saveImageToAlbum(url: string): Promise<void> {
  // The loading toast has to be dismissed on each way out, which is why refusal, success and
  // failure all do so before showing their own message.
  AppToast.showLoading({ text: '保存中...' });
  try {
    const granted = (await permissions().request(['photos'])).get('photos');
    if (granted !== 'granted') {
      AppToast.dismiss();
      AppToast.showToast('需要相册权限才能保存图片');
      return;
    }
    const bytes = await AppSourceImg.getCachedImageAsUint8List(url);
    AppToast.dismiss();
    if (!bytes) return;
    await ImagesPickerUtils.saveImageToAlbum(bytes, AppRandom.generateUuid());
    AppToast.showToast('图片已保存到相册');
  } catch (error) {
    AppToast.dismiss();
    AppToast.showToast(`保存失败：${String(error)}`);
    console.debug(`保存图片到相册失败: ${String(error)}`);
  }
}

/** Downloads an http(s) picture, bounded in size, into a scratch file and hands it to the share sheet. */
export async function shareImage(url: string): Promise<void> {
  AppToast.showLoading({ text: '准备分享...' });
  try {
    // Thrown inside the `try` on purpose: the `catch` below clears the loading toast and shows
    // this text as the reason.
    if (!/^https?:\/\//i.test(url)) throw new Error('只能分享网络图片');
    const resp = await fetch(url);
    // `fetch` rejects only when no response comes, so a 404 has to be turned into an error here,
    // or its error page would be shared as a picture.
    if (!resp.ok) throw new Error(`HTTP ${resp.status}`);
    const bytes = await readBodyCapped(resp, IMAGE_MAX_BYTES);
    const fs = fileSystem();
    const path = joinPath(fs.dirs.temp, `share_image_${format(new Date(), 'yyyyMMdd_HHmmss')}.jpg`);
    await fs.writeBytes(path, bytes);
    AppToast.dismiss();
    await systemUi().shareFiles([path]);
    console.debug('分享结果: done');
    // Removal is best effort and not awaited: a file already gone is skipped, and a failed delete
    // is swallowed because the share itself is finished.
    setTimeout(() => {
      void fs
        .exists(path)
        .then((there) => (there ? fs.remove(path) : undefined))
        .catch(() => undefined);
    }, SHARE_FILE_LIFETIME_MS);
  } catch (error) {
    AppToast.dismiss();
    AppToast.showToast(`分享失败：${String(error)}`);
    console.debug(`分享图片失败: ${String(error)}`);
  }
}

export async function copyImageUrl(url: string): Promise<void> {
  await systemUi()
    .setClipboardText(url)
    .catch(() => undefined);
  AppToast.showToast('图片链接已复制到剪贴板');
}
