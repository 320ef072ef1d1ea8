/*
 * Draws one article row of the first-version news list and opens the article on tap. The row first
 * sets sponsored entries apart, then lets newsLayoutV1 choose from the number of pictures between
 * text alone, one picture at the side, and a scrolling strip. The chosen body is put into one
 * shared tappable frame, so padding, border and tap handling are the same for the three layouts.
 * The picture width and the open function are exported because the second-version card reuses
 * them.
 */
import type { ReactNode } from 'react';
import type { NewsListItem } from '#/portal/generated/model/news/news_model';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { InkWellDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { TuiGuangWidget } from '#/portal/global/widgets/tuiguang_widget';
import { sp, w } from '#/toolkit/screen';
import { VideoIcon } from '../../video/widgets/video_icons';
import { isPromotion, newsLayoutV1, promotionItemOf } from './news_layout';
import { openPartnerPage } from './partner_web';

/** Width of one picture of an article row: a third of the screen after the margins. */
export const IMG_ONE_WIDTH = (360 - 50) / 3;
/**
 * Used for the side row, the strip and the pictures in them, so a picture fills its row exactly.
 * In width, three pictures of about 103.3 plus two gaps of 10 make 330, which is 360 less the
 * row's two paddings of 15; from the fourth picture on the strip has to scroll.
 */
const IMG_HEIGHT = 90;

/** Opens the article in the in-app web page, with its share payload behind the bar's action. */
export function openArticle(item: NewsListItem): Promise<unknown> {
  // The address is checked inside openPartnerPage: a missing or non-web url leads to a notice and
  // a promise that resolves to undefined, so no check is needed here. Action type 2 makes the
  // bar's action open the share sheet.
  return openPartnerPage({ url: item.url, title: item.title, shareInfo: item.shareInfo, actionType: 2 });
}

/**
 * The outer box holds the size and does not shrink. Since the loading and error builders return
 * null, a slow or broken picture leaves a blank space of the same size and the text beside it does
 * not move.
 */
function Picture({ url, width, height }: { url: string; width: number; height: number }) {
  return (
    <div style={{ width: w(width), height: w(height), flex: 'none' }}>
      <NetworkImage
        url={url}
        width={width}
        height={height}
        fit="cover"
        loadingBuilder={() => null}
        errorBuilder={() => null}
      />
    </div>
  );
}

/**
 * The cut after two lines needs the -webkit-box display, the vertical orientation and the hidden
 * overflow together; dropping one of them loses the clamp. Breaking at any character keeps a long
 * unbroken string inside the row.
 */
function Title({ text }: { text: string }) {
  return (
    <div
      style={{
        fontSize: sp(18),
        lineHeight: 1.4,
        color: '#222222',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-all',
      }}
    >
      {text}
    </div>
  );
}

/**
 * The source may take at most half of the left part and the date line gets the rest, each cut with
 * an ellipsis. The zero minimum widths let these flex items shrink, while the view count keeps its
 * full width.
 */
function SourceAndViews({ item }: { item: NewsListItem }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        fontSize: sp(12),
        color: '#999999',
        minWidth: 0,
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', gap: w(8), overflow: 'hidden' }}>
        <span
          style={{
            flex: 'none',
            maxWidth: '50%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {item.source ?? ''}
        </span>
        <span
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {item.dateline ?? ''}
        </span>
      </span>
      <span style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: w(2) }}>
        <VideoIcon icon="fire" size={sp(13)} color="#BBBBBB" />
        {item.views ?? ''}
      </span>
    </div>
  );
}

/** A first-version article row; a sponsored entry is the promotion block instead. */
export function ListItemWidget({ item }: { item: NewsListItem }) {
  // Returns before any layout is chosen, so a sponsored entry gets neither the article frame nor
  // the openArticle tap below.
  if (isPromotion(item)) return <TuiGuangWidget item={promotionItemOf(item)} />;
  const pictures = item.attachment ?? [];
  const layout = newsLayoutV1(item);
  let body: ReactNode;
  // This layout covers one or two pictures, and just the first is drawn. Index 0 is valid here
  // because newsLayoutV1 returns 'side' for a count of at least 1.
  if (layout === 'side') {
    body = (
      <div style={{ display: 'flex', gap: w(10), height: w(IMG_HEIGHT) }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <Title text={item.title ?? ''} />
          <SourceAndViews item={item} />
        </div>
        <Picture url={pictures[0]} width={IMG_ONE_WIDTH} height={IMG_HEIGHT} />
      </div>
    );
  } else if (layout === 'strip') {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}>
        <Title text={item.title ?? ''} />
        <div
          data-testid="news-strip"
          style={{
            display: 'flex',
            gap: w(10),
            overflowX: 'auto',
            height: w(IMG_HEIGHT),
            scrollbarWidth: 'none',
          }}
        >
          {pictures.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pictures are their positions
            <Picture key={i} url={p} width={IMG_ONE_WIDTH} height={IMG_HEIGHT} />
          ))}
        </div>
        <SourceAndViews item={item} />
      </div>
    );
  } else {
    // Reached for 'text', when the attachment list is absent or empty.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}>
        <Title text={item.title ?? ''} />
        <SourceAndViews item={item} />
      </div>
    );
  }
  return (
    <InkWellDebounced onTap={() => openArticle(item)} testId={`news-item-${item.tid ?? ''}`}>
      <div
        data-layout={layout}
        style={{
          background: '#FFFFFF',
          padding: `${w(12)} ${w(15)}`,
          borderBottom: '0.5px solid #EEEEEE',
        }}
      >
        {body}
      </div>
    </InkWellDebounced>
  );
}
