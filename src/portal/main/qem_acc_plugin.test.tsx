/*
 * Checks what opening a user or group card leads to, first through the portal's plug-in and then
 * through the plain base one. Navigation, the server request and session opening are replaced by
 * recorders, so each case compares what was `opened` and `sent`. The scan case goes through the
 * real dispatcher to show that the base plug-in is reached yet does nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckCardJoinGroupReq } from '../../app_common/base/http/req/chat_reqs';
import { dispatchScannedText, kexChatQrEnv } from '../../app_common/feature/qrcode/qrcode_pages';
import { QRCodeUtils } from '../../app_common/feature/qrcode/qrcode_utils';
import { AcPlugin } from '../../app_common/src/ac_plugin';
import { type KitContext, KitContexts } from '../../app_common/src/kit_context';
import { groupOperEnv } from '../../app_common_chat/feature/session/core/group_oper_utils';
import { SessionNav } from '../../app_common_chat/feature/session/core/session_nav';
import { QemAccPlugin } from './qem_acc_plugin';

const context = {} as KitContext;

describe('the plug-in opens user and group cards', () => {
  const opened: unknown[][] = [];
  const sent: unknown[] = [];
  beforeEach(() => {
    opened.length = 0;
    sent.length = 0;
    vi.spyOn(SessionNav, 'open').mockImplementation(async (...args) => void opened.push(args));
    vi.spyOn(groupOperEnv, 'send').mockImplementation(async (req) => {
      sent.push(req);
      return { ok: true, data: 1 } as never;
    });
    // Shares `opened` with the navigation spy; the 'session' tag tells the two kinds of entry
    // apart.
    vi.spyOn(groupOperEnv, 'openSession').mockImplementation(
      async (arg) => void opened.push(['session', arg]),
    );
    // The portal's card methods drop the context they are given, so code behind them has just the
    // root to fall back on.
    KitContexts.setRoot(context);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    KitContexts.setRoot(undefined);
    AcPlugin.reset();
  });

  it('the portal opens the user page with the scanned user', async () => {
    await new QemAccPlugin().openP2PCard(context, '10002');
    expect(opened).toEqual([['/UserInfoPage', { uid: '10002' }]]);
  });

  it('the portal asks the server about a group code, then opens the group', async () => {
    await new QemAccPlugin().openGroupCard(context, '301', '10003');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(CheckCardJoinGroupReq);
    expect(opened).toEqual([['session', expect.objectContaining({ groupId: '301' })]]);
  });

  // The links are functions because the table is built before the test body sets the plug-in and
  // its website. The group link takes the sharer first ('10003', '301'), while the card call
  // expects the group first ('301', '10003').
  it.each([
    ['user', () => QRCodeUtils.getP2PLinkUrl('10002'), ['10002']],
    ['group', () => QRCodeUtils.getGroupLinkUrl('10003', '301'), ['301', '10003']],
  ])('a %s code scanned under the plain plug-in opens nothing', async (kind, link, args) => {
    const plain = new AcPlugin();
    plain.website = 'https://qr.tongwan.example/card';
    AcPlugin.me = plain;
    // Spies without a replacement, so the real base method still runs and the empty lists below
    // say something about it.
    const card = vi.spyOn(AcPlugin.prototype, kind === 'user' ? 'openP2PCard' : 'openGroupCard');
    const left = vi.fn();
    // True means the text was handled, even though no page opens.
    expect(await dispatchScannedText(await link(), kexChatQrEnv(left))).toBe(true);
    expect(card).toHaveBeenCalledWith(context, ...args);
    expect(opened).toEqual([]);
    expect(sent).toEqual([]);
  });
});
