/*
 * Draws one product as a tappable row and holds the rules behind its badge colour, price text and
 * tap target. The row asks priceLine for a tagged result and draws the branch that its kind names,
 * while infoTypeColor picks the colour of the second badge. A tap goes through openProduct, which
 * builds the partner page's arguments from the item's share data. The row keeps no state: what it
 * shows comes from the item it is given.
 */
import type { PembatripListItem } from '#/portal/generated/model/pembatrip/pembatrip_model';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { InkWellDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { sp, w } from '#/toolkit/screen';
import { openPartnerPage } from '../../news/widgets/partner_web';

/** The colour of a product's kind badge by its "info_type". */
export function infoTypeColor(infoType: string): string {
  // The codes are compared as strings; a value other than '0' or '1', the empty string included,
  // falls through to the last colour.
  if (infoType === '0') return '#47BD96';
  if (infoType === '1') return '#FF923F';
  return '#FD4A6F';
}

/** How a product's price line reads: priced on request, or the start price with the former one when known. */
export function priceLine(
  item: Pick<PembatripListItem, 'catId' | 'originalPrice' | 'startingPrice' | 'unit' | 'sales'>,
): { kind: 'onRequest' } | { kind: 'price'; original: string | null; starting: string; sold: string } {
  // This category wins over the price fields: even when they are filled, no price or sales count
  // is returned.
  if (item.catId === '6') return { kind: 'onRequest' };
  // With originalPrice '120', startingPrice '99', unit '元' and sales 5 this gives '120元', '99元'
  // and '已售 5'. An empty former price becomes null, because otherwise the unit alone would be
  // shown struck through.
  return {
    kind: 'price',
    original: item.originalPrice === '' ? null : `${item.originalPrice}${item.unit}`,
    starting: `${item.startingPrice}${item.unit}`,
    sold: `已售 ${item.sales}`,
  };
}

/** Opens a product's page on the partner's site, with its share payload behind the bar's action. */
export function openProduct(item: PembatripListItem): Promise<unknown> {
  // Address and title come from the share data and not from the item's own title, so the bar can
  // read differently from the row.
  return openPartnerPage({
    url: item.shareInfo.url,
    title: item.shareInfo.title,
    shareInfo: item.shareInfo,
    actionType: 2,
  });
}

/**
 * The text stays on one line; when two badges do not fit side by side, the flex row around them
 * wraps instead.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: sp(12),
        background: color,
        borderRadius: w(3),
        padding: `${w(1)} ${w(5)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** A product row of the shop and the search results. */
export function ListItemWidget({ item }: { item: PembatripListItem }) {
  // The kind tag decides which fields exist: original, starting and sold can be read only after
  // 'onRequest' is ruled out.
  const price = priceLine(item);
  // With an empty imgPath the picture box is left out and the text takes its width. A picture that
  // fails to load draws nothing but keeps its box, so the text does not move.
  return (
    <InkWellDebounced onTap={() => openProduct(item)} testId={`trip-item-${item.id}`}>
      <div
        style={{
          display: 'flex',
          padding: w(15),
          background: '#FFFFFF',
          borderBottom: `${w(5)} solid #F7F7F7`,
        }}
      >
        {item.imgPath !== '' && (
          <div
            style={{ width: w(120), height: w(100), flex: 'none', borderRadius: w(5), overflow: 'hidden' }}
          >
            <NetworkImage
              url={item.imgPath}
              width={120}
              height={100}
              fit="cover"
              loadingBuilder={() => (
                <div style={{ position: 'absolute', inset: 0, height: w(90), background: '#F5F5F5' }} />
              )}
              errorBuilder={() => null}
            />
          </div>
        )}
        <div style={{ width: w(15), flex: 'none' }} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: w(6),
          }}
        >
          <div
            style={{
              fontSize: sp(18),
              color: '#222222',
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {item.title}
          </div>
          <div data-testid="trip-badges" style={{ display: 'flex', gap: w(6), flexWrap: 'wrap' }}>
            {item.typeTicketName !== '' && <Badge text={item.typeTicketName} color="#FF923F" />}
            <Badge text={item.infoTypeTxt} color={infoTypeColor(item.infoType)} />
          </div>
          <div data-testid="trip-price" style={{ display: 'flex', alignItems: 'baseline', gap: w(6) }}>
            {price.kind === 'onRequest' ? (
              <span style={{ marginLeft: 'auto', color: '#E53935', fontWeight: 700, fontSize: sp(14) }}>
                电询
              </span>
            ) : (
              <>
                {price.original && (
                  <span style={{ color: '#999999', fontSize: sp(12), textDecoration: 'line-through' }}>
                    {price.original}
                  </span>
                )}
                <span style={{ color: PORTAL_ACCENT, fontWeight: 700, fontSize: sp(18) }}>
                  {price.starting}
                </span>
                <span
                  style={{ marginLeft: 'auto', color: '#999999', fontSize: sp(12), whiteSpace: 'nowrap' }}
                >
                  {price.sold}
                </span>
              </>
            )}
          </div>
        </div>
      </div>
    </InkWellDebounced>
  );
}
