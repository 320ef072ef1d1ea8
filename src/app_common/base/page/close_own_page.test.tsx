/*
 * Drives the hook through a real `Navigator` with three routes stacked and the form on top.
 * Rendering the form leaves its close function in the module variable `closeForm`. Each case then
 * changes the stack or not, calls that function once or twice, and compares the stack, the
 * returned booleans and the result of the form's route.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { useCloseOwnPage } from './close_own_page';

afterEach(cleanup);

let closeForm: ((result?: unknown) => boolean) | undefined;

function Form() {
  closeForm = useCloseOwnPage();
  return <p />;
}

/** A list, a detail and a form above them; gives the navigator and the form's result. */
function open() {
  const nav = new Navigator({
    routes: [
      { name: '/list', page: () => <p /> },
      { name: '/detail', page: () => <p /> },
      { name: '/form', page: () => <Form /> },
      { name: '/other', page: () => <p /> },
    ],
  });
  void nav.pushNamed('/list');
  void nav.pushNamed('/detail');
  // The form's promise is kept because it settles with the value the route is popped with.
  const result = nav.pushNamed('/form');
  render(<NavigatorHost navigator={nav} browserHistory={false} />);
  return { nav, result };
}

const stackOf = (nav: Navigator) => nav.getSnapshot().stack.map((r) => r.name);

describe('a page that closes itself on an answer', () => {
  it.each([
    {
      name: 'on top: closes with the result',
      before: () => {},
      calls: 1,
      stack: ['/list', '/detail'],
      result: 'ok',
      closed: [true],
    },
    {
      name: 'asked twice: closes once',
      before: () => {},
      calls: 2,
      stack: ['/list', '/detail'],
      result: 'ok',
      closed: [true, false],
    },
    {
      name: 'left by back first: closes nothing',
      before: (nav: Navigator) => nav.pop(),
      calls: 1,
      stack: ['/list', '/detail'],
      result: undefined,
      closed: [false],
    },
    {
      name: 'covered by another page: closes nothing',
      before: (nav: Navigator) => void nav.pushNamed('/other'),
      calls: 1,
      stack: ['/list', '/detail', '/form', '/other'],
      result: 'pending',
      closed: [false],
    },
  ])('$name', async ({ before, calls, stack, result, closed }) => {
    const { nav, result: formResult } = open();
    // Taken while the form is on top, so it stands for an answer that was asked for before the
    // user moved on.
    const close = closeForm!;
    const said: boolean[] = [];
    await act(async () => {
      before(nav);
      // The calls run back to back in one tick: the first pops the route, and the second finds it
      // inactive and gives false.
      for (let i = 0; i < calls; i++) said.push(close('ok'));
    });
    expect(stackOf(nav)).toEqual(stack);
    expect(said).toEqual(closed);
    // A form that is still open never settles its promise, so a 20 ms timer answers 'pending' in
    // its place.
    const settled = await Promise.race([formResult, new Promise((r) => setTimeout(() => r('pending'), 20))]);
    expect(settled).toBe(result);
  });
});
