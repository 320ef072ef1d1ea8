/*
 * Draws the search page of one board and starts its search. The text and the recent words live in
 * ForumListController: typing and tapping a recent word both write through setSearchText, and the
 * observer wrapper redraws the page when those observables change. Submitting the form and
 * pressing the bottom button both end in runForumSearch, which lets the controller judge the text
 * before the results route opens.
 */
import { observer } from 'mobx-react-lite';
import { AppToast } from '#/portal/global/client/app_toast';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import type { ForumListController } from './forum_list_controller';

export const SEARCH_RESULT_ROUTE = '/result';

/** Runs the field's search and opens the results; the search page stays beneath them. */
export function runForumSearch(c: ForumListController): void {
  // onSearch answers with either an error text or a keyword, and the 'error' in r test tells the
  // two apart. An error is shown as a toast and no page opens, so the user can correct the text in
  // place.
  const r = c.onSearch();
  if ('error' in r) {
    AppToast.showToast(r.error);
    return;
  }
  // The keyword comes from onSearch's answer and not from c.searchText, so the results page gets
  // exactly what the controller returned. The void marks that nothing here waits for the
  // navigation.
  void PortalNav.toNamed(SEARCH_RESULT_ROUTE, { keyword: r.keyword, fid: c.fid, searchType: '1' });
}

/** The in-board search with the recent words; its state lives in the board's controller. */
export const SearchWidget = observer(function SearchWidget({
  controller: c,
}: {
  /**
   * Must be the controller of the board being searched, since the title uses its fname and the
   * search sends its fid. The recent words serve as React keys and so have to be distinct, while
   * removal goes by position: with the words "a" and "b", the close button beside "b" calls
   * removeSearchHistory(1). Tapping "b" itself only fills the field; the search still has to be
   * started.
   */
  controller: ForumListController;
}) {
  // The upper part takes the free height and scrolls by itself, so a long history does not push
  // the search button off the bottom. That button sits outside the form and has type "button", so
  // it calls runForumSearch directly and one press does not search twice.
  return (
    <QemScaffold
      title={`${c.fname}版块搜索`}
      backgroundColor="#FFFFFF"
      testId="forum-search"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, background: '#F5F5F5', overflowY: 'auto' }}>
            <form
              style={{ padding: 15 }}
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the app's state. Enter in the field reaches this handler although the
                // form has no submit button, because browsers submit a form with a single text
                // field implicitly.
                e.preventDefault();
                runForumSearch(c);
              }}
            >
              <label
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  background: '#FFFFFF',
                  border: '1px solid #E0E0E0',
                  borderRadius: 8,
                  padding: '0 12px',
                  height: 44,
                }}
              >
                {Icons.search('20px', '#999999')}
                <input
                  aria-label="搜索关键词"
                  type="search"
                  enterKeyHint="search"
                  value={c.searchText}
                  placeholder="请输入搜索关键词"
                  onChange={(e) => c.setSearchText(e.target.value)}
                  style={{
                    flex: 1,
                    border: 'none',
                    outline: 'none',
                    fontSize: 15,
                    background: 'transparent',
                  }}
                />
              </label>
            </form>
            <div style={{ padding: '0 15px 15px' }}>
              {c.searchHistory.length > 0 && (
                <div style={{ fontSize: 15, color: '#333333', fontWeight: 600, marginBottom: 10 }}>
                  搜索历史
                </div>
              )}
              <div
                data-testid="search-history"
                style={{ display: 'flex', flexWrap: 'wrap', columnGap: 15, rowGap: 10 }}
              >
                {c.searchHistory.map((word, i) => (
                  <div
                    key={word}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      background: '#FFFFFF',
                      border: '1px solid #DDDDDD',
                      borderRadius: 4,
                      padding: '4px 8px',
                      fontSize: 14,
                      color: '#333333',
                    }}
                  >
                    <button
                      type="button"
                      data-testid="history-word"
                      onClick={() => c.setSearchText(word)}
                      style={{
                        border: 'none',
                        background: 'none',
                        padding: 0,
                        fontSize: 14,
                        whiteSpace: 'pre',
                      }}
                    >
                      {word}
                    </button>
                    <button
                      type="button"
                      aria-label={`删除 ${word}`}
                      onClick={() => c.removeSearchHistory(i)}
                      style={{
                        marginLeft: 20,
                        border: 'none',
                        background: 'none',
                        color: '#AAAAAA',
                        padding: 0,
                      }}
                    >
                      {Icons.close('16px', '#AAAAAA')}
                    </button>
                  </div>
                ))}
              </div>
            </div>
          </div>
          <div style={{ background: '#FFFFFF', padding: '10px 15px' }}>
            <button
              type="button"
              onClick={() => runForumSearch(c)}
              style={{
                width: '100%',
                height: 44,
                border: 'none',
                borderRadius: 6,
                background: PORTAL_ACCENT,
                color: '#FFFFFF',
                fontSize: 16,
              }}
            >
              搜索
            </button>
          </div>
        </div>
      }
    />
  );
});
