import { useEffect, useRef, useState } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { sp } from '#/app_common/base/widget/style';
import { VqProgressCircular } from '#/app_common/base/widget/vq_progress';
import { fileSystem, fileSystemPort } from '#/platform/files';
import { lifecyclePort } from '#/platform/lifecycle';
import { useTopChange } from '#/toolkit/navigator_host';

export enum PlayerUiState {
  LOADING = 'LOADING',
  READY = 'READY',
  ERROR = 'ERROR',
}

/** Only web and same-origin addresses are played. */
function safeVideoUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  if (/^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//'))) return url;
  return null;
}

/** A same-origin blob address for a local file, released with the view. */
export function useFileUrl(path: string | null | undefined, type = ''): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path || !fileSystemPort.isSet()) return;
    let made: string | null = null;
    let live = true;
    void fileSystem()
      .readBytes(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {}));
        setUrl(made);
      })
      .catch(() => setUrl(null));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, type]);
  return url;
}

/**
 * When the video pauses and plays again by what covers it: a page pushed over it or the app
 * going to the background pauses a playing video, and it plays again once it is seen again,
 * with nothing covering it and the app in front. A video that was not playing stays paused.
 */
export class PlayerVisibility {
  private covered = false;
  private background = false;
  private resume = false;

  private get shown(): boolean {
    return !this.covered && !this.background;
  }

  /** A change of what covers the video; `playing` is whether it plays now. */
  change(next: { covered?: boolean; background?: boolean }, playing: boolean): 'pause' | 'play' | null {
    const was = this.shown;
    if (next.covered !== undefined) this.covered = next.covered;
    if (next.background !== undefined) this.background = next.background;
    if (was && !this.shown) {
      this.resume = playing;
      return playing ? 'pause' : null;
    }
    if (!was && this.shown && this.resume) {
      this.resume = false;
      return 'play';
    }
    return null;
  }
}

/** One video at 16 : 9 with the browser's controls; paused while a page or the background covers it. */
export function PlayerWidget({
  networkUrl,
  assetPath,
  autoPlay,
}: {
  networkUrl?: string | null;
  assetPath?: string | null;
  autoPlay: boolean;
}) {
  const local = useFileUrl(assetPath);
  const src = assetPath ? local : safeVideoUrl(networkUrl);
  const [ui, setUi] = useState(PlayerUiState.LOADING);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (!assetPath && !safeVideoUrl(networkUrl)) setUi(PlayerUiState.ERROR);
  }, [assetPath, networkUrl]);
  const visibility = useRef(new PlayerVisibility());
  const ready = useRef(false);
  ready.current = ui === PlayerUiState.READY;
  const apply = (next: { covered?: boolean; background?: boolean }) => {
    const v = video.current;
    // Before the video is ready there is nothing to pause, but what covers it still counts.
    const todo = visibility.current.change(next, !!v && ready.current && !v.paused);
    if (!v || !ready.current) return;
    if (todo === 'pause') v.pause();
    else if (todo === 'play') void v.play().catch(() => undefined);
  };
  useTopChange((c) => apply({ covered: !c.isTop }));
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(() => {
    if (!lifecyclePort.isSet()) return;
    return lifecyclePort.get().onChange((s) => applyRef.current({ background: s === 'background' }));
  }, []);
  return (
    <div
      data-testid="circle-player"
      data-state={ui}
      style={{
        width: '100%',
        aspectRatio: '16 / 9',
        background: '#000',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {src && ui !== PlayerUiState.ERROR ? (
        // biome-ignore lint/a11y/useMediaCaption: timeline videos carry no caption tracks
        <video
          ref={video}
          src={src}
          controls
          playsInline
          autoPlay={autoPlay}
          onLoadedMetadata={() => setUi(PlayerUiState.READY)}
          onError={() => {
            vqLogger.d('播放器初始化出错');
            setUi(PlayerUiState.ERROR);
          }}
          onClick={(e) => e.stopPropagation()}
          style={{
            width: '100%',
            height: '100%',
            visibility: ui === PlayerUiState.READY ? 'visible' : 'hidden',
          }}
        />
      ) : null}
      {ui === PlayerUiState.LOADING ? (
        <div style={{ position: 'absolute' }}>
          <VqProgressCircular size={40} />
        </div>
      ) : null}
      {ui === PlayerUiState.ERROR ? (
        <span style={{ color: '#FFFFFF', fontSize: sp(13) }}>播放出错</span>
      ) : null}
    </div>
  );
}
