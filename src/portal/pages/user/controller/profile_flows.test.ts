// The person page, phone binding, the small account forms and the profile
// editors against the stand-in, logged in by the seeded tokens.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '#/platform/files';
import { CountryList } from '#/portal/generated/model/other/country_model';
import { LoginModel } from '#/portal/generated/model/user/login_model';
import { FeedItem, HobbyData } from '#/portal/generated/model/user/person_model';
import { ForumClient } from '#/portal/global/client/forum_client';
import type { SettingsService } from '#/portal/global/service/settings_service';
import type { UserService } from '#/portal/global/service/user_service';
import { PORTAL_SMS_TEST_CODE } from '../../../../../dev_server/forum/account_tables';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { PORTAL_SEED_PASSWORD } from '../../../../../dev_server/portal/portal_seed';
import { BindPhoneController, maskPhone } from './bind_phone_controller';
import { CancelAccountController, EditPwdController } from './form_controllers';
import { PersonController, personControls } from './person_controller';
import { type PictureTarget, processAndUploadImage } from './picture_upload';
import {
  feedTarget,
  PersonFeedController,
  PersonHobbyController,
  PersonSettingController,
} from './profile_controllers';
import type { UserDeps, UserNav } from './user_deps';

/**
 * One harness serves every suite here: it starts once, is refreshed before each test and closes
 * after the last one. Tests therefore share its server, session, toast list and codec, and must
 * not rely on what an earlier test left behind.
 */
let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());

/**
 * A navigator that records instead of navigating. `pushed` and `backs` keep their calls in order,
 * and `answer` is what a pushed route resolves with, as if that page had closed with this result.
 */
interface Recorder extends UserNav {
  pushed: { route: string; args: unknown; parameters?: Record<string, string> }[];
  backs: unknown[];
  answer: unknown;
}

let nav: Recorder;
let deps: UserDeps;

/**
 * Passing undefined logs out. The session is changed in place, so a test may call this after
 * `deps` was built, and even in the middle of a test.
 */
function login(uid: string | undefined): void {
  h.session.login = uid ? h.loginAs(uid) : undefined;
}

// The harness is refreshed before the recorder and the dependencies are rebuilt, so a test begins
// with empty navigation lists and logs itself in where it needs to.
beforeEach(async () => {
  await h.fresh();
  const r: Recorder = {
    pushed: [],
    backs: [],
    answer: undefined,
    // The closure writes to `r`, not to `nav`, so a late call from an earlier test's controller
    // still lands in that test's own recorder. `r.answer` is read at call time.
    toNamed: async (route, args, parameters) => {
      r.pushed.push({ route, args, parameters });
      return r.answer as never;
    },
    back: (result) => void r.backs.push(result),
    popUntil: () => {},
    offAllNamed: () => {},
    launch: async () => {},
    currentName: () => '/person',
  };
  nav = r;
  deps = {
    nav,
    // The login is looked up again on each call, which is why `login()` works after this object
    // exists. Only `loginModel` is supplied; the cast hides that the rest of the service is
    // absent.
    user: () => ({ loginModel: h.session.login }) as unknown as UserService,
    // Calling code 49 is the default that the phone binding tests expect to find on the page.
    settings: () =>
      ({
        countryData: new CountryList({ key: 'de', keyTitle: '德国', phone: '', phonecode: '49' }),
      }) as unknown as SettingsService,
    // Each confirmation is answered with yes, so flows that ask first run through without a
    // dialog.
    confirm: async () => true,
    // A fixed clock of 1,767,000,000,000 ms. The avatar test expects the same instant in seconds,
    // 1767000000.
    now: () => new Date(1_767_000_000_000),
  };
});

/**
 * Texts come back in the order shown and add up over a test. Comparing the whole list therefore
 * also proves that no further toast appeared.
 */
const errors = () => h.toasts.filter((t) => t.kind === 'error').map((t) => t.text);
const successes = () => h.toasts.filter((t) => t.kind === 'success').map((t) => t.text);

/**
 * Waits for the load, so `personInfo` can be read straight away. Each call builds a new
 * controller, and the tests use a second call to see what the server kept rather than what the
 * first page shows.
 */
async function person(uid: string): Promise<PersonController> {
  const c = new PersonController(uid, { userid: uid }, deps);
  await c.initData();
  return c;
}

