/*
 * Draws one row of a thread list. A promoted item goes to TuiGuangWidget; any other item becomes a
 * card with a title, up to three pictures and, when its displayorder is '0', a footer with tags,
 * poster, time and counts. The item's fields are compared as strings, and small pure helpers turn
 * them into tags and short counts. Tapping the card opens the thread and waits for its result; a
 * result that reports a deletion travels through ForumListContext to the controller, which removes
 * the thread by its tid. The page therefore has to wrap its rows in that context for deletions to
 * reach the list.
 */
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext } from 'react';
import type { ItemList } from '#/portal/generated/model/base/global_model';
import { SettingsService } from '#/portal/global/service/settings_service';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { InkWellDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { TuiGuangWidget } from '#/portal/global/widgets/tuiguang_widget';
import { useRegistry } from '#/toolkit/registry_context';
import type { ForumListController } from './forum_list_controller';

/**
 * Shared with the board page, whose slides open the same route with the same tid argument.
 */
export const FORUM_VIEW_ROUTE = '/forumView';

/** The board page's controller for the views inside it (rows remove deleted threads through it). */
export const ForumListContext = createContext<ForumListController | undefined>(undefined);

/** A count as shown: 1.6k, 1.5w; a text that is no integer stays as it is. */
export function _formatNumber(text: string): string {
  // The whole text is tested first because parseInt would accept a numeric prefix and turn '12abc'
  // into 12. An empty text fails the test too and comes back empty.
  if (!/^[+-]?\d+$/.test(text)) return text;
  const n = Number.parseInt(text, 10);
  // The larger unit must be tested first, or 15600 would show as 15.6k instead of 1.6w. Rounding
  // happens after the unit is chosen, so 9999 shows as 10.0k while 10000 shows as 1.0w. Negative
  // numbers reach neither threshold and stay as written.
  if (n >= 10000) return `${(n / 10000).toFixed(1)}w`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return text;
}

/**
 * What Tag needs to draw one badge. The text also serves as the React key in a row, so two tags of
 * one thread must not share it.
 */
export interface SpecialTag {
  text: string;
  /**
   * Has to be a six-digit hex colour, since Tag appends two alpha digits to it.
   */
  color: string;
  /**
   * Used directly as a key into Icons, so a new name here needs an entry of the same name there.
   */
  icon?: 'play' | 'gift';
}

/** The special tags of a thread, in their display order. */
export function specialTags(item: ItemList): SpecialTag[] {
  // The first three checks compare the same field, so at most one of them adds a tag. Video and
  // reward are independent of it, which makes three tags the maximum: special '3' with videoflag
  // '1' and replycredit '5' gives 悬赏, 视频, 奖励.
  const tags: SpecialTag[] = [];
  if (item.special === '127') tags.push({ text: '积分商城', color: '#673AB7' });
  if (item.special === '1') tags.push({ text: '投票', color: '#2196F3' });
  if (item.special === '3') tags.push({ text: '悬赏', color: '#FF9800' });
  if (item.videoflag === '1') tags.push({ text: '视频', color: '#FF6B6B', icon: 'play' });
  if (item.replycredit !== undefined && item.replycredit !== '0')
    tags.push({ text: '奖励', color: '#FFD93D', icon: 'gift' });
  return tags;
}

/**
 * Three pictures plus two 8px gaps must fit inside the card's 12px margins and 16px padding. In a
 * 360px frame each is about 93px wide, so the strip takes 296 of the 304px available. Without
 * --frame-w the viewport width is used.
 */
const THIRD = 'calc((var(--frame-w, 100vw) - 80px) / 3)';
/**
 * Two pictures and one gap fill the card exactly: in a 360px frame, 148 + 8 + 148 = 304. The 64
 * has to follow any change to the card's margin, padding or gap.
 */
const HALF = 'calc((var(--frame-w, 100vw) - 64px) / 2)';

/**
 * The box has a fixed size and is the positioning parent of its children, so an overlay with inset
 * 0 covers just this picture. A picture that fails to load renders nothing, yet the box keeps its
 * place and the row does not shift.
 */
function Picture({ url, width, children }: { url: string; width: string; children?: ReactNode }) {
  return (
    <div
      style={{ position: 'relative', width, height: 100, flex: 'none', borderRadius: 8, overflow: 'hidden' }}
    >
      <NetworkImage url={url} fit="cover" borderRadius={8} errorBuilder={() => null} alt="" />
      {children}
    </div>
  );
}

/**
 * Appends alpha digits to the tag's colour: '#2196F3' becomes '#2196F3CC' (80%) at the end of the
 * gradient and '#2196F34D' (about 30%) for the shadow. A named or rgb() colour would give invalid
 * CSS here.
 */
function Tag({ tag }: { tag: SpecialTag }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        borderRadius: 6,
        background: `linear-gradient(90deg, ${tag.color}, ${tag.color}CC)`,
        boxShadow: `0 1px 3px ${tag.color}4D`,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 11,
        lineHeight: 1,
      }}
    >
      {tag.icon && Icons[tag.icon]('12px', '#FFFFFF')}
      {tag.text}
    </span>
  );
}

/**
 * The pinned mark sits inside the clamped box, so it takes room from the title's two lines. The
 * minWidth of 0 lets the title shrink beside a single picture instead of pushing it out of the
 * card.
 */
