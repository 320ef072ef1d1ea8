/*
 * Keeps the selected video, the player mode, the status flags and the log of the YouTube test
 * page, and owns the controllers. User actions such as step and _changePlayerMode write at once
 * inside an action, while log lines and player reports go through _safeSetState, which defers them
 * to a microtask and drops them when the page is not mounted. That split fixes the order: a method
 * can clear the log and still have its own line appear afterwards. start must run before anything
 * is logged to the page, and dispose ends it.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { VideoPlaybackManager, VideoPlayerWidgetController } from '../video/widgets/video_playback_manager';
import { YoutubeFrameController } from '../video/widgets/youtube_frame_controller';
import { convertUrlToId, YoutubeHosts } from '../video/widgets/youtube_links';

export type PlayerMode = 'webView' | 'immediate' | 'lazy' | 'testIOS' | 'legacyPlayer';

/**
 * The page draws its mode buttons in this order. label appears on the button and in the line about
 * a mode change, readyText in the line onVideoReady writes.
 */
export const PLAYER_MODES: readonly { mode: PlayerMode; label: string; readyText: string }[] = [
  { mode: 'webView', label: 'WebView模式', readyText: 'WebView模式' },
  { mode: 'immediate', label: '即时加载', readyText: '即时加载模式' },
  { mode: 'lazy', label: '懒加载', readyText: '懒加载模式' },
  { mode: 'testIOS', label: 'iOS全屏测试', readyText: 'iOS全屏测试模式' },
  { mode: 'legacyPlayer', label: 'IFrame播放器 (旧版)', readyText: 'IFrame播放器' },
];

export const MAX_TEST_LOGS = 50;

export interface TestVideo {
  id: string;
  name: string;
  url: string;
  cover: string;
  description: string;
}

const WWW = 'https://www.youtube.com';

/**
 * A thumbnail on YouTube's thumbnail host (a development build points it at
 * the stand-in). The first test video keeps its plain-HTTP cover only on the
 * real host, to try the cover rules with it.
 */
function thumb(id: string, file: string, { plain = false, query = '' } = {}): string {
  let base = YoutubeHosts.thumbnailBase();
  if (plain && base === 'https://i.ytimg.com') base = 'http://i.ytimg.com';
  return `${base}/vi/${id}/${file}${query}`;
}

/**
 * Builds the list anew on each call, so the covers use the thumbnail base in force when the state
 * is made. An empty cover means the video has none, and the page shows it as such.
 */
