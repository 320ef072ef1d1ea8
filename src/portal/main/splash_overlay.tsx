import { useState, useSyncExternalStore } from 'react';
import './splash_overlay.css';

export const SPLASH_LOGO = 'assets/images/splash_logo.png';
/** The launch page's picture (the plug-in's launch image). */
export const LAUNCH_IMAGE = 'assets/images/launch_image.webp';

let instance: SplashOverlayController | undefined;

/**
 * Covers the app from its first frame until start-up hides it; nothing shows it again. It changes
 * once in a process, so the overlay listens to it directly instead of through an observer.
 */
export class SplashOverlayController {
  private shown = true;
  private readonly listeners = new Set<() => void>();

  static get instance(): SplashOverlayController {
    instance ??= new SplashOverlayController();
    return instance;
  }

  /** Tests only. */
  static reset(): void {
    instance = undefined;
  }

  get visible(): boolean {
    return this.shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    for (const listener of [...this.listeners]) listener();
  }
}

export function SplashOverlay({ controller }: { controller: SplashOverlayController }) {
  const [logoFailed, setLogoFailed] = useState(false);
  const visible = useSyncExternalStore(controller.subscribe, () => controller.visible);
  return (
    <div
      data-testid="splash-overlay"
      data-visible={visible ? 'true' : 'false'}
      aria-hidden={!visible}
      className="splash-overlay"
    >
      {!logoFailed && (
        <img src={SPLASH_LOGO} alt="" onError={() => setLogoFailed(true)} className="splash-overlay-logo" />
      )}
    </div>
  );
}
