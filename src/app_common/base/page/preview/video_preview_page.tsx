import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '#/toolkit/navigator_host';
import { ConfigReq } from '../../http/request/server_reqs';
import { UiUtils } from '../../utils/ui_utils';
import { vqLogger } from '../../utils/vq_logger';
import { VqProgressCircular } from '../../widget/vq_progress';
import { VqScaffold } from '../../widget/vq_scaffold';
import { useVqState } from '../use_vq_state';
import { VqState } from '../vq_state';

const FADE_IN_MS = 50;
const FADE_OUT_MS = 200;
const PLAYED = 'var(--color-primary)';
const BUFFERED = 'rgba(50, 50, 200, 0.2)';
const BACKGROUND = 'rgba(200, 200, 200, 0.5)';

export class VideoPreviewPageState extends VqState {
  readonly url: string;

  constructor(path: string | null | undefined) {
    super();
    this.url = ConfigReq.getResUrl(path) ?? '';
  }

  override initState(): void {
    super.initState();
    vqLogger.d(`开始播放视频：${this.url}`);
  }
}

function systemNavigationBarHeight(): number {
  try {
    return UiUtils.systemNavigationBarHeight;
  } catch {
    return 0;
  }
}

function statusBarHeight(): number {
  try {
    return UiUtils.statusBarHeight;
  } catch {
    return 0;
  }
}

/**
 * The player's progress: played and buffered parts under an inner space; a press or drag on the bar
 * or on the space above it seeks, so a finger need not find the thin bar at the screen's edge.
 */
function ProgressBar({ video, space }: { video: HTMLVideoElement; space: number }) {
  const [, tick] = useState(0);
  const barRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const update = () => tick((n) => n + 1);
    for (const ev of ['timeupdate', 'progress', 'durationchange']) video.addEventListener(ev, update);
    return () => {
      for (const ev of ['timeupdate', 'progress', 'durationchange']) video.removeEventListener(ev, update);
    };
  }, [video]);
  const duration = Number.isFinite(video.duration) && video.duration > 0 ? video.duration : 0;
  const played = duration ? (video.currentTime / duration) * 100 : 0;
  const buffered =
    duration && video.buffered.length > 0
      ? (video.buffered.end(video.buffered.length - 1) / duration) * 100
      : 0;
  const seek = (clientX: number) => {
    const r = barRef.current?.getBoundingClientRect();
    if (!r || r.width <= 0 || !duration) return;
    video.currentTime = Math.min(1, Math.max(0, (clientX - r.left) / r.width)) * duration;
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is only stopped from reaching the pause layer
    <div
      ref={barRef}
      data-testid="video-progress"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(played)}
      tabIndex={0}
      style={{ paddingTop: space, touchAction: 'none' }}
      onPointerDown={(e) => {
        e.stopPropagation();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seek(e.clientX);
      }}
      onPointerMove={(e) => {
        if (e.buttons > 0) seek(e.clientX);
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ position: 'relative', height: 4, background: BACKGROUND }}>
        <div style={{ position: 'absolute', inset: 0, width: `${buffered}%`, background: BUFFERED }} />
        <div style={{ position: 'absolute', inset: 0, width: `${played}%`, background: PLAYED }} />
      </div>
    </div>
  );
}

function ControlsOverlay({ video, onBack }: { video: HTMLVideoElement; onBack: () => void }) {
  const [paused, setPaused] = useState(video.paused);
  useEffect(() => {
    const update = () => setPaused(video.paused);
    video.addEventListener('play', update);
    video.addEventListener('pause', update);
    return () => {
      video.removeEventListener('play', update);
      video.removeEventListener('pause', update);
    };
  }, [video]);
  const fade = { transition: `opacity ${paused ? FADE_IN_MS : FADE_OUT_MS}ms`, opacity: paused ? 1 : 0 };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the video toggles playback, as on a device
    <div
      data-testid="video-controls"
      data-paused={paused}
      role="presentation"
      style={{ position: 'absolute', inset: 0 }}
      onClick={() => {
        if (video.paused) void video.play().catch(() => undefined);
        else video.pause();
        setPaused(video.paused);
      }}
    >
      <div
        style={{
          ...fade,
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.26)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <svg width={50} height={50} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M8 5v14l11-7z" fill="#FFFFFF" />
        </svg>
      </div>
      {paused ? (
        <button
          type="button"
          aria-label="back"
          data-testid="video-back"
          onClick={(e) => {
            e.stopPropagation();
            onBack();
          }}
          style={{
            ...fade,
            position: 'absolute',
            left: 5,
            top: statusBarHeight(),
            padding: 10,
            background: 'transparent',
            border: 'none',
          }}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 3 7 12l8.5 9" stroke="#FFFFFF" strokeWidth={2.4} fill="none" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}

export function VideoPreviewPage({ path }: { path: string | null | undefined }) {
  const navigator = useNavigator();
  const state = useVqState(() => new VideoPreviewPageState(path));
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const [aspect, setAspect] = useState(16 / 9);

  useEffect(() => {
    if (!video) return;
    return () => {
      // Releasing the player: no more network or decoding for a closed page.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [video]);

  return (
    <VqScaffold
      backgroundColor="#000000"
      bottomNavigationBar={<span />}
      fillBottomSafeArea={false}
      body={
        <div style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}>
          {/* biome-ignore lint/a11y/useMediaCaption: chat videos carry no caption tracks */}
          <video
            ref={setVideo}
            src={state.url || undefined}
            playsInline
            preload="auto"
            data-testid="preview-video"
            onLoadedMetadata={(e) => {
              const v = e.currentTarget;
              if (v.videoWidth > 0 && v.videoHeight > 0) setAspect(v.videoWidth / v.videoHeight);
              setReady(true);
              void v.play().catch(() => undefined);
            }}
            style={{
              position: 'absolute',
              inset: 0,
              margin: 'auto',
              width: '100%',
              aspectRatio: String(aspect),
              maxHeight: '100%',
              visibility: ready ? 'visible' : 'hidden',
            }}
          />
          {!ready || !video ? (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <VqProgressCircular />
            </div>
          ) : (
            <>
              <ControlsOverlay video={video} onBack={() => navigator.pop()} />
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: systemNavigationBarHeight(),
                }}
              >
                <ProgressBar video={video} space={100} />
              </div>
            </>
          )}
        </div>
      }
    />
  );
}
