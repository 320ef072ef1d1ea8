// Call signalling bodies: requests on the even commands 800 to 814, notices on the odd commands 801
// to 815 and on 888. Every notice repeats the server's call record after its own keys.
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';

/** The server's call record, in wire order. */
const CALL_RECORD = {
  callduration: t.str(),
  calltime: t.str(),
  fromcid: t.str(),
  fromdevice: t.int(),
  fromipid: t.int64(),
  fromuid: t.int64(),
  hanguptype: t.int(),
  hangupuid: t.int64(),
  id: t.str(),
  resptime: t.str(),
  respwait: t.str(),
  status: t.int(),
  streamwait: t.str(),
  tocid: t.str(),
  todevice: t.int(),
  toipid: t.int64(),
  touid: t.int64(),
  type: t.int(),
  endtime: t.str(),
  connectedtime: t.str(),
} as const;

/** Call type of `RtcCallReq.type` and of the call record. */
export const RtcCallType = { audio: 1, video: 2 } as const;

/** `result` of a reply: accept or refuse. */
export const RtcReplyResult = { accept: 1, refuse: 2 } as const;

// ---- requests

export class RtcCallReq extends entity('RtcCallReq', () => ({
  touid: t.int64(),
  type: t.int(),
})) {}
export const { fromJson: $RtcCallReqFromJson, toJson: $RtcCallReqToJson } = registerJsonType(RtcCallReq);

/**
 * `result` takes a value of `RtcReplyResult`. An accept without a reason still writes the key:
 * `{"result":1,"reason":null,"id":"c1"}`.
 */
export class RtcReplyReq extends entity('RtcReplyReq', () => ({
  result: t.int(),
  reason: t.str(),
  id: t.str(),
})) {}
export const { fromJson: $RtcReplyReqFromJson, toJson: $RtcReplyReqToJson } = registerJsonType(RtcReplyReq);

// The sdp and candidate maps pass through untouched between the peer connection and the server.
export class RtcOfferSdpReq extends entity('RtcOfferSdpReq', () => ({
  id: t.str(),
  sdp: t.map(),
})) {}
export const { fromJson: $RtcOfferSdpReqFromJson, toJson: $RtcOfferSdpReqToJson } =
  registerJsonType(RtcOfferSdpReq);

/**
 * Has the same shape as the offer request, so the body alone doesn't tell an offer from an answer;
 * the command it is sent on has to.
 */
export class RtcAnswerSdpReq extends entity('RtcAnswerSdpReq', () => ({
  id: t.str(),
  sdp: t.map(),
})) {}
export const { fromJson: $RtcAnswerSdpReqFromJson, toJson: $RtcAnswerSdpReqToJson } =
  registerJsonType(RtcAnswerSdpReq);

/**
 * Carries one `candidate` map per body, tied to its call by `id`.
 */
export class RtcOfferIceReq extends entity('RtcOfferIceReq', () => ({
  id: t.str(),
  candidate: t.map(),
})) {}
export const { fromJson: $RtcOfferIceReqFromJson, toJson: $RtcOfferIceReqToJson } =
  registerJsonType(RtcOfferIceReq);

/**
 * Mirrors the offer side's candidate body, and again the two can't be told apart by their keys.
 */
export class RtcAnswerIceReq extends entity('RtcAnswerIceReq', () => ({
  id: t.str(),
  candidate: t.map(),
})) {}
export const { fromJson: $RtcAnswerIceReqFromJson, toJson: $RtcAnswerIceReqToJson } =
  registerJsonType(RtcAnswerIceReq);

/**
 * Ending names the call by `id`, whereas cancelling sends no id at all.
 */
export class RtcEndCallReq extends entity('RtcEndCallReq', () => ({
  id: t.str(),
})) {}
export const { fromJson: $RtcEndCallReqFromJson, toJson: $RtcEndCallReqToJson } =
  registerJsonType(RtcEndCallReq);

/** Cancelling names no call: the body is the empty object. */
export class RtcCancelCallReq extends entity('RtcCancelCallReq', () => ({})) {}
export const { fromJson: $RtcCancelCallReqFromJson, toJson: $RtcCancelCallReqToJson } =
  registerJsonType(RtcCancelCallReq);

