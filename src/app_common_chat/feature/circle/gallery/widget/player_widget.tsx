import { useEffect, useRef, useState } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { sp } from '#/app_common/base/widget/style';
import { VqProgressCircular } from '#/app_common/base/widget/vq_progress';
import { fileSystem, fileSystemPort } from '#/platform/files';
import { lifecyclePort } from '#/platform/lifecycle';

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

/** One video at 16 : 9 with the browser's controls; paused while the app is in the background. */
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
  useEffect(() => {
    if (!lifecyclePort.isSet()) return;
    return lifecyclePort.get().onChange((s) => {
      const v = video.current;
      if (!v || ui !== PlayerUiState.READY) return;
      if (s === 'background') v.pause();
      else void v.play().catch(() => undefined);
    });
  }, [ui]);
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
