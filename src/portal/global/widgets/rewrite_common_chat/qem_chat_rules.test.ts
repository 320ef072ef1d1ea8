import { expect, it, vi } from 'vitest';
import { cardTapTarget, chatRowActions, sendThenPush } from './qem_chat_rules';

it.each([
  [['hello'], undefined],
  [['卡片', '1', '77'], { route: '/cf/detail', args: { id: '77' } }],
  [['卡片', '2', '77'], undefined],
])('tapping the text parts %j', (parts, target) => expect(cardTapTarget(parts)).toEqual(target));

it.each([
  [{ topflag: 1, msgfreeflag: 1 }, ['取消置顶', '取消免打扰', '删除']],
  [{ topflag: 2, msgfreeflag: null }, ['置顶', '免打扰', '删除']],
  [{}, ['置顶', '免打扰', '删除']],
])('row %j offers %j', (row, texts) => expect(chatRowActions(row).map((a) => a.text)).toEqual(texts));

it.each([
  [true, 1],
  [false, 0],
])('a send that yields %s is followed by %d push', async (ok, pushes) => {
  const push = vi.fn(async () => undefined);
  await expect(sendThenPush(async () => ok, push, '10002')).resolves.toBe(ok);
  expect(push).toHaveBeenCalledTimes(pushes);
  if (pushes) expect(push).toHaveBeenCalledWith('10002');
});
