// A post's stored text as the widgets of its body: HTML bodies cleaned, split at their pictures and
// videos and sanitised; bracket-markup bodies as text with links, pictures and videos. Every text
// piece follows the reader's content font scale.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import type { VideoInfoModel } from '#/portal/generated/model/forum/view_model';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { safeImageUrl } from '#/portal/global/widgets/image_retry';
import { Icons } from '#/portal/global/widgets/portal_icons';
import {
  SafeHtml,
  type SanitizedHtml,
  sanitizeHtmlPieces,
  THREAD_BODY_ALLOW_LIST,
} from '#/portal/global/widgets/safe_html';
import { bodyWidth, contentFontSize, screenHeight } from './body_metrics';
import {
  type Attachments,
  attachmentHeight,
  cleanHtmlWhitespace,
  type LinkAction,
  type MarkupPiece,
  markupPieces,
  mixedRuns,
  routeLink,
  splitHtmlBody,
  type TextRun,
  type Viewer,
  wholeBodyHtml,
} from './content_rules';
import type { MediaHandler } from './media_handler';

/** What following a link needs of the app. */
export interface LinkHost {
  toNamed(route: string, args: Record<string, string>): void;
  /**
   * Resolving to false means the address could not be opened, which `followLink` logs.
   */
  openLink(url: string, mode: 'external' | 'default'): Promise<boolean>;
  canOpenLink(url: string): Promise<boolean>;
  log(line: string, error?: unknown): void;
}

/** Runs what a tapped link asks for; failures are logged and change nothing. */
export async function followLink(action: LinkAction, host: LinkHost): Promise<void> {
  // Each call is awaited inside the block, so a rejection is caught here as well as a throw from
  // `toNamed`. That lets the click handlers drop the promise with `void`.
  try {
    switch (action.kind) {
      case 'route':
        host.toNamed(action.name, action.args);
        return;
      case 'open':
        if (!(await host.openLink(action.url, action.mode))) host.log(`无法打开链接 ${action.url}`);
        return;
      case 'mail':
        // Mail links are asked about first, and the log line is written when the answer is no. For
        // other links, the result of opening them is what decides.
        if (await host.canOpenLink(action.url)) await host.openLink(action.url, 'external');
        else host.log(`无法打开邮件链接 ${action.url}`);
        return;
      case 'ignore':
        host.log(`链接已忽略：${action.why}`);
    }
  } catch (error) {
    host.log('打开链接失败', error);
  }
}

/**
 * Font size and body width are read during the observer's render, which is what lets MobX track
 * any observable behind them. `html` and `clean` must belong to the same piece, since both are
 * handed to `SafeHtml`.
 */
const HtmlPiece = observer(function HtmlPiece({
  html,
  clean,
  whole,
  first,
  onLink,
}: {
  html: string;
  clean: SanitizedHtml;
  whole: boolean;
  first: boolean;
  onLink: (href: string) => void;
}) {
  const size = contentFontSize();
  return (
    <SafeHtml
      html={html}
      clean={clean}
      allow={THREAD_BODY_ALLOW_LIST}
      onLink={onLink}
      className={whole ? 'tw-thread-html tw-thread-html-justify' : 'tw-thread-html'}
      style={{ fontSize: size, marginTop: first ? 4 : 0, ['--tw-img-w' as string]: `${bodyWidth()}px` }}
      testId="thread-html"
    />
  );
});

const MixedText = observer(function MixedText({
  runs,
  onLink,
}: {
  runs: TextRun[];
  onLink: (href: string) => void;
}) {
  // Without runs nothing is drawn, not even an empty block. Links below are buttons rather than
  // anchors, so the browser doesn't navigate by itself and `onLink` alone decides what a tap does.
  if (runs.length === 0) return null;
  const size = contentFontSize();
  return (
    <div className="tw-thread-text" style={{ fontSize: size }}>
      {runs.map((r, i) =>
        'link' in r ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
            key={i}
            type="button"
            className="tw-thread-link"
            onClick={() => onLink(r.link)}
          >
            {r.text}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional
          <span key={i}>{r.text}</span>
        ),
      )}
    </div>
  );
});

/**
 * The text is a React child and is therefore escaped: markup inside it shows as characters.
 */
