// The ad's description block: the HTML body (cleaned, sanitised, with inline players) or the text
// body with its attachment pictures, the video block, the origin line, and the comment text runs.
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { settings } from '#/platform/settings';
import type { CfThreadModel } from '#/portal/generated/model/cf/cf_detail_model';
import { AppSourceImg } from '#/portal/global/widgets/app_source_img';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { AD_BODY_ALLOW_LIST, SafeHtml } from '#/portal/global/widgets/safe_html';
import { sp, useOverlay } from '#/toolkit';
import { VideoPlayerWidget } from '../../video/widgets/video_player_widget';
import { isYouTubeVideo } from '../../video/widgets/youtube_links';
import { YoutubePlayerWidget } from '../../video/widgets/youtube_player_widget';
import { CF_DETAIL_ROUTE, type CfDetailEnv } from '../cf_env';
import type { CfDetailController } from './cf_detail_controller';
import { originText } from './cf_detail_layout';
import {
  attachmentAt,
  attachmentRatio,
  commentRuns,
  dialableNumber,
  extractVideoUrls,
  extractVideoUrlsFromHtml,
  htmlImageList,
  linkTarget,
  parseTextBody,
  prepareHtmlBody,
  renderHtmlBody,
  splitAtPlaceholders,
  textRuns,
} from './cf_html';
import { showImageViewer } from './cf_image_viewer';

/** In-app targets open a moment after the tap, so the tap's own feedback finishes first. */
const IN_APP_LINK_DELAY_MS = 100;

/** A tapped link of a body or a comment: an ad or a thread inside the app, a web page outside. */
export function handleLinkTap(env: CfDetailEnv, address: string): void {
  // The address is sorted once by linkTarget, and the kind decides the way out. Ads and forum
  // threads go through the delayed route call, outside pages open at once, and a result of another
  // kind does nothing.
  const t = linkTarget(address);
  const later = (route: string, args: Record<string, string>) =>
    setTimeout(() => {
      // Nobody awaits this promise inside the timer, so a failed navigation has to be caught here
      // or it would surface as an unhandled rejection. The user sees no message, only the console
      // gets one.
      env.toNamed(route, args).catch((error) => console.debug(`打开页面失败: ${String(error)}`));
    }, IN_APP_LINK_DELAY_MS);
  if (t.kind === 'cf') later(CF_DETAIL_ROUTE, { id: t.id });
  else if (t.kind === 'forum') later('/forumView', { tid: t.tid });
  else if (t.kind === 'outside') env.openExternal(t.url);
}

/**
 * A function rather than a constant, so the settings are read at each call. An empty portal origin
 * falls through to cfOrigin just as a missing one does.
 */
const videoOrigin = () => settings().portalWebOrigin || settings().cfOrigin;

// ---- video -------------------------------------------------------------------------------------

/** One video of the body: YouTube's player for YouTube links, the shared player for the rest. */
export function CfVideoPlayer({ url, onToast }: { url: string; onToast: (t: string) => void }) {
  // An empty address draws nothing, not even the surrounding margin box.
  if (url === '') return null;
  // Takes the log label first and returns the handler a player expects. The label and error go to
  // the console, while the user gets the same toast whichever player failed.
  const failed = (kind: string) => (e: string) => {
    console.debug(`${kind}: ${e}`);
    onToast('视频播放失败，请稍后重试');
  };
  let player: ReactNode;
  // Creating an element does not run the player yet, so this catch covers the link test and the
  // element creation. Errors met during playback arrive through onError instead.
  try {
    if (isYouTubeVideo(url)) {
      // One flag flips two props together: a shorts link goes fullscreen from a tap on its cover
      // and has no custom fullscreen button, other YouTube links the reverse.
      const shorts = url.includes('/shorts/');
      player = (
        <div style={{ margin: '8px 0' }}>
          <YoutubePlayerWidget
            key={url}
            videoUrl={url}
            autoPlay={false}
            fullscreenOnCoverTap={shorts}
            customFullscreenButton={!shorts}
            onStarted={() => console.debug(`YouTube 视频准备就绪: ${url}`)}
            onEnded={() => console.debug(`YouTube 视频播放结束: ${url}`)}
            onError={failed('YouTube视频播放错误')}
          />
        </div>
      );
    } else {
      // This only picks the label for the error log; both outcomes use the same player and props.
      // The ending test ignores case, so CLIP.MP4 counts, while the two includes tests are
      // case-sensitive.
      const mp4 = url.toLowerCase().endsWith('.mp4') || url.includes('mp4') || url.includes('video');
      player = (
        <div className="cf-video-box">
          <VideoPlayerWidget
            videoUrl={url}
            coverUrl=""
            autoPlay={false}
            lazyLoad
            showPlayHint={false}
            onError={failed(mp4 ? 'MP4视频播放错误' : '通用视频播放错误')}
            testId="cf-video"
          />
        </div>
      );
    }
  } catch (error) {
    console.debug(`视频播放器构建失败: ${String(error)}`);
    player = (
      <div className="cf-video-box cf-video-error">
        {Icons.movie('48px', '#9E9E9E')}
        <span>视频格式不支持或链接无效</span>
      </div>
    );
  }
  return <div className="cf-video">{player}</div>;
}

