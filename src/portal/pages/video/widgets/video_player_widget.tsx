/*
 * Shows one video inline, from a tap-to-play cover through loading to a file player, a YouTube
 * block or an error view with retries. The state class owns a video element made outside React and
 * publishes observable flags, from which the component picks the view. Loading enters through
 * start() or a tap and meets in _initializePlayer, which chooses the player by address. Play
 * events travel through the controller to the playback manager, which calls back into _pause.
 * Props are read through a getter and stay current, while the controller is fixed when the state
 * is built.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { lifecyclePort } from '#/platform/lifecycle';
import { systemUi } from '#/platform/system_ui';
import { sp, w } from '#/toolkit/screen';
import { type Logic, useLogic } from '#/toolkit/use_logic';
import { PlayCover } from './play_cover';
import { VideoIcon } from './video_icons';
import type { PlayerBlockState, VideoPlayerWidgetController } from './video_playback_manager';
import type { YoutubeFrameController } from './youtube_frame_controller';
import { convertUrlToId, isYouTubeVideo } from './youtube_links';
import { YoutubePlayerWidget } from './youtube_player_widget';

export interface VideoPlayerWidgetProps {
  videoUrl: string;
  coverUrl: string;
  /**
   * Starts a file once its metadata is in. A lazy block plays after the tap even without it.
   */
  autoPlay?: boolean;
  lazyLoad?: boolean;
  showPlayHint?: boolean;
  controller?: VideoPlayerWidgetController;
  /**
   * For a file this comes with the metadata. For YouTube it comes as soon as the link yields an
   * id, and again when the embedded block reports its start.
   */
  onVideoReady?: () => void;
  onVideoEnd?: () => void;
  /**
   * Also called for a failed retry, for the retry limit and for a link the browser could not open.
   */
  onError: (message: string) => void;
  onEnterFullScreen?: () => void;
  onExitFullScreen?: () => void;
  testId?: string;
}

export const MAX_RETRIES = 3;
/**
 * Multiplied by the number of the retry, which gives waits of 1, 2 and 3 seconds.
 */
const RETRY_STEP_MS = 1_000;
/**
 * How long a block that ends in full screen keeps its player before the teardown.
 */
const FULLSCREEN_DISPOSE_DELAY_MS = 500;
const FULLSCREEN_EXIT_CHECK_MS = 100;
const THUMBNAIL_AT_S = 1;
const THUMBNAIL_WIDTH = 480;
const FILE_FORMATS = ['.mp4', '.avi', '.mov', '.mkv', '.webm', '.flv'];

/**
 * The extension may stand anywhere in the address, so `play?f=clip.mp4` passes as well as
 * `clip.MP4`.
 */
export function isSupportedVideoFormat(url: string): boolean {
  const lower = url.toLowerCase();
  return FILE_FORMATS.some((f) => lower.includes(f));
}

/** What kind of player an address gets. */
export function videoSourceKind(url: string): 'empty' | 'youtube' | 'file' | 'unsupported' {
  if (url === '') return 'empty';
  // Asked before the formats, so a YouTube link that happens to contain `.mp4` still gets the
  // YouTube block.
  if (isYouTubeVideo(url)) return 'youtube';
  return isSupportedVideoFormat(url) ? 'file' : 'unsupported';
}

/**
 * Code 3 with the message `x` becomes `MEDIA_ERR_DECODE: x`. A code outside the table keeps its
 * number, and an empty message adds nothing.
 */
function mediaErrorText(video: HTMLVideoElement): string {
  const e = video.error;
  if (!e) return 'unknown error';
  const names: Record<number, string> = {
    1: 'MEDIA_ERR_ABORTED',
    2: 'MEDIA_ERR_NETWORK',
    3: 'MEDIA_ERR_DECODE',
    4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
  };
  return `${names[e.code] ?? `MEDIA_ERR_${e.code}`}${e.message ? `: ${e.message}` : ''}`;
}

/**
 * Loads the clip into a video element that is not on the page, seeks to a frame and draws it on a
 * canvas. A media error, the timeout and an unreadable canvas resolve with null instead of
 * rejecting, so a caller sees one kind of failure.
 */
