/*
 * Checks how notice bodies are read and written, with a shared round-trip helper for the record
 * classes found in the module and single cases for times, the focus map and the text form.
 */
import { describe, expect, it } from 'vitest';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './notice_bodies';
import { WxFocusNtfEntity, WxSysMsgNtfEntity, WxUserSysNtfEntity } from './notice_bodies';

describe('notice bodies', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  // The text read and the text written differ: the space becomes a T and milliseconds are added,
  // but no zone is appended.
  it('writes a system message time back in ISO form without a zone', () => {
    const ntf = WxSysMsgNtfEntity.fromJson({ time: '2024-05-06 07:08:09', title: '通知' });
    expect(ntf.toJson()).toMatchObject({ time: '2024-05-06T07:08:09.000', title: '通知' });
  });

  // Map values keep their types, so the number 1 and the text '2' both come back unconverted.
  it.each([
    [undefined, undefined],
    [
      { '12': 1, '7': '2' },
      { '12': 1, '7': '2' },
    ],
  ])('reads focusMap %j', (focusMap, expected) => {
    expect(WxFocusNtfEntity.fromJson({ focusMap: focusMap ?? null }).focusMap).toEqual(expected);
  });

  it.each(['x', [1]])('fails a focus notice whose focusMap is %j', (focusMap) => {
    expect(() => WxFocusNtfEntity.fromJson({ focusMap })).toThrow(TypeError);
  });

  // `String()` goes through the entity's own writer: keys in declared order, unset ones as null,
  // and the code '33' as the number 33.
  it('gives a user system notice its writer text as text form', () => {
    const ntf = WxUserSysNtfEntity.fromJson({ code: '33', uid: 8 });
    expect(String(ntf)).toBe(
      '{"bizdata":null,"c":null,"chatItems":null,"code":33,"mid":null,"t":null,"uid":8}',
    );
  });
});
