/*
 * Checks how the modify page closes when its save is answered late, twice or with a refusal. The
 * name request is replaced by one that waits until the test answers it, and a real navigator holds
 * a chat page, an info page and the modify page. The cases tap the submit button, answer through
 * the collected functions, and then look at the stack and at the page's result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '#/app_common/base/http/core/base_response';
import { ModifyGroupNameReq } from '#/app_common/base/http/req/chat_reqs';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { ModifyPage } from './modify_page';
import { MODIFY_PAGE_ROUTE, ModifyPageArg } from './modify_page_arg';

/**
 * One function per request sent, in order, so its length also counts the requests. Calling one
 * with true or false settles that request.
 */
const answers: ((ok: boolean) => void)[] = [];

beforeEach(() => {
  // The tests find the submit button by its Chinese text, so the language has to be fixed first.
  AppI18n.setInstance(new AppI18n('zh_CN'));
  // Each save waits for its own answer, as on a slow link.
  vi.spyOn(ModifyGroupNameReq.prototype, 'request').mockImplementation(
    () =>
      new Promise((resolve) =>
        answers.push((ok) =>
          resolve(Object.assign(new BaseResponse<string>(), { ok, code: ok ? 200 : 500 })),
        ),
      ),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The array is shared by the cases; emptying it in place keeps a later case from counting or
  // answering old requests.
  answers.length = 0;
  AppI18n.setInstance(undefined);
});

/** The conversation, its group's info page and the name's modify page above them; gives the navigator and the modify page's result. */
async function open() {
  const nav = new Navigator({
    routes: [
      { name: '/chat', page: () => <p data-testid="chat-page" /> },
      { name: '/info', page: () => <p data-testid="info-page" /> },
      { name: MODIFY_PAGE_ROUTE, page: () => <ModifyPage /> },
    ],
  });
  // The kit's pages reach the same navigator through its route observer.
  VqGlobal.reset();
  nav.addObserver(VqGlobal.routeObserver);
  // A push resolves when its page is popped, so awaiting these two would hang the setup.
  void nav.pushNamed('/chat');
  void nav.pushNamed('/info');
  const result = nav.pushNamed(MODIFY_PAGE_ROUTE, ModifyPageArg.group_name('柏林华人交流群', '20001'));
  render(<NavigatorHost navigator={nav} browserHistory={false} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  // The result is wrapped in an object because an async function that returned the bare promise
  // would not resolve until the modify page had closed.
  return { nav, result };
}

const stackOf = (nav: Navigator) => nav.getSnapshot().stack.map((r) => r.name);

describe('the modify page closes itself once, and only itself', () => {
  it.each([
    { name: 'two taps, both answered', leave: false, taps: 2 },
    { name: 'one tap, the page left by back before the answer', leave: true, taps: 1 },
  ])('$name: the info page stays', async ({ leave, taps }) => {
    const { nav, result } = await open();
    const submit = screen.getByText('提交');
    await act(async () => {
      for (let i = 0; i < taps; i++) fireEvent.click(submit);
    });
    // Back is pressed while the request is still out, so the answer below reaches a page that is
    // gone and must not pop the info page instead.
    if (leave) await act(async () => void nav.pop());
    await act(async () => {
      // Answers whatever was sent, whether the taps led to one request or more.
      for (const answer of answers) answer(true);
    });
    expect(stackOf(nav)).toEqual(['/chat', '/info']);
    // Leaving by back gives undefined, and the late success does not change that; a save that
    // closes the page gives true.
    expect(await result).toBe(leave ? undefined : true);
  });

  it('a refused save keeps the page open', async () => {
    const { nav } = await open();
    await act(async () => void fireEvent.click(screen.getByText('提交')));
    await act(async () => answers[0](false));
    // The modify page is still on top, so the user can try again.
    expect(stackOf(nav)).toEqual(['/chat', '/info', MODIFY_PAGE_ROUTE]);
  });

  it('taps while a save is out send one request; after a refusal the next taps send one more', async () => {
    const { nav, result } = await open();
    const submit = screen.getByText('提交');
    await act(async () => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    expect(answers).toHaveLength(1);
    await act(async () => answers[0](false));
    await act(async () => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    // The count runs on from the first round: two requests after four taps means one per round,
    // and that the refusal let the page send again.
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](true));
    expect(await result).toBe(true);
    expect(stackOf(nav)).toEqual(['/chat', '/info']);
  });
});
