import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureHttp, httpHooks } from '../core/http_env';
import { installLogRequest, installLogResponse } from './my_log_interceptor';

let logged: string[] = [];
let hooksBefore: ReturnType<typeof httpHooks>['log'];

beforeEach(() => {
  logged = [];
  hooksBefore = httpHooks().log;
  configureHttp({ hooks: { log: { ...hooksBefore, d: (m: unknown) => void logged.push(String(m)) } } });
});

afterEach(() => configureHttp({ hooks: { log: hooksBefore } }));

/** A client whose every request is answered with `data`, logging its requests and answers. */
function client(data: unknown) {
  const http = axios.create({
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => ({
      data,
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }),
  });
  installLogRequest(http);
  installLogResponse(http);
  return http;
}

/** The text after "data: " of the answer's log entry. */
function answerData(): string | undefined {
  const entry = logged.find((l) => l.includes('<-- 200'));
  return entry
    ?.split('\n')
    .find((l) => l.startsWith('\tdata: '))
    ?.slice('\tdata: '.length);
}

describe('the answer log entry', () => {
  const cycle: Record<string, unknown> = { a: 1 };
  cycle.self = cycle;
  it.each<[string, unknown, string]>([
    [
      'secret values at any depth, not array items by their place',
      { data: { token: 'tok-1', list: [{ password: 'pw-2', name: 'a' }, 'token'] } },
      '{"data":{"token":"******","list":[{"password":"******","name":"a"},"token"]}}',
    ],
    [
      'a numeric result code kept, a secret under an empty value left',
      { code: 200, data: { token: '', sign: null } },
      '{"code":200,"data":{"token":"","sign":null}}',
    ],
    ['64-bit ids as their digits', { uid: 12345678901234567890n }, '{"uid":"12345678901234567890"}'],
    ['an array at the top', [{ token: 'tok-3' }, 7], '[{"token":"******"},7]'],
    ['a number at the top', 42, '42'],
    [
      'a date by its own fields, a toJSON field by what it gives',
      { at: new Date(0), t: { toJSON: () => 'x' } },
      '{"at":{},"t":"x"}',
    ],
    ['a cycle as the value it is', cycle, '[object Object]'],
  ])('shows %s', async (_name, data, shown) => {
    await client(data).get('https://im.example/a');
    expect(answerData()).toBe(shown);
  });

  it('masks the secret fields of a JSON request body the same way', async () => {
    await client('ok').post('https://im.example/a', { token: 'tok-4', n: 1 });
    const entry = logged.find((l) => l.startsWith('[http] --> POST'));
    expect(entry).toContain('\tdata: {"token":"******","n":1}');
  });
});
