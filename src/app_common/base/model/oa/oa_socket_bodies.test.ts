/*
 * Checks the office socket bodies: round trips for the exported classes, the id list of a read
 * notice, the exact keys written, and which malformed bodies are tolerated or rejected.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './oa_socket_bodies';
import {
  OaClientChatReadReq,
  OaClientMsgReadNtf,
  OaClientMsgReadReq,
  OaClientReadMsg,
  OaClientSynNtf,
} from './oa_socket_bodies';

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('office socket bodies', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  it.each([
    ['a,,b,a', ['a', 'b']],
    [undefined, []],
  ])('msgs %j gives ids %j', (msgs, ids) => {
    // JSON has no undefined, so the missing case is passed as null and must yield an empty list.
    expect(OaClientMsgReadNtf.fromJson({ msgs: msgs ?? null }).msgs_get()).toEqual(ids);
  });

  it('writes read marks and read counts with exactly their keys', () => {
    const read = new OaClientReadMsg();
    read.msgid = 'm1';
    read.uid = '7';
    // The uid is held as the text "7" but written as a bare number, in declared key order.
    expect(read.toString()).toBe('{"msgid":"m1","uid":7}');
    expect(new OaClientChatReadReq().toJson()).toEqual({ chatmode: null, notreadcount: null, bizid: null });
  });

  it('leaves a pushed bundle that is a number absent', () => {
    // A wrong single record is dropped and its sibling time kept.
    const ntf = OaClientSynNtf.fromJson({ data: 5, time: 't' });
    expect(ntf.data).toBeUndefined();
    expect(ntf.time).toBe('t');
  });

  it.each([{ msgs: 'm1' }, { msgs: [{ msgid: 'm1' }, 3] }])('fails read marks %j', (json) => {
    // Lists are stricter: text instead of a list, or a number among the records, throws.
    expect(() => OaClientMsgReadReq.fromJson(json as never)).toThrow(TypeError);
  });
});
