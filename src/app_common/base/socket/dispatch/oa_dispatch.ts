import { isJsonObject, type JsonObject } from '#/app_common/generated/json';
import { KickOutEvent } from '../../bus/event/kick_out_event';
import type { EventBus } from '../../bus/event_bus';
import { dbManager } from '../../db/db_instance';
import type { DbManager } from '../../db/db_manager';
import { type OaSocket, oaSocket } from '../../db/oa/oa_socket';
import { OaSynBiz } from '../../db/sync/oa/oa_syn_biz';
import {
  OaClientMsgReadNtf,
  OaClientMsgReadSynNtf,
  OaClientSynGroupNickNtf,
  OaClientSynNtf,
  OaClientSynUserInfoNtf,
  OaSysNtf,
} from '../../model/oa/oa_socket_bodies';
import type { Packet } from '../protocol/packet';
import { defaultSocketLogger, type SocketLogger } from '../socket_log';

export const OA_CMD_HANDSHAKE_RESP = 5002;
export const OA_CMD_MSG_READ_NTF = 5035;
export const OA_CMD_MSG_READ_SYN_NTF = 5036;
export const OA_CMD_SYN_NTF = 5055;
export const OA_CMD_SYN_USER_INFO_NTF = 5056;
export const OA_CMD_SYN_GROUP_NICK_NTF = 5057;
export const OA_CMD_SYS_NTF = 5066;

/** System-notice codes that end this login on this device. */
const KICK_OUT_CODES: ReadonlySet<number> = new Set([1001, 1002, 1003]);

/** The app types that speak the office commands (values of `AcAppType`). */
const OA_APP_TYPES: ReadonlySet<string> = new Set(['ZoZod', 'EnterpriseKexChat']);

export function isOaAppType(appType: string | null | undefined): boolean {
  return appType !== null && appType !== undefined && OA_APP_TYPES.has(appType);
}

export interface OaDispatchDeps {
  bus: EventBus;
  /** Default: the installed office socket view. */
  socket?: () => OaSocket | null;
  /** Default: the process-wide database manager. */
  manager?: () => DbManager;
  log?: SocketLogger;
}

/**
 * The office part of the received-packet dispatch. The general dispatch calls
 * `_onOaPacket` for every packet while the plug-in runs an office app type,
 * before the call and chat parts; commands outside the office table pass
 * through untouched. Sync work is started and not waited for, so a long sync
 * never holds up the packets behind it on the socket queue.
 */
export class OaDispatch {
  private readonly bus: EventBus;
  private readonly socket: () => OaSocket | null;
  private readonly manager: () => DbManager;
  private readonly log: SocketLogger;

  constructor(deps: OaDispatchDeps) {
    this.bus = deps.bus;
    this.socket = deps.socket ?? oaSocket;
    this.manager = deps.manager ?? dbManager;
    this.log = deps.log ?? defaultSocketLogger();
  }

  async _onOaPacket(packet: Packet): Promise<void> {
    const body: JsonObject = isJsonObject(packet.body) ? packet.body : {};
    try {
      switch (packet.command) {
        case OA_CMD_HANDSHAKE_RESP:
          this.start('httpSyn', (m) => OaSynBiz.httpSyn(m));
          return;
        case OA_CMD_MSG_READ_NTF: {
          const ntf = OaClientMsgReadNtf.fromJson(body);
          this.start('synMsgRead_otherReadMe', (m) => OaSynBiz.synMsgRead_otherReadMe(ntf, m));
          return;
        }
        case OA_CMD_MSG_READ_SYN_NTF: {
          const ntf = OaClientMsgReadSynNtf.fromJson(body);
          this.start('synMsgRead_meReadOther', (m) => OaSynBiz.synMsgRead_meReadOther(ntf, m));
          return;
        }
        case OA_CMD_SYN_NTF: {
          const ntf = OaClientSynNtf.fromJson(body);
          this.start('syn2DB', (m) => OaSynBiz.syn2DB(ntf.data, m));
          return;
        }
        case OA_CMD_SYN_USER_INFO_NTF: {
          const ntf = OaClientSynUserInfoNtf.fromJson(body);
          this.start('synUserInfoNtf', (m) => OaSynBiz.synUserInfoNtf(ntf, m));
          return;
        }
        case OA_CMD_SYN_GROUP_NICK_NTF: {
          const ntf = OaClientSynGroupNickNtf.fromJson(body);
          this.start('synGroupNickNtf', (m) => OaSynBiz.synGroupNickNtf(ntf, m));
          return;
        }
        case OA_CMD_SYS_NTF: {
          const ntf = OaSysNtf.fromJson(body);
          if (ntf.code !== undefined && KICK_OUT_CODES.has(ntf.code)) {
            // Stopped first: the disconnect clears the wish to connect, so no
            // reconnection races the re-login dialog.
            await this.socket()?.disconnect();
            this.bus.fire(new KickOutEvent());
          }
          this.bus.fire(ntf);
          return;
        }
        default:
          return;
      }
    } catch (error) {
      // A body whose list fields do not read: this packet is skipped, the socket goes on.
      this.log.w(`[socket] office packet skipped: ${packet}`, error);
    }
  }

  private start(what: string, work: (m: DbManager) => Promise<void>): void {
    let m: DbManager;
    try {
      m = this.manager();
    } catch (error) {
      this.log.w(`[socket] office ${what} not started: no database`, error);
      return;
    }
    work(m).catch((error) => this.log.w(`[socket] office ${what} failed`, error));
  }
}
