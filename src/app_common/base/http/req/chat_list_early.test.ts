import { describe, expect, it } from 'vitest';
import { CHAT_LIST_EARLY_HOLD_MS, ChatListEarly } from './chat_list_early';

const OK = { ok: true, msg: null };

function early() {
  let now = 1_000;
  const sent: number[] = [];
  const list = new ChatListEarly(() => now);
  const send = (uid: number) => () => {
    sent.push(uid);
    return Promise.resolve(OK);
  };
  return { list, send, sent, later: (ms: number) => (now += ms) };
}

describe('the conversation list asked for ahead', () => {
  it('is taken once by the list page of the same user, which then asks on its own', async () => {
    const { list, send, sent } = early();
    list.start(7, send(7));
    await expect(list.take(7)).resolves.toEqual(OK);
    expect(list.take(7)).toBeUndefined();
    expect(sent).toEqual([7]);
  });

  it.each([
    ['another user', 8, 0],
    ['no user', undefined, 0],
    ['the same user once the answer is old', 7, CHAT_LIST_EARLY_HOLD_MS],
  ])('is not taken by the list page of %s', (_, uid, wait) => {
    const { list, send, later } = early();
    list.start(7, send(7));
    later(wait);
    expect(list.take(uid)).toBeUndefined();
  });

  it('is not asked for when the list page asked a moment before, and is again later', () => {
    const { list, send, sent, later } = early();
    expect(list.take(7)).toBeUndefined();
    list.start(7, send(7));
    expect(sent).toEqual([]);
    later(CHAT_LIST_EARLY_HOLD_MS);
    list.start(7, send(7));
    expect(sent).toEqual([7]);
  });

  it('hands a failed request to the list page, which reports it, and leaves no rejection unheard', async () => {
    const list = new ChatListEarly(() => 0);
    const failure = new Error('offline');
    list.start(7, () => Promise.reject(failure));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(list.take(7)).rejects.toBe(failure);
  });
});
