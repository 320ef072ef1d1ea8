/*
 * Checks the friend picker's state without drawing its page. The picker helper replaces
 * navigation, toasts and the current uid with recorders or fixed answers, while the request
 * classes run against the fixture set up for each case. Cases tick friends through the state's own
 * methods, then look at what was popped, what stays ticked and, for labels, what a later request
 * reads back.
 */
import { describe, expect, it } from 'vitest';
import { LabelLabellistReq, LabelLabeluserlistReq } from '#/app_common/base/http/req/circle_reqs';
import type { Route } from '#/toolkit/navigator';
import { wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { LabelGroupData, type LabelItemData, LabelUserData } from '../label_data';
import {
  type LabelCreateEffects,
  LabelCreatePageArg,
  LabelCreatePageOpenMode,
  LabelCreatePageState,
} from './label_create_state';

wholeStandInPerCase('zhangwei');

/**
 * popped and toasts fill in call order, so an empty popped means the page stayed open.
 */
interface Picker {
  s: LabelCreatePageState;
  popped: unknown[];
  toasts: (string | null | undefined)[];
}

/** A picker on its route, zhangwei's friends loaded; `me` is whom the preferences name. */
async function picker(
  arg: LabelCreatePageArg,
  more: Partial<LabelCreateEffects> & { me?: number } = {},
): Promise<Picker> {
  const popped: unknown[] = [];
  const toasts: (string | null | undefined)[] = [];
  // The case's own effects are spread last, so an openGroupPage passed in replaces the default
  // that picks nothing.
  const s = new LabelCreatePageState({
    openGroupPage: async () => undefined,
    pop: (r) => void popped.push(r),
    toast: (t) => void toasts.push(t),
    currUid: async () => more.me ?? 10001,
    ...more,
  });
  // The route must be attached before _init, which reads the argument to tick the preselected
  // friends.
  s.attach({ route: { arguments: arg } as unknown as Route });
  await s._init();
  return { s, popped, toasts };
}

/**
 * Returns the very object the state holds, so a later change of isChecked shows on it.
 */
const byUid = (p: Picker, uid: string) => p.s.myData.items.find((u) => u.uid === uid)!;
const ticked = (p: Picker) => p.s.getCheckItems().map((u) => u.uid);
/**
 * A separate object with only a uid: matching it to a loaded friend has to work by equality, not
 * identity.
 */
const friend = (uid: string) => new LabelUserData({ uid });

describe('label friend picker', () => {
  it('never lists the current user, also when the server lists them', async () => {
    // 10002 is a friend in the other cases, so only the current uid can explain the absence here.
    const p = await picker(new LabelCreatePageArg(), { me: 10002 });
    const uids = p.s.myData.items.map((u) => u.uid);
    expect(uids).toContain('10003');
    expect(uids).not.toContain('10002');
  });

  it('adding to a label keeps its members ticked and sends them again with the new ones', async () => {
    // Creates a label first, so the second picker has a real id to add to.
    const made = await picker(new LabelCreatePageArg());
    made.s._onItem(byUid(made, '10002'));
    await made.s._reqAddLabel('同事');
    const label = made.popped[0] as LabelItemData;
    expect(label.id).toBeTruthy();

    const p = await picker(
      new LabelCreatePageArg(LabelCreatePageOpenMode.AddLabelUsers, [friend('10002')], label.id),
    );
    const member = byUid(p, '10002');
    expect(member.isChecked).toBe(true);
    // Tries both ways to untick a member, the list row and the bottom strip; neither may work.
    p.s._onItem(member);
    p.s._onBottomItem(member);
    expect(member.isChecked).toBe(true);
    p.s._onItem(byUid(p, '10003'));
    await p.s._reqAddFriends2Label();

    expect((p.popped[0] as LabelUserData[]).map((u) => u.uid)).toEqual(['10002', '10003']);
    // Reads the members back by request, since the popped list alone would not show what was
    // stored. Sorting keeps the check free of the answer's order.
    const stored = await new LabelLabeluserlistReq(label.id!).request();
    expect(stored.data?.map((r) => String(r.touid)).sort()).toEqual(['10002', '10003']);
  });

  it('an empty label name sends nothing and stays on the page', async () => {
    const labels = async () => (await new LabelLabellistReq().request()).data?.map((l) => l.id);
    const before = await labels();
    const p = await picker(new LabelCreatePageArg());
    p.s._onItem(byUid(p, '10002'));
    await p.s._reqAddLabel('');
    expect(p.popped).toEqual([]);
    expect(await labels()).toEqual(before);
    expect(ticked(p)).toEqual(['10002']);
  });

  it('handing the ticks back with nothing ticked returns an empty list', async () => {
    const p = await picker(new LabelCreatePageArg(LabelCreatePageOpenMode.UpdateUsers, [], undefined, true));
    p.s._returnTicked();
    // One pop carrying an empty array; no pop at all would be [].
    expect(p.popped).toEqual([[]]);
  });

  it('ticks the members picked through groups only where they are friends', async () => {
    // 10006 is not among the loaded friends and 10003 is; the second group has no users at all.
    const group = new LabelGroupData({ groupid: '20001', users: [friend('10006'), friend('10003')] });
    const empty = new LabelGroupData({ groupid: '20002' });
    const p = await picker(new LabelCreatePageArg(), { openGroupPage: async () => [group, empty] });
    const before = p.s.myData.items.length;
    await p.s._onSelectFromGroup();
    expect(ticked(p)).toEqual(['10003']);
    // The unchanged length shows that 10006 was skipped, not added.
    expect(p.s.myData.items).toHaveLength(before);
  });
});
