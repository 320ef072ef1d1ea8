// The socket's handshake (599, or 5001 for the office app types), its answer (600/5002) and the
// session tip (16).
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';

/**
 * `devicetype` appears here and again on the enclosing handshake; the two are independent members,
 * so a sender has to set both.
 */
export class HandshakeMobileInfo extends entity('HandshakeMobileInfo', () => ({
  appversion: t.str(),
  cid: t.str(),
  deviceinfo: t.str(),
  devicetype: t.int(),
  resolution: t.str(),
  size: t.str(),
  imei: t.str(),
  operator: t.str(),
})) {}
export const { fromJson: $HandshakeMobileInfoFromJson, toJson: $HandshakeMobileInfoToJson } =
  registerJsonType(HandshakeMobileInfo);

/**
 * `mobileInfo` is read leniently: given text where an object belongs, it stays undefined and
 * `token` and the other members are still read.
 */
export class HandshakeEntity extends entity('HandshakeEntity', () => ({
  devicetype: t.int(),
  jpushinfo: t.str(),
  mobileInfo: t.record(HandshakeMobileInfo),
  sign: t.str(),
  token: t.str(),
})) {}
export const { fromJson: $HandshakeEntityFromJson, toJson: $HandshakeEntityToJson } =
  registerJsonType(HandshakeEntity);

export class HandshakeRespEntity extends entity('HandshakeRespEntity', () => ({
  cid: t.str(),
  ip: t.str(),
})) {}
export const { fromJson: $HandshakeRespEntityFromJson, toJson: $HandshakeRespEntityToJson } =
  registerJsonType(HandshakeRespEntity);

/**
 * `code` accepts 1 or '1' and yields the number 1; null yields undefined, which must be told apart
 * from a real 0.
 */
export class MsgTipEntity extends entity('MsgTipEntity', () => ({
  msg: t.str(),
  t: t.str(),
  code: t.int(),
  level: t.int(),
})) {}
export const { fromJson: $MsgTipEntityFromJson, toJson: $MsgTipEntityToJson } =
  registerJsonType(MsgTipEntity);
