/*
 * Checks the visibility page's state object without rendering it. A case first writes an audience
 * to one post through the edit request, then loads a page state on that post and compares its list
 * rows as short texts. The expected rows therefore depend on both the write and the read path. The
 * last case installs its own hooks and pins down the order of announcement and reload.
 */
import { describe, expect, it } from 'vitest';
import { CircleEditcircleReq } from '#/app_common/base/http/req/circle_reqs';
import type { Route } from '#/toolkit/navigator';
import { wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { DividerWidgetData, type LabelItemData, SessionWidgetData } from '../label_data';
import {
  LabelVisiblePageState,
  setLabelVisibleHooks,
  TimelineItemVisible,
  type VisibleChoice,
} from './label_visible_page';

wholeStandInPerCase('zhangwei');

// zhangwei's post, his label 同事 and his friend 刘洋.
const POST = '40001';
/**
 * The reverse of the page's AUTH_FLAGS table: the number sent here must map back to the same
 * visibility when the page reads it, e.g. PART_PUBLIC goes out as 3 and 3 is read as PART_PUBLIC.
 */
const AUTHFLAG: Record<TimelineItemVisible, number> = {
  PUBLIC: 1,
  PRIVATE: 2,
  PART_PUBLIC: 3,
  PART_PRIVATE: 4,
};

const setAudience = async (visible: TimelineItemVisible, labels: string[] = [], users: string[] = []) =>
  (await CircleEditcircleReq.of(POST, AUTHFLAG[visible], labels, users)!.request()).ok;

/** Rows as short texts: "-" a gap, "#title" a section, else the entry's name. */
const shape = (s: LabelVisiblePageState) =>
  s.getListData().map((r) => {
    if (r instanceof DividerWidgetData) return '-';
    if (r instanceof SessionWidgetData) return `#${r.title}`;
    return (r as LabelItemData).name;
  });

async function pageOn(post: string): Promise<LabelVisiblePageState> {
  const s = new LabelVisiblePageState();
  // Only the route's arguments are given, since _init takes the post from there. It must be
  // attached before _init, which would otherwise find no id and send no request.
  s.attach({ route: { arguments: { id: post } } as unknown as Route });
  await s._init();
  return s;
}

describe('label visible page', () => {
  it.each([
    [TimelineItemVisible.PUBLIC, [], [], []],
    [TimelineItemVisible.PART_PUBLIC, ['30001'], [], ['-', '#标签内的好友', '同事']],
    [TimelineItemVisible.PART_PRIVATE, [], ['10004'], ['-', '#其他好友', '刘洋']],
    [
      TimelineItemVisible.PART_PUBLIC,
      ['30001'],
      ['10004'],
      ['-', '#标签内的好友', '同事', '-', '#其他好友', '刘洋'],
    ],
  ])('a %s post with labels %j and friends %j shows %j', async (visible, labels, users, rows) => {
    expect(await setAudience(visible, labels, users)).toBe(true);
    const s = await pageOn(POST);
    expect(s.myData.visible).toBe(visible);
    expect(shape(s)).toEqual(rows);
  });

  it('a search of blanks shows every entry; a name narrows both sections', async () => {
    await setAudience(TimelineItemVisible.PART_PUBLIC, ['30001', '30002'], ['10004']);
    const s = await pageOn(POST);
    s._onInputChanged('  ');
    expect(shape(s)).toEqual(['-', '#标签内的好友', '同事', '羽毛球', '-', '#其他好友', '刘洋']);
    // Of the two labels only 羽毛球 contains 羽, and the friend's name does not, so the second section
    // goes together with its gap and title.
    s._onInputChanged('羽');
    expect(shape(s)).toEqual(['-', '#标签内的好友', '羽毛球']);
  });

  it('after a change the post is announced before the reload, and a public answer drops the old sections', async () => {
    await setAudience(TimelineItemVisible.PART_PUBLIC, ['30001'], ['10004']);
    const s = await pageOn(POST);
    const seen: (TimelineItemVisible | undefined)[] = [];
    setLabelVisibleHooks({
      chooseVisibility: async () => ({ visible: TimelineItemVisible.PUBLIC }),
      updateDynamicVisible: (_post, choice: VisibleChoice) => setAudience(choice.visible),
      firePostUpdated: () => void seen.push(s.myData.visible),
    });
    await s._onChangeVisible();
    // The hook recorded the old range, which shows that it ran before the new answer was stored.
    expect(seen).toEqual([TimelineItemVisible.PART_PUBLIC]);
    expect(s.myData.visible).toBe(TimelineItemVisible.PUBLIC);
    expect(shape(s)).toEqual([]);
  });
});
