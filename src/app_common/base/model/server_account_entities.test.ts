import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../../generated/json';
import { QQUnionidEntity, UserCurrEntity, UserSearchEntity } from './account_entities';
import { ConfigEntity, ImServerEntity, OfflineH5AppEntity, PluginConfig } from './server_entities';

describe('server and account records', () => {
  it.each([
    [{ port: '8080' }, 8080],
    [{ port: null }, undefined],
    [{ port: '12.9' }, 12],
    [{ port: 'x' }, undefined],
  ])('reads port of %j as %s', (json, port) => {
    expect(ImServerEntity.fromJson(json).port).toBe(port);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', true],
    ['yes', false],
  ])('reads firstPage %s as %s', (v, b) => {
    expect(UserSearchEntity.fromJson({ firstPage: v }).firstPage).toBe(b);
  });

  it('reads role lists strictly', () => {
    expect(UserCurrEntity.fromJson({ roles: [1, '99'] }).roles).toEqual([1, 99]);
    expect(() => UserCurrEntity.fromJson({ roles: [1, null] })).toThrow(TypeError);
    expect(() => UserCurrEntity.fromJson({ roles: '99' })).toThrow(TypeError);
  });

  it('leaves a nested record that is no map absent and reads the rest', () => {
    const c = ConfigEntity.fromJson({ uagreement: 'x', pagreement: { url: '/p', id: '3' }, res_server: 5 });
    expect(c.uagreement).toBeUndefined();
    expect(c.pagreement?.url).toBe('/p');
    expect(c.pagreement?.id).toBe(3);
    expect(c.res_server).toBe('5');
  });

  it('gives the region text and writes all 41 keys in order', () => {
    expect(new UserCurrEntity().getRegion()).toBe('');
    expect(UserCurrEntity.fromJson({ ipInfo: { country: '德国', province: '柏林' } }).getRegion()).toBe(
      '德国 柏林 ',
    );
    const json = new UserCurrEntity().toJson();
    expect(Object.keys(json)).toHaveLength(41);
    expect(Object.keys(json).slice(0, 3)).toEqual(['avatar', 'avatarbig', 'circlebimg']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(jsonConvert.convert({ port: '1' }, 'ImServerEntity')).toBeInstanceOf(ImServerEntity);
  });

  it('keeps the time instant of an offline app and the plug-in record empty', () => {
    const app = OfflineH5AppEntity.fromJson({ time: '2026-01-02 03:04:05', id: 1 });
    const again = OfflineH5AppEntity.fromJson(app.toJson());
    expect(again.time?.toDate().getTime()).toBe(app.time?.toDate().getTime());
    expect(again.time?.toDate().getTime()).toBe(new Date(2026, 0, 2, 3, 4, 5).getTime());
    expect(PluginConfig.fromJson({ a: 1 }).toJson()).toEqual({});
  });

  it('refuses to write a QQ record with an unset field', () => {
    expect(() => QQUnionidEntity.fromJson({ client_id: 'c', openid: 'o' }).toJson()).toThrow(/unionid/);
    expect(QQUnionidEntity.fromJson({ client_id: 'c', openid: 'o', unionid: 'u' }).toJson()).toEqual({
      client_id: 'c',
      openid: 'o',
      unionid: 'u',
    });
  });
});
