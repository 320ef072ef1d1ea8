import { SysMsgListReq, SysMsgReadOperReq } from '#/app_common/base/http/req/system_reqs';
import { SessionMsgBuilders } from '#/app_common/base/model/session_msg_builders';
import { HandshakeRespEntity } from '#/app_common/base/model/socket/handshake_bodies';
import { WxSysMsgNtfEntity } from '#/app_common/base/model/socket/notice_bodies';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { defaultSessionDeps, type SessionDeps } from '../core/session_deps';
import { SessionListData } from '../core/session_list_data';

export class SystemData {
  listData = new SessionListData();
}

/** System messages over HTTP, page by page number; new ones arrive on the socket. */
export class SystemBloc extends BaseBloc2<SystemData> {
  /** The last page that arrived. */
  pageNumber = 1;
  private loading: Promise<void> | null = null;

  constructor(private readonly deps: SessionDeps = defaultSessionDeps()) {
    super();
  }

  initData(): SystemData {
    return new SystemData();
  }

  async init(): Promise<void> {
    this.own(this.deps.bus.listen(HandshakeRespEntity, () => void this.refresh()));
    this.own(
      this.deps.bus.listen(WxSysMsgNtfEntity, (ntf) => {
        if (this.isClosed) return;
        this.mData.listData.messages.unshift(SessionMsgBuilders.getMsg_bySystemHistoryMsg(ntf));
        this.notifyDataChanged();
        if (ntf.id) this.readUpTo(ntf.id);
      }),
    );
    void this.refresh();
  }

  async refresh(): Promise<void> {
    await this.reqSysMsgList(1);
  }

  /** One page at a time; a page that fails is asked for again by the next load-more. */
  async loadMore(): Promise<void> {
    if (this.loading) return this.loading;
    await this.reqSysMsgList(this.pageNumber + 1);
  }

  private async reqSysMsgList(page: number): Promise<void> {
    const work = (async () => {
      const resp = await this.deps.request(new SysMsgListReq(page));
      if (!resp.ok || this.isClosed) return;
      this.pageNumber = page;
      const msgs = SessionMsgBuilders.getMsgs_bySystemHistoryMsgs(resp.data?.list);
      const list = this.mData.listData;
      if (page === 1) list.messages = msgs;
      else list.messages.push(...msgs);
      list.enableRefresh = false;
      list.enableLoadMore = resp.data?.lastPage !== true;
      this.notifyDataChanged();
      const newest = msgs[0]?.id;
      if (page === 1 && newest) this.readUpTo(newest);
    })();
    this.loading = work;
    try {
      await work;
    } finally {
      if (this.loading === work) this.loading = null;
    }
  }

  private readUpTo(lastid: string): void {
    void this.deps.request(new SysMsgReadOperReq(lastid)).catch(() => {});
  }
}
