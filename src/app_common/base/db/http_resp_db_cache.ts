import type { HttpRespCache } from '../http/core/http_resp_cache';
import type { HttpRespDao } from './dao/http_resp_dao';

/** The HTTP response cache over the "HttpResp" table of the application database. */
export class HttpRespDbCache implements HttpRespCache {
  constructor(private readonly dao: HttpRespDao) {}

  async get(key: string): Promise<string | undefined> {
    return (await this.dao.query(key)) ?? undefined;
  }

  async put(key: string, value: string): Promise<void> {
    await this.dao.insertOrUpdate(key, value);
  }
}
