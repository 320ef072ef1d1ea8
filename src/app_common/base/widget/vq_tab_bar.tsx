import type { ReactNode } from 'react';
import { UiUtils } from '../utils/ui_utils';
import { type Color, css, sp, w } from './style';
import { useNotifier, ValueNotifier } from './vq_button';

/** The selected tab of a tab bar and the pages that follow it. */
export class TabController extends ValueNotifier<number> {
  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super(initialIndex);
  }
  get index(): number {
    return this.value;
  }
  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.value = index;
  }
}

export interface VqTab {
  label: ReactNode;
  /** Preferred height in design units; 46 when absent. */
  height?: number;
}

const DEFAULT_TAB_HEIGHT = 46;

/** The larger of 20 and the tallest tab, plus 2 for the indicator. */
export function tabBarPreferredHeight(tabs: readonly VqTab[]): number {
  return Math.max(20, ...tabs.map((t) => t.height ?? DEFAULT_TAB_HEIGHT)) + 2;
}

export function VqTabBar({
  tabs,
  controller,
  backgroundColor = 'transparent',
  selectedColor,
  unselectedColor,
}: {
  tabs: readonly VqTab[];
  controller: TabController;
  backgroundColor?: Color;
  selectedColor?: Color;
  unselectedColor?: Color;
}) {
  const index = useNotifier(controller, 0);
  const selected = css(selectedColor) ?? 'var(--color-primary)';
  const unselected = css(unselectedColor) ?? '#888888';
  const height = tabBarPreferredHeight(tabs);
  return (
    <div
      className="vq-tab-bar"
      role="tablist"
      style={{
        height: w(height),
        background: css(backgroundColor),
        ['--vq-tab-selected' as string]: selected,
      }}
    >
      {tabs.map((tab, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
          key={i}
          type="button"
          role="tab"
          className="vq-tab"
          aria-selected={i === index}
          style={{ color: i === index ? selected : unselected, fontSize: sp(16), fontWeight: 400 }}
          onClick={() => {
            try {
              UiUtils.hideKeyboard();
            } catch {
              // No system UI port in this runtime: nothing to hide.
            }
            controller.animateTo(i);
          }}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
