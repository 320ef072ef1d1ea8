/** One open office conversation. */
export class OaInchatModel {
  constructor(
    readonly chatmode: number,
    readonly bizid: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof OaInchatModel && other.chatmode === this.chatmode && other.bizid === this.bizid;
  }

  /** The key the set is held under: equal models give equal keys. */
  get key(): string {
    return `${this.chatmode}\u0000${this.bizid}`;
  }

  toString(): string {
    return `InChatModel{chatmode: ${this.chatmode}, bizid: ${this.bizid}}`;
  }
}

const inChats = new Map<string, OaInchatModel>();

/**
 * Which office conversations are open. While one is open its new messages
 * raise no unread count and are marked read on the server. The set lives for
 * the process; the conversation screen enters and leaves.
 */
export const OaInchatBiz = {
  enter(bizid: string, chatmode: number): void {
    const model = new OaInchatModel(chatmode, bizid);
    inChats.set(model.key, model);
  },

  leave(bizid: string, chatmode: number): void {
    inChats.delete(new OaInchatModel(chatmode, bizid).key);
  },

  isInChat(bizid: string | null | undefined, chatmode: number | null | undefined): boolean {
    if (bizid === null || bizid === undefined || chatmode === null || chatmode === undefined) return false;
    return inChats.has(new OaInchatModel(chatmode, bizid).key);
  },

  /** Tests: the empty set of a fresh process. */
  reset(): void {
    inChats.clear();
  },
};
