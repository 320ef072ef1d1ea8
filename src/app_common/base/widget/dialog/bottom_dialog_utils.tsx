/*
 * Opens modal bottom sheets on the shared overlay, either around a caller's widget or around a
 * list of tappable text rows. The list form is built on the custom one, so both put the sheet's
 * close into context, where the rows fetch it and hand it to the tapped item. The list's height
 * limit is computed from the row count in design units, and the bottom inset is added in CSS.
 */
import { Fragment, type ReactNode } from 'react';
import { UiUtils } from '../../utils/ui_utils';
import { primary, sp, w } from '../style';
import { DialogCloseProvider, FsDialogUtils, useDialogClose } from './fs_dialog_utils';

export interface BottomDialogItem {
  text: string;
  /** Gets the sheet's close; a row closes the sheet itself before it acts. */
  onTap: (close: () => void) => void;
  /**
   * Design units; without it the row takes BOTTOM_ROW_HEIGHT. The sheet's height limit counts
   * standard rows, whatever is set here.
   */
  height?: number;
  highlight?: boolean;
}

export const BOTTOM_GAP = 12;
export const BOTTOM_ROW_HEIGHT = 60;
export const BOTTOM_SEPARATOR = 0.5;

/** The sheet's height limit in design units, before the bottom inset. */
export function bottomSheetMaxHeight(rows: number): number {
  // Separators stand only between rows, hence rows - 1, and Math.max keeps an empty list from
  // subtracting one. Three rows give 12 + 180 + 1 + 12 = 205; none gives 24.
  return BOTTOM_GAP + BOTTOM_ROW_HEIGHT * rows + BOTTOM_SEPARATOR * Math.max(0, rows - 1) + BOTTOM_GAP;
}

/**
 * Returns a complete CSS length either way: when the getter throws, the CSS variable supplies the
 * inset.
 */
function navigationBarHeight(): string {
  try {
    return `${UiUtils.systemNavigationBarHeight}px`;
  } catch {
    return 'var(--safe-bottom)';
  }
}

function Items({ items }: { items: readonly BottomDialogItem[] }) {
  // Needs the provider that showCustom wraps around the sheet; outside it the hook yields a
  // function that does nothing.
  const close = useDialogClose();
  return (
    <div
      className="vq-bottom-items"
      data-testid="vq-bottom-items"
      style={{ maxHeight: `calc(${w(bottomSheetMaxHeight(items.length))} + var(--safe-bottom))` }}
    >
      <div style={{ height: w(BOTTOM_GAP), flexShrink: 0 }} />
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
        <Fragment key={i}>
          {i > 0 && (
            <hr
              style={{
                height: w(BOTTOM_SEPARATOR),
                background: '#E9E9E9',
                flexShrink: 0,
                border: 'none',
                margin: 0,
              }}
            />
          )}
          <button
            type="button"
            className="vq-bottom-item vq-ink"
            style={{
              height: w(item.height ?? BOTTOM_ROW_HEIGHT),
              flexShrink: 0,
              fontSize: sp(15),
              color: item.highlight ? primary : 'color-mix(in srgb, var(--color-title) 90%, transparent)',
            }}
            onClick={() => item.onTap(() => close())}
          >
            {item.text}
          </button>
        </Fragment>
      ))}
      <div style={{ height: w(BOTTOM_GAP), flexShrink: 0 }} />
      <div style={{ height: navigationBarHeight(), flexShrink: 0 }} />
    </div>
  );
}

/** Modal bottom sheets, shown as routes so the back key closes them first. */
export const BottomDialogUtils = {
  showCustom<T = unknown>(
    widget: ReactNode,
    _options: { showDragHandle?: boolean; useSafeArea?: boolean } = {},
  ) {
    return FsDialogUtils.overlay.showSheet<T>(
      (close) => <DialogCloseProvider close={close as (v?: unknown) => void}>{widget}</DialogCloseProvider>,
      { asRoute: true, className: 'vq-sheet' },
    );
  },

  show(items: readonly BottomDialogItem[]) {
    return BottomDialogUtils.showCustom(<Items items={items} />);
  },
};

/** The kit's toast look, for previews; the overlay draws the live ones. */
export function CustomToast({ text }: { text: string }): ReactNode {
  return <div className="vq-toast">{text}</div>;
}
