/*
 * Holds the portal clients against the servers' table in both directions. The first group calls
 * each operation over a recording transport and compares the one request that left with its table
 * row: method, path, common keys, own keys and body. The last group replaces DioClient's two send
 * methods with prepared answers and checks what the operations read of them. Both groups take
 * their calls from the same drive table, so a new operation needs a table row, an answer and a
 * drive entry, or a place among the members that send nothing. Between them the sources are
 * searched for module names the table lacks.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '#/platform/files';
import { portalHarnessPerCase } from '../../../../dev_server/portal/portal_harness';
import { PORTAL_CLIENT_MARKER } from '../../../../dev_server/portal/portal_seed';
import { portalAnswers } from '../../../../test/fixtures/server_api/answers';
import { type PortalAnswer, portalAnswer } from '../../../../test/fixtures/server_api/portal_answer';
import {
  type PortalRequestRow,
  portalApi,
  portalModules,
  productSources,
} from '../../../../test/fixtures/server_api/server_api';
import { CfClient } from './cf_client';
import { DioClient } from './dio_client';
import { FORUM_SCRIPT, ForumClient } from './forum_client';
import { NewsClient } from './news_client';
import { PembatripClient } from './pembatrip_client';
import { UserClient } from './user_client';

// Every request the portal's clients can send, sent once against a transport that records it and
// held against the servers' table: its method, its path, each field in the query or the body where
// the table puts it, in order.

const api = portalApi();

/** One request as it left the client. */
interface Sent {
  /**
   * Upper case, as the table writes it; axios hands its adapter a lower-case name.
   */
  method: string;
  url: URL;
  /** The query's keys in order, as written (a bare key included). */
  keys: string[];
  /**
   * The body as the adapter gets it, after axios has run its request transforms: text, a FormData,
   * or undefined when there is none.
   */
  data: unknown;
}

/**
 * Shared by the adapter, which appends, and the cases, which read it. It has to be emptied before
 * each case, or the count of one request per operation would include earlier ones.
 */
const sent: Sent[] = [];
/**
 * Stands where axios would open a connection, so nothing reaches a network. The URL must arrive
 * complete with its query: a relative one makes the URL constructor throw, and keys left in the
 * config's params would not be recorded.
 */
const recording: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const url = new URL(config.url ?? '');
  sent.push({
    method: (config.method ?? 'get').toUpperCase(),
    url,
    keys:
      url.search === ''
        ? []
        : url.search
            .slice(1)
            .split('&')
            .map((p) => decodeURIComponent(p.split('=')[0])),
    data: config.data,
  });
  // A valid envelope in text form, with code "1" and empty data. An operation whose model needs
  // more fields may still give a failure, which does not matter here because the request was
  // recorded before.
  return { data: '{"code":"1","message":"","data":{}}', status: 200, statusText: 'OK', headers: {}, config };
};

const harness = portalHarnessPerCase({ axios: { adapter: recording } });
beforeEach(() => {
  // Emptied in place, since the adapter holds this same array.
  sent.length = 0;
  // The login is set anew for each case, so that operations which send a token or the user's own
  // id have one to take.
  harness().session.login = harness().loginAs('10001');
});

/**
 * Gives the upload operations a real file to read. Its twenty zero bytes are no picture; only the
 * form's field names are compared, never the content. The path is the same at each call, so a
 * later call overwrites the file.
 */
async function picture(): Promise<string> {
  const path = `${fileSystem().dirs.temp}/server_api.jpg`;
  await fileSystem().writeBytes(path, new Uint8Array(20));
  return path;
}

