/*
 * Turns a promotion entry of a list into the block to show and handles its tap. tuiguangBlock
 * first reduces the type code, tid and link to one block name, and TuiGuangWidget picks its layout
 * by that name alone. Thread and ad blocks navigate inside the app, link blocks go through
 * openPromotionLink, and the banner and shop blocks are drawn by components of their own.
 */
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { systemUi } from '#/platform/system_ui';
import { sp, w } from '#/toolkit/screen';
import type { ItemList } from '../../generated/model/base/global_model';
import { AppToast } from '../client/app_toast';
import { PortalAdUnits } from './ads/ad_units';
import { GoogleBannerAd } from './ads/google_banner_ad';
import { NetworkImage } from './app_source_img';
import { PointsShopBlock } from './coupon_section';
import { InkWellDebounced, PORTAL_ACCENT } from './debounced/debounced_controls';
import { PortalNav } from './portal_nav';

export type TuiGuangBlock = 'thread' | 'link' | 'static' | 'cf' | 'banner' | 'shop' | 'none';

/** Which promotion block a list item becomes. */
export function tuiguangBlock(item: Pick<ItemList, 'tuiguangType' | 'tid' | 'link'>): TuiGuangBlock {
  // The codes are strings, so a numeric 2 would not match. An unknown code becomes 'none', which
  // draws nothing.
  switch (item.tuiguangType) {
    case '2':
      // An item without a tid still counts as a thread teaser (its tap then opens nothing).
      if (item.tid !== '0' && item.tid !== '') return 'thread';
      // Reached when the tid is '0' or empty: with a link the picture can be tapped, without one
      // it is a plain picture.
      return item.link ? 'link' : 'static';
    case '4':
      // This type is a link block even when the item has no link; the tap then shows the
      // empty-link toast.
      return 'link';
    case '7':
      return 'cf';
    case '3':
      return 'banner';
    case '8':
      return 'shop';
    default:
      return 'none';
  }
}

/** Opens a promotion's web link outside the app; only web addresses are opened. */
export async function openPromotionLink(link: string | undefined): Promise<void> {
  if (!link) {
    AppToast.showToast('链接为空');
    return;
  }
  // The systemUi call is inside the try as well, so any failure ends in a toast and tap handlers
  // need no catch of their own.
  try {
    const ui = systemUi();
    // The pattern is tested first, so the platform is not even asked about other schemes. It
    // ignores case, and both kinds of refusal lead to the same toast.
    if (/^https?:\/\//i.test(link) && (await ui.canOpenLink(link))) await ui.openLink(link, 'external');
    else AppToast.showToast('无法打开链接');
  } catch (error) {
    vqLogger.d(`打开外部浏览器失败: ${String(error)}`);
    AppToast.showToast('打开链接失败');
  }
}

const Tag = () => (
  <span
    style={{
      color: '#FFFFFF',
      fontSize: sp(12),
      fontWeight: 700,
      background: PORTAL_ACCENT,
      borderRadius: w(4),
      padding: `${w(2)} ${w(6)}`,
    }}
  >
    推广
  </span>
);

/** A promotion entry of a portal list; the points shop shows the home's coupons. */
export function TuiGuangWidget({ item }: { item: ItemList }) {
  const block = tuiguangBlock(item);
  vqLogger.d(`item?.tuiguangType ==== ${item.tuiguangType}`);
  // Only an element at this point; blocks that do not place it, such as the banner, load no
  // picture.
  const cover = <NetworkImage url={item.cover} />;
  switch (block) {
    // Both share one layout and differ in test id and route. For 'cf' the item's tid carries the
    // advert's id, which is passed on as id.
    case 'thread':
    case 'cf':
      return (
        <InkWellDebounced
          testId={`tuiguang-${block}`}
          onTap={() => {
            if (!item.tid) return;
            if (block === 'thread') void PortalNav.toNamed('/forumView', { tid: item.tid });
            else void PortalNav.toNamed('/cf/detail', { id: item.tid });
          }}
        >
          <div style={{ background: '#FFFFFF', padding: `${w(8)} ${w(15)}` }}>
            <div
              style={{
                width: '100%',
                minHeight: w(114),
                height: w(114),
                background: '#EEEEEE',
                borderRadius: w(4),
                overflow: 'hidden',
              }}
            >
              {cover}
            </div>
            <div style={{ height: w(8) }} />
            <Tag />
          </div>
        </InkWellDebounced>
      );
    // Has no tap wrapper, since there is neither a thread nor a link to open.
    case 'static':
      return (
        <div
          data-testid="tuiguang-static"
          style={{ background: '#FFFFFF', borderRadius: w(8), overflow: 'hidden' }}
        >
          <div style={{ width: '100%', height: w(114) }}>{cover}</div>
          <div style={{ height: w(8) }} />
          <div style={{ margin: `0 0 ${w(5)} ${w(10)}` }}>
            <Tag />
          </div>
        </div>
      );
    case 'link':
      return (
        <InkWellDebounced testId="tuiguang-link" onTap={() => openPromotionLink(item.link)}>
          <div style={{ background: '#FFFFFF', width: '100%', height: w(114) }}>{cover}</div>
        </InkWellDebounced>
      );
    case 'banner':
      return (
        <div style={{ background: '#FFFFFF' }}>
          <GoogleBannerAd adUnitId={PortalAdUnits.banner()} adSize="320x100" />
        </div>
      );
    case 'shop':
      return <PointsShopBlock />;
    default:
      return null;
  }
}
