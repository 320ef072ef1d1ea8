// The rows of a classified list: the common ad item in its two layouts, waterfall tiles, the
// top slider's taps, the sub-category grid and the inline filter blocks.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ItemList } from '#/portal/generated/model/base/global_model';
import type { AdModel } from '#/portal/generated/model/cf/cf_models';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { InkWellDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { TuiGuangWidget } from '#/portal/global/widgets/tuiguang_widget';
import { sp, w } from '#/toolkit';
import type { CfEnv } from '../cf_env';
import { dialableNumber } from '../detail/cf_html';
import type { FilterValue, JsonMap } from './cf_controller';

/** The date of a "date time" text; the whole text otherwise. */
export function formatListDate(dateline: string): string {
  if (dateline === '') return '';
  const parts = dateline.split(' ');
  // "2026-12-30 10:15" splits in two and gives "2026-12-30"; a text without a blank, such as
  // "2026-12-30", comes back unchanged.
  return parts.length >= 2 ? parts[0] : dateline;
}

/** The list record the promotion block reads, key by key from the ad. */
export function adModelToItemList(ad: AdModel): ItemList {
  // The keys are the wire names fromJson reads, so ypCity goes in as yp_city and stickExpiration
  // as stick_expiration. The subject fills both title and subject, and extra fills both attachment
  // and extra. A field of the ad that is not listed here does not reach the promotion block.
  return ItemList.fromJson({
    tuiguang: ad.tuiguang,
    authorid: ad.authorid,
    author: ad.author,
    tid: ad.tid,
    title: ad.subject,
    subject: ad.subject,
    attachment: ad.extra,
    views: ad.views,
    dateline: ad.dateline,
    catid: ad.catid,
    tel: ad.tel,
    yp_city: ad.ypCity,
    displayorder: ad.displayorder,
    stick_expiration: ad.stickExpiration,
    cover: ad.cover,
    price: ad.price,
    extra: ad.extra,
    tuiguang_type: ad.tuiguangType,
    link: ad.link,
  });
}

/**
 * Without a width the badge gets no inline style and its class alone sizes it; the service layout
 * passes 50 to centre it under the call button.
 */
const StickBadge = ({ width }: { width?: number }) => (
  <span className="cf-badge-top" style={width ? { width: w(width), textAlign: 'center' } : undefined}>
    置顶
  </span>
);

/** One ordinary row: the default layout, or the service layout for the list types "cg" and "shfw". */
export const CommonAdItem = observer(function CommonAdItem({
  ad,
  hasCover,
  listType,
  env,
}: {
  ad: AdModel;
  /**
   * Decides whether a cover is drawn in either layout; the picture's address is taken from the ad
   * itself.
   */
  hasCover: boolean;
  listType: string;
  /**
   * Supplies the scaled title size and the hook that opens the dialler.
   */
  env: CfEnv;
}) {
  const title = (
    <div className="cf-item-title" style={{ fontSize: sp(env.fontSize(17)) }}>
      {ad.subject}
    </div>
  );
  // Shared by both layouts, which differ only in what replaces a picture that fails: the service
  // layout passes a broken-image icon, the default one passes null and leaves the space blank.
  const cover = (onError: ReactNode) => (
    <NetworkImage
      url={ad.getCoverImageUrl}
      width={80}
      height={80}
      borderRadius={4}
      errorBuilder={() => onError}
    />
  );
  if (listType === 'cg' || listType === 'shfw') {
    // extra[0] holds the tags in one blank-separated text. Empty pieces are dropped, so "a  b"
    // gives two tags, and a missing entry gives none.
    const tags = (ad.extra[0] ?? '').split(' ').filter((t) => t !== '');
    // Worked out once per render; an empty result means there is nothing to dial, which the
    // button's handler checks.
    const dial = dialableNumber(ad.tel);
    return (
      <div className="cf-item cf-item-cg" data-testid="cf-item">
        {hasCover && (
          <div className="cf-item-cover-left">
            {cover(<span className="cf-broken">{Icons.brokenImage('32px')}</span>)}
          </div>
        )}
        <div className="cf-item-main">
          {title}
          <div className="cf-tags">
            {tags.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
              <span key={`${t}-${i}`} className="cf-tag">
                {t}
              </span>
            ))}
          </div>
          {ad.extra.length >= 2 && <div className="cf-item-extra2">{ad.extra[1]}</div>}
          {ad.extra.length >= 3 && <div className="cf-item-line">{ad.extra[2]}</div>}
        </div>
        <div className="cf-item-side">
          <button
            type="button"
            className="cf-call-btn"
            aria-label="拨打电话"
            onClick={(e) => {
              // The list wraps this row in a tappable card that opens the ad, so the click must
              // not bubble up, or a call would open the detail page too. It is stopped even when
              // there is no number.
              e.stopPropagation();
              // The empty check comes first, so openExternal is not called without a number. A
              // false return is only logged; the user sees no message.
              if (dial !== '' && !env.openExternal(`tel:${dial}`)) console.debug('无法拨打电话: 被拒绝');
            }}
          >
            {Icons.phone('18px', 'currentColor')}
          </button>
          {ad.displayorder === '1' && <StickBadge width={50} />}
        </div>
      </div>
    );
  }
  // Blanks out both an absent entry and the literal text "null". extra[1] is read without a length
  // check below, so undefined is an ordinary input here.
  const shown = (t: string | undefined) => (t === undefined || t === 'null' ? '' : t);
  return (
    <div className="cf-item" data-testid="cf-item">
      <div className="cf-item-main">
        {title}
        {ad.extra.length >= 1 && <div className="cf-item-line">{shown(ad.extra[0])}</div>}
        <div className="cf-item-bottom">
          {ad.displayorder === '1' && <StickBadge />}
          <span className="cf-item-line cf-half">{shown(ad.extra[1])}</span>
          <span className="cf-item-date cf-half">{formatListDate(ad.dateline)}</span>
        </div>
      </div>
      {hasCover && <div className="cf-item-cover">{cover(null)}</div>}
    </div>
  );
});

