import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './oa_user_records';
import { ChatVideoMsg, CmpBase, CmpInfo, UserCurr } from './oa_user_records';

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('office current user records', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  it('reads a textual id and drops a company given as an array', () => {
    const user = UserCurr.fromJson({ id: '42', cmpinfo: [{ id: 1 }], nick: '李' });
    expect([user.id, user.cmpinfo, user.nick]).toEqual(['42', undefined, '李']);
  });

  it('writes a fresh current user with its 32 keys', () => {
    const json = new UserCurr().toJson();
    expect(Object.keys(json)).toHaveLength(32);
    expect(json).toMatchObject({ cmpinfo: null, cmpbase: null });
  });

  it('writes a profile date in ISO form and a company date as the text it was', () => {
    const t = '2021-03-04 10:05:00';
    expect(CmpBase.fromJson({ createtime: t }).toJson().createtime).toBe('2021-03-04T10:05:00.000');
    expect(CmpInfo.fromJson({ createtime: t }).toJson().createtime).toBe(t);
  });

  it('reads a numeric size as text', () => {
    const v = ChatVideoMsg.fromJson({ size: 1024, coversize: '10' });
    expect(v.toJson()).toMatchObject({ size: '1024', coversize: 10 });
  });
});