/** Each table row's operation, called with made-up values: only what leaves the client counts. */
const DRIVE: Record<string, () => Promise<unknown>> = {
  'ForumClient.fetchHome': () => ForumClient.fetchHome({ fresh: true }),
  'ForumClient.adLaunch': () => ForumClient.adLaunch(),
  'ForumClient.fetchList': () => ForumClient.fetchList({ fid: '2', filter: 'hot', page: 1, typeid: '3' }),
  'ForumClient.fetchDetail': () => ForumClient.fetchDetail({ ordertype: '1', page: 1, tid: '1001' }),
  'ForumClient.checkForumPost': () => ForumClient.checkForumPost('2'),
  'ForumClient.publishPost': () => ForumClient.publishPost({ fid: '2', subject: '标题' }),
  'ForumClient.editPost': () => ForumClient.editPost({ tid: '1001', message: '正文' }),
  'ForumClient.loadEditThread': () => ForumClient.loadEditThread({ pid: '1', tid: '1001' }),
  'ForumClient.uploadImage': async () =>
    ForumClient.uploadImage({ fid: '2', filePath: await picture(), uid: '10001', uploadHash: 'up1' }),
  'ForumClient.replyPost': () => ForumClient.replyPost({ tid: '1001', message: '回复' }),
  'ForumClient.editComment': () => ForumClient.editComment({ tid: '1001', message: '修改' }),
  'ForumClient.commentPraise': () => ForumClient.commentPraise({ pid: '1', tid: '1001' }),
  'ForumClient.commentPraiseCancel': () => ForumClient.commentPraiseCancel({ pid: '1', tid: '1001' }),
  'ForumClient.zanThread': () => ForumClient.zanThread({ liked: false, tid: '1001' }),
  'ForumClient.favThread (add)': () => ForumClient.favThread({ favid: 0, tid: '1001' }),
  'ForumClient.favThread (remove)': () => ForumClient.favThread({ favid: 7, tid: '1001' }),
  'ForumClient.submitVote': () => ForumClient.submitVote({ pollanswers: '1' }),
  'ForumClient.auctionJoin': () =>
    ForumClient.auctionJoin({ replyMessage: '出价', mobile: '151', price: '10', tid: '1001' }),
  'ForumClient.rewardBestAnswer': () => ForumClient.rewardBestAnswer({ pid: '1', tid: '1001' }),
  'ForumClient.reportThread': () => ForumClient.reportThread({ pid: '1', message: '广告', tid: 1001 }),
  'ForumClient.fetchVideo': () => ForumClient.fetchVideo({ page: 1, typeid: '1' }),
  'ForumClient.getVideoMoney': () => ForumClient.getVideoMoney({ checkToken: 'c', time: '1', uid: '10001' }),
  'ForumClient.fetchSearch': () => ForumClient.fetchSearch({ fid: '2', keyword: '房', page: 1 }),
  'ForumClient.qemkexunsys': () => ForumClient.qemkexunsys({ page: 1, pageSize: 10 }),
  'ForumClient.login (password)': () => ForumClient.login({ username: 'u', password: 'p' }),
  'ForumClient.login (WeChat)': () => ForumClient.login({ wxCode: 'wx' }),
  'ForumClient.register': () =>
    ForumClient.register({ password: 'p', phone: '151', areaCode: '49', username: 'u', smsCode: '1' }),
  'ForumClient.getVerifyCode': () =>
    ForumClient.getVerifyCode({ areaCode: '49', op: 'register', phone: '151', phoneToken: 't' }),
  'ForumClient.checkVerifyCode': () =>
    ForumClient.checkVerifyCode({ code: '1', areaCode: '49', op: 'register', phone: '151' }),
  'ForumClient.bindPhone': () => ForumClient.bindPhone({ code: '1', areaCode: '49', phone: '151' }),
  'ForumClient.getPwdSign': () => ForumClient.getPwdSign({ phone: '151', areaCode: '49', smsCode: '1' }),
  'ForumClient.resetPwd': () => ForumClient.resetPwd({ id: '49151', password: 'p', sign: 's', uid: '10001' }),
  'ForumClient.editPwd': () => ForumClient.editPwd({ newpw: 'n', oldpw: 'o' }),
  'ForumClient.rename': () => ForumClient.rename({ phone: '151', reason: 'r', username: 'u' }),
  'ForumClient.deleteAccount': () => ForumClient.deleteAccount({ phone: '151', reason: 'r' }),
  'ForumClient.uploadAvatar': async () => ForumClient.uploadAvatar(await picture()),
  'ForumClient.fetchProfile': () => ForumClient.fetchProfile(),
  'ForumClient.myInfo': () => ForumClient.myInfo(),
  'ForumClient.fetchPersonFeed': () => ForumClient.fetchPersonFeed({ page: 1, uid: '10002' }),
  'ForumClient.followUser (unfollow)': () => ForumClient.followUser({ followed: true, fuid: '10002' }),
  'ForumClient.followUser (follow)': () => ForumClient.followUser({ followed: false, fuid: '10002' }),
  'ForumClient.fetchMyFans': () => ForumClient.fetchMyFans(1),
  'ForumClient.fetchMyFollow': () => ForumClient.fetchMyFollow(1),
  'ForumClient.fetchMyFriend': () => ForumClient.fetchMyFriend(),
  'ForumClient.fetchFriendRequest': () => ForumClient.fetchFriendRequest(),
  'ForumClient.friendApplyNum': () => ForumClient.friendApplyNum(),
  'ForumClient.addFriendRequest': () => ForumClient.addFriendRequest('10002'),
  'ForumClient.acceptFriendRequest': () => ForumClient.acceptFriendRequest('10002'),
  'ForumClient.rejectFriendRequest': () => ForumClient.rejectFriendRequest('10002'),
  'ForumClient.addBlacklist': () => ForumClient.addBlacklist('10002'),
  'ForumClient.delBlacklist': () => ForumClient.delBlacklist('10002'),
  'ForumClient.searchUser': () => ForumClient.searchUser('li'),
  'ForumClient.reportUser': () => ForumClient.reportUser({ touid: '10002', message: 'm' }),
  'ForumClient.fetchCountry': () => ForumClient.fetchCountry(),
  'ForumClient.indexCfStatus': () => ForumClient.indexCfStatus(1),
  'ForumClient.noticeSetting': () => ForumClient.noticeSetting({ op: 'reply', status: '2' }),
  'ForumClient.editShowCf': () => ForumClient.editShowCf('1'),
  'ForumClient.noticeUserTalk': () => ForumClient.noticeUserTalk('10002'),
  'ForumClient.jgPush': () => ForumClient.jgPush('10002'),
  'ForumClient.qemjpushdelalias': () => ForumClient.qemjpushdelalias('10001'),
  'ForumClient.threadManager': () => ForumClient.threadManager({ tid: '1001', operation: 'close' }),
  'ForumClient.moveManagerShow': () => ForumClient.moveManagerShow(),
  'ForumClient.pushThread': () => ForumClient.pushThread({ tid: '1001', title: 't' }),
  'ForumClient.deleteThread': () => ForumClient.deleteThread({ fid: '2', tid: '1001' }),
  'ForumClient.warnUser': () => ForumClient.warnUser({ pid: '1', reason: 'r', tid: '1001' }),
  'ForumClient.banThread': () => ForumClient.banThread({ pid: '1', reason: 'r', tid: '1001' }),
  'ForumClient.recycleThread': () => ForumClient.recycleThread({ reason: 'r', tid: '1001' }),
  'ForumClient.banUser': () => ForumClient.banUser({ reason: 'r', userid: '10002' }),
  'ForumClient.changeZs': () => ForumClient.changeZs('10'),
  'ForumClient.rechargeInfo': () => ForumClient.rechargeInfo(),
  'ForumClient.payRecord': () => ForumClient.payRecord(1),
  'ForumClient.fetchMyThread': () => ForumClient.fetchMyThread(1),
  'ForumClient.fetchMyPost': () => ForumClient.fetchMyPost(1),
  'ForumClient.fetchMyFav': () => ForumClient.fetchMyFav(1),
  'CfClient.fetchIndexCfRecommend': () => CfClient.fetchIndexCfRecommend('1,2'),
  'CfClient.fetchCfList': () => CfClient.fetchCfList('7', { filters: { price: '1' } }),
  'CfClient.fetchCfSearch': () => CfClient.fetchCfSearch('7', { price: '1' }),
  'CfClient.fetchSearch': () => CfClient.fetchSearch({ keyword: '房', page: 1 }),
  'CfClient.fetchCfDetail': () => CfClient.fetchCfDetail({ id: '5001', order: 'DESC' }),
  'CfClient.fetchCfComment': () => CfClient.fetchCfComment({ id: '5001', order: 'DESC', page: 1 }),
  'CfClient.cfCommentReply': () => CfClient.cfCommentReply({ message: 'm', tid: 5001 }),
  'CfClient.fetchReportReason': () => CfClient.fetchReportReason('cf'),
  'CfClient.checkAdPost': () => CfClient.checkAdPost('41'),
  'CfClient.editCheckCF': () => CfClient.editCheckCF('5001'),
  'CfClient.publishCF': () => CfClient.publishCF('catid=41', { subject: 's' }),
  'CfClient.editCF': () => CfClient.editCF('id=5001', 'subject=s'),
  'CfClient.uploadImageCF': async () => CfClient.uploadImageCF(await picture(), 20),
  'CfClient.deleteCF': () => CfClient.deleteCF('5001'),
  'CfClient.updateTimeCF': () => CfClient.updateTimeCF('5001'),
  'CfClient.favThread': () => CfClient.favThread('5001'),
  'CfClient.cancelFavThread': () => CfClient.cancelFavThread('5001'),
  'CfClient.getTopShowCF': () => CfClient.getTopShowCF('5001'),
  'CfClient.submitTopCF': () => CfClient.submitTopCF({ id: '5001', number: '1', tUid: '10001', time: '1' }),
  'CfClient.cancelTopCF': () => CfClient.cancelTopCF('5001'),
  'CfClient.deleteManageCF': () => CfClient.deleteManageCF('5001', 'r'),
  'CfClient.warnCF': () => CfClient.warnCF('5001', 'r'),
  'CfClient.banCF': () => CfClient.banCF('5001', 'r'),
  'CfClient.recycleCF': () => CfClient.recycleCF('5001', 'r'),
  'CfClient.banUserCF': () => CfClient.banUserCF({ reason: 'r', userid: '10002' }),
  'CfClient.report': () => CfClient.report({ id: 5001, content: 'c' }),
  'CfClient.wxPay': () => CfClient.wxPay({ money: '10', op2: 'top', tid: '5001' }),
  'CfClient.aliPay': () => CfClient.aliPay({ money: '10', op2: 'top', tid: '5001', type: 'top' }),
  'CfClient.fetchMyCf': () => CfClient.fetchMyCf({ page: 1, uid: '10001' }),
  'CfClient.fetchMyFav': () => CfClient.fetchMyFav(1),
  'CfClient.fetchMyFavResto': () => CfClient.fetchMyFavResto(1),
  'UserClient.fetchPersonInfo': () => UserClient.fetchPersonInfo('10002', { flag: 'kex_id' }),
  'UserClient.fetchPersonLevel': () => UserClient.fetchPersonLevel('10001uc'),
  'UserClient.fetchPersonHobby': () => UserClient.fetchPersonHobby(),
  'UserClient.fetchJobList': () => UserClient.fetchJobList(),
  'UserClient.updatePersonInfo': () => UserClient.updatePersonInfo({ sign: 's' }),
  'UserClient.jobSubmit': () => UserClient.jobSubmit({ id: '1' }),
  'UserClient.hobbyAdd': () => UserClient.hobbyAdd({ name: 'n' }),
  'UserClient.hobbySubmit': () => UserClient.hobbySubmit({ data: '[]' }),
  'UserClient.uploadBackgroundImage': async () => UserClient.uploadBackgroundImage(await picture()),
  'UserClient.rewardThread': () =>
    UserClient.rewardThread({ id: '1001m1', ucid: '10002uc', type: '4', value: '5', note: 'n' }),
  'NewsClient.fetchIndexNewsRecommend': () => NewsClient.fetchIndexNewsRecommend('1'),
  'NewsClient.fetchNewsList': () => NewsClient.fetchNewsList('1', 1),
  'PembatripClient.fetchPembatripList': () => PembatripClient.fetchPembatripList('1', 1),
  'PembatripClient.fetchSearchPembaData': () => PembatripClient.fetchSearchPembaData('柏林', 1),
};

