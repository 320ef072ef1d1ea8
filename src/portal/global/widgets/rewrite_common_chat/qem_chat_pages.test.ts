import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '#/app_common/base/bus/event_bus';
import type { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { EngineState } from '#/app_common/base/socket/engine/engine_state';
import type { ChatBloc } from '#/app_common_chat/feature/home/chat/chat_bloc';
import type { P2PBloc } from '#/app_common_chat/feature/session/p2p/p2p_bloc';
import { OnTextTapEvent } from '#/app_common_chat/feature/session/session_events';
import { AppGet } from '#/portal/router/app_get';
import { createToolkit } from '#/toolkit';
import { AppEventBus, SysNumUnreadEvent } from '../../service/app_event_bus';
import { QEM_CONNECTING_TEXT, QemChatPageState } from './qem_chat_page';
import { ENTRY_TEXT_DELAY_MS } from './qem_chat_rules';
import { QemP2PSessionState } from './qem_session_page';

const open: { dispose(): void }[] = [];

afterEach(async () => {
  vi.useRealTimers();
  for (const s of open.splice(0)) s.dispose();
  // Page states let go of their subscriptions on a later turn.
  await new Promise((r) => setTimeout(r, 0));
  AppGet.detach();
});

function p2pBloc(sendOk: boolean) {
  const sent: string[] = [];
  const bloc = {
    mData: { uid: '10002' },
    closePage: () => {},
    readAhead: () => {},
    init: async () => {},
    sendMessage: async (text: string) => {
      sent.push(text);
      return sendOk;
    },
    dispose: async () => {},
  };
  return { bloc: bloc as unknown as P2PBloc, sent };
}

function p2pState(o: { sendOk?: boolean; sendStr?: string } = {}) {
  const { bloc, sent } = p2pBloc(o.sendOk ?? true);
  const pushes: string[] = [];
  const state = new QemP2PSessionState(
    'link',
    '10002',
    o.sendStr,
    async (peer) => void pushes.push(peer),
    () => {},
    bloc,
  );
  state.attach({ route: null });
  state.initState();
  open.push(state);
  return { state, sent, pushes };
}

describe('QemP2PSessionState', () => {
  it('sends the entry text 3 s after opening, with no push after it', async () => {
    vi.useFakeTimers();
    const { sent, pushes } = p2pState({ sendStr: '【二手自行车】|||1|||5003' });
    await vi.advanceTimersByTimeAsync(ENTRY_TEXT_DELAY_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['【二手自行车】|||1|||5003']);
    expect(pushes).toEqual([]);
  });

  it.each([
    { sendOk: true, pushes: ['10002'] },
    { sendOk: false, pushes: [] },
  ])('a panel send that succeeded $sendOk is followed by pushes $pushes', async ({ sendOk, pushes }) => {
    const s = p2pState({ sendOk });
    expect(await s.state.send('你好', {})).toBe(sendOk);
    await Promise.resolve();
    expect(s.pushes).toEqual(pushes);
  });

  it.each([
    { parts: ['你好'], opened: [] },
    { parts: ['自行车', '2', '5003'], opened: [] },
    { parts: ['自行车', '1', '5003'], opened: [['/cf/detail', { id: '5003' }]] },
  ])('a tapped text $parts opens $opened', async ({ parts, opened }) => {
    const toolkit = createToolkit({ routes: [{ name: '/', page: () => null }] });
    AppGet.attach({ registry: toolkit.registry, navigator: toolkit.navigator });
    void toolkit.navigator.pushNamed('/');
    p2pState();
    eventBus.fire(new OnTextTapEvent(parts));
    await new Promise((r) => setTimeout(r, 0));
    expect(toolkit.navigator.stack.slice(1).map((r) => [r.name, r.arguments])).toEqual(opened);
  });
});

describe('QemChatPageState', () => {
  function chatState() {
    const refreshes: boolean[] = [];
    const bloc = {
      refresh: async (o: { reqChatsFromRemote?: boolean }) =>
        void refreshes.push(o.reqChatsFromRemote ?? true),
      dispose: async () => {},
    } as unknown as ChatBloc;
    const calls: string[] = [];
    const bus = new AppEventBus();
    const state = new QemChatPageState(
      bloc,
      {
        pin: async () => void calls.push('pin'),
        dnd: async () => void calls.push('dnd'),
        delete: async () => void calls.push('delete'),
        open: async (row) => void calls.push(`open ${row.id}`),
        connect: () => calls.push('connect'),
        toast: (t) => calls.push(`toast ${t}`),
      },
      bus,
    );
    state.attach({ route: null });
    state.initState();
    return { state, refreshes, calls, bus };
  }
  const row = { id: '1000210003' } as SynChatChatlist;

  it('reads the local rows only: at start, when the socket connects and when the notice count changes', async () => {
    const { refreshes, bus, state } = chatState();
    await new Promise((r) => setTimeout(r, 0));
    eventBus.fire(EngineState.connected);
    bus.send(new SysNumUnreadEvent('2'));
    await new Promise((r) => setTimeout(r, 0));
    expect(refreshes.length).toBeGreaterThanOrEqual(2);
    expect(refreshes.every((remote) => remote === false)).toBe(true);
    state.dispose();
  });

  it('opens a row while connected; after a disconnect it says it is connecting and opens nothing', async () => {
    const { state, calls } = chatState();
    state.onTapRow(row);
    eventBus.fire(EngineState.closed);
    await new Promise((r) => setTimeout(r, 0));
    state.onTapRow(row);
    expect(calls).toEqual(['connect', `open ${row.id}`, `toast ${QEM_CONNECTING_TEXT}`]);
    state.dispose();
  });
});
