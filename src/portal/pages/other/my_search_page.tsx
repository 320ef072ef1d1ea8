/*
 * Draws the search form: two type tabs, the keyword input with its submit button, and the recent
 * keywords as chips. The parts share one controller, which is the single holder of the form's
 * state; they write to it through its methods and re-render when what they read changes. Switching
 * tabs therefore swaps both the input's hint and the chip list, while the typed keyword stays.
 * Tapping a chip fills the input, and a search starts from the button alone.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sp, w } from '#/toolkit/screen';
import { QemScaffold } from '../../global/widgets/base_vq/qem_scaffold';
import { GestureDetectorDebounced } from '../../global/widgets/debounced/debounced_controls';
import { type MySearchController, type SearchType, searchController } from './my_search_controller';

const ACCENT = '#FF552E';

/**
 * Each tab reads the selected type for itself, so a switch redraws both tabs without the page
 * passing a flag down.
 */
const TabItem = observer(function TabItem({
  c,
  title,
  type,
}: {
  c: MySearchController;
  title: string;
  type: SearchType;
}) {
  // The underline below is drawn for both tabs and merely turns transparent on the unselected one,
  // so the titles keep their position when the selection moves.
  const on = c.searchType === type;
  return (
    <button
      type="button"
      data-testid={`search-tab-${type}`}
      data-selected={on}
      onClick={() => c.selectTab(type)}
      style={{
        flex: 1,
        height: '100%',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(5),
      }}
    >
      <span style={{ fontSize: sp(15), color: on ? ACCENT : '#000000', fontWeight: on ? 700 : 400 }}>
        {title}
      </span>
      <span style={{ width: w(25), height: w(2), background: on ? ACCENT : 'transparent' }} />
    </button>
  );
});

/**
 * The input is controlled: its text comes from the controller and each edit goes back there. That
 * is how a tapped chip appears in the field without any direct access to the input element.
 */
const SearchBar = observer(function SearchBar({ c }: { c: MySearchController }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(12)} ${w(15)}` }}>
      <input
        data-testid="search-input"
        value={c.keyword}
        placeholder={c.hint}
        onChange={(e) => c.setKeyword(e.target.value)}
        // The keyboard's action key does not submit: only the button does.
        onKeyDown={(e) => {
          // Cancels the browser's default action for Enter, so pressing it neither submits nor
          // changes the keyword.
          if (e.key === 'Enter') e.preventDefault();
        }}
        enterKeyHint="done"
        style={{
          flex: 1,
          minWidth: 0,
          height: w(46),
          boxSizing: 'border-box',
          border: 'none',
          borderRadius: w(8),
          background: '#FFFFFF',
          padding: `0 ${w(12)}`,
          fontSize: sp(15),
          outline: 'none',
        }}
      />
      <GestureDetectorDebounced
        testId="search-submit"
        label="搜索"
        intervalMs={500}
        onTap={() => c.search()}
        style={{
          width: w(100),
          height: w(44),
          borderRadius: w(8),
          background: '#3AA0FF',
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: sp(16),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        搜索
      </GestureDetectorDebounced>
    </div>
  );
});

/**
 * Shows one chip per recent keyword of the selected type. Each chip holds two separate buttons,
 * one that copies the keyword into the input and one that deletes the entry. The text keeps its
 * white space, since keywords are stored as typed and two of them may differ in blanks alone.
 */
const SearchHistory = observer(function SearchHistory({ c }: { c: MySearchController }) {
  // Deleting passes a chip's position rather than its text, so the chips must be drawn in exactly
  // the order of this list. Sorting or filtering it here would make the delete button remove a
  // different keyword.
  const list = c.currentHistory;
  // With no history the heading goes too, and an empty filler takes the remaining height.
  if (list.length === 0) return <div style={{ flex: 1 }} />;
  return (
    <div data-testid="search-history" style={{ flex: 1, overflowY: 'auto', padding: `${w(4)} ${w(15)}` }}>
      <div style={{ fontSize: sp(15), fontWeight: 600, color: '#333333', marginBottom: w(12) }}>搜索历史</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(15), rowGap: w(10) }}>
        {list.map((keyword, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a stored list may hold a word twice
            key={`${keyword}-${i}`}
            data-testid={`search-chip-${i}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              maxWidth: '100%',
              background: '#FFFFFF',
              border: '1px solid #E0E0E0',
              borderRadius: w(16),
              padding: `${w(5)} ${w(10)}`,
              boxSizing: 'border-box',
            }}
          >
            <button
              type="button"
              data-testid={`search-chip-text-${i}`}
              onClick={() => c.setKeyword(keyword)}
              style={{
                border: 'none',
                background: 'transparent',
                padding: 0,
                fontSize: sp(14),
                color: '#424242',
                whiteSpace: 'pre',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {keyword}
            </button>
            <button
              type="button"
              aria-label="删除"
              data-testid={`search-chip-remove-${i}`}
              onClick={() => c.removeSearchHistory(i)}
              style={{ border: 'none', background: 'transparent', padding: 0, color: '#9E9E9E' }}
            >
              <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden>
                <path
                  d="M6 6l12 12M18 6L6 18"
                  stroke="currentColor"
                  strokeWidth="2.5"
                  strokeLinecap="round"
                />
              </svg>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});

/** "/search": the portal-wide search form. */
export const MySearchPage = observer(function MySearchPage({
  controller,
}: {
  controller?: MySearchController;
}) {
  // The controller is picked once per mount. Without this, a page that has no registered
  // controller would create a new one on each render and lose the typed text.
  const [c] = useState(() => controller ?? searchController());
  // The column fills the page height with fixed tabs and search bar on top; the history takes what
  // is left and scrolls inside it.
  return (
    <QemScaffold
      title="搜索"
      testId="search-page"
      backgroundColor="#F5F5F5"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ display: 'flex', height: w(50), background: '#FFFFFF' }}>
            <TabItem c={c} title="帖子" type={1} />
            <TabItem c={c} title="分类广告" type={2} />
          </div>
          <SearchBar c={c} />
          <SearchHistory c={c} />
        </div>
      }
    />
  );
});
