/*
 * Renders a text with each occurrence of a keyword in the primary colour. The text is first cut
 * into ordered parts that join back to the original string, then each part gets its own span, and
 * an optional line limit applies to the span around them.
 */
import type { CSSProperties } from 'react';
import { type Color, css, primary, sp } from './style';
import { linesStyle } from './vq_text';

export interface RichPart {
  text: string;
  highlighted: boolean;
}

/** Cuts the text around every occurrence of the keyword (case-sensitive). */
export function splitKeyword(text: string, keyword: string): RichPart[] {
  // An empty keyword must stop here: it would be found at 0 and cut nothing off, so the loop below
  // would never end.
  if (keyword === '' || !text.includes(keyword)) return text === '' ? [] : [{ text, highlighted: false }];
  const parts: RichPart[] = [];
  let rest = text;
  for (let i = rest.indexOf(keyword); i >= 0; i = rest.indexOf(keyword)) {
    if (i > 0) parts.push({ text: rest.slice(0, i), highlighted: false });
    parts.push({ text: keyword, highlighted: true });
    // The search resumes after the match, so matches never overlap: "aaa" with keyword "aa" gives
    // a highlighted "aa" and a plain "a".
    rest = rest.slice(i + keyword.length);
  }
  if (rest !== '') parts.push({ text: rest, highlighted: false });
  return parts;
}

export function VqRichText({
  text,
  keyword,
  color = 0xff333333,
  fontSize = 14,
  maxLines,
  overflow = 'ellipsis',
}: {
  text: string;
  keyword: string;
  color?: Color;
  fontSize?: number;
  maxLines?: number;
  overflow?: CSSProperties['textOverflow'];
}) {
  return (
    <span
      className="vq-rich-text"
      style={{
        fontSize: sp(fontSize),
        // A one-line text is a block of its own, so its line is cut at its box's width.
        ...(maxLines ? { ...linesStyle(maxLines), textOverflow: overflow } : {}),
        ...(maxLines === 1 ? { display: 'block' } : {}),
      }}
    >
      {splitKeyword(text, keyword).map((p, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: positional, never reordered
          key={`${i}:${p.text}`}
          data-highlight={p.highlighted ? '' : undefined}
          style={{ color: p.highlighted ? primary : css(color) }}
        >
          {p.text}
        </span>
      ))}
    </span>
  );
}
