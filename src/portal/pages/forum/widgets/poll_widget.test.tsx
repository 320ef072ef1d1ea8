import { fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ForumViewModel } from '#/portal/generated/model/forum/view_model';
import { LoginModel } from '#/portal/generated/model/user/login_model';
import { ApiResponse, success } from '#/portal/global/client/api_response';
import { ForumClient } from '#/portal/global/client/forum_client';
import type { ForumViewController } from '../controller/forum_view_controller';
import { viewJson } from '../controller/forum_view_fixtures';
import { PollWidget } from './thread_blocks';

// Gives ForumClient its real submitVote back, so calls counted in one case do not carry over to
// the next.
afterEach(() => vi.restoreAllMocks());

/** A thread page's poll of three options, two choices allowed, for a reader logged in or out. */
function pollBlock(o: { uid?: string; expirations?: string }) {
  // The helper edits the fixture before it is parsed, so the poll passes through the same fromJson
  // as a real answer. The options get the ids 31, 32 and 33 in the order of their labels.
  const json = viewJson();
  json.special_poll = {
    timestamp: '0',
    polloptions: ['周六', '周日', '都行'].map((label, i) => ({
      polloptionid: String(31 + i),
      polloption: label,
      votes: '0',
      width: '',
      percent: '0',
      color: '',
      imginfo: [],
      link: '',
      tid: '1001',
    })),
    expirations: o.expirations ?? '4000000000',
    multiple: '1',
    maxchoices: '2',
    voterscount: '0',
    visiblepoll: '0',
    allowvotethread: '1',
    allowvotepolled: '1',
    allwvoteusergroup: '1',
    allowvote: '1',
    remaintime: [],
  };
  const vm = ForumViewModel.fromJson(json);
  // Without a uid the login is null, which is how the logged-out case is made.
  const login = o.uid
    ? LoginModel.fromJson({
        uid: o.uid,
        username: 'lina',
        avatar: '',
        qem_token: 'q',
        cf_token: 'c',
        zidoze_token: 'z',
        zidoze_id: 'zid',
      })
    : null;
  const transToLogin = vi.fn(async () => {});
  // Only the members listed here exist, hence the cast; a widget that starts to read another
  // controller member needs it added. transToLogin is kept out of the MobX annotations so it stays
  // the bare spy.
  const c = makeAutoObservable(
    { viewModel: vm, thread: vm.thread, loginModel: login, transToLogin },
    { transToLogin: false },
  ) as unknown as ForumViewController;
  // Set before rendering, so that no press can reach the real request.
  const vote = vi
    .spyOn(ForumClient, 'submitVote')
    .mockResolvedValue(success(true, ApiResponse.of('1')) as never);
  render(<PollWidget c={c} />);
  return { transToLogin, vote };
}

/**
 * Throws when no such button exists, which makes each press also a check that the option can be
 * chosen.
 */
const option = (label: string) => screen.getByRole('button', { name: label });

describe('poll block', () => {
  it('logged out it reads "登录后投票" and its press opens the login page, sending nothing', () => {
    const { transToLogin, vote } = pollBlock({});
    fireEvent.click(option('周日'));
    const submit = screen.getByTestId('poll-submit');
    expect(submit.textContent).toBe('登录后投票');
    fireEvent.click(submit);
    // The option press alone must not open the login page: a single call in total means only the
    // submit press did.
    expect(transToLogin).toHaveBeenCalledTimes(1);
    expect(vote).not.toHaveBeenCalled();
  });

  it('an ended poll reads "投票已结束", has no markers and takes no press', () => {
    // An expirations of '0' makes the poll read as ended, while the helper's default leaves it
    // open.
    const { vote } = pollBlock({ uid: '10004', expirations: '0' });
    const submit = screen.getByTestId('poll-submit') as HTMLButtonElement;
    expect([submit.textContent, submit.disabled]).toEqual(['投票已结束', true]);
    // queryByRole returns null for a missing button, where the option helper would throw.
    expect(screen.queryByRole('button', { name: '周日' })).toBeNull();
    fireEvent.click(submit);
    expect(vote).not.toHaveBeenCalled();
  });

  it('two choices go as pollanswers[0] and pollanswers[1] in the order chosen', async () => {
    const { vote } = pollBlock({ uid: '10004' });
    // Pressed against the display order on purpose: 都行 is 33 and 周六 is 31, so 33 must come first
    // in the request.
    fireEvent.click(option('都行'));
    fireEvent.click(option('周六'));
    fireEvent.click(screen.getByTestId('poll-submit'));
    await vi.waitFor(() => expect(vote).toHaveBeenCalledTimes(1));
    // Spreading the Map gives its entries in insertion order, so the comparison checks the order
    // of the fields as well as their values.
    expect([...(vote.mock.calls[0][0] as Map<string, string>)]).toEqual([
      ['tid', '1001'],
      ['fid', '2'],
      ['pollanswers[0]', '33'],
      ['pollanswers[1]', '31'],
    ]);
    // The text appears only after the mocked answer has resolved, so it has to be awaited.
    expect(await screen.findByText('已投票')).toBeTruthy();
  });
});