/**
 * Spacing depends on the count: one video has 12 pixels above it, two or more have 16 + 12 = 28.
 * The index is part of each key because the same address may occur twice, and equal keys would
 * confuse React.
 */
function VideoBlock({ urls, env }: { urls: string[]; env: CfDetailEnv }) {
  if (urls.length === 0) return null;
  return (
    <div className="cf-video-block" data-testid="cf-video-block">
      {urls.length > 1 && <div style={{ height: 16 }} />}
      <div style={{ height: 12 }} />
      {urls.map((u, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a body may name one video twice
        <CfVideoPlayer key={`${u}-${i}`} url={u} onToast={env.toast} />
      ))}
    </div>
  );
}

// ---- the image mode switch ---------------------------------------------------------------------

export const ImageModeToggle = observer(function ImageModeToggle({
  count,
  c,
}: {
  /**
   * Used for the label alone; the callers decide from which count on the switch appears.
   */
  count: number;
  c: CfDetailController;
}) {
  // Both buttons derive their look from c.isGridMode, one directly and one negated, so one is
  // marked at a time. The component keeps no state of its own: a press goes to the controller, and
  // observers reading the flag redraw with it.
  return (
    <div className="cf-mode-row" data-testid="cf-image-mode">
      <span className="cf-mode-count">图片展示 ({count}张)</span>
      <div className="cf-mode-switch">
        <button
          type="button"
          className={c.isGridMode ? '' : 'on'}
          onClick={() => c.setGridMode(false)}
          aria-pressed={!c.isGridMode}
        >
          ▤ 普通
        </button>
        <button
          type="button"
          className={c.isGridMode ? 'on' : ''}
          onClick={() => c.setGridMode(true)}
          aria-pressed={c.isGridMode}
        >
          ▦ 网格
        </button>
      </div>
    </div>
  );
});

// ---- HTML body ---------------------------------------------------------------------------------

