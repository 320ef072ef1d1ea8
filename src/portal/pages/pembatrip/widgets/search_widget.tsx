/*
 * Lets the user type a keyword and start a search in two ways, by the keyboard's enter key or by
 * the button at the foot. Both end in the controller's onSearch, which takes no argument: the
 * keyword travels through searchController, where each change of the input puts it. The component
 * holds no state of its own and redraws as an observer.
 */
import { observer } from 'mobx-react-lite';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { sp, w } from '#/toolkit/screen';
import { VideoIcon } from '../../video/widgets/video_icons';
import type { PembatripController } from '../controller/pembatrip_controller';

/** The shop's search page; its text lives in the shop's controller, so it stays while the shop page does. */
export const SearchWidget = observer(function SearchWidget({ c }: { c: PembatripController }) {
  // The input is controlled, so a typed character stays only because setText stores it and the
  // observer then draws the new text.
  return (
    <QemScaffold
      testId="trip-search"
      title="搜索"
      backgroundColor="#F5F5F5"
      body={
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            minHeight: 0,
          }}
        >
          <form
            style={{ padding: w(15) }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, which
              // would drop the controller with its text.
              e.preventDefault();
              // Enter submits although the form has no submit button, because it holds a single
              // text field; a second one would end that. The button below lies outside the form
              // and calls onSearch itself, so one click starts one search.
              c.onSearch();
            }}
          >
            <label
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(8),
                background: '#FFFFFF',
                border: '1px solid #E5E5E5',
                borderRadius: w(22),
                padding: `0 ${w(14)}`,
                height: w(44),
              }}
            >
              <VideoIcon icon="search" size={w(20)} color="#999999" />
              <input
                data-testid="trip-search-input"
                type="text"
                enterKeyHint="search"
                value={c.searchController.text}
                placeholder="请输入搜索关键词"
                onChange={(e) => c.searchController.setText(e.target.value)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: 0,
                  outline: 'none',
                  fontSize: sp(15),
                  background: 'transparent',
                }}
              />
            </label>
          </form>
          <div
            style={{
              background: '#FFFFFF',
              height: w(54),
              padding: `${w(7)} ${w(15)}`,
              boxSizing: 'border-box',
            }}
          >
            <button
              type="button"
              data-testid="trip-search-button"
              onClick={() => c.onSearch()}
              style={{
                width: '100%',
                height: '100%',
                border: 0,
                borderRadius: w(20),
                background: PORTAL_ACCENT,
                color: '#FFFFFF',
                fontWeight: 700,
                fontSize: sp(16),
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
