/*
 * Pins how the bracket markup of a reply becomes the spans and blocks that get drawn. Text loses
 * its repeated tags first, is then cut into spans, and last gets either one rich text or a column
 * of blocks; the cases take these stages alone and joined. One case also builds a header with the
 * writing side and reads it through the comment cleaning, so both formats must keep matching.
 * Picture heights, picture addresses, smilies and link targets are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { quoteHeader } from './comment_handler';
import { cleanCommentText } from './comment_list_rules';
import {
  cleanDuplicateTags,
  emojiSpan,
  normalizeEmbeddedMediaUrl,
  optimalHeight,
  processAllTags,
  quoteBody,
  quoteLayout,
  replyLinkAction,
} from './quote_text_rules';

/**
 * Sizes are strings, as QuoteAttachment declares them. The layout choice looks at filepath alone,
 * so the default 640 by 480 has no effect on the cases below.
 */
const a = (filepath: string, width = '640', height = '480') => ({ filepath, width, height });

describe('repeated tags', () => {
  // What counts as a repeat differs by tag: a quote or picture by its body, a link by target and
  // text together. That is why x|看 and x|瞧 both stay. The first copy is kept and the later one
  // cut, leaving the words between them in place.
  it.each([
    ['the same quote twice', '[quote]甲[/quote]话[quote]甲[/quote]', '[quote]甲[/quote]话'],
    ['the same picture twice', '[img]1[/img][img]1[/img]', '[img]1[/img]'],
    ['the same link twice', '[url=x]看[/url]和[url=x]看[/url]', '[url=x]看[/url]和'],
    ['two texts for one target stay', '[url=x]看[/url][url=x]瞧[/url]', '[url=x]看[/url][url=x]瞧[/url]'],
  ])('%s is shown once', (_n, input, expected) => {
    expect(cleanDuplicateTags(input)).toBe(expected);
  });

  // The first link sits before the closing bracket of the img tag, so it is skipped and never
  // enters the set of seen links. The second is then the first one counted, and nothing is cut.
  // Counting both would remove the visible link.
  it('a link inside a picture source is not counted', () => {
    const t = '<img src="[url=x]y[/url]">[url=x]y[/url]';
    expect(cleanDuplicateTags(t)).toBe(t);
  });
});