function captureFrame(url: string): Promise<string | null> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve(null);
    const v = document.createElement('video');
    v.muted = true;
    v.preload = 'auto';
    v.playsInline = true;
    // The timeout, an error and the finished seek can each arrive; the first one settles the
    // result and the others are ignored.
    let settled = false;
    const done = (result: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Letting go of the source ends its download, so the connection is free again.
      v.removeAttribute('src');
      v.load();
      resolve(result);
    };
    // `done` names this timer before it is declared, which works because `done` runs only from
    // later callbacks.
    const timer = setTimeout(() => done(null), THUMBNAIL_TIMEOUT_MS);
    v.addEventListener('error', () => done(null), { once: true });
    v.addEventListener(
      'loadeddata',
      () => {
        // A clip of 0.4 s seeks to 0.4, and one without a finite duration seeks to 1. Setting the
        // time is what leads to `seeked`, where the frame is drawn.
        v.currentTime = Math.min(THUMBNAIL_AT_S, Number.isFinite(v.duration) ? v.duration : THUMBNAIL_AT_S);
      },
      { once: true },
    );
    v.addEventListener(
      'seeked',
      () => {
        try {
          // The picture is not made wider than the clip: 1920 × 1080 gives 480 × 270, while a clip
          // 320 wide stays at 320. A size of 0 means unknown, and the fallbacks then give 16:9,
          // again 480 × 270.
          const width = Math.min(THUMBNAIL_WIDTH, v.videoWidth || THUMBNAIL_WIDTH);
          const height = Math.round((width * (v.videoHeight || 9)) / (v.videoWidth || 16));
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d')?.drawImage(v, 0, 0, width, height);
          done(canvas.toDataURL('image/jpeg', 0.75));
        } catch {
          // A frame of another site without its permission cannot be read.
          done(null);
        }
      },
      { once: true },
    );
    // Set once the listeners are in place, so they see the load from its beginning.
    v.src = url;
  });
}

/** A cover that has not come by then is given up: its download would hold one of the page's few connections. */
export const THUMBNAIL_TIMEOUT_MS = 8_000;
/** Covers made at once; a list of clips without covers must not take every connection to the host. */
export const MAX_THUMBNAILS_AT_ONCE = 2;

/**
 * Counts the places taken, not the calls made: a third caller waits in the queue while this stays
 * at 2.
 */
let thumbnailsRunning = 0;
const thumbnailQueue: (() => void)[] = [];

/** One frame of a video as a JPEG data address, or null when it cannot be made in time. */
export async function makeVideoThumbnail(url: string): Promise<string | null> {
  // A finished capture hands its slot straight to the next waiting one.
  if (thumbnailsRunning >= MAX_THUMBNAILS_AT_ONCE) await new Promise<void>((go) => thumbnailQueue.push(go));
  else thumbnailsRunning++;
  try {
    return await captureFrame(url);
  } finally {
    // On a handover the count stays as it is. Lowering it before the woken caller resumes would
    // let a new call slip in and make three captures at once.
    const next = thumbnailQueue.shift();
    if (next) next();
    else thumbnailsRunning--;
  }
}

/** The block's state: the player, the cover made from the video, the error view and its timed retries. */
export class VideoPlayerWidgetState implements Logic, PlayerBlockState {
  /**
   * Made by _initializeMP4Player, not by React. The media handlers compare their element with this
   * field, so events of a replaced player are dropped.
   */
  _videoPlayerController: HTMLVideoElement | null = null;
  /**
   * True from the first metadata until the cleanup; before that, _play and _pause leave the
   * element alone.
   */
  _controlsReady = false;
  _isYouTubeVideo = false;
  /**
   * Starts true, so a tap has no effect until start() has cleared it for a lazy block.
   */
  _isLoading = true;
  _hasError = false;
  _errorMessage = '';
  /**
   * Keeps a second initialization out, also after a failure; only a retry clears it.
   */
  _initStarted = false;
  /**
   * Stays set through a retry, which is how the retry knows that the user had asked for the video.
   */
  _loadTriggered = false;
  // A block without the tap-to-play cover plays at once only when told to.
  _shouldAutoPlayAfterLoad = false;
  _retryCount = 0;
  _isFullScreen = false;
  /**
   * The play state last told to the manager, so the many events of one run lead to a single
   * report.
   */
  _wasPlaying = false;
  _thumbnailData: string | null = null;
  _isGeneratingThumbnail = false;
  _thumbnailFailed = false;
  /** Mirrors the video element's playing flag for the view. */
  playing = false;
  /**
   * Checked by callbacks that can arrive after the end, such as a finished cover or a retry.
   */
  mounted = false;
  private readonly controller: VideoPlayerWidgetController | undefined;
  private youtube: YoutubeFrameController | null = null;
  private unlistenYoutube: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private endReported = false;
  private readonly listeners: [string, EventListener][] = [];
  /**
   * One function kept in a field, since removing a listener needs the same function that was
   * added.
   */
  private readonly onFullscreenChange = () => this.fullscreenChanged();

