import type { MediaInfo, VideoProcessor } from '../media';

/** The browser cannot re-encode video: compression is not available here. */
export class UnavailableVideoProcessor implements VideoProcessor {
  readonly available = false;
  async compressVideo(): Promise<MediaInfo | null> {
    return null;
  }
}
