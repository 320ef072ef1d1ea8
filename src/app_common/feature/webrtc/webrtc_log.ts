import { vqLogger } from '../../base/utils/vq_logger';

export const WEBRTC_TAG = '[webrtc] ';

/** The calls' log: every line carries the tag once. Credentials never reach it. */
export interface WebrtcLog {
  d(text: string): void;
  w(text: string, error?: unknown): void;
}

const tagged = (text: string) => (text.startsWith(WEBRTC_TAG) ? text : `${WEBRTC_TAG}${text}`);

export const webrtcLog: WebrtcLog = {
  d: (text) => vqLogger.d(tagged(text)),
  w: (text, error) => vqLogger.w(tagged(text), error === undefined ? undefined : { error }),
};

/** Wraps any sink so that its lines are tagged (tests collect the lines). */
export function taggedLog(sink: (line: string) => void): WebrtcLog {
  return {
    d: (text) => sink(tagged(text)),
    w: (text) => sink(tagged(text)),
  };
}
