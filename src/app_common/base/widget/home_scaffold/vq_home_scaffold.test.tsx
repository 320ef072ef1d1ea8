/*
 * Checks that the home scaffold mounts pages lazily, keeps them mounted, and reports page changes.
 * Small counter pages log their name when they mount, and the tests compare that log and the
 * reported indexes after clicks on the bar. Swiping is off, so the clicks alone change the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VqHomeScaffold } from './vq_home_scaffold';

afterEach(cleanup);

/**
 * Shared by the tests of this file, so each one empties it before rendering.
 */
const mounts: string[] = [];

function Counter({ name }: { name: string }) {
  // React runs this initializer once per mounted instance, so a page that was dropped and built
  // again would log its name twice.
  const [n] = useState(() => {
    mounts.push(name);
    return 0;
  });
  return <p data-testid={`page-${name}`}>{`${name} ${n}`}</p>;
}

const ITEMS = ['a', 'b', 'c'].map((label) => ({ label, icon: 'x.png', selectedIcon: 'x.png' }));

describe('VqHomeScaffold', () => {
  it('builds a page the first time its item is chosen and keeps every built page', async () => {
    mounts.length = 0;
    const changed: number[] = [];
    render(
      <VqHomeScaffold
        pages={['a', 'b', 'c'].map((n) => <Counter key={n} name={n} />)}
        items={ITEMS}
        onPageChanged={(i) => changed.push(i)}
        swipeable={false}
      />,
    );
    expect(mounts).toEqual(['a']);
    expect(screen.queryByTestId('page-c')).toBeNull();
    const bar = screen.getByTestId('vq-home-bar').querySelectorAll('button');
    await act(async () => fireEvent.click(bar[2] as Element));
    await act(async () => fireEvent.click(bar[0] as Element));
    await act(async () => fireEvent.click(bar[2] as Element));
    // The second visit to c adds no entry because its instance was kept.
    expect(mounts).toEqual(['a', 'c']);
    expect(changed).toEqual([2, 0, 2]);
    expect([screen.getByTestId('page-a'), screen.getByTestId('page-c')].map((p) => p.textContent)).toEqual([
      'a 0',
      'c 0',
    ]);
    expect(screen.queryByTestId('page-b')).toBeNull();
  });

  it('built again with the page chosen before, shows that page and its item, and the first page beside it', async () => {
    mounts.length = 0;
    const changed: number[] = [];
    render(
      <VqHomeScaffold
        pages={['a', 'b', 'c'].map((n) => <Counter key={n} name={n} />)}
        items={ITEMS}
        onPageChanged={(i) => changed.push(i)}
        swipeable={false}
        initialIndex={2}
      />,
    );
    // The set of built pages starts with index 0 and the initial index, so b is left out.
    expect(mounts).toEqual(['a', 'c']);
    const bar = screen.getByTestId('vq-home-bar').querySelectorAll('button');
    expect([...bar].map((b) => b.getAttribute('aria-current'))).toEqual([null, null, 'page']);
    expect(screen.getByTestId('page-c').closest('.vq-home-page')?.getAttribute('aria-hidden')).toBe('false');
    // Choosing the shown page again changes nothing; the first page is one tap away.
    await act(async () => fireEvent.click(bar[2] as Element));
    await act(async () => fireEvent.click(bar[0] as Element));
    // The tap on index 2 returned early as the current page, which leaves one report.
    expect(changed).toEqual([0]);
  });
});
