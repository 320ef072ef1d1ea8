/*
 * Builds the multipart upload requests and the file download request, and leaves the sending to
 * BaseRequest. An upload is complete once its constructor has run: one file attached and, where
 * needed, a parameter for the chat or the file type. A download is settled later, in request(),
 * which fixes savePath before it sends, so callers read savePath from the same object after the
 * answer.
 */
import type { JsonObject } from '#/app_common/generated/json';
import { parseJson } from '#/app_common/generated/json';
import { fileSystem, joinPath } from '#/platform/files';
import { UploadEntity } from '../../model/server_entities';
import { BaseRequest, Method } from '../core/base_request';
import type { BaseResponse } from '../core/base_response';
import { httpHooks, tagHttp } from '../core/http_env';
import { lastUrlSegment } from '../core/http_utils';
import { isJsonObject, Results } from '../core/results';
import { safeFileName } from '../core/safe_file_name';

abstract class ChatUploadReq extends BaseRequest<string> {
  readonly method = Method.UPLOAD;
  readonly result = Results.text;

  constructor(chatlinkid: string, path: string) {
    super();
    this.addFile(path);
    this.addParam('chatlinkid', chatlinkid);
  }
}

export class UploadImageReq extends ChatUploadReq {
  readonly apiPath = '/chat/img';
}
export class UploadVideoReq extends ChatUploadReq {
  readonly apiPath = '/chat/video';
}
export class UploadAudioReq extends ChatUploadReq {
  readonly apiPath = '/chat/audio';
}
export class UploadFileReq extends ChatUploadReq {
  readonly apiPath = '/chat/file';
}

/** Timeline media: file type 5 video, 6 image or cover. Its data is the record as JSON text. */
export class UploadReq extends BaseRequest<string> {
  readonly method = Method.UPLOAD;
  readonly apiPath = '/upload';
  readonly result = Results.text;

  constructor(filetype: number, path: string) {
    super();
    this.addFile(path);
    this.addParam('filetype', filetype);
  }

  /**
   * Missing text, text that does not parse and JSON that is not an object all give null, so a
   * caller has one value to test and no exception to catch.
   */
  static data2Entity(text: string | null | undefined): UploadEntity | null {
    if (text === null || text === undefined) return null;
    try {
      const json: unknown = parseJson(text);
      return isJsonObject(json) ? UploadEntity.fromJson(json as JsonObject) : null;
    } catch {
      return null;
    }
  }
}

export class UpdateAvatarReq extends BaseRequest<unknown> {
  readonly method = Method.UPLOAD;
  readonly apiPath = '/user/updateAvatar';
  readonly result = Results.none;

  constructor(path: string) {
    super();
    this.addFile(path);
  }
}

export class UploadSysErrlogReq extends BaseRequest<string> {
  readonly method = Method.UPLOAD;
  readonly apiPath = '/sys/errlog';
  readonly result = Results.text;

  constructor(path: string) {
    super();
    this.addFile(path);
  }
}

export { safeFileName } from '../core/safe_file_name';

/** Fetches a file URL (used as given) into the download folder; a cut transfer resumes on the next attempt. */
export class DownloadReq extends BaseRequest<unknown> {
  readonly method = Method.DOWNLOAD;
  readonly apiPath = '';
  readonly result = Results.none;

  constructor(
    readonly url: string,
    readonly fileName: string | null = null,
    headers: Record<string, unknown> | null = null,
  ) {
    super();
    this.addHeaders(headers);
  }

  override get path(): string {
    return this.url;
  }

  override async request(): Promise<BaseResponse<unknown>> {
    const dir = fileSystem().dirs.documents;
    // A given fileName decides the path on every call. Without one, a savePath that is already set
    // is kept, and only an empty one is filled from the last segment of the URL.
    if (this.fileName !== null || this.savePath === '') {
      this.savePath = joinPath(dir, safeFileName(this.fileName ?? lastUrlSegment(this.url)));
    }
    // A path outside the folder does not fail the download: it is logged, and its reduced name is
    // used inside the folder instead.
    if (!isInside(dir, this.savePath)) {
      httpHooks().log.e(tagHttp(`下载路径不在下载目录内: ${this.savePath}`));
      this.savePath = joinPath(dir, safeFileName(this.savePath));
    }
    await fileSystem().mkdirs(dir);
    return super.request();
  }
}

/**
 * Compares text only, after turning backslashes into slashes and collapsing repeated ones. The
 * slash added to the folder keeps /docs2/a from passing as inside /docs; /docs/../a is refused for
 * its '..' segment, while /docs/a..b passes.
 */
function isInside(dir: string, path: string): boolean {
  const norm = (p: string) => p.replace(/\\/g, '/').replace(/\/{2,}/g, '/');
  const d = norm(dir).replace(/\/$/, '');
  const p = norm(path);
  return p.startsWith(`${d}/`) && !p.slice(d.length).split('/').includes('..');
}
