import type { Browser, BrowserContext } from 'playwright-core';

/** The development build's handshake key, as `npm start` builds it. */
export const DEV_HANDSHAKE_KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';

/**
 * A phone-sized context of the built app that starts on the home: the server key and a country
 * stored, the notification permission granted (so the launch asks nothing), touch on.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    ignoreHTTPSErrors: true,
    locale: 'zh-CN',
    permissions: ['notifications'],
  });
  await context.addInitScript((key) => {
    localStorage.setItem('prefs.handshakeKey', JSON.stringify({ t: 'string', v: key }));
    const de = { key: 'de', key_title: '德国', phone: '', phonecode: '49' };
    localStorage.setItem('prefs.qem.countryData', JSON.stringify({ t: 'string', v: JSON.stringify(de) }));
  }, DEV_HANDSHAKE_KEY);
  return context;
}
