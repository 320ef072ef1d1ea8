/*
 * Feeds hand-built packets to `OaDispatch._onOaPacket` over a fresh test database and checks what
 * comes out: stored rows, bus events, socket disconnects and logged warnings. The dispatcher
 * starts sync work without waiting for it, so a resolved call does not mean a finished write.
 * Tests therefore poll the table for an expected change, or let one timer task pass before
 * checking that nothing happened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KickOutEvent } from '../../bus/event/kick_out_event';
import { ME, makeOaTestDb, type OaTestDb } from '../../db/oa/oa_test_support';
import { OaSysNtf } from '../../model/oa/oa_socket_bodies';
import { Packet } from '../protocol/packet';
import { isOaAppType, OaDispatch } from './oa_dispatch';

let t: OaTestDb;
let events: unknown[];
let warnings: string[];
let dispatch: OaDispatch;
beforeEach(async () => {
  t = await makeOaTestDb();
  events = [];
  warnings = [];
  t.bus.on().listen((e) => events.push(e));
  // No `socket` is passed, so the dispatcher falls back to `oaSocket`; the kick-out test relies on
  // that yielding `t.socket`.
  dispatch = new OaDispatch({
    bus: t.bus,
    manager: () => t.manager,
    log: { d() {}, w: (m) => warnings.push(m) },
  });
});
afterEach(() => t.dispose());

/**
 * A zero timer runs after the pending promise callbacks, which gives bus listeners and short sync
 * work a turn before the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('office packet dispatch', () => {
  it.each([
    ['ZoZod', true],
    ['EnterpriseKexChat', true],
    ['KexChat', false],
    [undefined, false],
  ])('app type %s speaks office commands: %s', (type, expected) => {
    expect(isOaAppType(type)).toBe(expected);
  });

  it('a system notice with code 1001 stops the socket, then fires the kick-out, then the notice', async () => {
    const order: string[] = [];
    t.socket.disconnect = async () => {
      order.push('disconnect');
    };
    t.bus.on().listen((e) => order.push(e instanceof KickOutEvent ? 'kickOut' : 'notice'));
    await dispatch._onOaPacket(new Packet(5066, { code: 1001, msg: '账号在别处登录' }));
    await tick();
    expect(order).toEqual(['disconnect', 'kickOut', 'notice']);
  });

  it('a system notice with code 0 only fires the notice', async () => {
    await dispatch._onOaPacket(new Packet(5066, { code: 0, msg: '维护' }));
    await tick();
    expect(events).toEqual([OaSysNtf.fromJson({ code: 0, msg: '维护' })]);
    expect(t.socket.disconnects).toBe(0);
  });

  it('hands a pushed bundle to the sync and returns before it is stored', async () => {
    const bundle = {
      pMsgFlag: 1,
      pMsgData: [{ id: '5', cmpid: 9001, uid: 10002, touid: ME, readflag: 2 }],
      synItem: { mode: 2 },
    };
    await dispatch._onOaPacket(new Packet(5055, { data: bundle }));
    // This read must come straight after the call: the sync has been started but its row is not
    // there yet. The poll below then waits for it.
    expect(await t.rows('OaPrivatemsg')).toEqual([]);
    await expect.poll(async () => (await t.rows('OaPrivatemsg')).map((r) => r.id)).toEqual([5]);
  });

  it("ignores this connection's own read sync and applies another client's", async () => {
    await t.manager.oaPrivatemsgDao.insertOrUpdateOrDeleteMore(
      [
        t.manager.oaPrivatemsgDao.map2Model({
          data: '{"id":"5","cmpid":9001,"uid":10002,"touid":10001,"readflag":2}',
        }),
      ],
      false,
    );
    const readflag = async () =>
      (await t.rows('OaPrivatemsg')).map((r) => (r.data as { readflag: number }).readflag);
    await dispatch._onOaPacket(new Packet(5036, { cid: 'conn-1', chatmode: 1, msgs: '5' }));
    await tick();
    expect(await readflag()).toEqual([2]);
    // The two packets differ in `cid` alone: 'conn-1' leaves `readflag` at 2, 'conn-2' turns it to
    // 1.
    await dispatch._onOaPacket(new Packet(5036, { cid: 'conn-2', chatmode: 1, msgs: '5' }));
    await expect.poll(readflag).toEqual([1]);
  });

  it.each([
    [
      'a bundle whose list is no list',
      new Packet(5055, { data: { pMsgFlag: 1, pMsgData: 'x', synItem: { mode: 2 } } }),
    ],
    ['a body that is no object', new Packet(5035, 'x')],
    ['a command of the chat part', new Packet(603, { c: 'hi' })],
  ])('%s changes nothing', async (_, packet) => {
    await dispatch._onOaPacket(packet);
    await tick();
    expect(await t.rows('OaPrivatemsg')).toEqual([]);
    expect(events).toEqual([]);
    // An empty warning list shows that these packets are passed over quietly, not through the
    // dispatcher's catch branch, which logs.
    expect(warnings).toEqual([]);
  });
});
