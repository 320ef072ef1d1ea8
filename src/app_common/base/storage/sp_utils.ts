import { createPort } from '#/platform/port';
import { consoleKitLog, type KitLog } from './kit_log';
import type { Sp } from './sp';

/** The kit's preference keys (no prefix; the portal's keys start with "qem."). */
export const SpKeys = {
  isLogin: 'isLogin',
  currUid: 'currUid',
  baseUrl: 'baseUrl',
  handshakeKey: 'handshakeKey',
  handshakeRespIp: 'handshakeRespIp',
  localeIndex: 'localeIndex',
  themeColorIndex: 'themeColorIndex',
  androidIMEI: 'androidIMEI',
  isShowDevFloating: 'isShowDevFloating',
  quvTokenKey: 'quvTokenKey',
  resServer: 'resServer',
  isConfirmUseApp: 'isConfirmUseApp',
  enableShowLocalNtf: 'enableShowLocalNtf',
  ignoreReqNotificationPermission: 'ignoreReqNotificationPermission',
  ulboToken: 'ulboToken',
} as const;

export type SpKey = (typeof SpKeys)[keyof typeof SpKeys];

/** "themeColorIndex" when no theme was chosen. */
export const NO_THEME_COLOR_INDEX = -1;

/**
 * Typed access to the kit's keys. Each getter reads its own kind only: a value
 * stored under another kind counts as absent and yields the key's default.
 */
export class SpUtils {
  constructor(
    private readonly sp: Sp,
    private readonly log: KitLog = consoleKitLog,
  ) {}

  static get instance(): SpUtils {
    return spUtilsPort.get();
  }

  async getIsLogin(): Promise<boolean> {
    return this.sp.getBool(SpKeys.isLogin) ?? false;
  }
  setIsLogin(value: boolean): Promise<boolean> {
    return this.sp.set(SpKeys.isLogin, value);
  }

  async getCurrUid(): Promise<number | null> {
    return this.sp.getInt(SpKeys.currUid);
  }
  setCurrUid(uid: number): Promise<boolean> {
    this.log.d(`当前用户ID发送变更: ${uid}`);
    return this.sp.set(SpKeys.currUid, uid);
  }
  removeCurrUid(): Promise<boolean> {
    return this.sp.remove(SpKeys.currUid);
  }

  async getBaseUrl(): Promise<string | null> {
    return this.sp.getString(SpKeys.baseUrl);
  }
  setBaseUrl(url: string): Promise<boolean> {
    return this.sp.set(SpKeys.baseUrl, url);
  }
  removeBaseUrl(): Promise<boolean> {
    return this.sp.remove(SpKeys.baseUrl);
  }

  async getHandshakeKey(): Promise<string | null> {
    return this.sp.getString(SpKeys.handshakeKey);
  }
  setHandshakeKey(key: string): Promise<boolean> {
    return this.sp.set(SpKeys.handshakeKey, key);
  }
  removeHandshakeKey(): Promise<boolean> {
    return this.sp.remove(SpKeys.handshakeKey);
  }

  async getHandshakeRespIp(): Promise<string | null> {
    return this.sp.getString(SpKeys.handshakeRespIp);
  }
  setHandshakeRespIp(ip: string): Promise<boolean> {
    return this.sp.set(SpKeys.handshakeRespIp, ip);
  }

  /** The stored language choice, or `fallback` when none (or no integer) is stored. */
  async getLocaleIndex(fallback: number | null = null): Promise<number | null> {
    return this.sp.getInt(SpKeys.localeIndex) ?? fallback;
  }
  setLocaleIndex(index: number): Promise<boolean> {
    return this.sp.set(SpKeys.localeIndex, index);
  }

  async getThemeColorIndex(): Promise<number> {
    return this.sp.getInt(SpKeys.themeColorIndex) ?? NO_THEME_COLOR_INDEX;
  }
  setThemeColorIndex(index: number): Promise<boolean> {
    return this.sp.set(SpKeys.themeColorIndex, index);
  }

  async getAndroidIMEI(): Promise<string | null> {
    return this.sp.getString(SpKeys.androidIMEI);
  }
  setAndroidIMEI(imei: string): Promise<boolean> {
    return this.sp.set(SpKeys.androidIMEI, imei);
  }

  setIsShowDevFloating(value: boolean): Promise<boolean> {
    return this.sp.set(SpKeys.isShowDevFloating, value);
  }
  setQuvTokenKey(name: string): Promise<boolean> {
    return this.sp.set(SpKeys.quvTokenKey, name);
  }
  setResServer(url: string): Promise<boolean> {
    return this.sp.set(SpKeys.resServer, url);
  }

  async getIsConfirmUseApp(): Promise<boolean> {
    return this.sp.getBool(SpKeys.isConfirmUseApp) ?? false;
  }

  async getEnableShowLocalNtf(): Promise<boolean> {
    return this.sp.getBool(SpKeys.enableShowLocalNtf) ?? true;
  }

  async getIgnoreReqNotificationPermission(): Promise<boolean> {
    return this.sp.getBool(SpKeys.ignoreReqNotificationPermission) ?? false;
  }
  setIgnoreReqNotificationPermission(value: boolean): Promise<boolean> {
    return this.sp.set(SpKeys.ignoreReqNotificationPermission, value);
  }

  async getUlboToken(): Promise<string | null> {
    return this.sp.getString(SpKeys.ulboToken);
  }
}

export const spUtilsPort = createPort<SpUtils>('spUtils');
