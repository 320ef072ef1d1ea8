import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { CfSubList, ItemList } from '#/portal/generated/model/base/global_model';
import { AppGet } from '#/portal/router/app_get';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { Registry } from '#/toolkit/registry';
import { ForumListController } from '../../forum/forum_list/forum_list_controller';
import { CfListItemWidget, CfSubWidget } from './cf_forum_items';

afterEach(cleanup);

/**
 * The spread comes last, so a case's own keys win over the default tid and subject.
 */
const item = (o: Record<string, unknown>) => ItemList.fromJson({ tid: '5001', subject: '整租两居', ...o });
/**
 * Searches the whole document, so a row left mounted by an earlier test would add its texts; the
 * cleanup after each test keeps the lists exact.
 */
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent);

describe('the ad row of a board list', () => {
  it('a promoted item is only the promotion block', () => {
    render(<CfListItemWidget item={item({ tuiguang: '1', tuiguang_type: '3' })} />);
    expect(screen.queryByTestId('cf-forum-item')).toBeNull();
  });

  it.each([
    [
      'tags and facts with the date after them',
      { desc: '整租 近地铁', desc2: '€900 柏林', dateline: '2026-12-30' },
      ['整租', '近地铁'],
      ['€900', '柏林', '2026-12-30'],
    ],
    ['two blanks give an empty tag', { desc: 'a  b' }, ['a', '', 'b'], []],
    ['no facts: no date either', { desc: '', desc2: '', dateline: '2026-12-30' }, [], []],
    ['facts without a date end in an empty text', { desc2: '€1' }, [], ['€1', '']],
  ])('%s', (_name, o, tags, facts) => {
    render(<CfListItemWidget item={item(o)} />);
    expect([texts('.cf-fitem-tag'), texts('.cf-fitem-fact')]).toEqual([tags, facts]);
  });
});

describe('the sub-category block', () => {
  it.each([
    [1, 60],
    [3, 60],
    [4, 100],
    [7, 140],
  ])('%i entries: %i design points high', (n, height) => {
    const list = Array.from(
      { length: n },
      (_, i) => new CfSubList({ fid: String(i), myfrom: 'cf', name: `分类${i}` }),
    );
    render(<CfSubWidget list={list} />);
    const box = screen.getByTestId('cf-forum-subs');
    // The height is 40 per started row of three plus 20: 4 entries make 2 rows, so 40 * 2 + 20 =
    // 100. The number is looked for inside the CSS text because w() turns it into a length.
    expect(box.style.height).toContain(String(height));
    expect(box.children).toHaveLength(n);
  });
});

describe('a row closing its detail page', () => {
  let registry: Registry;
  const removed: (string | undefined)[] = [];

  beforeEach(() => {
    // Emptied in place, since the array is a constant shared by all cases and the fake's closure
    // pushes into it.
    removed.length = 0;
    registry = new Registry();
    AppGet.attach({ registry });
    // Only removeItems is provided, the one method the row calls after its detail page closes.
    registry.put(ForumListController, {
      removeItems: (tid: string | undefined) => void removed.push(tid),
    } as unknown as ForumListController);
  });
  afterEach(() => {
    AppGet.detach();
    VqGlobal.reset();
  });

  /** The board list with one row, and a detail page that closes with `result`. */
  function openAndClose(result: unknown) {
    const nav = new Navigator({
      routes: {
        '/': { page: () => <CfListItemWidget item={item({ tid: '5001' })} /> },
        '/cf/detail': {
          page: () => (
            <button type="button" onClick={() => nav.pop(result)}>
              关闭
            </button>
          ),
        },
      },
    });
    nav.addObserver(VqGlobal.routeObserver);
    void nav.pushNamed('/');
    render(<NavigatorHost navigator={nav} browserHistory={false} />);
    return nav;
  }

  it.each([
    ['{isDelete: true} drops the ad from the board', { isDelete: true }, ['5001']],
    ['{refresh: true} (the owner deleted it elsewhere) leaves it', { refresh: true }, []],
    ['no result leaves it', undefined, []],
  ])('%s', async (_name, result, expected) => {
    openAndClose(result);
    fireEvent.click(await screen.findByTestId('cf-forum-item'));
    fireEvent.click(await screen.findByText('关闭'));
    await waitFor(() => expect(screen.getByTestId('cf-forum-item')).toBeTruthy());
    // Lets the row's awaited navigation finish before the check. Without this turn of the event
    // loop, the two cases that expect an empty list could pass before the row had looked at the
    // result.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(removed).toEqual(expected);
  });
});
