import { beforeEach, describe, expect, it } from 'vitest';
import { CreateGroupReq } from '#/app_common/base/http/req/chat_reqs';
import { Sp } from '#/app_common/base/storage/sp';
import { SpUtils, spUtilsPort } from '#/app_common/base/storage/sp_utils';
import { MemoryPreferences } from '#/app_common/base/utils/test_support';
import { wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { EAGER_GROUP_FRIENDS_MAX, LabelGroupPageState } from './label_group_page';

wholeStandInPerCase('zhangwei');
beforeEach(async () => {
  const prefs = new MemoryPreferences();
  // Stored as a number, while the expected uids below are strings, so the user is left out only
  // because reqGroupFriends compares both as text.
  prefs.values.set('currUid', 10001);
  spUtilsPort.set(new SpUtils(new Sp(prefs)));
});

/**
 * Each call builds a new state, so groups and friends come from requests made in that call and not
 * from an earlier load.
 */
async function groupsPage(): Promise<LabelGroupPageState> {
  const s = new LabelGroupPageState();
  s.attach({ route: null });
  await s._init();
  return s;
}

describe('label group page', () => {
  it('loads every group’s friends at once up to 20 groups, without the user; from 21 none before the confirm', async () => {
    // zhangwei is in the two seeded groups; more make it exactly 20.
    for (let i = (await groupsPage()).myData.items.length; i < EAGER_GROUP_FRIENDS_MAX; i++)
      expect((await new CreateGroupReq(`小组${i}`, ['10002']).request()).ok).toBe(true);

    const eager = await groupsPage();
    expect(eager.myData.items).toHaveLength(20);
    expect(eager.myData.items.every((g) => g.users !== undefined)).toBe(true);
    const seeded = eager.myData.items.find((g) => g.groupid === '20001')!;
    expect(seeded.users?.map((u) => u.uid).sort()).toEqual(['10002', '10003', '10004']);

    // The loop ran i from 2 to 19, adding 18 groups to the seeded two; this one makes 21.
    expect((await new CreateGroupReq('小组20', ['10002']).request()).ok).toBe(true);
    const lazy = await groupsPage();
    expect(lazy.myData.items).toHaveLength(21);
    expect(lazy.myData.items.some((g) => g.users !== undefined)).toBe(false);
  });
});
