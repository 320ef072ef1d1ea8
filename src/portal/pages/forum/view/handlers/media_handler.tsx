// The media of post bodies: the player block of one video, the tappable block of one picture, the
// picture viewer and the picture actions (save, share, copy the address).
import { format } from 'date-fns';
import { type ReactNode, useEffect, useState } from 'react';
import { IMAGE_MAX_BYTES, readBodyCapped } from '#/app_common/base/utils/image_utils';
import { fileSystem, joinPath } from '#/platform/files';
import { mediaPicker } from '#/platform/media';
import { permissions } from '#/platform/permissions';
import { systemUi } from '#/platform/system_ui';
import { safeImageUrl } from '#/portal/global/widgets/image_retry';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { ProgressRing } from '#/portal/global/widgets/small_widgets';
import { VideoPlayerWidget } from '#/portal/pages/video/widgets/video_player_widget';
import { YoutubePlayerWidget } from '#/portal/pages/video/widgets/youtube_player_widget';
import type { Overlay } from '#/toolkit/overlay';
import { ImageViewerDialog } from '../widgets/image_viewer_dialog';
import { bodyWidth } from './body_metrics';
import {
  extractVideoUrls,
  getVideoPosterUrl,
  isVideoUrl,
  isYoutubeLink,
  playerSize,
  type VideoEntry,
} from './media_rules';

/**
 * What the handler needs from its page. After showLoading, the save and share methods call dismiss
 * themselves on success and on failure alike, so the page needs no timeout of its own for them.
 */
export interface MediaHost {
  overlay: Overlay;
  toast(text: string): void;
  showLoading(text: string): void;
  /**
   * Must bear a call when nothing is showing: shareImage dismisses before the share sheet opens
   * and once more if the sheet fails.
   */
  dismiss(): void;
  /**
   * Passed on to the players as a bare function, so an implementation must not rely on its this
   * value.
   */
  log(line: string, error?: unknown): void;
}

/** How long a shared picture's scratch file outlives the share sheet. */
export const SHARE_FILE_LIFETIME_MS = 2_000;

