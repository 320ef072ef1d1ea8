/*
 * Draws the test page that runs the app's video block, or a YouTube frame used directly, against a
 * fixed list of videos. The state lives in one YoutubeTestState, handed down as s to small
 * observer components, so a change redraws just the parts that read it. Taps go into the state's
 * methods, and the block's ready, end, error and full-screen callbacks return through the same
 * object to the status panel and the log. Player elements are tied to the selected mode and video
 * by their keys, which is how a step or a mode change gets a fresh player.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useLogic } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { QemScaffold } from '../../global/widgets/base_vq/qem_scaffold';
import { VideoIcon } from '../video/widgets/video_icons';
import { VideoPlayerWidget } from '../video/widgets/video_player_widget';
import { Frame } from '../video/widgets/youtube_player_widget';
import { PLAYER_MODES, YoutubeTestState } from './youtube_test_state';

export const YOUTUBE_PLAYER_TEST_ROUTE = '/youtubePlayerTest';

const panel = (background: string): CSSProperties => ({ background, padding: `${w(10)} ${w(12)}` });

/**
 * flex 1 makes the buttons of a row share its width equally. disabled blocks the tap through the
 * native attribute and also overrides color with grey.
 */
function Button({
  label,
  color,
  onTap,
  disabled,
  testId,
}: {
  label: string;
  color: string;
  onTap: () => void;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        flex: 1,
        border: 0,
        borderRadius: w(6),
        padding: `${w(8)} 0`,
        background: disabled ? '#BDBDBD' : color,
        color: '#FFFFFF',
        fontSize: sp(13),
      }}
    >
      {label}
    </button>
  );
}

/**
 * Draws the frame for the controller that syncLegacy made, with the video's cover on top until the
 * player is ready. A video with an empty cover shows the bare frame from the start.
 */
const LegacyPlayer = observer(function LegacyPlayer({ s }: { s: YoutubeTestState }) {
  const c = s._legacyController;
  // Checked before the controller, because a link without an id gets no controller and would
  // otherwise leave the area blank instead of showing the message.
  if (s.legacyVideoId === null) {
    return <div style={{ color: '#FFFFFF', fontSize: sp(14) }}>无效的YouTube视频链接</div>;
  }
  // _changePlayerMode sets the mode and clears the controller in one action, and syncLegacy fills
  // it in afterwards, so a render in between can find null here.
  if (!c) return null;
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9' }}>
      <Frame key={c.videoId} controller={c} title={s.testVideoUrl} />
      {s.testCoverUrl !== '' && !s._isPlayerReady && (
        <button
          type="button"
          data-testid="legacy-cover"
          onClick={() => {
            // The cover fills the whole frame and receives the tap itself, so it has to start the
            // player. It goes away when _isPlayerReady turns true, not on the tap.
            s._addLog('🖼️ 点击封面，尝试播放');
            c.play();
          }}
          style={{ position: 'absolute', inset: 0, border: 0, padding: 0, background: '#000000' }}
        >
          <img
            src={s.testCoverUrl}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          <span
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: w(64),
              height: w(64),
              borderRadius: '50%',
              background: 'rgba(0,0,0,0.6)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <VideoIcon icon="play" size={w(32)} />
          </span>
        </button>
      )}
    </div>
  );
});

/**
 * Chooses between the direct frame and the app's block. The key joins mode and index, for example
 * player_lazy_2, so changing either one remounts the block together with the new _videoController
 * the state has made. A refresh changes neither, so the block stays mounted.
 */
const PlayerArea = observer(function PlayerArea({ s }: { s: YoutubeTestState }) {
  let player: ReactNode;
  if (s._playerMode === 'legacyPlayer') player = <LegacyPlayer s={s} />;
  else {
    // Of the block's modes, just lazy changes the props, switching on both lazyLoad and
    // showPlayHint; webView, immediate and testIOS pass the same values and differ in the key.
    const lazy = s._playerMode === 'lazy';
    player = (
      <VideoPlayerWidget
        key={`player_${s._playerMode}_${s._currentVideoIndex}`}
        videoUrl={s.testVideoUrl}
        coverUrl={s.testCoverUrl}
        autoPlay={false}
        lazyLoad={lazy}
        showPlayHint={lazy}
        controller={s._videoController}
        onVideoReady={() => s.onVideoReady()}
        onVideoEnd={() => s.onVideoEnd()}
        onError={(t) => s.onError(t)}
        onEnterFullScreen={() => s._addLog('📱 进入全屏')}
        onExitFullScreen={() => s._addLog('📱 退出全屏')}
      />
    );
  }
  // The fixed height with flex none keeps the player area the same size in every mode, so the
  // panels below do not move when the player changes.
  return (
    <div
      data-testid="yt-test-player"
      style={{
        width: '100%',
        height: w(250),
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        overflow: 'hidden',
      }}
    >
      {player}
    </div>
  );
});

/**
 * Shows the state's flags beside a playing value read straight from the controller at render time.
 */