/** Static members of the clients that send nothing of their own. */
const NOT_REQUESTS: ReadonlySet<string> = new Set([
  'ForumClient.getCountryKey',
  'ForumClient.getForumToken',
  'ForumClient.getFormHash',
  'ForumClient.globalQueryParams',
  'ForumClient.readHomeAhead',
  'ForumClient.completeLogin',
  'ForumClient.twice',
  'CfClient.countryKey',
  'CfClient.getCfToken',
  'CfClient.globalQueryParams',
  'UserClient.getUserToken',
  'UserClient.globalQueryParams',
  'UserClient.post',
  'NewsClient.globalQueryParams',
  'PembatripClient.globalQueryParams',
]);

const commonOf = (row: PortalRequestRow) =>
  api.common[row.service].map((k) => (k === '@marker' ? PORTAL_CLIENT_MARKER : k));

/** The path part of a request: the module query before the common query, or the path below the base. */
function pathOf(row: PortalRequestRow, s: Sent): { path: string; rest: string[] } {
  // These two services share one script address, so the operation is told by the query and not by
  // the pathname. The pairs before the client marker count as the path, and the marker starts the
  // common query.
  if (row.service === 'forum' || row.service === 'cf') {
    // The pathname carries no question mark, so the constant is compared without its last
    // character.
    expect(s.url.pathname.endsWith(FORUM_SCRIPT.slice(0, -1))).toBe(true);
    const pairs = s.url.search.slice(1).split('&');
    // For the keys [module, marker, page] this is 1, so the path is the single module pair and the
    // rest is [marker, page]. Without a marker it is -1, and the rest shrinks to the last key
    // alone.
    const at = s.keys.indexOf(PORTAL_CLIENT_MARKER);
    return { path: pairs.slice(0, at).join('&'), rest: s.keys.slice(at) };
  }
  // The other services name the operation in the pathname, so all query keys are left for the
  // comparison.
  return { path: s.url.pathname, rest: s.keys };
}

