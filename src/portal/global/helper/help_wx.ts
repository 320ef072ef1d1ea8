import axios from 'axios';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { imageCodec } from '#/platform/media';
import { settings } from '#/platform/settings';
import { type WechatSdk, type WxResponse, type WxScene, wechat } from '#/platform/wechat';
import { maskPortalText } from '../client/portal_log_mask';

export const WX_SHARE_MAX_BYTES = 32 * 1024;
export const WX_THUMB_SIDE_PX = 300;
export const WX_FETCH_CONNECT_TIMEOUT_MS = 10_000;
export const WX_FETCH_RECEIVE_TIMEOUT_MS = 15_000;
export const WX_NOT_INSTALLED_TEXT = '请先安装微信客户端';

/** What the share thumbnail needs of an image codec: the size, and a JPEG of a given size and quality. */
export interface ThumbCodec {
  size(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  jpeg(bytes: Uint8Array, o: { width: number; height: number; quality: number }): Promise<Uint8Array | null>;
}

/** Over the platform's codec, which keeps the aspect ratio: the squeeze to 300 x 300 is as near as it gets. */
export const platformThumbCodec: ThumbCodec = {
  async size(bytes) {
    const img = await imageCodec().decodeRgba(bytes);
    return img ? { width: img.width, height: img.height } : null;
  },
  jpeg: (bytes, o) =>
    imageCodec().compressJpeg(bytes, { quality: o.quality, minWidth: o.width, minHeight: o.height }),
};

export interface WxPayResult {
  readonly errCode: number;
  readonly errStr?: string;
}

function log(tag: string, text: string): void {
  vqLogger.d(`[${tag}] ${maskPortalText(text)}`);
}
function logError(tag: string, text: string): void {
  vqLogger.e(`[${tag}] ${maskPortalText(text)}`);
}

/**
 * The portal's one door to WeChat. Without WeChat (the web) it says so:
 * not installed, registration false, no payment started — never a success.
 */
export class HelpWx {
  private readonly unsubscribers = new Set<() => void>();

  constructor(
    private readonly sdk: () => WechatSdk = wechat,
    private readonly codec: ThumbCodec = platformThumbCodec,
    private readonly fetchBytes: (
      url: string,
    ) => Promise<{ status: number; data: Uint8Array }> = defaultFetch,
  ) {}

  async init(): Promise<boolean> {
    return this._registerWxApi();
  }

  async _registerWxApi(): Promise<boolean> {
    let result = false;
    try {
      result = await this.sdk().register(settings().wxAppId, settings().wxUniversalLink);
    } catch (error) {
      logError('WX_REGISTER', `微信注册失败 ${String(error)}`);
    }
    log('WX_REGISTER', `微信注册 ${result}`);
    return result;
  }

  async isWeChatInstalled(): Promise<boolean> {
    try {
      return await this.sdk().isInstalled();
    } catch {
      return false;
    }
  }

  async login(onCode: (code: string) => void): Promise<void> {
    try {
      const accepted = await this.sdk().sendAuth('snsapi_userinfo', 'state');
      if (!accepted) return;
      this.subscribe((r) => {
        if (r.kind === 'auth') {
          if (r.errCode === 0 && r.code) onCode(r.code);
          else if (r.errCode === -2) logError('微信登录', '用户取消授权');
          else if (r.errCode === -4) logError('微信登录', '用户拒绝授权');
        }
        this.dispose();
      });
    } catch (error) {
      logError('微信登录', `认证出现错误 ${String(error)}`);
    }
  }

  /** The payment response (errCode 0 means paid, for the server to confirm), or nothing when WeChat did not start. */
  async pay(o: {
    noncestr: string;
    package: string;
    partnerid: string;
    prepayid: string;
    sign: string;
    timestamp: number;
  }): Promise<WxPayResult | undefined> {
    let answered: (r: WxPayResult | undefined) => void = () => {};
    const result = new Promise<WxPayResult | undefined>((resolve) => {
      answered = resolve;
    });
    // Subscribed before the request, so a response that comes at once is not missed.
    this.subscribe((r) => {
      // Any first response ends the wait; only a payment response counts as the payment's answer.
      answered(r.kind === 'pay' ? { errCode: r.errCode, errStr: r.errStr } : undefined);
      this.dispose();
    });
    let started = false;
    try {
      started = await this.sdk().pay({
        appId: settings().wxAppId,
        partnerId: o.partnerid,
        prepayId: o.prepayid,
        packageValue: o.package,
        nonceStr: o.noncestr,
        timestamp: o.timestamp,
        sign: o.sign,
      });
    } catch (error) {
      logError('微信支付', `支付发起异常 ${String(error)}`);
    }
    if (!started) {
      this.dispose();
      answered(undefined);
    }
    return result;
  }

