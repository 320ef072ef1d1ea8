// The full-screen picture viewer of the thread page: one picture, or all pictures of a body as
// swiped pages, each zoomed and panned through one transformation (0.1 to 10 times), with the page
// counter, a zoom reset and the download button that leads to the picture actions.
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { Icons } from '#/portal/global/widgets/portal_icons';

export const MIN_SCALE = 0.1;
export const MAX_SCALE = 10;

export interface Transform {
  scale: number;
  x: number;
  y: number;
}

/**
 * Shared by all resets, so it must not be mutated; the handlers below always build a new object
 * from the old one.
 */
export const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

/**
 * Brings a scale into the allowed range: 14 becomes 10 and 0.02 becomes 0.1.
 */
export const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** The reset button's text, or null when the picture is at its own size. */
export function resetLabel(scale: number): string | null {
  // Cuts the fraction off instead of rounding, so 1.259 reads 125%. The test is for exactly 1, so
  // a scale of 1.004 still offers a reset, labelled 100%.
  return scale === 1 ? null : `重置 ${Math.trunc(scale * 100)}%`;
}

export interface ImageViewerDialogProps {
  imageUrl: string;
  imageUrls?: string[];
  initialIndex: number;
  onShowDownloadOptions: (url: string) => void;
  close: () => void;
}

/**
 * The state at the moment the second finger lands. Later scales are computed from it, so rounding
 * errors don't add up over a long pinch.
 */
interface Pinch {
  startDistance: number;
  startScale: number;
}

function FailView({ hint }: { hint: string }) {
  return (
    <div className="tw-iv-fail">
      {Icons.brokenImage('64px', '#9E9E9E')}
      <span>图片加载失败</span>
      <span style={{ color: '#9E9E9E', fontSize: 12 }}>{hint}</span>
    </div>
  );
}

