/*
 * Draws the paged grid of action buttons for a chat and hands a tapped item to the caller. On each
 * render the item list is built from the chat kind and the shared position flag, cut into pages,
 * and each kind is turned into a label and a picture. The current page is local state that swiping
 * and the dots both change. No action runs here: onItem receives the kind, and the caller decides
 * what happens.
 */
import { useState } from 'react';
import { positionEnabled } from '#/app_common/base/http/core/base_response';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { IconFont } from '#/app_common/base/style/icon_font';
import { sp, w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import type { FWChatType } from '../../session_arg';
import { PageDots } from '../page_dots';
import { SwipePages } from '../swipe_pages';
import { FUNCTION_COLUMNS, type FunctionItemKind, functionItemsOf, lookOf, pagesOf } from './function_items';

/** The grid of further actions, 4 by 2 per page. */
export function FunctionContainerWidget({
  chatType,
  onItem,
}: {
  chatType: FWChatType;
  onItem: (kind: FunctionItemKind) => void;
}) {
  const [pageIndex, setPageIndex] = useState(0);
  // With the flag on, a private chat has 9 items and gets two pages, 8 and 1; a group chat has 7
  // and keeps one. The flag is read during render, so the list follows its value at that moment.
  const pages = pagesOf(functionItemsOf(chatType, positionEnabled.value));
  const s = AppI18n.of();
  const grid = (page: readonly FunctionItemKind[]) => (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${FUNCTION_COLUMNS}, 1fr)`,
        rowGap: w(5),
        padding: `0 ${w(15)}`,
        minHeight: 'calc(100vw / 2)',
        alignContent: 'start',
      }}
    >
      {page.map((kind) => {
        // A look carries either a glyph name or an asset path. A set iconName wins; otherwise the
        // path is put under the packages/app_common/ prefix.
        const look = lookOf(kind, s);
        return (
          <button
            key={kind}
            type="button"
            data-testid={`function-item-${kind}`}
            onClick={() => onItem(kind)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              // A button takes the browser's own font otherwise: the English labels stood out in it.
              fontFamily: 'inherit',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <span
              className="vq-ink"
              style={{
                background: 'var(--color-surface, #F5F5F5)',
                borderRadius: w(8),
                padding: w(10),
                display: 'block',
              }}
            >
              {look.iconName ? (
                // 35 design units, as the pictures of the other items: their labels stand in one line.
                <IconFont icon={look.iconName} size={35} cssSize={w(35)} />
              ) : (
                <VqImage
                  asset={`packages/app_common/${look.iconPath}`}
                  width={35}
                  height={35}
                  alt={look.label}
                />
              )}
            </span>
            <span style={{ marginTop: w(6), fontSize: sp(13), color: '#666666', whiteSpace: 'nowrap' }}>
              {look.label}
            </span>
          </button>
        );
      })}
    </div>
  );
  // The list can shrink between renders, so the index given to the pages is held to the last one,
  // and a page number without items draws an empty grid. The dots appear only from two pages on.
  return (
    <div data-testid="function-panel" style={{ background: '#FFFFFF', paddingTop: w(20) }}>
      <div style={{ marginBottom: w(20) }}>
        <SwipePages
          count={pages.length}
          index={Math.min(pageIndex, pages.length - 1)}
          onIndex={setPageIndex}
          testId="function-pages"
          page={(i) => grid(pages[i] ?? [])}
        />
      </div>
      {pages.length > 1 && (
        <PageDots
          count={pages.length}
          index={pageIndex}
          onPick={setPageIndex}
          label="page"
          testIdPrefix="function-dot"
        />
      )}
    </div>
  );
}