const HtmlBody = observer(function HtmlBody({ body, c }: { body: string; c: CfDetailController }) {
  const overlay = useOverlay();
  const env = c.env;
  // The viewer list is taken from the body as it came, before preparing and rendering. The tap
  // handler below looks up a picture's original address in this list, so both must use the same
  // form of address.
  const images = htmlImageList(body);
  const n = images.length;
  // Found with the same origin that is passed on as placeholderOrigin below. Keep the two equal,
  // as the rendered placeholders are later matched against this list.
  const videos = extractVideoUrlsFromHtml(body, videoOrigin());
  const prepared = prepareHtmlBody(body);
  // The order matters: the prepared body is rendered with placeholders for the videos, then cut at
  // them, and each HTML piece goes through SafeHtml with the ad allow list when drawn.
  const rendered = renderHtmlBody(prepared, {
    grid: c.isGridMode,
    imageCount: n,
    videos,
    placeholderOrigin: videoOrigin(),
  });
  // Picks the style suffix from layout and picture count. In grid mode 2 pictures give 'grid' and
  // 1 gives 'wide'; in normal mode 4 give 'blocks' and 3 give 'wide'.
  const mode = c.isGridMode && n >= 2 ? 'grid' : !c.isGridMode && n >= 4 ? 'blocks' : n <= 3 ? 'wide' : '';
  const onLink = (href: string, attrs: Record<string, string>) => {
    const src = attrs['data-original-src'];
    // A picture's original address takes precedence over the href. The return further down keeps a
    // tap on a picture from also following a link.
    if (src !== undefined) {
      // A lone picture opens without a list to page through. Otherwise the viewer starts at the
      // tapped one: with three pictures, the second has index 1. An address missing from the list
      // gives -1, which Math.max lifts to 0, the first picture.
      if (n < 2) void showImageViewer(overlay, src);
      else void showImageViewer(overlay, src, { images, initialIndex: Math.max(0, images.indexOf(src)) });
      return;
    }
    // An empty href or a bare '#' leads nowhere, so such taps are dropped before the address is
    // sorted.
    if (href !== '' && href !== '#') handleLinkTap(env, href);
  };
  const style = { fontSize: sp(env.fontSize(16)) };
  // Without videos the whole body stays one HTML piece. Otherwise text and players alternate by
  // placeholder position, so a video shows where the body named it.
  const pieces =
    videos.length === 0 ? [{ kind: 'html' as const, html: rendered }] : splitAtPlaceholders(rendered, videos);
  // Marks the piece that may get the tail style, which also needs a video and a place after the
  // first. For html, video, html this is 2 and the last piece gets it; for html, video it is 0 and
  // none does.
  const lastHtml = pieces.map((p) => p.kind).lastIndexOf('html');
  return (
    <div data-testid="cf-html-body">
      {n >= 2 && (
        <>
          <ImageModeToggle count={n} c={c} />
          <div style={{ height: 8 }} />
        </>
      )}
      {pieces.map((p, i) =>
        p.kind === 'html' ? (
          <SafeHtml
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
            key={i}
            html={p.html}
            allow={AD_BODY_ALLOW_LIST}
            onLink={onLink}
            className={`cf-html cf-html-${mode}${videos.length > 0 && i === lastHtml && i > 0 ? ' cf-html-tail' : ''}`}
            style={style}
          />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity beyond their place
          <CfVideoPlayer key={i} url={p.url} onToast={env.toast} />
        ),
      )}
    </div>
  );
});

// ---- text body ---------------------------------------------------------------------------------

function openMarkerLink(env: CfDetailEnv, url: string): void {
  try {
    if (!url.startsWith('http://') && !url.startsWith('https://')) {
      env.toast('无效的链接地址');
      return;
    }
    if (!env.openExternal(url)) env.toast('无法打开链接');
  } catch {
    env.toast('打开链接失败');
  }
}

function TextWithLinks({ text, env }: { text: string; env: CfDetailEnv }) {
  return (
    <div className="cf-text-body" style={{ fontSize: sp(env.fontSize(16)) }}>
      {textRuns(text).map((r, i) =>
        r.kind === 'text' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their place
          <Fragment key={i}>{r.text}</Fragment>
        ) : (
          // A link, not a button: a button is one box that cannot break, so a long address moved
          // whole to the next line and the line before it was spread out letter by letter. The
          // tap opens it as the app opens links; only a web address is ever put in the link.
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their place
            key={i}
            href={/^https?:\/\//.test(r.url) ? r.url : '#'}
            className="cf-link"
            onClick={(e) => {
              // Stops the browser from following the href itself, which would navigate away or,
              // for '#', jump to the top of the page.
              e.preventDefault();
              // Passes the address as written, not the href, so one that was replaced by '#' still
              // reaches the check and its toast.
              openMarkerLink(env, r.url);
            }}
          >
            {r.label}
          </a>
        ),
      )}
    </div>
  );
}

/**
 * Without a height, or with 0, no inline style is set and the size is left to the class.
 */
