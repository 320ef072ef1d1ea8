import { observer } from 'mobx-react-lite';
import type { KitContext } from '../../src/kit_context';
import { LazyViewHolder, loadOnce } from '../page/kit_lazy_view';
import { DevFloating } from './dev_floating';

// The button's code comes once it is shown (after the taps that show it), not with the first screen.
const button = loadOnce(() => import('./dev_floating_button').then((m) => m.DevFloatingButton));

/** Draws the developer button while it is shown. */
export const DevFloatingLayer = observer(function DevFloatingLayer({ context }: { context: KitContext }) {
  const floating = DevFloating.instance;
  if (!floating.enabled || !floating.shown) return null;
  return <LazyViewHolder load={button} props={{ context }} fallback={null} />;
});