  constructor(private readonly props: () => VideoPlayerWidgetProps) {
    // The controller that counts is the one given at the start, whatever later builds hand in.
    this.controller = props().controller;
    // _videoPlayerController, _wasPlaying and _shouldAutoPlayAfterLoad are plain fields, so a
    // change to one of them alone does not redraw the view. The view finds a new element because
    // _controlsReady changes after it.
    makeObservable(this, {
      _controlsReady: observable,
      _isYouTubeVideo: observable,
      _isLoading: observable,
      _hasError: observable,
      _errorMessage: observable,
      _initStarted: observable,
      _loadTriggered: observable,
      _retryCount: observable,
      _isFullScreen: observable,
      _thumbnailData: observable,
      _isGeneratingThumbnail: observable,
      _thumbnailFailed: observable,
      playing: observable,
    });
  }

  private log(line: string): void {
    vqLogger.d(line);
  }

  private get needsThumbnail(): boolean {
    const p = this.props();
    return p.coverUrl === '' && p.videoUrl !== '' && !isYouTubeVideo(p.videoUrl);
  }

  private lifecycleOff: (() => void) | null = null;

  /**
   * Attaches to the controller before loading begins, so the manager knows the block by the time a
   * play event can come. A lazy block ends here with _isLoading false, which is what lets the
   * later tap through; any other block goes straight on to its player.
   */
  start(): void {
    this.mounted = true;
    if (typeof document !== 'undefined')
      document.addEventListener('fullscreenchange', this.onFullscreenChange);
    this.orientations(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    // The block only notes the application's changes; the video tab pauses on the way out.
    if (lifecyclePort.isSet())
      this.lifecycleOff = lifecyclePort
        .get()
        .onChange((state) =>
          this.log(`🔍 应用生命周期变化: ${state === 'foreground' ? 'resumed' : 'paused'}`),
        );
    this.controller?._attach(this);
    if (this.needsThumbnail) void this._generateVideoThumbnail();
    if (!this.props().lazyLoad) this._initializePlayer();
    else
      runInAction(() => {
        this._isLoading = false;
        this._loadTriggered = false;
      });
  }

  // ---- what the playback manager uses ----

  get _isPlaying(): boolean {
    // Both players are asked directly. The `playing` mirror changes only when an event has been
    // handled, so it can lag behind what the manager needs to know.
    if (this.youtube) return this.youtube.value.isPlaying;
    const v = this._videoPlayerController;
    return v !== null && this._controlsReady && !v.paused && !v.ended;
  }

  _play(): void {
    if (this.youtube) {
      this.youtube.play();
      return;
    }
    const v = this._videoPlayerController;
    // The browser may refuse to play, for example without a user gesture, and then the promise
    // rejects. Catching it turns the refusal into a log line.
    if (v && this._controlsReady) void v.play().catch((e) => this.log(`play: ${String(e)}`));
    else this.log('❌ 无法播放：控制器未初始化');
  }

  _pause(): void {
    if (this.youtube) {
      this.youtube.pause();
      return;
    }
    const v = this._videoPlayerController;
    if (v && this._controlsReady) v.pause();
  }

  // ---- starting ----

  _startLoading(): void {
    // Several taps on the cover start one load. After a failure _initStarted is still set, so a
    // new attempt has to go through _retryInitialization.
    if (this._initStarted || this._isLoading || this._loadTriggered) return;
    if (
      this.needsThumbnail &&
      !this._thumbnailData &&
      !this._isGeneratingThumbnail &&
      !this._thumbnailFailed
    ) {
      // start() has normally begun this already; the call here serves a block whose props came to
      // need a cover afterwards.
      void this._generateVideoThumbnail();
    }
    runInAction(() => {
      this._loadTriggered = true;
    });
    this._shouldAutoPlayAfterLoad = this.props().lazyLoad ?? false;
    this._initializePlayer();
  }

  _initializePlayer(): void {
    if (this._initStarted) return;
    runInAction(() => {
      this._isLoading = true;
      this._hasError = false;
      this._initStarted = true;
    });
    const url = this.props().videoUrl;
    // Parsing the address of a file can throw. The catch turns that into the error view, where the
    // user can retry.
    try {
      switch (videoSourceKind(url)) {
        case 'empty':
          this._handleError('视频链接为空');
          break;
        case 'youtube':
          this._initializeYouTubePlayerImmediate();
          break;
        case 'file':
          this._initializeMP4Player(url);
          break;
        default:
          this._handleError('不支持的视频格式');
      }
    } catch (error) {
      this.log(`初始化播放器错误: ${String(error)}`);
      this._handleError(`播放器初始化失败: ${String(error)}`);
    }
  }

  private _initializeMP4Player(url: string): void {
    // A relative address such as `/media/a.mp4` resolves against the page.
    const parsed = new URL(url, typeof document === 'undefined' ? undefined : document.baseURI);
    const v = document.createElement('video');
    v.controls = true;
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('data-testid', 'video-element');
    v.style.cssText = 'width:100%;height:100%;display:block;background:#000;object-fit:contain';
    // Set before the source, so the identity checks in the two handlers hold from the first event.
    this._videoPlayerController = v;
    // Serves failures up to the metadata. onReady removes it, and from then on the handler added
    // by listen() only logs.
    const onFail = () => {
      if (this._videoPlayerController !== v) return;
      const text = mediaErrorText(v);
      this.log(`MP4视频初始化错误: ${text}`);
      this._handleError(`MP4视频初始化失败: ${text}`);
    };
    const onReady = () => {
      if (this._videoPlayerController !== v) return;
      v.removeEventListener('error', onFail);
      const p = this.props();
      // Read before the flag is reset below; otherwise the tap's request to play would be lost.
      const autoplay = p.autoPlay || this._shouldAutoPlayAfterLoad;
      if (!this.mounted) return;
      runInAction(() => {
        this._controlsReady = true;
        this._isLoading = false;
      });
      this._shouldAutoPlayAfterLoad = false;
      p.onVideoReady?.();
      // The listeners go on before autoplay, so the first play event is seen and the manager can
      // pause the other players.
      this.listen(v);
      if (autoplay) void v.play().catch((e) => this.log(`autoplay: ${String(e)}`));
    };
    v.addEventListener('loadedmetadata', onReady, { once: true });
    v.addEventListener('error', onFail, { once: true });
    v.src = parsed.href;
  }

  private listen(v: HTMLVideoElement): void {
    const on = (name: string, fn: () => void) => {
      v.addEventListener(name, fn);
      this.listeners.push([name, fn]);
    };
    const changed = () => this._videoListener(v);
    // One handler serves all six and reads the element itself. timeupdate and seeked keep the
    // check for the end current, the others mainly the playing flag.
    for (const e of ['play', 'playing', 'pause', 'ended', 'timeupdate', 'seeked']) on(e, changed);
    // A failure while playing shows in the player's own view; the block's state stays.
    on('error', () => {
      if (this._videoPlayerController === v) this.log(`播放出错: ${mediaErrorText(v)}`);
    });
  }

  /**
   * Compares the element with what was last noted and acts on the difference. The first event of a
   * run finds _wasPlaying false and reports to the manager; the timeupdate after it finds it true
   * and does not. Without a controller nothing is reported.
   */
  _videoListener(v: HTMLVideoElement): void {
    if (!this.mounted || this._videoPlayerController !== v) return;
    const playing = !v.paused && !v.ended;
    if (playing !== this.playing) runInAction(() => (this.playing = playing));
    if (playing && !this._wasPlaying && this.controller) {
      this.log('🎮 MP4视频：播放状态变为播放，通知播放管理器');
      this.controller._reportPlaying();
      this._wasPlaying = true;
    } else if (!playing && this._wasPlaying) {
      this._wasPlaying = false;
    }
    // An unknown duration is NaN, and NaN > 0 is false, so it does not count as the end.
    const atEnd = v.duration > 0 && v.currentTime >= v.duration;
    // Once per arrival at the end.
    if (atEnd && !this.endReported) this.props().onVideoEnd?.();
    // Seeking from the end of an 8 s clip back to 3 s clears this, so the next arrival at 8 s
    // calls onVideoEnd again.
    this.endReported = atEnd;
  }

  /**
   * Checks the link and sets flags, nothing more. The frame comes with the view, which renders the
   * YouTube block once _isYouTubeVideo is true and passes its player back through
   * youtubeController.
   */
  private _initializeYouTubePlayerImmediate(): void {
    const url = this.props().videoUrl;
    if (convertUrlToId(url) === null) {
      this.log(`❌ 无效的YouTube视频链接: ${url}`);
      this._handleError('无效的YouTube视频链接');
      return;
    }
    runInAction(() => {
      this._isYouTubeVideo = true;
      this._isLoading = false;
    });
    this._shouldAutoPlayAfterLoad = false;
    this.props().onVideoReady?.();
  }

  /** The YouTube block hands its player over, so the controller's play and pause reach it. */
  youtubeController(c: YoutubeFrameController | null): void {
    // The former player's listener goes first, so it can no longer change this block's flags. Null
    // leaves the block without a YouTube player.
    this.unlistenYoutube?.();
    this.unlistenYoutube = null;
    this.youtube = c;
    if (!c) return;
    this.unlistenYoutube = c.addListener((v) => {
      if (v.isPlaying !== this.playing) runInAction(() => (this.playing = v.isPlaying));
      if (v.isPlaying && !this._wasPlaying && this.controller) {
        this.controller._reportPlaying();
        this._wasPlaying = true;
      } else if (!v.isPlaying) this._wasPlaying = false;
    });
  }

  // ---- cover ----

  async _generateVideoThumbnail(): Promise<void> {
    const url = this.props().videoUrl;
    if (isYouTubeVideo(url)) {
      this.log('YouTube视频不支持本地缩略图生成');
      return;
    }
    // One capture at a time for a block, and none once it has a picture; an earlier failure does
    // not stop a new try here.
    if (this._isGeneratingThumbnail || this._thumbnailData) return;
    runInAction(() => {
      this._isGeneratingThumbnail = true;
      this._thumbnailFailed = false;
    });
    const data = await makeVideoThumbnail(url).catch(() => null);
    // The capture may have waited for a place and then run for seconds, so the block can have
    // ended meanwhile.
    if (!this.mounted) return;
    runInAction(() => {
      this._isGeneratingThumbnail = false;
      if (data) this._thumbnailData = data;
      else this._thumbnailFailed = true;
    });
  }

  // ---- errors and retries ----

  _handleError(message: string): void {
    this.log(`视频播放器错误: ${message}`);
    if (this.mounted) {
      runInAction(() => {
        this._hasError = true;
        this._isLoading = false;
        this._errorMessage = message;
      });
    }
    this.props().onError(message);
  }

  /**
   * Schedules another attempt, waiting longer each time, until MAX_RETRIES are used up. The count
   * belongs to the whole life of the block: a load that succeeds does not set it back.
   */
  _retryInitialization(): void {
    if (this._retryCount > MAX_RETRIES - 1) {
      this._handleError('重试次数已达上限，请检查网络连接');
      return;
    }
    runInAction(() => {
      this._retryCount++;
    });
    this.log(`重试初始化播放器 (第${this._retryCount}次)`);
    // Lets go of the old element first, so a late error from it fails the identity check and
    // cannot spoil the new attempt.
    this._cleanupControllers();
    runInAction(() => {
      this._initStarted = false;
      this._hasError = false;
    });
    // A player that became ready has used the flag up; a lazy block that was tapped gets it back,
    // so it plays after the retry.
    if (!this._shouldAutoPlayAfterLoad && this.props().lazyLoad && this._loadTriggered) {
      this._shouldAutoPlayAfterLoad = true;
    }
    // A second call during the wait replaces the pending attempt but still counts, so the new wait
    // is 2 s instead of 1.
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.mounted) this._initializePlayer();
    }, this._retryCount * RETRY_STEP_MS);
  }

  async _openYouTubeInBrowser(): Promise<void> {
    // An address that cannot be parsed, one of another protocol and a failing system call all end
    // in the catch, which shows the reason in the block.
    try {
      const url = new URL(this.props().videoUrl);
      // Only a web address goes to the browser.
      if (url.protocol !== 'https:' && url.protocol !== 'http:')
        throw new Error(`not a web address: ${url.protocol}`);
      const ui = systemUi();
      if (await ui.canOpenLink(url.href)) await ui.openLink(url.href, 'external');
      else this._handleError('无法打开浏览器');
    } catch (error) {
      this.log(`打开浏览器失败: ${String(error)}`);
      this._handleError(`打开浏览器失败: ${String(error)}`);
    }
  }

  // ---- full screen ----

  private fullscreenChanged(): void {
    const v = this._videoPlayerController;
    if (!v || typeof document === 'undefined') return;
    // The event comes from the document, so a block also hears of changes made by others; only its
    // own element counts.
    if (document.fullscreenElement === v) {
      if (!this._isFullScreen) {
        runInAction(() => (this._isFullScreen = true));
        this.props().onEnterFullScreen?.();
      }
      return;
    }
    if (!this._isFullScreen) return;
    // Looks again after a short wait: if the video is back in full screen by then, no exit is
    // reported.
    setTimeout(() => {
      if (!this.mounted || document.fullscreenElement === v) return;
      this.log('🔧 检测到可能的全屏退出，重置状态');
      runInAction(() => (this._isFullScreen = false));
      this.props().onExitFullScreen?.();
    }, FULLSCREEN_EXIT_CHECK_MS);
  }

  /**
   * Catches a throw from systemUi() as well as a rejected promise, because a failure here must not
   * break off the start or the teardown that calls it.
   */
  private orientations(list: Parameters<ReturnType<typeof systemUi>['setPreferredOrientations']>[0]): void {
    try {
      void systemUi()
        .setPreferredOrientations(list)
        .catch((e) => this.log(`恢复屏幕方向时出错: ${String(e)}`));
    } catch (e) {
      this.log(`恢复屏幕方向时出错: ${String(e)}`);
    }
  }

  // ---- end ----

  _cleanupControllers(): void {
    const v = this._videoPlayerController;
    if (v) {
      // splice(0) empties the list while handing it over, so the next player starts with no old
      // handlers. They go before the pause below, which would otherwise still reach them.
      for (const [name, fn] of this.listeners.splice(0)) v.removeEventListener(name, fn);
      try {
        v.pause();
        // Removing the source and calling load() makes the element drop its media; a pause alone
        // would keep it.
        v.removeAttribute('src');
        v.load();
      } catch (e) {
        this.log(`释放播放器出错: ${String(e)}`);
      }
    }
    this._videoPlayerController = null;
    runInAction(() => {
      this._controlsReady = false;
      this.playing = false;
    });
  }

  /**
   * Ends the block in two steps. `mounted` turns false at once and silences pending callbacks,
   * while the teardown waits if the video is in full screen.
   */
  dispose(): void {
    this.log(`🔧 VideoPlayerWidget开始销毁，清理所有资源 - 全屏状态: ${this._isFullScreen}`);
    this.mounted = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    // Until the delayed teardown runs, the controller stays attached and the manager can still
    // pause the video.
    if (this._isFullScreen) {
      this.log('🔧 检测到全屏状态，延迟销毁以确保安全退出');
      setTimeout(() => this._performActualDispose(), FULLSCREEN_DISPOSE_DELAY_MS);
    } else this._performActualDispose();
  }

  _performActualDispose(): void {
    if (typeof document !== 'undefined')
      document.removeEventListener('fullscreenchange', this.onFullscreenChange);
    this.lifecycleOff?.();
    this.lifecycleOff = null;
    this._wasPlaying = false;
    // Unregisters while the player still exists, so the manager has forgotten the block before its
    // element is emptied.
    this.controller?._detach();
    this.unlistenYoutube?.();
    this._cleanupControllers();
    this.orientations(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    this.log('🔧 VideoPlayerWidget资源清理完成');
  }
}

function DarkBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: '#424242',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Takes the first that applies: the given cover, the captured frame, a spinner while capturing, a
 * failure note, the plain icon. As an observer of its own it follows the capture flags although it
 * is handed in as a prop.
 */
const CoverImage = observer(function CoverImage({
  s,
  coverUrl,
}: {
  s: VideoPlayerWidgetState;
  coverUrl: string;
}) {
  // Holds the address that failed rather than a yes or no, so a different address gets its own
  // try.
  const [failed, setFailed] = useState<string | null>(null);
  const fallback = (
    <DarkBox>
      <VideoIcon icon="videoLibrary" size={w(60)} />
    </DarkBox>
  );
  const img = (src: string) =>
    failed === src ? (
      fallback
    ) : (
      <img
        alt=""
        src={src}
        data-testid="video-cover"
        onError={() => setFailed(src)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  if (coverUrl !== '') return img(coverUrl);
  if (s._thumbnailData) return img(s._thumbnailData);
  if (s._isGeneratingThumbnail)
    return (
      <DarkBox>
        <span className="video-spinner" style={spinnerStyle(w(18), '#FFFFFF')} />
        <span style={{ color: '#FFFFFF', fontSize: sp(12) }}>正在生成封面...</span>
      </DarkBox>
    );
  if (s._thumbnailFailed)
    return (
      <DarkBox>
        <VideoIcon icon="videoLibrary" size={w(48)} color="rgba(255,255,255,0.54)" />
        <span style={{ color: 'rgba(255,255,255,0.54)', fontSize: sp(12) }}>封面生成失败</span>
      </DarkBox>
    );
  return fallback;
});

/**
 * `color` has to be a six-digit hex value, because two alpha digits are appended: `#FFFFFF`
 * becomes `#FFFFFF33`, white at 20 %. The ring turns only where SpinnerKeyframes is on the page.
 */
export function spinnerStyle(size: string, color: string, stroke = 2): CSSProperties {
  return {
    width: size,
    height: size,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `${stroke}px solid ${color}33`,
    borderTopColor: color,
    animation: 'video-spin 0.8s linear infinite',
    display: 'inline-block',
  };
}

export function SpinnerKeyframes() {
  return <style>{'@keyframes video-spin{to{transform:rotate(360deg)}}'}</style>;
}

/** One video inline: a tap-to-play cover, then the file player with controls or the YouTube block. */
export const VideoPlayerWidget = observer(function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  // One object kept across renders and refilled on each. The state's getter reads through it, so
  // it meets the current address and callbacks without being built again.
  const [latest] = useState(() => ({ props }));
  latest.props = props;
  const s = useLogic(() => new VideoPlayerWidgetState(() => latest.props));
  const youtube = isYouTubeVideo(props.videoUrl);

  // Used before the tap and again as the last branch below, so the same cover stays while a file
  // loads. A tap during that time ends at the checks in _startLoading.
  const lazyCover = (
    <PlayCover
      testId="video-lazy-cover"
      onTap={() => s._startLoading()}
      picture={<CoverImage s={s} coverUrl={props.coverUrl} />}
      circleSize={80}
      circleShade={0.4}
    >
      {youtube && (
        <span
          style={{
            position: 'absolute',
            top: w(16),
            right: w(16),
            background: '#FF0000',
            color: '#FFFFFF',
            fontSize: sp(12),
            fontWeight: 700,
            borderRadius: w(4),
            padding: `${w(4)} ${w(8)}`,
          }}
        >
          YouTube
        </span>
      )}
      {props.showPlayHint && (
        <span
          style={{
            position: 'absolute',
            bottom: w(16),
            left: '50%',
            transform: 'translateX(-50%)',
            background: 'rgba(0,0,0,0.7)',
            color: '#FFFFFF',
            fontSize: sp(14),
            borderRadius: w(16),
            padding: `${w(6)} ${w(12)}`,
            whiteSpace: 'nowrap',
          }}
        >
          点击播放视频
        </span>
      )}
    </PlayCover>
  );

  let body: ReactNode;
  // The order decides. An untouched lazy block shows its cover before anything else, and an error
  // comes before both players, so it also replaces a YouTube block that was already showing.
  if (props.lazyLoad && !s._loadTriggered && !s._initStarted) body = lazyCover;
  else if (s._hasError) body = <ErrorView s={s} youtube={youtube} />;
  else if (s._isYouTubeVideo)
    body = (
      <YoutubePlayerWidget
        key={props.videoUrl}
        videoUrl={props.videoUrl}
        coverUrl={props.coverUrl === '' ? undefined : props.coverUrl}
        autoPlay={props.autoPlay ?? false}
        listMode={false}
        fullscreenOnCoverTap={false}
        customFullscreenButton={false}
        onStarted={() => latest.props.onVideoReady?.()}
        onEnded={() => latest.props.onVideoEnd?.()}
        onError={(m) => latest.props.onError(m)}
        onController={(c) => s.youtubeController(c)}
      />
    );
  else if (s._controlsReady && s._videoPlayerController)
    body = <VideoHost video={s._videoPlayerController} />;
  else body = lazyCover;

  // In data-state an error wins over the rest, and `playing` or `paused` apply only once a file's
  // controls are ready.
  return (
    <div
      data-testid={props.testId ?? 'video-player'}
      data-state={
        s._hasError
          ? 'error'
          : s._controlsReady
            ? s.playing
              ? 'playing'
              : 'paused'
            : s._initStarted
              ? 'loading'
              : 'idle'
      }
      data-retries={s._retryCount}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000000',
        overflow: 'hidden',
      }}
    >
      <SpinnerKeyframes />
      {body}
    </div>
  );
});