/**
 * Keys are lower-case types without parameters, the form downloadImage looks up. An image type
 * without a row here is given the extension jpg.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
};

/** A picture as bytes, only from a 2xx answer of an image type; the extension follows the type. */
export async function downloadImage(
  url: string,
  fetcher: typeof fetch = fetch,
): Promise<{ bytes: Uint8Array; ext: string }> {
  // An address that does not pass is refused before any request, and the fetch uses the returned
  // form, not the raw argument.
  const safe = safeImageUrl(url);
  if (!safe) throw new Error('图片地址无效');
  const resp = await fetcher(safe);
  if (!resp.ok) {
    // The body will not be read, so it is cancelled to release the connection. A failing cancel is
    // swallowed, so that the caller sees the HTTP status and not the cancel error.
    await resp.body?.cancel().catch(() => {});
    throw new Error(`HTTP ${resp.status}`);
  }
  // 'Image/PNG; charset=x' becomes 'image/png'. A missing header becomes the empty string, which
  // fails the image test below and is reported as an unknown type.
  const type = (resp.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (!type.startsWith('image/')) {
    await resp.body?.cancel().catch(() => {});
    throw new Error(`不是图片: ${type || '未知类型'}`);
  }
  const bytes = await readBodyCapped(resp, IMAGE_MAX_BYTES);
  return { bytes, ext: IMAGE_TYPES[type] ?? 'jpg' };
}

/** The pixel size of a picture, or null when it does not load. */
export function getImageDimensions(url: string): Promise<{ width: number; height: number } | null> {
  const src = safeImageUrl(url);
  // Where there is no Image constructor, for example outside a browser, the answer is null instead
  // of a thrown error.
  if (!src || typeof Image === 'undefined') return Promise.resolve(null);
  // Failure is a null result and never a rejection, so SizedVideo can use the promise without a
  // catch.
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** A body picture on the body's width at its natural height: a spinner while it loads, the failure box after. */
function BodyPicture({ url }: { url: string }) {
  const src = safeImageUrl(url);
  // An unusable address starts in the error state, so the failure box shows at once and no img
  // element is made.
  const [state, setState] = useState<'loading' | 'done' | 'error'>(src ? 'loading' : 'error');
  if (state === 'error' || !src) {
    return (
      <div className="tw-fv-imgfail" style={{ height: 100 }} data-testid="image-error">
        {Icons.brokenImage('32px', '#BDBDBD')}
        <span>图片加载失败</span>
      </div>
    );
  }
  // The img must be in the page while the spinner shows, because its own load and error events are
  // what end the loading state. With lazy loading, the spinner may stay until the picture comes
  // near the visible area.
  return (
    <>
      <img
        src={src}
        alt=""
        referrerPolicy="no-referrer"
        loading="lazy"
        onLoad={() => setState('done')}
        onError={() => setState('error')}
      />
      {state === 'loading' && (
        <span className="tw-fv-imgspin">
          <ProgressRing size={20} stroke={2} />
        </span>
      )}
    </>
  );
}

/**
 * The link text can hold markup from the post: '<b>看</b>' is shown as 看. An empty text gives no
 * element, so no empty line stands above the player.
 */
function LinkText({ text }: { text: string }) {
  if (text === '') return null;
  return <div className="tw-fv-linktext">{text.replace(/<[^>]*>/g, '')}</div>;
}

/** A file video: sized by its poster once that has loaded, W × 200 until then. */
function SizedVideo({ url, poster, log }: { url: string; poster: string; log: MediaHost['log'] }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The flag drops an answer that arrives after the poster changed or the block was removed;
  // otherwise an old poster's size could replace the newer one. Without a poster the size stays
  // null.
  useEffect(() => {
    let alive = true;
    if (poster) void getImageDimensions(poster).then((d) => alive && setSize(d));
    return () => {
      alive = false;
    };
  }, [poster]);
  const box = playerSize(bodyWidth(), size);
  return (
    <div style={{ width: box.width, height: box.height, maxWidth: '100%' }} data-testid="thread-video">
      <VideoPlayerWidget
        videoUrl={url}
        coverUrl={poster}
        autoPlay={false}
        lazyLoad
        showPlayHint
        onVideoReady={() => log(`视频就绪 ${url}`)}
        onVideoEnd={() => log(`视频结束 ${url}`)}
        onError={(m) => log(`视频错误 ${url}: ${m}`)}
      />
    </div>
  );
}

/**
 * Holds no state but its host. Pictures run through it as a chain: a tapped block opens the
 * viewer, the viewer asks for the action sheet, and a row of the sheet saves, shares or copies the
 * address.
 */
export class MediaHandler {
  constructor(readonly host: MediaHost) {}

  extractVideoUrls(html: string): VideoEntry[] {
    // The bare name is the imported function, not this method, so the call does not recurse. The
    // next three methods pass through in the same way.
    return extractVideoUrls(html);
  }

  isVideoUrl(link: string): boolean {
    return isVideoUrl(link);
  }

  getVideoPosterUrl(link: string): string {
    return getVideoPosterUrl(link);
  }

  getImageDimensions(url: string) {
    return getImageDimensions(url);
  }

  buildHtmlVideoPlayer(o: {
    url: string;
    poster?: string;
    linkText?: string;
    hasTextAfter: boolean;
    hasTextBefore: boolean;
    key?: string;
  }): ReactNode {
    // The gap is 4 on a side where text adjoins and 8 where it does not.
    const margin = { marginTop: o.hasTextBefore ? 4 : 8, marginBottom: o.hasTextAfter ? 4 : 8 };
    const log = this.host.log;
    // YouTube pages go to their own player on the full body width. Any other address is taken as a
    // file and sized by its poster.
    if (isYoutubeLink(o.url)) {
      return (
        <div
          key={o.key}
          style={{ ...margin, width: bodyWidth(), maxWidth: '100%' }}
          data-testid="thread-youtube"
        >
          <LinkText text={o.linkText ?? ''} />
          <YoutubePlayerWidget
            key={o.url}
            videoUrl={o.url}
            coverUrl={o.poster || undefined}
            autoPlay={false}
            customFullscreenButton={!o.url.includes('/shorts/')}
            onStarted={() => log(`YouTube 开始 ${o.url}`)}
            onEnded={() => log(`YouTube 结束 ${o.url}`)}
            onError={(m) => log(`YouTube 错误 ${o.url}: ${m}`)}
          />
        </div>
      );
    }
    return (
      <div key={o.key} style={margin}>
        <LinkText text={o.linkText ?? ''} />
        <SizedVideo url={o.url} poster={o.poster ?? ''} log={log} />
      </div>
    );
  }

  /**
   * The index must be the picture's place in the images passed along with it, as the viewer opens
   * there. splitHtmlBody counts its image pieces in the order of its images list, so the two fit
   * together.
   */
  buildClickableImageWithContext(o: {
    url: string;
    images: string[];
    index: number;
    hasTextAfter: boolean;
    hasTextBefore: boolean;
    key?: string;
  }): ReactNode {
    return (
      <button
        key={o.key}
        type="button"
        className="tw-fv-bodyimg"
        data-testid="thread-body-image"
        style={{ marginTop: o.hasTextBefore ? 2 : 4, marginBottom: o.hasTextAfter ? 2 : 4 }}
        onClick={() => this.showImageViewer(o.url, { imageUrls: o.images, initialIndex: o.index })}
      >
        <BodyPicture url={o.url} />
      </button>
    );
  }

  showImageViewer(url: string, o: { imageUrls?: string[]; initialIndex?: number } = {}): void {
    // A tap beside the picture does not close the dialog; the close callback handed to the viewer
    // does. The viewer stays open beneath the action sheet, since nothing here closes it first.
    void this.host.overlay.showDialog(
      (close) => (
        <ImageViewerDialog
          imageUrl={url}
          imageUrls={o.imageUrls}
          initialIndex={o.initialIndex ?? 0}
          close={() => close()}
          onShowDownloadOptions={(u) => this.showImageDownloadOptions(u)}
        />
      ),
      { barrierDismissible: false, className: 'tw-fv-viewer-dialog' },
    );
  }

  showImageDownloadOptions(url: string): void {
    void this.host.overlay.showSheet((close) => {
      const row = (label: string, icon: ReactNode, run: () => void, cancel = false) => (
        <button
          type="button"
          className={cancel ? 'tw-fv-sheetrow tw-fv-sheetrow-cancel' : 'tw-fv-sheetrow'}
          onClick={() => {
            // The sheet closes before the action starts, so the loading notice and toast do not
            // compete with it. The cancel row relies on this alone, as its action is empty.
            close();
            run();
          }}
        >
          <span aria-hidden className="tw-fv-sheeticon">
            {icon}
          </span>
          {label}
        </button>
      );
      return (
        <div className="tw-fv-sheet" data-testid="image-actions">
          <div className="tw-fv-sheethandle" />
          <div className="tw-fv-sheettitle">图片操作</div>
          {row('保存到相册', Icons.download('20px'), () => void this.saveImageToAlbum(url))}
          {row('分享图片', Icons.share('20px'), () => void this.shareImage(url))}
          {row('复制图片链接', Icons.link('20px', '#616161'), () => void this.copyImageUrl(url))}
          <div style={{ height: 8 }} />
          {row('取消', Icons.close('20px', '#9E9E9E'), () => {}, true)}
        </div>
      );
    });
  }

  async saveImageToAlbum(url: string): Promise<void> {
    const h = this.host;
    h.showLoading('保存中...');
    try {
      // Permission is asked before the download, so a refusal costs no transfer.
      const granted = (await permissions().request(['photos'])).get('photos');
      // The web has no photo-library permission: the picture goes to the downloads instead.
      if (granted !== 'granted' && granted !== 'unavailable') {
        // There is no finally block, so this early return has to take the loading notice down
        // itself.
        h.dismiss();
        h.toast('需要相册权限才能保存图片');
        return;
      }
      const { bytes, ext } = await downloadImage(url);
      const saved = await mediaPicker().saveImageBytes(
        bytes,
        `image_${format(new Date(), 'yyyyMMdd_HHmmss')}.${ext}`,
      );
      // The picker can report failure in its result instead of throwing. Turning that into an
      // error sends it through the same catch as a failed download.
      if (!saved.isSuccess) throw new Error(saved.errorMessage ?? '写入相册失败');
      h.dismiss();
      h.toast('图片已保存到相册');
    } catch (error) {
      h.dismiss();
      h.log('保存图片失败', error);
      h.toast(`保存失败：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The picture goes to the share sheet as a scratch file, removed a little after the sheet returned. */
  async shareImage(url: string, fetcher: typeof fetch = fetch): Promise<void> {
    const h = this.host;
    h.showLoading('准备分享...');
    try {
      const { bytes, ext } = await downloadImage(url, fetcher);
      const fs = fileSystem();
      const path = joinPath(fs.dirs.temp, `share_image_${format(new Date(), 'yyyyMMdd_HHmmss')}.${ext}`);
      // The share call receives only a path, so the file must be fully written first.
      await fs.writeBytes(path, bytes);
      // The loading notice goes before the share sheet opens, or it would stay up for as long as
      // the sheet does.
      h.dismiss();
      await systemUi().shareFiles([path]);
      h.log(`分享结果: ${path}`);
      // The wait begins once shareFiles has resolved, and the method does not wait for the
      // removal. A file that is already gone is skipped, and a failed removal is only logged,
      // since the sharing itself is over.
      setTimeout(() => {
        void fs
          .exists(path)
          .then((there) => (there ? fs.remove(path) : undefined))
          .catch((error: unknown) => h.log('删除分享图片失败', error));
      }, SHARE_FILE_LIFETIME_MS);
    } catch (error) {
      h.dismiss();
      h.log('分享图片失败', error);
      h.toast(`分享失败：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async copyImageUrl(url: string): Promise<void> {
    // The toast waits for the clipboard, so success is announced only after the write has gone
    // through.
    await systemUi().setClipboardText(url);
    this.host.toast('图片链接已复制到剪贴板');
  }
}
