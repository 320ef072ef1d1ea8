import type { SqlExecutor } from '#/platform/sql';
import { HttpRespProvider } from '../provider/http_resp_provider';
import { Sql } from '../utils/sql_helper';
import type { Upsert } from '../utils/write_result';

/** The response cache: the latest answer body per request key. */
export class HttpRespDao extends HttpRespProvider {
  async query(key: string): Promise<string | null> {
    const rows = await Sql.query(await this.getDB(), this.tableName, {
      columns: [this.columnData],
      where: Sql.eq(this.columnUrl),
      args: [key],
    });
    if (rows.length === 0) return null;
    const data = rows[0][this.columnData];
    return data == null ? null : String(data);
  }

  async insertOrUpdate(key: string, json: string): Promise<Upsert> {
    return this.transaction((tx) => this.upsert(tx, key, json));
  }

  /** Several answers in one transaction, in order; a failure leaves none of them written. */
  async insertOrUpdate_more(entries: readonly (readonly [key: string, json: string])[]): Promise<Upsert[]> {
    if (entries.length === 0) return [];
    return this.transaction(async (tx) => {
      const done: Upsert[] = [];
      for (const [key, json] of entries) done.push(await this.upsert(tx, key, json));
      return done;
    });
  }

  private async upsert(tx: SqlExecutor, key: string, json: string): Promise<Upsert> {
    const values = { [this.columnUrl]: key, [this.columnData]: json };
    const found = await Sql.query(tx, this.tableName, {
      columns: [this.columnUrl],
      where: Sql.eq(this.columnUrl),
      args: [key],
    });
    if (found.length > 0) {
      return {
        kind: 'updated',
        changes: await Sql.update(tx, this.tableName, values, Sql.eq(this.columnUrl), [key]),
      };
    }
    return { kind: 'inserted', rowId: await Sql.insert(tx, this.tableName, values) };
  }
}
