import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BoundedMap } from '#/toolkit/bounded_map';
import { whenIdle } from '#/toolkit/idle';
import { documentTextScale, sp, w } from '#/toolkit/screen';
import type { TabListModel } from '../../generated/model/home/home_model';
import { Icons } from './home_blocks';
import type { HomeController } from './home_controller';
import {
  HOME_ACCENT,
  parseTabColor,
  placeKey,
  shouldShowToggle,
  TAB_DEFAULT_COLOR,
  type TabLabelStyle,
  tabLabelStyle,
} from './home_rules';

export const MAIN_TABS_HEIGHT = 44;

let canvas: { measureText(t: string): { width: number }; font: string } | null | undefined;
/** The page's own font families: the labels are drawn in them, not in the canvas's default. */
let family: string | undefined;
/** Widths by font and text: the strip measures every channel at each of its renders. */
const widths = new BoundedMap<string, number>(500);
let lastFont = '';

/** Lays a label out on one line in design units, with the user's text scale. */
export function measureLabel(text: string, style: TabLabelStyle): number {
  if (canvas === undefined) {
    canvas =
      typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') ?? null);
  }
  const scale = documentTextScale();
  if (!canvas) return text.length * style.fontSize * scale;
  // A family the text is found in at once: under the bare default each Chinese character is looked
  // for in the fallback fonts first, a few milliseconds a label on a slow phone, and is measured
  // in another font than the one it is drawn in.
  family ??= (document.body && getComputedStyle(document.body).fontFamily) || 'sans-serif';
  const font = `${style.bold ? 700 : 400} ${style.fontSize * scale}px ${family}`;
  const key = `${font}\n${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    if (lastFont !== font) {
      canvas.font = font;
      lastFont = font;
    }
    width = canvas.measureText(text).width;
    widths.set(key, width);
  }
  return width;
}

/** Measures a label in both of the strip's styles once, so the first real measurements find everything set up. */
function warmLabelMeasure(): void {
  if (warmed) return;
  warmed = true;
  for (const selected of [false, true]) measureLabel(WARM_LABEL, tabLabelStyle({ isBold: '0' }, selected));
}
let warmed = false;

const WARM_LABEL = '推荐';

/** The screen width in design units (the frame is 360 units wide). */
const SCREEN_UNITS = 360;

/** A channel's label, called in place of a component of its own: the strip builds one fewer for each. */
function channelLabel(tab: TabListModel, selected: boolean) {
  const style = tabLabelStyle(tab, selected);
  const color = selected ? HOME_ACCENT : (parseTabColor(tab.color) ?? TAB_DEFAULT_COLOR);
  return (
    <span
      className="home-main-tab-label"
      style={{ fontSize: sp(style.fontSize), fontWeight: style.bold ? 700 : 400, color }}
    >
      {tab.name}
    </span>
  );
}

/** The pinned channel strip, its toggle and the all-channels panel over a dark scrim. */
export const HomeMainTabs = observer(function HomeMainTabs({
  c,
  overlayTop,
  measure = measureLabel,
}: {
  c: HomeController;
  /** Where the panel starts, below the header and this strip. */
  overlayTop: string;
  measure?: (text: string, style: TabLabelStyle) => number;
}) {
  const [isExpanded, setExpanded] = useState(false);
  const tabs = c.mainTabs;
  const selected = c.currentMainTabIndex;
  // Without a configuration there are no tabs: the panel closes with them.
  useEffect(() => {
    if (tabs.length === 0) setExpanded(false);
  }, [tabs.length]);
  // The strip first stands while the home waits for its data: the canvas, its fonts and a Chinese
  // glyph's fallback are set up then, not in the render that the data's arrival waits on. At an
  // idle moment of that wait: the container's first frame, and a conversation list opened over
  // it at once, do not wait for them (tens of milliseconds on a slow phone).
  useEffect(() => {
    if (measure === measureLabel) return whenIdle(warmLabelMeasure);
  }, [measure]);
  if (tabs.length === 0) return <div style={{ height: w(MAIN_TABS_HEIGHT) }} />;
  const toggle = shouldShowToggle(c.allAvailableTabs, selected, SCREEN_UNITS, measure);
  return (
    <>
      <div
        data-testid="home-main-tabs"
        style={{
          height: w(MAIN_TABS_HEIGHT),
          display: 'flex',
          alignItems: 'stretch',
          background: '#FFFFFF',
          boxShadow: '0 2px 2px rgba(0,0,0,0.05)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {isExpanded ? (
            <b style={{ alignSelf: 'center', paddingLeft: w(16), fontSize: sp(15), color: '#333333' }}>
              我的频道
            </b>
          ) : (
            <div
              className="home-no-scrollbar"
              style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}
            >
              {tabs.map((tab, i) => (
                <button
                  type="button"
                  key={placeKey(tab.name, i)}
                  data-testid={`home-main-tab-${i}`}
                  data-selected={i === selected}
                  onClick={() => c.handleMainTabTap(tab)}
                  className="home-main-tab"
                >
                  {channelLabel(tab, i === selected)}
                </button>
              ))}
            </div>
          )}
        </div>
        {toggle && (
          <button
            type="button"
            data-testid="home-main-toggle"
            aria-label={isExpanded ? '收起频道' : '全部频道'}
            onClick={() => setExpanded(!isExpanded)}
            style={{
              width: w(44),
              border: 'none',
              borderLeft: '0.5px solid #E0E0E0',
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            {isExpanded ? Icons.chevronUp() : Icons.chevronRight(22, '#616161')}
          </button>
        )}
      </div>
      {isExpanded && (
        <div
          data-testid="home-channels-overlay"
          style={{
            // Down to the screen's bottom edge: the strip's own box is only its height.
            position: 'fixed',
            top: overlayTop,
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 30,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: absorbs taps on the panel's background */}
          <div
            data-testid="home-channels-panel"
            onClick={(e) => e.stopPropagation()}
            style={{ background: '#FFFFFF', padding: w(15), display: 'flex', flexWrap: 'wrap', gap: w(12) }}
          >
            {c.allAvailableTabs.map((tab, i) => (
              <button
                type="button"
                key={placeKey(tab.name, i)}
                data-testid={`home-channel-${i}`}
                onClick={() => {
                  setExpanded(false);
                  c.handleMainTabTap(tab);
                }}
                style={{
                  border: '0.5px solid #BDBDBD',
                  background: '#FFFFFF',
                  borderRadius: w(4),
                  padding: `${w(6)} ${w(14)}`,
                  fontSize: sp(14),
                  fontWeight: tab.isBold === '1' ? 700 : 400,
                  color: parseTabColor(tab.color) ?? TAB_DEFAULT_COLOR,
                }}
              >
                {tab.name}
              </button>
            ))}
          </div>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the scrim closes the panel */}
          <div
            data-testid="home-channels-scrim"
            onClick={() => setExpanded(false)}
            style={{ flex: 1, background: 'rgba(0,0,0,0.5)' }}
          />
        </div>
      )}
    </>
  );
});
