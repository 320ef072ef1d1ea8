/*
 * Checks how chat bodies are read from JSON and written back: round trips, preview texts, history
 * pages and damaged content. The cases pin down how strict reading is: a bad entry fails a whole
 * page, while a bad content object costs a message only that field. A console spy, renewed for
 * each test, keeps the output quiet and counts the reports of dropped fields.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type JsonObject, parseJson, stringifyJson } from '#/app_common/generated/json/json_value';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './chat_bodies';
import {
  WxFriendChatNtfEntity,
  WxFriendChatReqEntity,
  WxFriendMsgRespEntity,
  WxGroupChatNtfEntity,
  WxGroupMsgRespEntity,
} from './chat_bodies';
import { WxMsgImage } from './wx_msg_content';

let debug: MockInstance<typeof console.debug>;
// A new spy per test keeps the count checked further down free of calls from other tests.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('chat bodies', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  // Kinds with a fixed preview ignore `c`, which is why those rows pass a mere "x". 7 and 8 show
  // their own text, a null text gives an empty preview, and "12" as a string reads like the
  // number.
  it.each([
    [null, 'hi', 'hi'],
    [1, 'hi', 'hi'],
    [1, null, ''],
    [2, 'blog', 'blog'],
    [3, 'x', '分享一个文件'],
    [4, 'x', '[语音消息]'],
    [5, 'x', '分享一个视频'],
    [6, 'x', '分享一个图片'],
    [7, 'seven', 'seven'],
    [8, 'eight', 'eight'],
    [9, 'x', '分享一个名片'],
    [10, 'x', '[视频通话]'],
    [11, 'x', '[语音通话]'],
    ['12', 'x', '发了一个红包'],
    [13, 'x', '提交了一条入群申请'],
    [14, 'x', '分享一个位置'],
    [66, 'pushed', 'pushed'],
    [88, 'x', '分享一个链接'],
  ])('ct %j with text %j previews as %j', (ct, c, preview) => {
    for (const cls of [WxFriendChatNtfEntity, WxGroupChatNtfEntity]) {
      expect(cls.fromJson({ ct, c }).getShowContent()).toBe(preview);
    }
  });

  it('writes a private text request with all five keys', () => {
    const req = new WxFriendChatReqEntity();
    req.c = '你好';
    req.chatlinkid = '123';
    // Comparing the text pins the key order too, and shows that unset fields are written as null
    // instead of being left out.
    expect(stringifyJson(req.toJson())).toBe(
      '{"c":"你好","chatlinkid":"123","cardid":null,"cardtype":null,"mapjson":null}',
    );
  });

  it.each([
    [null, undefined],
    [[], []],
  ])('a history page with data %j reads data as %j', (data, expected) => {
    const page = WxFriendMsgRespEntity.fromJson({ chatlinkid: '1', data, lastPage: '1' });
    expect([page.data, page.lastPage]).toEqual([expected, true]);
  });

  // One bad element is enough: the second page starts with a good message and still throws.
  it.each([{ data: { mid: '1' } }, { data: [{ mid: '1' }, 'x'] }, { data: [null] }])(
    'a history page %j fails as a whole',
    (json) => {
      expect(() => WxGroupMsgRespEntity.fromJson(json as JsonObject)).toThrow(TypeError);
    },
  );

  it('keeps a message whose content object does not read', () => {
    const ntf = WxGroupChatNtfEntity.fromJson({
      mid: 'm1',
      ct: 6,
      ic: 'not an object',
      apply: '{"id":1}',
      c: 'x',
    });
    expect(ntf.ic).toBeUndefined();
    expect(ntf.apply).toBeUndefined();
    expect(ntf.mid).toBe('m1');
    // One report for `ic` and one for `apply`; a string holding JSON does not count as an object.
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it('reads typed contents and exact sender ids from the socket text', () => {
    // This id is above 2^53, so plain JSON.parse would round it. parseJson keeps the digits, and
    // the entity holds them as a string.
    const text =
      '{"mid":"m2","uid":1234567890123456789,"ct":6,"ic":{"url":"/a.jpg","width":"100","height":200}}';
    const ntf = WxFriendChatNtfEntity.fromJson(parseJson(text) as JsonObject);
    expect(ntf.uid).toBe('1234567890123456789');
    expect(ntf.ic).toBeInstanceOf(WxMsgImage);
    // The width arrives as a string and still counts as 100. Both sides grow by 1.3, so 100 by 200
    // keeps its 1:2 shape.
    expect(ntf.ic?.getImageSize()).toEqual({ width: 130, height: 260 });
    // The id goes out as a bare number again, without quotes and with every digit.
    expect(stringifyJson(ntf.toJson())).toContain('"uid":1234567890123456789,');
  });
});