/**
 * The names of a form body's fields in order, repeats included: "a=1&b=2" gives [a, b]. A FormData
 * gives a word instead of a list, so a multipart body sent where the table expects a plain form
 * can never equal the expected names.
 */
function bodyKeys(data: unknown): string[] | 'multipart' {
  if (typeof data === 'string') return [...new URLSearchParams(data).keys()];
  if (data instanceof FormData) return 'multipart';
  return [];
}

/**
 * Four cases, from the strictest to the loosest: no body at all, a multipart form with exact field
 * names, a plain form with exact field names, and free text or a form of any fields, which only
 * has to be a string that is not empty.
 */
function expectBody(row: PortalRequestRow, s: Sent): void {
  const body = row.body;
  if (body === undefined) {
    // An empty string fails here too: a row without a body means that nothing was handed over.
    expect(s.data).toBeUndefined();
    return;
  }
  if ('multipart' in body) {
    expect(s.data).toBeInstanceOf(FormData);
    // Order counts, as in the query: the same fields in another order fail.
    expect([...(s.data as FormData).keys()]).toEqual(body.multipart);
  } else if ('text' in body || body.form === '*') {
    expect(typeof s.data).toBe('string');
    expect(s.data).not.toBe('');
  } else expect(bodyKeys(s.data)).toEqual(body.form);
}

