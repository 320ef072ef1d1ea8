import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { IMAGE_MAX_BYTES, readBodyCapped } from '#/app_common/base/utils/image_utils';
import {
  type BoxFit,
  START_PICTURE_FALLBACK_MS,
  startPicturesHeldNow,
} from '#/app_common/base/widget/vq_image';
import { firstContent } from '#/toolkit/first_content';
import { useOptionalRoute, whenUncovered } from '#/toolkit/navigator_host';
import { sp, w } from '#/toolkit/screen';
import { AppLog } from '../client/app_log';
import { IMAGE_RETRY_PAUSE_MS, type ImageRetryBook, imageRetryBook, safeImageUrl } from './image_retry';
import './portal_widgets.css';
import { Icons } from './portal_icons';

export interface NetworkImageProps {
  url: string | null | undefined;
  width?: number;
  height?: number;
  fit?: BoxFit;
  borderRadius?: number;
  /** A class of the caller's that sizes the box (and rounds it) in place of width, height and radius. */
  boxClassName?: string;
  loadingBuilder?: (indicator: ReactNode) => ReactNode;
  errorBuilder?: (error: Error) => ReactNode;
  alt?: string;
  testId?: string;
  /** Tests: a book of their own. */
  book?: ImageRetryBook;
}

export function DefaultImageError() {
  return (
    <div
      data-testid="image-error"
      className="qem-image-error"
      style={{
        width: '100%',
        height: '100%',
        background: '#F0F0F0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
      }}
    >
      {/* In a small box the icon shrinks to fit and the text gives way. */}
      {Icons.brokenImage(`min(${sp(40)}, 60cqmin)`, '#9E9E9E')}
      <span className="qem-image-error-text" style={{ fontSize: sp(12), color: '#757575' }}>
        图片加载失败
      </span>
    </div>
  );
}

/** The ring a caller's loading view may show: one box drawn by its border. */
function LoadingRing() {
  return (
    <div className="qem-net-img-indicator">
      <span className="qem-net-img-spin qem-spin" role="progressbar" />
    </div>
  );
}

/**
 * The start's pictures, asked for from their page's frame until the start has settled. The browser
 * asks for a lazy picture near view too, a screen and more below it, and those answers came in the
 * frames of a page opened meanwhile; so before that frame's layout is done, a picture whose box
 * stands outside the screen is hidden (a picture that has not come draws nothing either), its ring
 * still, until its box shows in view, when it is asked for at once. A ring that turns unseen has
 * the compositor draw every frame, and the frames of a page opened meanwhile then reach the screen
 * a frame later. A covered page lays out none of its pictures.
 */
interface FramePictures {
  readonly imgs: Set<HTMLImageElement>;
  /** Mounted since the last frame: where their boxes stand is read in the next one. */
  readonly fresh: HTMLImageElement[];
  readonly inView: IntersectionObserver | undefined;
}

let framePictures: FramePictures | undefined;

/** The class of a box whose picture of the start waits, hidden, until the box shows in view. */
const HELD = 'qem-net-img-held';

function askNow(img: HTMLImageElement): void {
  img.parentElement?.classList.remove(HELD);
  img.removeAttribute('loading');
}

/**
 * In the frame after their mount, before the browser looks for lazy pictures to fetch (once that
 * frame is painted): those whose box stands off the screen or on a covered page are hidden and
 * watched; those on it are left to the browser, which asks for them as it would have.
 */
function holdOutside(batch: FramePictures): void {
  for (const img of batch.fresh.splice(0)) {
    const box = img.parentElement;
    if (framePictures !== batch || !box || !batch.imgs.has(img)) continue;
    // A covered page's layout is not read: that would lay out all it skips.
    if (!box.closest('.tk-route:not([data-top])')) {
      const r = box.getBoundingClientRect();
      if (r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth) continue;
    }
    box.classList.add(HELD);
    batch.inView?.observe(box);
  }
}

/**
 * The batch a picture mounting now joins while the start holds its pictures back; once the start
 * has settled (or after the fallback), one pass asks for the rest at once, where a render of each
 * would come in the frames of a page opened meanwhile.
 */
function framePicturesNow(): FramePictures | undefined {
  if (framePictures || !startPicturesHeldNow()) return framePictures;
  const imgs = new Set<HTMLImageElement>();
  const inView =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries, observer) => {
          for (const { target, isIntersecting } of entries) {
            const img = target.querySelector('img');
            if (!isIntersecting || !img || !imgs.delete(img)) continue;
            observer.unobserve(target);
            askNow(img);
          }
        })
      : undefined;
  const batch: FramePictures = { imgs, fresh: [], inView };
  framePictures = batch;
  firstContent.whenSettled(() => {
    if (framePictures === batch) framePictures = undefined;
    inView?.disconnect();
    for (const img of imgs) askNow(img);
  }, START_PICTURE_FALLBACK_MS);
  return batch;
}

function askedFromFrame(img: HTMLImageElement | null): void {
  if (!img) return;
  const batch = framePictures;
  // Rendered before the pass and attached after it: asked for now.
  if (!batch) {
    askNow(img);
    return;
  }
  batch.imgs.add(img);
  if (batch.inView && batch.fresh.push(img) === 1) requestAnimationFrame(() => holdOutside(batch));
}

