import { OaClientActiveReq } from '../../model/oa/oa_socket_bodies';
import { HandshakeEntity, HandshakeMobileInfo } from '../../model/socket/handshake_bodies';
import { AppUtils } from '../../utils/app_utils';
import { Md5Utils } from '../../utils/md5_utils';
import { Packet } from '../protocol/packet';

export const CMD_HANDSHAKE_REQ = 599;
export const CMD_OA_HANDSHAKE_REQ = 5001;
export const CMD_OA_CLIENT_ACTIVE = 5034;
/** This client's device type, as the server counts them. */
export const DEVICE_TYPE = 2;
/** Distribution channel the server knows the app by. */
export const CHANNEL_ID = 'official';

export const ClientActiveStatus = { foreground: 1, background: 2 } as const;

/** What the handshake tells the server about the device. */
export interface HandshakeDevice {
  model: string;
  imei: string;
  appVersion: string;
  resolution: string;
  size: string;
}

/** A device fact the platform cannot give is sent empty rather than failing the handshake. */
async function orEmpty(read: () => Promise<string>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
}

/** Gathered in this order, each awaited: the stored device id is created on first use. */
export async function gatherHandshakeDevice(): Promise<HandshakeDevice> {
  const model = await orEmpty(AppUtils.getDeviceInfo);
  const imei = await orEmpty(AppUtils.getImei);
  const appVersion = await orEmpty(AppUtils.getAppVersionName);
  const resolution = await orEmpty(AppUtils.getDeviceResolution);
  const size = await orEmpty(AppUtils.getDeviceSize);
  return { model, imei, appVersion, resolution, size };
}

/**
 * The handshake signature: MD5 hex of token, device id, model, device type,
 * channel and key, concatenated. The key itself never travels.
 */
export function handshakeSign(token: string, imei: string, model: string, key: string): string {
  return Md5Utils.encode(`${token}${imei}${model}${DEVICE_TYPE}${CHANNEL_ID}${key}`);
}

export const HandshakePackets = {
  /** The first packet of every connection: 599 for the chat app, 5001 for the office app types. */
  getHandshakeReq(token: string, key: string, device: HandshakeDevice, isKexChat: boolean): Packet {
    const info = new HandshakeMobileInfo();
    info.appversion = device.appVersion;
    info.cid = CHANNEL_ID;
    info.deviceinfo = device.model;
    info.devicetype = DEVICE_TYPE;
    info.resolution = device.resolution;
    info.size = device.size;
    info.imei = device.imei;
    info.operator = '';
    const body = new HandshakeEntity();
    body.devicetype = DEVICE_TYPE;
    body.jpushinfo = '';
    body.mobileInfo = info;
    body.sign = handshakeSign(token, device.imei, device.model, key);
    body.token = token;
    return new Packet(isKexChat ? CMD_HANDSHAKE_REQ : CMD_OA_HANDSHAKE_REQ, body);
  },

  getOaClientActiveReq(status: number): Packet {
    const body = new OaClientActiveReq();
    body.status = status;
    return new Packet(CMD_OA_CLIENT_ACTIVE, body);
  },
};

export const PacketUtils = {
  /** Office app types tell the server whether the app is in the foreground; the chat app does not. */
  getOaClientActiveReqPacket(isBackground: boolean | null, isKexChat: boolean): Packet | null {
    if (isBackground === null || isKexChat) return null;
    return HandshakePackets.getOaClientActiveReq(
      isBackground ? ClientActiveStatus.background : ClientActiveStatus.foreground,
    );
  },
};
