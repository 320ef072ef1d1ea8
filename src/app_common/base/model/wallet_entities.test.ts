import { describe, expect, it } from 'vitest';
import {
  PayBankCardListReqEntity,
  PayGetWalletInfoEntity,
  PayGetWalletItems,
  PayGetWalletItemsEntity,
  PayGrabRedPacketStatEntity,
  PayOpenFlagEntity,
  PayRedInfoEntity,
  PaySendRedPacketListEntity,
  PaySendRedPacketStatEntity,
  PayWithholdListEntity,
  PayWithholdQueryEntity,
} from './wallet_entities';

const PRIMARY = '#3F51B5';

describe('reading wallet records', () => {
  it.each([
    [
      'text and number flags',
      { openflag: '1', paypwdflag: 1, uid: '7' },
      { openflag: 1, paypwdflag: 1, uid: 7 },
    ],
    ['a null flag and a wrong type', { openflag: null, paypwdflag: 'yes', walletid: 12 }, { walletid: '12' }],
    ['missing keys', {}, {}],
  ])('%s', (_l, json, expected) => {
    const r = PayOpenFlagEntity.fromJson(json);
    const set = Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined));
    expect(set).toEqual(expected);
  });

  it('reads cny as text in the balance and as an int in a ledger entry', () => {
    expect(PayGetWalletInfoEntity.fromJson({ cny: 12345 }).cny).toBe('12345');
    expect(PayGetWalletItems.fromJson({ cny: '12345' }).cny).toBe(12345);
  });

  it('keeps the two arrival keys apart', () => {
    const q = PayWithholdQueryEntity.fromJson({ arrivalAmount: '1', arrivalamount: '2' });
    expect([q.arrivalAmount, q.arrivalamount]).toEqual(['1', '2']);
  });

  it.each([
    ['an object', { list: {} }],
    ['a null element', { list: [null] }],
    ['a number element', { list: [1] }],
  ])('a paged answer whose list is %s fails', (_l, json) => {
    expect(() => PayGetWalletItemsEntity.fromJson(json as never)).toThrow(TypeError);
  });

  it('reads an empty first page with the page numbers absent', () => {
    const page = PayGetWalletItemsEntity.fromJson({ firstPage: true, list: [] });
    expect(page.list).toEqual([]);
    expect(page.pageNumber).toBeUndefined();
  });
});

describe('writing wallet records', () => {
  it('puts list third only in the withdrawal history', () => {
    expect(Object.keys(new PayWithholdListEntity().toJson())[2]).toBe('list');
    for (const cls of [PayGetWalletItemsEntity, PaySendRedPacketListEntity]) {
      expect(Object.keys(new cls().toJson()).at(-1)).toBe('list');
    }
  });

  it('writes the provider spelling and the statistics keys in order', () => {
    expect(Object.keys(new PayGetWalletInfoEntity().toJson())[4]).toBe('setUpPasswrod');
    const keys = ['amount', 'cny', 'num', 'avatar', 'nick'];
    expect(Object.keys(new PayGrabRedPacketStatEntity().toJson())).toEqual(keys);
    expect(Object.keys(new PaySendRedPacketStatEntity().toJson())).toEqual(keys);
  });
});

describe('PayBankCardListReqEntity.getBgColor', () => {
  it.each([
    ['#1A2B3C', '#1A2B3C', 0xff1a2b3c],
    ['#ffffff', '#FFFFFF', 0xffffffff],
    ['1A2B3C', PRIMARY, undefined],
    ['#1A2B3', PRIMARY, undefined],
    ['#GGGGGG', PRIMARY, undefined],
    [undefined, PRIMARY, undefined],
  ])('%j gives %j', (backcolor, css, argb) => {
    const card = PayBankCardListReqEntity.fromJson(backcolor === undefined ? {} : { backcolor });
    expect(card.getBgColor(PRIMARY)).toBe(css);
    expect(card.bgColorArgb).toBe(argb);
  });
});

describe('PayRedInfoEntity.bestLuck', () => {
  it('is the later of two equal largest packets once all are taken', () => {
    const info = PayRedInfoEntity.fromJson({
      info: { status: 'SUCCESS' },
      grablist: [
        { id: 1, cny: 50 },
        { id: 2, cny: 80 },
        { id: 3, cny: 80 },
        { id: 4, cny: 10 },
      ],
    });
    expect(info.bestLuck?.id).toBe(3);
    info.info!.status = 'SEND';
    expect(info.bestLuck).toBeUndefined();
  });
});