const Status = observer(function Status({ s }: { s: YoutubeTestState }) {
  // Reads tick just to subscribe to it. play, pause and queryState bump it, which makes this
  // component run again and ask the controller anew.
  void s.tick;
  // An error wins over readiness: with _hasError and _isPlayerReady both true the text is the
  // error one. Waiting is what remains when neither is set, as after resetStatus.
  const state = s._hasError
    ? { text: '错误', color: '#F44336' }
    : s._isPlayerReady
      ? { text: '就绪', color: '#4CAF50' }
      : { text: '等待中', color: '#FF9800' };
  const playing = s._videoController.isPlaying;
  return (
    <div data-testid="yt-test-status" style={{ ...panel('#F5F5F5'), fontSize: sp(13), lineHeight: 1.7 }}>
      <div>
        状态: <span style={{ color: state.color }}>{state.text}</span>
        <span style={{ marginLeft: w(16), color: playing ? '#4CAF50' : '#9E9E9E' }}>
          {playing ? '播放中' : '已暂停'}
        </span>
      </div>
      {s._hasError && <div style={{ color: '#F44336' }}>错误信息: {s._errorMessage}</div>}
      <div>
        视频ID: {s.video.id}　封面:{' '}
        <span style={{ color: s.testCoverUrl ? '#4CAF50' : '#FF9800' }}>
          {s.testCoverUrl ? '✓ 有' : '✗ 无'}
        </span>
        　结束次数: <span data-testid="yt-test-ends">{s._endCount}</span>
      </div>
      <div style={{ color: '#1E88E5', fontStyle: 'italic' }}>{s.video.description}</div>
    </div>
  );
});

/**
 * Draws the lines in the order the state keeps them, newest first, so the latest is visible
 * without scrolling. The count is the number of kept lines and stops growing at MAX_TEST_LOGS.
 */
const Logs = observer(function Logs({ s }: { s: YoutubeTestState }) {
  return (
    <div
      data-testid="yt-test-logs"
      style={{ flex: 1, minHeight: w(160), background: '#212121', padding: w(10), overflowY: 'auto' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          color: '#FFFFFF',
          fontSize: sp(13),
          marginBottom: w(6),
        }}
      >
        <span style={{ flex: 1 }}>📝 调试日志</span>
        <span data-testid="yt-test-log-count">{s._logs.length} 条</span>
      </div>
      {s._logs.length === 0 ? (
        <div style={{ color: '#9E9E9E', fontSize: sp(12) }}>暂无日志</div>
      ) : (
        s._logs.map((l, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: log lines repeat; their place is their identity
            key={i}
            style={{ color: '#69F0AE', fontFamily: 'monospace', fontSize: sp(11), lineHeight: 1.5 }}
          >
            {l}
          </div>
        ))
      )}
    </div>
  );
});

const Body = observer(function Body({ s }: { s: YoutubeTestState }) {
  // With five videos the position reads 1/5 at index 0 and 5/5 at index 4. The previous button is
  // disabled at the first and the next button at the last; step checks the same bounds itself.
  const n = s._testVideos.length;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <div style={panel('#E3F2FD')}>
        <div style={{ fontSize: sp(14), fontWeight: 600 }}>
          测试视频{' '}
          <span data-testid="yt-test-position" style={{ color: '#9E9E9E', fontWeight: 400 }}>
            ({s._currentVideoIndex + 1}/{n})
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: w(6) }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(13),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {s.testVideoName}
          </span>
          <button
            type="button"
            data-testid="yt-test-prev"
            disabled={s._currentVideoIndex < 1}
            onClick={() => s.step(-1)}
          >
            上一个
          </button>
          <button
            type="button"
            data-testid="yt-test-next"
            disabled={s._currentVideoIndex >= n - 1}
            onClick={() => s.step(1)}
          >
            下一个
          </button>
        </div>
      </div>
      <div style={panel('#FAFAFA')}>
        <div style={{ fontSize: sp(14), fontWeight: 600, marginBottom: w(6) }}>播放器模式</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6) }}>
          {PLAYER_MODES.map((m) => (
            <button
              key={m.mode}
              type="button"
              data-testid={`yt-test-mode-${m.mode}`}
              data-selected={m.mode === s._playerMode}
              onClick={() => {
                // A tap on the selected mode does nothing. Without this check it would dispose the
                // direct player, clear the log and reset the end count although the mode stays the
                // same.
                if (m.mode !== s._playerMode) s._changePlayerMode(m.mode);
              }}
              style={{
                border: '1px solid #BBDEFB',
                borderRadius: w(16),
                padding: `${w(4)} ${w(10)}`,
                fontSize: sp(12),
                background: m.mode === s._playerMode ? '#1E88E5' : '#FFFFFF',
                color: m.mode === s._playerMode ? '#FFFFFF' : '#333333',
              }}
            >
              {m.label}
            </button>
          ))}
        </div>
      </div>
      <PlayerArea s={s} />
      <Status s={s} />
      <div style={{ display: 'flex', gap: w(8), padding: `${w(8)} ${w(12)}` }}>
        <Button label="播放" color="#4CAF50" testId="yt-test-play" onTap={() => s.play()} />
        <Button label="暂停" color="#FF9800" testId="yt-test-pause" onTap={() => s.pause()} />
        <Button label="查询状态" color="#1E88E5" testId="yt-test-query" onTap={() => s.queryState()} />
        <Button label="清空日志" color="#9E9E9E" testId="yt-test-clear" onTap={() => s.clearLogs()} />
      </div>
      <Logs s={s} />
    </div>
  );
});

/** "/youtubePlayerTest": the video block in each of its configurations against fixed YouTube videos. */
export function YoutubePlayerTestPage() {
  // refresh in the app bar and the controls in Body work on this same object. The page itself
  // reads no observable, so it is a plain component.
  const s = useLogic(() => new YoutubeTestState());
  return (
    <QemScaffold
      testId="yt-test-page"
      title="YouTube 播放器测试"
      actions={[
        <button
          key="refresh"
          type="button"
          title="刷新"
          aria-label="刷新"
          data-testid="yt-test-refresh"
          onClick={() => s.refresh()}
          style={{ border: 0, background: 'none', padding: w(8) }}
        >
          <VideoIcon icon="refresh" size={w(22)} color="#333333" />
        </button>,
      ]}
      body={<Body s={s} />}
    />
  );
}
