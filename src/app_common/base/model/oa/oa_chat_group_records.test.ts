/*
 * Checks how the office chat group records are read and written: key order, lenient conversion of
 * single values and the failure of whole lists. The round-trip cases come from the module's
 * exports, and the others pin particular results.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { jsonConvert } from '#/app_common/generated/json/json_convert';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './oa_chat_group_records';
import {
  OaChatGroup,
  OachatGroupmsgreads,
  OachatRecentlist,
  OaSearchChatEntity,
} from './oa_chat_group_records';

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  // A no-op stands in for console.debug during each test, and afterEach puts the real one back.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('office chat group records', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  it('writes a fresh group with 23 keys, currGroupUser last', () => {
    const keys = Object.keys(new OaChatGroup().toJson());
    expect(keys).toHaveLength(23);
    expect(keys.at(-1)).toBe('currGroupUser');
  });

  it('reads a numeric group id as text and a textual count as a number', () => {
    // Three conversions at once: 1001 becomes "1001", "12" becomes 12, and an array where one
    // record belongs leaves currGroupUser undefined without harming its neighbours.
    const g = OaChatGroup.fromJson({ id: 1001, joinnum: '12', currGroupUser: [{ uid: 1 }], name: '群' });
    expect([g.id, g.joinnum, g.currGroupUser, g.name]).toEqual(['1001', 12, undefined, '群']);
  });

  it('writes a recent chat date back in ISO form', () => {
    expect(OachatRecentlist.fromJson({ date: '2021-03-04 10:05:00' }).toJson().date).toBe(
      '2021-03-04T10:05:00.000',
    );
  });

  it('loses the whole search result for one null user', () => {
    // The group is valid here, yet the null user makes convert return undefined for everything.
    expect(jsonConvert.convert({ groups: [{ id: 'g' }], users: [null] }, OaSearchChatEntity)).toBeUndefined();
    const ok = OaSearchChatEntity.fromJson({ users: [] });
    // A missing list stays undefined, while an empty one is kept as [].
    expect([ok.groups, ok.users]).toEqual([undefined, []]);
  });

  it('writes a readers page with list first', () => {
    expect(Object.keys(new OachatGroupmsgreads().toJson())[0]).toBe('list');
  });
});
