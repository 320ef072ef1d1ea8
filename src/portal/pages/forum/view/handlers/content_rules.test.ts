/*
 * Pins the rules that turn stored post text into body pieces, partly as tables of input and
 * expected result. The calls are plain functions on strings and numbers, so no page is drawn and
 * no case hands state to the next. Cleaning and splitting of HTML bodies are tested apart, while
 * bracket-markup bodies go through their own splitter with the attachments and video covers that a
 * case supplies. The last groups cover where a tapped link leads, which addresses count as videos
 * and how large a player becomes.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentModel, VideoInfoModel } from '#/portal/generated/model/forum/view_model';
import {
  attachmentHeight,
  cleanHtmlWhitespace,
  markupPieces,
  mixedRuns,
  routeLink,
  splitHtmlBody,
  wholeBodyHtml,
} from './content_rules';
import { extractVideoUrls, getVideoPosterUrl, isVideoUrl, playerSize } from './media_rules';

/**
 * Width and height are strings here, and markupPieces turns them into numbers with parseFloat. One
 * path fills both filepath and smallfilepath.
 */
const att = (filepath: string, width = '600', height = '400') =>
  AttachmentModel.fromJson({ aid: '1', pid: '1', filepath, width, height, smallfilepath: filepath });

describe('cleaning HTML bodies', () => {
  // A row runs the full list of cleaning steps, so it can depend on more than the step it names.
  // In the first row the picture step leaves the four breaks alone, as no picture follows them,
  // and a later step cuts a run of three or more down to two.
  it.each([
    ['four line breaks between two words become two', '甲<br><br><br><br>乙', '甲<br><br>乙'],
    ['line breaks at the start and the end go', '<br>甲<br>\n<br>乙<br>', '甲<br><br>乙'],
    [
      'a division of line breaks around an image keeps the image alone, without attributes',
      '<div align="left"><br><br><img src="a.png"><br></div>',
      '<div><img src="a.png"></div>',
    ],
    ['the editor font of that face goes, closing font tags too', '<font face="微软雅黑">字</font>', '字'],
    [
      'a colour keeps its own closing tag, so it does not spill over the block',
      '<div><font face="微软雅黑"><font color="#ff0000">红</font>黑</font></div>',
      '<div><font color="#ff0000">红</font>黑</div>',
    ],
    ['a stray closing font tag goes', '甲</font>乙', '甲乙'],
    ['empty divisions and paragraphs go', '<div class="x"> </div><p></p>文', '文'],
    [
      'repeated alignment openers collapse',
      '<div align="center"><div align="center">中',
      '<div align="center">中',
    ],
    ['white space between tags goes', '<p>甲</p>\n  <p>乙</p>', '<p>甲</p><p>乙</p>'],
    [
      'an empty bold closing after a tag goes unless it closes a bold opener',
      '<b>a</b>></strong>',
      '<b>a</b>',
    ],
  ])('%s', (_name, input, expected) => {
    expect(cleanHtmlWhitespace(input)).toBe(expected);
  });

  it('the whole-body form puts a full-width colon after the price label', () => {
    // The cleaning has already folded the two closing divisions into one. The colon is added only
    // where the label, the closing strong tag and a closing division touch with nothing between
    // them.
    expect(wholeBodyHtml('<div><strong>价格</strong></div></div>')).toBe(
      '<div><strong>价格：</strong></div>',
    );
  });
});