/** Puts the block's own video element on screen, so rebuilds keep the same player. */
function VideoHost({ video }: { video: HTMLVideoElement }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      ref={(el) => {
        // An inline ref runs again on each render; the check leaves an element that is already in
        // place untouched.
        if (el && video.parentElement !== el) el.appendChild(video);
      }}
    />
  );
}

const ErrorView = observer(function ErrorView({
  s,
  youtube,
}: {
  s: VideoPlayerWidgetState;
  youtube: boolean;
}) {
  // The retry button shows while retries are left, so its label runs from 0/3 to 2/3. The browser
  // button depends on the address alone and stays after the last retry.
  return (
    <div
      data-testid="video-error"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: w(20),
        boxSizing: 'border-box',
      }}
    >
      <VideoIcon icon="error" size={w(48)} />
      <div style={{ height: w(16) }} />
      <div data-testid="video-error-text" style={{ color: '#FFFFFF', fontSize: sp(16), textAlign: 'center' }}>
        {s._errorMessage === '' ? '视频加载失败' : s._errorMessage}
      </div>
      <div style={{ height: w(20) }} />
      {s._retryCount < MAX_RETRIES && (
        <button
          type="button"
          data-testid="video-retry"
          onClick={() => s._retryInitialization()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            background: '#2196F3',
            color: '#FFFFFF',
            border: 0,
            borderRadius: w(4),
            padding: `${w(8)} ${w(16)}`,
            fontSize: sp(14),
            boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
          }}
        >
          <VideoIcon icon="refresh" size={w(18)} />
          {`重试 (${s._retryCount}/${MAX_RETRIES})`}
        </button>
      )}
      {youtube && (
        <>
          <div style={{ height: w(12) }} />
          <button
            type="button"
            onClick={() => void s._openYouTubeInBrowser()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(6),
              background: 'transparent',
              color: '#FFFFFF',
              border: '1px solid #FFFFFF',
              borderRadius: w(4),
              padding: `${w(8)} ${w(16)}`,
              fontSize: sp(14),
            }}
          >
            <VideoIcon icon="openInBrowser" size={w(18)} />
            在浏览器中打开
          </button>
        </>
      )}
    </div>
  );
});
