/*
 * Keeps one time text per company in the user database, with the company id itself as the row key.
 * The methods for the current company first ask oaUsercurrDao for its id, then go through those
 * that take a cmpid; without a company they stop before touching this table. The text is stored
 * and returned as given, with no check of its format.
 */
import type { SqlExecutor } from '#/platform/sql';
import { OaSyntimeProvider } from '../provider/oa_providers';
import { Sql } from '../utils/sql_helper';

/** When the client was last online, per company, as local "yyyy-MM-dd HH:mm:ss". */
export class OaSyntimeDao extends OaSyntimeProvider {
  async insert(cmpid: number | bigint, syntime: string, executor?: SqlExecutor): Promise<number> {
    return Sql.insert(await this.executor(executor), this.tableName, this.model2Map(cmpid, syntime));
  }

  async update(cmpid: number | bigint, syntime: string, executor?: SqlExecutor): Promise<number> {
    return Sql.update(
      await this.executor(executor),
      this.tableName,
      this.model2Map(cmpid, syntime),
      Sql.eq(this.columnCmpid),
      [cmpid],
    );
  }

  async queryBy_cmpid(cmpid: number | bigint, executor?: SqlExecutor): Promise<string | null> {
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [this.columnSyntime],
      where: Sql.eq(this.columnCmpid),
      args: [cmpid],
    });
    // A missing row and a non-text value both give null, which insertOrUpdate takes as the sign to
    // insert.
    const value = rows[0]?.[this.columnSyntime];
    return typeof value === 'string' ? value : null;
  }

  /** Records the time under the current company; 0 and nothing written without one. */
  async insertOrUpdate(syntime: string): Promise<number> {
    const cmpid = await this.manager.oaUsercurrDao.query_currCmpid();
    if (cmpid === null) return 0;
    this.manager.log.d(`[db] 记录 上一次在线时间：cmpid = ${cmpid}, syntime = ${syntime}`);
    // Lookup and write share tx, so two calls cannot both insert the same key. The answer depends
    // on the branch: a first write for company 9001 gives the row id 9001, a later one the count
    // of changed rows, 1.
    return this.transaction(async (tx) =>
      (await this.queryBy_cmpid(cmpid, tx)) === null
        ? this.insert(cmpid, syntime, tx)
        : this.update(cmpid, syntime, tx),
    );
  }

  async queryBy_currCmp(): Promise<string | null> {
    const cmpid = await this.manager.oaUsercurrDao.query_currCmpid();
    if (cmpid === null) return null;
    const syntime = await this.queryBy_cmpid(cmpid);
    this.manager.log.d(`[db] 读取 上一次在线时间：cmpid = ${cmpid}, syntime = ${syntime}`);
    return syntime;
  }
}
