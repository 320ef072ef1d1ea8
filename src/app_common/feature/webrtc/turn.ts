import type { RtcIceServer } from '#/platform/webrtc';
import { httpHooks } from '../../base/http/core/http_env';
import { OaTurnServerReq, TurnServerReq } from '../../base/http/request/server_reqs';
import type { TurnServerEntity } from '../../base/model/server_entities';
import { type WebrtcLog, webrtcLog } from './webrtc_log';

export type TurnFetch = () => Promise<{ data?: readonly TurnServerEntity[] | null } | null>;

const defaultFetch: TurnFetch = () =>
  httpHooks().plugin().isKexChat ? new TurnServerReq().request() : new OaTurnServerReq().request();

export const Turn = {
  /** The relay servers, fetched anew for every call; a refusal or an empty answer gives none. */
  async getTurnCredentials(
    fetch: TurnFetch = defaultFetch,
    log: WebrtcLog = webrtcLog,
  ): Promise<RtcIceServer[]> {
    let list: readonly TurnServerEntity[] = [];
    try {
      list = (await fetch())?.data ?? [];
    } catch (error) {
      log.w('获取 IceServers 请求出错', error);
    }
    if (!Array.isArray(list) || list.length === 0) {
      log.d('[webrtc] 获取 IceServers 服务器失败');
      return [];
    }
    const servers: RtcIceServer[] = [];
    for (const s of list) {
      if (!s?.urls) continue;
      // The credential stays out of the log.
      log.d(`获取 IceServers 服务器成功：urls=${s.urls} username=${s.username ?? ''}`);
      servers.push({
        urls: s.urls,
        username: s.username ?? undefined,
        credential: s.credential ?? undefined,
      });
    }
    return servers;
  },
};
