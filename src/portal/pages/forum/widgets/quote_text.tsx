// The body of a reply written in bracket markup: one rich text of plain runs, quoted replies,
// links, attachment pictures, smilies and GIFs; or a column of text pieces and pictures when the
// reply has two or more pictures. Followed links wait 100 ms, as the list's tap feedback does.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { safeImageUrl } from '#/portal/global/widgets/image_retry';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { bodyWidth, contentFontSize, screenHeight } from '../view/handlers/body_metrics';
import { followLink, type LinkHost } from '../view/handlers/content_handler';
import {
  attachmentIn,
  optimalHeight,
  parseSize,
  type QuoteAttachments,
  type QuoteSpan,
  quoteLayout,
  replyLinkAction,
} from '../view/handlers/quote_text_rules';

export const LINK_DELAY_MS = 100;

export interface QuoteTextProps {
  text: string;
  attachments: QuoteAttachments;
  /**
   * Gets the tapped picture, the urls of the reply's pictures and its index among them, enough to
   * open a gallery at the right place.
   */
  onImageTap: (url: string, urls: string[], index: number) => void;
  links: LinkHost;
}

/**
 * Shared by attachments and GIFs. A url that safeImageUrl rejects goes straight to the fail box
 * without a request, and a load error leads to the same box.
 */
