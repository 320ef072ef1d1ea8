/*
 * Plays a YouTube link in an iframe, either in place on a page or on a full-screen page pushed
 * onto the portal's navigator. A logic object turns the link into a video id, builds a frame
 * controller for it, and copies the controller's messages into MobX observables that the observer
 * components redraw from. The frame component ties the iframe element and its load event back to
 * that controller. In-place and full-screen playback each own a separate controller and release it
 * in dispose, so no playback state passes between them.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { systemUi } from '#/platform/system_ui';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { sp, w } from '#/toolkit/screen';
import { type Logic, useLogic } from '#/toolkit/use_logic';
import { PlayCover, ShortsBadge } from './play_cover';
import { VideoIcon } from './video_icons';
import { YoutubeFrameController, type YoutubeValue, YT_STATE } from './youtube_frame_controller';
import { convertUrlToId, effectiveCoverUrl, isYouTubeShorts, youtubeAspectRatio } from './youtube_links';

export interface YoutubePlayerWidgetProps {
  videoUrl: string;
  coverUrl?: string;
  /**
   * Read once, when the controller is made; changing it later does not affect an existing player.
   */
  autoPlay?: boolean;
  /**
   * Forces a 16:9 box even for a short, drops the shorts badge, and lets a short have the
   * full-screen button.
   */
  listMode?: boolean;
  /**
   * When set, a tap on the cover opens the full-screen page instead of starting the player in
   * place.
   */
  fullscreenOnCoverTap?: boolean;
  /**
   * The button sits in the bottom bar, so it appears only after playback has first started, and
   * not for a short outside a list.
   */
  customFullscreenButton?: boolean;
  onStarted?: () => void;
  onEnded?: () => void;
  /**
   * Receives either a setup failure as readable text or a player error code as digits, so callers
   * must not assume one form.
   */
  onError?: (message: string) => void;
  /** The video player block reaches the YouTube video through the controller (play, pause, its state). */
  onController?: (controller: YoutubeFrameController | null) => void;
}

/** The frame of the player: the embed page, without access to the app. */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/**
 * The constructor runs during the first render and must not call back into the parent; start does
 * that later. Callbacks are therefore gated by the mounted flag, which is true only between start
 * and dispose.
 */
class YoutubePlayerState implements Logic {
  /**
   * Assigned in the constructor, before anything renders, and not replaced afterwards, so it needs
   * no observable. It stays null when the link yields no id.
   */
  _controller: YoutubeFrameController | null = null;
  /**
   * Goes from false to true once and never back: the bottom bar stays through pauses, and a replay
   * does not call onStarted again.
   */
  _hasStarted = false;
  /**
   * The cover is shown whenever this is false, so pausing brings it back over the frame.
   */
  _isPlaying = false;
  _hasError = false;
  _errorMessage: string | null = null;
  /**
   * Observed by reference: a redraw needs a new object, as a change inside the current one goes
   * unnoticed.
   */
  value: YoutubeValue | null = null;
  mounted = false;
  private unlisten: (() => void) | null = null;
  private wasEnded = false;
  /**
   * The code in the previous message, with 0 for none; it keeps a repeated error from being
   * reported again.
   */
  private lastError = 0;

  /**
   * Takes a getter rather than the props themselves, so callbacks fired long after construction
   * are the ones from the latest render.
   */
  constructor(private readonly props: () => YoutubePlayerWidgetProps) {
    makeObservable(this, {
      _hasStarted: observable,
      _isPlaying: observable,
      _hasError: observable,
      _errorMessage: observable,
      value: observableRef,
    });
    this._initializePlayer();
  }

  get _isShorts(): boolean {
    return isYouTubeShorts(this.props().videoUrl);
  }

  /**
   * Failures here are stored with report set to false because the block is not mounted yet; start
   * passes the stored message on. A plain HTTP link ends here too, since convertUrlToId returns
   * null for it.
   */
  private _initializePlayer(): void {
    const p = this.props();
    const id = convertUrlToId(p.videoUrl);
    if (id === null) {
      this._setError('无法解析 YouTube 视频 ID', false);
      return;
    }
    try {
      this._controller = new YoutubeFrameController(id, { autoPlay: p.autoPlay ?? false });
      this.unlisten = this._controller.addListener((v) => this._onPlayerStateChanged(v));
    } catch (error) {
      this._setError(`初始化播放器失败: ${String(error)}`, false);
    }
  }