const BrokenBox = ({ height }: { height?: number }) => (
  <div className="cf-broken-box" style={height ? { height } : undefined}>
    {Icons.brokenImage('32px')}
  </div>
);

/** The text body: its text with links, then the attachment pictures in the chosen layout. */
export const CfMessageContentBuilder = observer(function CfMessageContentBuilder({
  thread,
  c,
}: {
  thread: CfThreadModel;
  c: CfDetailController;
}) {
  const overlay = useOverlay();
  const env = c.env;
  const message = thread.messageApp ?? '';
  // An empty message ends here, so attachments alone draw nothing.
  if (message === '') return null;
  const attachments = thread.attachments as readonly unknown[] | undefined;
  const body = parseTextBody(message, attachments, settings().portalWebOrigin);
  // Attachment pictures are placed by the image tags in the text. With no tag, the text is the
  // entire body, even if the thread carries attachments.
  if (!body.hasImageTags) return <TextWithLinks text={body.text} env={env} />;
  // Shared by both layouts. An empty path is ignored, a viewer list shorter than two opens just
  // the picture, and otherwise the viewer starts at the mapped position, or at 0 when the path
  // isn't in the map.
  const open = (filepath: string) => {
    if (filepath === '') return;
    if (body.viewerList.length < 2) void showImageViewer(overlay, filepath);
    else
      void showImageViewer(overlay, filepath, {
        images: body.viewerList,
        initialIndex: body.viewerIndex.get(filepath) ?? 0,
      });
  };
  // Keys are positions: a body may name one picture twice.
  const item = (id: string, i: number) => {
    const a = attachmentAt(attachments, id);
    // The page shows the small picture while a tap opens filepath, so only smallfilepath decides
    // between picture and broken box. Keep this a const: TypeScript narrows a to non-null through
    // it in both layouts.
    const shown = a !== null && a.smallfilepath !== '';
    if (c.isGridMode)
      return (
        <div key={i} className="cf-grid-cell">
          {shown ? (
            <button
              type="button"
              className="cf-pic-btn"
              onClick={() => open(a.filepath)}
              data-testid="cf-body-picture"
            >
              {AppSourceImg.network(a.smallfilepath, {
                fit: 'cover',
                borderRadius: 4,
                errorBuilder: () => <BrokenBox />,
              })}
            </button>
          ) : (
            <BrokenBox />
          )}
        </div>
      );
    // With no picture there is no ratio to size the row by, hence a fixed height of 200.
    if (!shown)
      return (
        <div key={i} className="cf-normal-item">
          <BrokenBox height={200} />
        </div>
      );
    // The aspect ratio comes from the attachment data and not from the loaded file, so the row can
    // take its height before the picture arrives and the text below doesn't jump.
    return (
      <button
        key={i}
        type="button"
        className="cf-normal-item cf-pic-btn"
        style={{ aspectRatio: String(attachmentRatio(a)) }}
        onClick={() => open(a.filepath)}
        data-testid="cf-body-picture"
      >
        {AppSourceImg.network(a.smallfilepath, {
          fit: 'cover',
          borderRadius: 8,
          errorBuilder: () => <BrokenBox />,
        })}
      </button>
    );
  };
  // Text and pictures are gated separately: a body made of tags alone skips the text and its gap,
  // and a thread whose attachments aren't an array shows no picture area. The switch appears from
  // two tags on, and a picture named twice counts twice.
  return (
    <div className="cf-text-wrap" data-testid="cf-text-body">
      {body.text !== '' && (
        <>
          <TextWithLinks text={body.text} env={env} />
          <div style={{ height: 12 }} />
        </>
      )}
      {Array.isArray(attachments) && (
        <>
          <div style={{ height: 8 }} />
          {body.imageIds.length >= 2 && <ImageModeToggle count={body.imageIds.length} c={c} />}
          <div style={{ height: 8 }} />
          <div className={c.isGridMode ? 'cf-pic-grid' : 'cf-pic-column'}>{body.imageIds.map(item)}</div>
        </>
      )}
    </div>
  );
});

// ---- the description block ---------------------------------------------------------------------

