/**
 * A web page where the server's data was asked for. Nearly always it is not the server that
 * answered: a hotel's, train's or café's Wi-Fi shows its sign-in page to every request until the
 * user signs in, with status 200 (or 511, "network authentication required"). Saying the answer
 * was malformed would send the user looking in the wrong place.
 */
export const WEB_PAGE_ANSWER_TEXT = '网络返回了网页而不是数据，可能需要先登录当前网络（如 Wi-Fi）';

/** HTTP 511: a network that wants its user to sign in before it lets requests through. */
export const NETWORK_AUTHENTICATION_REQUIRED = 511;

/** An HTML document's own tags, looked for near its start (after any comment or XML prologue). */
const HTML_TAG = /<(?:!doctype\s+html|html|head|body|title|meta)[\s>/]/i;

/** Whether an answer body (no JSON: JSON never starts with "<") is an HTML page. */
export function isWebPage(body: unknown): boolean {
  if (typeof body !== 'string') return false;
  const start = body
    .replace(/^\uFEFF/, '')
    .trimStart()
    .slice(0, 2048);
  return start.startsWith('<') && HTML_TAG.test(start);
}

/** Whether an answer of this status and body is a page the network put in the server's place. */
export function isWebPageAnswer(status: number, body: unknown): boolean {
  return (status === NETWORK_AUTHENTICATION_REQUIRED || (status >= 200 && status < 300)) && isWebPage(body);
}

/** The failure of a request the network answered with a web page; its request fails with the words above. */
export class WebPageAnswerError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}: a web page where data was expected`);
    this.name = 'WebPageAnswerError';
  }
}
