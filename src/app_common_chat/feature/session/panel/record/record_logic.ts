import { CountdownUtils } from '#/app_common/base/utils/countdown_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';

export enum GestureState {
  /** No recording press. */
  DEFAULT = 'DEFAULT',
  /** Finger on the button or below its top edge: release sends. */
  WITHIN_SCOPE = 'WITHIN_SCOPE',
  /** Finger above the button's top edge: release cancels. */
  OUT_SCOPE = 'OUT_SCOPE',
}

/** Shorter recordings are refused on release. */
export const MIN_RECORD_MS = 1_000;
/** Recording pauses here and the user is asked whether to send. */
export const MAX_RECORD_S = 60;

/** The recorder as the button uses it (`VqAudioRecord`). */
export interface RecordRecorder {
  start(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<string | null>;
  deleteFile(path: string | null | undefined): Promise<void>;
  dispose(): Promise<void>;
}

/** What the button needs of the page and the platform. */
export interface RecordEnv {
  recorder: RecordRecorder;
  now(): number;
  chatLinkId(): string | null | undefined;
  /** Uploads the voice file into the conversation; answers the ok flag. */
  upload(chatLinkId: string, path: string): Promise<boolean>;
  permissionGranted(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  vibrate(): void;
  toastPermissionRefused(): void;
  /** The one-button dialog; the recording is already gone when it shows. */
  showTooShort(): void;
  /** The two-button dialog at the maximum; true to send. */
  askSendAtMax(): Promise<boolean>;
}

/** Elapsed seconds as "mm:ss". */
export function formatElapsed(elapsedS: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(elapsedS / 60))}:${two(elapsedS % 60)}`;
}

/**
 * The hold-to-talk button's state: where the finger is, the cover with its
 * countdown, and one recording from press to release.
 */
export class RecordLogic {
  hasPermission = false;
  gestureState = GestureState.DEFAULT;
  isCoverShown = false;
  startTime = 0;
  /** The cover's elapsed time; null before its first tick. */
  timeText: string | null = null;
  /** Each insertion of the cover counts up, so the view can start a new cover. */
  coverGeneration = 0;

  private starting: Promise<void> | null = null;
  private readonly countdown = new CountdownUtils();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  constructor(private readonly env: RecordEnv) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private rebuild(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  async checkPermission(): Promise<void> {
    const granted = await this.env.permissionGranted().catch(() => false);
    this.hasPermission = granted;
    if (granted) this.rebuild();
  }

  /** Without the permission a press only asks for it; the user presses again once granted. */
  async press(dy: number): Promise<void> {
    if (this.disposed) return;
    if (!this.hasPermission) {
      const granted = await this.env.requestPermission().catch(() => false);
      this.hasPermission = granted;
      if (granted) this.rebuild();
      else this.env.toastPermissionRefused();
      return;
    }
    this.env.vibrate();
    this.gestureState = dy >= 0 ? GestureState.WITHIN_SCOPE : GestureState.OUT_SCOPE;
    this.rebuild();
    this.addCover();
    await this.startRecord();
  }

  move(dy: number): void {
    if (this.gestureState === GestureState.DEFAULT) return;
    const next = dy >= 0 ? GestureState.WITHIN_SCOPE : GestureState.OUT_SCOPE;
    if (next === this.gestureState) return;
    this.gestureState = next;
    this.rebuild();
  }

  async release(): Promise<void> {
    const state = this.gestureState;
    // Idle before the stop is awaited, so a second release (tap up and drag end) stops nothing more.
    this.gestureState = GestureState.DEFAULT;
    this.removeCover();
    this.rebuild();
    if (state === GestureState.WITHIN_SCOPE) await this.stopRecord();
    else if (state === GestureState.OUT_SCOPE)
      await this.stopRecord({ checkMinTime: false, deleteAudioFile: true });
  }

  private async startRecord(): Promise<void> {
    // The press time counts, not the moment the recorder got going.
    this.startTime = this.env.now();
    const starting = this.env.recorder.start();
    this.starting = starting;
    try {
      await starting;
    } catch (error) {
      vqLogger.w('开始录音失败', { error });
      if (this.starting === starting && this.gestureState !== GestureState.DEFAULT) {
        this.gestureState = GestureState.DEFAULT;
        this.removeCover();
        this.rebuild();
        this.env.toastPermissionRefused();
      }
    }
  }

  /** A release right after the press must not stop before the recorder has started. */
  private async settled(): Promise<void> {
    const starting = this.starting;
    this.starting = null;
    if (starting) await starting.catch(() => undefined);
  }

  async stopRecord({ checkMinTime = true, deleteAudioFile = false } = {}): Promise<void> {
    await this.settled();
    if (checkMinTime && this.env.now() - this.startTime < MIN_RECORD_MS) {
      await this.env.recorder.deleteFile(await this.env.recorder.stop());
      this.env.showTooShort();
      return;
    }
    const path = await this.env.recorder.stop();
    if (!path) return;
    const chatLinkId = this.env.chatLinkId();
    if (deleteAudioFile || !chatLinkId) {
      await this.env.recorder.deleteFile(path);
      return;
    }
    try {
      await this.env.upload(chatLinkId, path);
    } finally {
      // Sent or not, the recording is not offered again: the temporary file goes.
      await this.env.recorder.deleteFile(path);
    }
  }

  private addCover(): void {
    if (this.isCoverShown) return;
    this.isCoverShown = true;
    this.coverGeneration++;
    this.timeText = null;
    this.countdown.start(MAX_RECORD_S, (remaining) => {
      this.timeText = formatElapsed(MAX_RECORD_S - remaining);
      this.rebuild();
      if (remaining <= 0) {
        this.countdown.stop();
        void this.reachMaxRecordTime();
      }
    });
  }

  private removeCover(): void {
    if (!this.isCoverShown) return;
    this.isCoverShown = false;
    this.countdown.stop();
  }

  /** Only the dialog decides now; lifting the finger afterwards does nothing. */
  private async reachMaxRecordTime(): Promise<void> {
    this.gestureState = GestureState.DEFAULT;
    this.removeCover();
    this.rebuild();
    await this.settled();
    await this.env.recorder.pause();
    const send = await this.env.askSendAtMax();
    if (send) await this.stopRecord();
    else await this.stopRecord({ deleteAudioFile: true });
  }

  async dispose(): Promise<void> {
    this.removeCover();
    this.disposed = true;
    this.listeners.clear();
    await this.settled();
    await this.env.recorder.dispose();
  }
}
