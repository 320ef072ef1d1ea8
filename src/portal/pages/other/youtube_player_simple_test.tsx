/*
 * Plays four fixed YouTube videos on a manual test page, either in a bare frame or in the app's
 * own player block. SimpleTestState holds the bare controller, the switch and the selected link;
 * the observer Body draws from them and calls back into setWrapper and load, and MobX redraws what
 * changed. Reports of the bare player travel from the controller's listener into value, which
 * feeds the title and author lines. They are dropped until start sets mounted, and again once
 * dispose has cleared it.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { useLogic } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { QemScaffold } from '../../global/widgets/base_vq/qem_scaffold';
import {
  YoutubeFrameController,
  type YoutubeValue,
  YT_STATE,
} from '../video/widgets/youtube_frame_controller';
import { YoutubeHosts } from '../video/widgets/youtube_links';
import { Frame, YoutubePlayerWidget } from '../video/widgets/youtube_player_widget';

export const YOUTUBE_PLAYER_SIMPLE_TEST_ROUTE = '/youtubePlayerSimpleTest';

const WATCH = (id: string) => `https://www.youtube.com/watch?v=${id}`;

/**
 * url and id name the same video twice because the two players take different inputs: the bare
 * frame is built from id, the wrapper is given url. They must stay in step. id also serves as the
 * React key and test id of the button, so it has to be unique in the list.
 */
export const SIMPLE_TEST_VIDEOS: readonly {
  label: string;
  url: string;
  id: string;
  line: string;
  shorts?: boolean;
}[] = [
  { label: 'Rick Astley', url: WATCH('dQw4w9WgXcQ'), id: 'dQw4w9WgXcQ', line: '🔄 Loading: Rick Astley' },
  {
    label: 'First Video',
    url: WATCH('jNQXAC9IVRw'),
    id: 'jNQXAC9IVRw',
    line: '🔄 Loading: First YouTube Video',
  },
  { label: 'Gangnam Style', url: WATCH('9bZkp7q19f0'), id: '9bZkp7q19f0', line: '🔄 Loading: Gangnam Style' },
  {
    label: 'Shorts 视频',
    url: 'https://www.youtube.com/shorts/Vl3CE-5A5pA',
    id: 'Vl3CE-5A5pA',
    line: '🔄 Loading: YouTube Shorts (法国买店)',
    shorts: true,
  },
];

/** The simple test page's state: its own player, the wrapper switch and the selected link. */
export class SimpleTestState {
  _controller: YoutubeFrameController;
  _useWrapper = false;
  _currentVideoUrl = WATCH('dQw4w9WgXcQ');
  /**
   * Last report of the bare player; null until one arrives and again after load replaces the
   * player, which leaves title and author blank.
   */
  value: YoutubeValue | null = null;
  /**
   * A plain flag, not observable: it gates the listener and nothing is drawn from it.
   */
  mounted = false;
  private unlisten: (() => void) | null = null;

  /**
   * The first controller is made before makeObservable runs, so the field already has its value
   * when it becomes observable. make also subscribes, but its listener stays silent until start.
   */
  constructor(private readonly log: (line: string) => void = (l) => vqLogger.d(l)) {
    this._controller = this.make('dQw4w9WgXcQ');
    makeObservable(this, {
      _controller: observableRef,
      _useWrapper: observable,
      _currentVideoUrl: observable,
      value: observableRef,
    });
  }

  /**
   * Builds a player that does not start by itself and moves the single subscription over to it.
   * The previous listener is removed first, so a replaced player can no longer write value or the
   * log.
   */
  private make(id: string): YoutubeFrameController {
    const c = new YoutubeFrameController(id, { autoPlay: false });
    this.unlisten?.();
    // The player's own ready and end reports, once per change.
    let ready = false;
    // Like ready, this lives in the closure, so a new player begins at false. The pair turns
    // repeated states into single events: isReady reports of false, true, true log readiness once,
    // and a later drop to false lets it be logged again.
    let ended = false;
    this.unlisten = c.addListener((v) => {
      if (!this.mounted) return;
      if (v.isReady && !ready) this.log('✅ 官方原始 - Player is ready');
      ready = v.isReady;
      const isEnded = v.playerState === YT_STATE.ended;
      if (isEnded && !ended) this.log('🏁 官方原始 - Video ended');
      ended = isEnded;
      this.log(`🎬 Player State: ${v.playerState}`);
      this.log(`🎬 Is Playing: ${v.isPlaying}`);
      // Wrapped so that the write counts as a MobX action whoever calls the listener.
      runInAction(() => {
        this.value = v;
      });
    });
    return c;
  }

  start(): void {
    this.mounted = true;
  }

  /**
   * mounted falls first, so a report set off by the pause is ignored. The pause comes before the
   * controller's own dispose, while there is still a live player to take it.
   */
  dispose(): void {
    this.mounted = false;
    this._controller.pause();
    this.unlisten?.();
    this._controller.dispose();
  }

  /**
   * Changes which player Body draws. The bare controller is not disposed here, so it keeps its
   * video while the wrapper is shown.
   */
  setWrapper(on: boolean): void {
    runInAction(() => {
      this._useWrapper = on;
    });
    this.log(`🔄 切换模式: ${on ? '封装组件' : '官方原始'}`);
  }

  /**
   * The link changes in both modes, the bare player just in bare mode. With the wrapper on, the
   * new link is enough, because it is both the wrapper's key and its videoUrl. The writes share
   * one action, so observers do not see the new link beside the old controller.
   */
  load(v: (typeof SIMPLE_TEST_VIDEOS)[number]): void {
    runInAction(() => {
      this._currentVideoUrl = v.url;
      if (!this._useWrapper) {
        this._controller.dispose();
        this._controller = this.make(v.id);
        // Takes the previous video's title and author off the page until the new player reports.
        this.value = null;
      }
    });
    this.log(v.line);
  }
}

