import { vqLogger } from '#/app_common/base/utils/vq_logger';

/** What the manager and a controller use of the video block a controller is attached to. */
export interface PlayerBlockState {
  /** The block's file video plays now. */
  readonly _isPlaying: boolean;
  /** Asks the block's video to pause now; the pause reaches the player later. */
  _pause(): void;
  /** Asks the block's video to play now. */
  _play(): void;
}

const REPEAT_LOG_INTERVAL_S = 10;

/**
 * The process-wide registry that keeps at most one inline video playing: a
 * block whose video starts tells the manager, which pauses every other
 * registered player that plays.
 */
export class VideoPlaybackManager {
  private static _instance: VideoPlaybackManager | undefined;

  static get instance(): VideoPlaybackManager {
    VideoPlaybackManager._instance ??= new VideoPlaybackManager();
    return VideoPlaybackManager._instance;
  }

  /** Where the debug lines go; tests read them. */
  log: (line: string) => void = (line) => vqLogger.d(line);
  /** The clock of the repeat-log throttle. */
  now: () => number = () => Date.now();

  private readonly _controllers = new Set<VideoPlayerWidgetController>();
  private _currentController: VideoPlayerWidgetController | null = null;
  private _requestCount = 0;
  private _ignoredRepeatCount = 0;
  private _lastRepeatLogTime: number | null = null;

  /** Tests: a manager of their own instead of the process's one. */
  static createForTest(): VideoPlaybackManager {
    return new VideoPlaybackManager();
  }

  private constructor() {}

  get registeredCount(): number {
    return this._controllers.size;
  }

  get currentController(): VideoPlayerWidgetController | null {
    return this._currentController;
  }

  isRegistered(controller: VideoPlayerWidgetController): boolean {
    return this._controllers.has(controller);
  }

  registerController(controller: VideoPlayerWidgetController): void {
    this._controllers.add(controller);
    this.log(`🎮 视频播放管理器：注册播放器，当前总数：${this._controllers.size}`);
  }

  unregisterController(controller: VideoPlayerWidgetController): void {
    this._controllers.delete(controller);
    if (this._currentController === controller) this._currentController = null;
    this.log(`🎮 视频播放管理器：注销播放器，当前总数：${this._controllers.size}`);
  }

  requestPlay(controller: VideoPlayerWidgetController): void {
    this._requestCount++;
    if (this._currentController === controller && controller.isPlaying) {
      this._ignoredRepeatCount++;
      const now = this.now();
      if (
        this._lastRepeatLogTime !== null &&
        Math.floor((now - this._lastRepeatLogTime) / 1000) < REPEAT_LOG_INTERVAL_S
      ) {
        return;
      }
      this.log(`🎮 视频播放管理器：重复请求已忽略 ${this._ignoredRepeatCount} 次（最近10秒内）`);
      this._lastRepeatLogTime = now;
      this._ignoredRepeatCount = 0;
      return;
    }
    this.log(`🎮 视频播放管理器：收到新的播放请求（总请求次数：${this._requestCount}）`);
    // A block that outlived a clearing of the registry takes part again once it plays,
    // so the rule of one player at a time keeps reaching it.
    if (controller.isAttached && !this._controllers.has(controller)) this.registerController(controller);
    const current = this._currentController;
    if (current !== null && current !== controller && current.isPlaying) {
      this.log('🎮 视频播放管理器：暂停当前播放的视频');
      current.pause();
    }
    let paused = 0;
    for (const other of this._controllers) {
      if (other === controller) continue;
      const state = other.attachedState;
      if (state?._isPlaying) {
        state._pause();
        this.notifyPause(other);
        paused++;
      }
    }
    if (paused > 0) this.log(`🎮 视频播放管理器：暂停了 ${paused} 个其他播放器`);
    this._currentController = controller;
    this.log('🎮 视频播放管理器：设置新的当前播放器');
  }

  notifyPause(controller: VideoPlayerWidgetController): void {
    if (this._currentController !== controller) return;
    this._currentController = null;
    this.log('🎮 视频播放管理器：清除当前播放器引用');
  }

  pauseAll(): void {
    this.log(`🎮 视频播放管理器：暂停所有视频，当前控制器数量：${this._controllers.size}`);
    this.pausePlaying();
    this._currentController = null;
  }

  clearAllControllers(): void {
    this.log(`🎮 视频播放管理器：清理所有控制器，数量：${this._controllers.size}`);
    this.pausePlaying();
    this._controllers.clear();
    this._currentController = null;
    this.log('🎮 视频播放管理器：清理完成');
  }

  private pausePlaying(): void {
    for (const c of this._controllers) {
      const state = c.attachedState;
      if (state?._isPlaying) {
        state._pause();
        this.notifyPause(c);
      }
    }
  }
}

/** The handle through which one embedded video block takes part in the one-player rule. */
export class VideoPlayerWidgetController {
  private _state: PlayerBlockState | null = null;
  private readonly _manager: VideoPlaybackManager;

  constructor(manager: VideoPlaybackManager = VideoPlaybackManager.instance) {
    this._manager = manager;
  }

  get isAttached(): boolean {
    return this._state !== null;
  }

  get attachedState(): PlayerBlockState | null {
    return this._state;
  }

  get isPlaying(): boolean {
    return this._state?._isPlaying ?? false;
  }

  play(): void {
    const state = this._state;
    if (!state) return;
    this._manager.requestPlay(this);
    state._play();
  }

  pause(): void {
    const state = this._state;
    if (!state) return;
    state._pause();
    this._manager.notifyPause(this);
  }

  /** The attached block's video has started to play. */
  _reportPlaying(): void {
    this._manager.requestPlay(this);
  }

  _attach(state: PlayerBlockState): void {
    this._state = state;
    this._manager.registerController(this);
  }

  _detach(): void {
    this._manager.unregisterController(this);
    this._state = null;
  }
}

/** The container left the video tab: every player pauses; a failure is only logged. */
export function pauseAllOnLeavingVideoTab(): void {
  try {
    VideoPlaybackManager.instance.pauseAll();
    console.debug('🎬 成功暂停所有视频');
  } catch (error) {
    console.debug(`🎬 暂停视频时出错: ${error}`);
  }
}