  /**
   * The mounted flag is raised first because state messages and reported errors are dropped
   * without it. The parent is handed null when no controller could be made.
   */
  start(): void {
    this.mounted = true;
    // An error found while the block was being made is reported once it is on screen.
    if (this._hasError && this._errorMessage !== null) this.props().onError?.(this._errorMessage);
    this.props().onController?.(this._controller);
  }

  /**
   * Turns a stream of repeated messages into single events. For playing, ended, ended, playing,
   * ended, onStarted fires once and onEnded twice, because wasEnded falls back to false when play
   * resumes.
   */
  _onPlayerStateChanged(v: YoutubeValue): void {
    if (!this.mounted) return;
    const p = this.props();
    runInAction(() => {
      this.value = v;
      if (v.isPlaying !== this._isPlaying) this._isPlaying = v.isPlaying;
    });
    if (!this._hasStarted && v.playerState === YT_STATE.playing) {
      runInAction(() => {
        this._hasStarted = true;
      });
      // Called after the action has closed, so the parent sees the observables already updated.
      p.onStarted?.();
    }
    // Once per arrival at the end, not on every later message that still says so.
    const ended = v.playerState === YT_STATE.ended;
    if (ended && !this.wasEnded) p.onEnded?.();
    this.wasEnded = ended;
    // Compared with the previous message only: codes 5, 5, 0, 5 report the first and the last,
    // since the 0 between them resets lastError.
    if (v.errorCode !== 0 && v.errorCode !== this.lastError) this._setError(String(v.errorCode), true);
    this.lastError = v.errorCode;
  }

  /**
   * The error flag is never cleared, so from here on the error view takes the place of the frame
   * for as long as this object lives.
   */
  _setError(text: string, report: boolean): void {
    runInAction(() => {
      this._hasError = true;
      this._errorMessage = text;
    });
    if (report && this.mounted) this.props().onError?.(text);
  }

  /**
   * The order matters. Clearing mounted first silences any message the pause causes, the parent
   * gives up its reference before the controller is gone, and pause has to reach the controller
   * while it is still alive.
   */
  dispose(): void {
    this.mounted = false;
    this.props().onController?.(null);
    this._controller?.pause();
    this.unlisten?.();
    this._controller?.dispose();
  }
}

/**
 * Does nothing when there is no navigator. The in-place player is not told about the new page.
 */
export function openYoutubeFullscreen(videoUrl: string): void {
  const nav = PortalNav.navigator();
  void nav?.push(() => <YoutubeFullscreenPage videoUrl={videoUrl} isShorts={isYouTubeShorts(videoUrl)} />);
}

/**
 * Takes the same ratio as the player it replaces, so the layout around it does not jump when an
 * error appears.
 */
