/*
 * Runs the early-answer request step through a real axios client whose adapter is a stub. Cases
 * that expect an early answer hand over a map of promises, then send requests and read the body,
 * which says "early" or "wire", to see who answered. The stub's log of requests is the second
 * witness: it stays empty as long as early answers stand in for sending. The early requests live
 * in module state that the step reads at each request, so they outlast the client and must be
 * cleared between cases.
 */
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import {
  EARLY_ANSWERS_MAX_AGE_MS,
  type EarlyAnswer,
  earlyKey,
  earlyRequestsOf,
  installEarlyAnswers,
  setEarlyRequests,
} from './early_answers';

const CONFIG = 'https://im.example/myquv/config/base.quv_x?p_is_android=1';

function answer(text: string, status = 200): EarlyAnswer {
  return {
    status,
    statusText: status === 200 ? 'OK' : 'Error',
    headers: { 'content-type': 'application/json' },
    text,
  };
}

/** A client whose wire is a stub that records what reached it. */
function client(): { http: AxiosInstance; wire: string[] } {
  const wire: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    wire.push(`${config.method?.toUpperCase()} ${axios.getUri(config)}`);
    return {
      data: '{"from":"wire"}',
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
      request: undefined,
    };
  };
  const http = axios.create({ adapter, responseType: 'text', transformResponse: [(d: unknown) => d] });
  installEarlyAnswers(http);
  return { http, wire };
}

// Without this, an answer left untaken by one case could be given to the next case's request for
// the same URL.
afterEach(() => setEarlyRequests(undefined));

describe('early answers', () => {
  it('the first same request takes the early answer; the next one goes to the wire', async () => {
    setEarlyRequests(
      earlyRequestsOf({ [earlyKey('GET', CONFIG)]: Promise.resolve(answer('{"from":"early"}')) }),
    );
    const { http, wire } = client();
    const first = await http.get(CONFIG);
    expect(first.data).toBe('{"from":"early"}');
    expect(first.headers['content-type']).toBe('application/json');
    expect(wire).toEqual([]);
    const second = await http.get(CONFIG);
    expect(second.data).toBe('{"from":"wire"}');
    expect(wire).toEqual([`GET ${CONFIG}`]);
  });

  // The first form is absolute and is used as its own address; the other two match only after the
  // client joins base, path and parameters into the same URL.
  it.each([
    ['as it will be sent', { url: CONFIG }],
    [
      'as a base and a path',
      { baseURL: 'https://im.example/myquv', url: 'config/base.quv_x?p_is_android=1' },
    ],
    ['with its query as parameters', { url: CONFIG.split('?')[0], params: { p_is_android: 1 } }],
  ])('the same request given %s takes the early answer', async (_, request) => {
    setEarlyRequests(
      earlyRequestsOf({ [earlyKey('GET', CONFIG)]: Promise.resolve(answer('{"from":"early"}')) }),
    );
    const { http, wire } = client();
    expect((await http.request({ method: 'GET', ...request })).data).toBe('{"from":"early"}');
    expect(wire).toEqual([]);
  });

  it.each([
    ['another URL', { method: 'GET', url: `${CONFIG}&x=1` }],
    ['another method', { method: 'PUT', url: CONFIG }],
    ['a body', { method: 'POST', url: CONFIG, data: 'a=1' }],
  ])('a request with %s is sent as usual, the early answer left for its own', async (_, request) => {
    // The POST has an early answer of its own, so only its body keeps it from being taken.
    setEarlyRequests(
      earlyRequestsOf({
        [earlyKey('GET', CONFIG)]: Promise.resolve(answer('{"from":"early"}')),
        [earlyKey('POST', CONFIG)]: Promise.resolve(answer('{"from":"early"}')),
      }),
    );
    const { http, wire } = client();
    expect((await http.request(request)).data).toBe('{"from":"wire"}');
    expect(wire).toEqual([`${request.method} ${request.url}`]);
    expect((await http.get(CONFIG)).data).toBe('{"from":"early"}');
  });

  it('an early request that failed leaves the request to be sent as usual', async () => {
    // A null answer is known only once awaited, after the adapter has been replaced; the
    // replacement then calls the stub.
    setEarlyRequests(earlyRequestsOf({ [earlyKey('GET', CONFIG)]: Promise.resolve(null) }));
    const { http, wire } = client();
    expect((await http.get(CONFIG)).data).toBe('{"from":"wire"}');
    expect(wire).toEqual([`GET ${CONFIG}`]);
  });

  it('an early answer with a status the client refuses fails as an answer from the wire would', async () => {
    setEarlyRequests(earlyRequestsOf({ [earlyKey('GET', CONFIG)]: Promise.resolve(answer('gone', 503)) }));
    const { http } = client();
    // The rejection becomes a value here; a request that wrongly succeeded would give a plain
    // response and fail the next check.
    const failure = await http.get(CONFIG).catch((e: unknown) => e);
    expect(axios.isAxiosError(failure)).toBe(true);
    expect((failure as { response?: { status: number; data: string } }).response).toMatchObject({
      status: 503,
      data: 'gone',
    });
  });

  it('an answer not taken while the app was starting is never taken: a later request goes to the wire', async () => {
    let now = 1_000;
    setEarlyRequests(
      earlyRequestsOf({ [earlyKey('GET', CONFIG)]: Promise.resolve(answer('{"from":"early"}')) }, () => now),
    );
    // The age is now 20,001 ms against a limit of 20,000; exactly 20,000 would still be taken.
    now += EARLY_ANSWERS_MAX_AGE_MS + 1;
    const { http, wire } = client();
    expect((await http.get(CONFIG)).data).toBe('{"from":"wire"}');
    // Turning the clock back makes the age 0 again, which shows the late request emptied the map
    // rather than just being refused.
    now = 1_000;
    expect((await http.get(CONFIG)).data).toBe('{"from":"wire"}');
    expect(wire).toEqual([`GET ${CONFIG}`, `GET ${CONFIG}`]);
  });

  it('without early requests every request is sent as usual', async () => {
    const { http, wire } = client();
    await http.get(CONFIG);
    expect(wire).toEqual([`GET ${CONFIG}`]);
  });
});