const PlainText = observer(function PlainText({ text }: { text: string }) {
  return (
    <div className="tw-thread-text" style={{ fontSize: contentFontSize() }}>
      {text}
    </div>
  );
});

/**
 * The icon takes 60% of the height but at most 50px: a box 100 high gets 50, one 50 high gets 30.
 */
function BrokenBox({ width, height, testId }: { width: number | string; height: number; testId?: string }) {
  return (
    <div className="tw-fv-broken" style={{ width, height }} data-testid={testId}>
      {Icons.brokenImage(`${Math.min(50, height * 0.6)}px`, '#BDBDBD')}
    </div>
  );
}

const InlineRow = observer(function InlineRow({
  parts,
  open,
}: {
  parts: Extract<MarkupPiece, { kind: 'inline' }>['parts'];
  open: (v: Viewer) => void;
}) {
  const size = contentFontSize();
  // Stickers grow with the text: at a font size of 20 the square is 24 wide. The `src` field is
  // what tells a picture from a text part below.
  const side = 1.2 * size;
  return (
    <div className="tw-thread-inline" style={{ fontSize: size, marginTop: 10 }}>
      {parts.map((p, i) =>
        'src' in p ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: parts are positional
            key={i}
            type="button"
            className="tw-thread-sticker"
            style={{ width: side, height: side }}
            onClick={() => open(p.viewer)}
          >
            <NetworkImage
              url={p.src}
              fit="contain"
              errorBuilder={() => Icons.brokenImage('1em', '#BDBDBD')}
            />
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts are positional
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
});

/**
 * Both kinds of body are first split into pieces by the content rules and then drawn in order.
 * Text is drawn here, while videos, the pictures of HTML bodies and the viewer go through `media`,
 * and followed links through `links`.
 */
export class ContentHandler {
  constructor(
    readonly media: MediaHandler,
    readonly links: LinkHost,
  ) {}

  /**
   * An arrow property, so it keeps `this` when handed to `InlineRow` as a plain function.
   */
  private openViewer = (v: Viewer) =>
    this.media.showImageViewer(v.url, { imageUrls: v.urls, initialIndex: v.index });

  /**
   * The two link handlers differ only in the kind of body they name to `routeLink`. As fields they
   * stay the same function from one render to the next.
   */
  private htmlLink = (href: string) => void followLink(routeLink(href, 'html'), this.links);
  private textLink = (href: string) => void followLink(routeLink(href, 'text'), this.links);

  buildHtmlContentWithClickableImages(html: string): ReactNode {
    return this.buildHtmlContentWithMedia(html);
  }

  buildHtmlContentWithMedia(html: string): ReactNode {
    const { pieces, images } = splitHtmlBody(html);
    // Every HTML piece cleaned on its own, then all of them sanitised in one pass.
    const cleaned = pieces.map((p) =>
      p.kind !== 'html' ? '' : p.whole ? wholeBodyHtml(p.html) : cleanHtmlWhitespace(p.html),
    );
    // Positions of the HTML pieces, needed because the sanitiser gets only those. For html, image,
    // html this is [0, 2].
    const htmlAt = pieces.flatMap((p, i) => (p.kind === 'html' ? [i] : []));
    const safe = sanitizeHtmlPieces(
      htmlAt.map((i) => cleaned[i]),
      THREAD_BODY_ALLOW_LIST,
    );
    // Leads each result back to its piece: with [0, 2], the first result goes to piece 0 and the
    // second to piece 2. Every HTML piece has an entry, which is what the cast further down relies
    // on.
    const cleanOf = new Map(htmlAt.map((i, k) => [i, safe[k]]));
    return (
      <div className="tw-thread-body" data-testid="thread-body">
        {pieces.map((p, i) => {
          // Kind and position together make the key, so a piece that changes kind at the same
          // place is mounted anew.
          const key = `${p.kind}-${i}`;
          if (p.kind === 'html')
            return (
              <HtmlPiece
                key={key}
                html={cleaned[i]}
                clean={cleanOf.get(i) as SanitizedHtml}
                whole={p.whole}
                first={p.first || p.whole}
                onLink={this.htmlLink}
              />
            );
          // Each picture gets the body's whole picture list along with its own index in it.
          if (p.kind === 'image')
            return this.media.buildClickableImageWithContext({
              key,
              url: p.url,
              images,
              index: p.index,
              hasTextAfter: p.hasTextAfter,
              hasTextBefore: p.hasTextBefore,
            });
          return this.media.buildHtmlVideoPlayer({
            key,
            url: p.url,
            poster: p.poster,
            linkText: p.linkText,
            hasTextAfter: p.hasTextAfter,
            hasTextBefore: p.hasTextBefore,
          });
        })}
      </div>
    );
  }

  buildMixedContent(text: string): ReactNode {
    return <MixedText runs={mixedRuns(text)} onLink={this.textLink} />;
  }

  /**
   * Attachments and videos are passed on to the splitting step, so the pieces that come back
   * already carry their addresses and sizes.
   */
  buildCommonContent(text: string, attachments?: Attachments, videos?: readonly VideoInfoModel[]): ReactNode {
    const pieces = markupPieces(text, attachments, videos);
    return (
      <div className="tw-thread-body tw-thread-markup" data-testid="thread-body">
        {pieces.map((p, i) => this.markupPiece(p, `${p.kind}-${i}`))}
      </div>
    );
  }

  private markupPiece(p: MarkupPiece, key: string): ReactNode {
    // Read in a plain method, so it belongs to the render of whichever component calls the build
    // method, not to an observer of its own.
    const w = bodyWidth();
    switch (p.kind) {
      case 'text':
        return <PlainText key={key} text={p.text} />;
      case 'mixed':
        return <MixedText key={key} runs={p.runs} onLink={this.textLink} />;
      case 'attachment': {
        // The height is settled from the stored size before the picture loads, so the button holds
        // its space and the text below doesn't jump. If loading fails, a box 100 high is drawn
        // inside it.
        const height = attachmentHeight(w, p.width, p.height, screenHeight());
        return (
          <button
            key={key}
            type="button"
            className="tw-fv-attach"
            data-testid="thread-attachment"
            style={{ width: w, height }}
            onClick={() => this.openViewer(p.viewer)}
          >
            <NetworkImage url={p.url} fit="cover" errorBuilder={() => <BrokenBox width={w} height={100} />} />
          </button>
        );
      }
      case 'image':
        // A GIF keeps its own size, while other pictures are stretched to the body's width. Both
        // open the viewer on a tap.
        return p.gif ? (
          <button key={key} type="button" className="tw-fv-gif" onClick={() => this.openViewer(p.viewer)}>
            <GifImage url={p.url} />
          </button>
        ) : (
          <button
            key={key}
            type="button"
            className="tw-fv-markupimg"
            style={{ width: w }}
            onClick={() => this.openViewer(p.viewer)}
          >
            <NaturalImage url={p.url} width={w} />
          </button>
        );
      case 'video':
        // Bracket markup passes false for text on either side, whereas HTML bodies pass what the
        // split found.
        return this.media.buildHtmlVideoPlayer({
          key,
          url: p.url,
          poster: p.cover,
          hasTextAfter: false,
          hasTextBefore: false,
        });
      case 'inline':
        return <InlineRow key={key} parts={p.parts} open={this.openViewer} />;
    }
  }
}

/** A picture at its natural height on the body's width. */
function NaturalImage({ url, width }: { url: string; width: number }) {
  const [failed, setFailed] = useState(false);
  const src = safeImageUrl(url);
  // An address that `safeImageUrl` turns down gets the box at once, without a request. A load
  // error leads to the same box through the `failed` state.
  if (failed || !src) return <BrokenBox width={width} height={100} />;
  // Only the width is set, so the browser derives the height from the picture's own proportions.
  // The referrer policy keeps the page's address out of the request.
  return (
    <img
      src={src}
      alt=""
      referrerPolicy="no-referrer"
      style={{ width, display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

/** A GIF at its own size. */
function GifImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const src = safeImageUrl(url);
  // The width isn't known without the picture, so a small square stands in.
  if (failed || !src) return <BrokenBox width={50} height={50} />;
  // The maximum width shrinks a GIF wider than its container, and a smaller one isn't enlarged.
  return (
    <img
      src={src}
      alt=""
      referrerPolicy="no-referrer"
      style={{ maxWidth: '100%', display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}
