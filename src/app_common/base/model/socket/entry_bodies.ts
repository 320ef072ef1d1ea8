// Bodies of the requests a conversation's page sends as it enters: the enter/leave report (710),
// the conversation-details request (708) and the first history page's requests (604, 620). Apart
// from the other bodies, so that what sends them ahead of the page carries nothing more.
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';

export class WxSessionOperReqEntity extends entity('WxSessionOperReqEntity', () => ({
  chatlinkid: t.str(),
  oper: t.str(),
})) {}
export const { fromJson: $WxSessionOperReqEntityFromJson, toJson: $WxSessionOperReqEntityToJson } =
  registerJsonType(WxSessionOperReqEntity);

export class WxChatItemInfoReqEntity extends entity('WxChatItemInfoReqEntity', () => ({
  chatlinkid: t.str(),
})) {}
export const { fromJson: $WxChatItemInfoReqEntityFromJson, toJson: $WxChatItemInfoReqEntityToJson } =
  registerJsonType(WxChatItemInfoReqEntity);

export class WxFriendMsgReqEntity extends entity('WxFriendMsgReqEntity', () => ({
  chatlinkid: t.str(),
  startmid: t.str(),
  endmid: t.str(),
})) {}
export const { fromJson: $WxFriendMsgReqEntityFromJson, toJson: $WxFriendMsgReqEntityToJson } =
  registerJsonType(WxFriendMsgReqEntity);

export class WxGroupMsgReqEntity extends entity('WxGroupMsgReqEntity', () => ({
  chatlinkid: t.str(),
  startmid: t.str(),
  endmid: t.str(),
})) {}
export const { fromJson: $WxGroupMsgReqEntityFromJson, toJson: $WxGroupMsgReqEntityToJson } =
  registerJsonType(WxGroupMsgReqEntity);
