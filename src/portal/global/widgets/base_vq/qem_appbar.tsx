/*
 * Draws the two top bars used by portal pages and the back button they share. QemAppbar finds how
 * deep its own page lies in the navigator's stack and adds the button from the second page on,
 * while CommonAppBar shows it regardless of depth. Both put three grid columns over a thin line
 * and add the top safe-area inset as padding, so the header as a whole is taller than the height
 * constants say.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useOptionalNavigator } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { useOptionalRoute } from '#/toolkit/navigator_host';
import { sp, w } from '#/toolkit/screen';
import { IconButtonDebounced } from '../debounced/debounced_controls';
import { PortalNav } from '../portal_nav';

/**
 * Height of the button and title row alone, before scaling by w. The safe-area padding and the
 * bottom line are added outside it.
 */
export const QEM_TOOLBAR_HEIGHT = 44;
export const NAV_BACK_ASSET = 'assets/images/nav_back.png';

export interface QemAppbarProps {
  title?: ReactNode;
  actions?: ReactNode[];
  /**
   * Takes the place of the automatic back button. Null counts as not given, because the fallback
   * uses ??, so passing null still yields the button on a deeper page.
   */
  leading?: ReactNode;
  /**
   * Unscaled pixels: the shadow's offset is this value and its blur is twice it, so 4 gives "0 4px
   * 8px". Zero draws no shadow.
   */
  elevation?: number;
  backgroundColor?: string;
  /**
   * Spread after the built-in title styles, so a property given here wins over the default one.
   */
  titleStyle?: CSSProperties;
  /**
   * Fills the header behind the toolbar row. The row is positioned too and comes later, so title
   * and buttons paint over it.
   */
  flexibleSpace?: ReactNode;
}

export function BackButton({ onPressed }: { onPressed?: () => void }) {
  return (
    <IconButtonDebounced
      label="返回"
      testId="qem-back"
      onPressed={onPressed ?? (() => PortalNav.back())}
      icon={<img src={`/${NAV_BACK_ASSET}`} alt="" style={{ width: w(20), height: w(20) }} />}
    />
  );
}

/** The portal's app bar: centred title, a back button unless the page is the first route, a 1-unit line below. */
export function QemAppbar({
  title,
  actions,
  leading,
  elevation = 0,
  backgroundColor,
  titleStyle,
  flexibleSpace,
}: QemAppbarProps) {
  const route = useOptionalRoute();
  const navigator = useOptionalNavigator();
  // The page's own 1-based place counts, not the stack's length, so a lower page that stays
  // mounted doesn't gain a button when another is pushed. With [a, b], a gets 1 and b gets 2. A
  // route no longer in the stack gives -1 + 1 = 0, hence no button. Outside a route the stack's
  // length is used, and without a navigator 0.
  const depth = route && navigator ? navigator.stack.indexOf(route) + 1 : (navigator?.stack.length ?? 0);
  const lead = leading ?? (depth < 2 ? null : <BackButton />);
  return (
    <header
      data-testid="qem-appbar"
      style={{
        position: 'relative',
        background: backgroundColor ?? '#FFFFFF',
        paddingTop: 'var(--safe-top)',
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.12)` : undefined,
      }}
    >
      {flexibleSpace && <div style={{ position: 'absolute', inset: 0 }}>{flexibleSpace}</div>}
      <div
        style={{
          position: 'relative',
          height: w(QEM_TOOLBAR_HEIGHT),
          display: 'grid',
          // The sides keep their buttons whole; a title too long for the room between them is cut
          // on its one line with an ellipsis (it would wrap, and the bar's height cut its first line).
          gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>{lead}</div>
        <div
          data-testid="qem-appbar-title"
          style={{
            fontSize: sp(17),
            fontWeight: 600,
            color: '#333333',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...titleStyle,
          }}
        >
          {title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{actions}</div>
      </div>
      <div style={{ height: 1, background: '#F5F5F5', width: '100%' }} />
    </header>
  );
}

/**
 * Includes the bottom line, which is why the row below is given 56 - 1 = 55 before scaling.
 */
export const COMMON_APP_BAR_HEIGHT = 56;

/** The simpler bar of pages outside the portal scaffold; always 56 high. */
export function CommonAppBar({ title, actions }: { title: string; actions?: ReactNode[] }) {
  return (
    <header data-testid="common-app-bar" style={{ background: '#FFFFFF', paddingTop: 'var(--safe-top)' }}>
      <div
        style={{
          height: w(COMMON_APP_BAR_HEIGHT - 1),
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
        }}
      >
        <div>
          <BackButton />
        </div>
        <div style={{ color: '#000000', fontSize: sp(18), textAlign: 'center' }}>{title}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
      </div>
      <div style={{ height: 1, background: '#E0E0E0' }} />
    </header>
  );
}
