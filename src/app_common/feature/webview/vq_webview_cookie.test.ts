import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cookiePort } from '#/platform/cookies';
import { NodeCookieStore } from '#/platform/node/cookies';
import { VqWebViewCookie } from './vq_webview_cookie';

const APP = 'https://app.example/';
const names = async (url: string) => (await VqWebViewCookie.getCookies(url)).map((c) => c.name).sort();

describe('web page cookies in the app jar', () => {
  let jar: NodeCookieStore;
  beforeEach(async () => {
    jar = NodeCookieStore.inMemory();
    cookiePort.set(jar);
    // The app server's own cookies: the messaging session the socket signs in with, and another.
    await jar.saveFromResponse(APP, ['quv_session=s1; Path=/', 'lang=zh; Path=/']);
  });
  afterEach(() => cookiePort.reset());

  it('clearing before a page removes the cookies earlier pages were given, never the app session', async () => {
    await VqWebViewCookie.setCookies(`${APP}pay/card`, { aat: 't1', vq_platform_type: 'vqwebview_android' });
    expect(await names(APP)).toEqual(['aat', 'lang', 'quv_session', 'vq_platform_type']);
    await VqWebViewCookie.deleteCookies(`${APP}pay/done`);
    expect(await names(APP)).toEqual(['lang', 'quv_session']);
    await VqWebViewCookie.setCookies(`${APP}pay/card`, { aat: 't2' });
    expect((await VqWebViewCookie.getCookies(APP)).find((c) => c.name === 'aat')?.value).toBe('t2');
  });

  it('a host no page was given cookies keeps all of its cookies', async () => {
    await VqWebViewCookie.setCookies('https://other.example/x', { aat: 't1' });
    await VqWebViewCookie.deleteCookies(`${APP}x`);
    expect(await names(APP)).toEqual(['lang', 'quv_session']);
    expect(await names('https://other.example/')).toEqual(['aat']);
    await VqWebViewCookie.deleteCookies('https://other.example/y');
    expect(await names('https://other.example/')).toEqual([]);
  });
});