// In the table null means that no button is shown. Flags 2 and 5 offer the chat, 0 and 1 the
// friend request; -1 and -3 read as already blacklisted, and -4 can still be blacklisted but has
// no bottom button. An unknown flag such as "abc" shows neither.
describe('person page', () => {
  it.each([
    ['0', false, '加为好友', '拉黑删除'],
    ['1', false, '加为好友', '拉黑删除'],
    ['2', false, '对话', '拉黑删除'],
    ['5', false, '对话', '拉黑删除'],
    ['-4', false, null, '拉黑删除'],
    ['-1', false, null, '已拉黑'],
    ['-3', false, null, '已拉黑'],
    ['abc', false, null, null],
    ['0', true, '个人设置', null],
    ['-1', true, null, null],
  ])('friend flag %j (own %s): bottom %j, blacklist %j', (flag, own, bottom, blacklist) => {
    expect(personControls(flag, own)).toEqual({ bottom, blacklist });
  });

  // Works from whichever follow state the seed holds: `was` decides the expected sign and the
  // toast order. Not followed with 5 followers gives 6 and then 5 again; already followed gives 4
  // and then 5.
  it('another user: follow adds one follower, unfollow takes it back, both on the server', async () => {
    login('10005');
    const c = await person('10006');
    expect(c.isOwn).toBe(false);
    expect(c.personInfo?.ucid).toBe('10006');
    const start = Number(c.personInfo?.follower);
    const was = c.isFollowed;
    await c.addFollow();
    expect(c.isFollowed).toBe(!was);
    expect(Number(c.personInfo?.follower)).toBe(start + (was ? -1 : 1));
    // A second controller loads the profile anew, so this checks the stored state and not the
    // first page's local one.
    expect((await person('10006')).isFollowed).toBe(!was);
    await c.addFollow();
    expect(c.isFollowed).toBe(was);
    expect(Number(c.personInfo?.follower)).toBe(start);
    expect(successes()).toEqual(was ? ['取消成功', '关注成功'] : ['关注成功', '取消成功']);
  });

  it('the own page is the logged-in uid against the profile ucid', async () => {
    login('10001');
    expect((await person('10001')).isOwn).toBe(true);
    expect((await person('10002')).isOwn).toBe(false);
  });

  it('logged out, follow opens the login that comes back here and sends nothing else', async () => {
    login(undefined);
    const c = await person('10003');
    // Counted after the profile load, so that only requests caused by the follow tap are examined
    // below.
    const before = (await h.requests()).length;
    await c.addFollow();
    expect(nav.pushed[0]).toMatchObject({ route: '/qem_login', parameters: { stay: '/person' } });
    // The recorded login route resolves at once and the page carries on in the background. The
    // pause lets such requests reach the log before it is read.
    await new Promise((r) => setTimeout(r, 50));
    // The page reloads the profile after the login route closed; no follow was sent.
    expect((await h.requests()).slice(before).map((r) => r.path)).not.toContain('qemfollowop');
  });

  // The first tap's effect is checked directly: the flag is -1 and the result carries "1" for the
  // caller. The second tap needs polling, because the reload that brings the flag back may still
  // be running when the tap's promise resolves.
  it('blacklisting marks the flag and the result; lifting it reloads the flag', async () => {
    login('10004');
    const c = await person('10003');
    await c.onBlacklistTap();
    expect(c.personInfo?.friendflag).toBe('-1');
    expect(c.result).toEqual({ avatarChange: '', blacklistChange: '1' });
    expect(personControls(c.personInfo?.friendflag ?? '', false).blacklist).toBe('已拉黑');
    await c.onBlacklistTap();
    await vi.waitFor(() => expect(Number(c.personInfo?.friendflag)).toBeGreaterThanOrEqual(0));
    expect(successes()).toEqual(['拉黑成功', '取消拉黑成功']);
  });

  it('a new avatar moves every "time=" of the address to now and is the result', async () => {
    login('10001');
    const c = await person('10001');
    // Two "time=" occurrences with values of different length, 1 and 22, show that each is
    // replaced and not just the first. The address without one, further down, must stay unchanged.
    c.setInfo(c.personInfo?.copyWith({ faceurl: '/a/1.png?time=1&x=time=22' }));
    c.refreshAvatar();
    expect(c.personInfo?.faceurl).toBe('/a/1.png?time=1767000000&x=time=1767000000');
    expect(c.result.avatarChange).toBe(c.personInfo?.faceurl);
    c.setInfo(c.personInfo?.copyWith({ faceurl: '/a/2.png' }));
    c.refreshAvatar();
    expect(c.personInfo?.faceurl).toBe('/a/2.png');
  });
});

