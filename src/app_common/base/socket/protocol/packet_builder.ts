import { Packet } from './packet';

export const CMD_HEARTBEAT = 1;
/** Asks for a conversation's details; the socket answers with 709 (`Cmd.chatItemInfoResp`). */
export const CMD_CHAT_ITEM_INFO = 708;
/** Sends a private message. */
export const CMD_P2P_CHAT = 602;
/** Sends a group message. */
export const CMD_GROUP_CHAT = 606;
/** Enters or leaves a conversation (body "1" or "2"). */
export const CMD_SESSION_OPER = 710;
/** Asks for a page of a private conversation's history. */
export const CMD_P2P_HISTORY = 604;
/** Asks for a page of a group's history. */
export const CMD_GROUP_HISTORY = 620;

export const PacketBuilder = {
  /** Command 1 without body: the bytes 00 00 00 01 00. */
  getHeartbeatReq(): Packet {
    return new Packet(CMD_HEARTBEAT);
  },
} as const;
