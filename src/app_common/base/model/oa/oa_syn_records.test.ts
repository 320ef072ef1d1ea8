/*
 * Checks the office sync records: round trips for the exported classes, the comma-list methods of
 * the group message, the number of keys written, and how the bundle treats values of the wrong
 * shape. The list cases start from a message built with just the fields they need.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './oa_syn_records';
import { ChatGroupMsg, ChatPrivateMsg, OaSynBizVo } from './oa_syn_records';

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

function groupMsg(fields: Partial<ChatGroupMsg>): ChatGroupMsg {
  // Object.assign sets the given fields on a real instance, so the class methods stay available.
  return Object.assign(new ChatGroupMsg(), fields);
}

describe('office sync records', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  // The cases cover an overlap (5 appears once), two absent lists, which leave an empty string
  // rather than undefined, and stray commas around 9.
  it.each([
    ['3,5', '5,7', '3,5,7'],
    [undefined, undefined, ''],
    [undefined, ',9,', '9'],
  ])('readuids %j appended with %j gives %j', (readuids, more, expected) => {
    const msg = groupMsg({ readuids });
    msg.readuids_append(more);
    expect(msg.readuids).toBe(expected);
  });

  it('adds plus-one ids and names once each', () => {
    const msg = groupMsg({ addonenames: ',a' });
    msg.addoneuids_add(12);
    // The number 12 and the text "12" must count as the same id.
    msg.addoneuids_add('12');
    msg.addonenames_add('b');
    // The leading comma of ",a" disappears because adding a name rebuilds the whole list.
    expect([msg.addoneuids, msg.addonenames]).toEqual(['12', 'a,b']);
  });

  it('reads readuids as a set without empty pieces', () => {
    expect(groupMsg({ readuids: ',3,,3' }).readuids_get()).toEqual(new Set(['3']));
    expect(groupMsg({}).readuids_get()).toEqual(new Set());
  });

  it('writes the private and group message with all their keys', () => {
    expect(Object.keys(new ChatPrivateMsg().toJson())).toHaveLength(41);
    // One key more than the private message; a field added to either class must be counted here.
    expect(Object.keys(new ChatGroupMsg().toJson())).toHaveLength(42);
    const msg = ChatPrivateMsg.fromJson({ time: '2021-03-04 10:05:00', id: 99 });
    expect(msg.toJson()).toMatchObject({ time: '2021-03-04T10:05:00.000', id: '99' });
  });

  it('leaves readChatItems given as an array absent', () => {
    // The plural name is misleading: the field takes one object, so an array is dropped without an
    // error.
    expect(
      OaSynBizVo.fromJson({ chatRead: 1, readChatItems: [{ bizid: 'g' }] }).readChatItems,
    ).toBeUndefined();
  });

  // A null element, an object in place of a list and a text element each reject the bundle, where
  // a bad single record would merely be absent.
  it.each([{ pMsgData: [{ id: '1' }, null] }, { gMsgData: {} }, { chatItemData: ['x'] }])(
    'fails a bundle with %j',
    (json) => {
      expect(() => OaSynBizVo.fromJson(json as never)).toThrow(TypeError);
    },
  );
});
