import type { SqlDatabase, SqlExecutor, SqlRow, SqlStatement, SqlValue } from '#/platform/sql';

/**
 * The one place that turns table operations into SQL. Values are always bound
 * as parameters; identifiers come from the providers' constants and are
 * checked and quoted here, so no text from outside can reach the statement.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdent(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

export type RowValues = Readonly<Record<string, SqlValue | undefined>>;

/** Values bound to one statement by `insertMany`, well below SQLite's limit of 32,766. */
const MAX_BOUND_VALUES = 500;

export interface QueryOptions {
  /** Columns to read; all when absent. */
  columns?: readonly string[];
  /** A condition over column constants with "?" placeholders. */
  where?: string;
  args?: readonly SqlValue[];
  /** Column to order by, ascending unless `desc`. */
  orderBy?: string;
  desc?: boolean;
}

function bindable(values: RowValues): [string[], SqlValue[]] {
  const cols: string[] = [];
  const args: SqlValue[] = [];
  for (const [col, value] of Object.entries(values)) {
    cols.push(quoteIdent(col));
    args.push(value === undefined ? null : value);
  }
  return [cols, args];
}

function insertText(table: string, quoted: readonly string[]): string {
  const marks = quoted.map(() => '?').join(', ');
  return `INSERT INTO ${quoteIdent(table)} (${quoted.join(', ')}) VALUES (${marks})`;
}

function updateText(table: string, quoted: readonly string[], where: string): string {
  return `UPDATE ${quoteIdent(table)} SET ${quoted.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`;
}

export const Sql = {
  async query<T extends SqlRow = SqlRow>(
    ex: SqlExecutor,
    table: string,
    opts: QueryOptions = {},
  ): Promise<T[]> {
    const cols = opts.columns ? opts.columns.map(quoteIdent).join(', ') : '*';
    let text = `SELECT ${cols} FROM ${quoteIdent(table)}`;
    if (opts.where) text += ` WHERE ${opts.where}`;
    if (opts.orderBy) text += ` ORDER BY ${quoteIdent(opts.orderBy)} ${opts.desc ? 'DESC' : 'ASC'}`;
    return ex.query<T>(text, opts.args ?? []);
  },

  /** A plain INSERT: a row breaking a constraint fails. Answers the new row id. */
  async insert(ex: SqlExecutor, table: string, values: RowValues): Promise<number> {
    const [cols, args] = bindable(values);
    const res = await ex.execute(insertText(table, cols), args);
    return Number(res.lastInsertRowid);
  },

  /**
   * Plain INSERTs of many rows with the same columns, a few hundred values to
   * a statement: one round trip per chunk instead of one per row. A row
   * breaking a constraint fails its statement; run it in a transaction to
   * keep none of them then.
   */
  async insertMany(ex: SqlExecutor, table: string, rows: readonly RowValues[]): Promise<void> {
    for (const s of Sql.insertManyStatements(table, rows)) await ex.execute(s.sql, s.params);
  },

  /** The statements `insertMany` runs, a few hundred bound values each. */
  insertManyStatements(table: string, rows: readonly RowValues[]): SqlStatement[] {
    if (rows.length === 0) return [];
    const names = Object.keys(rows[0]);
    const cols = names.map(quoteIdent);
    const perStatement = Math.max(1, Math.floor(MAX_BOUND_VALUES / cols.length));
    const tuple = `(${cols.map(() => '?').join(', ')})`;
    const statements: SqlStatement[] = [];
    for (let at = 0; at < rows.length; at += perStatement) {
      const chunk = rows.slice(at, at + perStatement);
      const args: SqlValue[] = [];
      for (const row of chunk) {
        if (Object.keys(row).length !== names.length)
          throw new Error('insertMany: rows differ in their columns');
        for (const name of names) {
          if (!(name in row)) throw new Error('insertMany: rows differ in their columns');
          const value = row[name];
          args.push(value === undefined ? null : value);
        }
      }
      statements.push({
        sql: `INSERT INTO ${quoteIdent(table)} (${cols.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`,
        params: args,
      });
    }
    return statements;
  },

  /** The text `insert` runs for these columns, values bound in their order (for a statement kept and reused). */
  insertText(table: string, columns: readonly string[]): string {
    return insertText(table, columns.map(quoteIdent));
  },

  /** Answers the number of rows changed. */
  async update(
    ex: SqlExecutor,
    table: string,
    values: RowValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const [cols, args] = bindable(values);
    const res = await ex.execute(updateText(table, cols, where), [...args, ...whereArgs]);
    return res.changes;
  },

  /** The text `update` runs for these columns: their values bound in order, then the condition's. */
  updateText(table: string, columns: readonly string[], where: string): string {
    return updateText(table, columns.map(quoteIdent), where);
  },

  /** Without a condition every row goes. Answers the number of rows deleted. */
  async delete(
    ex: SqlExecutor,
    table: string,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    let text = `DELETE FROM ${quoteIdent(table)}`;
    if (where) text += ` WHERE ${where}`;
    const res = await ex.execute(text, where ? whereArgs : []);
    return res.changes;
  },

  /** "col=?" for a column constant. */
  eq(column: string): string {
    return `${quoteIdent(column)}=?`;
  },
};

type Nestable = SqlExecutor & Pick<SqlDatabase, 'transaction'>;

/** The database and open transactions of the adapters can open a (nested) transaction. */
export function canNest(ex: SqlExecutor): ex is Nestable {
  return typeof (ex as Partial<Nestable>).transaction === 'function';
}

type Batching = SqlExecutor & Pick<SqlDatabase, 'executeBatch'>;

function canBatch(ex: SqlExecutor): ex is Batching {
  return typeof (ex as Partial<Batching>).executeBatch === 'function';
}

/**
 * Runs the statements in order as one unit: as one batch where the executor takes one (the
 * adapters' databases and transactions: one trip to the database), else in a transaction or
 * nested in the executor's own.
 */
export async function runAsOne(ex: SqlExecutor, statements: readonly SqlStatement[]): Promise<void> {
  if (canBatch(ex)) return ex.executeBatch(statements);
  const each = async (on: SqlExecutor) => {
    for (const s of statements) await on.execute(s.sql, s.params);
  };
  return canNest(ex) ? ex.transaction(each) : each(ex);
}
