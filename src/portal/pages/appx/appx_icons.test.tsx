import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppxIcon } from './appx_icons';

afterEach(cleanup);

describe('AppxIcon', () => {
  it.each([
    ['assets/images/tab_home.png', '#999999', 2],
    ['assets/images/tab_home_selected.png', '#E85925', 2],
    ['assets/images/tab_video_selected.png', '#E85925', 2],
    ['assets/images/tab_my.png', '#999999', 2],
  ])('draws %s in the page itself, in %s', (asset, color, shapes) => {
    const { container } = render(<AppxIcon asset={asset} style={{ width: 24, height: 24 }} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('stroke')).toBe(color);
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg?.children).toHaveLength(shapes);
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the picture of an asset it has no drawing of', () => {
    const { container } = render(<AppxIcon asset="/img/custom_tab.png" style={{ width: 24 }} />);
    expect(container.querySelector('svg')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/img/custom_tab.png');
  });
});
