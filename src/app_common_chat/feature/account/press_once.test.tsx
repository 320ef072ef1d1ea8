import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { AccountButton } from './account_widgets';

afterEach(cleanup);

/** An account form's button whose every press starts work that ends when the test says. */
function form(kind: 'promise' | 'sync') {
  const ends: ((ok: boolean) => void)[] = [];
  let presses = 0;
  render(
    <AccountButton
      text="下一步"
      enabled={new ValueNotifier(true)}
      testId="next"
      onPressed={() => {
        presses++;
        if (kind === 'sync') return undefined;
        return new Promise<void>((resolve, reject) =>
          ends.push((ok) => (ok ? resolve() : reject(new Error('refused')))),
        );
      }}
    />,
  );
  const tap = () => act(async () => void fireEvent.click(screen.getByTestId('next')));
  return { ends, tap, presses: () => presses };
}

describe('an account form button runs one press at a time', () => {
  it.each([
    { outcome: 'answered', ok: true },
    { outcome: 'failed', ok: false },
  ])(
    'taps while the work is under way do nothing; once it has $outcome a tap runs it again',
    async ({ ok }) => {
      const { ends, tap, presses } = form('promise');
      await tap();
      await tap();
      await tap();
      expect(presses()).toBe(1);
      await act(async () => ends[0](ok));
      await tap();
      await tap();
      expect(presses()).toBe(2);
    },
  );

  it('a press whose work is done at once leaves the button free', async () => {
    const { tap, presses } = form('sync');
    await tap();
    await tap();
    expect(presses()).toBe(2);
  });
});
