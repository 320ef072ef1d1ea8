/**
 * The stand-in's one-to-one calls: the signalling requests of one user's
 * socket connections become the notices of the other's, with the server's call
 * record on each, and "/im/turnserver" answers the relay servers (none by
 * default: loopback peers connect on their host candidates).
 */
import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import type { DevContext, RouteModule } from '../context';
import { MODE_P2P } from '../im_chat/chat_links';
import { ChatState } from '../im_chat/chat_state';
import { deliverContentMessage } from '../im_chat/content_message';
import { obj } from '../im_http/im_envelope';
import { connectionUsers, type HandshakeToken } from '../im_socket/connection_user';
import { imSocketHubOf } from '../im_socket/im_socket_module';

/** No answer by then ends the call as unanswered (hang-up code 9). */
export const CALL_RESP_TIMEOUT_MS = 45_000;
const DEVICE_TYPE = 2;

const HANGUP = { normal: 1, reject: 2, busy: 3, offline: 8, timeout: 9, canceled: 10 } as const;
/** The call-record message's content types: a voice call (call type 1) and a video call. */
const CALL_RECORD_CT = { voice: 11, video: 10 } as const;

interface CallRow {
  id: string;
  fromuid: string;
  touid: string;
  type: number;
  calltime: number;
  answeredAt: number | null;
  timer: ReturnType<typeof setTimeout>;
}

type Json = Record<string, unknown>;

/** Calls are placed on the messaging socket, whose handshake carries the session token as text. */
const MESSAGING_HANDSHAKE: HandshakeToken = {
  commands: new Set([599]),
  tokenOf: (body) => {
    const token = obj(body).token;
    return typeof token === 'string' ? token : undefined;
  },
};