describe('splitting an HTML body at its media', () => {
  it('a body without pictures and videos is one whole piece', () => {
    // Only this early return sets whole to true, and it hands the string back unchanged. Once a
    // picture or video is found, the HTML runs carry whole as false.
    const { pieces } = splitHtmlBody('<p>只有文字</p>');
    expect(pieces).toEqual([{ kind: 'html', html: '<p>只有文字</p>', first: true, whole: true }]);
  });

  it('text, a picture, text and a second picture: pieces in order with their indexes and neighbours', () => {
    // By offset, the first paragraph ends at 8, the first picture runs from 8 to 25, the second
    // paragraph to 33 and the second picture to 50, which is the end of the string.
    const html = '<p>一</p><img src="a.png"><p>二</p><img src="b.png">';
    const { pieces, images } = splitHtmlBody(html);
    expect(images).toEqual(['a.png', 'b.png']);
    expect(pieces.map((p) => p.kind)).toEqual(['html', 'image', 'html', 'image']);
    expect(pieces[0]).toMatchObject({ first: true, whole: false });
    // hasTextAfter looks at everything behind the picture, markup included, while hasTextBefore
    // looks only at the stretch since the previous picture or video.
    expect(pieces[1]).toMatchObject({ index: 0, hasTextBefore: true, hasTextAfter: true });
    expect(pieces[2]).toMatchObject({ first: false, html: '<p>二</p>' });
    expect(pieces[3]).toMatchObject({ index: 1, hasTextBefore: true, hasTextAfter: false });
  });

  it('a picture in single quotes stays inside the HTML piece', () => {
    // Only double-quoted addresses are cut out. The picture is not lost: it stays in the markup
    // and is missing just from the list the viewer pages through.
    const { pieces, images } = splitHtmlBody("<p>x</p><img src='a.png'>");
    expect(images).toEqual([]);
    expect(pieces).toHaveLength(1);
  });

  it('a video element becomes a player with its poster; the text around stays', () => {
    const html = '<p>看</p><video src="/v/a.webm" poster="/p.png"></video><p>完</p>';
    const { pieces } = splitHtmlBody(html);
    expect(pieces.map((p) => p.kind)).toEqual(['html', 'video', 'html']);
    expect(pieces[1]).toMatchObject({
      url: '/v/a.webm',
      poster: '/p.png',
      hasTextBefore: true,
      hasTextAfter: true,
    });
  });
});

