/*
 * Draws the search form and its result list from two controllers, which hold the state; the
 * components only read it and pass taps, typing and scrolling back. In the form, a tap on an
 * option changes the selection and with it the count on the button, while submitting opens the
 * result page. In the result list, scrolling near the end asks for the next page and a tap on a
 * card opens the ad. Both pages are observers, so they render again when a controller value they
 * read changes.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { AdModel } from '#/portal/generated/model/cf/cf_models';
import { AppSourceImg } from '#/portal/global/widgets/app_source_img';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { InkWellDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { useItemController } from '#/portal/router/app_bindings';
import { sp } from '#/toolkit';
import { RefreshList } from '../cf_support';
import { formatListDate } from '../list/cf_list_items';
import { CfSearchController, CfSearchResultController } from './cf_search_controller';
import '../cf.css';
import './cf_search.css';

/** The search form: keyword, sub-categories, one choice per group, and the count on the button. */
export const CfSearchPage = observer(function CfSearchPage() {
  // The title is empty when the route brought neither a title nor a category, hence the fallback
  // text below.
  const c = useItemController(CfSearchController, 'catid');
  return (
    <QemScaffold
      testId="cf-search-page"
      title={c.title || '分类广告搜索'}
      body={
        <div className="cf-search">
          <div className="cf-search-scroll">
            <form
              className="cf-search-box"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page. Enter
                // in the keyword field thus does the same as the button at the bottom.
                e.preventDefault();
                c.search();
              }}
            >
              <input
                type="search"
                enterKeyHint="search"
                className="cf-search-input"
                placeholder="请输入关键字/帖子ID号"
                value={c.keyword}
                onChange={(e) => c.setKeyword(e.target.value)}
                data-testid="cf-search-input"
              />
            </form>
            {c.subcategories.length > 0 && (
              <div className="cf-search-subs" data-testid="cf-search-subs">
                {c.subcategories.map((s, i) => (
                  <InkWellDebounced
                    // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry
                    key={i}
                    className="cf-search-sub"
                    onTap={() => c.resetAndFetchData(String(s.fid ?? ''), String(s.name ?? ''))}
                  >
                    {String(s.name ?? '')}
                  </InkWellDebounced>
                ))}
              </div>
            )}
            {[...c.filterOptions].map(([group, options]) => {
              // Read during render, so a new selection redraws the chips. A group without a choice
              // gives an empty list.
              const chosen = c.getSelectedValues(group);
              return (
                <div key={group} className="cf-search-card" data-testid={`cf-search-group-${group}`}>
                  <div className="cf-search-card-title">{c.titleForFilter(group)}</div>
                  <div className="cf-search-options">
                    {options.map((o, i) => {
                      // Compared by value, not by name or position, so options that share a value
                      // light up together.
                      const on = chosen.includes(o.value);
                      return (
                        <button
                          // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat a value
                          key={i}
                          type="button"
                          className={`cf-search-option${on ? ' on' : ''}`}
                          aria-pressed={on}
                          onClick={() => void c.selectSingleFilter(group, o.value, o.name)}
                        >
                          <span className="cf-radio" />
                          <span className="cf-search-option-name">{o.name}</span>
                        </button>
                      );
                    })}
                  </div>
                </div>
              );
            })}
          </div>
          <button
            type="button"
            className="cf-search-button"
            data-testid="cf-search-go"
            onClick={() => c.search()}
          >
            搜索{c.hasSearchCount ? `${c.searchCountValue}条` : ''}
          </button>
        </div>
      }
    />
  );
});

