import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWebRtc } from '#/platform/node/webrtc';
import { EventBus } from '../../base/bus/event_bus';
import {
  $RtcAnswerIceNtfFromJson,
  $RtcAnswerSdpNtfFromJson,
  $RtcCallNtfFromJson,
  $RtcCancelCallNtfFromJson,
  $RtcEndCallNtfFromJson,
  $RtcOfferSdpNtfFromJson,
  $RtcReplyNtfFromJson,
  $RtcReplyReqNtfFromJson,
} from '../../base/model/socket/rtc_bodies';
import { EngineState } from '../../base/socket/engine/engine_state';
import type { Packet } from '../../base/socket/protocol/packet';
import { TaskQueue } from '../../base/utils/task_queue';
import { Session } from './session';
import { Signaling, type WebrtcCallNtf } from './signaling';
import { CallState, WebrtcClient } from './webrtc_client';
import { taggedLog } from './webrtc_log';

const ME = 10001;
const PEER = 10002;

/** The call record as the server repeats it on every notice. */
function rec(id: string, fromuid: number, touid: number, extra: Record<string, unknown> = {}) {
  return { id, fromuid, touid, fromdevice: 2, todevice: 2, type: 1, ...extra };
}

function harness() {
  const bus = new EventBus();
  const sent: { command: number; body: Record<string, unknown> }[] = [];
  const lines: string[] = [];
  const toasts: string[] = [];
  const rtc = new FakeWebRtc();
  const log = taggedLog((l) => lines.push(l));
  const signaling = new Signaling({
    bus,
    queue: new TaskQueue('webrtcThread-test'),
    log,
    send: async (p: Packet) => {
      sent.push({ command: p.command, body: (p.body as { toJson(): Record<string, unknown> }).toJson() });
      return true;
    },
  });
  const session = new Session({
    rtc: () => rtc,
    log,
    iceServers: async () => [{ urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'secret' }],
  });
  const client = new WebrtcClient({
    signaling,
    session,
    log,
    toast: (t) => toasts.push(t),
    currUid: async () => ME,
  });
  const states: CallState[] = [];
  client.stateStream.listen((s) => states.push(s));
  const ended = vi.fn();
  const replied = vi.fn();
  client.onEndCall = ended;
  client.onReplied = replied;
  const flush = async () => {
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  };
  const fire = async (n: unknown) => {
    bus.fire(n);
    await flush();
  };
  const commands = () => sent.map((p) => p.command);
  return {
    bus,
    sent,
    lines,
    toasts,
    rtc,
    signaling,
    session,
    client,
    states,
    ended,
    replied,
    flush,
    fire,
    commands,
  };
}

type H = ReturnType<typeof harness>;

/** Caller side up to the answered call. */
async function placed(h: H, id = 'c1') {
  await h.client.init(true);
  await h.client.call(true, String(PEER));
  await h.fire($RtcReplyNtfFromJson({ result: 1, ...rec(id, ME, PEER) }));
}