describe('bracket-markup bodies', () => {
  it('plain text is one piece with runs of blank lines folded', () => {
    // Two folds work in turn: three or more newlines become two, then a newline, white space and a
    // newline become one. So four newlines end as one.
    expect(markupPieces('  一\n\n\n\n二  ')).toEqual([{ kind: 'text', text: '一\n二' }]);
  });

  it('a body that is only an unknown attachment key shows nothing; a known one is W wide at its ratio', () => {
    // The splitter moves past the tag even when its key is unknown, so the raw brackets do not
    // show up as text.
    expect(markupPieces('[img]12[/img]', { 7: att('/a.png') })).toEqual([]);
    // With a single picture in the body the viewer gets the address alone, without a list or an
    // index.
    const [p] = markupPieces('[img]12[/img]', { 12: att('/a.png') });
    expect(p).toMatchObject({
      kind: 'attachment',
      url: '/a.png',
      width: 600,
      height: 400,
      viewer: { url: '/a.png' },
    });
    // 360 × 400 / 600 = 240. The screen height plays no part when the size is usable.
    expect(attachmentHeight(360, 600, 400, 844)).toBe(240);
  });

  it.each([
    ['missing', Number.NaN, Number.NaN],
    ['zero', 0, 400],
    ['negative', 600, -1],
  ])('an attachment size that is %s falls back to 0.4 of the screen height', (_n, width, height) => {
    // The guard asks whether a size is not greater than zero, which also catches NaN, since
    // comparisons with NaN are false. The result is then 0.4 × 800 = 320.
    expect(attachmentHeight(360, width, height, 800)).toBe(320);
  });

  it('two pictures open the viewer at their own place; an upper-case tag is consumed and shows nothing', () => {
    // The viewer's list takes the attachments first and the img pictures after them, so '/b.png'
    // has index 1. The upper-case tag adds nothing to that list.
    const pieces = markupPieces('前[img]1[/img]中<img src="/b.png">[IMG]1[/IMG]后', { 1: att('/a.png') });
    expect(pieces.map((p) => p.kind)).toEqual(['mixed', 'attachment', 'mixed', 'image', 'mixed']);
    expect(pieces[3]).toMatchObject({ viewer: { url: '/b.png', urls: ['/a.png', '/b.png'], index: 1 } });
  });

  it('one GIF sticker and a short text make one inline row; a long text takes the general path', () => {
    const gif = '<img src="/s/smile.gif">';
    // The sticker counts as the five characters of its '[gif]' marker, so this text measures 6.
    // The inline row needs fewer than 100 characters without tags and fewer than 200 with the
    // remaining tags.
    expect(markupPieces(`${gif}好`)).toEqual([
      { kind: 'inline', parts: [{ src: '/s/smile.gif', viewer: { url: '/s/smile.gif' } }, { text: '好' }] },
    ]);
    // 5 + 120 = 125 characters pass the limit of 100, so the sticker becomes an ordinary image
    // piece.
    expect(markupPieces(`${gif}${'好'.repeat(120)}`)[0].kind).toBe('image');
  });

  it('a media tag takes the only video cover, or the cover of the video with that address', () => {
    const v = [VideoInfoModel.fromJson({ video: 'https://x/a.mp4', cover: '/a.jpg' })];
    // A lone video lends its cover without any comparison of addresses. From two on, the address
    // must equal the text in the tag, and without a match the cover is empty.
    expect(markupPieces('[media]https://x/a.mp4[/media]', undefined, v)).toEqual([
      { kind: 'video', url: 'https://x/a.mp4', cover: '/a.jpg' },
    ]);
    const two = [...v, VideoInfoModel.fromJson({ video: 'https://x/b.mp4', cover: '/b.jpg' })];
    expect(markupPieces('[media]https://x/b.mp4[/media]', undefined, two)[0]).toMatchObject({
      cover: '/b.jpg',
    });
    expect(markupPieces('[media]  [/media]')).toEqual([]);
  });

  it('anchors become link runs with their inner tags removed', () => {
    // The bold tags are stripped from the link's text, since a run carries plain text and an
    // address only.
    expect(mixedRuns('看<a href="qemthread://5"><b>这</b>里</a>吧')).toEqual([
      { text: '看' },
      { text: '这里', link: 'qemthread://5' },
      { text: '吧' },
    ]);
  });
});

describe('link routing', () => {
  it.each([
    ['qemthread://123', 'html', { kind: 'route', name: '/forumView', args: { tid: '123' } }],
    ['qemthread://12x', 'html', { kind: 'ignore' }],
    ['https://www.tongwan.example/thread-55-1-1.html', 'html', { kind: 'route', args: { tid: '55' } }],
    [
      'https://www.tongwan.example/forum-7-1.html',
      'html',
      { kind: 'route', name: '/forumList', args: { fid: '7', fname: '版块列表' } },
    ],
    ['https://m.tongwan.example/forumdetail?tid=9', 'text', { kind: 'route', args: { tid: '9' } }],
    ['https://m.tongwan.example/forum/detail-55.html', 'html', { kind: 'route', args: { tid: '55' } }],
    [
      'https://www.tongwan.example/forum-x-1.html',
      'html',
      { kind: 'open', url: 'https://www.tongwan.example/forum-x-1.html' },
    ],
    ['www.example.com', 'text', { kind: 'open', url: 'https://www.example.com', mode: 'external' }],
    ['www.example.com', 'html', { kind: 'ignore' }],
    ['mailto:a@b.example', 'text', { kind: 'mail' }],
    ['mailto:a@b.example', 'html', { kind: 'open', mode: 'default' }],
    ['javascript:alert(1)', 'html', { kind: 'ignore' }],
    ['javascript:alert(1)', 'text', { kind: 'ignore' }],
    ['data:text/html,x', 'text', { kind: 'ignore' }],
    ['tel:123', 'html', { kind: 'ignore' }],
  ] as const)('%s (%s)', (link, variant, expected) => {
    // A partial match lets a row name just the fields it is about; the reason given for an ignored
    // link is not checked.
    expect(routeLink(link, variant)).toMatchObject(expected);
  });
});

