import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** An answer to a request sent before the app's code ran (the page's first script sends them). */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  text: string;
}

/**
 * The requests sent before the app's code ran, by method and URL: each answer is given once, to
 * the first request of the app that is the same (same method, URL and no body), and resolves with
 * null when the early request failed (the app's request is then sent as usual). They are the
 * launch's: none is given once the page is older than the launch can be.
 */
export interface EarlyRequests {
  take(method: string, url: string): Promise<EarlyAnswer | null> | undefined;
}

let early: EarlyRequests | undefined;

/** The composition root hands over what the page's first script sent; nothing by default. */
export function setEarlyRequests(requests: EarlyRequests | undefined): void {
  early = requests;
}

/** The key a request is known by: its method (upper case) and full URL. */
export function earlyKey(method: string, url: string): string {
  return `${method.toUpperCase()} ${url}`;
}

/**
 * How long after the app's start its page's first answers stand for the app's requests. A launch
 * asks within a few seconds; one held up longer (a server-settings page, a user who left and signed
 * in again) asks anew, so a current user answered for an earlier session is never taken for a later.
 */
export const EARLY_ANSWERS_MAX_AGE_MS = 20_000;

/** Over a map of the page's first script (key → answer): each taken once, for a while after this call. */
export function earlyRequestsOf(
  sent: Record<string, Promise<EarlyAnswer | null>> | undefined,
  nowMs: () => number = () => performance.now(),
): EarlyRequests {
  const left = new Map(Object.entries(sent ?? {}));
  const from = nowMs();
  return {
    take(method, url) {
      if (nowMs() - from > EARLY_ANSWERS_MAX_AGE_MS) {
        left.clear();
        return undefined;
      }
      const key = earlyKey(method, url);
      const answer = left.get(key);
      left.delete(key);
      return answer;
    },
  };
}

/** A request step put off to the moment the request is sent, given the config as it leaves. */
export type SendStep = (config: InternalAxiosRequestConfig) => void;

// The steps put off for each request that an early answer is given to, by the config its request
// steps see: they run only if that request is sent after all (its early request failed).
const putOff = new WeakMap<InternalAxiosRequestConfig, SendStep[]>();

/**
 * For a request step that only a request sent needs (a header no answer depends on): runs `step`
 * on the request as it leaves when it is sent, and not at all when an early answer stands for
 * it. True when the step was put off; false when the request is not answered early (the caller
 * then runs it itself). Only for steps that run after `installEarlyAnswers`'s (installed before it).
 */
export function putOffUntilSent(config: InternalAxiosRequestConfig, step: SendStep): boolean {
  const steps = putOff.get(config);
  if (!steps) return false;
  steps.push(step);
  return true;
}

/** "http://" or "https://" in any case, read by hand: the launch's first requests would compile a pattern for it. */
function isAbsoluteHttp(url: string): boolean {
  const head = url.slice(0, 8).toLowerCase();
  return head.startsWith('http://') || head === 'https://';
}

/**
 * The address the request goes to. The config has the client's defaults merged in already: an
 * absolute address without a base or parameters is the address itself, without merging them again.
 */
function requestUri(client: AxiosInstance, config: InternalAxiosRequestConfig): string {
  const url = config.url;
  if (config.baseURL == null && config.params == null && url !== undefined && isAbsoluteHttp(url)) return url;
  return client.getUri(config);
}

/**
 * A request the page's first script already sent is answered by that answer instead of being sent
 * again: the launch's first requests leave before the app's code has come and run, and their
 * answers are in when the launch asks. Everything else about the request (its interceptors, its
 * envelope, its log) is as for any other. Registered before the client's other request
 * interceptors but those that `putOffUntilSent`, it runs after them, on the request as it leaves.
 */
export function installEarlyAnswers(client: AxiosInstance): void {
  client.interceptors.request.use(
    (config) => {
      if (!early || config.data !== undefined) return config;
      const answer = early.take(config.method ?? 'get', requestUri(client, config));
      if (!answer) return config;
      const sendAnyway = axios.getAdapter(config.adapter ?? axios.defaults.adapter);
      const steps: SendStep[] = [];
      putOff.set(config, steps);
      config.adapter = async (c: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
        const a = await answer;
        if (!a) {
          for (const step of steps) step(c);
          return sendAnyway(c);
        }
        const response: AxiosResponse = {
          data: a.text,
          status: a.status,
          statusText: a.statusText,
          headers: AxiosHeaders.from(a.headers),
          config: c,
          request: undefined,
        };
        // As an adapter settles: a status the client does not take is a failure with its answer.
        if (c.validateStatus && !c.validateStatus(a.status))
          throw new AxiosError(
            `Request failed with status code ${a.status}`,
            a.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
            c,
            undefined,
            response,
          );
        return response;
      };
      return config;
    },
    undefined,
    { synchronous: true },
  );
}
