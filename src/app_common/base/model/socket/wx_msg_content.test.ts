/*
 * Checks the typed message contents. The record classes found in the module go through a shared
 * round-trip helper; tables of cases then cover thumbnail sizes, red packet states and
 * coordinates, and single cases cover the taken mark and card types.
 */
import { describe, expect, it } from 'vitest';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './wx_msg_content';
import { WxMsgCard, WxMsgImage, WxMsgPosition, WxMsgRed, WxMsgVideo } from './wx_msg_content';

describe('message contents', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  // The rows sit around the width cap. 123 x 1.3 = 159.9 stays uncapped, while 124 x 1.3 = 161.2
  // is cut to 160 and the height becomes 130 / 161.2 x 160 = 129.032. A missing side counts as 0.
  it.each([
    [100, 200, 130, 260],
    [200, 100, 160, 80],
    [124, 100, 160, 129.032],
    [123, 100, 159.9, 130],
    [1080, 1920, 160, 284.444],
    [undefined, 50, 0, 65],
    [300, undefined, 160, 0],
  ])('a %s x %s picture shows as %s x %s', (width, height, w, h) => {
    // The large `coverwidth` would push the result to the cap if it were used, so it shows that
    // the size comes from `width`.
    for (const cls of [WxMsgImage, WxMsgVideo]) {
      const size = cls
        .fromJson({ width: width ?? null, height: height ?? null, coverwidth: 9999 })
        .getImageSize();
      expect(size.width).toBeCloseTo(w, 2);
      expect(size.height).toBeCloseTo(h, 2);
    }
  });

  // The first row shows the taken mark overriding status '5'. A false mark counts like an absent
  // one, and unlisted or missing statuses give state 4.
  it.each([
    ['5', true, 1],
    ['5', undefined, 2],
    ['6', false, 3],
    ['1', undefined, 4],
    ['9', undefined, 4],
    [undefined, undefined, 4],
  ] as const)('a red packet with status %s and taken mark %s is in state %s', (status, taken, state) => {
    const red = WxMsgRed.fromJson({ status: status ?? null, vq_isGetRedPaper: taken ?? null });
    expect(red.vq_status).toBe(state);
  });

  // The mark is an ordinary member, so it is kept when the content is written out and read again.
  it('writes the taken mark back once the client set it', () => {
    const red = WxMsgRed.fromJson({ rid: 'r1', status: '1' });
    red.vq_isGetRedPaper = true;
    expect(red.toJson()).toMatchObject({ rid: 'r1', vq_isGetRedPaper: true });
  });

  it('keeps an unknown card type as it is', () => {
    expect(WxMsgCard.fromJson({ cardtype: 3, bizid: '5' }).toJson()).toMatchObject({
      cardtype: 3,
      bizid: '5',
    });
  });

  it.each([
    ['31.2304', '121.4737', 31.2304, 121.4737],
    [31, -121, 31, -121],
  ])('reads coordinates %j, %j as reals', (lat, lng, elat, elng) => {
    const p = WxMsgPosition.fromJson({ latitude: lat, longitude: lng });
    expect([p.latitude, p.longitude]).toEqual([elat, elng]);
  });
});