describe('videos', () => {
  it('an anchor to a YouTube watch page is a video with its link text and thumbnail; other anchors are not', () => {
    const list = extractVideoUrls(
      '<a href="https://www.youtube.com/watch?v=abcdefghijk&t=3">我的视频</a><a href="https://example.com/page">页</a>',
    );
    expect(list).toHaveLength(1);
    // Offsets are strings in a video entry; splitHtmlBody parses them before it sorts pictures and
    // videos together.
    expect(list[0]).toMatchObject({ linkText: '我的视频', start: '0' });
    expect(list[0].poster).toMatch(/\/vi\/abcdefghijk\/mqdefault\.jpg$/);
  });

  it('a video element with one source is one entry; two different sources are two', () => {
    expect(extractVideoUrls('<video poster="/p.png"><source src="/a.webm"></video>')).toEqual([
      expect.objectContaining({ url: '/a.webm', poster: '/p.png' }),
    ]);
    expect(extractVideoUrls('<video><source src="/a.webm"><source src="/b.mp4"></video>')).toHaveLength(2);
  });

  it('a map frame is ignored, a Bilibili player frame listed; a direct link is listed once', () => {
    expect(extractVideoUrls('<iframe src="https://maps.example.com/embed"></iframe>')).toEqual([]);
    expect(
      extractVideoUrls('<iframe src="https://player.bilibili.com/player.html?bvid=1"></iframe>')[0].poster,
    ).toBe('');
    // The same address stands in the anchor and again as bare text. A second entry would make
    // splitHtmlBody add a second player.
    const html = '<a href="https://x.example/A.MP4?s=1">片</a> https://x.example/A.MP4?s=1';
    expect(extractVideoUrls(html)).toHaveLength(1);
  });

  it.each([
    ['https://x.example/clip.webm', true],
    ['https://x.example/CLIP.MP4?sig=1', true],
    ['/seed-video/a.webm', true],
    ['https://x.example/page?file=a.mp4', true],
    ['https://x.example/play#v=A.M4V', true],
    ['https://x.example/page.html', false],
    ['https://evil.example/youtube.com/x', false],
    ['https://m.youtube.com/watch?v=x', true],
    ['https://v.qq.com/x/cover/1.html', false],
    ['https://qq.com/v/1', true],
    ['javascript:alert(1)//.mp4', false],
    ['', false],
  ])('isVideoUrl(%j) is %s', (url, expected) => {
    // The rows show that an extension counts in the path, the query or the fragment, in either
    // case, and that a service name counts in the host but not in the path.
    expect(isVideoUrl(url)).toBe(expected);
  });

  it('short links give thumbnails, other services none', () => {
    expect(getVideoPosterUrl('https://youtu.be/abcdefghijk?t=1')).toMatch(
      /\/vi\/abcdefghijk\/mqdefault\.jpg$/,
    );
    // No thumbnail is told by the empty string, not by null.
    expect(getVideoPosterUrl('https://vimeo.com/1')).toBe('');
  });

  it.each([
    [
      { width: 1280, height: 720 },
      { width: 360, height: 202.5 },
    ],
    [
      { width: 720, height: 1280 },
      { width: 252, height: 448 },
    ],
    [
      { width: 100, height: 1000 },
      { width: 252, height: 500 },
    ],
    [null, { width: 360, height: 200 }],
  ])('a cover of %j gives a player of %j', (cover, expected) => {
    // A wide cover keeps the full width: 360 × 720 / 1280 = 202.5. A tall one narrows to 252,
    // which is 0.7 of the body, and 252 × 1280 / 720 = 448. The 100 × 1000 cover would reach 2520
    // and is held at 500.
    const size = playerSize(360, cover);
    expect(size.width).toBeCloseTo(expected.width);
    expect(size.height).toBeCloseTo(expected.height);
  });
});