export function ImageViewerDialog({
  imageUrl,
  imageUrls,
  initialIndex,
  onShowDownloadOptions,
  close,
}: ImageViewerDialogProps) {
  const urls = imageUrls && imageUrls.length > 0 ? imageUrls : [imageUrl];
  const n = urls.length;
  // Forces the start page into the list: with three pictures, 7 becomes 2 and -1 becomes 0.
  const [index, setIndex] = useState(Math.min(Math.max(initialIndex, 0), n - 1));
  // One transformation serves all pages and is applied to the current one only, so it has to be
  // reset when the page changes.
  const [t, setT] = useState<Transform>(IDENTITY);
  const pager = useRef<HTMLDivElement | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  const pan = useRef<{ x: number; y: number; tx: number; ty: number } | null>(null);
  // Separates a tap from a drag or pinch. The click event comes after the pointer is released, so
  // the flag must outlive the gesture until the page's click handler has read it.
  const moved = useRef(false);

  // The gallery opens on the tapped picture; later pages are reached by swiping.
  const firstIndex = useRef(index);
  // Runs after mounting, when the pager has a width: at 390px, page 2 starts at 780. A single
  // picture has no pager and skips this.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = firstIndex.current * el.clientWidth;
  }, []);

  const onScroll = useCallback(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // Rounding switches the page at the halfway point: at 390px wide, an offset of 190 is still
    // page 0 and 200 is page 1. The zero width test above prevents a division by zero.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    setIndex((old) => {
      if (old !== page) requestAnimationFrame(() => setT(IDENTITY));
      return page;
    });
  }, []);

  const distance = () => {
    // Needs at least two pointers down; both callers check the count first.
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      pinch.current = { startDistance: distance(), startScale: t.scale };
      // Drops the one-finger pan. After a pinch the finger that stays down doesn't move the
      // picture until it is lifted and set down again.
      pan.current = null;
      moved.current = true;
    } else if (pointers.current.size === 1) {
      moved.current = false;
      // At scale 1 no pan starts, which leaves a horizontal drag to the pager for swiping.
      pan.current = t.scale !== 1 ? { x: e.clientX, y: e.clientY, tx: t.x, ty: t.y } : null;
    }
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    if (p && pointers.current.size === 2 && p.startDistance > 0) {
      // Fingers going from 100 to 250 apart with a start scale of 2 give 5; at 600 apart the
      // result of 12 is cut to 10.
      const scale = clampScale(p.startScale * (distance() / p.startDistance));
      setT((old) => ({ ...old, scale }));
      return;
    }
    const pn = pan.current;
    if (pn) {
      const dx = e.clientX - pn.x;
      const dy = e.clientY - pn.y;
      // Allows for a slightly unsteady tap: a shift of 3 and 1 pixels still closes the viewer, 3
      // and 2 does not.
      if (Math.abs(dx) + Math.abs(dy) > 4) moved.current = true;
      setT((old) => ({ ...old, x: pn.tx + dx, y: pn.ty + dy }));
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) pan.current = null;
  };
  const onWheel = (e: React.WheelEvent) => {
    // A trackpad pinch arrives as a wheel with the control key.
    if (!e.ctrlKey) return;
    // The exponential makes steps multiply evenly: a deltaY of -100 enlarges by about 1.65, and
    // +100 undoes it exactly, unless a limit was hit.
    setT((old) => ({ ...old, scale: clampScale(old.scale * Math.exp(-e.deltaY / 200)) }));
  };

  // Decides who gets a drag. While zoomed, the browser's touch panning and the pager's scrolling
  // are off, so moving the picture doesn't turn the page.
  const zoomed = t.scale !== 1 || t.x !== 0 || t.y !== 0;
  const label = resetLabel(t.scale);
  const single = n === 1;

  const page = (url: string, i: number) => (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap closes; the close button is the keyboard's way
    // biome-ignore lint/a11y/noStaticElementInteractions: the picture itself takes the tap
    <div
      key={`${i}-${url}`}
      className={single ? 'tw-iv-page tw-iv-single' : 'tw-iv-page'}
      data-testid="viewer-page"
      onClick={() => {
        if (!moved.current) close();
        moved.current = false;
      }}
    >
      <div
        className="tw-iv-zoom"
        style={
          i === index
            ? {
                transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
                touchAction: zoomed ? 'none' : 'pan-x',
              }
            : undefined
        }
        onPointerDown={i === index ? onPointerDown : undefined}
        onPointerMove={i === index ? onPointerMove : undefined}
        onPointerUp={i === index ? onPointerUp : undefined}
        onPointerCancel={i === index ? onPointerUp : undefined}
        onWheel={i === index ? onWheel : undefined}
      >
        <NetworkImage
          url={url}
          fit="contain"
          testId="viewer-image"
          errorBuilder={() => <FailView hint={single ? '点击返回' : '左右滑动查看其他图片'} />}
        />
      </div>
    </div>
  );

  return (
    <div className="tw-iv" data-testid="image-viewer">
      <div className="tw-iv-bar">
        <button type="button" className="tw-iv-icon" aria-label="关闭" onClick={close}>
          {Icons.close('24px', '#FFFFFF')}
        </button>
        <div className="tw-iv-title" data-testid="viewer-counter">
          {n >= 2 ? `${index + 1} / ${n}` : ''}
        </div>
        {label && (
          <button
            type="button"
            className="tw-iv-reset"
            data-testid="viewer-reset"
            onClick={() => setT(IDENTITY)}
          >
            {label}
          </button>
        )}
        <button
          type="button"
          className="tw-iv-icon"
          aria-label="下载"
          data-testid="viewer-download"
          onClick={() => {
            // The viewer closes before the picture actions are requested, so the address is taken
            // first and passed on.
            const url = urls[index];
            close();
            onShowDownloadOptions(url);
          }}
        >
          ⤓
        </button>
      </div>
      {single ? (
        page(urls[0], 0)
      ) : (
        <div
          className="tw-iv-pager"
          ref={pager}
          onScroll={onScroll}
          style={{ overflowX: zoomed ? 'hidden' : 'auto' }}
        >
          {urls.map(page)}
        </div>
      )}
      <div className="tw-iv-hint">{n < 2 ? '双指缩放查看细节' : '双指缩放 · 左右滑动'}</div>
    </div>
  );
}
