import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { imFriendModule } from '../../../../dev_server/im_friend/im_friend_module';
import {
  type ImHttpHarness,
  standInLoginReq,
  startImHttpHarness,
} from '../../../../dev_server/im_http/harness';
import { DealApplyReq, FriendApplyReq } from '../http/req/chat_reqs';
import { QuvBaseReq } from '../http/request/server_reqs';
import { AppI18n } from '../i18n/app_i18n';
import { AddFriendUtils, FRIEND_APPLY_SENT } from './add_friend_utils';
import { DealFriendApplyUtils } from './deal_friend_apply_utils';
import type { FormOptions, KitDialogs, TwoButtonOptions } from './kit_dialogs';
import { KitDialogsHolder } from './kit_dialogs';
import { ToastUtils } from './toast_utils';

/** Dialogs answered by a script: each opened dialog takes the next answer. */
class ScriptedDialogs implements KitDialogs {
  readonly opened: (({ kind: 'form' } & FormOptions) | ({ kind: 'twoButton' } & TwoButtonOptions))[] = [];
  readonly answers: ('positive' | 'cancel' | string)[] = [];
  /** Settles when a form's positive action closed it. */
  async twoButton(o: TwoButtonOptions): Promise<unknown> {
    this.opened.push({ kind: 'twoButton', ...o });
    const a = this.answers.shift() ?? 'cancel';
    if (a === 'cancel') return undefined;
    return new Promise((resolve) => o.onPositive(resolve));
  }
  async form(o: FormOptions): Promise<unknown> {
    this.opened.push({ kind: 'form', ...o });
    const a = this.answers.shift() ?? 'cancel';
    if (a === 'cancel') return undefined;
    return new Promise((resolve) => o.onPositive(a === 'positive' ? (o.inputText ?? '') : a, resolve));
  }
}

let h: ImHttpHarness;
let dialogs: ScriptedDialogs;
let toasts: string[];

const control = (name: string, args: Record<string, unknown>) => h.server.context.control.run(name, args);
const friendsOf = (uid: string) => h.server.context.store.friends(uid).map((f) => f.friendUid);
const loginAs = async (account: string) => {
  await h.freshClient();
  expect(await QuvBaseReq.checkBaseUrl(h.server.httpsUrl)).toBe(true);
  expect((await standInLoginReq(account).request()).ok).toBe(true);
};
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  h = await startImHttpHarness([imFriendModule]);
});
afterAll(() => h.close());
beforeEach(async () => {
  AppI18n.setInstance(new AppI18n('zh_CN'));
  dialogs = new ScriptedDialogs();
  KitDialogsHolder.set(dialogs);
  toasts = [];
  ToastUtils.setSink(async (text) => {
    toasts.push(text);
  });
  AddFriendUtils.setCurrentNickSource(async () => '张伟');
  await loginAs('zhangwei'); // 10001; 10005 陈静 is not a friend yet
});

describe('AddFriendUtils.start', () => {
  it('adds at once when the check answers 0, then calls okCall', async () => {
    await control('imFriend.setValidType', { uid: '10005', type: 2 });
    let called = 0;
    await AddFriendUtils.start(10005, { okCall: () => called++ });
    await flush();
    expect(dialogs.opened).toEqual([]);
    expect(toasts).toEqual(['好友添加成功']);
    expect(called).toBe(1);
    expect(friendsOf('10001')).toContain('10005');
    expect(friendsOf('10005')).toContain('10001');
  });

  it('opens the apply dialog with "我是 nick" when the other user must be asked; apply hands the reason over', async () => {
    dialogs.answers.push('我是 张伟，羽毛球群认识的');
    let called = 0;
    await AddFriendUtils.start(10005, { okCall: () => called++ });
    await flush();
    expect(dialogs.opened).toHaveLength(1);
    expect(dialogs.opened[0]).toMatchObject({
      kind: 'form',
      title: '添加好友',
      hint: '申请理由',
      positiveText: '申请',
      inputText: '我是 张伟',
      minLine: 3,
    });
    expect(toasts).toEqual([FRIEND_APPLY_SENT]);
    expect(called).toBe(1);
    const applies = (await control('imFriend.applies', { touid: '10005' })) as {
      uid: string;
      greet: string;
    }[];
    expect(applies).toMatchObject([{ uid: '10001', greet: '我是 张伟，羽毛球群认识的', status: 2 }]);
    expect(friendsOf('10001')).not.toContain('10005');
  });

  it('skips the server check with checkBeforeAddFriend false; cancelling sends nothing', async () => {
    dialogs.answers.push('cancel');
    let called = 0;
    await AddFriendUtils.start(10005, { checkBeforeAddFriend: false, okCall: () => called++ });
    expect(dialogs.opened.map((d) => d.kind)).toEqual(['form']);
    expect(called).toBe(0);
    expect(toasts).toEqual([]);
    expect(await control('imFriend.applies', { touid: '10005' })).toEqual([]);
  });

  it.each([
    ['an existing friend', 10002, '对方已经是你的好友'],
    ['an unknown user', 99999, '用户不存在'],
  ])('shows the server message for %s and calls nothing', async (_name, uid, msg) => {
    let called = 0;
    await AddFriendUtils.start(uid, { okCall: () => called++ });
    await flush();
    expect(toasts).toEqual([msg]);
    expect(called).toBe(0);
    expect(dialogs.opened).toEqual([]);
  });
});

