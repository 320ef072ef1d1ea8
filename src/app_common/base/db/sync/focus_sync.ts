import { createPort } from '#/platform/port';
import type { WxFocusNtfEntity } from '../../model/socket/notice_bodies';
import type { DbManager } from '../db_manager';
import { FocusTable } from '../provider/focus_provider';
import type { ChatSync } from './chat_sync';

/** The focus notice: which conversations' new messages do not count as unread. */
export class FocusSync {
  constructor(
    private readonly db: DbManager,
    private readonly chatSync: ChatSync,
  ) {}

  static get instance(): FocusSync {
    return focusSyncPort.get();
  }

  /**
   * A new connection: the server keeps which conversation is open per connection, so the new one
   * has none until an open page enters again (its focus notice follows). The marks of the old
   * connection go: left standing, a page gone with a restart would keep its conversation from
   * counting unread messages for good.
   */
  async onNewConnection(): Promise<void> {
    await this.db.focusDao.replaceAll([]);
  }

  /** Replaces the focus table with the notice's map, then clears the entered conversations. */
  async onWxFocusNtf(ntf: WxFocusNtfEntity): Promise<void> {
    const records: FocusTable[] = [];
    for (const [chatLinkId, code] of Object.entries(ntf.focusMap ?? {})) {
      // The table is replaced whole, so one bad entry spoils the notice rather than dropping a mark.
      if (typeof code !== 'number' || !Number.isSafeInteger(code)) {
        this.db.log.w(
          `[db] 777 通知的 focusMap 值不是整数（${chatLinkId}: ${JSON.stringify(code)}），已跳过`,
        );
        return;
      }
      records.push(new FocusTable(chatLinkId, code));
    }
    await this.db.focusDao.replaceAll(records);
    await this.chatSync.onFocusTables(records);
  }
}

export const focusSyncPort = createPort<FocusSync>('focusSync');