describe('phone binding', () => {
  // From seven characters on, the first three and last three stay: 1234567 gives 123****567. Two
  // to six characters show only the last two, a single one shows only stars, and an empty number
  // stays empty.
  it.each([
    ['15112340001', '151****001'],
    ['1234567', '123****567'],
    ['123456', '****56'],
    ['12345', '****45'],
    ['12', '****12'],
    ['1', '****'],
    ['', ''],
  ])('%j shows as %j', (n, shown) => {
    expect(maskPhone(n)).toBe(shown);
  });

  it('a code for a new number binds it; the result is the calling code and number run together', async () => {
    login('10004');
    const c = new BindPhoneController(deps);
    await c.initData();
    expect(c.phoneCode).toBe('49');
    expect(c.selectedCountryName).toBe('德国');
    // The code is filled in before any SMS was requested. The submit must still be refused,
    // because having a code is not enough without a prior `sendCode`.
    c.set({ phone: '15177776666', code: PORTAL_SMS_TEST_CODE });
    await c.onSubmit();
    expect(errors()).toEqual(['请先获取验证码']);
    await c.sendCode();
    expect(c.isCounting).toBe(true);
    // Closing ends the page's countdown here, yet the submit that follows still succeeds: binding
    // depends on the code having been sent, not on a running count.
    c.onClose();
    await c.onSubmit();
    // Calling code 49 followed by 15177776666, with no plus sign or space between them.
    expect(nav.backs).toEqual([{ phone: '4915177776666' }]);
    // A fresh controller reads the binding back from the server: the number appears masked and the
    // form is hidden.
    const again = new BindPhoneController(deps);
    await again.initData();
    expect(again.displayPhone).toBe('151****666');
    expect(again.showBindForm).toBe(false);
  });

  it('a wrong code keeps the page and says so after the server reason', async () => {
    login('10004');
    const c = new BindPhoneController(deps);
    await c.initData();
    c.set({ phone: '15177775555' });
    await c.sendCode();
    c.onClose();
    c.set({ code: '000000' });
    await c.onSubmit();
    // The order matters: the server's reason comes first, then the page's own advice. No `back`
    // call means the user stays and can retry.
    expect(errors()).toEqual(['短信验证码不正确或已过期', '绑定失败，请重试']);
    expect(nav.backs).toEqual([]);
  });
});

describe('password change and cancellation', () => {
  // Each row fills one field more than the row before, which pins the order of the checks: old,
  // new, confirmation, then equality. One toast per row shows that checking stops at the first
  // failure.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['a', '', '', '请输入新密码'],
    ['a', 'b', '', '请输入确认密码'],
    ['a', 'b', 'c', '两次输入的密码不一致'],
  ])('%j/%j/%j: %s and nothing sent', async (o, n, cf, toast) => {
    login('10001');
    const c = new EditPwdController(deps);
    c.set('oldPwd', o);
    c.set('newPwd', n);
    c.set('confirmPwd', cf);
    await c.onSubmit();
    expect(errors()).toEqual([toast]);
    // An empty request log proves that the refusal was made locally, before anything went out.
    expect(await h.requests()).toEqual([]);
  });

  it('the trimmed new password is sent in the query of a GET; the old one is judged by the server', async () => {
    login('10001');
    const c = new EditPwdController(deps);
    c.set('oldPwd', 'falsch');
    // The padded value and the plain confirmation count as equal, so trimming has to happen before
    // the two are compared.
    c.set('newPwd', ' Neu-77 ');
    c.set('confirmPwd', 'Neu-77');
    await c.onSubmit();
    expect(nav.backs).toEqual([]);
    c.set('oldPwd', PORTAL_SEED_PASSWORD);
    await c.onSubmit();
    expect(successes()).toEqual(['密码修改成功']);
    // The page closes without a result, recorded as one undefined entry. That differs from the
    // empty list above, where the page stayed open.
    expect(nav.backs).toEqual([undefined]);
    const sent = await h.last();
    expect(sent.method).toBe('GET');
    expect(Object.fromEntries(sent.query).newpw).toBe('Neu-77');
    // Logging in with the new password shows that the server really stored it, and stored it
    // trimmed.
    const r = await ForumClient.login({ username: 'zhangwei', password: 'Neu-77' });
    expect(r.ok).toBe(true);
  });

  // Eight digits are too few and nine pass. The row with a hyphen holds nine digits and is still
  // refused, so separators are not skipped over.
  it.each([
    ['12345678', false],
    ['123-456789', false],
    ['', false],
    ['123456789', true],
  ])('cancellation with phone %j sent: %s', async (phone, sent) => {
    login('10001');
    const c = new CancelAccountController(deps);
    c.set('reason', '回国了');
    c.set('phone', phone);
    await c.onSubmit();
    expect(errors()).toEqual(sent ? [] : ['请输入正确的手机号']);
    expect(nav.backs).toEqual(sent ? [undefined] : []);
  });
});

