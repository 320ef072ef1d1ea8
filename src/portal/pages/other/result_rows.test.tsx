/*
 * Renders the portal's result rows and its result, search, category and report pages, then checks
 * the resulting DOM by test id. Rows get models built from small JSON maps, and pages get a real
 * controller with its arguments, store or home data passed in. The search and category tests call
 * onInit themselves before rendering, because their lists come from there. The result and report
 * tests leave it out and look at the first render.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ItemList } from '../../generated/model/base/global_model';
import { NavItem } from '../../generated/model/home/home_model';
import type { HomeController } from '../home/home_controller';
import { CategoryController, CategoryPage } from './category_page';
import { MyResultController } from './my_result_controller';
import { _buildCfItem, _buildForumItem, MyResultPage } from './my_result_page';
import { MySearchController } from './my_search_controller';
import { MySearchPage } from './my_search_page';
import { ReportController } from './report_controller';
import { ReportPage } from './report_page';

// Unmounts what a test rendered. Ids such as "report-page" and "result-ad-5001" recur between
// cases, and getByTestId throws when it finds two matches.
afterEach(cleanup);

/**
 * The given fields are spread last, so they may replace the default tid and subject.
 */
const ad = (json: Record<string, unknown>) =>
  ItemList.fromJson({ tid: '5001', subject: '单间出租', ...json });

describe('search result rows', () => {
  // The item has no dateline, which is why the date slot is expected to read "未知时间".
  it('a thread shows its board, author, date or "未知时间", and its counts', () => {
    const Row = _buildForumItem;
    render(
      <Row
        item={ItemList.fromJson({
          tid: '1001',
          subject: '柏林图书馆办卡攻略',
          message: '带上护照',
          fname: '柏林生活',
          author: 'wangfang',
          views: '12',
          replies: '3',
        })}
      />,
    );
    const row = screen.getByTestId('result-thread-1001');
    expect(row.textContent).toContain('柏林生活 • wangfang • 未知时间');
    expect(row.textContent).toContain('带上护照');
    expect(row.textContent).toContain('12');
  });

  // The first extra is one string holding the tags and the second stands apart from them. A null
  // in the tags column means that the tag row must be missing altogether, not merely empty.
  it.each([
    [
      'three tags and the second extra before the date',
      ['整租, 近地铁，可养宠物', '慕尼黑'],
      ['整租', '近地铁', '可养宠物'],
      '慕尼黑',
    ],
    ['tags only from a single extra', ['合租'], ['合租'], null],
    ['no tag row without extra', [], null, null],
  ])('an ad: %s', (_name, extra, tags, second) => {
    const Row = _buildCfItem;
    render(<Row item={ad({ extra, dateline: '2026-12-30', displayorder: '1' })} />);
    const row = screen.getByTestId('result-ad-5001');
    // queryByTestId returns null for a missing row, where getByTestId would throw before the null
    // case could be checked.
    const tagRow = within(row).queryByTestId('result-ad-tags');
    if (tags === null) expect(tagRow).toBeNull();
    else expect([...(tagRow?.children ?? [])].map((c) => c.textContent)).toEqual(tags);
    expect(row.textContent).toContain('置顶');
    // textContent joins neighbouring elements without a gap, so "慕尼黑2026-12-30" proves that the
    // second extra stands directly before the date.
    if (second) expect(row.textContent).toContain(`${second}2026-12-30`);
  });

  it('a promotion stands in for the row in both types', () => {
    const Forum = _buildForumItem;
    const Cf = _buildCfItem;
    render(
      <>
        <Forum item={ItemList.fromJson({ tid: '1', tuiguang: '1', tuiguang_type: '7' })} />
        <Cf item={ItemList.fromJson({ tid: '2', tuiguang: '1', tuiguang_type: '7' })} />
      </>,
    );
    // Two matches mean that the thread row, too, gives way to the "tuiguang-cf" block for type
    // "7".
    expect(screen.getAllByTestId('tuiguang-cf')).toHaveLength(2);
    expect(screen.queryByTestId('result-thread-1')).toBeNull();
  });

  // The test starts no search, so the list is still empty when the page renders.
  it('an empty first page shows the empty text and no footer', () => {
    const c = new MyResultController({ args: { keyword: 'x', searchType: '3' } });
    render(<MyResultPage controller={c} />);
    expect(screen.getByTestId('result-empty').textContent).toBe('没有找到相关内容');
    expect(screen.queryByTestId('load-footer-text')).toBeNull();
  });
});

describe('search page', () => {
  it('shows the current type’s history and hint', () => {
    const c = new MySearchController({
      store: { load: () => ({ posts: ['攻略'], classified: ['出租', '合租'] }), save: async () => {} },
    });
    c.onInit();
    render(<MySearchPage controller={c} />);
    expect(screen.getByTestId('search-history').textContent).toContain('攻略');
    expect(screen.getByTestId('search-input').getAttribute('placeholder')).toBe('请输入关键字/帖子ID');
    // act flushes the state change and the redraw before the next check. Chip ids count from zero
    // within the shown type, so chip 1 is the second classified entry, "合租".
    act(() => screen.getByTestId('search-tab-2').click());
    expect(screen.getByTestId('search-chip-1').textContent).toContain('合租');
  });
});

describe('category page', () => {
  it('an entry without an icon shows the image failure block, not the house', () => {
    // Just the path down to qemnav is filled and the cast hides the rest, so a controller that
    // starts reading another member of home would find undefined here.
    const home = {
      homeModel: {
        appconfig: {
          qemnav: {
            forum: [NavItem.fromJson({ id: '2', name: '柏林生活' })],
            cf: [],
            office: [],
          },
        },
      },
    } as unknown as HomeController;
    const c = new CategoryController({ home: () => home });
    c.onInit();
    render(<CategoryPage controller={c} />);
    const item = screen.getByTestId('category-item-forum-2');
    expect(within(item).getByTestId('image-error')).toBeTruthy();
    expect(item.textContent).not.toContain('🏠');
    // The section itself must still be rendered when its list is empty, or getByTestId would
    // throw.
    expect(screen.getByTestId('category-cf').children).toHaveLength(0);
  });
});

describe('report page', () => {
  it.each([
    [
      'a moderator title: the free reason from the first frame',
      { tid: '1', title: '警告', grant: '1' },
      '请填写理由',
      '警告',
    ],
    ['no title: the reason choice under "举报"', { tid: '1' }, '举报理由:', '举报'],
  ])('%s', (_name, args, label, bar) => {
    // The constructor already reads the arguments, so the title is right without onInit. The grant
    // is checked in initData, which this test does not start, so it plays no part in what is seen
    // here.
    render(<ReportPage controller={new ReportController({ args })} />);
    const page = screen.getByTestId('report-page');
    // textContent leaves out placeholders, so the match for "请填写理由" comes from the label and not
    // from the text area's hint.
    expect(page.textContent).toContain(label);
    expect(page.textContent).toContain(bar);
    expect(screen.getByTestId('report-submit').textContent).toBe('提 交');
  });
});
