import { createPort } from './port';

/** A response the WeChat SDK delivers after a request it accepted. */
export type WxResponse =
  | { readonly kind: 'auth'; readonly errCode: number; readonly code?: string }
  | { readonly kind: 'pay'; readonly errCode: number; readonly errStr?: string }
  | { readonly kind: 'other'; readonly errCode: number };

export type WxScene = 'session' | 'timeline';

export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timestamp: number;
  sign: string;
}

export interface WxShareWebRequest {
  url: string;
  title: string;
  description: string;
  scene: WxScene;
  thumbData?: Uint8Array;
  thumbUrl?: string;
  thumbSuffix?: string;
}

/**
 * The WeChat SDK, as far as the portal uses it. Requests answer whether WeChat
 * took them; their outcome arrives later as a response.
 */
export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<boolean>;
  pay(request: WxPayRequest): Promise<boolean>;
  shareWeb(request: WxShareWebRequest): Promise<boolean>;
  /** Subscribes to responses; returns the removal. */
  onResponse(listener: (response: WxResponse) => void): () => void;
}

/** No WeChat here (the web): not installed, nothing registers, no request is taken. */
export class UnavailableWechat implements WechatSdk {
  async register(): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    return false;
  }
  async pay(): Promise<boolean> {
    return false;
  }
  async shareWeb(): Promise<boolean> {
    return false;
  }
  onResponse(): () => void {
    return () => {};
  }
}

export const wechatPort = createPort<WechatSdk>('wechat');
const noWechat = new UnavailableWechat();
export const wechat = (): WechatSdk => (wechatPort.isSet() ? wechatPort.get() : noWechat);
