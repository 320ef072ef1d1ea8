/*
 * Feeds markup that tries to run script through the thread body sanitiser and checks that nothing
 * runs. Each payload is tested twice: as the string sanitizeHtml returns, and as elements rendered
 * by SafeHtml and then clicked. Payloads built on RUN raise a counter on window, which has to stay
 * undefined, and addresses handed to the link callback are checked as well. A last case covers the
 * step before, where splitHtmlBody takes pictures out of the body.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafeHtml, sanitizeHtml, THREAD_BODY_ALLOW_LIST } from '#/portal/global/widgets/safe_html';
import { cleanHtmlWhitespace, splitHtmlBody } from './content_rules';

const w = window as unknown as { __xss?: number };
// The counter lives on the shared window, so a value left by one payload would fail the next ones
// too.
afterEach(() => {
  delete w.__xss;
});

/**
 * Holds no double quotes, so it can be placed inside the double-quoted attributes below without
 * ending them early.
 */
const RUN = 'window.__xss=(window.__xss||0)+1';

// Thread bodies pass the media cut-out first; what is left goes through the one sanitiser. Each
// payload stands alone here (happy-dom's parser differs from browsers around leading blocks); the
// browser flow renders the whole table, the MathML mutation included, through the real page and
// counts executions.
const XSS: [string, string][] = [
  ['script', `<script>${RUN}</script>`],
  ['image handler', `<img src=x onerror="${RUN}">`],
  ['paragraph handlers', `<p onclick="${RUN}" onmouseover="${RUN}">x</p>`],
  ['javascript link', `<a href="javascript:${RUN}">x</a>`],
  ['mixed-case javascript link', `<a href="JaVaScRiPt:${RUN}">x</a>`],
  ['entity-encoded javascript link', `<a href="&#106;avascript:${RUN}">x</a>`],
  ['data link', '<a href="data:text/html,<script>parent.__xss=1</script>">x</a>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['javascript image source', `<img src='javascript:${RUN}'>`],
  ['data image source', "<img src='data:image/svg+xml,<svg onload=alert(1)>'>"],
  ['svg script', `<svg><script>${RUN}</script><animate onbegin="${RUN}" attributeName="x" dur="1s"/></svg>`],
  ['style url', `<div style="background:url(javascript:${RUN})">x</div>`],
  ['style element', '<style>body{background:url(https://evil.example/x)}</style>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>'],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`],
  ['base href', '<base href="https://evil.example/">'],
  ['form action', `<form action="javascript:${RUN}"><button>go</button></form>`],
  ['video handler', `<video src="x" onerror="${RUN}"></video>`],
  ['details toggle', `<details open ontoggle="${RUN}">x</details>`],
  ['font colour breakout', '<font color="red&quot; onmouseover=&quot;alert(1)">x</font>'],
];

describe('thread bodies come out inert', () => {
  it.each(XSS)('%s', async (_name, payload) => {
    const html = payload;
    const clean = sanitizeHtml(cleanHtmlWhitespace(html), THREAD_BODY_ALLOW_LIST);
    expect(clean).not.toMatch(/<(script|iframe|style|meta|base|svg)\b/i);
    // Searches the whole string, attribute values included. In the font colour row the handler
    // text sits inside the color value, so escaping its quotes would not be enough: the value
    // itself has to go.
    expect(clean).not.toMatch(/\son[a-z]+\s*=/i);
    expect(clean).not.toMatch(/(javascript|vbscript|data):/i);
    expect(clean).not.toMatch(/style=/i);
    const onLink = vi.fn();
    // The raw payload goes in, not the string checked above, so this exercises the component's own
    // handling.
    const { container } = render(<SafeHtml html={html} allow={THREAD_BODY_ALLOW_LIST} onLink={onLink} />);
    for (const el of container.querySelectorAll('a, p, div, img, video')) (el as HTMLElement).click();
    // Error and toggle events fire after the render has returned; without this wait the counter
    // would be read too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(w.__xss).toBeUndefined();
    // Passes when no link was reported; it limits which addresses may reach the callback and does
    // not require a call.
    for (const [href] of onLink.mock.calls) expect(String(href)).not.toMatch(/^(javascript|vbscript|data):/i);
  });

  it('a picture in double quotes never reaches the sanitiser: it is cut out as a media piece', () => {
    const { pieces } = splitHtmlBody('<p>a</p><img src="https://x.example/a.png" onerror="alert(1)">');
    expect(pieces.map((p) => p.kind)).toEqual(['html', 'image']);
  });
});
