import { createPort } from './port';

/** Style of the system bars; on the web it is only recorded (the page draws its own bars). */
export interface SystemBarStyle {
  navigationBarColor: string;
  navigationBarIconBrightness: 'light' | 'dark';
  statusBarColor: string;
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
}

export type SystemBar = 'top' | 'bottom';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * System chrome and the small device services around it. Every operation is
 * best effort: a platform that cannot do one records the request and answers.
 */
export interface SystemUi {
  setSystemBarStyle(style: SystemBarStyle): void;
  /** Manual mode with exactly these bars shown. */
  setVisibleBars(bars: readonly SystemBar[]): void;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  hideKeyboard(): void;
  setClipboardText(text: string): Promise<void>;
  shareText(text: string): Promise<void>;
  shareFiles(paths: readonly string[]): Promise<void>;
  /** Whether a link (http, tel, mailto, sms ...) can be opened by some application. */
  canOpenLink(url: string): Promise<boolean>;
  /** `external`: another application (the browser); `default`: the system's choice. */
  openLink(url: string, mode: 'external' | 'default'): Promise<boolean>;
  /** Brings the application's task to the front; false when the platform cannot. */
  bringToForeground(): Promise<boolean>;
  /** Shows the system home screen; the application stays alive in the background. */
  goHome(): Promise<void>;
  /** Closes the application's window. */
  exitApp(): void;
}

/** The recorded state of a `RecordingSystemUi`, for the web build and tests. */
export interface SystemUiRecord {
  barStyle?: SystemBarStyle;
  visibleBars?: readonly SystemBar[];
  orientations?: readonly DeviceOrientation[];
  clipboard?: string;
  shared: (string | readonly string[])[];
  opened: string[];
  wentHome: number;
  exited: number;
}

/** Records every request; opening links answers false, as a platform without launcher would. */
export class RecordingSystemUi implements SystemUi {
  readonly record: SystemUiRecord = { shared: [], opened: [], wentHome: 0, exited: 0 };

  setSystemBarStyle(style: SystemBarStyle): void {
    this.record.barStyle = { ...style };
  }
  setVisibleBars(bars: readonly SystemBar[]): void {
    this.record.visibleBars = [...bars];
  }
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.record.orientations = [...orientations];
  }
  hideKeyboard(): void {}
  async setClipboardText(text: string): Promise<void> {
    this.record.clipboard = text;
  }
  async shareText(text: string): Promise<void> {
    this.record.shared.push(text);
  }
  async shareFiles(paths: readonly string[]): Promise<void> {
    this.record.shared.push([...paths]);
  }
  async canOpenLink(_url: string): Promise<boolean> {
    return false;
  }
  async openLink(url: string): Promise<boolean> {
    this.record.opened.push(url);
    return false;
  }
  async bringToForeground(): Promise<boolean> {
    return false;
  }
  async goHome(): Promise<void> {
    this.record.wentHome++;
  }
  exitApp(): void {
    this.record.exited++;
  }
}

export const systemUiPort = createPort<SystemUi>('systemUi');
export const systemUi = (): SystemUi => systemUiPort.get();
