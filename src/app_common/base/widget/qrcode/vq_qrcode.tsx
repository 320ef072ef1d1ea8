/*
 * Runs a scanner controller on a video element for as long as the component is mounted and draws
 * according to the controller's state: a window while it is running, an alert text when the camera
 * is not available or denied.
 */
import { useEffect, useRef } from 'react';
import { useStream } from '#/toolkit/use_stream';
import type { QrScannerController } from './qr_scanner_controller';

/** The camera with a 200 x 200 scan window centred on the screen; each decoded text goes to `onDetect`. */
export function VqQrcode({
  controller,
  onDetect,
  notAvailableText = '',
}: {
  controller: QrScannerController;
  onDetect: (raw: string) => void;
  notAvailableText?: string;
}) {
  const video = useRef<HTMLVideoElement>(null);
  // Holds the newest callback so that the effect depends on the controller alone: a parent passing
  // a new onDetect at each render changes the receiver without stopping and restarting the camera.
  const latest = useRef(onDetect);
  latest.current = onDetect;
  const state = useStream(controller.stateStream, () => controller.state);
  useEffect(() => {
    if (!video.current) return;
    void controller.start(video.current, (raw) => latest.current(raw));
    return () => controller.stop();
  }, [controller]);
  return (
    <div className="vq-qrcode" data-state={state}>
      <video ref={video} muted playsInline />
      {state === 'running' && <div className="vq-qrcode-window" data-testid="vq-qrcode-window" />}
      {(state === 'notAvailable' || state === 'denied') && (
        <p
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            height: '2em',
            color: '#fff',
            textAlign: 'center',
          }}
        >
          {notAvailableText}
        </p>
      )}
    </div>
  );
}
