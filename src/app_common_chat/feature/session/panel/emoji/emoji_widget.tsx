import { useState } from 'react';
import { sp, w } from '#/app_common/base/widget/style';
import { PageDots } from '../page_dots';
import { SwipePages } from '../swipe_pages';
import { EMOJI_DELETE, EmojiUtils } from './emoji_utils';

const COLUMNS = 7;

/** Three pages of emoji keys with a delete key on each; it edits nothing itself. */
export function EmojiWidget({ onEmoji }: { onEmoji: (codePoint: number) => void }) {
  const [pageIndex, setPageIndex] = useState(0);
  const pages = EmojiUtils.pages;
  return (
    <div data-testid="emoji-panel" data-page={pageIndex} style={{ background: '#FFFFFF' }}>
      <div style={{ marginTop: w(10), marginBottom: w(20) }}>
        <SwipePages
          count={pages.length}
          index={pageIndex}
          onIndex={setPageIndex}
          testId="emoji-pages"
          page={(i) => (
            <div
              style={{
                padding: `0 ${w(5)}`,
                display: 'grid',
                gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
                gridAutoRows: `calc((100vw - ${w(10)}) / ${COLUMNS})`,
                height: `calc(100vw * 4 / ${COLUMNS})`,
                alignContent: 'start',
              }}
            >
              {[...pages[i].entries()].map(([n, cp]) => (
                <button
                  key={n}
                  type="button"
                  className="vq-ink"
                  data-testid={cp === EMOJI_DELETE ? 'emoji-delete' : `emoji-key-${cp}`}
                  onClick={() => onEmoji(cp)}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    borderRadius: w(8),
                    fontSize: sp(24),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    padding: 0,
                  }}
                >
                  {cp === EMOJI_DELETE ? <DeleteKey /> : String.fromCodePoint(cp)}
                </button>
              ))}
            </div>
          )}
        />
      </div>
      <PageDots
        count={pages.length}
        index={pageIndex}
        onPick={setPageIndex}
        label="emoji page"
        testIdPrefix="emoji-dot"
      />
    </div>
  );
}

function DeleteKey() {
  return (
    <svg width={w(24)} height={w(24)} viewBox="0 0 24 24" aria-label="delete">
      <path d="M8 5h12v14H8l-6-7z" fill="none" stroke="#666666" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M11 9l5 6M16 9l-5 6" stroke="#666666" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
