import { describe, expect, it } from 'vitest';
import { buildCookieMap, getAuthjsonCookieMap, VqWebViewArg, vqWebViewArgOf } from './vq_webview_arg';

const token = (t: string | null) => async () => t;

describe('the cookies a web page is opened with', () => {
  it.each([
    [
      'caller only',
      { url: 'https://a.test/', cookies: { x: '1' } },
      null,
      { x: '1', vq_platform_type: 'vqwebview_android' },
    ],
    [
      'authjson wins over the caller',
      { url: 'https://a.test/', cookies: { x: '1', y: '2' }, authjson: '{"x":"9","n":null,"k":3}' },
      null,
      { x: '9', y: '2', n: '', k: '3', vq_platform_type: 'vqwebview_android' },
    ],
    [
      'stored token as aat',
      { url: 'https://a.test/' },
      'tok',
      { aat: 'tok', vq_platform_type: 'vqwebview_android' },
    ],
    [
      'a caller aat is kept',
      { url: 'https://a.test/', cookies: { aat: 'mine' } },
      'tok',
      { aat: 'mine', vq_platform_type: 'vqwebview_android' },
    ],
    ['the partner tag gets no platform cookie', { url: 'https://a.test/?vqapptag=pmlr' }, null, {}],
    [
      'a caller platform cookie is kept',
      { url: 'https://a.test/', cookies: { vq_platform_type: 'ios' } },
      null,
      { vq_platform_type: 'ios' },
    ],
    [
      'broken authjson adds nothing',
      { url: 'https://a.test/', authjson: '{nope' },
      null,
      { vq_platform_type: 'vqwebview_android' },
    ],
    [
      'authjson that is no object adds nothing',
      { url: 'https://a.test/', authjson: '[1,2]' },
      null,
      { vq_platform_type: 'vqwebview_android' },
    ],
  ])('%s', async (_, init, stored, want) => {
    expect(await buildCookieMap(new VqWebViewArg(init), token(stored))).toEqual(want);
  });

  it('an empty authjson is no map', () => {
    expect(getAuthjsonCookieMap('')).toBeNull();
  });

  it('the text form leaves cookies and authjson out', () => {
    const arg = new VqWebViewArg({
      url: 'https://a.test/',
      cookies: { aat: 'secret' },
      authjson: '{"aat":"secret"}',
    });
    expect(String(arg)).toBe(
      'VqWebViewArg{url: https://a.test/, initialFile: null, windowId: null, title: null, offlineH5Info: null, hideAppbar: false, enableUserPop: true, lockPortrait: false}',
    );
  });

  it('a plain record becomes an argument with only well-typed fields', () => {
    const arg = vqWebViewArgOf({
      url: 'https://a.test/',
      title: 5,
      cookies: ['x'],
      windowId: 1.5,
      hideAppbar: 'yes',
    });
    expect([arg.url, arg.title, arg.cookies, arg.windowId, arg.hideAppbar, arg.offlineH5Info]).toEqual([
      'https://a.test/',
      null,
      null,
      null,
      false,
      null,
    ]);
  });
});