/**
 * A portal picture from the network: a spinner while it loads, up to three
 * reloads of a failing address per process, then the error view.
 */
export function NetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  borderRadius,
  boxClassName,
  loadingBuilder,
  errorBuilder,
  alt = '',
  testId,
  book = imageRetryBook,
}: NetworkImageProps) {
  const src = safeImageUrl(url);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'done' | 'error'>('loading');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const route = useOptionalRoute();
  // A new address loads afresh. Set while rendering, not after the commit: a picture from the cache
  // may have loaded by the time the commit's effects run, and would be shown loading for good.
  const [loadingSrc, setLoadingSrc] = useState(src);
  // A picture of the start's first screen is asked for from that screen's frame, once laid out:
  // asked for from the render, its answer is handled on the page's thread before the frame comes,
  // and a score of them hold the first screen up by tens of milliseconds at a phone's speed. The
  // element and its address are the same; the frame shows its ring, as when the answer is late.
  // Once the start has settled, the pictures below it are asked for too, as the others are.
  const [batch] = useState(framePicturesNow);
  const fromFrame = batch !== undefined && batch === framePictures;
  if (loadingSrc !== src) {
    setLoadingSrc(src);
    setAttempt(0);
    setState('loading');
  }

  useEffect(() => {
    if (!src) {
      AppLog.print(url ? { 错误: '网络图片URL不安全', 图片url: url } : { 错误: '网络图片URL为空' }, {
        tag: '图片加载失败',
      });
    }
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [src, url]);

  // What differs between pictures stays inline; the rest (the full size of the parent too) is the
  // box's class.
  const box: CSSProperties | undefined =
    width === undefined && height === undefined && borderRadius === undefined
      ? undefined
      : {
          width: width !== undefined ? w(width) : undefined,
          height: height !== undefined ? w(height) : undefined,
          borderRadius: borderRadius !== undefined ? w(borderRadius) : undefined,
        };
  const boxClass = boxClassName ? `qem-net-img-box ${boxClassName}` : 'qem-net-img-box';
  // Built only where it shows: a screen of pictures that load would make one for each at every render.
  const errorView = () => (errorBuilder ? errorBuilder(new Error('加载失败')) : <DefaultImageError />);
  if (!src) {
    // Without an address the default failure view shows whatever the caller's error view is;
    // an address refused as unsafe counts as a failed load.
    const empty = (url ?? '').trim() === '';
    return (
      <div className={boxClass} style={box} data-testid={testId}>
        {empty ? <DefaultImageError /> : errorView()}
      </div>
    );
  }
  const loading = state === 'loading';
  return (
    <div
      // Without a loading view of the caller's, the box draws the ring itself: a screen of pictures
      // builds and lays out a score of them in the frame that first shows the pictures.
      className={loadingBuilder ? boxClass : `${boxClass} qem-net-img-ring`}
      style={box}
      data-testid={testId}
      data-state={state}
      aria-busy={loading}
    >
      {state === 'error' ? (
        errorView()
      ) : (
        <img
          key={attempt}
          src={src}
          alt={alt}
          data-attempt={attempt}
          className="qem-net-img"
          loading={fromFrame ? 'lazy' : undefined}
          ref={fromFrame ? askedFromFrame : undefined}
          style={fit === 'cover' ? undefined : { objectFit: fit }}
          onLoad={(e) => {
            book.loaded(src);
            // A covered page's pictures come in while another page opens over it (the home's, at
            // the start): drawn as loaded once the page shows again.
            whenUncovered(route, e.currentTarget, () => setState('done'));
          }}
          onError={() => {
            if (book.failed(src, '图片加载错误') === 'give-up') {
              setState('error');
              return;
            }
            timer.current = setTimeout(() => setAttempt((a) => a + 1), IMAGE_RETRY_PAUSE_MS);
          }}
        />
      )}
      {loading && loadingBuilder?.(<LoadingRing />)}
    </div>
  );
}

export const AppSourceImg = {
  network: (url: string | null | undefined, options: Omit<NetworkImageProps, 'url'> = {}) => (
    <NetworkImage url={url} {...options} />
  ),

  /** The bytes of a picture (from the browser's cache when it has it), or undefined on any failure. */
  async getCachedImageAsUint8List(url: string): Promise<Uint8Array | undefined> {
    const src = safeImageUrl(url);
    if (!src) return undefined;
    try {
      const resp = await fetch(src, { cache: 'force-cache' });
      if (!resp.ok) throw new Error(`HTTP ${resp.status}`);
      return await readBodyCapped(resp, IMAGE_MAX_BYTES);
    } catch (error) {
      console.warn(`从缓存获取图片为 Uint8List 失败：${String(error)}`);
      return undefined;
    }
  },
};

/** A callback-style operation as a promise; only the first completion counts. */
export function toFuture<T>(body: (complete: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    try {
      body((value) => {
        if (done) return;
        done = true;
        resolve(value);
      });
    } catch (error) {
      if (!done) {
        done = true;
        reject(error);
      }
    }
  });
}
