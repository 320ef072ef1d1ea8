import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { jsonConvert } from '#/app_common/generated/json/json_convert';
import { expectRoundTrip, recordClasses } from '../../../../../test/fixtures/json/wire_samples';
import * as family from './org_records';
import { OaUserVo, Org, OrgNodeVo, OrgVo } from './org_records';

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('organisation records', () => {
  it.each(recordClasses(family).map((c) => [c.jsonTypeName, c] as const))(
    '%s round-trips in wire order',
    (_, cls) => {
      expectRoundTrip(cls);
    },
  );

  it('reads ids and dates given as text and writes the date back in ISO form', () => {
    const org = Org.fromJson({ id: '17', createtime: '2021-03-04 10:05:00', name: '总部' });
    expect(org.id).toBe('17');
    expect(org.toJson()).toMatchObject({ id: 17, createtime: '2021-03-04T10:05:00.000', name: '总部' });
    const bad = Org.fromJson({ id: 3, createtime: 'soon', updatetime: '2021-03-04' });
    expect(bad.createtime).toBeUndefined();
    expect(bad.updatetime?.toIso8601String()).toBe('2021-03-04T00:00:00.000');
  });

  it('leaves a non-object node absent and keeps an empty user list', () => {
    const vo = OrgVo.fromJson({ org: 5, viewUsers: [] });
    expect(vo.org).toBeUndefined();
    expect(vo.viewUsers).toEqual([]);
  });

  it.each([
    [
      [12, 'a'],
      ['12', 'a'],
    ],
    [[12, null], undefined],
    ['12,a', undefined],
  ])('reads a user whose orgviewid is %j as %j through the converter', (orgviewid, expected) => {
    const user = jsonConvert.convert({ uid: 1, orgviewid }, OaUserVo);
    expect(user?.orgviewid).toEqual(expected);
    if (expected === undefined) expect(user).toBeUndefined();
  });

  it('loses the whole tree when a grandchild has a null node', () => {
    const tree = { rootnode: 1, childNode: [{ childNode: [{ childOrgs: [null] }] }] };
    expect(jsonConvert.convert(tree, OrgNodeVo)).toBeUndefined();
    const ok = jsonConvert.convert({ childNode: [{ childNode: [{ childOrgs: [{ id: 1 }] }] }] }, OrgNodeVo);
    expect(ok?.childNode?.[0].childNode?.[0]).toBeInstanceOf(OrgNodeVo);
    expect(ok?.toJson()).toMatchObject({ childNode: [{ childNode: [{ childOrgs: [{ id: 1 }] }] }] });
  });
});
