/*
 * Checks the JSON form of the entry request bodies: the record classes found in the module go
 * through a shared round-trip helper, and two requests are compared with exact expected output.
 */
import { describe, expect, it } from 'vitest';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './entry_bodies';
import { WxFriendMsgReqEntity, WxSessionOperReqEntity } from './entry_bodies';

describe('entry bodies', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  it('carries the enter report oper as text', () => {
    const req = new WxSessionOperReqEntity();
    req.chatlinkid = '5';
    req.oper = '1';
    expect(req.toString()).toBe('{"chatlinkid":"5","oper":"1"}');
  });

  // `toEqual` treats an undefined key as missing, so the explicit nulls prove that both keys are
  // really written.
  it('writes a first-page history request with startmid and endmid null', () => {
    const req = new WxFriendMsgReqEntity();
    req.chatlinkid = '9';
    expect(req.toJson()).toEqual({ chatlinkid: '9', startmid: null, endmid: null });
  });
});