describe('profile settings', () => {
  it('a change shows at once and stays; a refused one is put back', async () => {
    login('10002');
    const c = new PersonSettingController(deps);
    await c.initData();
    const sex = c.personInfo?.sex;
    // Picks the value the profile does not have, so the update is a real change whatever the seed
    // contains.
    expect(await c.updateSex(sex === '1' ? '2' : '1')).toBe(true);
    expect(c.isChanged).toBe(true);
    const changed = c.personInfo?.sex;
    // The token no longer valid: the server refuses, the shown value goes back.
    const m = h.loginAs('10002');
    // The login is copied field by field with only `zidozeToken` replaced. The uid stays the same,
    // so the refusal comes from the token and not from a different person.
    h.session.login = new LoginModel({
      uid: m.uid,
      username: m.username,
      avatar: '',
      qemToken: m.qemToken,
      cfToken: m.cfToken,
      zidozeToken: 'abgelaufen',
      zidozeId: m.zidozeId,
    });
    expect(await c.updateBirth('1990-02-28', '36')).toBe(false);
    expect(c.personInfo?.birth).not.toBe('1990-02-28');
    // The rollback touches only the refused field; the sex accepted earlier must survive it.
    expect(c.personInfo?.sex).toBe(changed);
  });
});

describe('hobbies', () => {
  it('six at most; a tag of more than six characters is cut; the result holds the chosen tags', async () => {
    login('10003');
    const c = new PersonHobbyController(deps);
    await c.initData();
    expect(c.maxCount).toBe(6);
    // `filter` builds its own array first, so toggling cannot disturb the loop. Clearing the
    // seeded choices makes the counts below start from zero.
    for (const t of c.tags.filter((t) => t.followed === '1')) c.toggleTag(t);
    expect(c.selectedTags).toEqual([]);
    // Seven toggles for six places: the seventh is refused with a single toast and the first six
    // stay chosen.
    for (const t of c.tags.slice(0, 7)) c.toggleTag(t);
    expect(c.selectedTags.length).toBe(6);
    expect(errors()).toEqual(['最多只能选择6个标签']);
    c.toggleTag(c.tags[0]);
    expect(c.selectedTags.length).toBe(5);
    // A tag whose id is not in the loaded list is ignored, so the count stays at five.
    c.toggleTag(new HobbyData({ id: 'nope', name: 'x', followed: '0' }));
    expect(c.selectedTags.length).toBe(5);
    c.setTagText('一二三四五六七');
    expect(c.tagText).toBe('一二三四五六');
    await c.onFinish();
    const expected = c.selectedTags.map((t) => ({ id: t.id, name: t.name }));
    expect(nav.backs).toEqual([{ hobby: expected }]);
    // Reloading compares the ids as a list, so the order of the chosen tags has to survive the
    // save as well.
    const again = new PersonHobbyController(deps);
    await again.initData();
    expect(again.selectedTags.map((t) => t.id)).toEqual(expected.map((t) => t.id));
  });
});

