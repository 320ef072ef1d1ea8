/*
 * Checks how text is cut into plain and address parts, and where a tapped address is sent. The
 * table for detectLinks compares kind and text, while separate tests cover the target put in front
 * of e-mail and www addresses. The linkTarget cases set the app's own origins first, because the
 * default set is read from the settings at each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '#/platform/settings';
import { detectLinks, linkTarget } from './link_detect';

describe('detectLinks', () => {
  // In each row the parts joined in order give back the input: punctuation cut from the end of an
  // address opens the next plain part.
  it.each([
    [
      'see https://a.example/x.',
      [
        ['text', 'see '],
        ['link', 'https://a.example/x'],
        ['text', '.'],
      ],
    ],
    [
      '打开http://b.example/p?q=1，谢谢',
      [
        ['text', '打开'],
        ['link', 'http://b.example/p?q=1'],
        ['text', '，谢谢'],
      ],
    ],
    [
      '(www.c.example)',
      [
        ['text', '('],
        ['link', 'www.c.example'],
        ['text', ')'],
      ],
    ],
    ['no link here', [['text', 'no link here']]],
    [
      'WWW.E.EXAMPLE 和 HTTPS://F.EXAMPLE',
      [
        ['link', 'WWW.E.EXAMPLE'],
        ['text', ' 和 '],
        ['link', 'HTTPS://F.EXAMPLE'],
      ],
    ],
    [
      'ftp://d.example and mail a.b+c@d-e.example.org.',
      [
        ['text', 'ftp://d.example and mail '],
        ['link', 'a.b+c@d-e.example.org'],
        ['text', '.'],
      ],
    ],
    [
      '简历发到hr@laden.de谢谢',
      [
        ['text', '简历发到'],
        ['link', 'hr@laden.de'],
        ['text', '谢谢'],
      ],
    ],
    ['https://user@a.example/x', [['link', 'https://user@a.example/x']]],
    ['no domain: a@localhost, @b.example', [['text', 'no domain: a@localhost, @b.example']]],
    ['', []],
  ])('%j', (text, expected) => {
    expect(detectLinks(text).map((p) => [p.kind, p.text])).toEqual(expected);
  });

  it('gives e-mail addresses a mailto target', () => {
    expect(detectLinks('hr@laden.de')[0]).toEqual({
      kind: 'link',
      text: 'hr@laden.de',
      url: 'mailto:hr@laden.de',
    });
  });

  it('gives www addresses an http target', () => {
    expect(detectLinks('www.c.example')[0]).toEqual({
      kind: 'link',
      text: 'www.c.example',
      url: 'http://www.c.example',
    });
  });
});

describe('linkTarget', () => {
  // Each case overrides both origins, so they are reset before another test reads them.
  afterEach(() => overrideSettings({ forumOrigin: '', imOrigin: '' }));

  // An origin includes its port, so the same host on 8443 is not the app's own and goes to the
  // browser.
  it.each([
    ['https://forum.example/thread/1', 'inApp'],
    ['https://forum.example:8443/x', 'browser'],
    ['http://evil.example/', 'browser'],
    ['mailto:hr@laden.de', 'mail'],
    ['javascript:alert(1)', 'none'],
    ['file:///etc/passwd', 'none'],
    ['not a url', 'none'],
  ])('%s goes to %s', (url, target) => {
    // The malformed imOrigin is skipped when the set is built, and the forum origin still counts.
    overrideSettings({ forumOrigin: 'https://forum.example', imOrigin: 'not a url' });
    expect(linkTarget(url)).toBe(target);
  });
});
