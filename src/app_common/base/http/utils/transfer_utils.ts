/*
 * Wraps the transfer requests for callers that want a simple result: each helper checks its input,
 * sends a request, and turns the answer into a boolean, a path, a record or nothing. Most run the
 * request through covered, which shows a loading indicator around it, and report a failed answer
 * as a toast after the indicator is gone. Batch helpers call the single-file ones in turn under
 * one shared indicator. All messages and dialogs go through httpHooks.
 */
import type { UploadEntity } from '../../model/server_entities';
import { displayFileName } from '../../utils/file_name';
import type { ProgressListener } from '../core/base_request';
import { httpHooks, tagHttp } from '../core/http_env';
import {
  DownloadReq,
  UpdateAvatarReq,
  UploadAudioReq,
  UploadFileReq,
  UploadImageReq,
  UploadReq,
  UploadSysErrlogReq,
  UploadVideoReq,
} from '../request/transfer_reqs';

const hooks = () => httpHooks();

/**
 * Hiding happens in finally, so the indicator also goes away when the work throws; the error still
 * reaches the caller. With show false the work runs bare, which lets a batch nest calls under its
 * own indicator.
 */
async function covered<T>(show: boolean, work: () => Promise<T>): Promise<T> {
  if (show) hooks().showLoading();
  try {
    return await work();
  } finally {
    if (show) hooks().hideLoading();
  }
}

/** Chat media, avatar and timeline uploads; failures are toasted, never thrown. */
export const UploadUtils = {
  /** Type 1 image, 2 video; any other type sends nothing. */
  async uploadOne(
    chatlinkid: string | null | undefined,
    path: string,
    type: number,
    opts: { showLoadingDialog?: boolean; onProgress?: ProgressListener } = {},
  ): Promise<void> {
    if (path === '' || chatlinkid === null || chatlinkid === undefined || chatlinkid === '') return;
    const resp = await covered(opts.showLoadingDialog ?? true, async () => {
      const req =
        type === 1
          ? new UploadImageReq(chatlinkid, path)
          : type === 2
            ? new UploadVideoReq(chatlinkid, path)
            : null;
      // Null marks that nothing was sent, and the check after covered then shows no toast.
      if (!req) return null;
      req.onProgress = opts.onProgress ?? null;
      return req.request();
    });
    if (resp && !resp.ok) hooks().toast(resp.msg);
  },

  async uploadMore(chatlinkid: string | null | undefined, paths: string[]): Promise<void> {
    if (paths.length === 0 || !chatlinkid) return;
    // One indicator spans the batch, so the inner calls switch theirs off; otherwise it would be
    // shown and hidden once per file. The files go one after another, and a failed answer is
    // toasted without stopping the rest.
    await covered(true, async () => {
      for (const p of paths) await UploadUtils.uploadOne(chatlinkid, p, 1, { showLoadingDialog: false });
    });
  },

  uploadFile(
    chatlinkid: string | null | undefined,
    path: string,
    onProgress?: ProgressListener,
  ): Promise<boolean> {
    return chatUpload(chatlinkid, path, (id) => new UploadFileReq(id, path), onProgress);
  },

  uploadAudio(chatlinkid: string | null | undefined, path: string): Promise<boolean> {
    return chatUpload(chatlinkid, path, (id) => new UploadAudioReq(id, path));
  },

  async uploadAvatar(path: string): Promise<boolean> {
    if (path === '') return false;
    const resp = await covered(true, () => new UpdateAvatarReq(path).request());
    if (!resp.ok) hooks().toast(resp.msg);
    return resp.ok;
  },

  // Null has two causes: a failed answer, which is toasted, and a good answer whose data cannot be
  // read as a record, which is not.
  async publicUploadOne(
    filetype: number,
    path: string,
    opts: { showLoadingDialog?: boolean; onProgress?: ProgressListener } = {},
  ): Promise<UploadEntity | null> {
    const resp = await covered(opts.showLoadingDialog ?? true, () => {
      const req = new UploadReq(filetype, path);
      req.onProgress = opts.onProgress ?? null;
      return req.request();
    });
    if (!resp.ok) {
      hooks().toast(resp.msg);
      return null;
    }
    return UploadReq.data2Entity(resp.data);
  },

  // The result keeps the order of the paths but leaves out those without a record, so indexes need
  // not match: for a good, a missing and a good file it holds two records.
  async publicUploadMore(paths: string[]): Promise<UploadEntity[]> {
    return covered(true, async () => {
      const out: UploadEntity[] = [];
      for (const p of paths) {
        const e = await UploadUtils.publicUploadOne(6, p, { showLoadingDialog: false });
        if (e) out.push(e);
      }
      return out;
    });
  },
};

/**
 * Shared by file and audio uploads, which differ only in the request that make builds. False means
 * either that nothing was sent, without a toast, or that the answer failed, with one.
 */
async function chatUpload(
  chatlinkid: string | null | undefined,
  path: string,
  make: (id: string) => UploadFileReq | UploadAudioReq,
  onProgress?: ProgressListener,
): Promise<boolean> {
  if (chatlinkid === null || chatlinkid === undefined || path === '') return false;
  const resp = await covered(true, () => {
    const req = make(chatlinkid);
    req.onProgress = onProgress ?? null;
    return req.request();
  });
  if (!resp.ok) hooks().toast(resp.msg);
  return resp.ok;
}

export const OaUploadUtils = {
  // Shows no indicator and no toast: the outcome goes to the log and to the returned flag only.
  async uploadErrorLog(path: string): Promise<boolean> {
    const resp = await new UploadSysErrlogReq(path).request();
    if (resp.ok) hooks().log.d(tagHttp(`错误日志上传成功: ${path}`));
    else hooks().log.d(tagHttp(`错误日志上传失败: ${resp.msg}`));
    return resp.ok;
  },
};

/**
 * A function and not a constant, so the language is asked at the moment of the failure and not
 * when the module loads.
 */
const failText = () => (hooks().isEnglish() ? 'Download failed' : '下载失败');

export const DownloadUtils = {
  async downloadFile(url: string | null | undefined, onProgress?: ProgressListener): Promise<boolean> {
    if (!url) return false;
    const req = new DownloadReq(url);
    req.onProgress = onProgress ?? null;
    const resp = await covered(true, () => req.request());
    if (resp.ok) {
      const done = hooks().isEnglish() ? 'Download successful' : '下载成功';
      // savePath is read only now because the request settles it while running. The indicator is
      // already hidden when the alert opens.
      await hooks().alert(`${done}: ${displayFileName(req.savePath)}`);
    } else {
      hooks().toast(failText());
    }
    return resp.ok;
  },
};

export const OaDownloadUtils = {
  /** The local path of the saved file, or null (the failure is toasted). */
  async download(
    url: string | null | undefined,
    fileName: string | null,
    headers: Record<string, unknown> | null,
    onProgress?: ProgressListener,
  ): Promise<string | null> {
    if (!url) return null;
    const req = new DownloadReq(url, fileName, headers);
    req.onProgress = onProgress ?? null;
    const resp = await covered(true, () => req.request());
    if (resp.ok) return req.savePath;
    // An empty message also gives way to the general text, which ?? would not do.
    hooks().toast(resp.msg || failText());
    return null;
  },

  async shareFile(
    url: string | null | undefined,
    fileName: string | null,
    headers: Record<string, unknown> | null,
  ) {
    // A failed download has already been toasted, so false is returned without a further message.
    const path = await OaDownloadUtils.download(url, fileName, headers);
    if (path === null) return false;
    await hooks().shareFiles([path]);
    return true;
  },
};
