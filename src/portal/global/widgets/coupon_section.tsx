/*
 * Shows a horizontal row of coupon cards and, for list pages, fills that row from coupons the home
 * has registered. PointsShopBlock looks up the source under HOME_COUPON_SOURCE, hands its list to
 * CouponSection and turns taps into navigation. CouponSection knows nothing of routes or the
 * registry: it gets each card's texts from couponTexts and reports taps through its callbacks.
 * Both components render nothing when they have nothing to show, so a page can place them without
 * checking first.
 */
import { observer } from 'mobx-react-lite';
import { Token } from '#/toolkit/registry';
import { sp, w } from '#/toolkit/screen';
import type { AuctionItem } from '../../generated/model/home/home_model';
import { AppGet } from '../../router/app_get';
import { HomeGlobalService } from '../service/home_global_service';
import { NetworkImage } from './app_source_img';
import { InkWellDebounced, PORTAL_ACCENT } from './debounced/debounced_controls';
import { Icons } from './portal_icons';
import { PortalNav } from './portal_nav';

/**
 * Turns an empty string into undefined so that a chain of ?? moves on to the next choice. On its
 * own, ?? would stop at the empty string.
 */
const nonEmpty = (t: string | undefined) => (t !== undefined && t !== '' ? t : undefined);

/** The texts of one coupon card. */
export function couponTexts(item: AuctionItem) {
  // An item with an empty name and subject "A" gets "A" as both title and subtitle. Picture, views
  // and realPrice become undefined when empty, which is how the card knows to leave those parts
  // out. Price, unit and typename take their default only when the field is missing. A realPrice
  // of "20" with unit "元" reads "20元", and without a unit just "20".
  return {
    title: nonEmpty(item.name) ?? nonEmpty(item.subject) ?? '',
    subtitle: nonEmpty(item.subject) ?? '',
    picture: nonEmpty(item.cover) ?? nonEmpty(item.attachment),
    views: nonEmpty(item.views),
    price: item.extPrice ?? '0',
    unit: item.priceUnit ?? '金币',
    realPrice: nonEmpty(item.realPrice) ? `${item.realPrice}${item.realpriceUnit ?? ''}` : undefined,
    button: `立即${item.typename ?? '兑换'}`,
  };
}

