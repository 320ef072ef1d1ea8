import type { ReactNode } from 'react';
import { useOptionalRoute } from '#/toolkit/navigator_host';
import { documentTextScale, unitPx, viewportSize } from '#/toolkit/screen';
import { type Color, css, type Insets, isTransparent, sp, w } from '../style';
import { VqText } from '../vq_text';
import { useOptionalNavigator, VqBackIcon } from './vq_app_bar_icon';

export const APP_BAR_HEIGHT = 42;
/** The title's size in design units and its weight. */
const TITLE_SIZE = 16;
const TITLE_WEIGHT = 600;

export interface VqAppBarProps {
  title?: string;
  titleWidget?: ReactNode;
  titleColor?: Color;
  titleMargin?: Insets;
  subtitle?: string;
  subtitleMargin?: Insets;
  centerAlignment?: 'start' | 'center' | 'end' | 'space-between';
  leading?: ReactNode;
  leadingHide?: boolean;
  actions?: ReactNode[];
  /** True (default) light bar; null follows the theme's brightness. */
  isLightMode?: boolean | null;
  bgColor?: Color;
  /** Placed under the bar, e.g. a tab bar, with its height in design units. */
  bottom?: ReactNode;
  bottomHeight?: number;
}

function themeIsLight(): boolean {
  return typeof document === 'undefined' || document.documentElement.dataset.theme !== 'dark';
}

/** The preferred height in design units: 42 plus the bottom's. */
export function appBarPreferredHeight(bottomHeight?: number): number {
  return APP_BAR_HEIGHT + (bottomHeight ?? 0);
}

export function VqAppBar({
  title,
  titleWidget,
  titleColor,
  titleMargin = { horizontal: 5 },
  subtitle,
  subtitleMargin,
  centerAlignment = 'start',
  leading,
  leadingHide = false,
  actions,
  isLightMode = true,
  bgColor,
  bottom,
  bottomHeight,
}: VqAppBarProps) {
  const route = useOptionalRoute();
  const navigator = useOptionalNavigator();
  const light = isLightMode ?? themeIsLight();
  const color = titleColor ?? (light ? 0xff333333 : 0xffffffff);
  const canGoBack = route !== null && navigator !== undefined && navigator.stack.indexOf(route) > 0;
  const lead = leadingHide ? null : (leading ?? (canGoBack ? <VqBackIcon white={!light} /> : null));
  const bar = css(bgColor) ?? (light ? '#FFFFFF' : 'transparent');
  // A bar drawn over the page's body (a cover picture, a photo) and not yet shown lets a finger on
  // its empty part reach the body, so a pull or a scroll can start there; its buttons still take it.
  const seeThrough = isTransparent(bar);
  return (
    <header
      className="vq-app-bar"
      data-light={light ? '' : undefined}
      data-see-through={seeThrough ? '' : undefined}
      style={{
        background: bar,
        pointerEvents: seeThrough ? 'none' : 'auto',
        paddingTop: 'var(--safe-top)',
        height: `calc(${w(appBarPreferredHeight(bottomHeight))} + var(--safe-top))`,
        transition: 'background-color 200ms',
      }}
    >
      <div className="vq-app-bar-row" style={{ height: w(APP_BAR_HEIGHT) }}>
        {lead && (
          <div className="vq-app-bar-lead" style={{ paddingLeft: w(10), display: 'flex' }}>
            {lead}
          </div>
        )}
        <div className="vq-app-bar-middle" style={{ justifyContent: centerAlignment }}>
          {titleWidget ?? (
            <VqText
              text={title}
              color={color}
              fontSize={TITLE_SIZE}
              fontWeight={TITLE_WEIGHT}
              margin={titleMargin}
              testId="vq-app-bar-title"
            />
          )}
          {subtitle !== undefined && (
            // The title gives way to a long text; the subtitle (a count) stays whole after it.
            <div style={{ flexShrink: 0 }}>
              <VqText
                text={subtitle}
                style={{ color: css(color), fontSize: sp(TITLE_SIZE), fontWeight: TITLE_WEIGHT }}
                margin={subtitleMargin ?? 0}
                testId="vq-app-bar-subtitle"
              />
            </div>
          )}
        </div>
        {actions && (
          <div
            className="vq-app-bar-actions"
            style={{ paddingRight: w(10), display: 'flex', alignItems: 'center' }}
          >
            {actions}
          </div>
        )}
      </div>
      {bottom}
    </header>
  );
}

/** Fills the status-bar area on pages that show no bar. */
export function FakeAppbar({ height = 0 }: { height?: number }) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        height: `calc(${w(height)} + var(--safe-top))`,
        paddingTop: 'var(--safe-top)',
      }}
    />
  );
}

type MeasuringContext = { font: string; measureText(text: string): unknown };

/**
 * Measures a text in the bar's title font off screen. The first text laid out at a weight
 * has the browser look each family of the page's font list up at that weight over a synchronous
 * call to its own process, and the title is often the first at its weight: measured at an idle
 * moment ahead, those lookups no longer stand in the frame of the first page that shows a bar.
 * Gives the font measured, or null without a canvas.
 */
export function settleTitleFont(
  context: () => MeasuringContext | null = () => document.createElement('canvas').getContext('2d'),
): string | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const canvas = context();
  if (!canvas) return null;
  const size = TITLE_SIZE * unitPx(viewportSize().width) * documentTextScale();
  canvas.font = `${TITLE_WEIGHT} ${size}px ${getComputedStyle(document.body).fontFamily}`;
  canvas.measureText('会话 Chat');
  return canvas.font;
}
