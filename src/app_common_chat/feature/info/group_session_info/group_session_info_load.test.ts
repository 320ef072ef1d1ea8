import { describe, expect, it } from 'vitest';
import { wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { GroupSessionInfoBloc } from './group_session_info_bloc';

// 王芳 reads the Berlin group: 张伟 owns it, 李娜 manages it.
const standIn = wholeStandInPerCase('wangfang');
const GROUP = '20001';

/** What each update of the page showed: whether the group had come, and the grid's member count. */
function watch(bloc: GroupSessionInfoBloc): Array<[boolean, number | null]> {
  const seen: Array<[boolean, number | null]> = [];
  bloc.stream.listen((d) => seen.push([d.groupInfo !== null, d.members?.list?.length ?? null]));
  return seen;
}

describe('the group info page shows the group and its grid together', () => {
  it('no update shows the group before its members, so the rows under the grid never move', async () => {
    const bloc = new GroupSessionInfoBloc();
    const seen = watch(bloc);
    await bloc.init(GROUP);
    await Promise.resolve();
    expect(seen.length).toBeGreaterThan(0);
    // findIndex gives -1 when no update carried the group; the next check stops there, because
    // slice(-1) would test just the last update.
    const first = seen.findIndex(([group]) => group);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(seen.slice(first).every(([, n]) => n !== null && n >= 3)).toBe(true);
  });

  it('a reload whose member list fails keeps the grid shown', async () => {
    const bloc = new GroupSessionInfoBloc();
    await bloc.init(GROUP);
    const shown = bloc.mData.members?.list?.map((m) => m.uid);
    expect(shown?.length).toBeGreaterThanOrEqual(3);
    // Added after the first init, so that load fills the grid and the reload is the one that meets
    // the failure.
    standIn().server.context.control.addFailure({
      path: '/myquv/chat/groupUserList*',
      kind: 'status',
      status: 500,
      times: 1,
    } as never);
    await bloc.init(GROUP);
    expect(bloc.mData.members?.list?.map((m) => m.uid)).toEqual(shown);
    expect(bloc.mData.groupInfo?.group).toBeTruthy();
  });
});
