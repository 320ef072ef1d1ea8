/*
 * Checks which tabs the container's controller lets a user open, and when it starts and disposes
 * the kit's blocs. Fake blocs and callbacks write to one shared call list, so the assertions cover
 * order as well as occurrence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type KitContext, KitContexts } from '#/app_common/src/kit_context';
import type { ChatBloc } from '#/app_common_chat/feature/home/chat/chat_bloc';
import type { HomeBloc } from '#/app_common_chat/feature/home/home_bloc';
import type { UserService } from '../../global/service/user_service';
import { APPX_KIT_START_DELAY_MS, AppxController, MUTED_MESSAGE_TOAST } from './appx_controller';

/**
 * Since both blocs are supplied, the controller finds them in place and skips its dynamic imports.
 * The fakes carry just the members it calls, hence the casts.
 */
function controller(user: { isLogin: boolean; isBan?: boolean }) {
  const calls: string[] = [];
  const homeBloc = {
    init: () => calls.push('home.init'),
    dispose: async () => void calls.push('home.dispose'),
  };
  const chatBloc = {
    refresh: async () => void calls.push('chat.refresh'),
    dispose: async () => void calls.push('chat.dispose'),
  };
  const c = new AppxController({
    user: { isBan: false, ...user } as unknown as UserService,
    homeBloc: homeBloc as unknown as HomeBloc,
    chatBloc: chatBloc as unknown as ChatBloc,
    toLogin: () => calls.push('login'),
    toastError: (t) => calls.push(`toast ${t}`),
  });
  return { c, calls };
}

afterEach(() => vi.useRealTimers());

describe('AppxController', () => {
  // Index 1 is the message tab and 4 the my tab. A guest is sent to login from both, giving two
  // login calls; a muted user is refused only at index 1, with a toast.
  it.each([
    { isLogin: false, isBan: false, allowed: [true, false, true, true, false], calls: ['login', 'login'] },
    { isLogin: true, isBan: false, allowed: [true, true, true, true, true], calls: [] },
    {
      isLogin: true,
      isBan: true,
      allowed: [true, false, true, true, true],
      calls: [`toast ${MUTED_MESSAGE_TOAST}`],
    },
  ])('logged in $isLogin, muted $isBan: taps allowed $allowed', ({ isLogin, isBan, allowed, calls }) => {
    const { c, calls: seen } = controller({ isLogin, isBan });
    expect([0, 1, 2, 3, 4].map((i) => c.onItemPress(i))).toEqual(allowed);
    expect(seen).toEqual(calls);
  });

  it('starts the kit home logic a second after it opens, only for a logged-in user', async () => {
    vi.useFakeTimers();
    // The home bloc is initialised only when a root context exists, so an empty object stands in
    // for one.
    KitContexts.setRoot({} as KitContext);
    const logged = controller({ isLogin: true });
    const out = controller({ isLogin: false });
    logged.c.onInit();
    out.c.onInit();
    // One millisecond short of the delay, nothing may have run yet.
    await vi.advanceTimersByTimeAsync(APPX_KIT_START_DELAY_MS - 1);
    expect(logged.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(logged.calls).toEqual(['home.init', 'chat.refresh']);
    expect(out.calls).toEqual([]);
    // The root is shared static state, so it is cleared for later tests.
    KitContexts.setRoot(undefined);
  });

  it('closing before the delay cancels it and disposes both blocs', async () => {
    vi.useFakeTimers();
    const { c, calls } = controller({ isLogin: true });
    c.onInit();
    // Closing clears the start timer, so neither init nor refresh appears after the delay, only
    // the two disposals.
    c.onClose();
    await vi.advanceTimersByTimeAsync(APPX_KIT_START_DELAY_MS * 2);
    expect(calls).toEqual(['home.dispose', 'chat.dispose']);
  });
});