describe('DealFriendApplyUtils', () => {
  async function applyFrom10005(): Promise<string> {
    // A new login replaces the session cookie; the store keeps its rows.
    expect((await standInLoginReq('chenjing').request()).ok).toBe(true);
    const resp = await new FriendApplyReq('10001', '我是陈静').request();
    expect(resp.ok).toBe(true);
    expect((await standInLoginReq('zhangwei').request()).ok).toBe(true);
    const [row] = (await control('imFriend.applies', { touid: '10001' })) as { id: string }[];
    return row.id;
  }

  it('accepts with a remark name and hands the answer to done', async () => {
    const id = await applyFrom10005();
    dialogs.answers.push('科隆陈静');
    const done: unknown[] = [];
    await DealFriendApplyUtils.agreeApply(id, (e) => done.push(e));
    expect(dialogs.opened[0]).toMatchObject({
      title: '好友备注名',
      hint: '选填',
      positiveText: '通过',
      minLine: 1,
    });
    expect(done).toHaveLength(1);
    expect(done[0]).toMatchObject({ frienduid: 10005, uid: 10001, remarkname: '科隆陈静', id });
    expect(h.server.context.store.friends('10001').find((f) => f.friendUid === '10005')?.remark).toBe(
      '科隆陈静',
    );
  });

  it('sends no remarkname for a remark of blanks', async () => {
    const id = await applyFrom10005();
    dialogs.answers.push('   ');
    const done: unknown[] = [];
    await DealFriendApplyUtils.agreeApply(id, (e) => done.push(e));
    expect(done[0]).toMatchObject({ remarkname: '' });
    expect([...new DealApplyReq(id, '   ').params.keys()]).toEqual(['applyid']);
    expect([...new DealApplyReq(null, ' x ').params.keys()]).toEqual(['remarkname']);
  });

  it('ignores after the confirmation; a second ignore shows the server message', async () => {
    const id = await applyFrom10005();
    dialogs.answers.push('positive', 'positive');
    let done = 0;
    await DealFriendApplyUtils.ignoreApply(id, () => done++);
    expect(dialogs.opened[0]).toMatchObject({
      kind: 'twoButton',
      content: '确定忽略好友请求吗?',
      positiveText: '忽略',
    });
    expect(done).toBe(1);
    await DealFriendApplyUtils.ignoreApply(id, () => done++);
    await flush();
    expect(done).toBe(1);
    expect(toasts).toEqual(['该申请已处理']);
  });

  it.each(['agree', 'ignore'] as const)('cancelling the %s dialog sends nothing', async (kind) => {
    const id = await applyFrom10005();
    dialogs.answers.push('cancel');
    let done = 0;
    if (kind === 'agree') await DealFriendApplyUtils.agreeApply(id, () => done++);
    else await DealFriendApplyUtils.ignoreApply(id, () => done++);
    expect(done).toBe(0);
    expect(await control('imFriend.applies', { touid: '10001' })).toMatchObject([{ status: 2 }]);
  });
});
