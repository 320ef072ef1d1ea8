/*
 * Checks how a failed request affects a user's record: a first load ends in an error state that
 * can retry, a later reload keeps what is shown.
 */
import { describe, expect, it } from 'vitest';
import { wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { FriendInfoBloc } from './friend_info_bloc';

// 王芳 opens 张伟's record.
const standIn = wholeStandInPerCase('wangfang');
const ZHANG = '10001';

/**
 * Fails one request only (times: 1), so the load after it, such as the retry, gets a normal
 * answer.
 */
function failNextInfo(): void {
  standIn().server.context.control.addFailure({
    path: '/myquv/user/info*',
    kind: 'status',
    status: 500,
    times: 1,
  } as never);
}

describe("a user's record on the info pages", () => {
  it('a failed first answer leaves the error state, whose retry loads the record', async () => {
    const bloc = new FriendInfoBloc();
    failNextInfo();
    await bloc.init(ZHANG);
    expect(bloc.mData.userInfo).toBeNull();
    expect(bloc.firstLoad.failed).toBe(true);
    await bloc.firstLoad.retryLoad();
    expect(bloc.mData.userInfo?.nick).toBe('张伟');
    expect(bloc.firstLoad.failed).toBe(false);
  });

  it('a failed reload keeps the record shown and no error state', async () => {
    const bloc = new FriendInfoBloc();
    await bloc.init(ZHANG);
    // Set up after the first load has succeeded, so that the failure hits the reload.
    failNextInfo();
    await bloc.init(ZHANG);
    expect(bloc.mData.userInfo?.nick).toBe('张伟');
    expect(bloc.firstLoad.failed).toBe(false);
  });
});
