import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventBus as EventBusClass } from '../../base/bus/event_bus';
import type { $RtcCallNtfFromJson as FromJson } from '../../base/model/socket/rtc_bodies';
import { TaskQueue } from '../../base/utils/task_queue';
import type { Signaling as SignalingClass, WebrtcCallNtf } from './signaling';
import { taggedLog } from './webrtc_log';

// Each test starts from a process where the call client's code is not in yet (the notice
// classes come from the same fresh modules, as the bus tells notices apart by class).
let Signaling: typeof SignalingClass;
let EventBus: typeof EventBusClass;
let $RtcCallNtfFromJson: typeof FromJson;
beforeEach(async () => {
  vi.resetModules();
  ({ Signaling } = await import('./signaling'));
  ({ EventBus } = await import('../../base/bus/event_bus'));
  ({ $RtcCallNtfFromJson } = await import('../../base/model/socket/rtc_bodies'));
});

function setup() {
  const bus = new EventBus();
  const lines: string[] = [];
  const signaling = new Signaling({
    bus,
    queue: new TaskQueue('webrtcThread-test'),
    log: taggedLog((l) => lines.push(l)),
    send: async () => true,
  });
  const seen: WebrtcCallNtf[] = [];
  const invite = (id: string) =>
    bus.fire($RtcCallNtfFromJson({ id, fromuid: 10002, touid: 10001, fromdevice: 2, todevice: 2, type: 1 }));
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { bus, signaling, seen, invite, settle };
}

describe('Signaling.listenCallNtf before the call code is in', () => {
  it('fetches the call code at the first invitation and takes it once the signalling is registered', async () => {
    const { bus, signaling, seen, invite, settle } = setup();
    const load = vi.fn(async () => Signaling.setProcessWide(() => signaling));
    Signaling.listenCallNtf((n) => seen.push(n), { bus, loadClient: load });
    invite('c1');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen.map((n) => [n.uid, n.isAudio])).toEqual([['10002', true]]);
    expect(signaling.calleeCallId).toBe('c1');
  });

  it('takes nothing when cancelled while the code loads', async () => {
    const cancelled = setup();
    const sub = Signaling.listenCallNtf((n) => cancelled.seen.push(n), {
      bus: cancelled.bus,
      loadClient: async () => Signaling.setProcessWide(() => cancelled.signaling),
    });
    cancelled.invite('c1');
    await Promise.resolve();
    sub.cancel();
    await cancelled.settle();
    expect(cancelled.seen).toEqual([]);
    expect(sub.isCanceled).toBe(true);
  });

  it('drops the invitation when the code fails to load', async () => {
    const failed = setup();
    Signaling.listenCallNtf((n) => failed.seen.push(n), {
      bus: failed.bus,
      loadClient: async () => {
        throw new Error('offline');
      },
    });
    failed.invite('c2');
    await failed.settle();
    expect(failed.seen).toEqual([]);
  });
});
