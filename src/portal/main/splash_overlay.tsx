import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

export const SPLASH_LOGO = 'assets/images/splash_logo.png';
/** The launch page's picture (the plug-in's launch image). */
export const LAUNCH_IMAGE = 'assets/images/launch_image.webp';
export const SPLASH_FADE_MS = 200;

let instance: SplashOverlayController | undefined;

/** Covers the app from its first frame until start-up hides it; nothing shows it again. */
export class SplashOverlayController {
  visible = true;

  constructor() {
    makeObservable(this, { visible: observable, hide: action });
  }

  static get instance(): SplashOverlayController {
    instance ??= new SplashOverlayController();
    return instance;
  }

  /** Tests only. */
  static reset(): void {
    instance = undefined;
  }

  hide(): void {
    this.visible = false;
  }
}

export const SplashOverlay = observer(function SplashOverlay({
  controller,
}: {
  controller: SplashOverlayController;
}) {
  const [logoFailed, setLogoFailed] = useState(false);
  const visible = controller.visible;
  return (
    <div
      data-testid="splash-overlay"
      data-visible={visible ? 'true' : 'false'}
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#E85B26',
        opacity: visible ? 1 : 0,
        transition: `opacity ${SPLASH_FADE_MS}ms`,
        // Hidden, it lets every touch through at once, during the fade too.
        pointerEvents: visible ? 'auto' : 'none',
        zIndex: 1000,
      }}
    >
      {!logoFailed && (
        <img
          src={SPLASH_LOGO}
          alt=""
          onError={() => setLogoFailed(true)}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
});