const Title = observer(function Title({ item }: { item: ItemList }) {
  const registry = useRegistry();
  // Without a registered settings service the title keeps its base size. A scale of 1.25 gives
  // 20px.
  const scale = registry.tryFind(SettingsService)?.contentFontScale ?? 1;
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start' }}>
      <div
        style={{
          fontSize: 16 * scale,
          fontWeight: 600,
          lineHeight: 1.4,
          color: '#1A1A1A',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {item.displayorder === '1' && (
          <span
            data-testid="pinned-tag"
            style={{
              display: 'inline-block',
              marginRight: 8,
              padding: '1px 6px',
              borderRadius: 4,
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: 11,
              verticalAlign: 'middle',
              background: `linear-gradient(90deg, ${PORTAL_ACCENT}, ${PORTAL_ACCENT}CC)`,
              boxShadow: `0 1px 3px ${PORTAL_ACCENT}4D`,
            }}
          >
            顶
          </span>
        )}
        {item.subject ?? ''}
      </div>
    </div>
  );
});

/** One thread of a board tab. */
export function ForumListItemWidget({ item }: { item: ItemList }) {
  // Read before the early return below, because React needs the same hooks in the same order on
  // every render, even if an item turns into a promotion. Outside a provider this is undefined;
  // the row still opens but removes nothing.
  const controller = useContext(ForumListContext);
  if (item.tuiguang === '1') {
    return (
      <div style={{ margin: '0 12px' }}>
        <TuiGuangWidget item={item} />
      </div>
    );
  }
  const pictures = item.attachment ?? [];
  const open = async () => {
    const result = await PortalNav.toNamed<unknown>(FORUM_VIEW_ROUTE, { tid: item.tid });
    // The result is untyped, so it is narrowed step by step. The null check is needed because
    // typeof null is also 'object', and only a strict true counts as a deletion.
    if (
      typeof result === 'object' &&
      result !== null &&
      (result as { isDelete?: unknown }).isDelete === true
    ) {
      controller?.removeItems(item.tid);
    }
  };
  const tags = specialTags(item);
  // Tests truthiness so that an empty name also falls back to 匿名, which ?? would let through.
  const poster = item.lastposter ? item.lastposter : '匿名';
  // Equal creation and last-post values mean nothing was posted after the thread itself, so the
  // time is labelled 发布; any difference makes it 回复.
  const verb = item.dbdateline === item.dblastpost ? '发布' : '回复';
  // One picture sits beside the title; two or more form a strip below it. The strip draws three at
  // most and the third carries the rest as a number: with five pictures it reads +2, with exactly
  // three there is no overlay. The footer is tied to displayorder '0', so a pinned row, which has
  // '1', shows neither tags nor counts.
  return (
    <div
      data-testid={`thread-row-${item.tid ?? ''}`}
      style={{
        margin: '8px 12px',
        background: '#FFFFFF',
        borderRadius: 12,
        boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
        overflow: 'hidden',
      }}
    >
      <InkWellDebounced onTap={() => void open()} testId={`thread-open-${item.tid ?? ''}`}>
        <div style={{ padding: 16 }}>
          <div style={{ display: 'flex', gap: 12 }}>
            <Title item={item} />
            {pictures.length === 1 && <Picture url={pictures[0]} width={THIRD} />}
          </div>
          {pictures.length >= 2 && (
            <div
              data-testid="thread-pictures"
              style={{ display: 'flex', gap: 8, marginTop: 12, height: 100, overflow: 'hidden' }}
            >
              {pictures.slice(0, 3).map((url, i) => (
                <Picture key={url + String(i)} url={url} width={pictures.length === 2 ? HALF : THIRD}>
                  {i === 2 && pictures.length > 3 && (
                    <div
                      style={{
                        position: 'absolute',
                        inset: 0,
                        background: 'rgba(0,0,0,0.5)',
                        color: '#FFFFFF',
                        fontWeight: 700,
                        fontSize: 20,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      +{pictures.length - 3}
                    </div>
                  )}
                </Picture>
              ))}
            </div>
          )}
          {item.displayorder === '0' && (
            <div style={{ marginTop: 12 }}>
              {tags.length > 0 && (
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 8 }}>
                  {tags.map((t) => (
                    <Tag key={t.text} tag={t} />
                  ))}
                </div>
              )}
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span
                  style={{
                    width: 20,
                    height: 20,
                    borderRadius: 4,
                    background: `${PORTAL_ACCENT}1A`,
                    color: PORTAL_ACCENT,
                    fontSize: 12,
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: 'none',
                  }}
                >
                  {Icons.person('14px', PORTAL_ACCENT)}
                </span>
                <div
                  style={{ flex: 1, minWidth: 0, display: 'flex', gap: 12, color: '#888888', fontSize: 12 }}
                >
                  <span
                    style={{
                      fontWeight: 500,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      // The name gives way first, so the time stays readable beside long names.
                      flex: '0 20 auto',
                      minWidth: 28,
                    }}
                  >
                    {poster}
                  </span>
                  <span
                    style={{
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      flex: '0 1 auto',
                    }}
                  >
                    {`${item.lastpost ?? ''} ${verb}`}
                  </span>
                </div>
                <div
                  data-testid="thread-stats"
                  style={{
                    flex: 'none',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                    background: '#F5F6F8',
                    borderRadius: 8,
                    padding: '6px 10px',
                    color: '#666666',
                    fontSize: 12,
                    fontWeight: 500,
                  }}
                >
                  {Icons.views('14px', '#888888')}
                  <span>{_formatNumber(item.views ?? '0')}</span>
                  <span style={{ width: 12 }} />
                  {Icons.chat('14px', '#888888')}
                  <span>{_formatNumber(item.replies ?? '0')}</span>
                </div>
              </div>
            </div>
          )}
        </div>
      </InkWellDebounced>
    </div>
  );
}