/** Callee side: the invitation taken as the chat home does, then the page's init. */
async function invited(h: H, id = 'c9') {
  const seen: WebrtcCallNtf[] = [];
  const sub = Signaling.listenCallNtf((n) => seen.push(n), { signaling: h.signaling, bus: h.bus });
  await h.fire($RtcCallNtfFromJson(rec(id, PEER, ME)));
  sub.cancel();
  await h.client.init(true, String(PEER));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('caller', () => {
  it('invite, answer, descriptions, candidates, connect, hang up', async () => {
    const h = harness();
    await placed(h);
    expect(h.sent[0]).toEqual({ command: 800, body: { touid: PEER, type: 1 } });
    const peer = h.rtc.lastPeer;
    expect(peer?.config.iceServers).toEqual([
      { urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'secret' },
    ]);
    expect(h.replied).toHaveBeenCalledWith(false);
    expect(h.sent[1]).toMatchObject({ command: 804, body: { id: 'c1', sdp: { type: 'offer' } } });

    // A candidate of the callee before its answer is held until both descriptions are set.
    await h.fire(
      $RtcAnswerIceNtfFromJson({
        candidate: { candidate: 'a', sdpMid: '0', sdpMLineIndex: 0 },
        ...rec('c1', ME, PEER),
      }),
    );
    expect(peer?.added).toEqual([]);
    await h.fire($RtcAnswerSdpNtfFromJson({ sdp: { type: 'answer', sdp: 'v=0' }, ...rec('c1', ME, PEER) }));
    expect(peer?.added.map((c) => c.candidate)).toEqual(['a']);

    peer?.emitCandidate({ candidate: 'mine', sdpMid: '0', sdpMLineIndex: 0 });
    await h.flush();
    expect(h.sent[2]).toEqual({
      command: 808,
      body: { id: 'c1', candidate: { candidate: 'mine', sdpMid: '0', sdpMLineIndex: 0 } },
    });

    peer?.emitState('connected');
    await h.flush();
    await vi.advanceTimersByTimeAsync(65_000);
    await h.client.endCall();
    await h.client.endCall();
    // The side that hangs up shows its own duration: the server's end notice comes after the release.
    expect(h.toasts).toEqual(['通话时长 01:05']);
    expect(h.sent[3]).toEqual({ command: 812, body: { id: 'c1' } });
    expect(h.commands()).toEqual([800, 804, 808, 812]);
    expect(h.states).toEqual([CallState.calling, CallState.connecting, CallState.connected, CallState.ended]);
    expect(h.ended).toHaveBeenCalledTimes(1);
    expect(h.rtc.streams[0].list.every((t) => t.stopped)).toBe(true);
    expect(peer?.closed).toBe(true);
    // ICE credentials never reach the log.
    expect(h.lines.join('\n')).not.toContain('secret');
    expect(h.lines.every((l) => l.startsWith('[webrtc] '))).toBe(true);
  });

  it.each([
    ['refused with a reason', { result: 2, reason: '对方正忙' }, ['对方正忙']],
    ['refused without one', { result: 2 }, []],
    ['another result', { result: 7 }, []],
  ])('%s: the call ends', async (_name, reply, toasts) => {
    const h = harness();
    await h.client.init(true);
    await h.client.call(true, PEER);
    await h.fire($RtcReplyNtfFromJson({ ...reply, ...rec('c1', ME, PEER) }));
    expect(h.toasts).toEqual(toasts);
    expect(h.states).toEqual([CallState.calling, CallState.ended]);
    expect(h.ended).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['busy', 3, '对方忙线中'],
    ['offline', 8, '对方不在线'],
    ['no answer', 9, '对方未接听'],
  ])('%s: the server ends the call before any reply', async (_name, hanguptype, text) => {
    const h = harness();
    await h.client.init(true);
    await h.client.call(true, PEER);
    await h.fire($RtcEndCallNtfFromJson(rec('c1', ME, PEER, { hanguptype, callduration: '0' })));
    expect(h.toasts).toEqual([text]);
    expect(h.states).toEqual([CallState.calling, CallState.ended]);
  });

  it('cancel before an answer sends the empty cancel and ends', async () => {
    const h = harness();
    await h.client.init(false);
    await h.client.call(false, PEER);
    await h.client.cancelCall();
    expect(h.sent).toEqual([
      { command: 800, body: { touid: PEER, type: 2 } },
      { command: 814, body: {} },
    ]);
    expect(h.ended).toHaveBeenCalledTimes(1);
  });

  it('an unanswered call rings on until the server ends it', async () => {
    const h = harness();
    await h.client.init(true);
    await h.client.call(true, PEER);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(h.client.state).toBe(CallState.calling);
    expect(h.commands()).toEqual([800]);
    expect(h.toasts).toEqual([]);
    expect(h.ended).not.toHaveBeenCalled();
    await h.fire($RtcEndCallNtfFromJson(rec('c1', ME, PEER, { hanguptype: 9, callduration: '0' })));
    expect(h.toasts).toEqual(['对方未接听']);
    expect(h.client.state).toBe(CallState.ended);
    expect(h.ended).toHaveBeenCalledTimes(1);
  });

  it('an unanswered call waits for the cancel button however long it rings', async () => {
    const h = harness();
    await h.client.init(true);
    await h.client.call(true, PEER);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await h.client.cancelCall();
    expect(h.commands()).toEqual([800, 814]);
    expect(h.client.state).toBe(CallState.ended);
  });

  it('answered but never connected: the call stays until the hang-up button', async () => {
    const h = harness();
    await placed(h);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(h.commands()).toEqual([800, 804]);
    expect(h.client.state).toBe(CallState.connecting);
    await h.client.endCall();
    expect(h.commands()).toEqual([800, 804, 812]);
    expect(h.toasts).toEqual([]);
    expect(h.client.state).toBe(CallState.ended);
  });

  it('the other side hangs up: the end text, then the end', async () => {
    const h = harness();
    await placed(h);
    h.rtc.lastPeer?.emitState('connected');
    await h.flush();
    await h.fire($RtcEndCallNtfFromJson(rec('c1', ME, PEER, { hanguptype: 1, callduration: '65000' })));
    expect(h.toasts).toEqual(['通话时长 01:05']);
    expect(h.states.at(-1)).toBe(CallState.ended);
    expect(h.rtc.lastPeer?.closed).toBe(true);
  });

  it.each([
    ['calling', false, CallState.calling],
    ['connected', true, CallState.connected],
  ])('socket lost while %s: the call stays for the server or a button', async (_name, connect, state) => {
    const h = harness();
    await h.client.init(true);
    await h.client.call(true, PEER);
    if (connect) {
      await h.fire($RtcReplyNtfFromJson({ result: 1, ...rec('c1', ME, PEER) }));
      h.rtc.lastPeer?.emitState('connected');
      await h.flush();
    }
    await h.fire(EngineState.closed);
    expect(h.client.state).toBe(state);
    expect(h.toasts).toEqual([]);
  });

  it('a failed peer connection waits for the server or the hang-up button', async () => {
    const h = harness();
    await placed(h);
    h.rtc.lastPeer?.emitState('failed');
    await h.flush();
    expect(h.commands()).toEqual([800, 804]);
    expect(h.client.state).toBe(CallState.connecting);
    await h.fire($RtcEndCallNtfFromJson(rec('c1', ME, PEER, { hanguptype: 6, callduration: '0' })));
    expect(h.client.state).toBe(CallState.ended);
    expect(h.ended).toHaveBeenCalledTimes(1);
  });
});

describe('callee', () => {
  it('invitation, answer, confirmation, offer → answer, end from the caller', async () => {
    const h = harness();
    const seen = await invited(h);
    expect(seen).toEqual([{ uid: String(PEER), isAudio: true }]);
    expect(h.client.state).toBe(CallState.ringing);
    // A voice call opens the camera but sends no picture.
    expect(h.rtc.streams[0].list.map((t) => [t.kind, t.enabled])).toEqual([
      ['audio', true],
      ['video', false],
    ]);
    expect(h.rtc.lastPeer?.receivers.find((t) => t.kind === 'video')?.enabled).toBe(false);

    await h.client.reply(true);
    expect(h.sent[0]).toEqual({ command: 802, body: { result: 1, reason: null, id: 'c9' } });
    await h.fire($RtcReplyReqNtfFromJson({ result: 1, ...rec('c9', PEER, ME) }));
    expect(h.replied).toHaveBeenCalledWith(true);
    await h.fire($RtcOfferSdpNtfFromJson({ sdp: { type: 'offer', sdp: 'v=0' }, ...rec('c9', PEER, ME) }));
    expect(h.sent[1]).toMatchObject({ command: 806, body: { id: 'c9', sdp: { type: 'answer' } } });
    h.rtc.lastPeer?.emitCandidate({ candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 });
    await h.flush();
    expect(h.sent[2]).toMatchObject({ command: 810, body: { id: 'c9' } });
    h.rtc.lastPeer?.emitState('connected');
    await h.flush();
    await h.fire($RtcEndCallNtfFromJson(rec('c9', PEER, ME, { hanguptype: 1, callduration: '5000' })));
    expect(h.toasts).toEqual(['通话时长 00:05']);
    expect(h.states).toEqual([
      CallState.ringing,
      CallState.answering,
      CallState.connecting,
      CallState.connected,
      CallState.ended,
    ]);
  });

  it('an offer that comes while the devices are still opening waits for them', async () => {
    const h = harness();
    let open: (() => void) | undefined;
    const real = h.rtc.getUserMedia.bind(h.rtc);
    h.rtc.getUserMedia = (req) => new Promise((resolve) => (open = () => resolve(real(req))));
    const seen: WebrtcCallNtf[] = [];
    Signaling.listenCallNtf((n) => seen.push(n), { signaling: h.signaling, bus: h.bus });
    await h.fire($RtcCallNtfFromJson(rec('c9', PEER, ME)));
    const init = h.client.init(true, String(PEER));
    await h.flush();
    await h.client.reply(true);
    await h.fire($RtcReplyReqNtfFromJson({ result: 1, ...rec('c9', PEER, ME) }));
    await h.fire($RtcOfferSdpNtfFromJson({ sdp: { type: 'offer', sdp: 'v=0' }, ...rec('c9', PEER, ME) }));
    expect(h.commands()).toEqual([802]);
    open?.();
    await init;
    await h.flush();
    expect(h.commands()).toEqual([802, 806]);
    expect(h.client.state).toBe(CallState.connecting);
  });

  it('decline sends the refusal and ends, also after pressing answer', async () => {
    const h = harness();
    await invited(h);
    await h.client.reply(true);
    await h.client.reply(false);
    expect(h.sent.map((p) => p.body.result)).toEqual([1, 2]);
    expect(h.ended).toHaveBeenCalledTimes(1);
  });

  it('the caller cancels', async () => {
    const h = harness();
    await invited(h);
    await h.fire($RtcCancelCallNtfFromJson(rec('c9', PEER, ME)));
    expect(h.states).toEqual([CallState.ringing, CallState.ended]);
    expect(h.sent).toEqual([]);
  });

  it('answered on another device', async () => {
    const h = harness();
    await invited(h);
    await h.fire($RtcReplyReqNtfFromJson({ result: 1, ...rec('c9', PEER, ME, { todevice: 1 }) }));
    expect(h.toasts).toEqual(['已在其他设备接听']);
    expect(h.client.state).toBe(CallState.ended);
  });

  it('an invitation rings until the server ends it', async () => {
    const h = harness();
    await invited(h);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(h.client.state).toBe(CallState.ringing);
    expect(h.toasts).toEqual([]);
    await h.fire($RtcEndCallNtfFromJson(rec('c9', PEER, ME, { hanguptype: 9, callduration: '0' })));
    expect(h.toasts).toEqual(['语音通话未接听']);
    expect(h.sent).toEqual([]);
    expect(h.client.state).toBe(CallState.ended);
  });

  it('a page for an invitation that is gone ends at once', async () => {
    const h = harness();
    await h.client.init(true, String(PEER));
    expect(h.states).toEqual([CallState.ended]);
    expect(h.rtc.streams).toEqual([]);
  });
});

describe('notices of other calls', () => {
  it.each([
    [
      'another call id',
      $RtcAnswerSdpNtfFromJson({ sdp: { type: 'answer', sdp: 'x' }, ...rec('other', ME, PEER) }),
    ],
    [
      'another peer',
      $RtcAnswerSdpNtfFromJson({ sdp: { type: 'answer', sdp: 'x' }, ...rec('c1', ME, 10003) }),
    ],
    [
      'an end of another call',
      $RtcEndCallNtfFromJson(rec('other', ME, PEER, { hanguptype: 1, callduration: '1' })),
    ],
    ['a reply of another call', $RtcReplyNtfFromJson({ result: 2, reason: 'x', ...rec('other', ME, PEER) })],
  ])('%s is logged and skipped', async (_name, notice) => {
    const h = harness();
    await placed(h);
    await h.fire(notice);
    expect(h.client.state).toBe(CallState.connecting);
    expect(h.rtc.lastPeer?.remote).toBeNull();
    expect(h.toasts).toEqual([]);
    expect(h.lines.some((l) => l.startsWith('[webrtc] 忽略'))).toBe(true);
  });

  it('a new invitation during a call changes nothing', async () => {
    const h = harness();
    await invited(h);
    const seen = await (async () => {
      const got: WebrtcCallNtf[] = [];
      const sub = Signaling.listenCallNtf((n) => got.push(n), { signaling: h.signaling, bus: h.bus });
      await h.fire($RtcCallNtfFromJson(rec('c-new', 10003, ME)));
      sub.cancel();
      return got;
    })();
    expect(seen).toEqual([]);
    expect(h.signaling.calleeCallId).toBe('c9');
    await h.client.reply(true);
    expect(h.sent[0].body.id).toBe('c9');
  });

  it('a notice after the end is dropped', async () => {
    const h = harness();
    await placed(h);
    await h.client.endCall();
    await h.client.dispose();
    await h.fire($RtcEndCallNtfFromJson(rec('c1', ME, PEER, { hanguptype: 1, callduration: '1' })));
    expect(h.toasts).toEqual([]);
    expect(h.client.state).toBe(CallState.idle);
  });
});

describe('nothing hangs', () => {
  it('a stuck description step settles on hang-up and the queue goes on', async () => {
    const h = harness();
    await h.client.init(true);
    await h.client.call(true, PEER);
    const peer = h.rtc.lastPeer;
    if (peer) peer.hang = true;
    await h.fire($RtcReplyNtfFromJson({ result: 1, ...rec('c1', ME, PEER) }));
    await h.client.endCall();
    await h.flush();
    const queue = (h.signaling as unknown as { queueOf(): TaskQueue }).queueOf();
    expect(queue.running).toBe(false);
    expect(h.commands()).toEqual([800, 812]);
  });

  it('hang-up while the devices are opening releases them when they come', async () => {
    const h = harness();
    let open: (() => void) | undefined;
    const real = h.rtc.getUserMedia.bind(h.rtc);
    h.rtc.getUserMedia = (req) => new Promise((resolve) => (open = () => resolve(real(req))));
    const init = h.client.init(true);
    await h.flush();
    await h.client.cancelCall();
    open?.();
    await init;
    expect(h.rtc.streams[0].list.every((t) => t.stopped)).toBe(true);
    expect(h.rtc.peers).toEqual([]);
  });
});
