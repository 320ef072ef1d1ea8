/*
 * Checks the pure helpers that turn a detail reply into rows, labels and entries, using small
 * hand-made inputs and whole expected results. Nothing is drawn and the helpers keep no state
 * between calls, so the cases do not depend on each other's order. Since results are compared
 * whole, a change in order, in a key or in a leftover space fails a case even when the page would
 * look almost the same.
 */
import { describe, expect, it } from 'vitest';
import { CfAllowPermModel, CfOptionModel } from '#/portal/generated/model/cf/cf_detail_model';
import {
  formatDate,
  hasSponsorSection,
  infoRows,
  mapSearchUrls,
  moderatorLabels,
  originText,
  shownAddress,
  sponsorEntries,
} from './cf_detail_layout';

const opt = (title: string, value: string) => new CfOptionModel({ title, value });
/**
 * Thirty code units, well past the limit of 16, so under an ordinary title this value gets a
 * stacked row.
 */
const LONG = '可随时入住，需提供收入证明与信用记录，押金三个月，不可养宠物';

describe('option rows', () => {
  it('a type line, then the long value stacked, then the short ones side by side', () => {
    // The input order is not the output order. 面积 and 楼层 are short, so they wait in a second list
    // that is paired up only after every full-width row is out; that is how 说明 overtakes 面积.
    expect(
      infoRows([opt('类型', '整租'), opt('面积', '40平米'), opt('说明', LONG), opt('楼层', '3')]),
    ).toEqual([
      { kind: 'line', title: '类型', value: '整租' },
      { kind: 'stacked', title: '说明', value: LONG },
      {
        kind: 'pair',
        cells: [
          ['面积', '40平米'],
          ['楼层', '3'],
        ],
      },
    ]);
  });

  // The shop type shows that the title is tested before the length. In the repeated title, setting
  // an existing Map key keeps its first position, so "a" still leads but carries "9".
  it.each([
    [
      'a shop type with a long value stays one line',
      [opt('商铺类型', LONG)],
      [{ kind: 'line', title: '商铺类型', value: LONG }],
    ],
    [
      'three short fields leave the last right cell empty',
      [opt('a', '1'), opt('b', '2'), opt('c', '3')],
      [
        {
          kind: 'pair',
          cells: [
            ['a', '1'],
            ['b', '2'],
          ],
        },
        { kind: 'pair', cells: [['c', '3'], null] },
      ],
    ],
    [
      'a repeated title keeps its place and takes the later value',
      [opt('a', '1'), opt('b', '2'), opt('a', '9')],
      [
        {
          kind: 'pair',
          cells: [
            ['a', '9'],
            ['b', '2'],
          ],
        },
      ],
    ],
    ['fields without a title or value are skipped', [opt('', '1'), opt('a', '')], []],
    [
      'sixteen code units is long',
      [opt('a', 'x'.repeat(16)), opt('b', 'x'.repeat(15))],
      [
        { kind: 'stacked', title: 'a', value: 'x'.repeat(16) },
        { kind: 'pair', cells: [['b', 'x'.repeat(15)], null] },
      ],
    ],
  ])('%s', (_name, options, rows) => {
    expect(infoRows(options)).toEqual(rows);
  });
});

describe('small texts', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['2026-12-20 10:00:00', '2026-12-20'],
    ['昨天', '昨天'],
  ])('formatDate(%j) is %j', (v, out) => expect(formatDate(v)).toBe(out));

  it('the address drops the lower-case word france only, and the map search encodes it once', () => {
    // Only the word is cut, not the space before it, so a trailing space remains and turns up as
    // %20 in the search address below.
    expect(shownAddress('12 rue X Paris france')).toBe('12 rue X Paris ');
    expect(shownAddress('Paris France')).toBe('Paris France');
    expect(mapSearchUrls('A&B france')[0]).toBe('https://www.google.com/maps/search/?api=1&query=A%26B%20');
  });

  it.each([
    ['来自桐湾App', '来自: 桐湾App'],
    ['桐湾App', '来自: 桐湾App'],
    ['', ''],
  ])('origin %j', (app, out) => expect(originText(app)).toBe(out));

  it('moderator actions in their order, only those granted', () => {
    // The rights are given in reverse on purpose: the labels must come out in the helper's fixed
    // order, not in that of the model's fields.
    const all = new CfAllowPermModel({ allowwarn: '1', allowban: '1', allowrecycle: '1', allowjinyan: '1' });
    expect(moderatorLabels(all)).toEqual(['禁言', '回收', '屏蔽', '警告']);
    expect(moderatorLabels(new CfAllowPermModel({ allowban: '0', allowwarn: '1' }))).toEqual(['警告']);
    expect(moderatorLabels(undefined)).toEqual([]);
  });
});

describe('sponsor block', () => {
  // The type is text here and the number 3 in the banner below; both are turned into text before
  // they are compared.
  const pic = (cover: string) => ({ tuiguang_type: '4', cover });
  it('pictures and banners in order; the last element decides the last margin', () => {
    expect(sponsorEntries([pic('https://a/1.png'), { tuiguang_type: 3 }, pic('https://a/2.png')])).toEqual([
      {
        kind: 'picture',
        key: 'detail-ad-0',
        item: pic('https://a/1.png'),
        cover: 'https://a/1.png',
        last: false,
      },
      { kind: 'banner', key: 'detail-ad-1' },
      {
        kind: 'picture',
        key: 'detail-ad-2',
        item: pic('https://a/2.png'),
        cover: 'https://a/2.png',
        last: true,
      },
    ]);
    // "last" is measured against the list before filtering. The picture without a cover is dropped
    // but still counts, so the one left is item 1 of 2 and not last.
    expect(
      sponsorEntries([pic('https://a/1.png'), pic('')]).map((e) => e.kind === 'picture' && e.last),
    ).toEqual([false]);
  });

  // Only the first element decides, so a list led by a text hides the section although a valid
  // picture follows.
  it.each([
    ['a single map', pic('https://a/1.png'), true],
    ['an empty list', [], false],
    ['a text', 'x', false],
    ['a list led by a text', ['x', pic('https://a/1.png')], false],
    ['nothing', undefined, false],
  ])('the section with %s: %s', (_name, footad, shown) => {
    expect(hasSponsorSection(footad)).toBe(shown);
  });
});