describe('every request the clients send is one the servers answer, each field where they read it', () => {
  // PAGE rows are addresses to open and not requests to send, so they have no recorded request to
  // compare. The card payment's address is checked in a case of its own below.
  const rows = api.requests.filter((r) => r.method !== 'PAGE');

  // The operation's name comes first in each pair because the title prints it; the row follows for
  // the checks.
  it.each(rows.map((r) => [r.op, r] as const))('%s', async (op, row) => {
    const drive = DRIVE[op];
    // A table row without a drive entry fails with its name here, before the call below could fail
    // with a bare type error.
    expect(drive, `no call of ${op} in the drive table`).toBeDefined();
    await drive();
    // Exactly one: an operation that sends nothing, or sends a second request along the way, fails
    // before its fields are looked at.
    expect(sent).toHaveLength(1);
    const [s] = sent;
    expect(s.method).toBe(row.method);
    const { path, rest } = pathOf(row, s);
    // A row path ending in "&*" leaves its tail to the caller. Only the star is cut, so
    // "module=m&*" asks for the start "module=m&" and accepts "module=m&id=5".
    if (row.path.endsWith('&*')) expect(path.startsWith(row.path.slice(0, -1))).toBe(true);
    else if (row.service === 'forum' || row.service === 'cf') expect(path).toBe(row.path);
    else expect(path.endsWith(`/${row.path}`)).toBe(true);
    const common = commonOf(row);
    // The common query has to come first and in the table's order; the operation's own keys are
    // whatever follows it.
    expect(rest.slice(0, common.length)).toEqual(common);
    // A question mark marks an optional key and is cut off, but the key is still expected. The
    // drive call therefore has to give a value for each optional field, or the comparison comes
    // out short.
    const own = row.query.map((k) => k.replace(/\?$/, ''));
    const after = rest.slice(common.length);
    // A star in last place allows any further keys, so only the named ones before it are compared:
    // [page, *] checks that the first own key is page. Without a star, one extra key is a failure.
    if (own.at(-1) === '*') expect(after.slice(0, own.length - 1)).toEqual(own.slice(0, -1));
    else expect(after).toEqual(own);
    expectBody(row, s);
  });

  it("the card payment's page address is the table's", () => {
    const row = api.requests.find((r) => r.op === 'CfClient.creditPay') as PortalRequestRow;
    // This operation sends nothing and returns the address itself, so the URL is read directly and
    // not from the recorded requests.
    const url = new URL(CfClient.creditPay('10', 'top', { infoId: '5001', number: '1' }));
    const keys = [...url.searchParams.keys()];
    expect(keys.slice(0, 1)).toEqual([row.path.split('=')[0]]);
    expect(url.searchParams.get('module')).toBe(row.path.split('=')[1]);
    const common = commonOf(row);
    // The order differs from the requests above: here the operation's own keys come straight after
    // the module and the common query closes the address.
    expect(keys.slice(1)).toEqual([...row.query.map((k) => k.replace(/\?$/, '')), ...common]);
  });

  it('every operation of the clients that sends is in the table', () => {
    // Drops the variant in brackets, so "ForumClient.login (password)" and "ForumClient.login
    // (WeChat)" both count as "ForumClient.login".
    const inTable = new Set(api.requests.map((r) => r.op.replace(/ \(.*\)$/, '')));
    const clients = { ForumClient, CfClient, UserClient, NewsClient, PembatripClient };
    const missing: string[] = [];
    for (const [name, cls] of Object.entries(clients)) {
      // Static methods of a class are not enumerable, so Object.entries would skip them. Methods
      // marked private in TypeScript are listed as well, which is why helpers have to be named
      // among the members that send nothing.
      for (const member of Object.getOwnPropertyNames(cls)) {
        const op = `${name}.${member}`;
        const value = (cls as unknown as Record<string, unknown>)[member];
        if (typeof value !== 'function' || ['length', 'name', 'prototype'].includes(member)) continue;
        // Collected and compared at the end, so one run names all the operations that still need a
        // row.
        if (!inTable.has(op) && !NOT_REQUESTS.has(op)) missing.push(op);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('the product code names only the modules the servers have', () => {
  it('every "module=" it writes is a module of the table', () => {
    // Three levels above this folder, which is the src folder.
    const root = new URL('../../../', import.meta.url).pathname;
    const known = portalModules(api);
    const unknown: string[] = [];
    for (const file of productSources(root)) {
      // The lookbehind skips longer names that end the same way, such as "submodule=". A name
      // built at run time, as in "module=${name}", does not match either, because the character
      // after the equals sign has to be a lower-case letter, a digit or an underscore.
      for (const [, module] of readFileSync(file, 'utf8').matchAll(/(?<![a-z_])module=([a-z_0-9]+)/g)) {
        if (!known.has(module)) unknown.push(`${relative(root, file)}: ${module}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});

describe('every client operation reads of its answer only what the servers send', () => {
  const rows = api.requests.filter((r) => r.method !== 'PAGE');
  const keyOf = (key: string) => key.replace('@marker', PORTAL_CLIENT_MARKER);
  // Set by each case before it calls the operation. The mocks read it when they are called, so
  // they can be installed before the case has chosen its answer.
  let current: PortalAnswer | undefined;
  beforeEach(() => {
    // The answer stands in for the transport's: the envelope as read, its data noting every key.
    const answer = () => (current as PortalAnswer).answer();
    // Replaced on DioClient itself, below the operations, so their own reading of the envelope
    // still runs while calls through these two methods never get to the transport.
    vi.spyOn(DioClient, 'doGet').mockImplementation(answer);
    vi.spyOn(DioClient, 'doPost').mockImplementation(answer);
  });
  // Puts the real send methods back, so the mocks do not outlive their case.
  afterEach(() => vi.restoreAllMocks());

  it('every request of the table has its answer', () => {
    const answers = portalAnswers().answers ?? {};
    // Lists the operations without an answer by name; were the answers absent altogether, the
    // empty object would make it list them all.
    expect(rows.filter((r) => answers[r.op] === undefined).map((r) => r.op)).toEqual([]);
  });

  // Two cases for each row, one with the full answer and one with its plain values left out.
  it.each(rows.flatMap((r) => [[r.op, 'every key'] as const, [r.op, 'no plain value'] as const]))(
    '%s, its answer with %s',
    async (op, given) => {
      // Left out, a value is where a reader may turn to another key: that one must be the answer's too.
      current = portalAnswer(op, { keyOf, sparse: given === 'no plain value' });
      // The cast is loose because operations return different shapes; only the success flag and
      // the message are looked at.
      const result = (await DRIVE[op]()) as { ok?: boolean; message?: string } | undefined;
      // A failure counts only when every key was given. With the plain values left out, a model
      // may rightly refuse the answer, so that run is judged by the noted faults alone.
      const failed =
        given === 'every key' && result?.ok === false
          ? [`fails on the answer the table gives: ${String(result.message)}`]
          : [];
      // Both kinds of problem go into one list, so a failing case shows the operation's own
      // message beside the faults noted while it read the answer.
      expect([...failed, ...current.faults()]).toEqual([]);
    },
  );
});