/**
 * Both players are keyed, the wrapper by link and the frame by video id, so choosing another video
 * mounts a new element instead of reusing the old one. The wrapper gets the fixed cover when its
 * link contains "shorts" and undefined otherwise.
 */
const Body = observer(function Body({ s }: { s: SimpleTestState }) {
  // The pattern is anchored at both ends, so just the exact real thumbnail host is turned from
  // https to plain http; any other base passes through unchanged.
  const shortsCover = `${YoutubeHosts.thumbnailBase().replace(/^https:\/\/i\.ytimg\.com$/, 'http://i.ytimg.com')}/vi/Vl3CE-5A5pA/hqdefault.jpg`;
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: w(12),
        display: 'flex',
        flexDirection: 'column',
        gap: w(12),
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          background: '#E3F2FD',
          border: '1px solid #90CAF9',
          borderRadius: w(8),
          padding: w(10),
          fontSize: sp(14),
        }}
      >
        <span aria-hidden>🧪</span>
        <span style={{ flex: 1 }}>
          测试模式: <b data-testid="yt-simple-mode">{s._useWrapper ? '封装组件' : '官方原始'}</b>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={s._useWrapper}
          aria-label="使用封装组件"
          data-testid="yt-simple-switch"
          checked={s._useWrapper}
          onChange={(e) => s.setWrapper(e.target.checked)}
          style={{ accentColor: '#4CAF50', width: w(20), height: w(20) }}
        />
      </div>
      {s._useWrapper ? (
        <YoutubePlayerWidget
          key={s._currentVideoUrl}
          videoUrl={s._currentVideoUrl}
          coverUrl={s._currentVideoUrl.includes('shorts') ? shortsCover : undefined}
          autoPlay={false}
          listMode={false}
          fullscreenOnCoverTap={false}
          customFullscreenButton={false}
          onStarted={() => vqLogger.d('✅ 封装组件 - Player is ready')}
          onEnded={() => vqLogger.d('🏁 封装组件 - Video ended')}
          onError={(t) => vqLogger.d(`❌ 封装组件 - Error: ${t}`)}
        />
      ) : (
        <div
          data-testid="yt-simple-raw"
          style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000000' }}
        >
          <Frame key={s._controller.videoId} controller={s._controller} title={s._currentVideoUrl} />
        </div>
      )}
      <div style={{ fontSize: sp(15), fontWeight: 600 }}>官方示例测试</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(12) }}>
        {[
          [
            '播放',
            '#4CAF50',
            () => {
              s._controller.play();
              vqLogger.d('▶️ Play button pressed');
            },
          ],
          [
            '暂停',
            '#FF9800',
            () => {
              s._controller.pause();
              vqLogger.d('⏸️ Pause button pressed');
            },
          ],
        ].map(([label, color, tap]) => (
          <button
            key={label as string}
            type="button"
            onClick={tap as () => void}
            style={{
              border: 0,
              borderRadius: w(6),
              padding: `${w(8)} ${w(24)}`,
              background: color as string,
              color: '#FFFFFF',
              fontSize: sp(14),
            }}
          >
            {label as string}
          </button>
        ))}
      </div>
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: w(8),
          boxShadow: '0 1px 4px rgba(0,0,0,0.1)',
          padding: w(12),
          fontSize: sp(13),
          lineHeight: 1.7,
        }}
      >
        <div style={{ fontWeight: 600 }}>测试视频信息</div>
        <div>视频 ID: {s._controller.videoId}</div>
        <div>标题: {s.value?.title ?? ''}</div>
        <div>作者: {s.value?.author ?? ''}</div>
      </div>
      <div style={{ fontSize: sp(15), fontWeight: 600 }}>切换测试视频</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
        {SIMPLE_TEST_VIDEOS.map((v) => (
          <button
            key={v.id}
            type="button"
            data-testid={`yt-simple-load-${v.id}`}
            onClick={() => s.load(v)}
            style={{
              border: 0,
              borderRadius: w(6),
              padding: `${w(6)} ${w(12)}`,
              background: v.shorts ? '#FF5722' : '#1E88E5',
              color: '#FFFFFF',
              fontSize: sp(13),
            }}
          >
            {v.label}
          </button>
        ))}
      </div>
      <div
        style={{
          border: '1px solid #FFE082',
          background: '#FFF8E1',
          borderRadius: w(8),
          padding: w(10),
          fontSize: sp(13),
          lineHeight: 1.6,
        }}
      >
        <div style={{ fontWeight: 600 }}>📝 测试说明</div>
        此页直接使用 YouTube
        播放器本身的示例用法，不经过应用的封装组件。这里能播放，说明播放器本身正常，问题出在应用的封装；
        橙色的「Shorts 视频」按钮用来测试短视频能否播放。
      </div>
    </div>
  );
});

/** "/youtubePlayerSimpleTest": the YouTube player on its own, or the app's YouTube block, to tell their faults apart. */
export function YoutubePlayerSimpleTest() {
  // Body does the observing; this shell passes the state on and reads nothing from it, so it need
  // not be an observer itself.
  const s = useLogic(() => new SimpleTestState());
  return (
    <QemScaffold
      testId="yt-simple-page"
      title="YouTube Player 简单测试"
      appBarColor="#E53935"
      titleColor="#FFFFFF"
      body={<Body s={s} />}
    />
  );
}