describe('person feed', () => {
  // The base entry has no thread id, and overrides are spread last so that they win. A test names
  // just the fields its case depends on.
  const item = (o: Record<string, unknown>) =>
    FeedItem.fromJson({
      feedid: '1',
      action: 'reply',
      date_month: '12月',
      date_day: '01',
      dateline: '1',
      ...o,
    });
  // "123-4" splits into pid "123" and the number 4 as start page. That happens only for the entry
  // part, with `sujbect` present and a dash in `pidlevel`; if one of these is lacking, the thread
  // opens with its tid alone.
  it.each([
    [
      { thread_tid: '1001', sujbect: 's', pidlevel: '123-4' },
      'entry',
      { tid: '1001', pid: '123', startPage: 4 },
    ],
    [{ thread_tid: '1001', sujbect: 's', pidlevel: '123-4' }, 'thumbs', { tid: '1001' }],
    [{ thread_tid: '1001', sujbect: 's', pidlevel: '123' }, 'entry', { tid: '1001' }],
    [{ thread_tid: '1001', pidlevel: '123-4' }, 'entry', { tid: '1001' }],
  ] as const)('%j by its %s opens the thread with %j', (raw, part, args) => {
    expect(feedTarget(item(raw), part)).toEqual({ route: '/forumView', args });
  });

  it('a friend entry opens the friend; an entry without a thread opens nothing', () => {
    expect(feedTarget(item({ action: 'friend', touid: '10002' }), 'entry')).toEqual({
      route: '/person',
      args: { userid: '10002' },
    });
    expect(feedTarget(item({}), 'entry')).toBeNull();
  });

  it('loads the first page; more stops at the last page without moving the page on', async () => {
    const c = new PersonFeedController({ userid: '10001', name: 'zhangwei' });
    await c.initData();
    expect(c.feedList.length).toBeGreaterThan(0);
    await c.onLoadMore();
    // The page number stays at 1, so a load that found nothing more does not count as a page.
    expect([c.footer, c.page]).toEqual(['noMore', 1]);
  });
});

describe('avatar and background upload', () => {
  // The returned list records which refresh the upload triggered, and with which address. An empty
  // list means the page was never told.
  function target() {
    const calls: string[] = [];
    const t: PictureTarget = {
      refreshAvatar: () => void calls.push('avatar'),
      refreshBackgroundImage: (a) => void calls.push(`background ${a}`),
    };
    return { calls, t };
  }
  // Writes zero bytes of the wanted length. The content does not matter because the tests replace
  // the decoder; only the file size counts.
  async function picked(bytes: number): Promise<string> {
    const path = `${fileSystem().dirs.temp}/picked.png`;
    await fileSystem().writeBytes(path, new Uint8Array(bytes));
    return path;
  }

  // The first two rows sit on both sides of the minimum edge length: 9 pixels are refused and 10
  // accepted.
  it.each([
    ['avatar', 9, 400, '图片尺寸太小，宽高至少需要10像素', []],
    ['avatar', 10, 400, null, ['avatar']],
    ['background', 10, 400, null, ['background /portal-pictures/']],
    ['avatar', 400, 10 * 1024 * 1024 - 1, '图片文件过大，请选择小于10MB的图片', []],
  ] as const)('%s of %i px and %i bytes: error %j, page told %j', async (kind, side, size, error, told) => {
    login('10001');
    // The decoder reports the row's dimensions whatever the file holds, so pixel size and byte
    // size can be varied independently.
    h.codec.decode = () => ({ width: side, height: side, data: new Uint8ClampedArray(0) });
    const { calls, t } = target();
    const progress: number[] = [];
    const ok = await processAndUploadImage(kind, await picked(size), () => t, {
      onProgress: (f) => progress.push(f),
    });
    expect(ok).toBe(error === null);
    expect(errors()).toEqual(error === null ? [] : [error]);
    // Trailing digits are cut because the stored address ends in a number the test does not fix;
    // "avatar" has none and passes through unchanged.
    expect(calls.map((c) => c.replace(/\d+$/, ''))).toEqual(told);
    if (ok) {
      expect(successes()).toEqual([kind === 'avatar' ? '头像更新成功' : '背景图更新成功']);
      expect(progress.at(-1)).toBe(1);
    }
    // Holds for the refused rows too: an early exit must not leave the loading indicator on
    // screen.
    expect(h.loading.at(-1)).toBe('hide');
  });

  it('logged out, the refusal leaves the pictures as they were', async () => {
    login(undefined);
    // 100 pixels and 500 bytes lie within the limits that passed above, so the missing login is
    // what causes the refusal.
    h.codec.decode = () => ({ width: 100, height: 100, data: new Uint8ClampedArray(0) });
    const { calls, t } = target();
    expect(await processAndUploadImage('background', await picked(500), () => t)).toBe(false);
    expect(calls).toEqual([]);
    expect(successes()).toEqual([]);
  });
});
