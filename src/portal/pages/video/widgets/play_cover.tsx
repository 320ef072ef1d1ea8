// The pieces the file player and the YouTube block draw alike: the tap-to-play cover and the
// Shorts badge.
import type { CSSProperties, ReactNode } from 'react';
import { sp, w } from '#/toolkit/screen';
import { VideoIcon } from './video_icons';

/**
 * A cover that starts the video when tapped: the picture, dimmed, with the round play button in
 * the middle; `children` stand above it (badges, hints).
 */
export function PlayCover({
  testId,
  onTap,
  picture,
  circleSize,
  circleShade,
  children,
}: {
  testId: string;
  onTap: () => void;
  picture: ReactNode;
  /** The play button's diameter. */
  circleSize: number;
  /** How dark the play button's disc is, 0 to 1. */
  circleShade: number;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        border: 0,
        padding: 0,
        background: '#000000',
        cursor: 'pointer',
      }}
    >
      {picture}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)' }} />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: w(circleSize),
          height: w(circleSize),
          borderRadius: '50%',
          background: `rgba(0,0,0,${circleShade})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <VideoIcon icon="play" size={w(40)} />
      </div>
      {children}
    </button>
  );
}

/** The "Shorts" mark over a vertical YouTube video; `place` puts it and sizes its box. */
export function ShortsBadge({
  place,
  fontSize,
  iconSize,
  testId,
}: {
  place: CSSProperties;
  fontSize: number;
  iconSize: number;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        ...place,
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        background: 'rgba(0,0,0,0.6)',
        color: '#FFFFFF',
        fontSize: sp(fontSize),
        fontWeight: 700,
      }}
    >
      <VideoIcon icon="play" size={w(iconSize)} />
      Shorts
    </div>
  );
}
