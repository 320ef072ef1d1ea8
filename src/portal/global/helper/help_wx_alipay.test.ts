import { beforeEach, describe, expect, it } from 'vitest';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { type AlipaySdk, UnavailableAlipay } from '#/platform/alipay';
import {
  UnavailableWechat,
  type WechatSdk,
  type WxResponse,
  type WxShareWebRequest,
} from '#/platform/wechat';
import { alipayCodeOf, HelpAlipay } from './help_alipay';
import { HelpWx, type ThumbCodec, WX_SHARE_MAX_BYTES } from './help_wx';

beforeEach(() => vqLogger.setConsole(false));

/** A WeChat stand-in that takes every request; the test delivers responses. */
class FakeWechat implements WechatSdk {
  async register() {
    return true;
  }
  async isInstalled() {
    return true;
  }
  listeners = new Set<(r: WxResponse) => void>();
  shared: unknown[] = [];
  async sendAuth() {
    return true;
  }
  async pay() {
    return true;
  }
  async shareWeb(r: WxShareWebRequest) {
    this.shared.push(r);
    return true;
  }
  onResponse(l: (r: WxResponse) => void) {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
  deliver(r: WxResponse) {
    for (const l of [...this.listeners]) if (this.listeners.has(l)) l(r);
  }
}

const bytes = (n: number) => new Uint8Array(n).fill(7);

describe('WeChat and Alipay without their SDKs', () => {
  it('WeChat: not installed, registration false, payment nothing, login no callback', async () => {
    const wx = new HelpWx(() => new UnavailableWechat());
    expect(await wx.isWeChatInstalled()).toBe(false);
    expect(await wx.init()).toBe(false);
    expect(
      await wx.pay({ noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'pr', sign: 's', timestamp: 0 }),
    ).toBeUndefined();
    const codes: string[] = [];
    await wx.login((c) => codes.push(c));
    expect(codes).toEqual([]);
  });

  it('Alipay: not installed, and a payment is nothing, never "paid"', async () => {
    HelpAlipay.sdk = () => new UnavailableAlipay();
    expect(await HelpAlipay.isAliPayInstalled()).toBe(false);
    expect(await HelpAlipay.pay('order')).toBeUndefined();
  });
});

describe('HelpAlipay codes', () => {
  it.each([
    ['9000', 1],
    ['6001', -1],
    ['4000', -2],
    [undefined, -2],
    ['8000', -2],
  ])('resultStatus %s gives %s', async (status, code) => {
    expect(alipayCodeOf(status)).toBe(code);
    HelpAlipay.sdk = (): AlipaySdk => ({
      pay: async () => (status === undefined ? {} : { resultStatus: status }),
      isInstalled: async () => true,
    });
    expect(await HelpAlipay.pay('order')).toBe(code);
  });
});

describe('HelpWx with WeChat', () => {
  it('login: code 0 gives the code; the first response clears every waiting subscriber', async () => {
    const sdk = new FakeWechat();
    const wx = new HelpWx(() => sdk);
    const codes: string[] = [];
    await wx.login((c) => codes.push(`a:${c}`));
    await wx.login((c) => codes.push(`b:${c}`));
    expect(sdk.listeners.size).toBe(2);
    sdk.deliver({ kind: 'auth', errCode: 0, code: 'wx-seed-code' });
    expect(codes).toEqual(['a:wx-seed-code']);
    expect(sdk.listeners.size).toBe(0);
  });

  it('pay: the payment response is the answer; another response first ends the wait with nothing', async () => {
    const sdk = new FakeWechat();
    const wx = new HelpWx(() => sdk);
    const order = {
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'x',
      sign: 's',
      timestamp: 1,
    };
    const paid = wx.pay(order);
    await Promise.resolve();
    sdk.deliver({ kind: 'pay', errCode: 0 });
    expect(await paid).toEqual({ errCode: 0, errStr: undefined });
    const other = wx.pay(order);
    await Promise.resolve();
    sdk.deliver({ kind: 'auth', errCode: 0, code: 'c' });
    expect(await other).toBeUndefined();
  });

  it('share: a 404 image gives no thumbnail bytes but keeps the network thumbnail', async () => {
    const sdk = new FakeWechat();
    const wx = new HelpWx(
      () => sdk,
      undefined,
      async () => ({ status: 404, data: new Uint8Array() }),
    );
    await wx.shareWeb('https://www.tongwan.example/t/1', 'desc', 'https://img.example/a.png', '标题');
    expect(sdk.shared).toEqual([
      expect.objectContaining({
        thumbData: undefined,
        thumbUrl: 'https://img.example/a.png',
        thumbSuffix: '.png',
        scene: 'session',
      }),
    ]);
  });

  it('compress: 20 KB stays; 1000 x 500 is squeezed to 300 x 300; still too big at 20 is sent at 20', async () => {
    const asked: string[] = [];
    const codec: ThumbCodec = {
      size: async () => ({ width: 1000, height: 500 }),
      jpeg: async (_b, o) => {
        asked.push(`${o.width}x${o.height}@${o.quality}`);
        return bytes(WX_SHARE_MAX_BYTES + 1);
      },
    };
    const wx = new HelpWx(() => new FakeWechat(), codec);
    const small = bytes(20 * 1024);
    expect(await wx.compressImage(small)).toBe(small);
    const out = await wx.compressImage(bytes(200 * 1024));
    expect(asked).toEqual([90, 80, 70, 60, 50, 40, 30, 20].map((q) => `300x300@${q}`));
    expect(out.length).toBe(WX_SHARE_MAX_BYTES + 1);
  });

  it('compress: an image that cannot be decoded is sent unchanged', async () => {
    const wx = new HelpWx(() => new FakeWechat(), { size: async () => null, jpeg: async () => null });
    const big = bytes(40 * 1024);
    expect(await wx.compressImage(big)).toBe(big);
  });
});