/** The points shop: a title bar and a horizontal row of coupon cards; nothing without items. */
export function CouponSection({
  items,
  onMore,
  onItemTap,
  title,
  tag,
}: {
  /**
   * Shown in the given order. The list is neither sorted nor filtered here.
   */
  items: readonly AuctionItem[];
  onMore: () => void;
  /**
   * Receives the whole item, with or without a tid. Whether a tap leads anywhere is up to the
   * caller.
   */
  onItemTap: (item: AuctionItem) => void;
  title: string;
  tag: string;
}) {
  // Returns before the title bar is built, so an empty list leaves neither a heading nor padding
  // on the page.
  if (items.length === 0) return null;
  return (
    <section data-testid="coupon-section" style={{ background: '#FFFFFF', paddingBottom: w(15) }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(15)} ${w(15)} ${w(12)}` }}>
        <span
          style={{
            width: w(26),
            height: w(26),
            borderRadius: w(6),
            background: PORTAL_ACCENT,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(16),
          }}
          aria-hidden
        >
          {Icons.gift(sp(16))}
        </span>
        <b style={{ marginLeft: w(8), color: '#333333', fontSize: sp(18) }}>{title}</b>
        <span
          style={{
            marginLeft: w(8),
            color: '#FFFFFF',
            fontSize: sp(10),
            fontWeight: 500,
            background: PORTAL_ACCENT,
            borderRadius: w(4),
            padding: `${w(2)} ${w(6)}`,
          }}
        >
          {tag}
        </span>
        <span style={{ flex: 1 }} />
        <InkWellDebounced onTap={onMore} testId="coupon-more">
          <span style={{ color: '#757575', fontSize: sp(13) }}>更多 ›</span>
        </InkWellDebounced>
      </div>
      <div style={{ display: 'flex', overflowX: 'auto', gap: w(12), padding: `0 ${w(15)}`, height: w(130) }}>
        {items.map((item, i) => {
          // Cards are places in a fixed row; the items carry no id of their own besides an optional tid.
          const key = `${item.tid ?? ''}-${i}`;
          // Worked out once per card and render. Without a picture the grey square stays, so the
          // texts of neighbouring cards keep the same offset.
          const t = couponTexts(item);
          return (
            <InkWellDebounced
              key={key}
              onTap={() => onItemTap(item)}
              testId="coupon-card"
              style={{ flex: '0 0 75%' }}
            >
              <div
                style={{
                  height: w(130),
                  boxSizing: 'border-box',
                  padding: w(12),
                  border: '1px solid #EEEEEE',
                  borderRadius: w(12),
                  display: 'flex',
                  gap: w(12),
                }}
              >
                <div
                  style={{
                    position: 'relative',
                    width: w(106),
                    height: w(106),
                    flex: '0 0 auto',
                    borderRadius: w(8),
                    overflow: 'hidden',
                    background: '#EEEEEE',
                  }}
                >
                  {t.picture && <NetworkImage url={t.picture} />}
                  {t.views && (
                    <span
                      style={{
                        position: 'absolute',
                        left: 0,
                        bottom: 0,
                        color: '#FFFFFF',
                        fontSize: sp(9),
                        background: 'rgba(0,0,0,0.6)',
                        borderRadius: `0 ${w(6)} 0 ${w(8)}`,
                        padding: `${w(1)} ${w(4)}`,
                      }}
                    >
                      {`${t.views}人气`}
                    </span>
                  )}
                </div>
                <div
                  style={{
                    flex: 1,
                    minWidth: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'space-between',
                  }}
                >
                  <div
                    data-testid="coupon-title"
                    style={{
                      color: '#333333',
                      fontSize: sp(15),
                      fontWeight: 600,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {t.title}
                  </div>
                  <div
                    data-testid="coupon-subtitle"
                    style={{
                      color: '#9E9E9E',
                      fontSize: sp(12),
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {t.subtitle}
                  </div>
                  <div style={{ display: 'flex', alignItems: 'baseline', gap: w(2) }}>
                    <b style={{ color: PORTAL_ACCENT, fontSize: sp(20) }}>{t.price}</b>
                    <span style={{ color: '#757575', fontSize: sp(11) }}>{t.unit}</span>
                    {t.realPrice && (
                      <s style={{ marginLeft: w(8), color: '#BDBDBD', fontSize: sp(11) }}>{t.realPrice}</s>
                    )}
                  </div>
                  <span
                    style={{
                      alignSelf: 'flex-start',
                      color: '#FFFFFF',
                      fontSize: sp(12),
                      fontWeight: 500,
                      background: '#4CAF50',
                      borderRadius: w(14),
                      padding: `${w(5)} ${w(16)}`,
                    }}
                  >
                    {t.button}
                  </span>
                </div>
              </div>
            </InkWellDebounced>
          );
        })}
      </div>
    </section>
  );
}

/** What the points shop of a list needs from the home: its coupons (observable) and the shop's board. */
export interface HomeCouponSource {
  /**
   * Read during the render of PointsShopBlock, an observer, so that MobX can track the read and
   * render the block again on a change.
   */
  readonly couponList: readonly AuctionItem[];
  /**
   * Needed only for the "more" tap. The cards are shown even while it is undefined.
   */
  readonly couponFid: string | undefined;
}

/** The home registers its coupons under this key, so the lists' promotion blocks can show them. */
export const HOME_COUPON_SOURCE = new Token<HomeCouponSource>('HomeCouponSource');

/**
 * Gives undefined both when the registry holds no such entry and when reaching the registry
 * throws, so the caller has one case to handle. The lookup runs on each render instead of once at
 * module load, which lets a home registered later be found.
 */
function homeCoupons(): HomeCouponSource | undefined {
  try {
    return AppGet.registry.tryFind(HOME_COUPON_SOURCE);
  } catch {
    // Before the start-up attached a registry there is no home either.
    return undefined;
  }
}

/** A list's points-shop promotion: the home's coupons, empty without a home or while WeChat login is on. */
export const PointsShopBlock = observer(function PointsShopBlock() {
  // Not kept between renders, so the block doesn't hold on to a source from an earlier render.
  const source = homeCoupons();
  // The source is tested first: without a home the || stops there and HomeGlobalService.instance
  // isn't read at all. With a home, wxLoginOn is read inside the observer's render, so a change of
  // it can be tracked if it is observable.
  if (!source || HomeGlobalService.instance.wxLoginOn) return null;
  return (
    <CouponSection
      items={source.couponList}
      title="积分商城"
      tag="超值兑换"
      onMore={() => {
        // Read at the tap, not at render, so a board id that arrived in between is used. Without
        // an id the tap does nothing, as the list route is opened by that fid.
        const fid = source.couponFid;
        if (fid) void PortalNav.toNamed('/forumList', { fid, fname: '积分商城' });
      }}
      onItemTap={(item) => {
        // A coupon without a tid is still shown as a card, but tapping it opens nothing.
        if (item.tid) void PortalNav.toNamed('/forumView', { tid: item.tid });
      }}
    />
  );
});
