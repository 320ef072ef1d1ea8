/*
 * Checks the text and HTML helpers behind the ad body, the comments, the links and the call
 * button, by exact input and output. The body cases follow the steps a body can go through:
 * cleaning, finding videos and marking their places, then preparing and rendering the images.
 * Strings are compared exactly, so leftovers such as the space in "<p >" are part of what is fixed
 * here. The later groups cover plain-text bodies, quoted replies, link targets and dialable
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentRatio,
  commentRuns,
  deepCleanHtml,
  dialableNumber,
  extractVideoUrls,
  extractVideoUrlsFromHtml,
  htmlImageList,
  linkTarget,
  parseTextBody,
  prepareHtmlBody,
  processAnchorTagsInText,
  renderHtmlBody,
  replaceVideoTagsWithPlaceholders,
  simplifyStyle,
  splitAtPlaceholders,
  splitQuote,
  textRuns,
} from './cf_html';

describe('cleaning an ad body', () => {
  // Each row is a title, the input and the exact result. Some results are easy to misread: 24px
  // comes down to 18px, while left alignment and a zero margin vanish as declarations. A grey
  // background becomes the text colour and displaces the red that was given. Removing a whole
  // style attribute leaves its space behind, hence "<p >". The last row guards plain text that
  // merely looks like a declaration.
  it.each([
    [
      'empty paragraph, nbsp span, empty bold go; br, hr, img stay',
      '<p> </p><span>&nbsp;<br></span><b></b><br><hr><img src="https://a/x.png">',
      '<br><hr><img src="https://a/x.png">',
    ],
    ['an empty video element is removed', '<video src="https://v/a.mp4"></video><p>x</p>', '<p>x</p>'],
    [
      'a video element with content survives',
      '<video src="https://v/a.mp4">不支持</video>',
      '<video src="https://v/a.mp4">不支持</video>',
    ],
    [
      'red, 24px, left and a margin keep two declarations',
      '<p style="color: rgb(255, 0, 0); font-size: 24px; text-align: left; margin: 0px">a</p>',
      '<p style="color: red; font-size: 18px">a</p>',
    ],
    [
      'a grey background keeps its value as the colour',
      '<p style="background-color: #eee; color: red">a</p>',
      '<p style="color: #eee">a</p>',
    ],
    ['a line height alone vanishes', '<p style="line-height: 2">a</p>', '<p >a</p>'],
    [
      'three nested bold tags become one',
      '<strong><strong><strong>粗</strong></strong></strong>',
      '<strong>粗</strong>',
    ],
    ['a black span becomes the bare text', '<p><span style="color: black">黑</span></p>', '<p>黑</p>'],
    [
      'a centring span becomes the bare text',
      '<p><span style="text-align: center">中</span></p>',
      '<p>中</p>',
    ],
    ['ideographic spaces collapse to one', '<p>甲\u3000\u3000乙</p>', '<p>甲 乙</p>'],
    ['declaration words in the text itself stay', '<p>margin: 5px; 是文字</p>', '<p>margin: 5px; 是文字</p>'],
  ])('%s', (_name, input, output) => {
    expect(deepCleanHtml(input)).toBe(output);
  });

  // "x-large" and "xx-large" both contain "large", so a loose match would give all three 16px;
  // these rows keep them apart. An empty second column means that no declaration is left.
  it.each([
    ['x-large', 'font-size: 18px'],
    ['xx-large', 'font-size: 20px'],
    ['large', 'font-size: 16px'],
    ['13px', ''],
  ])('font size %s maps to "%s"', (size, decl) => {
    // The helper returns the complete attribute, not just its value, and an empty text instead of
    // style="" when nothing remains.
    expect(simplifyStyle(`font-size: ${size}`)).toBe(decl ? `style="${decl}"` : '');
  });

  it('rgb(85, 85, 85) alone gives no style', () => {
    expect(simplifyStyle('color: rgb(85, 85, 85)')).toBe('');
  });
});

describe('video links', () => {
  it('keeps YouTube repeats, file links once, trimmed bracket tags once', () => {
    // Three rules meet in one text. The repeated YouTube link stays twice, each in its watch form.
    // The a.mp4 address occurs three times, once inside a bracket tag, and is listed once. The
    // tagged address without a file ending is taken too, with the spaces around it trimmed.
    const text =
      'https://youtu.be/abc_1 https://youtu.be/abc_1 https://x.example/a.mp4 https://x.example/a.mp4 [video] https://x.example/a.mp4 [/video] [video] https://y.example/b [/video]';
    expect(extractVideoUrls(text)).toEqual([
      'https://www.youtube.com/watch?v=abc_1',
      'https://www.youtube.com/watch?v=abc_1',
      'https://x.example/a.mp4',
      'https://y.example/b',
    ]);
  });

  it('an HTML body lists its tags by kind first, makes "//" https and root paths absolute, then the links', () => {
    const html =
      '<iframe src="https://www.youtube.com/embed/xyz"></iframe><video src="//cdn.example/v.webm">v</video><embed src="/m/a.mp4">';
    // The iframe comes first in the document, yet the video element leads the result. The embed's
    // root path takes the origin passed as second argument. The YouTube video appears twice, as
    // embed and as watch address, because the two spellings count as different entries.
    expect(extractVideoUrlsFromHtml(html, 'https://videos.example')).toEqual([
      'https://cdn.example/v.webm',
      'https://www.youtube.com/embed/xyz',
      'https://videos.example/m/a.mp4',
      'https://www.youtube.com/watch?v=xyz',
    ]);
  });

  it('each placeholder carries its own address, in document order', () => {
    const html =
      '<p>a</p><embed src="https://b.example/2.mp4"><p>b</p><video src="https://a.example/1.mp4">x</video><iframe src="https://evil.example/x"></iframe>';
    // The list order is deliberately the reverse of the document order, so a marker numbered by
    // position in the document would show the wrong video.
    const videos = ['https://a.example/1.mp4', 'https://b.example/2.mp4'];
    const marked = replaceVideoTagsWithPlaceholders(html, videos);
    // The number in a marker is an index into the list: the embed comes first but is entry 1. The
    // iframe's address is not in the list, so it leaves neither a marker nor its tag.
    expect(marked).toBe('<p>a</p><!--VIDEO_PLACEHOLDER_1--><p>b</p><!--VIDEO_PLACEHOLDER_0-->');
    // Both calls need the same list in the same order, since the marker carries only the index and
    // the address is looked up again here.
    expect(splitAtPlaceholders(marked, videos)).toEqual([
      { kind: 'html', html: '<p>a</p>' },
      { kind: 'video', url: 'https://b.example/2.mp4' },
      { kind: 'html', html: '<p>b</p>' },
      { kind: 'video', url: 'https://a.example/1.mp4' },
    ]);
  });
});

describe('preparing and rendering an HTML body', () => {
  // A lazy image: src holds a shared grey picture, and the real address sits in data-original.
  const lazy = (n: number) =>
    `<img src="https://s.example/grey.gif" data-original="https://s.example/${n}.jpg">`;

  it('three lazy images over one placeholder give four list entries', () => {
    // The grey picture is listed once although three tags use it, and the three real addresses
    // follow: 1 + 3 = 4.
    expect(htmlImageList(lazy(1) + lazy(2) + lazy(3))).toEqual([
      'https://s.example/grey.gif',
      'https://s.example/1.jpg',
      'https://s.example/2.jpg',
      'https://s.example/3.jpg',
    ]);
  });

  it('drops the document frame, scripts and click handlers, takes the real image and closes every image', () => {
    const body = `<!DOCTYPE html><html><body><p onclick="x()">文</p><script>alert(1)</script>${lazy(1)}<img src="https://s.example/2.jpg"></body></html>`;
    // The script goes together with its content, while the paragraph loses only its handler. The
    // lazy image ends up with its real address as src, and both images get the closing slash.
    expect(prepareHtmlBody(body)).toBe(
      '<p >文</p><img src="https://s.example/1.jpg" /><img src="https://s.example/2.jpg" />',
    );
  });

  it.each([
    [
      false,
      5,
      '<br><a href="#" data-original-src="A"><img src="A" /></a><a href="#" data-original-src="B"><img src="B" /></a>',
    ],
    [
      true,
      5,
      '<br><a href="#" data-original-src="A"><img src="A" /></a><a href="#" data-original-src="B"><img src="B" /></a>',
    ],
    [
      false,
      2,
      '<p>x</p><br><br><a href="#" data-original-src="A"><img src="A" /></a><a href="#" data-original-src="B"><img src="B" /></a>',
    ],
  ])('grid %s with %i images', (grid, imageCount, out) => {
    const prepared = '<p>x</p><br><img src="A" /><img src="B" />';
    const rendered = renderHtmlBody(prepared, { grid, imageCount, videos: [] });
    // The first two rows leave out the opening paragraph, which is put in front here; the third
    // holds it already and has its double break cut to one. In the expected HTML each image sits
    // in an anchor that keeps its address in data-original-src, while href is just "#".
    expect(rendered).toBe(grid || imageCount >= 4 ? `<p>x</p>${out}` : out.replace('<br><br>', '<br>'));
  });
});

describe('text bodies and comments', () => {
  it('turns anchors into markers: "#" and no address leave the label, relative ones take the origin', () => {
    const t = processAnchorTagsInText(
      '<a href="#">甲</a><a class="x">乙</a><a href="/info-1.html">丙</a><a href="https://a.example">丁</a>',
      'https://w.example',
    );
    expect(t).toBe('甲乙[[LINK:https://w.example/info-1.html|丙]][[LINK:https://a.example|丁]]');
    // A marker with an empty label is no link: it stays as literal text and joins the run before
    // it.
    expect(textRuns('看[[LINK:https://a|这里]]吧[[LINK:https://b|]]')).toEqual([
      { kind: 'text', text: '看' },
      { kind: 'link', url: 'https://a', label: '这里' },
      { kind: 'text', text: '吧[[LINK:https://b|]]' },
    ]);
  });

  it('the same tag twice opens the viewer at its later position; a tag past the end is not viewable', () => {
    const atts = [{ filepath: 'F0', smallfilepath: 'S0', width: '4', height: '1' }];
    // The number in an img tag is an index into the attachments, and only entry 0 exists. Tag 5 is
    // kept among the ids but adds nothing to the viewer list. F0 is listed twice, and the index by
    // file path keeps the later position, 1.
    const body = parseTextBody('文[img]0[/img][img]5[/img][img]0[/img]', atts, '');
    expect([body.text, body.imageIds, body.viewerList, body.viewerIndex.get('F0')]).toEqual([
      '文',
      ['0', '5', '0'],
      ['F0', 'F0'],
      1,
    ]);
  });

  // The ratio is width by height within limits: 400 by 100 would be 4 and is held at 3, 100 by 400
  // would be 0.25 and is raised to 0.5. With both sizes blank it is 1.5.
  it.each([
    [{ width: '400', height: '100' }, 3],
    [{ width: '100', height: '400' }, 0.5],
    [{ width: '', height: '' }, 1.5],
    [{ width: 'x', height: '100' }, 3],
  ])('an attachment of %o has the ratio %d', (size, ratio) => {
    expect(attachmentRatio({ filepath: '', smallfilepath: '', ...size })).toBe(ratio);
  });

  it('a reply to a reply quotes up to the first closing mark', () => {
    // The same shape replyMessage builds when the answered comment is itself a reply. The first
    // closing mark belongs to the inner quote, so the quote keeps the inner opening mark and the
    // outer closing mark lands in the body.
    const msg = '[quote]a 在 t 评论：[quote]b[/quote] x[/quote] 新';
    expect(splitQuote(msg)).toEqual({ quote: 'a 在 t 评论：[quote]b', body: 'x[/quote] 新' });
    expect(splitQuote('只是文字')).toEqual({ quote: null, body: '只是文字' });
  });

  it('a comment shows its image, link and line break in order and a paragraph tag as text', () => {
    expect(commentRuns('<p>看<img src="https://i/1.png">和<a href="https://l">链</a><br/>完')).toEqual([
      { kind: 'text', text: '<p>看' },
      { kind: 'image', src: 'https://i/1.png' },
      { kind: 'text', text: '和' },
      { kind: 'link', url: 'https://l', label: '链' },
      { kind: 'break' },
      { kind: 'text', text: '完' },
    ]);
  });
});

describe('links and phone numbers', () => {
  // The first number after "thread-" is the thread id, and the page numbers behind it are ignored.
  // A thread address without a number gives no target at all rather than an outside page. The
  // short code and the info page both lead to an ad.
  it.each([
    ['https://w.example/thread-123-1-1.html', { kind: 'forum', tid: '123' }],
    ['https://w.example/thread-abc.html', { kind: 'none' }],
    ['qemcf5003', { kind: 'cf', id: '5003' }],
    ['https://w.example/info-5004.html', { kind: 'cf', id: '5004' }],
    ['https://other.example/page', { kind: 'outside', url: 'https://other.example/page' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
  ])('%s', (address, target) => {
    expect(linkTarget(address)).toEqual(target);
  });

  // One leading plus is kept and everything else but digits is dropped, so nothing typed around a
  // number reaches the tel: link. Blanks alone give an empty text, which makeCall takes as no
  // number and answers with a notice.
  it.each([
    ['+49 176 123-45 67', '+491761234567'],
    [' 0176 (555) 12 ', '017655512'],
    ['++49;rm -rf 1', '+491'],
    ['tel:12', '12'],
    ['   ', ''],
  ])('%j dials %j', (phone, number) => {
    expect(dialableNumber(phone)).toBe(number);
  });
});