export function testVideos(): TestVideo[] {
  return [
    {
      id: 'Vl3CE-5A5pA',
      name: '法国买店！律师说：这些文件不看，亏到你想哭',
      url: `${WWW}/shorts/Vl3CE-5A5pA`,
      cover: thumb('Vl3CE-5A5pA', 'hqdefault.jpg', { plain: true, query: '?w=640&h=480' }),
      description: '有封面图片 - 测试封面显示',
    },
    {
      id: 'dQw4w9WgXcQ',
      name: 'Rick Astley - Never Gonna Give You Up',
      url: `${WWW}/watch?v=dQw4w9WgXcQ`,
      cover: thumb('dQw4w9WgXcQ', 'maxresdefault.jpg'),
      description: '有封面图片 - 测试封面显示',
    },
    {
      id: 'jNQXAC9IVRw',
      name: 'Me at the zoo (First YouTube video)',
      url: `${WWW}/watch?v=jNQXAC9IVRw`,
      cover: '',
      description: '无封面 - 测试自动生成',
    },
    {
      id: '9bZkp7q19f0',
      name: 'PSY - GANGNAM STYLE',
      url: `${WWW}/watch?v=9bZkp7q19f0`,
      cover: thumb('9bZkp7q19f0', 'maxresdefault.jpg'),
      description: '有封面图片 - 热门视频',
    },
    {
      id: 'ScMzIvxBSi4',
      name: 'Placeholder Video - Test Performer',
      url: `${WWW}/watch?v=ScMzIvxBSi4`,
      cover: '',
      description: '无封面 - 测试YouTube默认行为',
    },
  ];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The YouTube test page's state: the selected video and mode, the status of the player and the log. */
export class YoutubeTestState {
  readonly _testVideos = testVideos();
  _currentVideoIndex = 0;
  _playerMode: PlayerMode = 'webView';
  /**
   * Replaced on each mode change and successful step, but kept by refresh.
   */
  _videoController: VideoPlayerWidgetController;
  /**
   * Set just while the mode is legacyPlayer; _changePlayerMode and dispose put it back to null.
   */
  _legacyController: YoutubeFrameController | null = null;
  /**
   * Newest first and at most MAX_TEST_LOGS long. A change assigns a new array, because the field
   * is tracked by reference and an in-place push would go unnoticed.
   */
  _logs: string[] = [];
  _isPlayerReady = false;
  _hasError = false;
  _errorMessage = '';
  _endCount = 0;
  /** Bumped to rebuild what reads the controller (playing or not). */
  tick = 0;
  mounted = false;

  /**
   * The manager, the clock and the debug output can be passed in, which lets a test run with a
   * fixed time and no real log.
   */
  constructor(
    private readonly manager: VideoPlaybackManager = VideoPlaybackManager.instance,
    private readonly now: () => Date = () => new Date(),
    private readonly debug: (line: string) => void = (l) => vqLogger.d(l),
  ) {
    this._videoController = new VideoPlayerWidgetController(manager);
    makeObservable(this, {
      _currentVideoIndex: observable,
      _playerMode: observable,
      _videoController: observableRef,
      _legacyController: observableRef,
      _logs: observableRef,
      _isPlayerReady: observable,
      _hasError: observable,
      _errorMessage: observable,
      _endCount: observable,
      tick: observable,
    });
  }

  get video(): TestVideo {
    return this._testVideos[this._currentVideoIndex];
  }
  get testVideoUrl(): string {
    return this.video.url;
  }
  get testCoverUrl(): string {
    return this.video.cover;
  }
  get testVideoName(): string {
    return this.video.name;
  }

  start(): void {
    this.mounted = true;
    this._addLog('页面初始化完成');
  }

  /**
   * mounted falls first, so anything the player reports while it is being disposed is ignored, as
   * are changes still waiting in the microtask queue.
   */
  dispose(): void {
    this.mounted = false;
    this._legacyController?.dispose();
    this._legacyController = null;
  }

  /** Deferred like the page's rebuilds: a report that comes after the page closed changes nothing. */
  private _safeSetState(change: () => void): void {
    // mounted is tested twice: here, so that nothing is queued for a closed page, and again in the
    // microtask, because the page may close in between.
    if (!this.mounted) return;
    queueMicrotask(() => {
      if (this.mounted) runInAction(change);
    });
  }

  /**
   * The debug output gets the text at once, even when the page is not mounted. The time is also
   * taken now, so the line shows when the event happened, not when the deferred write ran.
   */
  _addLog(text: string): void {
    this.debug(`🎬 测试页面: ${text}`);
    const t = this.now();
    this._safeSetState(() => {
      const line = `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())} - ${text}`;
      this._logs = [line, ...this._logs].slice(0, MAX_TEST_LOGS);
    });
  }

  private resetStatus(): void {
    this._isPlayerReady = false;
    this._hasError = false;
    this._errorMessage = '';
  }

  /**
   * Clears the log and the status flags but leaves the video, the mode, the controllers and
   * _endCount alone. The clear is immediate and the new line deferred, so that line survives.
   */
  refresh(): void {
    runInAction(() => {
      this._logs = [];
      this.resetStatus();
    });
    this._addLog('页面刷新');
  }

  /**
   * Starts the chosen mode from a clean state, end count included. The old direct player is
   * disposed and its field cleared before syncLegacy runs; with the field still set, its check for
   * an equal video id would keep the disposed player. _playerMode must be set by then too, since
   * syncLegacy returns early in the other modes.
   */
  _changePlayerMode(mode: PlayerMode): void {
    this._legacyController?.dispose();
    runInAction(() => {
      this._legacyController = null;
      this._videoController = new VideoPlayerWidgetController(this.manager);
      this._playerMode = mode;
      this.resetStatus();
      this._endCount = 0;
      this._logs = [];
    });
    this._addLog(`🔄 切换到播放器模式: ${PLAYER_MODES.find((m) => m.mode === mode)?.label ?? mode}`);
    this.syncLegacy();
  }

  /**
   * A step past either end returns before anything is reset, so from index 0 a step of -1 changes
   * neither the log nor the counts. The direct player is not cleared here: syncLegacy sees the
   * different id and replaces it.
   */
  step(by: 1 | -1): void {
    const next = this._currentVideoIndex + by;
    if (next < 0 || next >= this._testVideos.length) return;
    runInAction(() => {
      this._currentVideoIndex = next;
      this._videoController = new VideoPlayerWidgetController(this.manager);
      this.resetStatus();
      this._endCount = 0;
      this._logs = [];
    });
    this._addLog(`${by > 0 ? '⏭️' : '⏮️'} 切换到视频: ${this.video.name}`);
    this._addLog(`   ${this.video.description}`);
    this.syncLegacy();
  }

  // ---- reports of the block ----

  onVideoReady(): void {
    const text = PLAYER_MODES.find((m) => m.mode === this._playerMode)?.readyText ?? '';
    this._addLog(`✅ 视频准备就绪 (${text})`);
    this._addLog(`   封面URL: ${this.testCoverUrl !== '' ? '有' : '无'}`);
    this._safeSetState(() => {
      this._isPlayerReady = true;
    });
  }

  onVideoEnd(): void {
    this._addLog('🏁 视频播放结束');
    this._safeSetState(() => {
      this._endCount++;
    });
  }

  onError(text: string): void {
    this._addLog(`❌ 播放错误: ${text}`);
    this._safeSetState(() => {
      this._hasError = true;
      this._errorMessage = text;
    });
  }

  // ---- controls ----

  play(wait: (ms: number, fn: () => void) => void = (ms, fn) => setTimeout(fn, ms)): void {
    this._videoController.play();
    this._addLog('▶️ 执行播放命令');
    wait(500, () => {
      if (!this.mounted) return;
      this._addLog(`   播放状态: ${this._videoController.isPlaying ? '播放中' : '未播放'}`);
      // isPlaying belongs to the controller, so the bump is what makes the status panel read it
      // again.
      this._safeSetState(() => this.tick++);
    });
  }

  pause(wait: (ms: number, fn: () => void) => void = (ms, fn) => setTimeout(fn, ms)): void {
    this._videoController.pause();
    this._addLog('⏸️ 执行暂停命令');
    wait(500, () => {
      if (!this.mounted) return;
      this._addLog(`   播放状态: ${this._videoController.isPlaying ? '播放中' : '已暂停'}`);
      this._safeSetState(() => this.tick++);
    });
  }

  queryState(): void {
    const loaded = this._videoController.isAttached;
    this._addLog('🔍 查询播放器状态:');
    this._addLog(`   已加载: ${loaded ? '是' : '否'}`);
    this._addLog(`   播放中: ${this._videoController.isPlaying ? '是' : '否'}`);
    this._safeSetState(() => this.tick++);
  }

  /**
   * The line is logged before the clear yet survives it: _addLog defers its write, the clear below
   * runs at once, and the line then lands in the empty log.
   */
  clearLogs(): void {
    this._addLog('🗑️ 清空日志');
    runInAction(() => {
      this._logs = [];
    });
  }

  // ---- the player used directly ----

  /** The selected video's id for the direct player, or null when its link has none. */
  get legacyVideoId(): string | null {
    return convertUrlToId(this.testVideoUrl);
  }

  /** In the direct player's mode: its controller for the selected video, made once per video. */
  syncLegacy(): void {
    if (this._playerMode !== 'legacyPlayer') return;
    const id = this.legacyVideoId;
    if (id === null) {
      this._addLog(`❌ 无法提取视频ID from: ${this.testVideoUrl}`);
      return;
    }
    // The player for this video already exists, so it is kept along with its position and
    // listener.
    if (this._legacyController?.videoId === id) return;
    this._addLog('🔧 初始化 IFrame 播放器');
    this._addLog(`   视频ID: ${id}`);
    this._legacyController?.dispose();
    const c = new YoutubeFrameController(id, { autoPlay: false });
    // Held per controller, so a new player starts with no end seen.
    let ended = false;
    c.addListener((v) => {
      if (!this.mounted) return;
      // Needs isPlaying to be false, while the later check needs it to be true, so one report
      // cannot take both branches. Either one sets _isPlayerReady: a player first seen while
      // already playing counts as ready too.
      if (v.isReady && !this._isPlayerReady && !v.isPlaying) {
        this._addLog('✅ IFrame播放器 onReady 回调');
        this._safeSetState(() => {
          this._isPlayerReady = true;
        });
      }
      if (v.errorCode !== 0) {
        this._addLog(`❌ IFrame播放器 错误: ${v.errorCode}`);
        this._safeSetState(() => {
          this._hasError = true;
          this._errorMessage = `错误码: ${v.errorCode}`;
        });
      }
      if (v.isPlaying && !this._isPlayerReady) {
        this._addLog('▶️ IFrame播放器 开始播放');
        this._safeSetState(() => {
          this._isPlayerReady = true;
        });
      }
      // YouTube's player uses state 0 for ended. Comparing with the previous report counts an end
      // once however often it is repeated: states 1, 0, 0, 1, 0 hold two ends, which adds 4 to
      // _endCount.
      const isEnded = v.playerState === 0;
      if (isEnded && !ended) {
        // The player's end report, then the listener's own line: each counts the end.
        this._addLog('🏁 IFrame播放器 onEnded 回调');
        this._addLog('🏁 IFrame播放器 播放结束');
        this._safeSetState(() => {
          this._endCount += 2;
        });
      }
      ended = isEnded;
    });
    // Publishing the controller is what makes LegacyPlayer draw its frame; the listener is already
    // attached by then.
    runInAction(() => {
      this._legacyController = c;
    });
    this._addLog('✅ IFrame 播放器初始化完成');
  }
}