// ---- notices

export class RtcCallNtf extends entity('RtcCallNtf', () => CALL_RECORD) {}
export const { fromJson: $RtcCallNtfFromJson, toJson: $RtcCallNtfToJson } = registerJsonType(RtcCallNtf);

/**
 * The reply's own keys stand before the spread because they come first on the wire. The call id
 * isn't listed separately: it arrives as `id` within the call record, as do both user ids.
 */
export class RtcReplyNtf extends entity('RtcReplyNtf', () => ({
  result: t.int(),
  reason: t.str(),
  ...CALL_RECORD,
})) {}
export const { fromJson: $RtcReplyNtfFromJson, toJson: $RtcReplyNtfToJson } = registerJsonType(RtcReplyNtf);

/**
 * `sdp` must be an object; if it arrives as text, `fromJson` throws a TypeError and no notice is
 * produced. The call it belongs to is found through the record's `id`.
 */
export class RtcOfferSdpNtf extends entity('RtcOfferSdpNtf', () => ({
  sdp: t.map(),
  ...CALL_RECORD,
})) {}
export const { fromJson: $RtcOfferSdpNtfFromJson, toJson: $RtcOfferSdpNtfToJson } =
  registerJsonType(RtcOfferSdpNtf);

/**
 * Same keys as the offer notice, so a handler has to choose the class by command and not by
 * looking at the body.
 */
export class RtcAnswerSdpNtf extends entity('RtcAnswerSdpNtf', () => ({
  sdp: t.map(),
  ...CALL_RECORD,
})) {}
export const { fromJson: $RtcAnswerSdpNtfFromJson, toJson: $RtcAnswerSdpNtfToJson } =
  registerJsonType(RtcAnswerSdpNtf);

/**
 * The candidate map comes first, followed by the full call record, so each candidate can be
 * matched to its call by `id`.
 */
export class RtcOfferIceNtf extends entity('RtcOfferIceNtf', () => ({
  candidate: t.map(),
  ...CALL_RECORD,
})) {}
export const { fromJson: $RtcOfferIceNtfFromJson, toJson: $RtcOfferIceNtfToJson } =
  registerJsonType(RtcOfferIceNtf);

/**
 * Differs from the offer side's candidate notice in class name alone; the members and their order
 * are the same.
 */
export class RtcAnswerIceNtf extends entity('RtcAnswerIceNtf', () => ({
  candidate: t.map(),
  ...CALL_RECORD,
})) {}
export const { fromJson: $RtcAnswerIceNtfFromJson, toJson: $RtcAnswerIceNtfToJson } =
  registerJsonType(RtcAnswerIceNtf);

/**
 * Adds nothing to the call record, which already has `hangupuid`, `hanguptype` and `callduration`.
 */
export class RtcEndCallNtf extends entity('RtcEndCallNtf', () => CALL_RECORD) {}
export const { fromJson: $RtcEndCallNtfFromJson, toJson: $RtcEndCallNtfToJson } =
  registerJsonType(RtcEndCallNtf);

/**
 * Although the cancel request is an empty object, this notice has the whole record, so the
 * receiver can match it to a call by `id`.
 */
export class RtcCancelCallNtf extends entity('RtcCancelCallNtf', () => CALL_RECORD) {}
export const { fromJson: $RtcCancelCallNtfFromJson, toJson: $RtcCancelCallNtfToJson } =
  registerJsonType(RtcCancelCallNtf);

/**
 * Differs from `RtcReplyNtf` by `self`, placed between `reason` and the record. `fromuid` and
 * `touid` are held as text, so `===` between them is exact even above 2^53, while `fromdevice` and
 * `todevice` are numbers even when sent as text.
 */
export class RtcReplyReqNtf extends entity('RtcReplyReqNtf', () => ({
  result: t.int(),
  reason: t.str(),
  self: t.int(),
  ...CALL_RECORD,
})) {}
export const { fromJson: $RtcReplyReqNtfFromJson, toJson: $RtcReplyReqNtfToJson } =
  registerJsonType(RtcReplyReqNtf);
