import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CfSubList, ItemList } from '#/portal/generated/model/base/global_model';
import { CfListItemWidget, CfSubWidget } from './cf_forum_items';

afterEach(cleanup);

const item = (o: Record<string, unknown>) => ItemList.fromJson({ tid: '5001', subject: '整租两居', ...o });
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
    expect(box.style.height).toContain(String(height));
    expect(box.children).toHaveLength(n);
  });
});
