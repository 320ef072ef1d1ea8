// Typed contents of non-text chat messages, carried inside the message notices under the key of
// their content type (fc, ac, vc, ic, cardc, call, red, position, apply, temp).
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';

/** Thumbnail side cap of the image and video bubbles, in logical pixels. */
const THUMB_MAX_WIDTH = 160;
// Bubbles show media a little larger than their pixel size.
const THUMB_SCALE = 1.3;

export interface ThumbSize {
  readonly width: number;
  readonly height: number;
}

/** Only the width is capped, and only when strictly above the cap; the height follows the ratio. */
function thumbSize(width: number | undefined, height: number | undefined): ThumbSize {
  const w = (width ?? 0) * THUMB_SCALE;
  const h = (height ?? 0) * THUMB_SCALE;
  if (w > THUMB_MAX_WIDTH) return { width: THUMB_MAX_WIDTH, height: (h / w) * THUMB_MAX_WIDTH };
  return { width: w, height: h };
}

/** State of a red packet bubble: 1 taken by me, 2 all taken, 3 expired, 4 can be opened. */
export type RedPaperStatus = 1 | 2 | 3 | 4;

export class WxMsgFile extends entity('WxMsgFile', () => ({
  ext: t.str(),
  fileicontype: t.int(),
  filename: t.str(),
  id: t.int64(),
  session: t.str(),
  size: t.str(),
  uid: t.int64(),
  url: t.str(),
  cmpid: t.int64(),
})) {}
export const { fromJson: $WxMsgFileFromJson, toJson: $WxMsgFileToJson } = registerJsonType(WxMsgFile);

export class WxMsgAudio extends entity('WxMsgAudio', () => ({
  filename: t.str(),
  id: t.int64(),
  seconds: t.int(),
  uid: t.int64(),
  url: t.str(),
  cmpid: t.int64(),
})) {}
export const { fromJson: $WxMsgAudioFromJson, toJson: $WxMsgAudioToJson } = registerJsonType(WxMsgAudio);

// The members an image and a video carry alike, in the order both declare them.
const coverFields = {
  comefrom: t.int(),
  coverheight: t.int(),
  coversize: t.int(),
  coverurl: t.str(),
  coverwidth: t.int(),
  filename: t.str(),
} as const;
const mediaFileFields = {
  session: t.str(),
  size: t.str(),
  status: t.int(),
  title: t.str(),
  uid: t.int64(),
  url: t.str(),
  width: t.int(),
  cmpid: t.int64(),
} as const;

export class WxMsgVideo extends entity('WxMsgVideo', () => ({
  ...coverFields,
  formatedseconds: t.str(),
  fps: t.str(),
  framecount: t.int(),
  height: t.int(),
  id: t.int64(),
  seconds: t.int(),
  ...mediaFileFields,
})) {
  getImageSize(): ThumbSize {
    return thumbSize(this.width, this.height);
  }
}
export const { fromJson: $WxMsgVideoFromJson, toJson: $WxMsgVideoToJson } = registerJsonType(WxMsgVideo);

export class WxMsgImage extends entity('WxMsgImage', () => ({
  ...coverFields,
  height: t.int(),
  id: t.int64(),
  ...mediaFileFields,
})) {
  getImageSize(): ThumbSize {
    return thumbSize(this.width, this.height);
  }
}
export const { fromJson: $WxMsgImageFromJson, toJson: $WxMsgImageToJson } = registerJsonType(WxMsgImage);

export class WxMsgCard extends entity('WxMsgCard', () => ({
  bizavatar: t.str(),
  bizid: t.str(),
  bizname: t.str(),
  cardtype: t.int(),
  shareFromUid: t.int64(),
  shareToBizid: t.str(),
})) {}
export const { fromJson: $WxMsgCardFromJson, toJson: $WxMsgCardToJson } = registerJsonType(WxMsgCard);

export class WxMsgCall extends entity('WxMsgCall', () => ({
  calltype: t.int(),
  duration: t.str(),
  hanguptype: t.int(),
  hangupuid: t.int64(),
})) {}
export const { fromJson: $WxMsgCallFromJson, toJson: $WxMsgCallToJson } = registerJsonType(WxMsgCall);

export class WxMsgRed extends entity('WxMsgRed', () => ({
  serialnumber: t.str(),
  text: t.str(),
  mode: t.int(),
  status: t.str(),
  vq_isGetRedPaper: t.bool(),
  rid: t.str(),
  toavatar: t.str(),
  tonick: t.str(),
  touid: t.int64(),
  cny: t.int(),
  num: t.int(),
})) {
  /** `vq_isGetRedPaper` is set on the client once the user has taken a part; it wins over `status`. */
  get vq_status(): RedPaperStatus {
    if (this.vq_isGetRedPaper === true) return 1;
    switch (this.status) {
      case '5':
        return 2;
      case '6':
        return 3;
      default:
        return 4;
    }
  }
}
export const { fromJson: $WxMsgRedFromJson, toJson: $WxMsgRedToJson } = registerJsonType(WxMsgRed);

export class WxMsgPosition extends entity('WxMsgPosition', () => ({
  address: t.str(),
  name: t.str(),
  mapSnapshot: t.str(),
  latitude: t.double(),
  longitude: t.double(),
})) {}
export const { fromJson: $WxMsgPositionFromJson, toJson: $WxMsgPositionToJson } =
  registerJsonType(WxMsgPosition);

export class WxMsgJoinGroupApply extends entity('WxMsgJoinGroupApply', () => ({
  applymsg: t.str(),
  groupid: t.str(),
  id: t.int64(),
  operuid: t.int64(),
  status: t.int(),
})) {}
export const { fromJson: $WxMsgJoinGroupApplyFromJson, toJson: $WxMsgJoinGroupApplyToJson } =
  registerJsonType(WxMsgJoinGroupApply);

export class WxMsgTemplate extends entity('WxMsgTemplate', () => ({
  title: t.str(),
  subtitle: t.str(),
  url: t.str(),
  img: t.str(),
  imgalt: t.str(),
  content: t.str(),
  resume: t.str(),
  time: t.str(),
  author: t.str(),
})) {}
export const { fromJson: $WxMsgTemplateFromJson, toJson: $WxMsgTemplateToJson } =
  registerJsonType(WxMsgTemplate);

export class WxMsgPush extends entity('WxMsgPush', () => ({
  content: t.str(),
  link: t.str(),
  subject: t.str(),
  time: t.str(),
  type: t.int(),
})) {}
export const { fromJson: $WxMsgPushFromJson, toJson: $WxMsgPushToJson } = registerJsonType(WxMsgPush);
