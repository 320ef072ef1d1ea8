/*
 * Runs one route through a toolkit and its rendered root: the binding registers a controller, the
 * page finds it and stores a dialog's answer on it, and popping the route closes and unregisters
 * it. The steps build on each other, so their order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOverlay } from './overlay';
import { Controller } from './registry';
import { useFind } from './registry_context';
import { createToolkit, type Toolkit, ToolkitRoot } from './toolkit_root';

class ThreadController extends Controller {
  answer: string | undefined;
}

function ThreadPage() {
  const controller = useFind(ThreadController);
  const overlay = useOverlay();
  const ask = async () => {
    controller.answer = await overlay.showDialog<string>((close) => (
      <button type="button" onClick={() => close('ok')}>
        answer
      </button>
    ));
  };
  return (
    <button type="button" onClick={ask}>
      ask
    </button>
  );
}

describe('ToolkitRoot', () => {
  it('a page finds the controller its binding registered, uses the overlay, and the controller closes with the route', async () => {
    // Declared before the toolkit exists because the binding closes over it; the binding reads
    // `tk` only when it runs.
    let tk!: Toolkit;
    tk = createToolkit({
      routes: {
        '/': { page: () => <p>home</p> },
        '/thread': {
          binding: () => tk.registry.lazyPut(ThreadController, () => new ThreadController()),
          page: () => <ThreadPage />,
        },
      },
    });
    tk.navigator.pushNamed('/');
    render(<ToolkitRoot toolkit={tk} browserHistory={false} />);
    // `void` makes the callback return undefined, so `act` stays synchronous and the controller
    // can be looked up on the next line.
    act(() => void tk.navigator.pushNamed('/thread'));
    const controller = tk.registry.find(ThreadController);
    fireEvent.click(screen.getByText('ask'));
    // Closing the dialog resolves the promise `ask` awaits; the async `act` lets that continuation
    // set `answer` before the check.
    await act(async () => {
      fireEvent.click(screen.getByText('answer'));
    });
    expect(controller.answer).toBe('ok');
    act(() => void tk.navigator.pop());
    expect(controller.isClosed).toBe(true);
    expect(tk.registry.isRegistered(ThreadController)).toBe(false);
  });
});