/**
 * Bridges the two models: the promotion block takes an ItemList, while the classified list holds
 * AdModel records.
 */
export function PromotedRow({ ad }: { ad: AdModel }) {
  return (
    <div className="cf-promoted" data-testid="cf-promoted">
      <TuiGuangWidget item={adModelToItemList(ad)} />
    </div>
  );
}

/** A waterfall tile: the picture (or a placeholder) over the title, author and date. */
export const WaterfallTile = observer(function WaterfallTile({
  ad,
  env,
  onTap,
}: {
  ad: AdModel;
  env: CfEnv;
  onTap: () => void;
}) {
  // The badge and price lie over the picture only when there is a cover; the placeholder shows
  // city, subject, price and views instead, with no badge. The badge needs a displayorder other
  // than "0" and a non-empty stickExpiration. The foot keeps the first 16 characters of the date,
  // so "2026-12-30 10:15:42" shows as "2026-12-30 10:15".
  return (
    <InkWellDebounced className="cf-tile" onTap={onTap} testId="cf-tile" label={ad.subject}>
      <div className="cf-tile-picture">
        {ad.cover !== '' ? (
          <>
            <NetworkImage url={ad.cover} fit="cover" />
            {ad.displayorder !== '0' && ad.stickExpiration !== '' && (
              <span className="cf-badge-top cf-tile-stick">置顶</span>
            )}
            {ad.price !== '' && <span className="cf-tile-price">{ad.price}</span>}
          </>
        ) : (
          <div className="cf-tile-placeholder">
            {ad.ypCity !== '' && <span className="cf-tile-city">{ad.ypCity}</span>}
            <div className="cf-tile-subject">{ad.subject}</div>
            <div className="cf-tile-meta">
              {ad.price !== '' && <span style={{ color: PORTAL_ACCENT, fontWeight: 700 }}>{ad.price}</span>}
              <span className="cf-tile-views">
                {Icons.views('14px')} {ad.views}
              </span>
            </div>
          </div>
        )}
      </div>
      <div className="cf-tile-content">
        <div className="cf-tile-title" style={{ fontSize: sp(env.fontSize(17)) }}>
          {ad.subject}
        </div>
        <div className="cf-tile-foot">
          <span className="cf-tile-author">{ad.author}</span>
          <span className="cf-tile-date">{ad.dateline.slice(0, 16)}</span>
        </div>
      </div>
    </InkWellDebounced>
  );
});