export function YoutubeErrorView({ message, ratio }: { message: string | null; ratio: number }) {
  return (
    <div
      data-testid="youtube-error"
      style={{
        width: '100%',
        aspectRatio: String(ratio),
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <VideoIcon icon="error" size={w(48)} color="#F44336" />
      <div style={{ height: w(16) }} />
      <div style={{ color: '#FFFFFF', fontSize: sp(16), fontWeight: 700 }}>播放器加载失败</div>
      {message !== null && (
        <>
          <div style={{ height: w(8) }} />
          <div
            style={{
              color: 'rgba(255,255,255,0.7)',
              fontSize: sp(12),
              textAlign: 'center',
              padding: `0 ${w(32)}`,
            }}
          >
            {message}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Minutes are not split into hours: 75.9 gives "1:15" and 3725 gives "62:05". Negative input
 * counts as 0.
 */
function formatTime(s: number): string {
  const t = Math.max(0, Math.floor(s));
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, '0')}`;
}

/** The player's bottom bar: position, progress, remaining time and, where the block says, a full-screen button. */
function ActionBar({ value, fullscreen }: { value: YoutubeValue | null; fullscreen: ReactNode }) {
  // Before the first message both numbers are 0, and the bar's width guards against dividing by
  // that zero duration. At position 30 of 120 the bar fills 25% and the remaining time reads
  // "-1:30".
  const pos = value?.position ?? 0;
  const dur = value?.duration ?? 0;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: w(8),
        background: 'linear-gradient(transparent, rgba(0,0,0,0.5))',
        color: '#FFFFFF',
        fontSize: sp(11),
        pointerEvents: 'none',
      }}
    >
      <span>{formatTime(pos)}</span>
      <div style={{ flex: 1, height: w(3), background: 'rgba(255,255,255,0.3)', borderRadius: w(2) }}>
        <div
          style={{
            width: `${dur > 0 ? Math.min(100, (pos / dur) * 100) : 0}%`,
            height: '100%',
            background: '#FF0000',
            borderRadius: w(2),
          }}
        />
      </div>
      <span>-{formatTime(Math.max(0, dur - pos))}</span>
      <div style={{ pointerEvents: 'auto' }}>{fullscreen}</div>
    </div>
  );
}

/** The bare player frame of a controller, with no cover, badge or error view. */
export function Frame({ controller, title }: { controller: YoutubeFrameController; title: string }) {
  // The ref callback is a new function on each render, so React calls attachFrame with null and
  // then with the element again whenever this component redraws, and with null on unmount.
  // attachFrame must accept both.
  return (
    <iframe
      ref={(el) => controller.attachFrame(el)}
      data-testid="youtube-frame"
      title={title}
      src={controller.src}
      sandbox={FRAME_SANDBOX}
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => controller.frameLoaded()}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block' }}
    />
  );
}

/** A YouTube video in place: the cover until it plays, the shorts badge, a full-screen button, an error view. */
export const YoutubePlayerWidget = observer(function YoutubePlayerWidget(props: YoutubePlayerWidgetProps) {
  // One holder object for the life of the component. Its props are overwritten on each render,
  // which is how the logic object, built only once, still reaches the current callbacks.
  const [latest] = useState(() => ({ props }));
  latest.props = props;
  const s = useLogic(() => new YoutubePlayerState(() => latest.props));
  const listMode = props.listMode ?? false;
  const shorts = s._isShorts;
  const ratio = youtubeAspectRatio(props.videoUrl, listMode);
  // Placed after the hooks so that their order stays the same whether or not the player failed.
  if (s._hasError || !s._controller) return <YoutubeErrorView message={s._errorMessage} ratio={ratio} />;
  const controller = s._controller;
  const cover = effectiveCoverUrl(props.coverUrl, props.videoUrl);
  // A short outside a list is the one case without a full-screen button.
  const withFullscreen = !shorts || listMode;
  const fullscreenButton = withFullscreen ? (
    props.customFullscreenButton ? (
      <button
        type="button"
        aria-label="全屏"
        data-testid="youtube-fullscreen"
        onClick={() => openYoutubeFullscreen(props.videoUrl)}
        style={{ border: 0, background: 'transparent', padding: 0 }}
      >
        <VideoIcon icon="fullscreen" size={w(22)} />
      </button>
    ) : null
  ) : null;
  return (
    <div
      data-testid="youtube-player"
      data-playing={s._isPlaying ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(ratio),
        background: '#000000',
        overflow: 'hidden',
      }}
    >
      <Frame controller={controller} title={props.videoUrl} />
      {s._hasStarted && <ActionBar value={s.value} fullscreen={fullscreenButton} />}
      {cover !== null && !s._isPlaying && (
        <YoutubeCover
          url={cover}
          onTap={() => {
            // On the full-screen path the in-place player is left unstarted, so its cover is still
            // there when the page closes.
            if (props.fullscreenOnCoverTap) openYoutubeFullscreen(props.videoUrl);
            else controller.play();
          }}
        />
      )}
      {shorts && !listMode && (
        <ShortsBadge
          testId="youtube-shorts-badge"
          place={{ top: w(8), right: w(8), padding: `${w(4)} ${w(8)}`, borderRadius: w(4) }}
          fontSize={12}
          iconSize={14}
        />
      )}
    </div>
  );
});

/**
 * Only a failed load changes what is drawn: an icon replaces the image. The state is lost whenever
 * playback hides the cover, so the image is tried afresh when the cover returns.
 */
function YoutubeCover({ url, onTap }: { url: string; onTap: () => void }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <PlayCover
      testId="youtube-cover"
      onTap={onTap}
      circleSize={64}
      circleShade={0.6}
      picture={
        state === 'failed' ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <VideoIcon icon="videoLibrary" size={w(64)} color="rgba(255,255,255,0.38)" />
          </div>
        ) : (
          <img
            alt=""
            src={url}
            onLoad={() => setState('ok')}
            onError={(e) => {
              vqLogger.d(`❌ 封面图片加载失败: ${url}`);
              vqLogger.d(`❌ 错误详情: ${e.type}`);
              setState('failed');
            }}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )
      }
    />
  );
}

/**
 * Unlike the in-place player, this one builds its controller in start, after the first render, so
 * the controller has to be observable for the frame to appear.
 */
class FullscreenState implements Logic {
  _controller: YoutubeFrameController | null = null;
  _isReady = false;
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly videoUrl: string,
    private readonly isShorts: boolean,
  ) {
    makeObservable(this, { _isReady: observable, _controller: observableRef });
  }

  /**
   * A link without an id, or a controller that cannot be built, closes the page at once, before
   * the orientation or system bars are touched.
   */
  start(): void {
    const id = convertUrlToId(this.videoUrl);
    if (id === null) {
      PortalNav.back();
      return;
    }
    try {
      const controller = new YoutubeFrameController(id, { autoPlay: true });
      // Made once the page is up: the page shows the player when it comes.
      runInAction(() => {
        // Set before the listener is added, so the page can already draw the frame while the
        // player is getting ready.
        this._controller = controller;
      });
      this.unlisten = controller.addListener((v) => {
        if (!this._isReady && v.isReady) runInAction(() => (this._isReady = true));
      });
    } catch (error) {
      vqLogger.d(`❌ 初始化全屏播放器失败: ${String(error)}`);
      PortalNav.back();
      return;
    }
    const ui = systemUiSafe();
    void ui?.setPreferredOrientations(
      this.isShorts ? ['portraitUp', 'portraitDown'] : ['landscapeLeft', 'landscapeRight'],
    );
    // An empty list hides both system bars; dispose shows them again.
    ui?.setVisibleBars([]);
  }

  /**
   * Also runs after a failed start, hence the optional calls. It allows all four orientations
   * rather than restoring whatever was set before the page opened.
   */
  dispose(): void {
    this.unlisten?.();
    this._controller?.dispose();
    const ui = systemUiSafe();
    void ui?.setPreferredOrientations(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    ui?.setVisibleBars(['top', 'bottom']);
  }
}

/**
 * Turns a throw from systemUi into undefined, so playback goes on without orientation or bar
 * control.
 */
function systemUiSafe() {
  try {
    return systemUi();
  } catch {
    return undefined;
  }
}

/** Full-screen playback of a YouTube link with its own player: portrait for a short, landscape otherwise. */
export const YoutubeFullscreenPage = observer(function YoutubeFullscreenPage({
  videoUrl,
  isShorts,
}: {
  videoUrl: string;
  isShorts: boolean;
}) {
  // The link and the orientation choice are taken from the first render; later prop changes do not
  // reach this object.
  const s = useLogic(() => new FullscreenState(videoUrl, isShorts));
  return (
    <div
      data-testid="youtube-fullscreen-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {s._controller && (
        <div
          style={{
            position: 'relative',
            width: '100%',
            maxHeight: '100%',
            aspectRatio: isShorts ? '9 / 16' : '16 / 9',
          }}
        >
          <Frame controller={s._controller} title={videoUrl} />
        </div>
      )}
      <button
        type="button"
        aria-label="关闭"
        data-testid="youtube-fullscreen-close"
        onClick={() => PortalNav.back()}
        style={{
          position: 'absolute',
          top: `calc(var(--safe-top, 0px) + ${w(8)})`,
          right: w(16),
          width: w(48),
          height: w(48),
          borderRadius: '50%',
          border: 0,
          background: 'rgba(0,0,0,0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VideoIcon icon="close" size={w(24)} />
      </button>
      {isShorts && (
        <ShortsBadge
          place={{
            top: `calc(var(--safe-top, 0px) + ${w(8)})`,
            left: w(16),
            padding: `${w(6)} ${w(12)}`,
            borderRadius: w(20),
          }}
          fontSize={14}
          iconSize={16}
        />
      )}
    </div>
  );
});
