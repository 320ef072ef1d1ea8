import { safeFileName } from '../../base/http/core/safe_file_name';
import { ConfigReq } from '../../base/http/request/server_reqs';
import { OaDownloadUtils } from '../../base/http/utils/transfer_utils';
import { vqLogger } from '../../base/utils/vq_logger';
import { VqWebViewCookie } from './vq_webview_cookie';

const TAG = '[webView] ';

/**
 * The file name of a download started in a web page: the value after "=" in
 * the second part of the content disposition (quotes removed), else the
 * page's suggested name; always reduced to a plain base name, so a page can
 * never point the file outside the download folder.
 */
export function webDownloadName(
  disposition: string | null | undefined,
  suggested: string | null | undefined,
): string {
  const part = disposition?.split(';')[1];
  const eq = part?.indexOf('=') ?? -1;
  const fromDisposition =
    part !== undefined && eq >= 0
      ? part
          .slice(eq + 1)
          .replaceAll('"', '')
          .trim()
      : '';
  return safeFileName(fromDisposition !== '' ? fromDisposition : suggested);
}

/** A download from a web page: fetched with the address's cookies, then handed to the system's share sheet. */
export async function startWebDownload(
  url: string,
  disposition: string | null,
  suggested: string | null,
): Promise<boolean> {
  const name = webDownloadName(disposition, suggested);
  const cookies = await VqWebViewCookie.getCookies(url);
  vqLogger.d(
    `${TAG}开始下载文件(${name})，下载地址(${url})，cookies(${cookies.map((c) => c.name).join(', ')})`,
  );
  const headers =
    cookies.length > 0 ? { cookie: cookies.map((c) => `${c.name}=${c.value}`).join('; ') } : null;
  return OaDownloadUtils.shareFile(ConfigReq.getResUrl(url) ?? url, name, headers);
}

/** The last path segment of an address, as a browser suggests it for a download. */
export function suggestedNameOf(url: string): string | null {
  try {
    const path = new URL(url).pathname;
    return path.slice(path.lastIndexOf('/') + 1) || null;
  } catch {
    return null;
  }
}
