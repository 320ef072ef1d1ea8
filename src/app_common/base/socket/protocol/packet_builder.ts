import { Packet } from './packet';

export const CMD_HEARTBEAT = 1;

export const PacketBuilder = {
  /** Command 1 without body: the bytes 00 00 00 01 00. */
  getHeartbeatReq(): Packet {
    return new Packet(CMD_HEARTBEAT);
  },
} as const;
