import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestDb, type TestDb } from '../../../../../test/fixtures/test_db';
import { OfflineH5Db2UpdateEvent } from '../../bus/event/offline_h5_db2_update_event';
import type { OfflineH5Db2Dao } from './offline_h5_dao';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('OfflineH5Db2Dao', () => {
  let t: TestDb;
  let dao: OfflineH5Db2Dao;
  let events: OfflineH5Db2UpdateEvent[];
  beforeEach(async () => {
    t = makeTestDb();
    await t.manager.init(1);
    dao = t.manager.offlineH5Db2Dao;
    events = [];
    t.bus.on(OfflineH5Db2UpdateEvent).listen((e) => events.push(e));
  });
  afterEach(() => t.dispose());

  it('setting the URL twice keeps one row; the insert event carries the row, the update event none', async () => {
    expect(await dao.setHandleOfflineH5DataUrl('https://a/1')).toMatchObject({ kind: 'inserted' });
    expect(await dao.setHandleOfflineH5DataUrl('https://a/2')).toEqual({ kind: 'updated', changes: 1 });
    await tick();
    expect(events.map((e) => e.entity)).toEqual([
      { flag: 'vq_flagHandleOfflineH5DataUrl', key: 'vq_flagDefault', value: 'https://a/1' },
      null,
    ]);
    const db = await dao.getDB();
    expect(await db.query('select flag, key, value from offlineh5_db2')).toEqual([
      { flag: 'vq_flagHandleOfflineH5DataUrl', key: 'vq_flagDefault', value: 'https://a/2' },
    ]);
    expect(await dao.getHandleOfflineH5DataUrl()).toBe('https://a/2');
  });

  it('setting null deletes, fires an event even when nothing was stored', async () => {
    expect(await dao.setHandleOfflineH5DataUrl(null)).toEqual({ kind: 'deleted', changes: 0 });
    await tick();
    expect(events).toHaveLength(1);
    expect(await dao.getHandleOfflineH5DataUrl()).toBeNull();
  });

  it('the setting is not among the default pairs and survives deleteAllByFlag', async () => {
    expect(await dao.queryAllKeyValue()).toEqual(new Map());
    await dao.setHandleOfflineH5DataUrl('https://a/1');
    await dao.insertOrUpdate('vq_flagDefault', 'k1', 'v1');
    await dao.insertOrUpdate('vq_flagDefault', 'k2', 'v2');
    expect(await dao.queryAllKeyValue()).toEqual(
      new Map([
        ['k1', 'v1'],
        ['k2', 'v2'],
      ]),
    );
    expect(await dao.deleteAllByFlag()).toBe(2);
    expect(await dao.queryAllKeyValue()).toEqual(new Map());
    expect(await dao.getHandleOfflineH5DataUrl()).toBe('https://a/1');
  });

  it('belongs to the logged-in user', async () => {
    await dao.setHandleOfflineH5DataUrl('https://a/1');
    await t.manager.init(2);
    expect(await dao.getHandleOfflineH5DataUrl()).toBeNull();
  });
});
