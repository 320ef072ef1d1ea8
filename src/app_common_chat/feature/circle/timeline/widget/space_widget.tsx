/*
 * Provides the spacers and the folding text used by posts and comments. The text is first drawn
 * clamped to a number of lines, then measured before paint, and the link to unfold it appears only
 * if something was cut off. Tapping the link lifts the clamp and hides the link.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { primary, sp, w } from '#/app_common/base/widget/style';

export function SpaceVerticalWidget() {
  return <div style={{ height: w(8) }} />;
}

export function SpaceHorizontalWidget() {
  // Without `flexShrink: 0` a long text beside it in a flex row could squeeze the gap away.
  return <div style={{ width: w(12), flexShrink: 0 }} />;
}

/**
 * Text folded at `maxLines` behind a "全文" link; once expanded it stays open. Plain text only,
 * after an optional `prefix` that runs on its first line and folds with it.
 */
export function TextMaxLinesWidget({
  text,
  maxLines = 3,
  color = '#333333',
  fontSize = 15,
  prefix,
}: {
  text: string;
  prefix?: ReactNode;
  maxLines?: number;
  color?: string;
  fontSize?: number;
}) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useLayoutEffect(() => {
    const el = ref.current;
    // Measured only while clamped, since unfolded text has nothing hidden to detect. Both heights
    // are whole pixels, so a difference of 1 counts as rounding: with 63 visible, a content height
    // of 64 shows no link and 84 does.
    if (el && !expanded) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  const clamp = !expanded;
  return (
    <div data-testid="circle-text" style={{ fontSize: sp(fontSize), color, lineHeight: 1.4 }}>
      <div
        ref={ref}
        style={
          clamp
            ? {
                display: '-webkit-box',
                WebkitLineClamp: maxLines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
              }
            : { whiteSpace: 'pre-wrap', wordBreak: 'break-word' }
        }
      >
        {prefix}
        {text}
      </div>
      {clamp && overflows ? (
        <button
          type="button"
          onClick={(e) => {
            // The text may sit in a row with its own tap; in a comment, unfolding would otherwise
            // also start a reply.
            e.stopPropagation();
            setExpanded(true);
          }}
          style={{ color: primary, fontSize: sp(fontSize), background: 'none', border: 'none', padding: 0 }}
        >
          {zhEn('全文', 'full text')}
        </button>
      ) : null}
    </div>
  );
}
