import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AD_BODY_ALLOW_LIST, SafeHtml, sanitizeHtml } from './safe_html';

const w = window as unknown as { __pwned?: number };
afterEach(() => {
  delete w.__pwned;
});

// Payloads that run script or load from outside in an unsanitised page. The browser flows run the
// same table, with the parser quirks happy-dom does not reproduce, through the real detail page.
const XSS: [string, string][] = [
  ['script tag', '<script>window.__pwned=1</script>'],
  ['image error handler', '<img src="x" onerror="window.__pwned=1">'],
  ['javascript link', '<a href="javascript:window.__pwned=1">点我</a>'],
  ['data link', '<a href="data:text/html,<script>parent.__pwned=1</script>">点</a>'],
  ['svg onload', '<svg onload="window.__pwned=1"><circle r="1"/></svg>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>'],
  ['style url', '<p style="background:url(javascript:window.__pwned=1)">x</p>'],
  ['form action', '<form action="javascript:window.__pwned=1"><button>go</button></form>'],
  ['object data', '<object data="javascript:window.__pwned=1"></object>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=1">'],
  ['event on allowed tag', '<p onmouseover="window.__pwned=1">悬停</p>'],
  ['entity-encoded scheme', '<a href="jav&#x61;script:window.__pwned=1">x</a>'],
  ['data attribute', '<div data-x="1" data-original-src="javascript:1">d</div>'],
];

describe('ad body sanitising', () => {
  it.each(XSS)('%s leaves nothing that runs or fetches', (_name, payload) => {
    const clean = sanitizeHtml(payload, AD_BODY_ALLOW_LIST);
    expect(clean).not.toMatch(
      /<script|<svg|<iframe|<form|<object|<meta|<style|\son\w+=|javascript:|data:|url\(/i,
    );
  });

  it('an anchor hands its tap to the caller with its attributes and never navigates', () => {
    const onLink = vi.fn();
    const { container } = render(
      <SafeHtml
        html='<p><a href="https://w.example/info-5.html">广告</a></p>'
        allow={AD_BODY_ALLOW_LIST}
        onLink={onLink}
      />,
    );
    container.querySelector('a')?.click();
    expect(onLink.mock.calls).toEqual([
      ['https://w.example/info-5.html', { href: 'https://w.example/info-5.html' }],
    ]);
    expect(window.location.href).not.toContain('info-5');
  });

  it('rendering the whole table runs nothing', () => {
    render(<SafeHtml html={XSS.map(([, p]) => p).join('')} allow={AD_BODY_ALLOW_LIST} />);
    expect(w.__pwned).toBeUndefined();
  });
});
