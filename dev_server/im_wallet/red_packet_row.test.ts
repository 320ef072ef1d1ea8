/*
 * Plays one paid red packet between two connected users, then checks that each side's conversation
 * list shows the same text as the live message. The sockets open first, the payer's wallet is
 * funded, and the packet is created and paid by its returned id.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { showContent } from '../../src/app_common/base/model/socket/chat_bodies';
import { until } from '../im_chat/kit_harness';
import { bodiesOf, standInPerFile } from '../im_chat/stand_in_file';
import { FUND_WALLET } from './im_wallet_module';

const stand = standInPerFile();

describe('a conversation row’s last message', () => {
  it('of a paid red packet reads the same live and in the list read again', async () => {
    const [me, peer] = await stand.sockets('10001', '10002');
    await stand.dev.context.control.run(FUND_WALLET, { uid: '10001', fen: 10_000 });
    const rid = (
      await stand.call('POST', '10001', '/pay/initredpacket', {
        chatlinkid: '1000110002',
        mode: '1',
        num: '1',
        cny: '188',
        remark: '恭喜发财',
      })
    ).data as number;
    const phone = stand.dev.context.store.user('10001')?.phone ?? '';
    // The escaped dollar and the outer braces are literal, so the hash covers a dollar sign, the
    // phone in braces, then 123456.
    const paypwd = createHash('md5').update(`\${${phone}}123456`, 'utf8').digest('hex');
    expect(
      await stand.call('POST', '10001', '/pay/payredpacket', { rid: String(rid), paytype: '1', paypwd }),
    ).toMatchObject({ ok: true });
    // Each side finds the conversation under its own link id, own uid first.
    for (const [s, uid, link] of [
      [me, '10001', '1000110002'],
      [peer, '10002', '1000210001'],
    ] as const) {
      // Waiting for the live packet keeps the list from being read too early.
      await until(() => bodiesOf(s.packets, 603).some((b) => b.ct === 12), 'the packet');
      const live = bodiesOf(s.packets, 603).find((b) => b.ct === 12) as { ct: number; c?: string };
      const rows = (await stand.call('GET', uid, '/chat/list')).data as { id: string; msgresume: string }[];
      expect(rows.find((r) => r.id === link)?.msgresume).toBe(showContent(live.ct, live.c));
    }
  });
});
