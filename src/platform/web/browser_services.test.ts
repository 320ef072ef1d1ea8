import { describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from './connectivity';
import { DocumentCookieStore } from './cookies';
import { BrowserLifecycle } from './lifecycle';

describe('BrowserConnectivity', () => {
  it('follows navigator.onLine and the connection type, telling listeners once per change', () => {
    const win = new EventTarget() as EventTarget & {
      navigator: { onLine: boolean; connection: EventTarget & { type?: string } };
    };
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    win.navigator = { onLine: true, connection };
    const c = new BrowserConnectivity(win as unknown as Window);
    const heard: string[] = [];
    c.onChange((k) => heard.push(k));
    expect(c.current()).toBe('wifi');
    win.navigator.onLine = false;
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('offline'));
    win.navigator.onLine = true;
    connection.type = 'cellular';
    win.dispatchEvent(new Event('online'));
    connection.type = 'bluetooth';
    connection.dispatchEvent(new Event('change'));
    expect(heard).toEqual(['none', 'mobile', 'other']);
  });
});

describe('BrowserLifecycle', () => {
  it('maps the page visibility to foreground and background', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const l = new BrowserLifecycle(doc as unknown as Document);
    const heard: string[] = [];
    l.onChange((s) => heard.push(s));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(heard).toEqual(['background', 'foreground']);
  });
});

describe('DocumentCookieStore', () => {
  /** Records what script writes to document.cookie and answers reads from a fixed jar. */
  function fakeDocument(jar: string) {
    const writes: string[] = [];
    const doc = {
      location: {
        href: 'https://m.example.com/app/index.html',
        hostname: 'm.example.com',
        pathname: '/app/index.html',
      },
      get cookie() {
        return jar;
      },
      set cookie(v: string) {
        writes.push(v);
      },
    };
    return { store: new DocumentCookieStore(doc as unknown as Document), writes };
  }

  it('reads the page host cookies only', async () => {
    const { store } = fakeDocument('a=1; b=x=y; empty=');
    expect(await store.getCookies('https://m.example.com/api')).toEqual([
      { name: 'a', value: '1' },
      { name: 'b', value: 'x=y' },
      { name: 'empty', value: '' },
    ]);
    expect(await store.getCookies('https://other.test/')).toEqual([]);
  });

  it('sets a cookie with its attributes, encoding a value the browser would drop', async () => {
    const { store, writes } = fakeDocument('');
    await store.setCookie('https://m.example.com/', {
      name: 'token',
      value: 'a b;c',
      secure: true,
      expiresMs: 0,
    });
    expect(writes).toEqual(['token=a%20b%3Bc; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT; secure']);
    await expect(store.setCookie('https://m.example.com/', { name: 'x;y', value: '1' })).rejects.toThrow();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await store.setCookie('https://other.test/', { name: 'n', value: '1' });
    expect(writes).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('expires every readable cookie on each folder of the page path', async () => {
    const { store, writes } = fakeDocument('a=1');
    await store.deleteAll();
    expect(writes.map((w) => w.split('; path=')[1])).toEqual(['/', '/app', '/app/index.html']);
  });
});
