import { type ReactNode, useState } from 'react';
import { sp, w } from '#/toolkit/screen';
import { GestureDetectorDebounced } from '../debounced/debounced_controls';
import { LOAD_FOOTER_TEXTS, type LoadFooterState, pullHeaderText, type RefreshMode } from './refresh_texts';

export const LOAD_FOOTER_HEIGHT = 60;

/** The header strip of the home page's pull-down: as high as the drag, with the mode's text. */
export function PullToRefreshHeader({ info }: { info?: { mode: RefreshMode; offset?: number } }) {
  if (!info) return null;
  return (
    <div
      data-testid="pull-header"
      style={{
        height: w(info.offset ?? 0),
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'rgba(0,0,0,0.6)',
        fontSize: sp(16),
        whiteSpace: 'pre',
      }}
    >
      {pullHeaderText(info.mode)}
    </div>
  );
}

/**
 * The system-message lists' wrapper: pull-down off, a footer that loads older
 * items on a tap or when it scrolls into view. `onLoading` answers whether
 * more may follow (false: no more data); a throw shows the failed state.
 */
export function QemSmartRefresher({
  onLoading,
  child,
  enablePullUp = true,
}: {
  onLoading?: () => Promise<boolean>;
  child: ReactNode;
  enablePullUp?: boolean;
}) {
  const [state, setState] = useState<LoadFooterState>('idle');
  const load = async () => {
    if (!onLoading || state === 'loading' || state === 'noMore') return;
    setState('loading');
    try {
      setState((await onLoading()) ? 'idle' : 'noMore');
    } catch {
      setState('failed');
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {child}
      {enablePullUp && (
        <GestureDetectorDebounced onTap={load} intervalMs={300} testId="load-footer">
          <div
            style={{
              height: w(LOAD_FOOTER_HEIGHT),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(15),
              color: '#9E9E9E',
              fontSize: sp(14),
            }}
          >
            {LOAD_FOOTER_TEXTS[state]}
          </div>
        </GestureDetectorDebounced>
      )}
    </div>
  );
}