  async shareWeb(
    url: string,
    description: string,
    imageUrl: string,
    title: string,
    { scene = 'session' as WxScene }: { scene?: WxScene } = {},
  ): Promise<boolean> {
    let thumbData: Uint8Array | undefined;
    if (imageUrl !== '') {
      const bytes = await this._fetchImageSafely(imageUrl);
      if (!bytes) log('WX_SHARE', '无法获取分享图片，将使用默认缩略图');
      else thumbData = await this.compressImage(bytes);
    }
    try {
      return await this.sdk().shareWeb({
        url,
        title,
        description,
        scene,
        thumbData,
        thumbUrl: imageUrl === '' ? undefined : imageUrl,
        thumbSuffix: imageUrl === '' ? undefined : suffixOf(imageUrl),
      });
    } catch (error) {
      logError('WX_SHARE', `分享失败 ${String(error)}`);
      return false;
    }
  }

  async compressImage(bytes: Uint8Array): Promise<Uint8Array> {
    log('WX_SHARE', `开始压缩图片，原始大小: ${bytes.length} bytes`);
    if (bytes.length <= WX_SHARE_MAX_BYTES) {
      log('WX_SHARE', '图片大小已符合要求，无需压缩');
      return bytes;
    }
    try {
      const size = await this.codec.size(bytes);
      if (!size) {
        logError('WX_SHARE', '图片解码失败，返回原图');
        return bytes;
      }
      let { width, height } = size;
      if (width > WX_THUMB_SIDE_PX || height > WX_THUMB_SIDE_PX) {
        width = WX_THUMB_SIDE_PX;
        height = WX_THUMB_SIDE_PX;
        log('WX_SHARE', '图片尺寸已缩放到 300x300');
      }
      let out: Uint8Array = bytes;
      for (let q = 90; ; q -= 10) {
        const encoded = await this.codec.jpeg(bytes, { width, height, quality: q });
        if (!encoded) throw new Error('JPEG 编码失败');
        out = encoded;
        log('WX_SHARE', `压缩质量: ${q}, 压缩后大小: ${out.length} bytes`);
        if (out.length <= WX_SHARE_MAX_BYTES || q - 10 <= 10) break;
      }
      log('WX_SHARE', `图片压缩完成: ${bytes.length} -> ${out.length} bytes`);
      return out;
    } catch (error) {
      logError('WX_SHARE', `图片压缩异常: ${String(error)}，返回原图`);
      return bytes;
    }
  }

  async _fetchImageSafely(url: string): Promise<Uint8Array | undefined> {
    log('WX_SHARE', `开始获取图片: ${url}`);
    try {
      const r = await this.fetchBytes(url);
      if (r.status === 200 && r.data.length > 0) {
        log('WX_SHARE', `图片获取成功，大小: ${r.data.length} bytes`);
        return r.data;
      }
      log('WX_SHARE', `图片获取失败，状态码: ${r.status}`);
      return undefined;
    } catch (error) {
      logError('WX_SHARE', `图片获取异常: ${String(error)}`);
      return undefined;
    }
  }

  dispose(): void {
    for (const off of this.unsubscribers) off();
    this.unsubscribers.clear();
  }

  private subscribe(listener: (r: WxResponse) => void): void {
    this.unsubscribers.add(this.sdk().onResponse(listener));
  }
}

function suffixOf(url: string): string | undefined {
  const path = url.split(/[?#]/)[0];
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return m ? `.${m[1]}` : undefined;
}

async function defaultFetch(url: string): Promise<{ status: number; data: Uint8Array }> {
  const r = await axios.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    timeout: WX_FETCH_CONNECT_TIMEOUT_MS + WX_FETCH_RECEIVE_TIMEOUT_MS,
    validateStatus: () => true,
  });
  return { status: r.status, data: new Uint8Array(r.data ?? new ArrayBuffer(0)) };
}