function ResultCard({ ad, onTap }: { ad: AdModel; onTap: () => void }) {
  // Promoted ads have their own card: type '3' shows a fixed text, other types show only the cover
  // picture. Neither shows subject or date, but the tap works as on an ordinary card.
  if (ad.tuiguang === '1')
    return (
      <InkWellDebounced className="cf-result-card" onTap={onTap} testId="cf-result">
        {ad.tuiguangType === '3' ? (
          <div className="cf-result-promo">推广广告 其它 type</div>
        ) : (
          <img src={ad.cover} alt="" className="cf-result-promo-pic" />
        )}
      </InkWellDebounced>
    );
  // The first entry of extra gets its own line and the second shares the bottom line with the
  // date. Missing entries are allowed for: the first line is left out, the second stays empty so
  // that the date keeps its half.
  return (
    <InkWellDebounced
      className="cf-result-card cf-result-row"
      onTap={onTap}
      testId="cf-result"
      label={ad.subject}
    >
      <div className="cf-result-main">
        <div className="cf-result-title">{ad.subject}</div>
        {ad.extra.length > 0 && <div className="cf-result-line">{ad.extra[0]}</div>}
        <div className="cf-result-bottom">
          {ad.displayorder === '1' && <span className="cf-badge-top">置顶</span>}
          <span className="cf-result-line cf-half">{ad.extra[1] ?? ''}</span>
          <span className="cf-result-date cf-half">{formatListDate(ad.dateline)}</span>
        </div>
      </div>
      {ad.hasCoverImage && (
        <div className="cf-result-cover">
          {AppSourceImg.network(ad.getCoverImageUrl, {
            width: 80,
            height: 80,
            borderRadius: 4,
            fit: 'cover',
            // A picture that fails to load is replaced by nothing, rather than by a broken-image
            // mark.
            errorBuilder: () => null,
          })}
        </div>
      )}
    </InkWellDebounced>
  );
}

/** The hits of a search with the count in the title; the next page comes near the end. */
export const CfSearchResultPage = observer(function CfSearchResultPage() {
  const c = useItemController(CfSearchResultController, 'catid');
  // Points to the element that scrolls inside RefreshList; the wrapper around it does not scroll
  // itself.
  const scroll = useRef<HTMLDivElement | null>(null);
  // Called as a function, not used as a component. A component defined here would be a new type on
  // each render, so React would rebuild the list and lose the scroll position.
  const body = () => {
    // The full-area spinner is for an empty list only, on the first load or after a refresh. While
    // a further page loads, the rows stay and a small spinner shows below them.
    if (c.isLoading && c.searchResults.length === 0)
      return (
        <div className="cf-empty">
          <div className="tk-spinner" />
        </div>
      );
    // Also what remains after a first load that failed; the error itself is shown as a toast by
    // the controller.
    if (c.searchResults.length === 0) return <div className="cf-empty">暂无符合条件的数据</div>;
    return (
      <div
        className="cf-result-wrap"
        onScrollCapture={() => {
          // Scroll events do not bubble, so the wrapper catches them in the capture phase. The
          // position is read from the ref, not from the event, as another scrolling child could
          // have sent it.
          const el = scroll.current;
          // The difference is the largest possible scrollTop: a content height of 2600 in a view
          // of 600 gives 2000, so loading starts from 1700.
          if (el) c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <RefreshList scrollRef={scroll} testId="cf-results" onRefresh={() => c.refreshData()}>
          {c.searchResults.map((ad, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: promoted rows may repeat an id
            <ResultCard key={`${ad.tid}-${i}`} ad={ad} onTap={() => void c.handleAdClick(ad)} />
          ))}
          <div className="cf-result-more" data-testid="cf-result-more">
            {c.isLoading ? <div className="tk-spinner" /> : c.hasMore ? null : '已加载全部数据'}
          </div>
        </RefreshList>
      </div>
    );
  };
  // The title is computed by the controller from the loading flag and the total, so it changes
  // from the searching text to the count without any state here.
  return (
    <QemScaffold
      testId="cf-search-result-page"
      titleWidget={
        <span className="cf-title-btn" style={{ fontSize: sp(17) }} data-testid="cf-result-title">
          {c.appBarTitle}
        </span>
      }
      body={<div className="cf-body">{body()}</div>}
    />
  );
});
