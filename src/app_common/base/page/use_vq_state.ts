import { useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '#/toolkit/broadcast_stream';
import type { Route } from '#/toolkit/navigator';
import { useOptionalRoute } from '#/toolkit/navigator_host';
import { type Logic, useLogic } from '#/toolkit/use_logic';
import { useStream } from '#/toolkit/use_stream';
import type { BaseBloc2, VqState, VqState2 } from './vq_state';

class StateMount<S extends VqState> implements Logic {
  constructor(
    readonly state: S,
    private readonly route: () => Route | null,
  ) {}

  start(): void {
    this.state.attach({ route: this.route() });
    this.state.initState();
  }

  dispose(): void {
    this.state.detach();
    this.state.dispose();
  }
}

/**
 * Binds a page state to the component: made once per mount, `initState` after
 * the first render (inside the page's route, when there is one), `dispose` on
 * unmount. `setState` on the state re-renders the component.
 */
export function useVqState<S extends VqState>(factory: () => S): S {
  const route = useOptionalRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const mount = useLogic(() => new StateMount(factory(), () => routeRef.current));
  const state = mount.state;
  useSyncExternalStore(state.subscribeRebuild, state.getVersion, state.getVersion);
  return state;
}

/** The view data of a `VqState2`, re-rendering on every `notifyDataChanged`. */
export function useVqData<D>(state: VqState2<D>): D {
  return useStream(state.myStream as Listenable<D>, () => state.myData);
}

/** The view data of a `BaseBloc2`, re-rendering on every `notifyDataChanged`. */
export function useBlocData<D>(bloc: BaseBloc2<D>): D {
  return useStream(bloc.stream as Listenable<D>, () => bloc.mData);
}
