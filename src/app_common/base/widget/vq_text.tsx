import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { UrlUtils } from '../utils/url_utils';
import { vqLogger } from '../utils/vq_logger';
import { detectLinks, linkTarget } from './link_detect';
import { type Alignment, alignStyle, type Color, css, type Insets, insets, sp, w } from './style';

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export function constraintStyle(c: BoxConstraints | undefined): CSSProperties {
  if (!c) return {};
  const len = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? undefined : w(n));
  return {
    minWidth: len(c.minWidth),
    maxWidth: len(c.maxWidth),
    minHeight: len(c.minHeight),
    maxHeight: len(c.maxHeight),
  };
}

/** One line ellipsised, or a clamp of several lines. */
export function linesStyle(maxLines: number): CSSProperties {
  if (maxLines <= 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  };
}

export interface VqTextProps {
  text?: string | null;
  maxLines?: number;
  color?: Color;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
  decoration?: CSSProperties['textDecoration'];
  shadows?: CSSProperties['textShadow'];
  /** The whole style; when given, the six values above are ignored. */
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  padding?: Insets;
  alignment?: Alignment;
  constraints?: BoxConstraints;
  onTap?: () => void;
  margin?: Insets;
  /** Web and e-mail addresses become tappable links. */
  linkify?: boolean;
  /** Replaces the default opening of a tapped link (tests, previews). */
  onLinkTap?: (url: string) => void;
  className?: string;
  testId?: string;
}

/** Opens a tapped link: the app's own origins in the in-app page, others outside, mail in the mail app, other schemes never. */
export async function openDetectedLink(url: string): Promise<void> {
  try {
    switch (linkTarget(url)) {
      case 'inApp':
        await UrlUtils.launchInWebViewPage(url);
        return;
      case 'browser':
        if (await UrlUtils.launchInBrowser(url)) return;
        if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
        return;
      case 'mail':
        await UrlUtils.launchInEmail(url.slice('mailto:'.length));
        return;
      case 'none':
        return;
    }
  } catch (error) {
    vqLogger.w(`打开链接失败：${url}`, { error });
    // Without a system launcher the browser opens outside links itself, never with access to this page.
    if (linkTarget(url) === 'browser' && typeof window !== 'undefined')
      window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/**
 * A text with its web and e-mail addresses as tappable links, each opened by `onLinkTap` or else by the
 * kit's opener; a text without an address stays one plain string.
 */
export function linkedText(value: string, onLinkTap?: (url: string) => void): ReactNode {
  const parts = detectLinks(value);
  if (parts.length <= 1 && parts[0]?.kind !== 'link') return value;
  return parts.map((part, i) =>
    part.kind === 'text' ? (
      part.text
    ) : (
      <a
        // biome-ignore lint/suspicious/noArrayIndexKey: parts are positional
        key={i}
        href={part.url}
        className="vq-link"
        onClick={(e: MouseEvent) => {
          e.preventDefault();
          e.stopPropagation();
          if (onLinkTap) onLinkTap(part.url);
          else void openDetectedLink(part.url);
        }}
      >
        {part.text}
      </a>
    ),
  );
}

/**
 * A text's span: its content (its words, or them with their links) and, for an empty text, a
 * zero-width space that keeps its line. A plain call, for rows that draw many texts at once.
 */
export function textSpan(
  value: string,
  content: ReactNode,
  className?: string,
  style?: CSSProperties,
  testId?: string,
): ReactNode {
  return (
    <span className={`vq-text${className ? ` ${className}` : ''}`} style={style} data-testid={testId}>
      {content}
      {value === '' ? '\u200b' : null}
    </span>
  );
}

export function VqText({
  text,
  maxLines = 1,
  color = 0xff333333,
  fontSize = 14,
  fontWeight = 400,
  height,
  decoration,
  shadows,
  style,
  textAlign,
  padding,
  alignment,
  constraints,
  onTap,
  margin,
  linkify = false,
  onLinkTap,
  className,
  testId,
}: VqTextProps) {
  const textStyle: CSSProperties = style ?? {
    color: css(color),
    fontSize: sp(fontSize),
    fontWeight,
    lineHeight: height,
    textDecoration: decoration,
    textShadow: shadows,
  };
  const value = text ?? '';
  const content: ReactNode = linkify ? linkedText(value, onLinkTap) : value;
  const boxed = padding !== undefined || alignment !== undefined || constraints !== undefined;
  const core = textSpan(
    value,
    content,
    className,
    {
      ...textStyle,
      textAlign: textAlign ?? (linkify ? 'start' : undefined),
      ...linesStyle(maxLines),
      display: maxLines > 1 ? '-webkit-box' : 'block',
      minWidth: 0,
    },
    boxed || onTap || margin !== undefined ? undefined : testId,
  );
  if (!boxed && !onTap && margin === undefined) return core;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is set whenever a tap handler is
    <div
      className={onTap ? 'vq-ink' : undefined}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => e.key === 'Enter' && onTap() : undefined}
      data-testid={testId}
      style={{
        padding: insets(padding),
        margin: insets(margin),
        ...(alignment ? alignStyle(alignment) : {}),
        ...constraintStyle(constraints),
        minWidth: constraints?.minWidth !== undefined ? w(constraints.minWidth) : 0,
        borderRadius: onTap ? w(8) : undefined,
        boxSizing: 'border-box',
      }}
    >
      {core}
    </div>
  );
}
