/*
 * Checks the JSON form of the call signalling bodies. The record classes found in the module go
 * through a shared round-trip helper, then single cases fix the text of requests, the failure on a
 * malformed description and the exactness of large user ids.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '#/app_common/generated/json/json_value';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './rtc_bodies';
import { RtcCallReq, RtcCancelCallReq, RtcOfferSdpNtf, RtcReplyReq, RtcReplyReqNtf } from './rtc_bodies';

describe('call signalling bodies', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  // The id is set as the text '42' but written as a bare number, without quotes.
  it.each([1, 2])('writes a call of type %s with the callee first', (type) => {
    const req = new RtcCallReq();
    req.touid = '42';
    req.type = type;
    expect(req.toString()).toBe(`{"touid":42,"type":${type}}`);
  });

  it('writes an accept with the reason null before the call id', () => {
    const req = new RtcReplyReq();
    req.result = 1;
    req.id = 'c1';
    expect(req.toString()).toBe('{"result":1,"reason":null,"id":"c1"}');
  });

  it('writes a cancel as the empty object', () => {
    expect(new RtcCancelCallReq().toString()).toBe('{}');
  });

  // Open maps are strict: text in place of an object fails the whole notice instead of leaving
  // `sdp` absent.
  it('fails a description notice whose sdp is text', () => {
    expect(() => RtcOfferSdpNtf.fromJson({ sdp: 'v=0', id: 'c1' })).toThrow(TypeError);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The
  // text therefore goes through `parseJson` and `stringifyJson`, and the id is held as a string in
  // between.
  it('reads an accepted-elsewhere notice with exact user ids', () => {
    const text =
      '{"result":1,"fromuid":9007199254740993,"touid":9007199254740993,"fromdevice":2,"todevice":"1","id":"c"}';
    const ntf = RtcReplyReqNtf.fromJson(parseJson(text) as never);
    expect(ntf.fromuid).toBe('9007199254740993');
    expect(ntf.fromuid === ntf.touid).toBe(true);
    expect(ntf.todevice).toBe(1);
    expect(stringifyJson(ntf.toJson())).toContain('"fromuid":9007199254740993,');
  });
});