function DeviceTypeInfo({ ismember }: { ismember: string | undefined }) {
  // Cases compare strictly with strings, so a number 3 would not match '3' and would draw nothing,
  // like an undefined value.
  switch (ismember) {
    case '3':
      return <img src="/assets/images/iphone_logo.png" alt="iOS" style={{ height: 16 }} />;
    case '5':
      return <img src="/assets/images/android_logo.png" alt="Android" style={{ height: 16 }} />;
    case '7':
      return <span className="cf-origin">{Icons.globe('14px')} 来自: 手机网页端</span>;
    case '8':
      return <span className="cf-origin">{Icons.handset('14px')} 来自: 小程序</span>;
    default:
      return null;
  }
}

export const AdDescription = observer(function AdDescription({
  thread,
  c,
}: {
  thread: CfThreadModel;
  c: CfDetailController;
}) {
  const env = c.env;
  const phone = thread.ypPhone ?? '';
  // The count also sets the order below. Exactly one video goes above the body, several go beneath
  // it, and for none the block after the body draws nothing.
  const videos = extractVideoUrls(thread.messageApp ?? '');
  const body =
    thread.ishtml === '1' ? (
      <HtmlBody body={thread.messageApp ?? ''} c={c} />
    ) : (
      <CfMessageContentBuilder thread={thread} c={c} />
    );
  // An empty result leaves out its label, while the device mark next to it is decided separately
  // from ismember.
  const origin = originText(thread.appId);
  return (
    <div className="cf-desc" data-testid="cf-description">
      <div className="cf-desc-head">
        <b>具体描述</b>
        {phone !== '' && (
          <span className="cf-desc-phone">
            联系电话:
            <button
              type="button"
              className="cf-phone-link"
              style={{ fontSize: sp(env.fontSize(15)) }}
              onClick={() => {
                // The button shows the number as entered, but the call uses the form
                // dialableNumber returns. If that is empty, the tap does nothing instead of
                // opening a bare tel: link.
                const dial = dialableNumber(phone);
                if (dial !== '') env.openExternal(`tel:${dial}`);
              }}
            >
              {phone}
            </button>
          </span>
        )}
      </div>
      <div className="cf-divider-gap" />
      {videos.length === 1 ? (
        <>
          <VideoBlock urls={videos} env={env} />
          {body}
        </>
      ) : (
        <>
          {body}
          <VideoBlock urls={videos} env={env} />
        </>
      )}
      <div style={{ height: 8 }} />
      <div className="cf-origin-line">
        {origin !== '' && <span className="cf-origin">{origin}</span>}
        <DeviceTypeInfo ismember={thread.ismember} />
      </div>
    </div>
  );
});

// ---- comment text ------------------------------------------------------------------------------

/** A comment's text: pictures, links and line breaks; any other mark-up shows as typed. */
export function CommentMessage({ text, env }: { text: string; env: CfDetailEnv }) {
  // The nominal size is 14 here against 16 in the ad body; both pass through env.fontSize and then
  // sp, so they follow the same scaling.
  const size = sp(env.fontSize(14));
  return (
    <div className="cf-comment-text" style={{ fontSize: size }}>
      {commentRuns(text).map((r, i) => {
        // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their place
        if (r.kind === 'text') return <Fragment key={i}>{r.text}</Fragment>;
        // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their place
        if (r.kind === 'break') return <br key={i} />;
        // Comment pictures are cropped to a 100 by 100 square and, unlike those in the ad body,
        // have no tap handler here.
        if (r.kind === 'image')
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their place
            <span key={i} className="cf-comment-pic">
              {AppSourceImg.network(r.src, {
                width: 100,
                height: 100,
                fit: 'cover',
                errorBuilder: () => <BrokenBox />,
              })}
            </span>
          );
        // After the text, break and image returns only links remain. They go through
        // handleLinkTap, so an ad or thread linked in a comment opens inside the app, whereas
        // links in a text body go to openMarkerLink.
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their place
            key={i}
            type="button"
            className="cf-link"
            onClick={() => handleLinkTap(env, r.url)}
          >
            {r.label}
          </button>
        );
      })}
    </div>
  );
}
