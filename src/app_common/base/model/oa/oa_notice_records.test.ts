/*
 * Checks the office notice, news, outside-app and registration records. A shared round-trip covers
 * the classes the module exports; the remaining cases pin how text is turned into flags, counts,
 * ids and times, and what happens when a value has the wrong shape.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { jsonConvert } from '#/app_common/generated/json/json_convert';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './oa_notice_records';
import {
  OaOutappListEntity,
  OasynNoticepageEntity,
  RegisterResp,
  User,
  ZrOasynZrcmpnewspageList,
} from './oa_notice_records';

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('office notice, news, outside-app and registration records', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  it('writes a fresh user with 17 null keys', () => {
    // Unset fields are still written, as null, so the key count of an empty user equals its number
    // of declared fields.
    expect(Object.keys(new User().toJson())).toHaveLength(17);
  });

  // A time that cannot be parsed is dropped rather than kept as text: "yesterday" comes back as
  // null.
  it.each([
    ['2021-03-04 10:05:00', '2021-03-04T10:05:00.000'],
    ['yesterday', null],
  ])('news release time %j is written back as %j', (releaseTimeStr, written) => {
    expect(ZrOasynZrcmpnewspageList.fromJson({ releaseTimeStr }).toJson().releaseTimeStr).toBe(written);
  });

  it('reads page flags and counts given as text', () => {
    const page = OasynNoticepageEntity.fromJson({ firstPage: '1', totalRow: '20', list: [] });
    // Paging values sent as text are converted by field type, so "1" becomes true for firstPage
    // and "20" becomes 20 for totalRow.
    expect([page.firstPage, page.totalRow, page.list]).toEqual([true, 20, []]);
    // A null row is not skipped; it costs the whole page.
    expect(jsonConvert.convert({ list: [null] }, OasynNoticepageEntity)).toBeUndefined();
  });

  it('leaves a registration user given as text absent', () => {
    const resp = RegisterResp.fromJson({ loginname: 'li', id: '5', user: 'x' });
    // Text where a user object belongs loses that field alone, and the login name and id remain.
    expect([resp.loginname, resp.id, resp.user]).toEqual(['li', '5', undefined]);
  });

  it('reads the outside app the scanner opens', () => {
    const app = OaOutappListEntity.fromJson({
      url: 'https://a.example/x',
      name: '应用',
      authjson: '{"k":"v"}',
      id: 3,
    });
    // The numeric id 3 is held as the text "3", as int64 fields are, and authjson stays an
    // unparsed string.
    expect([app.url, app.name, app.authjson, app.id]).toEqual([
      'https://a.example/x',
      '应用',
      '{"k":"v"}',
      '3',
    ]);
  });
});
