import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assetUrl, VqImage } from './vq_image';

afterEach(cleanup);

describe('a built-in icon', () => {
  it('draws as inline shapes named by its label, with no picture to load', () => {
    const { getByTestId } = render(
      <VqImage asset="assets/image/androidutils_titlebar_back_black.png" width={24} alt="back" testId="i" />,
    );
    const box = getByTestId('i');
    expect(box.querySelector('img')).toBeNull();
    const svg = box.querySelector('svg[role="img"]');
    expect(svg?.getAttribute('aria-label')).toBe('back');
    expect(svg?.getAttribute('stroke')).toBe('#000000');
    expect(svg?.getAttribute('stroke-width')).toBe('2');
    expect(svg?.querySelector('path')?.getAttribute('d')).toBe('M15 5l-7 7 7 7');
  });

  it('fills its own shapes where it has no stroke, and hides from readers without a label', () => {
    const { getByTestId } = render(
      <VqImage asset="packages/app_common_chat/assets/image/quv_checkbox_press2.png" testId="i" />,
    );
    // A package-qualified name is a file of that package, as before.
    expect(getByTestId('i').querySelector('img')?.getAttribute('src')).toBe(
      '/packages/app_common_chat/assets/image/quv_checkbox_press2.png',
    );
    const { getByTestId: get2 } = render(<VqImage asset="assets/image/quv_checkbox_press2.png" testId="j" />);
    const svg = get2('j').querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('stroke')).toBeNull();
    expect([...(svg?.children ?? [])].map((c) => [c.tagName.toLowerCase(), c.getAttribute('fill')])).toEqual([
      ['circle', '#1E88E5'],
      ['path', 'none'],
    ]);
  });

  it('is still a picture address of the same shapes for whoever needs one', () => {
    const url = assetUrl('assets/image/androidutils_ic_more.png');
    const doc = new DOMParser().parseFromString(
      decodeURIComponent(url.replace('data:image/svg+xml,', '')),
      'image/svg+xml',
    );
    expect(doc.documentElement.getAttribute('stroke')).toBe('#333333');
    expect([...doc.querySelectorAll('circle')].map((c) => c.getAttribute('cx'))).toEqual(['5', '12', '19']);
  });

  it('leaves other assets as pictures of the kit package', () => {
    const { getByTestId } = render(<VqImage asset="assets/image/search_empty.png" testId="i" />);
    expect(getByTestId('i').querySelector('img')?.getAttribute('src')).toBe(
      '/packages/app_common/assets/image/search_empty.png',
    );
  });
});