function Picture({
  url,
  width,
  height,
  maxHeight,
  failBox,
}: {
  url: string;
  width?: number;
  height?: number;
  maxHeight: number;
  /**
   * Fixed size of the replacement box; text adds the failure message under the icon.
   */
  failBox: { w: number; h: number; text: boolean };
}) {
  const [failed, setFailed] = useState(false);
  const src = safeImageUrl(url);
  if (failed || !src) {
    return (
      <span className="tw-qt-fail" style={{ width: failBox.w, height: failBox.h }}>
        {Icons.brokenImage('32px', '#BDBDBD')}
        {failBox.text && <span style={{ fontSize: 12 }}>图片加载失败</span>}
      </span>
    );
  }
  // width and height may be undefined, which leaves the size to the picture itself; the limits in
  // the style still apply, and contain keeps the proportions.
  return (
    <img
      src={src}
      alt=""
      referrerPolicy="no-referrer"
      width={width}
      height={height}
      className="tw-qt-img"
      style={{ maxWidth: `min(100%, ${bodyWidth()}px)`, maxHeight, objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}

/** A quote box is a block of its own: the line break written next to it would show as an empty line. */
function tidy(spans: QuoteSpan[]): QuoteSpan[] {
  // Neighbours are looked up in the untouched input, and only one line break goes on each side.
  // Text '\n\nhi\n' after a quote and before a link becomes '\nhi\n': one leading break is
  // dropped, and the trailing one stays because no quote follows.
  return spans.map((s, i) => {
    if (s.t !== 'text') return s;
    let text = s.text;
    if (spans[i - 1]?.t === 'quote') text = text.replace(/^\r?\n/, '');
    if (spans[i + 1]?.t === 'quote') text = text.replace(/\r?\n$/, '');
    return text === s.text ? s : { ...s, text };
  });
}

/**
 * quoteLayout decides the shape, and the local helpers turn its spans into elements: span picks
 * the element for each kind, image draws an attachment and follow opens a link. Font size and
 * picture limits are read again on each render.
 */
export const QuoteText = observer(function QuoteText({
  text,
  attachments,
  onImageTap,
  links,
}: QuoteTextProps) {
  const x = contentFontSize();
  const { layout, urls, positions } = quoteLayout(text, attachments);
  // The press handler returns at once and the link is followed from the timer, which is not
  // cancelled if the reply leaves the screen meanwhile.
  const follow = (target: string) => {
    setTimeout(() => void followLink(replyLinkAction(target), links), LINK_DELAY_MS);
  };

  const image = (key: string, k: string | number, onTap?: () => void): ReactNode => {
    const a = attachmentIn(attachments, key);
    const url = a?.filepath ?? '';
    // A key with no attachment, or one without a path, draws nothing at all, not even a fail box.
    if (url === '') return null;
    const width = parseSize(a?.width);
    const height = parseSize(a?.height);
    // A url missing from positions opens the gallery at its first picture.
    const index = positions.get(url) ?? 0;
    return (
      <button
        key={k}
        type="button"
        className="tw-qt-imgbox"
        data-testid="reply-image"
        onClick={(e) => {
          // Keeps the tap from also reaching a click handler around the reply.
          e.stopPropagation();
          if (onTap) onTap();
          else onImageTap(url, urls, index);
        }}
      >
        <Picture
          url={url}
          width={width}
          height={height}
          maxHeight={optimalHeight(width, height, bodyWidth(), screenHeight())}
          failBox={{ w: 200, h: 150, text: true }}
        />
      </button>
    );
  };

  // Spans are keyed by their position, which is enough as they hold no identity of their own.
  const span = (s: QuoteSpan, i: number): ReactNode => {
    switch (s.t) {
      case 'text':
        return (
          <span key={i} style={{ lineHeight: s.lh }}>
            {s.text}
          </span>
        );
      // Scaled from the body size: at 16 the quote is set in 13.6.
      case 'quote':
        return (
          <span key={i} className="tw-qt-quote" style={{ fontSize: 0.85 * x }}>
            <span className="tw-qt-quote-text">{s.text}</span>
          </span>
        );
      case 'img':
        return image(s.key, i);
      // These keys restart at 0 for each column, which is fine because they only need to differ
      // among siblings.
      case 'imgColumn':
        return (
          <span key={i} className="tw-qt-column">
            {s.keys.map((k, j) => image(k, j))}
          </span>
        );
      // GIFs may take up to 60 percent of the screen height, 480 of 800, and fail to a box without
      // text. Other smilies have their size left to the stylesheet.
      case 'emoji':
        return s.gif ? (
          <span key={i} className="tw-qt-gif">
            <Picture url={s.src} maxHeight={0.6 * screenHeight()} failBox={{ w: 200, h: 150, text: false }} />
          </span>
        ) : (
          <SmileyImage key={i} src={s.src} />
        );
      case 'link':
        return (
          <button
            key={i}
            type="button"
            className="tw-thread-link"
            style={{ lineHeight: 1.5 }}
            onClick={(e) => {
              e.stopPropagation();
              follow(s.target);
            }}
          >
            {s.text}
          </button>
        );
      // The pictures keep their own tap and open the gallery; only the address written below them
      // follows the link.
      case 'linkImages':
        return (
          <span key={i} className="tw-qt-column">
            {s.keys.map((k, j) => image(k, j))}
            <button
              type="button"
              className="tw-thread-link"
              style={{ fontSize: 0.8 * x, marginTop: 4 }}
              onClick={(e) => {
                e.stopPropagation();
                follow(s.target);
              }}
            >
              {s.target}
            </button>
          </span>
        );
    }
  };

  if (layout.mode === 'rich') {
    return (
      <div className="tw-qt" style={{ fontSize: x, lineHeight: 1.2 }} data-testid="quote-text">
        {tidy(layout.spans).map(span)}
      </div>
    );
  }
  // tidy runs on each block separately, so a quote at the end of one block does not trim the text
  // that opens a later one.
  return (
    <div className="tw-qt tw-qt-multi" style={{ fontSize: x, lineHeight: 1.2 }} data-testid="quote-text">
      {layout.blocks.map((b, i) =>
        b.b === 'rich' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: blocks are positional
          <div key={i}>{tidy(b.spans).map(span)}</div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: blocks are positional
          <div key={i} style={{ marginBottom: 4 }}>
            {image(b.key, 0)}
          </div>
        ),
      )}
    </div>
  );
});

/**
 * A smiley that cannot be shown leaves an empty span of the same class, so no fail box breaks up
 * the line of text.
 */
function SmileyImage({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  const safe = safeImageUrl(src);
  if (failed || !safe) return <span className="tw-qt-smiley" />;
  return (
    <img
      className="tw-qt-smiley"
      src={safe}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}
