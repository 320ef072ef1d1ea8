import { observer } from 'mobx-react-lite';
import { lazy, type ReactNode, Suspense } from 'react';
import type { DebugConsoleController, DebugConsoleOptions } from './debug_console';

/** The panel's code loads the first time it is shown: most starts never show it. */
const ConsolePanel = lazy(() => import('./debug_console_panel').then((m) => ({ default: m.ConsolePanel })));

/** Wraps the app; the console shows above it while the controller says so. */
export const DebugConsoleFrame = observer(function DebugConsoleFrame({
  controller,
  options,
  children,
}: {
  controller: DebugConsoleController;
  options: DebugConsoleOptions;
  children?: ReactNode;
}) {
  return (
    <>
      {children}
      {controller.visible && (
        <Suspense fallback={null}>
          <ConsolePanel controller={controller} options={options} />
        </Suspense>
      )}
    </>
  );
});
