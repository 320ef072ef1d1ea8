import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XSS_PAYLOADS as XSS } from '../../../../test/fixtures/xss_payloads';
import { AD_BODY_ALLOW_LIST, SafeHtml, sanitizeHtml } from './safe_html';

const w = window as unknown as { __pwned?: number };
afterEach(() => {
  delete w.__pwned;
});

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