/** The sections of the waterfall: runs of ordinary ads as two-column grids, promoted ads across. */
export function waterfallSections(
  ads: readonly AdModel[],
): ({ kind: 'grid'; ads: AdModel[] } | { kind: 'promoted'; ad: AdModel })[] {
  // Ordinary ads are marked "0". Promoted ones ("1") stay unless their type is "3", and an ad with
  // any other mark is dropped, so the sections can hold fewer ads than the input.
  const kept = ads.filter((a) => a.tuiguang === '0' || (a.tuiguang === '1' && a.tuiguangType !== '3'));
  const out: ({ kind: 'grid'; ads: AdModel[] } | { kind: 'promoted'; ad: AdModel })[] = [];
  // Collects neighbouring ordinary ads until a promoted one interrupts them. For marks 0, 0, 1, 0
  // the result is a grid of two, the promoted ad, then a grid of one.
  let run: AdModel[] = [];
  for (const a of kept) {
    if (a.tuiguang === '1') {
      // An empty run is skipped, so a promoted ad at the start, or two in a row, leave no empty
      // grid between them.
      if (run.length > 0) out.push({ kind: 'grid', ads: run });
      // A new array is needed here: the section just pushed holds the old one, and clearing that
      // would empty the grid.
      run = [];
      out.push({ kind: 'promoted', ad: a });
    } else run.push(a);
  }
  // Ads after the last promoted one are still waiting in the run and would be lost without this.
  if (run.length > 0) out.push({ kind: 'grid', ads: run });
  return out;
}

/** The sub-categories as a three-column grid; a tap opens that category's list on top. */
export function SubcategoryGrid({
  entries,
  onOpen,
}: {
  entries: readonly JsonMap[];
  /**
   * Receives the raw entry as the server sent it; turning fid and name into text is left to the
   * caller.
   */
  onOpen: (e: JsonMap) => void;
}) {
  return (
    <div className="cf-subgrid" data-testid="cf-subcategory">
      {entries.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
        <InkWellDebounced key={`${String(e.fid)}-${i}`} className="cf-subcell" onTap={() => onOpen(e)}>
          {String(e.name ?? '')}
        </InkWellDebounced>
      ))}
    </div>
  );
}

/** One inline filter block; "全部" leads it and clears the filter. */
export const SubcatsBlock = observer(function SubcatsBlock({
  block,
  selected,
  onSelect,
}: {
  block: JsonMap;
  selected: ReadonlyMap<string, FilterValue>;
  /**
   * Called with the plain value for a real option. For an empty value it gets an object marked
   * isDefault, named "全部" whatever the cell's own label says.
   */
  onSelect: (identifier: string, value: FilterValue) => void;
}) {
  const id = String(block.identifier ?? '');
  // Anything but an array counts as an empty list, which still leaves the block its "全部" cell.
  const raw = Array.isArray(block.list) ? (block.list as unknown[]) : [];
  const first = raw[0] as JsonMap | undefined;
  // "全部" is added only when the list is empty or its first entry has a real value. A list starting
  // with value "1" gains a cell in front; one whose first value is empty or absent already has its
  // leading entry and is used unchanged, so there are never two.
  const rows =
    raw.length === 0 || String(first?.value ?? '') !== '' ? [{ value: '', name: '全部' }, ...raw] : raw;
  const chosen = selected.get(id);
  return (
    <div className="cf-subgrid cf-subcats" data-testid={`cf-subcats-${id}`}>
      {rows.map((o, i) => {
        // A null entry becomes an empty record: it draws a blank cell with an empty value instead
        // of throwing.
        const opt = (o ?? {}) as JsonMap;
        const value = String(opt.value ?? '');
        // An empty-valued cell is lit while the map has no entry for this block. Other cells light
        // up only when the entry is strictly the same string, which is why the value is converted
        // to text first.
        const on = (chosen === undefined && value === '') || chosen === value;
        return (
          <InkWellDebounced
            // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
            key={`${value}-${i}`}
            className="cf-subcell"
            style={{ color: on ? PORTAL_ACCENT : '#666666' }}
            onTap={() => onSelect(id, value === '' ? { value: '', name: '全部', isDefault: true } : value)}
          >
            {String(opt.name ?? '')}
          </InkWellDebounced>
        );
      })}
    </div>
  );
});
