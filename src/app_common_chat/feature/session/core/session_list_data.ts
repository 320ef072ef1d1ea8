import type { SessionMsg } from '#/app_common/base/model/session_msg';

/** The shown messages of a conversation, newest first (index 0 is the newest). */
export class SessionListData {
  messages: SessionMsg[] = [];
  enableRefresh = false;
  enableLoadMore = false;

  toString(): string {
    return `SessionListData{messages: ${this.messages}, enableRefresh: ${this.enableRefresh}, enableLoadMore: ${this.enableLoadMore}}`;
  }
}

/** Removes every message with that id; answers whether one went. */
export function deleteMsgFrom(list: SessionListData, mid: string | null | undefined): boolean {
  if (mid == null) return false;
  const before = list.messages.length;
  list.messages = list.messages.filter((m) => m.id !== mid);
  return list.messages.length !== before;
}
