import type { Params } from './http_utils';

export enum Method {
  GET = 'GET',
  POST = 'POST',
  UPLOAD = 'UPLOAD',
  DOWNLOAD = 'DOWNLOAD',
}

/** Transfer progress: bytes done and the total when known. */
export type ProgressListener = (done: number, total: number | null) => void;

/** What the transport reads of a request to send it; `BaseRequest` is the one that builds it. */
export interface WireRequest {
  readonly method: Method;
  /** The full URL. */
  readonly path: string;
  readonly isQuvServer: boolean;
  readonly files: ReadonlyMap<string, string>;
  /** Milliseconds; null leaves the client's default. */
  readonly sendTimeout: number | null;
  /** Milliseconds; null leaves the client's default. */
  readonly receiveTimeout: number | null;
  /** Where a download is written. */
  readonly savePath: string;
  /** The largest body a download may write; null keeps the client's cap. */
  readonly maxDownloadBytes: number | null;
  readonly onProgress: ProgressListener | null;
  getParams(): Params;
  getHeaders(): Promise<Record<string, unknown>>;
}
