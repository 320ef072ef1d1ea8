import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert } from '#/app_common/generated/json/json_convert';
import { JsonDepthError } from '#/app_common/generated/json/json_depth';
import { OrgNodeVo } from './org_records';

const nested = (levels: number) => {
  let node: Record<string, unknown> = { treemarkid: 'leaf' };
  for (let i = 0; i < levels; i++) node = { treemarkid: `n${i}`, childNode: [node] };
  return node;
};

describe('organisation trees from hostile bodies', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads a deep but sane tree', () => {
    const node = OrgNodeVo.fromJson(nested(50) as never);
    let depth = 0;
    for (let n: OrgNodeVo | undefined = node; n?.childNode?.length; n = n.childNode[0]) depth++;
    expect(depth).toBe(50);
  });

  it('refuses a tree 3,000 levels deep with one error and one console line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(() => OrgNodeVo.fromJson(nested(3_000) as never)).toThrow(JsonDepthError);
    expect(debug).not.toHaveBeenCalled();
    expect(jsonConvert.convert(nested(3_000), 'OrgNodeVo')).toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});
