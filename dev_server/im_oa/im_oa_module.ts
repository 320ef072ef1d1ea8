/**
 * The office-mode part of the stand-in messaging server: the office current
 * user, the sync after an office handshake and its acknowledgement, and the
 * office notices pushed on the message socket.
 *
 * The sync answers the next bundle a test queued, else the seeded full
 * bundle of the session user's company (every conversation and message,
 * `allFlag` 1, `mode` 1).
 *
 * "/quv/base" is also answered at the bare origin, where office clients
 * look for the API prefix.
 *
 * Control actions (in-process or POST /__control/actions/NAME):
 *   oa.queueSyn  {bundle}          the next "/oasyn/syn" answer
 *   oa.push      {command, body}   an office notice (5035, 5036, 5055 to 5057, 5066) to every socket
 *   oa.state     {}                the "syntime" of every sync asked, the acknowledged ids
 *
 * Needs the message-socket module for `oa.push`.
 */
import type { DevContext, RouteModule } from '../context';
import { fail, ok } from '../im_http/im_envelope';
import { sessionUid } from '../im_http/im_http_module';
import { HttpError } from '../router';
import type { UserRow } from '../store';

export const OA_CMP_ID = 9001;
export const OA_CMP_NAME = '桐湾科技';
/** Seeded office conversations, messages and the sync id of the seeded bundle. */
export const OA_SEED = {
  privateChatId: '7001',
  groupChatId: '7002',
  groupId: '3001',
  privateMsgId: '8001',
  groupMsgId: '8101',
  synId: 501,
} as const;

const PUSHABLE: ReadonlySet<number> = new Set([5035, 5036, 5055, 5056, 5057, 5066]);
const SEED_TIME = '2026-01-01 09:00:00';

function oaUser(u: UserRow): Record<string, unknown> {
  return {
    avatar: u.avatar,
    id: Number(u.uid),
    loginname: u.account,
    nick: u.nick,
    phone: u.phone,
    status: 1,
    cmpid: OA_CMP_ID,
    cmpinfo: { id: OA_CMP_ID, name: OA_CMP_NAME, code: 'TW', adminflag: 2, ownerflag: 2 },
  };
}

/** Everything of the company the user takes part in, as one full bundle. */
function seedBundle(ctx: DevContext, uid: string): Record<string, unknown> {
  const others = ctx.store.users().filter((u) => u.uid !== uid);
  const peer = others[0];
  const member = others[1] ?? peer;
  const cmpid = OA_CMP_ID;
  return {
    chatFlag: 1,
    chatItemData: [
      {
        id: OA_SEED.privateChatId,
        chatmode: 1,
        cmpid,
        uid: Number(uid),
        bizid: peer.uid,
        name: peer.nick,
        avatar: peer.avatar,
        notreadcount: 1,
        lastmsgid: OA_SEED.privateMsgId,
        status: 1,
        linkflag: 1,
        chatuptime: SEED_TIME,
      },
      {
        id: OA_SEED.groupChatId,
        chatmode: 2,
        cmpid,
        uid: Number(uid),
        bizid: OA_SEED.groupId,
        name: '产品组',
        notreadcount: 1,
        lastmsgid: OA_SEED.groupMsgId,
        status: 1,
        linkflag: 1,
        joinnum: 3,
        chatuptime: SEED_TIME,
      },
    ],
    pMsgFlag: 1,
    pMsgData: [
      {
        id: OA_SEED.privateMsgId,
        cmpid,
        uid: Number(peer.uid),
        touid: Number(uid),
        nick: peer.nick,
        text: '明天的会议改到十点',
        resume: '明天的会议改到十点',
        contenttype: 1,
        readflag: 2,
        status: 1,
        time: SEED_TIME,
      },
    ],
    gMsgFlag: 1,
    gMsgData: [
      {
        id: OA_SEED.groupMsgId,
        cmpid,
        uid: Number(member.uid),
        groupid: OA_SEED.groupId,
        nick: member.nick,
        text: '周报已上传',
        resume: '周报已上传',
        contenttype: 1,
        readuids: '',
        status: 1,
        time: SEED_TIME,
      },
    ],
    synItem: { mode: 1, synTime: SEED_TIME, devicetype: 2, synId: OA_SEED.synId },
    allFlag: 1,
    cmpid,
  };
}

export const imOaModule: RouteModule = (ctx) => {
  const queued: unknown[] = [];
  const syntimes: (string | null)[] = [];
  const acks: string[] = [];
  ctx.onReset(() => {
    queued.length = 0;
    syntimes.length = 0;
    acks.length = 0;
  });

  const user = (req: Parameters<typeof sessionUid>[1]) => {
    const uid = sessionUid(ctx, req);
    return uid === undefined ? undefined : ctx.store.user(uid);
  };

  // Office clients ask for the API prefix at the bare origin, before they know it.
  ctx.router.get('/quv/base', () =>
    ok({ api_pre: ctx.config.imApiPrefix, api_suf: ctx.config.imApiSuffix, api_ctx: '' }),
  );

  ctx.im('GET', '/oauser/curr', (req) => {
    const u = user(req);
    return u ? ok(oaUser(u)) : fail('请先登录', 1001);
  });

  ctx.im('GET', '/oasyn/syn', (req) => {
    const u = user(req);
    if (!u) return fail('请先登录', 1001);
    syntimes.push(req.query.get('syntime'));
    return ok(queued.length > 0 ? queued.shift() : seedBundle(ctx, u.uid));
  });

  ctx.im('GET', '/oasyn/synack', (req) => {
    if (!user(req)) return fail('请先登录', 1001);
    const synid = req.query.get('synid');
    if (!synid) return fail('缺少synid', 2);
    acks.push(synid);
    return ok(null);
  });

  ctx.control.register(
    'oa.queueSyn',
    (args) => {
      if (typeof args.bundle !== 'object' || args.bundle === null)
        throw new HttpError(400, '"bundle" must be an object');
      queued.push(args.bundle);
      return { queued: queued.length };
    },
    'answers the next office sync with {bundle}',
  );

  ctx.control.register(
    'oa.push',
    (args) => {
      if (!Number.isInteger(args.command) || !PUSHABLE.has(args.command as number)) {
        throw new HttpError(400, `"command" must be one of ${[...PUSHABLE].join(', ')}`);
      }
      return ctx.control.run('socket.inject', { command: args.command, body: args.body ?? {} });
    },
    'sends an office notice ({command, body}) to every message-socket connection',
  );

  ctx.control.register(
    'oa.state',
    () => ({ syntimes: [...syntimes], acks: [...acks] }),
    'office syncs asked and acknowledged',
  );
};
