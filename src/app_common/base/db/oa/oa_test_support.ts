// Shared set-up of the office storage tests: a test database whose current
// user belongs to a company, and a socket stand-in that records what was sent.
import { type OaSocket, oaSocketPort } from './oa_socket';
import '../../model/wire_entities';
import { type JsonObject, parseJson, stringifyJson } from '#/app_common/generated/json';
import { makeTestDb, type TestDb } from '../../../../../test/fixtures/test_db';
import { ChatGroupMsg, ChatPrivateMsg, OaChatItemChat } from '../../model/oa/oa_syn_records';
import { UserCurr } from '../../model/oa/oa_user_records';
import type { Packet } from '../../socket/protocol/packet';

export const ME = 10001;
export const CMP = 9001;

export class FakeOaSocket implements OaSocket {
  isHandshake = true;
  isAppBackground: boolean | null = false;
  handshakeResp: { cid: string | null } | null = { cid: 'conn-1' };
  sendResult = true;
  readonly sent: { command: number; body: unknown }[] = [];
  disconnects = 0;

  async send(packet: Packet): Promise<boolean> {
    this.sent.push({ command: packet.command, body: packet.bodyJson() });
    return this.sendResult;
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
    this.isHandshake = false;
  }
}

export interface OaTestDb extends TestDb {
  socket: FakeOaSocket;
  /** Every row of a table as SQLite holds it, "data" decoded, in row-id order. */
  rows(table: string): Promise<Record<string, unknown>[]>;
}

/** A database of user ME in company CMP, with a fake socket installed. */
export async function makeOaTestDb(): Promise<OaTestDb> {
  const t = makeTestDb();
  await t.manager.init(ME);
  await t.spUtils.setCurrUid(ME);
  await t.manager.oaUsercurrDao.insert(
    UserCurr.fromJson({ id: ME, nick: '张伟', phone: '15112340001', cmpid: 1, cmpinfo: { id: CMP } }),
  );
  const socket = new FakeOaSocket();
  oaSocketPort.set(socket);
  return {
    ...t,
    socket,
    async rows(table) {
      const isUser = table !== 'OaUsercurr';
      const db = await t.manager.getDB(isUser);
      const rows = await db.query(`select * from "${table}" order by rowid`);
      return rows.map((row) =>
        typeof row.data === 'string' ? { ...row, data: parseJson(row.data) } : { ...row },
      );
    },
    async dispose() {
      oaSocketPort.reset();
      await t.dispose();
    },
  };
}

export const chat = (json: JsonObject) => OaChatItemChat.fromJson({ cmpid: CMP, uid: ME, ...json });
export const gmsg = (json: JsonObject) => ChatGroupMsg.fromJson({ cmpid: CMP, ...json });
export const pmsg = (json: JsonObject) => ChatPrivateMsg.fromJson({ cmpid: CMP, ...json });

/** What the "data" column holds for a record, decoded. */
export function stored(record: { toJson(): JsonObject }): unknown {
  return parseJson(stringifyJson(record.toJson()));
}
