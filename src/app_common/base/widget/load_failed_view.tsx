import type { CSSProperties } from 'react';
import { sp, w } from './style';

export interface LoadFailedTexts {
  /** The headline: what did not happen. */
  title: string;
  /** The button that asks again. */
  retry: string;
}

export const LOAD_FAILED_ZH: LoadFailedTexts = { title: '加载失败', retry: '点击重试' };
export const LOAD_FAILED_EN: LoadFailedTexts = { title: 'Loading failed', retry: 'Tap to retry' };

/**
 * Where the view sits: a page's own body (grey words, an icon, the brand's button), or a banner of
 * colour such as the wallet's head (its own colour for the words, no icon, a clear button, close
 * set so the banner keeps its height).
 */
export type LoadFailedTone = 'page' | 'banner';

/**
 * The state of a page whose first load failed or could not be read: what went wrong in words and
 * one button that loads again. While `busy` (a load under way) the button waits for it, so taps
 * during the load do not queue more of them.
 */
export function LoadFailedView({
  reason,
  onRetry,
  busy = false,
  texts = LOAD_FAILED_ZH,
  testId = 'load-failed',
  minHeight = 240,
  tone = 'page',
}: {
  /** What went wrong, in words (the failure's toast text); nothing when unknown. */
  reason?: string | null;
  onRetry: () => void;
  busy?: boolean;
  texts?: LoadFailedTexts;
  testId?: string;
  /** Design units; the block centres itself in this height. A banner takes only its own height. */
  minHeight?: number;
  tone?: LoadFailedTone;
}) {
  if (tone === 'banner') {
    return (
      <div
        data-testid={testId}
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(6),
          margin: `${w(8)} 0 ${w(16)}`,
          fontSize: sp(13),
        }}
      >
        <div>
          {texts.title}
          {reason ? (
            <span data-testid={`${testId}-reason`} style={{ marginLeft: w(6), opacity: 0.85 }}>
              {reason}
            </span>
          ) : null}
        </div>
        <RetryButton
          testId={testId}
          busy={busy}
          onRetry={onRetry}
          text={texts.retry}
          style={{
            minWidth: w(100),
            minHeight: w(32),
            padding: `0 ${w(14)}`,
            borderRadius: w(16),
            border: '1px solid #FFFFFF',
            background: 'transparent',
            color: '#FFFFFF',
            fontSize: sp(14),
          }}
        />
      </div>
    );
  }
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        minHeight: w(minHeight),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
        padding: `${w(24)} ${w(16)}`,
        boxSizing: 'border-box',
        color: '#999999',
        textAlign: 'center',
      }}
    >
      <svg width={w(48)} height={w(48)} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#CCCCCC" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
      </svg>
      <div style={{ fontSize: w(15), color: '#666666' }}>{texts.title}</div>
      {reason ? (
        <div data-testid={`${testId}-reason`} style={{ fontSize: w(13) }}>
          {reason}
        </div>
      ) : null}
      <RetryButton
        testId={testId}
        busy={busy}
        onRetry={onRetry}
        text={texts.retry}
        style={{
          marginTop: w(6),
          minWidth: w(120),
          minHeight: w(36),
          padding: `0 ${w(16)}`,
          borderRadius: w(18),
          border: '1px solid #FF552E',
          background: '#FFFFFF',
          color: '#FF552E',
          fontSize: w(14),
        }}
      />
    </div>
  );
}

function RetryButton({
  testId,
  busy,
  onRetry,
  text,
  style,
}: {
  testId: string;
  busy: boolean;
  onRetry: () => void;
  text: string;
  style: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={`${testId}-retry`}
      disabled={busy}
      onClick={onRetry}
      style={{
        ...style,
        opacity: busy ? 0.5 : 1,
        touchAction: 'manipulation',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
