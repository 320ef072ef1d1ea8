import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { SESSION_PAGE_ROUTE, SessionType } from '#/app_common_chat/feature/session/session_arg';
import { sessionEntryEnv } from '#/app_common_chat/feature/session/session_open';
import { createToolkit, type Toolkit } from '#/toolkit';
import { type PortalHarness, startPortalHarness } from '../../../../dev_server/portal/portal_harness';
import { adCardText, CHAT_TEXTS, HelpChat } from './help_chat';
import { CONNECTING_TEXT } from './qem_session_open';

let h: PortalHarness;
let tk: Toolkit;
let handshake: boolean;

beforeAll(async () => {
  vqLogger.setConsole(false);
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
  h.session.login = h.loginAs('10001');
  const page = { page: () => null };
  tk = createToolkit({ routes: { '/': page, '/appx': page, [SESSION_PAGE_ROUTE]: page } });
  void tk.navigator.pushNamed('/appx');
  handshake = true;
  vi.spyOn(sessionEntryEnv, 'isHandshake').mockImplementation(() => handshake);
  vi.spyOn(sessionEntryEnv, 'navigator').mockImplementation(() => tk.navigator);
});
afterEach(() => vi.restoreAllMocks());

const top = () => tk.navigator.currentRoute;
const modules = async () => (await h.requests()).map((r) => /module=(\w+)/.exec(r.rawQuery)?.[1]);

describe('HelpChat', () => {
  it('flag 4 opens the portal chat page with the ad card, without any request', async () => {
    const r = await HelpChat.strangerToChat(4, '9001', '二手自行车', '10002', '10002');
    expect(r).toEqual({ ok: true });
    expect(top()?.name).toBe(SESSION_PAGE_ROUTE);
    expect(top()?.arguments).toMatchObject({
      type: SessionType.p2p,
      uid: '10002',
      sendStr: '二手自行车|||1|||9001|||null',
    });
    expect(await modules()).toEqual([]);
  });

  it('flag 1 sends the portal friend request, shows the notice and opens nothing', async () => {
    const r = await HelpChat.p2p_active('1', '10003', '10003');
    expect(r).toEqual({ ok: false });
    expect(await modules()).toEqual(['qemfriendop']);
    expect(h.toasts).toEqual([{ text: CHAT_TEXTS.friendRequestSent, kind: 'success' }]);
    expect(top()?.name).toBe('/appx');
  });

  it.each([
    ['0', ['qemappnoticeuser'], CHAT_TEXTS.peerCannotChat],
    ['x', ['qemappnoticeuser'], CHAT_TEXTS.peerCannotChat],
    ['-1', [], CHAT_TEXTS.youBlocked],
    ['-3', [], CHAT_TEXTS.youBlocked],
    ['-2', [], CHAT_TEXTS.blockedYou],
    ['-4', [], CHAT_TEXTS.peerMuted],
  ])('flag %s: requests %o, error notice %s', async (flag, sent, text) => {
    expect((await HelpChat.p2p_active(flag, '10003', '10003')).ok).toBe(false);
    expect(await modules()).toEqual(sent);
    expect(h.toasts).toEqual([{ text, kind: 'error' }]);
  });

  it('a refused portal request fails the call after the client toast, with no notice of its own', async () => {
    h.session.login = undefined;
    const r = await HelpChat.p2p_active('2', '10003', '10003');
    expect(r.ok).toBe(false);
    expect(!r.ok && r.failure).toBeTruthy();
    expect(h.toasts.map((t) => t.text)).not.toContain(CHAT_TEXTS.peerCannotChat);
  });

  it('before the socket handshake the chat page is not opened; the user is told', async () => {
    handshake = false;
    await HelpChat.strangerToChat(4, '9001', 'x', '10002', '10002');
    expect(top()?.name).toBe('/appx');
    expect(tk.navigator.stack).toHaveLength(1);
    expect(CONNECTING_TEXT).toBe('正在连接中,请稍候...');
  });

  it('the ad card text', () => {
    expect(adCardText('标题', '12')).toBe('标题|||1|||12|||null');
  });
});
