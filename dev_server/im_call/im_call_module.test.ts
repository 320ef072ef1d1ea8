/*
 * Plays both ends of a call over two real sockets and checks the record that the call leaves
 * behind. Each case rings the callee, ends the call in its own way, then compares the pushed
 * record, the callee's chat row and her history. The steps wait for the other side's packet before
 * going on, because the two sockets give no order between them.
 */
import { describe, expect, it } from 'vitest';
import type { VQSocketClient } from '../../src/app_common/base/socket/client/vq_socket_client';
import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import { until } from '../im_chat/kit_harness';
import { bodiesOf, standInPerFile } from '../im_chat/stand_in_file';

// 张伟 (10001) calls his friend 李娜 (10002); their links are 1000110002 and 1000210001.
const stand = standInPerFile();

type Side = { client: VQSocketClient; packets: Packet[] };
const send = (s: Side, command: number, body: Record<string, unknown>) =>
  s.client.send(new Packet(command, body));

/** The call record each side got, once both have it. */
async function records(caller: Side, callee: Side) {
  // Both sides must have their record before either is read. Other 603 messages are skipped by
  // content type: 10 is a video call, 11 a voice call.
  await until(
    () => [caller, callee].every((s) => bodiesOf(s.packets, 603).some((b) => b.ct === 10 || b.ct === 11)),
    'the call records',
  );
  return [caller, callee].map((s) => bodiesOf(s.packets, 603).find((b) => b.ct === 10 || b.ct === 11));
}

/**
 * Rings 10002 whatever the callee argument is, and returns the id the server gave the call. It
 * waits for exactly one 801, so the callee's list must hold none from before.
 */
async function ringing(caller: Side, callee: Side, type: number): Promise<string> {
  await send(caller, 800, { touid: '10002', type });
  await until(() => bodiesOf(callee.packets, 801).length === 1, 'the incoming call');
  return String(bodiesOf(callee.packets, 801)[0].id);
}

describe('a call’s record', () => {
  it.each([
    ['answered, then hung up', 1, 11, 1],
    ['a video call rejected', 2, 10, 2],
    ['cancelled before an answer', 1, 11, 10],
  ])('%s leaves the call-record message in both conversations', async (how, type, ct, hanguptype) => {
    const [caller, callee] = await stand.sockets('10001', '10002');
    const unreadBefore = (
      (await stand.call('GET', '10002', '/chat/list')).data as { id: string; notreadcount: number }[]
    ).find((r) => r.id === '1000210001')?.notreadcount;
    const id = await ringing(caller, callee, type);
    // The case's title picks the steps, so rewording a title can change the branch. A title
    // matching neither test falls through to the cancel.
    if (how.startsWith('answered')) {
      await send(callee, 802, { id, result: 1 });
      // The answer must be registered before the hang-up goes out. A 812 handled first would find
      // the call unanswered and record code 10 instead of 1.
      await until(() => bodiesOf(caller.packets, 803).length === 1, 'the answer');
      await send(caller, 812, { id });
    } else if (how.includes('rejected')) await send(callee, 802, { id, result: 2 });
    else await send(caller, 814, {});

    const [mine, hers] = await records(caller, callee);
    for (const [r, link] of [
      [mine, '1000110002'],
      [hers, '1000210001'],
    ] as const)
      expect(r).toMatchObject({ chatlinkid: link, uid: 10001, ct, call: { calltype: ct, hanguptype } });
    // The duration arrives as text. A missing one becomes NaN, which fails this comparison, while
    // an unanswered call gives 0.
    expect(Number((mine?.call as { duration?: string } | undefined)?.duration)).toBeGreaterThanOrEqual(0);
    // A call record moves her row but counts as no unread message.
    const row = (
      (await stand.call('GET', '10002', '/chat/list')).data as {
        id: string;
        notreadcount: number;
        msgresume: string;
      }[]
    ).find((r) => r.id === '1000210001');
    expect(row).toMatchObject({
      notreadcount: unreadBefore,
      msgresume: ct === 11 ? '[语音通话]' : '[视频通话]',
    });
    // And her history holds it.
    callee.packets.length = 0;
    // The packet list was emptied just before, so the single 605 awaited here is the reply to this
    // request. The call record is expected as its first entry.
    await send(callee, 604, { chatlinkid: '1000210001' });
    await until(() => bodiesOf(callee.packets, 605).length === 1, 'her history');
    expect((bodiesOf(callee.packets, 605)[0].data as { ct: number }[])[0]).toMatchObject({
      ct,
      call: { hanguptype },
    });
  });
});
