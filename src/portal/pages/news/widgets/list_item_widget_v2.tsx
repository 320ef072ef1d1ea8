/*
 * Draws one article card of the second-version news list. Sponsored entries leave early as a
 * promotion block; for the others newsLayoutV2 gives the layout and the number of title lines, and
 * the switch arranges the same title and footer around zero, one, two or more pictures. The result
 * goes into one rounded, tappable card, whose tap uses the first version's openArticle. The
 * pictures reserve their space with a grey ground, so cards keep their height while images load or
 * fail.
 */
import type { ReactNode } from 'react';
import type { NewsListItem } from '#/portal/generated/model/news/news_model';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { InkWellDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { TuiGuangWidget } from '#/portal/global/widgets/tuiguang_widget';
import { sp, w } from '#/toolkit/screen';
import { VideoIcon } from '../../video/widgets/video_icons';
import { IMG_ONE_WIDTH, openArticle } from './list_item_widget';
import { isPromotion, newsLayoutV2, promotionItemOf } from './news_layout';

const PLACEHOLDER = '#F3F4F6';

function Picture({
  url,
  width,
  height,
  radius = 8,
}: {
  url: string;
  /**
   * When left out, the picture takes an equal share of its flex row instead of a fixed width; the
   * two-picture layout relies on this.
   */
  width?: number;
  height: number;
  radius?: number;
}) {
  // Centers its child on a placeholder ground that fills the picture's frame. It serves the error
  // case, where a picture icon shows that an image was meant to be there.
  const box = (child: ReactNode) => (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: PLACEHOLDER,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </div>
  );
  // The frame sets the height and clips to the rounded corners, so the image and its placeholder
  // share one shape. The zero minimum width lets flexible pictures shrink to their share rather
  // than follow the image's own width.
  return (
    <div
      style={{
        width: width === undefined ? undefined : w(width),
        flex: width === undefined ? 1 : 'none',
        minWidth: 0,
        height: w(height),
        borderRadius: w(radius),
        overflow: 'hidden',
      }}
    >
      <NetworkImage
        url={url}
        height={height}
        fit="cover"
        loadingBuilder={() => <div style={{ position: 'absolute', inset: 0, background: PLACEHOLDER }} />}
        errorBuilder={() => box(<VideoIcon icon="image" size={sp(28)} color="#C4C7CC" />)}
      />
    </div>
  );
}

/**
 * The caller passes the line limit because it depends on the layout: 3 lines with no picture or
 * one, 2 lines with two or more.
 */
function Title({ text, lines }: { text: string; lines: number }) {
  return (
    <div
      style={{
        fontSize: sp(17),
        fontWeight: 600,
        lineHeight: 1.4,
        color: '#1A1A1A',
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        wordBreak: 'break-all',
      }}
    >
      {text}
    </div>
  );
}

function Footer({ item }: { item: NewsListItem }) {
  // An absent count becomes the empty string, and the pill below is then left out altogether
  // rather than drawn empty. A count of zero is not an empty string and still shows.
  const views = item.views ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(12),
          color: '#9CA3AF',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {item.dateline ?? ''}
      </span>
      {views !== '' && (
        <span
          data-testid="news-views"
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: w(3),
            background: '#FFF4EC',
            color: '#F97316',
            borderRadius: w(10),
            padding: `${w(2)} ${w(8)}`,
            fontSize: sp(11),
          }}
        >
          <VideoIcon icon="fire" size={sp(12)} color="#F97316" />
          {views}
        </span>
      )}
    </div>
  );
}

/**
 * The bottom margin is 0, so the space between two cards comes from the lower card's top margin of
 * 8 and does not add up. The first card gets 12, equal to the side margins.
 */
const cardMargin = (isFirst: boolean) => `${w(isFirst ? 12 : 8)} ${w(12)} 0`;

/** A second-version article card; a sponsored entry is the promotion block in the same margins. */
export function ListItemWidgetV2({ item, isFirst }: { item: NewsListItem; isFirst: boolean }) {
  // Checked before the layout, since a promotion brings its own block and is not wrapped in the
  // article's tap area. The hidden overflow cuts that block to the card's rounded corners.
  if (isPromotion(item)) {
    return (
      <div style={{ margin: cardMargin(isFirst), borderRadius: w(12), overflow: 'hidden' }}>
        <TuiGuangWidget item={promotionItemOf(item)} />
      </div>
    );
  }
  const pictures = item.attachment ?? [];
  // The count decides both values: one picture gives 'single' with 3 title lines, five pictures
  // give 'multi' with 2. The cases below index into pictures without a check and depend on this
  // match between layout and count.
  const { layout, titleLines } = newsLayoutV2(item);
  const title = <Title text={item.title ?? ''} lines={titleLines} />;
  let content: ReactNode;
  switch (layout) {
    case 'single':
      // The picture is 10 wider than in the first version, about 113.3 by 100, and the text column
      // takes what remains of the row.
      content = (
        <div style={{ display: 'flex', gap: w(12) }}>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              gap: w(8),
            }}
          >
            {title}
            <Footer item={item} />
          </div>
          <Picture url={pictures[0]} width={IMG_ONE_WIDTH + 10} height={100} />
        </div>
      );
      break;
    case 'double':
      // Neither picture has a width, so they split the row evenly. Of 360, margins of 24 and
      // padding of 28 leave 308; less the gap of 12, each picture is 148 wide.
      content = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
          {title}
          <div style={{ display: 'flex', gap: w(12) }}>
            <Picture url={pictures[0]} height={120} />
            <Picture url={pictures[1]} height={120} />
          </div>
          <Footer item={item} />
        </div>
      );
      break;
    case 'multi':
      // Three pictures of 140 with two gaps of 8 need 436, more than the 308 inside the card, so
      // the strip scrolls sideways from its smallest count on.
      content = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
          {title}
          <div
            data-testid="news-strip"
            style={{ display: 'flex', gap: w(8), overflowX: 'auto', height: w(100), scrollbarWidth: 'none' }}
          >
            {pictures.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: pictures are their positions
              <Picture key={i} url={p} width={140} height={100} />
            ))}
          </div>
          <Footer item={item} />
        </div>
      );
      break;
    default:
      content = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
          {title}
          <Footer item={item} />
        </div>
      );
  }
  // The margin lies on the outer div, outside the tap area, so a tap in the space between two
  // cards opens nothing.
  return (
    <div style={{ margin: cardMargin(isFirst) }}>
      <InkWellDebounced
        onTap={() => openArticle(item)}
        testId={`news-item-${item.tid ?? ''}`}
        style={{
          display: 'block',
          background: '#FFFFFF',
          borderRadius: w(12),
          boxShadow: '0 2px 10px rgba(15, 23, 42, 0.06)',
          padding: w(14),
          overflow: 'hidden',
        }}
      >
        <div data-layout={layout}>{content}</div>
      </InkWellDebounced>
    </div>
  );
}