export const imCallModule: RouteModule = (ctx: DevContext) => {
  const hub = imSocketHubOf(ctx);
  const log = ctx.log.child('im-call');
  const calls = new Map<string, CallRow>();
  let nextId = 1;
  let turnServers: Json[] = [];

  /** The user of a connection, from the handshake it opened with. */
  const uidOf = connectionUsers(ctx, MESSAGING_HANDSHAKE);
  const connsOf = (uid: string) => hub.connections.filter((c) => c.handshaken && uidOf(c) === uid);
  const notify = (uid: string, command: number, body: Json): number => {
    let sent = 0;
    for (const c of connsOf(uid)) if (c.send(new Packet(command, body))) sent++;
    return sent;
  };
  const record = (call: CallRow, extra: Json = {}): Json => ({
    callduration: String(call.answeredAt ? Date.now() - call.answeredAt : 0),
    calltime: String(call.calltime),
    fromcid: '',
    fromdevice: DEVICE_TYPE,
    fromipid: 0,
    fromuid: Number(call.fromuid),
    hanguptype: 99,
    hangupuid: 0,
    id: call.id,
    resptime: '',
    respwait: '',
    status: call.answeredAt ? 2 : 1,
    streamwait: '',
    tocid: '',
    todevice: DEVICE_TYPE,
    toipid: 0,
    touid: Number(call.touid),
    type: call.type,
    endtime: '',
    connectedtime: '',
    ...extra,
  });
  const busy = (uid: string) => [...calls.values()].some((c) => c.fromuid === uid || c.touid === uid);
  const chat = new ChatState(ctx.store);
  /**
   * Every ended call leaves its record in the two users' conversation, sent as the caller's: how
   * it ended and how long it lasted. It moves both rows but counts as unread for neither.
   */
  const leaveRecord = (call: CallRow, hanguptype: number) => {
    const ct = call.type === 1 ? CALL_RECORD_CT.voice : CALL_RECORD_CT.video;
    deliverContentMessage(ctx, chat, (uid, command, body) => void notify(uid, command, body as Json), {
      from: call.fromuid,
      link: chat.ensureLink(call.fromuid, MODE_P2P, call.touid),
      ct,
      key: 'call',
      record: {
        calltype: ct,
        duration: String(call.answeredAt ? Date.now() - call.answeredAt : 0),
        hanguptype,
      },
      countsUnread: false,
    });
  };
  const finish = (call: CallRow, hanguptype: number, to: readonly string[] = [call.fromuid, call.touid]) => {
    clearTimeout(call.timer);
    calls.delete(call.id);
    const body = record(call, { hanguptype });
    for (const uid of to) notify(uid, 813, body);
    leaveRecord(call, hanguptype);
  };
  /** A request about a call this user takes part in, or nothing. */
  const callOf = (uid: string, body: Json): CallRow | undefined => {
    const call = typeof body.id === 'string' ? calls.get(body.id) : undefined;
    return call && (call.fromuid === uid || call.touid === uid) ? call : undefined;
  };

  hub.onPacket((packet, conn) => {
    if (packet.command < 800 || packet.command > 814 || packet.command % 2 !== 0) return false;
    const uid = uidOf(conn);
    if (!uid) return true;
    const body = obj(packet.body);
    switch (packet.command) {
      case 800: {
        const touid = String(body.touid ?? '');
        const call: CallRow = {
          id: `call-${nextId++}`,
          fromuid: uid,
          touid,
          type: body.type === 2 ? 2 : 1,
          calltime: Date.now(),
          answeredAt: null,
          timer: setTimeout(() => {
            const open = calls.get(call.id);
            if (open && !open.answeredAt) finish(open, HANGUP.timeout);
          }, CALL_RESP_TIMEOUT_MS),
        };
        if (busy(touid) || busy(uid)) {
          clearTimeout(call.timer);
          notify(uid, 813, record(call, { hanguptype: HANGUP.busy }));
          leaveRecord(call, HANGUP.busy);
          return true;
        }
        calls.set(call.id, call);
        if (notify(touid, 801, record(call)) === 0) finish(call, HANGUP.offline, [uid]);
        log.debug(`call ${call.id}: ${uid} → ${touid}`);
        return true;
      }
      case 802: {
        const call = callOf(uid, body);
        if (!call || call.touid !== uid || call.answeredAt) return true;
        const result = body.result === 1 ? 1 : 2;
        if (result === 1) call.answeredAt = Date.now();
        notify(call.fromuid, 803, { result, reason: null, ...record(call) });
        notify(call.touid, 888, { result, reason: null, self: 1, ...record(call) });
        if (result === 2) finish(call, HANGUP.reject);
        return true;
      }
      case 804:
      case 806:
      case 808:
      case 810: {
        const call = callOf(uid, body);
        if (!call?.answeredAt) return true;
        const fromCaller = packet.command === 804 || packet.command === 808;
        if (fromCaller !== (call.fromuid === uid)) return true;
        const key = packet.command <= 806 ? 'sdp' : 'candidate';
        notify(fromCaller ? call.touid : call.fromuid, packet.command + 1, {
          [key]: body[key],
          ...record(call),
        });
        return true;
      }
      case 812: {
        const call = callOf(uid, body);
        if (call) finish(call, call.answeredAt ? HANGUP.normal : HANGUP.canceled);
        return true;
      }
      case 814: {
        // A cancel names no call: the caller's unanswered one.
        const call = [...calls.values()].find((c) => c.fromuid === uid && !c.answeredAt);
        if (!call) return true;
        clearTimeout(call.timer);
        calls.delete(call.id);
        notify(call.touid, 815, record(call, { hanguptype: HANGUP.canceled }));
        leaveRecord(call, HANGUP.canceled);
        return true;
      }
    }
    return true;
  });

  const taken = new Set(ctx.router.list());
  if (!taken.has(`GET ${ctx.imPath('/im/turnserver')}`)) {
    ctx.im('GET', '/im/turnserver', () => ({ ok: true, code: 0, msg: null, data: turnServers }));
  }

  ctx.control.register(
    'imCall.turnServers',
    (args) => {
      turnServers = Array.isArray(obj(args).list) ? (obj(args).list as Json[]) : [];
      return { count: turnServers.length };
    },
    'the relay servers "/im/turnserver" answers: {list: [{urls, username, credential}]}',
  );
  ctx.control.register(
    'imCall.calls',
    () => ({ calls: [...calls.values()].map((c) => record(c)) }),
    'open calls',
  );

  const clear = () => {
    for (const c of calls.values()) clearTimeout(c.timer);
    calls.clear();
    turnServers = [];
  };
  ctx.onReset(clear);
  ctx.onClose(clear);
};
