import { createPort } from './port';

/** The platform's launch screen, kept up until the first frame of the app is on screen. */
export interface NativeSplash {
  preserve(): void;
  remove(): void;
}

/** For platforms without a launch screen of their own. */
export class NoNativeSplash implements NativeSplash {
  preserve(): void {}
  remove(): void {}
}

export const nativeSplashPort = createPort<NativeSplash>('nativeSplash');
export const nativeSplash = (): NativeSplash =>
  nativeSplashPort.isSet() ? nativeSplashPort.get() : new NoNativeSplash();