describe('spans and layouts', () => {
  it('a text without tags is one run', () => {
    expect(processAllTags('你好')).toEqual([{ t: 'text', text: '你好', lh: 1.5 }]);
  });

  it('quotes, pictures, smilies and links come in order; on one start the quote wins', () => {
    const spans = processAllTags(
      '前[quote]引[/quote][img]1[/img]<img src="http://s/x.png">[url=88]帖[/url]后',
    );
    expect(spans.map((s) => s.t)).toEqual(['text', 'quote', 'img', 'emoji', 'link', 'text']);
  });

  // Distinct pictures are counted by file path, not by key. Keys 1 and 3 share /a.png, so that
  // reply has one address and stays rich, although both tags survive the removal of repeats.
  it('two distinct pictures make the column layout; one picture twice stays one rich text', () => {
    const at = { 1: a('/a.png'), 2: a('/b.png'), 3: a('/a.png') };
    const two = quoteLayout('甲[img]1[/img]乙[img]2[/img]', at);
    expect(two.layout.mode).toBe('multi');
    expect(two.urls).toEqual(['/a.png', '/b.png']);
    const same = quoteLayout('[img]1[/img]\n[img]3[/img]', at);
    expect(same.layout.mode).toBe('rich');
    // Only a line break stands between the two tags, so they merge into one imgColumn. In the next
    // check a word between them prevents that and lowers the line height from 1.5 to 1.2.
    expect(same.layout.mode === 'rich' && same.layout.spans.map((s) => s.t)).toEqual(['imgColumn']);
    expect(quoteLayout('[img]1[/img]字[img]3[/img]', at).layout).toMatchObject({
      spans: [{ t: 'img' }, { t: 'text', lh: 1.2 }, { t: 'img' }],
    });
  });

  it('an unknown picture key shows nothing in the list and the text around renders', () => {
    const r = quoteLayout('看[img]9[/img]图', {});
    expect(r.urls).toEqual([]);
    expect(r.layout.mode).toBe('rich');
  });

  // The \\n is a backslash and a letter, as stored text carries it, and becomes a real line break.
  // The two spaces in the result stood on either side of the removed address; only the outer ends
  // are trimmed.
  it('a quote keeps only its words', () => {
    expect(quoteBody('说\\n[url=x]y[/url]<img src="a">看 https://x.example/a [img]1[/img]好')).toBe(
      '说\n看  好',
    );
  });

  it('a reply that quotes a floor shows the quoted words alone in its box, as stored and read back', () => {
    const stored = `${quoteHeader({ pid: '5', author: '李娜', dateline: '1767225600' }, '1001', '同感，周末见')}我也去`;
    const { layout } = quoteLayout(cleanCommentText(stored), {});
    expect(layout).toMatchObject({ mode: 'rich' });
    // The mode check narrows the union for the compiler; the empty fallback would make the next
    // expectation fail rather than pass unnoticed.
    const spans = layout.mode === 'rich' ? layout.spans : [];
    expect(spans.filter((x) => x.t === 'quote')).toEqual([{ t: 'quote', text: '同感，周末见' }]);
  });

  // Nested pairs need repeated passes: the first removes the inner color pair, which leaves size
  // holding just spaces, and the second removes size. Tag names match without regard to case, so
  // [b][/B] is a pair too.
  it.each([
    ['a reply’s own header, its link gone', '[size=2][/size] 同感，周末见', '同感，周末见'],
    ['nested and spaced pairs', '[size=2] [color=#999999][/color] [/size]\n同感', '同感'],
    ['a pair in the middle', '说[b][/B]好', '说好'],
    ['a pair that holds words stays', '[b]重要[/b] 同感', '[b]重要[/b] 同感'],
  ])('a quote drops the formatting left empty: %s', (_what, raw, shown) => {
    expect(quoteBody(raw)).toBe(shown);
  });

  // On a body 360 wide and a screen 844 high: 500/1000 × 360 = 180; a missing size gives 0.4 × 844
  // = 337.6; 3600 is cut to 0.6 × 844 = 506.4; 3.6 is raised to 150.
  it.each([
    [1000, 500, 180],
    [undefined, undefined, 337.6],
    [100, 1000, 506.4],
    [1000, 10, 150],
  ])('a %s × %s picture caps at %s', (w, h, cap) => {
    expect(optimalHeight(w, h, 360, 844)).toBeCloseTo(cap);
  });

  // The link's text wins over its target, and a picture tag inside that text wins over the text
  // itself. A blank text falls back to the target, here A.
  it('a picture source that is a link around a picture tag loads the picture', () => {
    expect(normalizeEmbeddedMediaUrl(' [url=A][img]B[/img][/url] ')).toBe('B');
    expect(normalizeEmbeddedMediaUrl('[url=A]  [/url]')).toBe('A');
  });

  it.each([
    ['/s/a.PNG', false],
    ['/s/a.GIF', true],
    ['/s/a.gif?v=1', true],
  ])('a smiley %s is a GIF: %s', (src, gif) => {
    // Just the flag is compared, because a source without http may get the web root put in front.
    expect(emojiSpan(src)).toMatchObject({ gif });
  });
});

describe('reply links', () => {
  // Order matters in these rules: the thread-77 address also starts with https, yet it becomes a
  // route because thread links are tested before the external opening. 12.5 is neither all digits
  // nor a known scheme, so it is ignored.
  it.each([
    ['12345', { kind: 'route', name: '/forumView', args: { tid: '12345' } }],
    ['qemcf88', { kind: 'route', name: '/cf/detail', args: { id: '88' } }],
    ['qemcf8x', { kind: 'ignore' }],
    ['https://a.example/thread-77-1-1.html', { kind: 'route', args: { tid: '77' } }],
    ['thread-x-1', { kind: 'ignore' }],
    ['https://m.tongwan.example/forum/detail-5.html', { kind: 'route', args: { tid: '5' } }],
    ['https://www.berlin.de/', { kind: 'open', mode: 'external' }],
    ['javascript:alert(1)', { kind: 'ignore' }],
    ['12.5', { kind: 'ignore' }],
  ] as const)('%s', (target, expected) => {
    expect(replyLinkAction(target)).toMatchObject(expected);
  });
});
