/**
 * Test support: one stand-in for the cases of a test file, put back to its seed before each case,
 * with the sockets a case opened closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { VQSocketClient } from '../../src/app_common/base/socket/client/vq_socket_client';
import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';
import { type DevServer, startDevServer } from '../server';
import { bareUserSocket } from './bare_socket';
import { until } from './kit_harness';

export type ImAnswer = { ok: boolean; msg: string | null; data: unknown };

export interface StandInFile {
  /** The file's stand-in (once its start has run). */
  readonly dev: DevServer;
  /** Closes `client` after the case. */
  keep(client: VQSocketClient): VQSocketClient;
  /** Handshaken sockets of `uids`, recording what each receives. */
  sockets(...uids: string[]): Promise<Array<{ client: VQSocketClient; packets: Packet[]; token: string }>>;
  /** A request to the messaging server in a fresh session of `uid`. */
  call(method: 'GET' | 'POST', uid: string, path: string, form?: Record<string, string>): Promise<ImAnswer>;
}

export function standInPerFile(): StandInFile {
  let started: DevServer | undefined;
  const clients: VQSocketClient[] = [];
  beforeAll(async () => {
    started = await startDevServer({ logLevel: 'silent' });
  });
  afterAll(() => started?.close());
  beforeEach(() => file.dev.context.control.run('reset'));
  afterEach(async () => {
    for (const c of clients.splice(0)) await c.dispose();
  });
  const file: StandInFile = {
    get dev() {
      if (!started) throw new Error('the stand-in has not started');
      return started;
    },
    keep(client) {
      clients.push(client);
      return client;
    },
    async sockets(...uids) {
      const all = await Promise.all(uids.map((u) => bareUserSocket(file.dev, u)));
      for (const s of all) clients.push(s.client);
      await until(() => all.every((s) => s.client.isHandshake), 'handshakes');
      return all;
    },
    async call(method, uid, path, form = {}) {
      const dev = file.dev;
      const token = dev.context.store.issueToken(uid, IM_SESSION_KIND);
      const query = method === 'GET' ? `?${new URLSearchParams(form)}` : '';
      const res = await fetch(`${dev.httpUrl}${dev.context.imPath(path)}${query}`, {
        method,
        headers: {
          cookie: `${IM_SESSION_COOKIE}=${token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        ...(method === 'POST' ? { body: new URLSearchParams(form).toString() } : {}),
      });
      return (await res.json()) as ImAnswer;
    },
  };
  return file;
}

/** The bodies of the packets of `command` among `packets`, in order. */
export const bodiesOf = (packets: Packet[], command: number) =>
  packets.filter((p) => p.command === command).map((p) => p.body as Record<string, unknown>);

/** The newest page of a conversation's history as the socket answers it (604, or 620 for a group's link). */
export async function newestHistory(
  s: { client: { send(p: Packet): Promise<boolean> }; packets: Packet[] },
  chatlinkid: string,
): Promise<Record<string, unknown>[]> {
  const group = chatlinkid.startsWith('-');
  const answer = group ? 621 : 605;
  const before = bodiesOf(s.packets, answer).length;
  await s.client.send(new Packet(group ? 620 : 604, { chatlinkid }));
  await until(() => bodiesOf(s.packets, answer).length > before, 'the history');
  return bodiesOf(s.packets, answer)[before].data as Record<string, unknown>[];
}

/** A chat upload as the client sends it: the file under "uploadFile" and the conversation's link id. */
export async function chatUpload(
  dev: DevServer,
  token: string,
  path: string,
  chatlinkid: string,
  filename: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<{ ok: boolean; msg: string | null; data: string | null }> {
  const form = new FormData();
  form.append('chatlinkid', chatlinkid);
  form.append('uploadFile', new Blob([bytes]), filename);
  const res = await fetch(`${dev.httpUrl}${dev.context.imPath(path)}`, {
    method: 'POST',
    headers: { cookie: `${IM_SESSION_COOKIE}=${token}` },
    body: form,
  });
  return (await res.json()) as { ok: boolean; msg: string | null; data: string | null };
}
