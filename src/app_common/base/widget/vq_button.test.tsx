import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Insets } from './style';
import { w } from './style';
import { VqButton } from './vq_button';

afterEach(cleanup);

describe('a full-width button', () => {
  it.each<[string, Insets | undefined, string]>([
    ['no margin', undefined, '100%'],
    ['side margins', { left: 36, right: 36, top: 50 }, `calc(100% - ${w(72)})`],
    ['one number on every side', 10, `calc(100% - ${w(20)})`],
    ['horizontal', { horizontal: 12 }, `calc(100% - ${w(24)})`],
    ['top and bottom only', { vertical: 8 }, '100%'],
  ])('with %s keeps inside its parent', (_, margin, width) => {
    const { getByTestId } = render(
      <VqButton text="提交" height={48} margin={margin} testId="b" onPressed={() => {}} />,
    );
    expect(getByTestId('b').style.width).toBe(width);
  });

  it('takes a given width as it is', () => {
    const { getByTestId } = render(<VqButton text="提交" width={120} margin={{ left: 36 }} testId="b" />);
    expect(getByTestId('b').style.width).toBe(w(120));
  });
});
