/*
 * Checks the icon names and the SVG that IconFont renders from them. Names are looked up first, as
 * plain values; then two icons are rendered and the attributes of their paths are read back in
 * document order, which is also the paint order.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IconFont } from './icon_font';
import { ICON_NAME_ORDER, IconNames, iconNameText } from './icon_names';

describe('IconFont', () => {
  it('has 88 names in their order', () => {
    expect(ICON_NAME_ORDER).toHaveLength(88);
    expect(ICON_NAME_ORDER[0]).toBe(IconNames.round_linear);
    // The last of the 88 names, so its index is 87.
    expect(ICON_NAME_ORDER.indexOf(IconFont.getIconNames('workbench'))).toBe(87);
    expect(iconNameText(IconNames.chat_flie)).toBe('IconNames.chat_flie');
  });

  it.each([
    [IconNames.chat_album, IconNames.chat_album],
    ['emj_bule', IconNames.emj_bule],
  ])('getIconNames(%j)', (value, name) => {
    expect(IconFont.getIconNames(value)).toBe(name);
  });

  // The match is exact, so another case or spelling is refused. Values that are not strings fail
  // before the set of names is consulted.
  it.each([['Workbench'], ['chat_file'], [3], [null]])('rejects %j', (value) => {
    expect(() => IconFont.getIconNames(value)).toThrow(TypeError);
  });

  it('draws the chat icons with their fixed colours at the given size', () => {
    const { container } = render(<IconFont icon={IconNames.chat_business_card} size={35} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('35');
    expect(svg.getAttribute('viewBox')).toBe('0 0 1024 1024');
    // The card comes first, as the backdrop, and the four white details follow.
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('fill'))).toEqual([
      '#3E4958',
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
    ]);
  });

  it('keeps opacities and the odd view box of approval_1; size 0 takes no space', () => {
    const { container } = render(<IconFont icon="approval_1" size={0} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 1033 1024');
    expect(svg.getAttribute('width')).toBe('0');
    // A null here means the attribute is absent: React writes none for an undefined opacity. The
    // two 0.5 entries are the faint bars.
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('opacity'))).toEqual([
      null,
      null,
      '0.5',
      '0.5',
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
