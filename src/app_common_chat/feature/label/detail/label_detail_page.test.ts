/*
 * Drives LabelDetailPageState without rendering it, through removing members and deleting a label.
 * Each case checks the state or its close callback first, then asks the server for the labels
 * again, so a change made only locally would not pass.
 */
import { describe, expect, it } from 'vitest';
import { LabelLabellistReq } from '#/app_common/base/http/req/circle_reqs';
import { wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { LabelItemData } from '../label_data';
import { LabelDetailPageArg } from '../manage/label_manage_state';
import { LabelDetailPageState } from './label_detail_page';

wholeStandInPerCase('zhangwei');

describe('label detail page', () => {
  it('removing the last members leaves the label empty, here and in the list read again', async () => {
    // zhangwei's label 羽毛球 holds one friend.
    const item = new LabelItemData({ id: '30002', name: '羽毛球' });
    const s = new LabelDetailPageState();
    // Passes the argument straight to _init, in place of the route from which initWithContext
    // would take it.
    await s._init(new LabelDetailPageArg(item, true));
    expect(s.getListData().map((u) => u.name)).toEqual(['王芳']);

    s.setEdit(true);
    // Edit mode alone ticks nobody; the removal works on the ticked users.
    for (const u of s.getListData()) u.isChecked = true;
    await s._reqDelUsersFromLabel();
    // Reading userCount from the test's own item shows that the state writes to the object it was
    // given.
    expect([s.myData.isEdit, s.getListData(), item.userCount]).toEqual([false, [], 0]);

    const listed = (await new LabelLabellistReq().request()).data ?? [];
    const again = LabelItemData.fromLabelLabellistEntity(listed.find((l) => l.id === '30002')!);
    expect([again.userCount, again.userNames]).toEqual([0, '']);
  });
});

describe('deleting a label', () => {
  it("hands the deleted label to the page's own close, once the server took it", async () => {
    const item = new LabelItemData({ id: '30002', name: '羽毛球' });
    const s = new LabelDetailPageState();
    await s._init(new LabelDetailPageArg(item, true));
    // Collects each close, so the check below also fails if the page is closed twice.
    const closed: unknown[] = [];
    await s.deleteLabel((result) => closed.push(result.item.id));
    expect(closed).toEqual(['30002']);
    const listed = (await new LabelLabellistReq().request()).data ?? [];
    expect(listed.some((l) => l.id === '30002')).toBe(false);
  });
});
